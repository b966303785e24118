import type { GrpcCaller } from './grpcTypes';

export class PlanStore {
  constructor(readonly grpc: GrpcCaller) {}
}
