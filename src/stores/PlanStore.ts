/*
 * Reads planning sheets from the backend as editable rows and writes the edited rows back. A
 * briefing list supplies a template id with its period; that triple then selects the cell layout
 * and the stored values, which buildPlanItems merges into items. Saving takes the reverse path:
 * planReplaces turns items into cell replacements, sent under the same triple. The store keeps no
 * data between calls, so the caller has to hold the start data and pass it back when saving.
 */
import { buildPlanItems, planReplaces, type LedgerDataItem } from './accountingTemplate';
import type { GrpcCaller, RequestOf, ResponseOf } from './grpcTypes';
import type { Timestamp } from './proto/types';
import { Enums, methods } from './ServiceRegistry';

export type { LedgerDataItem } from './accountingTemplate';
export { optionValue, planReplace, planReplaces } from './accountingTemplate';

export type BriefingListRequest = RequestOf<'FetchFinancialBriefingReportList'>;
/**
 * Indexing with [number] takes the element type of the answer's list, so these types follow the
 * grpc definitions without a second declaration.
 */
export type BriefingReportItem = ResponseOf<'FetchFinancialBriefingReportList'>['data'][number];
export type DropDownOption = ResponseOf<'FetchTmplStyle'>['dropdown'][number]['sources'][number];
export type PlanItem = LedgerDataItem<DropDownOption>;

/**
 * Identifies one filled sheet: the same template can hold other values in another period, so the
 * three fields travel together. Null times are passed on to the backend unchanged.
 */
export interface TemplatePeriod {
  templateId: string;
  startTime: Timestamp | null;
  endTime: Timestamp | null;
}

export interface StartPlanData extends TemplatePeriod {
  ledgersData: PlanItem[];
}

/** The planning input sheet: the first entry listed for the unknown taxpayer type. */
export const START_PLAN_REQUEST: BriefingListRequest = {
  interval: Enums.IntervalType.FOREVER_INTERVAL,
  ledgerType: Enums.LedgerType.LT_PLANNING,
  taxpayerTypes: [Enums.TaxpayerType.TAXPAYER_TYPE_UNKNOW],
};

/** The schemes: one per taxpayer type asked. */
export const PLAN_SCHEMES_REQUEST: BriefingListRequest = {
  interval: Enums.IntervalType.FOREVER_INTERVAL,
  ledgerType: Enums.LedgerType.LT_PLANNING,
  taxpayerTypes: [Enums.TaxpayerType.TAXPAYER_TYPE_GENERAL, Enums.TaxpayerType.TAXPAYER_TYPE_SMALL],
};

/** Planning templates and schemes, their cells as editable items, and saving the inputs. */
export class PlanStore {
  constructor(readonly grpc: GrpcCaller) {}

  async fetchFinancialBriefingReportList(
    request: BriefingListRequest,
  ): Promise<BriefingReportItem[]> {
    const answer = await this.grpc.call(methods.FetchFinancialBriefingReportList, request);
    return answer.data;
  }

  /** The input sheet (the first entry) with its items. */
  async fetchStartPlanData(request: BriefingListRequest): Promise<StartPlanData> {
    const entries = await this.fetchFinancialBriefingReportList(request);
    const first = entries[0];
    // An empty list rejects with a plain object holding message and code, not an Error, so callers
    // cannot rely on instanceof or a stack.
    if (!first) throw { message: '未获取到筹划模板', code: 0 };
    const { startTime, endTime, templateId } = first;
    const ledgersData = await this.fetchTmplData({ templateId, startTime, endTime });
    return { ledgersData, startTime, endTime, templateId };
  }

  fetchPlanSchemes(request: BriefingListRequest): Promise<BriefingReportItem[]> {
    return this.fetchFinancialBriefingReportList(request);
  }

  /**
   * Takes a listed scheme directly, since it has these three fields; destructuring drops its name
   * and other members.
   */
  fetchSchemeDetailData({ startTime, endTime, templateId }: TemplatePeriod) {
    return this.fetchTmplData({ templateId, startTime, endTime });
  }

  async fetchTmplData({ templateId, startTime, endTime }: TemplatePeriod): Promise<PlanItem[]> {
    // The two calls cannot run in parallel: the ids asked for in the second are the cells found in
    // the first. A style without a document gives an empty id list, and the second call is still
    // made.
    const style = await this.grpc.call(methods.FetchTmplStyle, { sheetId: templateId });
    const cells = style.document?.cells ?? [];
    const accounting = await this.grpc.call(methods.FetchAccountingData, {
      ids: cells.map((cell: { id: string }) => cell.id),
      startTime,
      endTime,
      templateId,
    });
    return buildPlanItems<DropDownOption>(cells, style.dropdown, accounting.data);
  }

  /** Writes every item's current value into the input sheet it was read from. */
  saveStartPlan(start: TemplatePeriod, items: readonly PlanItem[]) {
    // Just the period and template are taken from `start`. If a StartPlanData is passed, its own
    // ledgersData is ignored, so edits must be in `items`.
    const { startTime, endTime, templateId } = start;
    return this.updateAccountingData({
      startTime,
      endTime,
      templateId,
      replaces: planReplaces(items),
    });
  }

  updateAccountingData(
    request: RequestOf<'UpdateAccountingData'>,
  ): Promise<ResponseOf<'UpdateAccountingData'>> {
    // Reached by its dotted name, which the registry resolves to the same method.
    return this.grpc.call('Gromet.UpdateAccountingData', request);
  }
}
