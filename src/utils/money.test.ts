/*
 * Fixes the exact text the app writes for amounts and figures, and the decimal sum. The tables mix
 * ordinary values with halves, very large and very small numbers, and input that is no number,
 * which must come out as zero.
 */
import { figureText, moneyText, plainFigureText, sumAmounts } from './money';

describe('moneyText', () => {
  // Halves go towards +infinity, so 1.005 gives 1.01 but -1.005 gives -1.00.
  it.each([
    [12, '12.00'],
    [-12.3, '-12.30'],
    [1.005, '1.01'],
    [-1.005, '-1.00'],
    [1.004, '1.00'],
    [123456.789, '123456.79'],
    [1234567.891, '1234567.89'],
    [12.5, '12.50'],
    [-3, '-3.00'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [8.450000000000001e21, '8450000000000001000000.00'],
    [1e23, '100000000000000000000000.00'],
    [5e-7, '0.00'],
    ['7.5', '7.50'],
    [undefined, '0.00'],
    [null, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    ['暂缺', '0.00'],
  ])('writes %p as %p', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});

describe('figureText', () => {
  // Trailing zeros are cut only after a decimal point, so 600 keeps both of its zeros.
  it.each([
    [600, 2, '600'],
    [12.345, 2, '12.35'],
    [12.5, 2, '12.5'],
    [1.005, 2, '1.01'],
    [-0.004, 2, '0'],
    [1e21, 2, '1000000000000000000000'],
    [1234.56, 0, '1235'],
    [2.5e22, 0, '25000000000000000000000'],
    [undefined, 2, '0'],
  ])('writes %p to %p places as %p', (value, places, text) => {
    expect(figureText(value, places)).toBe(text);
  });
});

describe('plainFigureText', () => {
  // Nothing is rounded here, so the binary remainder in 0.30000000000000004 stays visible.
  it.each([
    [12.5, '12.5'],
    [0.30000000000000004, '0.30000000000000004'],
    [-3, '-3'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [undefined, '0'],
  ])('writes %p as %p', (value, text) => {
    expect(plainFigureText(value)).toBe(text);
  });
});

it('adds amounts without binary fractions', () => {
  expect(sumAmounts([0.1, 0.2])).toBe(0.3);
  // The third decimal survives: the sum is cut to 15 significant digits, not to cents.
  expect(sumAmounts([1.004, 0.001])).toBe(1.005);
  expect(sumAmounts([])).toBe(0);
});
