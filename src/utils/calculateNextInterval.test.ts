/*
 * Table test of `calculateNextIntervalWith`: each row gives a year, a month and a list of items
 * with intervals, and the year and month expected back.
 */
import { calculateNextIntervalWith, type IntervalValues } from './calculateNextInterval';

// The backend's IntervalType numbering.
const I = {
  INVALID_INTERVAL: 0,
  YEAR_INTERVAL: 1,
  MONTH_INTERVAL: 2,
  QUARTER_INTERVAL: 3,
  HALF_YEAR_INTERVAL: 4,
  FOREVER_INTERVAL: 5,
};
/**
 * The numbering is handed to the function as an argument, and the annotation checks that this
 * table has the shape it takes.
 */
const values: IntervalValues = I;
const tax = (interval: number) => ({ name: 't', interval });

describe('calculateNextIntervalWith', () => {
  // The quarterly rows keep a month that opens a quarter (1, 4, 7, 10) and move others to the next
  // such month: May gives 7, while November and December give January 2025. Mixed rows fix the
  // precedence of monthly over quarterly over yearly. Year 0 with month 0 is the answer when
  // nothing in the list counts, as for half-year, forever, invalid, empty or absent input.
  it.each([
    [
      'monthly wins over quarterly',
      2024,
      12,
      [tax(I.QUARTER_INTERVAL), tax(I.MONTH_INTERVAL)],
      { year: 2024, month: 12 },
    ],
    ['quarterly in December', 2024, 12, [tax(I.QUARTER_INTERVAL)], { year: 2025, month: 1 }],
    ['quarterly in November', 2024, 11, [tax(I.QUARTER_INTERVAL)], { year: 2025, month: 1 }],
    ['quarterly in January', 2024, 1, [tax(I.QUARTER_INTERVAL)], { year: 2024, month: 1 }],
    ['quarterly in February', 2024, 2, [tax(I.QUARTER_INTERVAL)], { year: 2024, month: 4 }],
    ['quarterly in April', 2024, 4, [tax(I.QUARTER_INTERVAL)], { year: 2024, month: 4 }],
    ['quarterly in May', 2024, 5, [tax(I.QUARTER_INTERVAL)], { year: 2024, month: 7 }],
    ['quarterly in July', 2024, 7, [tax(I.QUARTER_INTERVAL)], { year: 2024, month: 7 }],
    ['quarterly in August', 2024, 8, [tax(I.QUARTER_INTERVAL)], { year: 2024, month: 10 }],
    ['quarterly in October', 2024, 10, [tax(I.QUARTER_INTERVAL)], { year: 2024, month: 10 }],
    [
      'quarterly wins over yearly',
      2024,
      3,
      [tax(I.YEAR_INTERVAL), tax(I.QUARTER_INTERVAL)],
      { year: 2024, month: 4 },
    ],
    ['yearly', 2024, 3, [tax(I.YEAR_INTERVAL)], { year: 2025, month: 1 }],
    [
      'half-year and forever only',
      2024,
      3,
      [tax(I.HALF_YEAR_INTERVAL), tax(I.FOREVER_INTERVAL)],
      { year: 0, month: 0 },
    ],
    ['invalid only', 2024, 3, [tax(I.INVALID_INTERVAL)], { year: 0, month: 0 }],
    ['empty list', 2024, 3, [], { year: 0, month: 0 }],
    ['no list', 2024, 3, undefined, { year: 0, month: 0 }],
    ['holes in the list', 2024, 6, [null, tax(I.MONTH_INTERVAL)], { year: 2024, month: 6 }],
  ])('%s', (_name, year, month, properties, expected) => {
    expect(calculateNextIntervalWith(values, year, month, properties)).toEqual(expected);
  });
});
