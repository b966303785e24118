/*
 * Checks the pure functions that turn backend answers into the dashboard's texts, colours and
 * tiles. Most cases are tables whose rows hold an input and the view expected from it, with
 * missing, empty and zero inputs next to the ordinary ones. The deadline cases work in two steps,
 * as the code does: `declareBeforeText` makes a date text, and `deadlineText` puts it into the
 * sentence. Dates are built from local calendar fields, so the results do not depend on the time
 * zone of the machine.
 */
import { Enums } from '../../stores/ServiceRegistry';
import {
  declareBeforeText,
  deadlineText,
  FALL_COLOR,
  infoDateText,
  NO_RATE_COLOR,
  operationTiles,
  rateView,
  RISE_COLOR,
  taxUnitView,
} from './homeDashboard';

/**
 * The real enum values, since `taxUnitView` compares the interval with `MONTH_INTERVAL` and calls
 * any other defined value a quarter.
 */
const { MONTH_INTERVAL, QUARTER_INTERVAL } = Enums.IntervalType;

describe('rates', () => {
  // A rate is judged by its text alone: any "-" in it makes a fall, so "0%" counts as a rise. The
  // placeholder "-" contains that sign too, which is why the rows without data say 'fall'; their
  // colour stays neutral because `hasRateData` is checked first.
  it.each<[unknown, string, boolean, string, string]>([
    ['12.50%', '12.50%', true, 'rise', RISE_COLOR],
    ['0%', '0%', true, 'rise', RISE_COLOR],
    ['0.00%', '0.00%', true, 'rise', RISE_COLOR],
    ['-3.20%', '-3.20%', true, 'fall', FALL_COLOR],
    ['', '-', false, 'fall', NO_RATE_COLOR],
    [undefined, '-', false, 'fall', NO_RATE_COLOR],
    [null, '-', false, 'fall', NO_RATE_COLOR],
    ['-', '-', false, 'fall', NO_RATE_COLOR],
  ])('%p shows %p (data %p), a %s in %s', (value, rate, hasRateData, direction, colour) => {
    expect(rateView(value)).toEqual({ rate, hasRateData, direction, directionColor: colour });
  });
});

describe('the tax card’s tiles', () => {
  // A unit without an interval counts as monthly, and month 0 becomes 1 like a missing month,
  // because the fallback is taken for every falsy value.
  it.each<[string, object | null | undefined, object]>([
    [
      'a quarter',
      { mon: 3, interval: QUARTER_INTERVAL, taxDues: 25.5, rate: '-1.5%' },
      { month: 3, taxDues: 25.5, interval: '季度', rate: '-1.5%', direction: 'fall' },
    ],
    [
      'a month',
      { mon: 8, interval: MONTH_INTERVAL, taxDues: 10, rate: '2%' },
      { month: 8, taxDues: 10, interval: '月', rate: '2%', direction: 'rise' },
    ],
    [
      'a unit without interval or month',
      { taxDues: 7, rate: '' },
      { month: 1, taxDues: 7, interval: '月', rate: '-', hasRateData: false },
    ],
    ['month 0', { mon: 0, interval: QUARTER_INTERVAL }, { month: 1, interval: '季度' }],
    [
      'a missing unit',
      undefined,
      { month: 1, taxDues: 0, interval: '月', rate: '-', directionColor: NO_RATE_COLOR },
    ],
  ])('%s', (_case, unit, expected) => {
    // `toMatchObject` lets each row name only the fields it is about. The cast admits units that
    // lack fields of the backend's type.
    expect(taxUnitView(unit as never)).toMatchObject(expected);
  });
});

