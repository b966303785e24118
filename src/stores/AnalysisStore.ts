/*
 * Sends a year and a range of months to the backend through the given caller and hands back the
 * answer. It caches nothing and does not check the range, so a refusal reaches the caller as a
 * rejected promise.
 */
import type { GrpcCaller, ResponseOf } from './grpcTypes';
import { methods } from './ServiceRegistry';

/** Taxes due and income, cost and profit over a range of months of one year. */
export class AnalysisStore {
  constructor(readonly grpc: GrpcCaller) {}

  async fetchAccountAmount4Analysis(
    year: number,
    startMon: number,
    endMon: number,
  ): Promise<ResponseOf<'FetchAccountAmount4Analysis'>['accountAmountDetailsList']> {
    const answer = await this.grpc.call(methods.FetchAccountAmount4Analysis, {
      year,
      startMon,
      endMon,
    });
    // Unwraps the list, whereas the declaration query returns its answer whole, total included.
    return answer.accountAmountDetailsList;
  }

  fetchDeclarationList4Analysis(
    year: number,
    startMon: number,
    endMon: number,
  ): Promise<ResponseOf<'FetchDeclarationList4Analysis'>> {
    return this.grpc.call(methods.FetchDeclarationList4Analysis, { year, startMon, endMon });
  }
}
