/*
 * Checks the conversion of an interval with year and month numbers into a period of UTC seconds,
 * and the two helpers beneath it for month starts and whole seconds. Expected values come mostly
 * from `Date.UTC`, while the code under test builds month starts with `setUTCFullYear`.
 */
import { getStartEndTime, getTimestamp, monthStartMillis, toSeconds } from './declarationPeriod';
import { Enums } from './ServiceRegistry';

const utc = (y: number, m: number, d = 1) => Date.UTC(y, m - 1, d) / 1000;

describe('getStartEndTime', () => {
  const { YEAR_INTERVAL, MONTH_INTERVAL, QUARTER_INTERVAL, FOREVER_INTERVAL } = Enums.IntervalType;

  // For a quarter the month argument is the quarter number: 4 starts in month 10 and ends in month
  // 13, which is January 2022. The number 11 is no quarter, so it is taken as the first month
  // itself, and three months on is February 2022.
  it.each([
    ['December runs into January', MONTH_INTERVAL, 2021, 12, utc(2021, 12), utc(2022, 1)],
    ['a leap February', MONTH_INTERVAL, 2024, 2, utc(2024, 2), utc(2024, 3)],
    ['a plain month', MONTH_INTERVAL, 2022, 3, utc(2022, 3), utc(2022, 4)],
    ['months as texts of digits', MONTH_INTERVAL, '2022', '03', utc(2022, 3), utc(2022, 4)],
    ['the fourth quarter', QUARTER_INTERVAL, 2021, 4, utc(2021, 10), utc(2022, 1)],
    ['the first quarter', QUARTER_INTERVAL, 2021, 1, utc(2021, 1), utc(2021, 4)],
    ['the second quarter', QUARTER_INTERVAL, 2021, 2, utc(2021, 4), utc(2021, 7)],
    [
      'a quarter number beyond 4 read as a month',
      QUARTER_INTERVAL,
      2021,
      11,
      utc(2021, 11),
      utc(2022, 2),
    ],
    ['a year', YEAR_INTERVAL, 2022, 7, utc(2022, 1), utc(2023, 1)],
    ['a year without a month', YEAR_INTERVAL, 2022, undefined, utc(2022, 1), utc(2023, 1)],
  ])('%s', (_name, interval, year, month, start, end) => {
    expect(getStartEndTime(interval, year, month)).toEqual({
      startTime: { seconds: start },
      endTime: { seconds: end },
    });
  });

  // Unreadable numbers end early, while the forever interval and 987 are readable but match no
  // known kind.
  it.each([
    ['no interval', undefined, 2021, 3],
    ['the forever interval', FOREVER_INTERVAL, 2021, 3],
    ['an unknown interval', 987, 2021, 3],
    ['a month interval without a year', MONTH_INTERVAL, undefined, 3],
    ['a month interval without a month', MONTH_INTERVAL, 2021, undefined],
    ['a text without digits', MONTH_INTERVAL, 'abc', 3],
  ])('%s gives {seconds: 0} for both ends', (_name, interval, year, month) => {
    expect(getStartEndTime(interval, year, month)).toEqual({
      startTime: { seconds: 0 },
      endTime: { seconds: 0 },
    });
  });
});

describe('month starts', () => {
  it('are at 00:00 UTC on the first day', () => {
    expect(getTimestamp(2021, 3)).toEqual({ seconds: 1614556800 });
    expect(new Date(monthStartMillis(2021, 3)).toISOString()).toBe('2021-03-01T00:00:00.000Z');
  });

  it('keep two-digit years as they are', () => {
    // `Date.UTC` would read the year 21 as 1921.
    expect(new Date(monthStartMillis(21, 1)).getUTCFullYear()).toBe(21);
  });
});

describe('toSeconds', () => {
  // The row of -500 tells rounding down from cutting off: -0.5 must become -1, not 0.
  it.each([
    [Date.UTC(2021, 2, 15, 10, 20, 30, 999), Date.UTC(2021, 2, 15, 10, 20, 30) / 1000],
    [Date.UTC(2021, 2, 15, 10, 20, 30, 0), Date.UTC(2021, 2, 15, 10, 20, 30) / 1000],
    [-500, -1],
  ])('%p ms is %p s, the fraction dropped', (ms, seconds) => {
    expect(toSeconds(ms)).toEqual({ seconds });
  });
});
