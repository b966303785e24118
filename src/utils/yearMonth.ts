// A calendar month, and the arithmetic of months on the phone's calendar (local time).

export interface YearMonth {
  year: number;
  /** 1-12. */
  month: number;
}

/** The first instant (local time) of a calendar month. */
export function monthStart({ year, month }: YearMonth): Date {
  return new Date(year, month - 1, 1);
}

/** The calendar month (local time) of a date. */
export function yearMonthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** Whether two months are the same. */
export function sameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

/** -1, 0 or 1 as `a` lies before, in or after the month of `b`. */
export function compareMonths(a: YearMonth, b: YearMonth): number {
  const d = a.year * 12 + a.month - (b.year * 12 + b.month);
  return d < 0 ? -1 : d > 0 ? 1 : 0;
}
