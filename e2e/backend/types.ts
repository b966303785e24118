/* eslint-disable @typescript-eslint/no-explicit-any */
// Contract between the test backend's core and its handler modules.
import type { BackendState } from './state';

/**
 * Requests reach handlers as plain records decoded with the app's own conventions
 * (protobufjs toObject: longs and enums as numbers, defaults filled, one-ofs with
 * their name field). Handlers answer plain records in the same form (fromObject).
 */
export type Plain = Record<string, any>;

export interface CallContext {
  /** Simple method name, e.g. "Login". */
  method: string;
  /** Request headers, lower-case names. */
  metadata: Record<string, string>;
  state: BackendState;
  /** The user whose token is in `authentication`; throws RpcError(16) when missing or unknown. */
  requireUser(): BackendUser;
}

export type Handler = (request: Plain, ctx: CallContext) => Plain | Promise<Plain>;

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

export interface HandlerModule {
  /** By simple method name of service gromet.Gromet. */
  handlers: Record<string, Handler>;
  http?: HttpRoute[];
}

export interface BackendUser {
  id: string;
  telephone: string;
  password: string;
  nickname: string;
  operable: boolean;
  [extra: string]: any;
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
