import type { GrpcCaller } from './grpcTypes';

export class CompanyStore {
  constructor(readonly grpc: GrpcCaller) {}
}
