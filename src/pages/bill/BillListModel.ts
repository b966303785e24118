// The month's bill list: the month shown, the two range months that bound the picker and the
// uploads, the open tab and the loads of the month's invoices and statements.
//
// Each load is a value of its month: choosing another month makes new ones, so an answer for a
// month no longer shown lands in a value nobody reads. A return to the screen loads the same
// month again in place, keeping its rows until the answer comes.
import {
  action,
  computed,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';

import { showFailure } from '../../components/feedback';
import { AsyncValue } from '../../stores/AsyncValue';
import type { BillStore, InvoiceQueryGroup } from '../../stores/BillStore';
import type { ResponseOf } from '../../stores/grpcTypes';
import { Enums } from '../../stores/proto/enums';
import type { TaxReportStore } from '../../stores/TaxReportStore';
import { sameMonth, type YearMonth } from '../../utils/yearMonth';
import {
  canUploadInvoice,
  CategoryTabKey,
  INVOICES_PER_GROUP,
  invoiceGroups,
  rangeMonth,
  sampleEntry,
  statementEntry,
  STATEMENTS_SHOWN,
  type BillEntry,
} from './billLists';
import { invoiceData, statementData } from './samples';

type StatementAnswer = ResponseOf<'FetchTransactionSetInfoList'>;
type RangeAnswer = ResponseOf<'GetSelectedTimeRange'>;

export interface BillListStores {
  billStore: Pick<BillStore, 'fetchInvoices' | 'fetchTransactionSetInfoList'>;
  taxReportStore: Pick<TaxReportStore, 'getSelectedTimeRange' | 'getTimeRangeForUploadInvoice'>;
}

export interface WindowRect {
  left: number;
  top: number;
  width?: number;
  height?: number;
}

/** A month from route params that may come as numbers or texts; this month when unusable. */
export function monthFromParams(params: unknown, now = new Date()): YearMonth {
  const p = (params ?? {}) as { targetDeclareYear?: unknown; targetDeclareMonth?: unknown };
  const year = Number(p.targetDeclareYear);
  const month = Number(p.targetDeclareMonth);
  if (Number.isInteger(year) && year > 0 && Number.isInteger(month) && month >= 1 && month <= 12)
    return { year, month };
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

const SAMPLE_INCOMING = (invoiceData.incoming[0]?.invoices ?? []).map(sampleEntry);
const SAMPLE_OUTGOING = (invoiceData.outgoing[0]?.invoices ?? []).map(sampleEntry);
const SAMPLE_STATEMENTS = statementData.transSetInfo.map(sampleEntry);

export class BillListModel {
  /** Set once the screen shows: the loads start then. */
  @observable mounted = false;
  @observable.ref currentDate: YearMonth;
  @observable currentCategoryTab: number = CategoryTabKey.INVOICE;
  @observable.ref position: { receiptList: WindowRect } = { receiptList: { left: 0, top: 0 } };
  private readonly stopFailureToasts: IReactionDisposer[];

  constructor(
    private readonly stores: BillListStores,
    readonly isTourist: boolean,
    params: unknown,
  ) {
    this.currentDate = monthFromParams(params);
    makeObservable(this);
    this.stopFailureToasts = [() => this.invoicesResult, () => this.statementsResult].map((load) =>
      reaction(
        () => {
          const value = load();
          return value?.failed ? value.error : undefined;
        },
        (error) => {
          if (error !== undefined) showFailure(error);
        },
      ),
    );
  }

  // ---- loads ----

  @computed({ keepAlive: true }) get selectedTimeRangeResult():
    AsyncValue<RangeAnswer> | undefined {
    if (this.isTourist || !this.mounted) return undefined;
    return new AsyncValue(() =>
      this.stores.taxReportStore.getSelectedTimeRange(
        Enums.SelectedTimeRangeType.STRT_INVOICE_MANAGEMENT,
      ),
    );
  }

  @computed({ keepAlive: true }) get uploadRangeResult(): AsyncValue<RangeAnswer> | undefined {
    if (this.isTourist || !this.mounted) return undefined;
    return new AsyncValue(() => this.stores.taxReportStore.getTimeRangeForUploadInvoice());
  }

  @computed({ keepAlive: true }) get invoicesResult(): AsyncValue<InvoiceQueryGroup[]> | undefined {
    if (this.isTourist || !this.mounted) return undefined;
    const { year, month } = this.currentDate;
    return new AsyncValue(() =>
      this.stores.billStore.fetchInvoices(
        year,
        month,
        INVOICES_PER_GROUP,
        Enums.InvoiceQueryAccountingType.INVOICE_QAT_UNKNOWN,
      ),
    );
  }

  @computed({ keepAlive: true }) get statementsResult(): AsyncValue<StatementAnswer> | undefined {
    if (this.isTourist || !this.mounted) return undefined;
    const { year, month } = this.currentDate;
    return new AsyncValue(() =>
      this.stores.billStore.fetchTransactionSetInfoList({
        skip: 0,
        take: STATEMENTS_SHOWN,
        targetDeclareYear: year,
        targetDeclareMonth: month,
      }),
    );
  }

  // ---- what the screen shows ----

  /** The earliest month the picker offers. */
  @computed get selectedTimeRange(): YearMonth {
    return rangeMonth(this.selectedTimeRangeResult?.resolved);
  }

  /** The first month open for uploads. */
  @computed get timeRangeForUploadInvoice(): YearMonth {
    return rangeMonth(this.uploadRangeResult?.resolved);
  }

  @computed get canUploadInvoice(): boolean {
    return canUploadInvoice(this.isTourist, this.currentDate, this.timeRangeForUploadInvoice);
  }

  @computed get invoiceLists(): { incoming: BillEntry[]; outgoing: BillEntry[] } {
    if (this.isTourist) return { incoming: SAMPLE_INCOMING, outgoing: SAMPLE_OUTGOING };
    return invoiceGroups(this.invoicesResult?.kept ?? []);
  }

  get invoiceIncomingData(): BillEntry[] {
    return this.invoiceLists.incoming;
  }

  get invoiceOutgoingData(): BillEntry[] {
    return this.invoiceLists.outgoing;
  }

  @computed get statementData(): BillEntry[] {
    if (this.isTourist) return SAMPLE_STATEMENTS;
    return (this.statementsResult?.kept?.transSetInfo ?? []).map(statementEntry);
  }

  /** The month's statements as the backend counts them; 0 for a tourist. */
  @computed get statementTotalCount(): number {
    if (this.isTourist) return 0;
    return this.statementsResult?.kept?.totalCount ?? 0;
  }

  /** The open tab's load, while it has nothing to show yet. */
  @computed get openTabLoad(): AsyncValue<unknown> | undefined {
    const load =
      this.currentCategoryTab === CategoryTabKey.STATEMENT
        ? this.statementsResult
        : this.invoicesResult;
    return load && load.kept === undefined ? load : undefined;
  }

  // ---- what the user does ----

  @action show(): void {
    this.mounted = true;
  }

  /** A return to the screen: the ranges that answered are asked again, both lists reloaded. */
  @action refresh(): void {
    if (!this.mounted || this.isTourist) return;
    for (const range of [this.selectedTimeRangeResult, this.uploadRangeResult]) {
      if (range?.ready) range.update();
    }
    this.invoicesResult?.update();
    this.statementsResult?.update();
  }

  /** The open tab's failed load again. */
  retry = (): void => {
    const load =
      this.currentCategoryTab === CategoryTabKey.STATEMENT
        ? this.statementsResult
        : this.invoicesResult;
    if (load?.failed) load.update();
  };

  /** A month picked: ignored for a tourist. */
  @action chooseMonth(month: YearMonth): void {
    if (this.isTourist || sameMonth(month, this.currentDate)) return;
    this.currentDate = { year: month.year, month: month.month };
  }

  @action chooseTab(tab: number): void {
    this.currentCategoryTab = tab;
  }

  setPosition(rect: WindowRect): void {
    runInAction(() => {
      this.position = { receiptList: rect };
    });
  }

  dispose(): void {
    this.stopFailureToasts.forEach((stop) => stop());
  }
}
