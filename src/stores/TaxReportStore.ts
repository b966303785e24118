/*
 * Turns the tax screens' questions and orders into grpc calls, holding no state but the caller it
 * was given. Most methods build a request and hand back the answer's promise, so a failed call
 * reaches their caller unchanged. A few unwrap a single field or convert times: requests carry
 * whole seconds, while the declaration window comes back in milliseconds. Declaring and cancelling
 * work through a list one call at a time but treat failures in opposite ways: declaring collects
 * them and goes on, cancelling stops.
 */
import { outcomeUnknown } from './failureText';
import type { GrpcCaller, RequestOf, ResponseOf } from './grpcTypes';
import { Enums, methods } from './ServiceRegistry';
import { failureMessage } from '../utils/failureMessage';
import { log } from '../utils/log';

export type DeclarationRequest = RequestOf<'TransferDeclarationData'>;
/**
 * The request's `requests` field takes one entry despite its plural name, which is why
 * `cancelDeclaration` makes a call per entry.
 */
export type CancelEntry = RequestOf<'CancelDeclaration'>['requests'];

/** Periodic tax declarations of the active company: lists, declaring, cancelling, binding, paying. */
export class TaxReportStore {
  constructor(readonly grpc: GrpcCaller) {}

  /** The declaration window of a period, in milliseconds: [start, end]. */
  async fetchDeclarationTime(start: number, end: number): Promise<[number, number]> {
    // Both arguments are seconds. Flooring drops the fraction that dividing a millisecond clock by
    // 1000 leaves: 1612137600.75 is sent as 1612137600.
    const answer = await this.grpc.call(methods.FetchDeclarationTime, {
      startTime: { seconds: Math.floor(start) },
      endTime: { seconds: Math.floor(end) },
    });
    const { declarationStartTime, declarationEndTime } = answer;
    // Either time may be missing, and half a window is of no use, so both cases reject. Without
    // this check, reading `.seconds` below would throw a TypeError in place of a readable message.
    if (!declarationStartTime || !declarationEndTime) {
      throw { message: '未获取到申报时间', code: 0 };
    }
    // Milliseconds are what `Date` takes: 1614556800 becomes 1614556800000, 1 March 2021 in UTC.
    // The `nanos` part is left out.
    return [declarationStartTime.seconds * 1000, declarationEndTime.seconds * 1000];
  }

  fetchDeclarationList(seconds: number): Promise<ResponseOf<'FetchTorvelDeclarationList'>> {
    const { TaxType } = Enums;
    const taxTypes = [
      TaxType.TAX_ENT_INCOME,
      TaxType.TAX_STAMP,
      TaxType.TAX_VALUE_ADDED,
      TaxType.TAX_CONSTRUCTION_EDUCATION,
      TaxType.TAX_FINANCE,
      TaxType.TAX_ENT_INCOME_ADVANCE,
      TaxType.TAX_PERSONAL_INCOME_PRODUCTION,
    ];
    // One request covers all the taxes above, in that order, and asks for every status, so
    // declared and undeclared rows come back together.
    return this.grpc.call(methods.FetchTorvelDeclarationList, {
      status: Enums.DeclarationStatus.DECLARATION_STATUS_ALL,
      declarationTaxReqList: taxTypes.map((taxType) => ({
        taxType,
        entIncomeType: 0,
        taxLandValueAddScope: 0,
      })),
      currentTime: { seconds: Math.floor(seconds) },
    });
  }

  fetchBillOpeStatus(year: number, month: number): Promise<ResponseOf<'FetchBillOpeStatus'>> {
    return this.grpc.call(methods.FetchBillOpeStatus, {
      targetDeclareYear: year,
      targetDeclareMonth: month,
    });
  }

