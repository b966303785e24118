// What the dashboard's blocks show, from the backend's answers: rates with their direction and
// colour, amounts, the tax card's units, the operation card's tiles, the deadline notice and the
// news dates.
import type { FinanceAnalysisType } from '../../components/navigation/routeParams';
import type { DeclarationDate } from '../../stores/declarationDeadline';
import type { ResponseOf } from '../../stores/grpcTypes';
import { Enums } from '../../stores/ServiceRegistry';
import { Theme } from '../../theme';
import { sumAmounts } from '../../utils/money';
import type { YearMonth } from '../../utils/yearMonth';

export type AccountAmountAnswer = ResponseOf<'FetchAccountAmountCompareVsLastMonth'>;
export type DeclarationAmountAnswer = ResponseOf<'FetchDeclarationAmount4Analysis'>;
export type DeclarationAmountUnit = NonNullable<DeclarationAmountAnswer['yearInfo']>;

export const RISE_COLOR = Theme.color_rate_rise;
export const FALL_COLOR = Theme.color_rate_fall;
export const NO_RATE_COLOR = Theme.color_text_base;

export type Direction = 'rise' | 'fall';

export interface RateView {
  /** The rate text as the backend writes it, or "-" without one. */
  rate: string;
  hasRateData: boolean;
  direction: Direction;
  directionColor: string;
}

/** A percent text: a "-" in it is a fall, anything else (0% too) a rise; empty or missing is "-". */
export function rateView(value: unknown): RateView {
  const rate = typeof value === 'string' && value !== '' ? value : '-';
  const hasRateData = rate !== '-';
  const direction: Direction = rate.includes('-') ? 'fall' : 'rise';
  const directionColor = !hasRateData
    ? NO_RATE_COLOR
    : direction === 'rise'
      ? RISE_COLOR
      : FALL_COLOR;
  return { rate, hasRateData, direction, directionColor };
}

export interface TaxUnitView extends RateView {
  month: number;
  taxDues: number;
  /** The period word: "月" or "季度". */
  interval: string;
}

/** One tile of the tax card: the year's or the period's taxes due. */
export function taxUnitView(unit: Partial<DeclarationAmountUnit> | null | undefined): TaxUnitView {
  const u = unit ?? {};
  const monthly = u.interval === undefined || u.interval === Enums.IntervalType.MONTH_INTERVAL;
  return {
    ...rateView(u.rate),
    month: u.mon || 1,
    taxDues: u.taxDues || 0,
    interval: monthly ? '月' : '季度',
  };
}

export interface OperationTile extends RateView {
  key: 'income' | 'cost' | 'profit';
  title: string;
  amount: number;
  type: FinanceAnalysisType;
}

/** The three tiles of the operation card: income, cost with expenses, profit. */
export function operationTiles(
  answer: Partial<AccountAmountAnswer> | null | undefined,
): OperationTile[] {
  const a = answer ?? {};
  const d = a.accountAmountDetails ?? null;
  const n = (v: number | undefined) => v || 0;
  return [
    {
      key: 'income',
      title: '本月收入总额',
      amount: n(d?.incomeAmount),
      type: 'incomeAmount',
      ...rateView(a.incomeComparedPercent),
    },
    {
      key: 'cost',
      title: '本月成本费用总额',
      amount: sumAmounts([n(d?.costAmount), n(d?.expenseAmount)]),
      type: 'expenseAmount',
      ...rateView(a.costExpenseComparedPercent),
    },
    {
      key: 'profit',
      title: '本月利润总额',
      amount: n(d?.profitAmount),
      type: 'profitAmount',
      ...rateView(a.profitComparedPercent),
    },
  ];
}

/**
 * The declare-before date of this month's notice: for a tourist the 15th of this month; else the
 * day the current window ends (local time), once it has answered with an end; else empty.
 */
export function declareBeforeText(
  isTourist: boolean,
  today: YearMonth,
  windowEnd: number | undefined,
): string {
  if (isTourist) return `${today.month}月15日`;
  if (!windowEnd) return '';
  const end = new Date(windowEnd);
  return `${end.getMonth() + 1}月${end.getDate()}日`;
}

/** The deadline notice; empty when there is nothing to say. */
export function deadlineText(
  deadline: DeclarationDate,
  today: YearMonth,
  declareBefore: string,
): string {
  const { year, month, day } = deadline;
  if (year !== today.year || month !== today.month) {
    if (!year || !month || !day) return '';
    return `本月不需要申报，下次申报日期: ${month}月1日-${month}月${day}日`;
  }
  return declareBefore ? `这个月该报税了，一定要在${declareBefore}前完成申报哟!` : '';
}

const two = (n: number) => String(n).padStart(2, '0');

/** A publication date in local time: 2023年07月09日. */
export function infoDateText(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  const d = new Date(s * 1000);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
}
