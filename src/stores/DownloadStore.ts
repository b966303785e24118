import type { GrpcCaller } from './grpcTypes';

export class DownloadStore {
  constructor(readonly grpc: GrpcCaller) {}
}