  /**
   * Declares each request in turn. Returns [succeeded, failed, unknown] tax types; never rejects.
   * A call that fails or answers a non-empty `errStr` counts as failed and its reason is logged;
   * one that met its deadline may have been carried out, and counts as unknown.
   */
  async batchDeclarate(
    requests: readonly DeclarationRequest[],
  ): Promise<[number[], number[], number[]]> {
    const succeeded: number[] = [];
    const failed: number[] = [];
    const unknown: number[] = [];
    for (const request of requests) {
      // The result names tax types and not requests: two requests for the same tax in different
      // periods both show up as the same number.
      const taxType = request.taxType as number;
      try {
        // Awaited inside the loop, so a request is sent only after the one before it has been
        // settled.
        const answer = await this.grpc.call(methods.TransferDeclarationData, request);
        // A call that completes is not yet a success: a refusal arrives as a normal answer with
        // its reason in `errStr`.
        if (answer.errStr) {
          log.warn('declaration refused:', taxType, answer.errStr);
          failed.push(taxType);
        } else {
          succeeded.push(taxType);
        }
      } catch (error) {
        // This has to be asked before counting a failure. A caller that saw such a declaration as
        // failed might send it again although it had already been carried out.
        if (outcomeUnknown(error)) {
          log.warn('declaration outcome unknown:', taxType, failureMessage(error));
          unknown.push(taxType);
        } else {
          log.warn('declaration failed:', taxType, failureMessage(error));
          failed.push(taxType);
        }
      }
    }
    return [succeeded, failed, unknown];
  }

  /** Cancels each declaration in turn; the first failure stops the rest and reaches the caller. */
  async cancelDeclaration(records: readonly CancelEntry[]): Promise<void> {
    // Cancellations made before a failure stand, so the caller should read the list again to see
    // what is left. An empty list makes no call.
    for (const entry of records) {
      await this.grpc.call(methods.CancelDeclaration, { requests: entry });
    }
  }

  async fetchTaxInformationStatus(): Promise<boolean> {
    const answer = await this.grpc.call(methods.FetchTaxInformationStatus, {});
    // Only the flag is handed out; the rest of the answer is dropped.
    return answer.status;
  }

  updateTaxInformationStatus(): Promise<ResponseOf<'UpdateTaxInformationStatus'>> {
    return this.grpc.call(methods.UpdateTaxInformationStatus, {});
  }

  async fetchBindStatus4CssKey(): Promise<boolean> {
    const answer = await this.grpc.call(methods.FetchBindStatus4CssKey, {});
    return answer.bindStatus;
  }

  getBindingMode(): Promise<ResponseOf<'GetBindingMode'>> {
    return this.grpc.call(methods.GetBindingMode, {});
  }

  bindChinaSoftKey(
    request: RequestOf<'BindChinaSoftKey'>,
  ): Promise<ResponseOf<'BindChinaSoftKey'>> {
    return this.grpc.call(methods.BindChinaSoftKey, request);
  }

  fetchBankAccount(
    request: RequestOf<'FetchDeclareTransferMoneyInfo'>,
  ): Promise<ResponseOf<'FetchDeclareTransferMoneyInfo'>> {
    return this.grpc.call(methods.FetchDeclareTransferMoneyInfo, request);
  }

  transferFunds(
    request: RequestOf<'DeclareTransferMoney'>,
  ): Promise<ResponseOf<'DeclareTransferMoney'>> {
    return this.grpc.call(methods.DeclareTransferMoney, request);
  }

  fetchAccountAmountCompareVsLastMonth(
    year: number,
    month: number,
  ): Promise<ResponseOf<'FetchAccountAmountCompareVsLastMonth'>> {
    return this.grpc.call(methods.FetchAccountAmountCompareVsLastMonth, { year, month });
  }

  fetchDeclarationAmount4Analysis(): Promise<ResponseOf<'FetchDeclarationAmount4Analysis'>> {
    return this.grpc.call(methods.FetchDeclarationAmount4Analysis, {});
  }

  getSelectedTimeRange(timeRangeType: number): Promise<ResponseOf<'GetSelectedTimeRange'>> {
    return this.grpc.call(methods.GetSelectedTimeRange, { timeRangeType });
  }

  getTimeRangeForUploadInvoice(): Promise<ResponseOf<'GetTimeRangeForUploadInvoice'>> {
    return this.grpc.call(methods.GetTimeRangeForUploadInvoice, {});
  }
}
