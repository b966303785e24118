import type { MethodTypes } from './proto/types';

export type MethodName = keyof MethodTypes & string;

/** What a store hands to `call`: any subset of the request message's fields. */
export type RequestOf<K extends MethodName> = MethodTypes[K]['request'];
/** The decoded answer: every declared field present (one-of members only when set). */
export type ResponseOf<K extends MethodName> = MethodTypes[K]['response'];

/** The protobuf library's reflection of one method, tagged with its name for typing. */
export interface MethodDescriptor<K extends string = string> {
  name: K;
  fullName: string;
  requestType: string;
  responseType: string;
}

export interface CallOptions {
  host?: string;
  metadata?: Record<string, string>;
}

/** The failure every store call rejects with. */
export interface GrpcFailure {
  message: string;
  code: number;
}

/** A method as callers may name it: bare, dotted under its service, or by descriptor. */
export type MethodRef<K extends MethodName> = K | `Gromet.${K}` | MethodDescriptor<K>;

/** The part of the gRPC client that stores use; tests may give a fake. */
export interface GrpcCaller {
  call<K extends MethodName>(
    method: MethodRef<K>,
    request: RequestOf<K>,
    options?: CallOptions,
  ): Promise<ResponseOf<K>>;
}

/** The metadata entry that carries a call's deadline (milliseconds since the epoch, as text). */
export const DEADLINE_KEY = 'deadline';
