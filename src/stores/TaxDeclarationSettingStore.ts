import type { GrpcCaller } from './grpcTypes';

export class TaxDeclarationSettingStore {
  constructor(readonly grpc: GrpcCaller) {}
}
