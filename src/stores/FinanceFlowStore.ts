import { monthStartMillis } from './declarationPeriod';
import type { GrpcCaller, RequestOf, ResponseOf } from './grpcTypes';
import { Enums, methods } from './ServiceRegistry';

/** The ledger screen: the month's amounts, the briefing report, the start of bookkeeping. */
export class FinanceFlowStore {
  constructor(readonly grpc: GrpcCaller) {}

  fetchAccountAmountDetails(
    request: RequestOf<'FetchAccountAmountDetails'>,
  ): Promise<ResponseOf<'FetchAccountAmountDetails'>> {
    return this.grpc.call(methods.FetchAccountAmountDetails, request);
  }

  fetchFinancialBriefingReport(): Promise<ResponseOf<'FetchFinancialBriefingReport'>> {
    return this.grpc.call(methods.FetchFinancialBriefingReport, {});
  }

  /** Milliseconds of 00:00 UTC on the first day of the month in which bookkeeping starts. */
  async getSelectedTimeRange(): Promise<number> {
    const answer = await this.grpc.call(methods.GetSelectedTimeRange, {
      timeRangeType: Enums.SelectedTimeRangeType.STRT_KEEP_ACCOUNTS,
    });
    return monthStartMillis(answer.year, answer.month);
  }
}
