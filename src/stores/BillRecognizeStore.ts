import type { GrpcCaller } from './grpcTypes';

export class BillRecognizeStore {
  constructor(readonly grpc: GrpcCaller) {}
}
