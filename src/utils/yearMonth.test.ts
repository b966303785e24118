/*
 * Checks month comparison across a year's end, and the way from a month to its first day and back.
 */
import { compareMonths, monthStart, sameMonth, yearMonthOf } from './yearMonth';

describe('month arithmetic', () => {
  // As month counts, January 2024 is 24289 and December 2023 is 24288, so the difference is 1.
  it.each([
    [{ year: 2024, month: 1 }, { year: 2023, month: 12 }, 1],
    [{ year: 2023, month: 12 }, { year: 2024, month: 1 }, -1],
    [{ year: 2024, month: 5 }, { year: 2024, month: 5 }, 0],
  ])('compareMonths(%o, %o) is %i', (a, b, expected) => {
    expect(compareMonths(a, b)).toBe(expected);
  });

  it('goes between a month and its first day in local time', () => {
    const start = monthStart({ year: 2024, month: 12 });
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2024, 11, 1, 0,
    ]);
    expect(yearMonthOf(start)).toEqual({ year: 2024, month: 12 });
    expect(sameMonth(yearMonthOf(new Date(2024, 11, 31, 23, 59)), { year: 2024, month: 12 })).toBe(
      true,
    );
  });
});
