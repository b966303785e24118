// What the two bill lists show: bill entries built from invoices, statements and samples, the
// "更多" rules, the upload month check, day groups with the kind filter, and statement groups by
// creation date.
import groupBy from 'lodash/groupBy';
import type { ImageRequireSource } from 'react-native';

import { InvoiceEntryTypeNames } from '../../components/displayNames';
import type { BillPicture } from '../../components/navigation/routeParams';
import type { InvoiceQueryGroup } from '../../stores/BillStore';
import type { ResponseOf } from '../../stores/grpcTypes';
import { Enums } from '../../stores/proto/enums';
import { compareMonths, type YearMonth } from '../../utils/yearMonth';
import type { SampleInvoice, SampleInvoiceGroup, SampleStatement } from './samples';

export const CategoryTabKey = { INVOICE: 0, STATEMENT: 1 } as const;
export const BillType = { INVOICE_INCOMING: 1, INVOICE_COST_EXPENSE: 2, STATEMENT: 3 } as const;

/** Invoices shown per accounting group on the month's list, and the `limit` asked. */
export const INVOICES_PER_GROUP = 4;
/** Statements asked for on the month's list. */
export const STATEMENTS_SHOWN = 8;
/** Statements per page of the per-type list. */
export const STATEMENT_PAGE_SIZE = 28;

export type BackendInvoice = InvoiceQueryGroup['invoices'][number];
export type BackendStatement = ResponseOf<'FetchTransactionSetInfoList'>['transSetInfo'][number];

/** What one thumbnail shows and what a tap hands on. */
export interface BillEntry {
  id: string;
  entryType: number;
  fileId: string;
  /** The bill's picture: an address, or a sample's built-in picture. */
  imageUrl: BillPicture;
  /** Address of the thumbnail picture. */
  icon?: string;
  /** Statements: the thumbnail's file id. */
  iconId?: string;
  imageSource?: ImageRequireSource;
  text: string;
}

export interface StatementEntry extends BillEntry {
  createYear?: number;
  createMonth?: number;
  createDay?: number;
  /** "year-month-day" without leading zeros; the grouping key. */
  createDateStr?: string;
}

export function invoiceEntry(invoice: BackendInvoice): BillEntry {
  return {
    id: invoice.id,
    entryType: invoice.entryType,
    fileId: invoice.imageInfo?.imageFileId ?? '',
    imageUrl: invoice.imageInfo?.imageUrl ?? '',
    icon: invoice.thumbnailInfo?.imageUrl ?? '',
    text: invoice.name,
  };
}

/** A statement's entry; its creation date is a calendar date in UTC. */
export function statementEntry(statement: BackendStatement): StatementEntry {
  const entry: StatementEntry = {
    id: statement.id,
    entryType: Enums.TmpmatchType.TMPMATCH_TYPE_ACCOUNT_TRANSACTION,
    fileId: statement.imageInfo?.imageFileId ?? '',
    imageUrl: statement.imageInfo?.imageUrl ?? '',
    icon: statement.thumbnailInfo?.imageUrl ?? '',
    iconId: statement.thumbnailInfo?.imageFileId ?? '',
    text: statement.bankName,
  };
  const seconds = Number(statement.createTime?.seconds);
  if (statement.createTime && Number.isFinite(seconds)) {
    const date = new Date(seconds * 1000);
    entry.createYear = date.getUTCFullYear();
    entry.createMonth = date.getUTCMonth() + 1;
    entry.createDay = date.getUTCDate();
    entry.createDateStr = `${entry.createYear}-${entry.createMonth}-${entry.createDay}`;
  }
  return entry;
}

export function sampleEntry(sample: SampleInvoice | SampleStatement): BillEntry {
  return {
    id: sample.id,
    entryType: sample.entryType,
    fileId: sample.fileId,
    imageUrl: sample.imageUrl,
    imageSource: sample.imageSource,
    text: sample.text,
  };
}

/** The month's two invoice lists from a `FetchInvoices` answer; a missing group gives none. */
export function invoiceGroups(groups: readonly InvoiceQueryGroup[]): {
  incoming: BillEntry[];
  outgoing: BillEntry[];
} {
  const { INVOICE_QAT_INCOMING, INVOICE_QAT_COST_EXPENSE } = Enums.InvoiceQueryAccountingType;
  let incoming: BillEntry[] = [];
  let outgoing: BillEntry[] = [];
  for (const group of groups) {
    const entries = (group.invoices ?? []).map(invoiceEntry);
    if (group.queryType === INVOICE_QAT_INCOMING) incoming = entries;
    else if (group.queryType === INVOICE_QAT_COST_EXPENSE) outgoing = entries;
  }
  return { incoming, outgoing };
}

