import type { GrpcCaller } from './grpcTypes';

export class FinanceFlowStore {
  constructor(readonly grpc: GrpcCaller) {}
}
