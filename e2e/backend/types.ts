/* eslint-disable @typescript-eslint/no-explicit-any */
// Contract between the test backend's core and its handler modules.
import type { MethodName } from '../../src/stores/grpcTypes';
import type { Messages, MethodTypes, RequestRecord, Timestamp } from '../../src/stores/proto/types';
import type { BackendState } from './state';

/**
 * A record of no message known statically: a logged request of any method, or JSON that test
 * code sent to a control route (read with checks). Records of messages are typed by them.
 */
export type Plain = Record<string, any>;

/**
 * A message record as the encoder takes it (protobufjs fromObject): any subset of the fields,
 * each also null, nested alike; longs and enumerations as numbers; a one-of by its member.
 */
export type RecordOf<N extends keyof Messages> = RequestRecord<Messages[N]>;

export interface CallContext {
  /** Simple method name, e.g. "Login". */
  method: string;
  /** Request headers, lower-case names. */
  metadata: Record<string, string>;
  state: BackendState;
  /** The user whose token is in `authentication`; throws RpcError(16) when missing or unknown. */
  requireUser(): BackendUser;
}

/**
 * A request as the backend decodes it with the app's own conventions (protobufjs toObject:
 * longs and enumerations as numbers, every field at its value or default, one-ofs with their
 * name field).
 */
export type RequestOf<K extends MethodName> = MethodTypes[K]['decodedRequest'];

/**
 * What a handler may answer: any subset of the response message's fields, each also null (the
 * rest go out at their defaults). A field the message does not declare fails the call.
 */
export type AnswerOf<K extends MethodName> = RequestRecord<MethodTypes[K]['response']>;

export type Handler<K extends MethodName> = (
  request: RequestOf<K>,
  ctx: CallContext,
) => AnswerOf<K> | Promise<AnswerOf<K>>;

/** Handlers by the name of the method of service gromet.Gromet they answer. */
export type Handlers = { [K in MethodName]?: Handler<K> };

export interface HttpRequestInfo {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: Buffer;
}

export interface HttpReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer | Plain;
}

export interface HttpRoute {
  method: 'GET' | 'POST';
  /** Exact path, e.g. "/upload". */
  path: string;
  /** Also answers every path below `path` ("/api/documents/abc" for "/api/documents"). */
  prefix?: boolean;
  handle(req: HttpRequestInfo, state: BackendState): HttpReply | Promise<HttpReply>;
}

/**
 * A module's handlers and plain HTTP routes. Declare it `{ … } satisfies HandlerModule`: then a
 * handler's name must be a method, its request is typed and its answer checked.
 */
export interface HandlerModule {
  handlers: Handlers;
  http?: HttpRoute[];
}

export interface BackendUser {
  id: string;
  telephone: string;
  password: string;
  nickname: string;
  operable: boolean;
  /** The active company, as WhoAmI answers it (state.ts seeds u1's). */
  companyId?: string;
  companyName?: string;
  companyRegisteredTime?: Timestamp;
  company?: RecordOf<'femtor.CompanySummary'>;
  /** The avatar's number, "1" to "9"; empty for none. */
  profilePicture?: string;
}

/** gRPC status failure: `throw new RpcError(16, '用户名或密码错误')`. */
export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface CallRecord {
  method: string;
  request: Plain;
  metadata: Record<string, string>;
}