describe('the operation card’s tiles', () => {
  it('sum cost and expenses, and carry their rates and types', () => {
    // The middle tile adds two amounts, 30 + 12.5 = 42.5, yet carries the single type
    // 'expenseAmount'. The tax amount of 1 belongs to no tile.
    const tiles = operationTiles({
      accountAmountDetails: {
        incomeAmount: 100,
        costAmount: 30,
        expenseAmount: 12.5,
        taxAmount: 1,
        profitAmount: 56.5,
        year: 2024,
        month: 5,
      },
      incomeComparedPercent: '10%',
      costExpenseComparedPercent: '-5%',
      profitComparedPercent: '',
    });
    // Comparing the whole list also fixes the order of the tiles and their number.
    expect(tiles.map((t) => [t.title, t.amount, t.rate, t.direction, t.type])).toEqual([
      ['本月收入总额', 100, '10%', 'rise', 'incomeAmount'],
      ['本月成本费用总额', 42.5, '-5%', 'fall', 'expenseAmount'],
      ['本月利润总额', 56.5, '-', 'fall', 'profitAmount'],
    ]);
  });

  it('count a missing answer as zeros without rates', () => {
    // The card keeps its three tiles without an answer, so its layout does not depend on the
    // request having succeeded.
    expect(operationTiles(undefined).map((t) => [t.amount, t.rate, t.hasRateData])).toEqual([
      [0, '-', false],
      [0, '-', false],
      [0, '-', false],
    ]);
  });
});

describe('the deadline notice', () => {
  // The "today" of the cases below, passed in as a value so that they do not depend on the clock.
  const may = { year: 2024, month: 5 };
  /** Local noon, so the day is the same in every zone. */
  const localNoon = (m: number, d: number) => new Date(2024, m - 1, d, 12).getTime();

  // The tourist's branch returns before the window is looked at, hence the 15th even with an end
  // on the 20th. For a user, an end of 0 is treated like no end at all.
  it.each<[string, boolean, number | undefined, string]>([
    ['a tourist', true, undefined, '5月15日'],
    ['a tourist, whatever the window', true, localNoon(5, 20), '5月15日'],
    ['a user once the window has answered', false, localNoon(5, 20), '5月20日'],
    ['a user before any answer', false, undefined, ''],
    ['a user whose window has no end', false, 0, ''],
  ])('declares before, for %s: %p', (_case, tourist, end, text) => {
    expect(declareBeforeText(tourist, may, end)).toBe(text);
  });

  // Year and month are both compared with May 2024. When they match, the sentence uses the
  // declare-before text and ignores the deadline's own day: the first row says the 20th although
  // its day is 15. When they differ, the text comes from the deadline alone, and a year, month or
  // day of 0 leaves it empty.
  it.each<[string, object, string, string]>([
    [
      'this month, with its date',
      { year: 2024, month: 5, day: 15 },
      '5月20日',
      '这个月该报税了，一定要在5月20日前完成申报哟!',
    ],
    ['this month, before the window has answered', { year: 2024, month: 5, day: 15 }, '', ''],
    [
      'a later month',
      { year: 2024, month: 7, day: 15 },
      '5月20日',
      '本月不需要申报，下次申报日期: 7月1日-7月15日',
    ],
    [
      'January of next year',
      { year: 2025, month: 1, day: 16 },
      '',
      '本月不需要申报，下次申报日期: 1月1日-1月16日',
    ],
    ['a later month without its day yet', { year: 2024, month: 7, day: 0 }, '5月20日', ''],
    ['no declaration month', { year: 0, month: 0, day: 0 }, '5月20日', ''],
    [
      'the same month of another year',
      { year: 2025, month: 5, day: 15 },
      '5月20日',
      '本月不需要申报，下次申报日期: 5月1日-5月15日',
    ],
  ])('%s', (_case, deadline, before, text) => {
    expect(deadlineText(deadline as never, may, before)).toBe(text);
  });

  it('is the tourist’s sample while the deadline keeps its first value', () => {
    // The deadline equals the current month here, so the 15th in the sentence comes from the
    // tourist's text and not from this `day`.
    const initial = { year: 2024, month: 5, day: 15 };
    expect(deadlineText(initial, may, declareBeforeText(true, may, undefined))).toBe(
      '这个月该报税了，一定要在5月15日前完成申报哟!',
    );
  });
});

// The month argument of `Date` starts at 0, so 6 is July and reads 07. The second time, one minute
// before the year ends, would show another day or year if it were read in a different zone from
// the one it was built in.
it.each<[unknown, string]>([
  [new Date(2023, 6, 9, 10).getTime() / 1000, '2023年07月09日'],
  [new Date(2024, 11, 31, 23, 59).getTime() / 1000, '2024年12月31日'],
])('a publication time %p reads %p in local time', (seconds, text) => {
  expect(infoDateText(seconds)).toBe(text);
});
