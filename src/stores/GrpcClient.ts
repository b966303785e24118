// The app's one gRPC client: host and login metadata on every call, logging, failure records.
import { computed, makeObservable, untracked } from 'mobx';

import { log } from '../utils/log';
import type {
  CallOptions,
  GrpcCaller,
  GrpcFailure,
  MethodDescriptor,
  MethodName,
  MethodRef,
  RequestOf,
  ResponseOf,
} from './grpcTypes';
import type { PlainRecord } from './proto/types';
import { loadRegistry, type GrpcService, type RegistryCallOptions } from './ServiceRegistry';

export interface GrpcConfig {
  GrpcHost: string;
}

export interface TokenSource {
  token?: string;
}

type Method = string | MethodDescriptor;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Every failure as a record with a `message`; a text becomes {message, code: 0}. */
export function toGrpcFailure(error: unknown): GrpcFailure {
  if (typeof error === 'string') return { message: error, code: 0 };
  if (error instanceof Error) return { message: error.message, code: 0 };
  if (isRecord(error) && typeof error.message === 'string') return error as unknown as GrpcFailure;
  return { message: String(error), code: 0 };
}

export class GrpcClient implements GrpcCaller {
  readonly config: GrpcConfig;
  readonly tokenStore: TokenSource;
  /** The codec; the app's registry, loaded on the first call unless set before. */
  service?: GrpcService;
  /** Extra metadata copied into every call. */
  headers: Record<string, string> = {};
  /** Maps every decoded answer before it is returned. */
  responseInterceptor?: (answer: PlainRecord) => PlainRecord;

  constructor(config: GrpcConfig, tokenStore: TokenSource) {
    this.config = config;
    this.tokenStore = tokenStore;
    makeObservable(this);
    this.call = this.call.bind(this);
    log.info('config store', { ...config });
  }

  @computed get token(): string | undefined {
    return this.tokenStore.token;
  }

  call<K extends MethodName>(
    method: MethodRef<K>,
    request: RequestOf<K>,
    options?: CallOptions,
  ): Promise<ResponseOf<K>>;
  async call(method: Method, request: unknown, options?: CallOptions): Promise<PlainRecord> {
    // The caller's records are left as they were: each call works on its own copies.
    const opts: RegistryCallOptions = { ...(options ?? {}) };
    opts.host = this.config.GrpcHost;
    const metadata: Record<string, string> = isRecord(opts.metadata) ? { ...opts.metadata } : {};
    const preset = metadata.authentication;
    if (!(typeof preset === 'string' && preset)) {
      // Read without tracking: a fetch started inside a computed must not restart on login.
      const token = untracked(() => this.token);
      if (typeof token === 'string' && token) metadata.authentication = token;
    }
    Object.assign(metadata, this.headers);
    opts.metadata = metadata;

    if (method === undefined || method === null) {
      throw new TypeError('grpc call without a method');
    }
    const name = typeof method === 'string' ? method : method.name;

    try {
      log.info('send grpc request:', name, request, { host: opts.host, metadata });
      this.service ??= await loadRegistry();
      const answer = await this.service.call(method, request, opts);
      log.info('grpc response:', name, answer);
      return this.responseInterceptor ? this.responseInterceptor(answer) : answer;
    } catch (error) {
      const failure = toGrpcFailure(error);
      log.warn('grpc error:', name, failure);
      throw failure;
    }
  }
}
