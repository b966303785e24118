import { AsyncValue } from './AsyncValue';
import type { GrpcCaller, ResponseOf } from './grpcTypes';
import { ResourceStore } from './RecordCache';
import { methods } from './ServiceRegistry';

export type BannerList = ResponseOf<'FetchBannerSummaryList'>;

/** The home dashboard's banners. */
export class HomeManageStore extends ResourceStore {
  constructor(grpc: GrpcCaller) {
    super(grpc);
  }

  /** At once, a value whose fetch has started; it resolves to the whole answer (`data`). */
  fetchBannerSummaryList(): AsyncValue<BannerList> {
    return new AsyncValue(() => this.grpc.call(methods.FetchBannerSummaryList, {}));
  }
}
