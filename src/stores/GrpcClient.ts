// The app's one gRPC client: host and login metadata on every call, logging, failure records.
import { computed, makeObservable, untracked } from 'mobx';

import { buildConfig } from '../platform/buildConfig';
import { testHooksEnabled } from '../platform/testHooks';
import { log } from '../utils/log';
import { DEADLINE_EXCEEDED, forUser, TIMEOUT_TEXT } from './failureText';
import {
  DEADLINE_KEY,
  type CallOptions,
  type GrpcCaller,
  type GrpcFailure,
  type MethodDescriptor,
  type MethodName,
  type MethodRef,
  type RequestOf,
  type ResponseOf,
} from './grpcTypes';
import type { PlainRecord } from './proto/types';
import { loadRegistry, type GrpcService, type RegistryCallOptions } from './ServiceRegistry';

export interface GrpcConfig {
  GrpcHost: string;
  /** Seconds a call may take; the build's `GRPC_TIMEOUT` when not given. */
  GrpcTimeout?: number;
}

export interface TokenSource {
  token?: string;
}

type Method = string | MethodDescriptor;

// Requests and answers carry personal data (telephones, taxpayer ids, identity numbers): only test
// builds log them, and the logger still drops identity numbers and bank accounts; other builds log
// a call's method and its outcome.
const LOG_BODIES = testHooksEnabled;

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

// Fails at the deadline also when the call never reached the transport; the transport itself
// aborts its request at the same deadline.
function withDeadline<T>(work: Promise<T>, deadline: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject({ message: TIMEOUT_TEXT, code: DEADLINE_EXCEEDED }),
      Math.max(0, deadline - Date.now()),
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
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

  /** Seconds after which a call fails with "网络超时，请稍后重试" and its request is aborted. */
  get timeoutSeconds(): number {
    const seconds = this.config.GrpcTimeout;
    return typeof seconds === 'number' && seconds > 0 ? seconds : buildConfig.GRPC_TIMEOUT;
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
    // A caller may set its own deadline (milliseconds since the epoch, as text).
    const presetDeadline = metadata[DEADLINE_KEY];
    let deadline = presetDeadline ? Number(presetDeadline) : NaN;
    if (!Number.isFinite(deadline)) {
      deadline = Date.now() + this.timeoutSeconds * 1000;
      metadata[DEADLINE_KEY] = String(deadline);
    }
    opts.metadata = metadata;

    if (method === undefined || method === null) {
      throw new TypeError('grpc call without a method');
    }
    const name = typeof method === 'string' ? method : method.name;

    try {
      if (LOG_BODIES) log.info('send grpc request:', name, request, { host: opts.host, metadata });
      else log.info('send grpc request:', name);
      // The codec loads on the first call; that wait counts against the deadline too.
      const answer = await withDeadline(this.send(method, request, opts), deadline);
      if (LOG_BODIES) log.info('grpc response:', name, answer);
      else log.info('grpc response:', name, 'ok');
      return this.responseInterceptor ? this.responseInterceptor(answer) : answer;
    } catch (error) {
      // Logged as it came (outside test builds its code and message); the caller gets a text fit
      // to show.
      const failure = toGrpcFailure(error);
      if (LOG_BODIES) log.warn('grpc error:', name, failure);
      else log.warn('grpc error:', name, { code: failure.code, message: failure.message });
      throw forUser(failure);
    }
  }

  private async send(
    method: Method,
    request: unknown,
    opts: RegistryCallOptions,
  ): Promise<PlainRecord> {
    this.service ??= await loadRegistry();
    return this.service.call(method, request, opts);
  }
}
