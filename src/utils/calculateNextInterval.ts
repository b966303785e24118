// The month in which a company's next declaration falls, by the shortest interval it declares in.
// The interval values come from the caller: stores/calculateNextInterval.ts binds the backend's
// `IntervalType`.
import type { YearMonth } from './yearMonth';

/** The members of the backend's `IntervalType` that decide the result, by value. */
export interface IntervalValues {
  MONTH_INTERVAL: number;
  QUARTER_INTERVAL: number;
  YEAR_INTERVAL: number;
}

export interface DeclarationProperty {
  name?: string;
  interval?: number | null;
}

/**
 * `month` is 1-12. Monthly taxes: the asked month. Quarterly: the next of January, April, July
 * and October, the asked month itself when it is one. Yearly: January of the next year.
 * None of these: {0, 0}.
 */
export function calculateNextIntervalWith(
  intervals: IntervalValues,
  year: number,
  month: number,
  properties?: readonly (DeclarationProperty | null | undefined)[] | null,
): YearMonth {
  const list = Array.isArray(properties) ? properties : [];
  const has = (value: number) => list.some((p) => p != null && p.interval === value);
  if (has(intervals.MONTH_INTERVAL)) return { year, month };
  if (has(intervals.QUARTER_INTERVAL)) {
    // January itself is when the last quarter of the year before is declared.
    if (month <= 1) return { year, month: 1 };
    if (month <= 4) return { year, month: 4 };
    if (month <= 7) return { year, month: 7 };
    if (month <= 10) return { year, month: 10 };
    return { year: year + 1, month: 1 };
  }
  if (has(intervals.YEAR_INTERVAL)) return { year: year + 1, month: 1 };
  return { year: 0, month: 0 };
}
