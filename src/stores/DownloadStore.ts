import { getStartEndTime } from './declarationPeriod';
import type { GrpcCaller, ResponseOf } from './grpcTypes';
import { ResourceStore } from './RecordCache';
import { methods } from './ServiceRegistry';

export interface UploadPreparation {
  modelType: number;
  uploadType: number;
  filename: string;
  /** The bill's declaration period, when known; without it `billTime` is `{seconds: 0}`. */
  interval?: number | string;
  year?: number | string;
  month?: number | string;
}

/** Prepares picture uploads: the address to post to and the key that authorises the post. */
export class DownloadStore extends ResourceStore {
  constructor(grpc: GrpcCaller) {
    super(grpc);
  }

  prepareKwoDataUploadRequest({
    modelType,
    uploadType,
    filename,
    interval,
    year,
    month,
  }: UploadPreparation): Promise<ResponseOf<'PrepareKwoDataUpload'>> {
    const billTime = getStartEndTime(interval, year, month).startTime;
    return this.grpc.call(methods.PrepareKwoDataUpload, {
      modelType,
      uploadType,
      filename,
      billTime,
    });
  }
}
