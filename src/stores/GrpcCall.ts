// One unary gRPC-web call in the binary format, over XMLHttpRequest.
import { GrpcWebClientBase, MethodDescriptor, RpcError, StatusCode, type Status } from 'grpc-web';

import {
  BAD_ANSWER,
  DEADLINE_EXCEEDED,
  INCOMPLETE_ANSWER,
  NETWORK_FAILURE,
  runtimeText,
  TIMEOUT_TEXT,
  UNKNOWN_ANSWER,
} from './failureText';
import { DEADLINE_KEY, type GrpcFailure } from './grpcTypes';

export { BAD_ANSWER, INCOMPLETE_ANSWER, NETWORK_FAILURE, TIMEOUT_TEXT, UNKNOWN_ANSWER };

/**
 * Metadata entry that carries the call's deadline (milliseconds since the epoch, as text), as
 * the gRPC-web runtime names it. It is taken out of the headers: the call itself ends at the
 * deadline.
 */

/** A request message that encodes itself. */
export interface BinaryMessage {
  serializeBinary(): Uint8Array;
}

/** A response message type that decodes bytes into a message. */
export interface BinaryMessageType<M> {
  deserializeBinary(bytes: Uint8Array): M;
}

/** What the transport needs to know of one method (the request type is the codec's). */
export interface MethodDefinition<Res = unknown> {
  methodName: string;
  service: { serviceName: string };
  requestType: unknown;
  responseType: BinaryMessageType<Res>;
}

export interface GrpcCallOptions<Req extends BinaryMessage> {
  host: string;
  metadata: Record<string, string>;
  request: Req;
}

// Header names are HTTP tokens; values are ISO-8859-1 without control characters (tab allowed).
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Returns the failure text for metadata that cannot travel as request headers, else null. */
export function checkMetadata(metadata: Record<string, string>): string | null {
  for (const [name, value] of Object.entries(metadata)) {
    if (!HEADER_NAME.test(name)) return `请求头名称 ${JSON.stringify(name)} 含有不允许的字符`;
    if (typeof value !== 'string') return `请求头 ${name} 的值必须是文本`;
    if (!HEADER_VALUE.test(value)) return `请求头 ${name} 的值含有无法发送的字符`;
  }
  return null;
}

let client: GrpcWebClientBase | undefined;

function webClient(): GrpcWebClientBase {
  // The default text format is refused by binary servers; only the binary format is used.
  if (!client) client = new GrpcWebClientBase({ format: 'binary' });
  return client;
}

// Marks a response body that could not be decoded; throwing inside the runtime's
// XHR callback would leave the call unsettled.
class Undecodable {
  constructor(readonly reason: string) {}
}

function failure(code: number, message: string): GrpcFailure {
  return { code, message };
}

// Texts of the runtime itself, which the user should not see as they are.
function readable(code: number, text: string): GrpcFailure {
  if (/http status code: 0$/.test(text)) return failure(StatusCode.UNAVAILABLE, NETWORK_FAILURE);
  return failure(code, runtimeText(text) ?? (text || `请求失败（错误码 ${code}）`));
}

function toFailure(error: unknown): GrpcFailure {
  if (error instanceof RpcError) return readable(error.code, error.message ?? '');
  if (error && typeof error === 'object' && 'code' in error) {
    const { code, message } = error as { code: unknown; message?: unknown };
    return readable(
      typeof code === 'number' ? code : StatusCode.UNKNOWN,
      typeof message === 'string' ? message : '',
    );
  }
  if (error instanceof Error) return failure(StatusCode.UNKNOWN, error.message || BAD_ANSWER);
  return failure(StatusCode.UNKNOWN, String(error));
}

function joinUrl(host: string, serviceName: string, methodName: string): string {
  return `${host.replace(/\/+$/, '')}/${serviceName}/${methodName}`;
}

/**
 * Calls `methodName` of `serviceName` at `host`, with the metadata as request headers.
 * Resolves with the decoded answer; rejects with a {code, message} record.
 */
export function GrpcCall<Req extends BinaryMessage, Res>(
  definition: MethodDefinition<Res>,
  options: GrpcCallOptions<Req>,
): Promise<Res> {
  const { [DEADLINE_KEY]: deadlineText, ...metadata } = options.metadata ?? {};
  const bad = checkMetadata(metadata);
  if (bad) return Promise.reject(failure(StatusCode.INVALID_ARGUMENT, bad));
  const deadline = deadlineText ? Number(deadlineText) : NaN;

  const { methodName, service, responseType } = definition;
  const path = `/${service.serviceName}/${methodName}`;
  const descriptor = new MethodDescriptor<Req, Res | Undecodable>(
    path,
    'unary',
    Object as unknown as new () => Req,
    Object as unknown as new () => Res,
    (request: Req) => request.serializeBinary(),
    (bytes: Uint8Array) => {
      try {
        return responseType.deserializeBinary(bytes);
      } catch (error) {
        return new Undecodable(error instanceof Error ? error.message : String(error));
      }
    },
  );

  return new Promise<Res>((resolve, reject) => {
    // A unary answer is complete only with its status (the trailer frame, or a failure status
    // in the headers, which reaches the callback as an error).
    let status: Status | undefined;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (error: GrpcFailure | null, answer?: Res) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      if (error) reject(error);
      else resolve(answer as Res);
    };
    if (Number.isFinite(deadline) && deadline <= Date.now()) {
      settle(failure(DEADLINE_EXCEEDED, TIMEOUT_TEXT));
      return;
    }
    try {
      const stream = webClient().rpcCall(
        joinUrl(options.host, service.serviceName, methodName),
        options.request,
        metadata,
        descriptor,
        (error, answer) => {
          if (error) settle(toFailure(error));
          else if (!status) settle(failure(StatusCode.UNKNOWN, INCOMPLETE_ANSWER));
          else if (status.code !== StatusCode.OK) settle(readable(status.code, status.details));
          else if (answer instanceof Undecodable) settle(failure(StatusCode.INTERNAL, BAD_ANSWER));
          else settle(null, answer as Res);
        },
      );
      stream.on('status', (s) => {
        status = s;
      });
      if (Number.isFinite(deadline) && !settled) {
        // The answer did not come in time: the request is aborted, the caller told so.
        timer = setTimeout(() => {
          timer = undefined;
          settle(failure(DEADLINE_EXCEEDED, TIMEOUT_TEXT));
          stream.cancel();
        }, deadline - Date.now());
      }
    } catch (error) {
      settle(toFailure(error));
    }
  });
}
