// The bills of one month and one type: the income or the cost and expense invoices by upload
// day, narrowed to one kind, or the bank statements a page at a time by creation date.
import { computed, makeObservable, observable, action } from 'mobx';

import type { VersionedValue } from '../../stores/AsyncValue';
import type { BillStore, InvoiceQueryGroup, InvoicesAnswer } from '../../stores/BillStore';
import { Enums } from '../../stores/proto/enums';
import {
  BillType,
  dayGroups,
  filterByKind,
  isBillType,
  sampleEntry,
  STATEMENT_PAGE_SIZE,
  statementEntry,
  statementGroups,
  statementSkip,
  type DayGroup,
  type StatementEntry,
} from './billLists';
import { invoiceData, statementData } from './samples';

export type BillTotalStores = Pick<BillStore, 'fetchAllInvoices' | 'fetchTransactionSetInfoList'>;

/** One row of the statement list: the statements of one creation date within a page. */
export interface StatementGroup {
  key: string;
  /** Empty for the samples, which carry no creation date. */
  heading: string;
  entries: StatementEntry[];
}

export interface StatementPageResult {
  groups: StatementGroup[];
  /**
   * The size the list judges the page by: it stops paging when handed fewer rows than this. A
   * full page of statements can make fewer date groups than statements, so a full page is
   * handed as complete and a short one as short, whatever the number of groups.
   */
  pageSize: number;
}

export const SAMPLE_STATEMENTS_HEADING = '示例对账单';

function pageResult(groups: StatementGroup[], statements: number): StatementPageResult {
  const full = statements >= STATEMENT_PAGE_SIZE;
  return { groups, pageSize: full ? groups.length : groups.length + 1 };
}

const num = (value: unknown): number | undefined => {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n)
    ? undefined
    : n;
};

export class BillTotalListModel {
  readonly billType: number | undefined;
  readonly targetDeclareYear: number | undefined;
  readonly targetDeclareMonth: number | undefined;
  @observable selectedType: number = Enums.InvoiceEntryType.INVOICE_ET_UNKNOWN;
  /** Set once the screen shows: the invoice request goes out then. */
  @observable mounted = false;
  /** Why the last first page of statements failed; undefined once one came. */
  @observable.ref statementFailure: unknown = undefined;

  constructor(
    private readonly stores: BillTotalStores,
    readonly isTourist: boolean,
    params: unknown,
  ) {
    const p = (params ?? {}) as Record<string, unknown>;
    this.billType = num(p.billType);
    this.targetDeclareYear = num(p.targetDeclareYear);
    this.targetDeclareMonth = num(p.targetDeclareMonth);
    makeObservable(this);
  }

  get isInvoiceType(): boolean {
    return (
      this.billType === BillType.INVOICE_INCOMING || this.billType === BillType.INVOICE_COST_EXPENSE
    );
  }

  get isStatementType(): boolean {
    return this.billType === BillType.STATEMENT;
  }

  get knownType(): boolean {
    return isBillType(this.billType);
  }

  /** The month's invoices of the type; nothing for a tourist, statements or a missing period. */
  @computed({ keepAlive: true }) get invoicesValue():
    VersionedValue<InvoicesAnswer, InvoiceQueryGroup[]> | undefined {
    if (!this.mounted || this.isTourist || !this.isInvoiceType) return undefined;
    if (!this.targetDeclareYear || !this.targetDeclareMonth) return undefined;
    const q = Enums.InvoiceQueryAccountingType;
    return this.stores.fetchAllInvoices({
      targetDeclareYear: this.targetDeclareYear,
      targetDeclareMonth: this.targetDeclareMonth,
      queryType:
        this.billType === BillType.INVOICE_INCOMING
          ? q.INVOICE_QAT_INCOMING
          : q.INVOICE_QAT_COST_EXPENSE,
    });
  }

  /** Every day group of the type (before the kind filter); `invoices` is the mounted value. */
  dayGroupsOf(
    invoices: VersionedValue<InvoicesAnswer, InvoiceQueryGroup[]> | undefined,
  ): DayGroup[] {
    if (!this.isInvoiceType) return [];
    if (this.isTourist) {
      const side = this.billType === BillType.INVOICE_INCOMING ? 'incoming' : 'outgoing';
      return dayGroups(invoiceData[side], true);
    }
    return dayGroups(invoices?.data ?? []);
  }

  shownGroups(
    invoices: VersionedValue<InvoicesAnswer, InvoiceQueryGroup[]> | undefined,
  ): DayGroup[] {
    return filterByKind(this.dayGroupsOf(invoices), this.selectedType);
  }

  @action show(): void {
    this.mounted = true;
  }

  @action selectType(kind: number): void {
    this.selectedType = kind;
  }

  /**
   * Page `page` (from 1) of the statements, grouped by creation date; samples for a tourist. A
   * failed first page is kept in `statementFailure` (the list then has nothing to show).
   */
  async statementPage(page: number): Promise<StatementPageResult> {
    try {
      const result = await this.fetchStatementPage(page);
      if (page === 1) this.setStatementFailure(undefined);
      return result;
    } catch (e) {
      if (page === 1) this.setStatementFailure(e ?? new Error('statement page failed'));
      throw e;
    }
  }

  @action private setStatementFailure(failure: unknown): void {
    this.statementFailure = failure;
  }

  private async fetchStatementPage(page: number): Promise<StatementPageResult> {
    const skip = statementSkip(page);
    if (this.isTourist) {
      const samples = statementData.transSetInfo.slice(skip, skip + STATEMENT_PAGE_SIZE);
      const entries = samples.map(sampleEntry);
      const groups = entries.length
        ? [{ key: entries[0].id, heading: SAMPLE_STATEMENTS_HEADING, entries }]
        : [];
      return pageResult(groups, entries.length);
    }
    const answer = await this.stores.fetchTransactionSetInfoList({
      skip,
      limit: STATEMENT_PAGE_SIZE,
      targetDeclareYear: this.targetDeclareYear,
      targetDeclareMonth: this.targetDeclareMonth,
    });
    const entries = (answer.transSetInfo ?? []).map(statementEntry);
    const groups = statementGroups(entries).map((list) => ({
      key: list[0].id,
      heading: `上传时间：${list[0].createMonth ?? ''}月${list[0].createDay ?? ''}日`,
      entries: list,
    }));
    return pageResult(groups, entries.length);
  }
}
