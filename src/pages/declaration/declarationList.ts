// What the tax report and its declaration list show and send, from the backend's rows: the tab a
// row belongs to, the selection (kept by tax type and interval, never by position), the total,
// the declare, cancel and transfer requests, the result table and the deadline line.
import { DeclarationStatusNames } from '../../components/displayNames';
import type { DeclarationDate } from '../../stores/declarationDeadline';
import { monthStartMillis } from '../../stores/declarationPeriod';
import type { ResponseOf } from '../../stores/grpcTypes';
import { Enums } from '../../stores/ServiceRegistry';
import type { DeclarationRequest } from '../../stores/TaxReportStore';
import { moneyText } from '../../utils/money';
import type { YearMonth } from '../../utils/yearMonth';

export type DeclarationListAnswer = ResponseOf<'FetchTorvelDeclarationList'>;
export type DeclarationRow = DeclarationListAnswer['declarationResponseList'][number];

/** 0: "未申报", 1: "已申报". */
export type DeclarationTab = 0 | 1;

export const TAB_TITLES = ['未申报', '已申报'] as const;

/** A row of the undeclared tab: still to declare, or failed. */
export function isUndeclared(status: number): boolean {
  const s = Enums.DeclarationStatus;
  return s.DECLARATION_STATUS_UNDECLARED === status || s.DECLARATION_STATUS_FAILED === status;
}

/** The rows of a tab, in the answer's order. */
export function rowsOfTab(
  answer: Pick<DeclarationListAnswer, 'declarationResponseList'> | null | undefined,
  tab: DeclarationTab,
): DeclarationRow[] {
  const rows = answer?.declarationResponseList ?? [];
  return rows.filter((row) => isUndeclared(row.status) === (tab === 0));
}

/** What a selection holds of a row: its tax type and interval. */
export function rowKey(row: Pick<DeclarationRow, 'taxType' | 'interval'>): string {
  return `${row.taxType}|${row.interval ?? 0}`;
}

/** A paid row cannot be selected. */
export function isSelectable(row: Pick<DeclarationRow, 'status'>): boolean {
  return row.status !== Enums.DeclarationStatus.DECLARATION_TRANSFER_TAX_DUES;
}

/** A row's status as shown; the paying states have texts of their own. */
export function statusText(status: number): string {
  const s = Enums.DeclarationStatus;
  const text = DeclarationStatusNames[status];
  if (text) return text;
  if (status === s.DECLARATION_TRANSFER_TAX_DUES) return '已划款';
  if (status === s.DECLARATION_TRANSFER_TAX_DUES_PROCESSING) return '划款中';
  if (status === s.DECLARATION_TRANSFER_TAX_DUES_FAILED) return '划款失败';
  return '';
}

/** The selection less every key that no selectable row of `rows` has. */
export function keepListed(selected: readonly string[], rows: readonly DeclarationRow[]): string[] {
  const listed = new Set(rows.filter(isSelectable).map(rowKey));
  return selected.filter((key) => listed.has(key));
}

/** The selection with the row's key added, or removed when it was there. */
export function toggled(selected: readonly string[], row: DeclarationRow): string[] {
  const key = rowKey(row);
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
}

/** The rows of `rows` that are selected, in list order. */
export function selectedRows(rows: readonly DeclarationRow[], selected: readonly string[]) {
  const keys = new Set(selected);
  return rows.filter((row) => keys.has(rowKey(row)));
}

/** A sum of dues in yuan with two decimals: 0.1 and 0.2 give "0.30"; none gives "0.00". */
export function totalText(rows: readonly Pick<DeclarationRow, 'taxDues'>[]): string {
  const sum = rows.reduce((acc, row) => acc + (Number(row.taxDues) || 0), 0);
  return moneyText(sum);
}

/** An amount with two decimals. */
export function amountText(value: unknown): string {
  return moneyText(value);
}

/**
 * The declare requests of a selection: one per selected row still to declare (undeclared or
 * failed), in list order. `month` counts from 0 (January 0): the backend reads it as the month
 * shown, of the year shown.
 */
export function declareRequests(
  rows: readonly DeclarationRow[],
  selected: readonly string[],
  shown: YearMonth,
): DeclarationRequest[] {
  return selectedRows(rows, selected)
    .filter((row) => isUndeclared(row.status))
    .map((row) => ({
      year: shown.year,
      month: shown.month - 1,
      taxType: row.taxType,
      interval: row.interval,
      accountant: Enums.AccountantSystem.ACTSYS_SMALL_ENTERPRISES,
    }));
}

