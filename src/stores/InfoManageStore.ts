import type { GrpcCaller } from './grpcTypes';

export class InfoManageStore {
  constructor(readonly grpc: GrpcCaller) {}
}
