/*
 * Tables of accepted and refused input for rounding and for the three ways of reading a number.
 * They differ on bad input: the safe parser falls back to 0, while the two readers for typed text
 * answer null, so a caller can tell a mistake from a real zero.
 */
import { readAmount, readNumberInput, safeParseNumber, toFixed, toHalfWidth } from './numbers';

describe('toFixed', () => {
  // Traced for 5e-7 to 6 places: the digits become "05" with the point after the 0, the dropped 5
  // rounds up, and one unit of 10^-6 is 0.000001.
  it.each([
    [1.005, undefined, 1.01],
    [1.004, undefined, 1],
    [-1.005, undefined, -1],
    [-1.006, undefined, -1.01],
    [3, undefined, 3],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-2.51, 0, -3],
    [1.255, 2, 1.26],
    [8.345, 2, 8.35],
    [0.045, 2, 0.05],
    [10.235, 2, 10.24],
    [123456789.125, 2, 123456789.13],
    [1.23456, 4, 1.2346],
    [0.0000001, 2, 0],
    [-0.004, 2, 0],
    [1e21, 2, 1e21],
    [5e-7, 6, 0.000001],
    ['1.005', undefined, 1.01],
    [' 2.345 ', 2, 2.35],
  ])('toFixed(%p, %p) is %p', (value, places, expected) => {
    expect(toFixed(value, places)).toBe(expected);
  });

  it('returns a number, and NaN for what is not one', () => {
    expect(typeof toFixed(1.2)).toBe('number');
    expect(toFixed('abc')).toBeNaN();
    expect(toFixed(Infinity)).toBe(Infinity);
    // Object.is tells 0 from -0, so a small negative value must lose its sign.
    expect(Object.is(toFixed(-0.001), 0)).toBe(true);
  });
});

describe('safeParseNumber', () => {
  // Number alone would read '0x10' as 16; the decimal pattern refuses it first.
  it.each([
    [42, 42],
    [-1.5, -1.5],
    [' 7 ', 7],
    ['', 0],
    ['   ', 0],
    ['12abc', 0],
    ['abc', 0],
    ['0x10', 0],
    ['1e3', 1000],
    ['-.5', -0.5],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('safeParseNumber(%p) is %p', (value, expected) => {
    expect(safeParseNumber(value)).toBe(expected);
  });
});

describe('readNumberInput', () => {
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    [' -3 ', -3],
    ['.5', 0.5],
    ['1.', 1],
    ['１２．５', 12.5],
    ['０', 0],
    [7, 7],
  ])('reads %p as %p', (input, expected) => {
    expect(readNumberInput(input)).toBe(expected);
  });

  // '1e3' is refused here although safeParseNumber reads it as 1000.
  it.each([
    ['12abc'],
    ['1,234'],
    [''],
    ['  '],
    ['1e3'],
    ['.'],
    ['--1'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
  ])('refuses %p', (input) => {
    expect(readNumberInput(input)).toBeNull();
  });

  it('turns full-width forms into ASCII and leaves other text alone', () => {
    // The full-width colon is not among the converted characters.
    expect(toHalfWidth('金额：１２３．４５　元')).toBe('金额：123.45 元');
  });
});

describe('readAmount', () => {
  // A minus may stand on either side of the currency sign, and '-0' must give plain 0.
  it.each([
    ['¥1,234.50', 1234.5],
    ['￥1,234,567.8', 1234567.8],
    ['¥-12.5', -12.5],
    ['-¥12.5', -12.5],
    ['+3', 3],
    [' 1234.50元 ', 1234.5],
    ['¥ 88 元', 88],
    ['１２３４．５', 1234.5],
    ['￥１２．５０', 12.5],
    ['－７', -7],
    ['.5', 0.5],
    ['0', 0],
    ['-0', 0],
    [12.25, 12.25],
  ])('reads %p as %p', (input, expected) => {
    expect(readAmount(input)).toBe(expected);
  });

  // '-¥-5' fits the pattern and is refused only by the check for two signs. A full-width comma is
  // not converted, so it can't separate thousands.
  it.each([
    ['12abc'],
    ['abc12'],
    ['1,23'],
    ['1,2345'],
    [',123'],
    ['1.2.3'],
    ['１，２３４'],
    ['-¥-5'],
    ['¥'],
    [''],
    ['1e3'],
    ['12%'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
    [{}],
  ])('refuses %p', (input) => {
    expect(readAmount(input)).toBeNull();
  });
});
