import type { GrpcCaller } from './grpcTypes';

export class BillStore {
  constructor(readonly grpc: GrpcCaller) {}
}
