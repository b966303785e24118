/*
 * Runs a table of cases through `calculateNextInterval`, holding the year at 2024 while the month
 * and the list of taxes vary. The rows pin which interval decides when several are present, where
 * the answer rolls over into January 2025, and the `{ year: 0, month: 0 }` result when nothing
 * decides. In both precedence rows the winner stands second in the list, so merely taking the
 * first entry would fail.
 */
import { Enums } from './ServiceRegistry';
import { calculateNextInterval } from './calculateNextInterval';

const I = Enums.IntervalType;
const tax = (interval: number | undefined) => ({ name: 't', interval });
const monthly = tax(I.MONTH_INTERVAL);
const quarterly = tax(I.QUARTER_INTERVAL);
const yearly = tax(I.YEAR_INTERVAL);
// Members that decide nothing (some builds of the descriptor lack the rarer ones).
const undecided = [I.INVALID_INTERVAL, I.HALF_YEAR_INTERVAL, I.FOREVER_INTERVAL]
  .filter((v) => v !== undefined)
  .map(tax);

type Case = [string, number, (ReturnType<typeof tax> | null)[] | undefined, object];

describe('calculateNextInterval', () => {
  // A month that opens a quarter (1, 4, 7, 10) is its own answer, and another month moves on to
  // the next opening one: 5 gives 7, and 11 gives January of 2025.
  it.each<Case>([
    ['monthly wins over quarterly', 12, [quarterly, monthly], { year: 2024, month: 12 }],
    ['quarterly in December', 12, [quarterly], { year: 2025, month: 1 }],
    ['quarterly in November', 11, [quarterly], { year: 2025, month: 1 }],
    ['quarterly in January', 1, [quarterly], { year: 2024, month: 1 }],
    ['quarterly in February', 2, [quarterly], { year: 2024, month: 4 }],
    ['quarterly in April', 4, [quarterly], { year: 2024, month: 4 }],
    ['quarterly in May', 5, [quarterly], { year: 2024, month: 7 }],
    ['quarterly in July', 7, [quarterly], { year: 2024, month: 7 }],
    ['quarterly in August', 8, [quarterly], { year: 2024, month: 10 }],
    ['quarterly in October', 10, [quarterly], { year: 2024, month: 10 }],
    ['quarterly wins over yearly', 3, [yearly, quarterly], { year: 2024, month: 4 }],
    ['yearly', 3, [yearly], { year: 2025, month: 1 }],
    ['yearly in December', 12, [yearly], { year: 2025, month: 1 }],
    ['only undecided intervals', 3, undecided, { year: 0, month: 0 }],
    ['empty list', 3, [], { year: 0, month: 0 }],
    ['no list', 3, undefined, { year: 0, month: 0 }],
    ['holes in the list', 6, [null, monthly], { year: 2024, month: 6 }],
  ])('%s', (_name, month, properties, expected) => {
    expect(calculateNextInterval(2024, month, properties)).toEqual(expected);
  });
});