/** An invoice group shows "更多" when it is as long as the limit asked. */
export const invoiceGroupHasMore = (entries: readonly unknown[]): boolean =>
  entries.length === INVOICES_PER_GROUP;

/** The statements show "更多" when the backend counts as many as were asked for, or more. */
export const statementsHaveMore = (totalCount: number): boolean => totalCount >= STATEMENTS_SHOWN;

/**
 * Whether bills can be uploaded for `month`: always for a tourist (who gets the prompt), else
 * from the first month open for uploads on.
 */
export function canUploadInvoice(
  tourist: boolean,
  month: YearMonth,
  uploadFrom: YearMonth,
): boolean {
  return tourist || compareMonths(month, uploadFrom) >= 0;
}

/** A range month as answered, or January of this year while it loads, failed or for a tourist. */
export function rangeMonth(answer: YearMonth | null | undefined, now = new Date()): YearMonth {
  if (answer && answer.year > 0 && answer.month >= 1 && answer.month <= 12)
    return { year: answer.year, month: answer.month };
  return { year: now.getFullYear(), month: 1 };
}

// ---- the per-type list ----

export function billTotalListTitle(billType: unknown): string {
  if (billType === BillType.INVOICE_INCOMING) return '收入列表';
  if (billType === BillType.INVOICE_COST_EXPENSE) return '成本、费用列表';
  if (billType === BillType.STATEMENT) return '对账单列表';
  return '';
}

export const isBillType = (billType: unknown): billType is 1 | 2 | 3 =>
  billType === 1 || billType === 2 || billType === 3;

/** The kind tabs of a bill type, in order; none for statements and unknown types. */
export function kindTabs(billType: unknown): { value: number; label: string }[] {
  const e = Enums.InvoiceEntryType;
  const kinds =
    billType === BillType.INVOICE_INCOMING
      ? [e.INVOICE_ET_UNKNOWN, e.INVOICE_ET_VAT, e.INVOICE_ET_NONE_INVOICE]
      : billType === BillType.INVOICE_COST_EXPENSE
        ? [
            e.INVOICE_ET_UNKNOWN,
            e.INVOICE_ET_VAT,
            e.INVOICE_ET_PLANE,
            e.INVOICE_ET_TRAIN,
            e.INVOICE_ET_OTHER,
          ]
        : [];
  return kinds.map((value) => ({ value, label: InvoiceEntryTypeNames[value] ?? '' }));
}

export interface DayGroup {
  month: number;
  day: number;
  thumbnailList: BillEntry[];
}

/** One day group per answered (or sample) group, in order; 0 or missing day parts become 1. */
export function dayGroups(
  groups: readonly (InvoiceQueryGroup | SampleInvoiceGroup)[],
  fromSamples = false,
): DayGroup[] {
  return groups.map((group) => ({
    month: group.uploadMonth || 1,
    day: group.uploadDay || 1,
    thumbnailList: (group.invoices ?? []).map((invoice) =>
      fromSamples ? sampleEntry(invoice as SampleInvoice) : invoiceEntry(invoice as BackendInvoice),
    ),
  }));
}

/** The groups narrowed to one kind (all kinds for `INVOICE_ET_UNKNOWN`); empty groups dropped. */
export function filterByKind(groups: readonly DayGroup[], kind: number): DayGroup[] {
  if (kind === Enums.InvoiceEntryType.INVOICE_ET_UNKNOWN) return [...groups];
  return groups
    .map((group) => ({
      ...group,
      thumbnailList: group.thumbnailList.filter((entry) => entry.entryType === kind),
    }))
    .filter((group) => group.thumbnailList.length > 0);
}

export const dayHeading = (month: number | undefined, day: number | undefined): string =>
  `上传时间：${month ?? ''}月${day ?? ''}日`;

/** A page's statements grouped by creation date, groups in the order of their first entry. */
export function statementGroups(entries: readonly StatementEntry[]): StatementEntry[][] {
  return Object.values(groupBy(entries, (entry) => entry.createDateStr ?? ''));
}

/** The `skip` of a statement page, counting pages from 1. */
export const statementSkip = (page: number): number =>
  (Math.max(1, page) - 1) * STATEMENT_PAGE_SIZE;

/** Splits a list into rows of `columns` (the last may be shorter). */
export function rowsOf<T>(list: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += columns) rows.push(list.slice(i, i + columns));
  return rows;
}
