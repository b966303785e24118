// Series of the analysis pages: taxes due and income, cost and profit month by month over a range
// of months of one year, the range picker's options, and the tourist samples.
import { sumAmounts } from '../utils/money';
import type { ResponseOf } from './grpcTypes';

export type DeclarationList4Analysis = ResponseOf<'FetchDeclarationList4Analysis'>;
export type DeclarationTaxDues = DeclarationList4Analysis['taxDuesList'][number];
export type AccountAmountDetails = ResponseOf<'FetchAccountAmount4Analysis'>['accountAmountDetailsList'][number];

/** A point of the monthly chart and a row of its table. */
export interface ChartEntry {
  xLabel: string;
  value: number;
}

export interface PickerOption {
  value: number;
  label: string;
}

export interface MonthRange {
  year: number;
  /** 1-12. */
  startMonth: number;
  /** 1-12, not before `startMonth`. */
  endMonth: number;
}

/** The earliest year the range picker offers. */
export const FIRST_YEAR = 2019;

/** From `currentYear` down to 2019 (the current year alone when it is 2019 or earlier). */
export function yearOptions(currentYear: number): PickerOption[] {
  const options: PickerOption[] = [];
  for (let year = currentYear; year >= FIRST_YEAR; year -= 1) {
    options.push({ value: year, label: `${year}年` });
  }
  return options.length ? options : [{ value: currentYear, label: `${currentYear}年` }];
}

function months(from: number, to: number): PickerOption[] {
  const options: PickerOption[] = [];
  for (let month = from; month <= to; month += 1) options.push({ value: month, label: `${month}月` });
  return options;
}

/** January to the chosen end month: the start can never pass the end. */
export const startMonthOptions = (endMonth: number) => months(1, endMonth);

/** The chosen start month to December. */
export const endMonthOptions = (startMonth: number) => months(startMonth, 12);

/** The months of a range, in order. */
export function rangeMonths({ startMonth, endMonth }: MonthRange): number[] {
  const list: number[] = [];
  for (let month = startMonth; month <= endMonth; month += 1) list.push(month);
  return list;
}

/**
 * Each month of the range with the answer's first entry of that month (matched by its month
 * alone); 0 for a month the answer lacks.
 */
export function taxDuesSeries(list: readonly DeclarationTaxDues[], range: MonthRange): DeclarationTaxDues[] {
  return rangeMonths(range).map(
    (month) => list.find((entry) => entry.month === month) ?? { year: range.year, month, taxDues: 0 },
  );
}

/** A tourist's series: the sample's entry at place m − 1 stands for month m. */
export function sampleSeries<E>(sample: readonly E[], range: MonthRange): E[] {
  return sample.slice(range.startMonth - 1, range.endMonth);
}

export function taxDuesChart(series: readonly DeclarationTaxDues[], range: MonthRange): ChartEntry[] {
  return rangeMonths(range).map((month, i) => ({
    xLabel: `${month}月`,
    value: series[i]?.taxDues ?? 0,
  }));
}

/** The sum of a series' taxes due, free of binary fractions (0.1 + 0.2 gives 0.3). */
export function sumTaxDues(series: readonly DeclarationTaxDues[]): number {
  return sumAmounts(series.map((e) => e.taxDues));
}

// ---- finance analysis ----

export type FinanceKey = 'incomeAmount' | 'expenseAmount' | 'profitAmount';

export const FINANCE_TYPES: readonly { key: FinanceKey; name: string }[] = [
  { key: 'incomeAmount', name: '收入' },
  { key: 'expenseAmount', name: '成本与费用' },
  { key: 'profitAmount', name: '利润' },
];

/** The segment of a figure's key; 0 (income) when absent or unknown. */
export function financeTypeIndex(key: unknown): number {
  const index = FINANCE_TYPES.findIndex((type) => type.key === key);
  return index < 0 ? 0 : index;
}

export interface ChartTitles {
  chartTitle: string;
  listTitle: string;
  cols: [string, string];
}

export function financeTitles(index: number): ChartTitles {
  const { name } = FINANCE_TYPES[index] ?? FINANCE_TYPES[0];
  return {
    chartTitle: `${name === '收入' ? '销售' : ''}${name}月度变化曲线`,
    listTitle: `月度${name}额列表`,
    cols: ['月份', `${name}额（单位：元）`],
  };
}

type Amounts = Pick<AccountAmountDetails, 'incomeAmount' | 'costAmount' | 'expenseAmount' | 'profitAmount'>;

/** A month's figure; cost and expenses are the two added up. */
export function financeValue(entry: Amounts | undefined, key: FinanceKey): number {
  if (!entry) return 0;
  if (key === 'expenseAmount') return sumAmounts([entry.expenseAmount, entry.costAmount]);
  return entry[key];
}

/**
 * A logged-in user's chart: the answer's entry at place i stands for month `startMonth` + i,
 * whatever its own month field says; 0 for the months after its last entry.
 */
export function financeChart(
  list: readonly Amounts[],
  range: MonthRange,
  key: FinanceKey,
): ChartEntry[] {
  return rangeMonths(range).map((month, i) => ({
    xLabel: `${month}月`,
    value: financeValue(list[i], key),
  }));
}

/** A tourist's chart: the sample's entry at place m − 1 stands for month m. */
export function financeSampleChart(
  sample: readonly Amounts[],
  range: MonthRange,
  key: FinanceKey,
): ChartEntry[] {
  return financeChart(sampleSeries(sample, range), range, key);
}

// ---- tourist samples (entry i stands for month i + 1) ----

const SAMPLE_TAX_DUES = [
  820.5, 760.32, 905.18, 1120.4, 980.0, 1065.75, 1190.2, 1012.66, 948.3, 1236.9, 1108.45, 1320.0,
];

export const TaxDuesSample: { taxDuesList: DeclarationTaxDues[] } = {
  taxDuesList: SAMPLE_TAX_DUES.map((taxDues, i) => ({ year: 2024, month: i + 1, taxDues })),
};

const SAMPLE_INCOME = [
  68200, 59400, 72850, 81300, 76920, 86500, 90150, 84700, 79360, 95800, 88420, 102600,
];

export const AccountAmountSample: (Amounts & { taxAmount: number; month: number })[] = SAMPLE_INCOME.map(
  (income, i) => {
    const costAmount = Math.round(income * 0.38);
    const expenseAmount = Math.round(income * 0.11 * 100) / 100;
    const taxAmount = Math.round(income * 0.01 * 100) / 100;
    const profitAmount =
      Math.round((income - costAmount - expenseAmount - taxAmount) * 100) / 100;
    return { incomeAmount: income, costAmount, expenseAmount, taxAmount, profitAmount, month: i + 1 };
  },
);
