import type { GrpcCaller } from './grpcTypes';

export class DuplicateCheckStore {
  // The configuration store's type lives with the root store.
  constructor(
    readonly config: unknown,
    readonly grpc: GrpcCaller,
  ) {}
}
