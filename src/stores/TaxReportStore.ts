import type { GrpcCaller } from './grpcTypes';

export class TaxReportStore {
  constructor(readonly grpc: GrpcCaller) {}
}