/** The month as the statement check sends it: counted from 0, like the declare requests. */
export function statementCheckMonth(shown: YearMonth): number {
  return shown.month - 1;
}

export interface DeclarationRecord {
  taxType: number;
  startTime: { seconds: number };
  endTime: { seconds: number };
}

/** The record that cancelling and paying send back for a row. */
export function recordOf(row: DeclarationRow): DeclarationRecord {
  return {
    taxType: row.taxType,
    startTime: { seconds: row.startTime?.seconds ?? 0 },
    endTime: { seconds: row.endTime?.seconds ?? 0 },
  };
}

/** A selected row that is not declared, when cancelling or paying. */
export function isDeclared(row: Pick<DeclarationRow, 'status'>): boolean {
  return row.status === Enums.DeclarationStatus.DECLARATION_STATUS_DECLARED;
}

/** The selected declared rows, which "作废" cancels and "划款" pays. */
export function declaredSelection(rows: readonly DeclarationRow[], selected: readonly string[]) {
  return selectedRows(rows, selected).filter(isDeclared);
}

/** The rows of `rows` whose tax types were declared, in list order. */
export function rowsOfTaxTypes(rows: readonly DeclarationRow[], taxTypes: readonly number[]) {
  const wanted = new Set(taxTypes);
  return rows.filter((row) => wanted.has(row.taxType));
}

export interface ResultRow {
  name: string;
  state: '申报成功' | '申报失败' | '结果未知';
}

/**
 * The table of the result dialog: the declared taxes, then the failed ones, then those whose
 * declaration met its deadline.
 */
export function resultRows(
  declared: readonly number[],
  failed: readonly number[],
  names: Readonly<Record<number, string>>,
  unknown: readonly number[] = [],
): ResultRow[] {
  return [
    ...declared.map((t) => ({ name: names[t] ?? '', state: '申报成功' as const })),
    ...failed.map((t) => ({ name: names[t] ?? '', state: '申报失败' as const })),
    ...unknown.map((t) => ({ name: names[t] ?? '', state: '结果未知' as const })),
  ];
}

/** The tourist's sample: tax types 4 to 11, 640 each; the first three undeclared. */
export function touristSample(): DeclarationListAnswer {
  const s = Enums.DeclarationStatus;
  const rows = [4, 5, 6, 7, 8, 9, 10, 11].map((taxType, i) => ({
    taxType,
    taxDues: 640,
    status: i < 3 ? s.DECLARATION_STATUS_UNDECLARED : s.DECLARATION_STATUS_DECLARED,
  }));
  return { declarationResponseList: rows } as unknown as DeclarationListAnswer;
}

/** The period start of a month that the list asks for: 00:00 UTC on its first, in seconds. */
export function periodStart(month: YearMonth): number {
  return monthStartMillis(month.year, month.month) / 1000;
}

/** 0 when the month is its own declaration month, else 1. */
export function differenceStatus(selected: YearMonth, actual: YearMonth): 0 | 1 {
  return selected.year === actual.year && selected.month === actual.month ? 0 : 1;
}

/** The month the list shows: the selected one, or its declaration month. */
export function listedMonth(selected: YearMonth, actual: YearMonth, difference: 0 | 1): YearMonth {
  return difference === 0 ? selected : actual;
}

const NO_DECLARATION = '本月申报期已过，若您有未申报的税种，请到税务局办理';

/** A company that declares nothing has no declaration month ({0, 0}). */
export function hasDeclarationMonth(month: YearMonth): boolean {
  return month.year > 0 && month.month > 0;
}

const window = (d: DeclarationDate) =>
  `${d.year}年${d.month}月1日-${d.year}年${d.month}月${d.day > 0 ? `${d.day}日` : ''}`;

/**
 * The deadline line under the month picker. `actual` is the declaration month with its deadline
 * day (0 while unknown), `deadline` the deadline's date as shown for the current month.
 */
export function renderDeadline(args: {
  isCurrentMonth: boolean;
  difference: 0 | 1;
  actual: DeclarationDate;
  deadline: DeclarationDate;
}): string {
  const { isCurrentMonth, difference, actual, deadline } = args;
  if (difference === 1 && !hasDeclarationMonth(actual)) return '本月不需申报';
  if (!isCurrentMonth) {
    return difference === 0 ? NO_DECLARATION : `本月不需申报，申报截止日期: ${window(actual)}`;
  }
  if (difference === 0) {
    const day = deadline.day > 0 ? `${deadline.day}日` : '';
    return `截止日期: ${deadline.year}年${deadline.month}月${day}`;
  }
  return `本月不需申报，下次申报日期: ${window(actual)}`;
}
