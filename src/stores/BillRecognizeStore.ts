import type { GrpcCaller, RequestOf, ResponseOf } from './grpcTypes';
import { ResourceStore } from './RecordCache';
import { methods } from './ServiceRegistry';

export type NewInvoice = RequestOf<'AddInvoice'>['invoice'];

/** Recognition of uploaded bill pictures, and saving new bill records. */
export class BillRecognizeStore extends ResourceStore {
  constructor(grpc: GrpcCaller) {
    super(grpc);
  }

  /** Starts recognition on the backend; the result is polled with `fetchOcrStatus`. */
  ocr(request: RequestOf<'RecognizeOnlineFile'>): Promise<ResponseOf<'RecognizeOnlineFile'>> {
    return this.grpc.call(methods.RecognizeOnlineFile, request);
  }

  fetchOcrStatus(fileId: string): Promise<ResponseOf<'FetchOnlineFileOcrResult'>> {
    return this.grpc.call(methods.FetchOnlineFileOcrResult, { fileId });
  }

  addInvoice(invoice: NewInvoice): Promise<ResponseOf<'AddInvoice'>> {
    return this.grpc.call(methods.AddInvoice, { invoice });
  }
}
