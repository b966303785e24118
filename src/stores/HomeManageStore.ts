import type { GrpcCaller } from './grpcTypes';

export class HomeManageStore {
  constructor(readonly grpc: GrpcCaller) {}
}
