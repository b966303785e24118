import type { GrpcCaller } from './grpcTypes';

export class AnalysisStore {
  constructor(readonly grpc: GrpcCaller) {}
}
