import { AsyncValue } from './AsyncValue';
import type { GrpcCaller, RequestOf, ResponseOf } from './grpcTypes';
import { ResourceStore } from './RecordCache';
import { methods } from './ServiceRegistry';

export type InformationList = ResponseOf<'FetchInformationSummaryList'>;

/** Information (news) summaries and one information's detail. */
export class InfoManageStore extends ResourceStore {
  constructor(grpc: GrpcCaller) {
    super(grpc);
  }

  /** At once, a value whose fetch has started; it resolves to the whole answer (`data`). */
  fetchInformationSummaryList({
    skip,
    limit,
  }: RequestOf<'FetchInformationSummaryList'>): AsyncValue<InformationList> {
    return new AsyncValue(() =>
      this.grpc.call(methods.FetchInformationSummaryList, { skip, limit }),
    );
  }

  fetchInformation(id: string): Promise<ResponseOf<'FetchInformationSummaryById'>> {
    return this.grpc.call(methods.FetchInformationSummaryById, { id });
  }
}
