// Jest kit for the domain stores: the test backend over real HTTP and a logged-in client.
import { backendForFile } from '../e2e/backend/testing';
import type { Backend } from '../e2e/backend/server';
import type { CallRecord, Plain } from '../e2e/backend/types';
import { GrpcClient } from '../src/stores/GrpcClient';
import type {
  CallOptions,
  GrpcCaller,
  MethodDescriptor,
  MethodName,
} from '../src/stores/grpcTypes';

export interface DomainKit {
  backend: () => Backend;
  /** Logged in as the seed user u1 (company c1) before each test. */
  grpc: GrpcCaller;
  /** The plain requests as the stores handed them to the client, keys absent or present. */
  sent: { method: string; request: Plain }[];
  token: { token?: string };
  /** Calls the backend received of one method, decoded with defaults. */
  received(method: string): CallRecord['request'][];
  loginAs(userId: string): void;
}

export function domainBackendForFile(): DomainKit {
  const backend = backendForFile();
  const config = { GrpcHost: '' };
  const token: { token?: string } = {};
  const client = new GrpcClient(config, token);
  const sent: DomainKit['sent'] = [];
  const grpc: GrpcCaller = {
    call<K extends MethodName>(
      method: K | MethodDescriptor<K>,
      request: never,
      options?: CallOptions,
    ) {
      const name = typeof method === 'string' ? method : method.name;
      sent.push({ method: name, request });
      return client.call(method, request, options);
    },
  } as GrpcCaller;
  const kit: DomainKit = {
    backend,
    grpc,
    sent,
    token,
    received: (method) =>
      backend()
        .calls.filter((c) => c.method === method)
        .map((c) => c.request),
    loginAs(userId) {
      token.token = backend().state.issueToken(userId);
    },
  };
  beforeEach(() => {
    config.GrpcHost = backend().url;
    sent.length = 0;
    kit.loginAs('u1');
  });
  // Lines a test records (testing/logLines) print again in the next one.
  afterEach(() => jest.restoreAllMocks());
  return kit;
}
