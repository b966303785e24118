/*
 * Pins the conversion between stored fractions and displayed figures in both directions, and the
 * rounding between them. Comparisons use toBe, so a result off by the last binary digit fails.
 */
import { decodeRatio, encodeRatio, toSignificant } from './ratio';

describe('encodeRatio', () => {
  // Plain multiplication gives 28.999999999999996 for 0.29 × 100; the expected 29 depends on
  // rounding to 12 significant digits.
  it.each([
    [0.03, '%', 3],
    [0.07, '%', 7],
    [0.0005, '‰', 0.5],
    [0.29, '%', 29],
    [0.001, '%', 0.1],
    [0, '%', 0],
    [0, '', 0],
    [15000, '元', 15000],
    [0.07, '', 0.07],
    ['0.03', '%', 3],
  ])('%p in %p shows %p', (value, unit, shown) => {
    expect(encodeRatio(value, unit)).toBe(shown);
  });

  it.each([undefined, null, NaN, false, ''])('%p gives nothing', (value) => {
    expect(encodeRatio(value, '%')).toBeUndefined();
  });

  it('never shows NaN for a text without digits', () => {
    expect(encodeRatio('abc', '%')).toBeUndefined();
  });
});

describe('decodeRatio', () => {
  it.each([
    [3, '%', 0.03],
    ['3', '%', 0.03],
    ['3.5%', '%', 0.035],
    [0.5, '‰', 0.0005],
    [0, '%', 0],
    ['0', '%', 0],
    [15000, '元', 15000],
    ['12.5', '', 12.5],
  ])('%p in %p sends %p', (value, unit, sent) => {
    expect(decodeRatio(value, unit)).toBe(sent);
  });

  // '%' and '  ' are not blank to the code; they are dropped because parseFloat finds no number in
  // them.
  it.each([undefined, null, NaN, false, '', 'abc', '%', '  '])(
    '%p is left out, never sent as NaN',
    (value) => {
      expect(decodeRatio(value, '%')).toBeUndefined();
    },
  );

  // 0.07 shows as 7, and 7 / 100 gives 0.07 again.
  it.each([0.03, 0.07, 0.0123, 0.17, 0.065, 1, 0])(
    'a stored %p read and saved unedited comes back the same',
    (stored) => {
      expect(decodeRatio(encodeRatio(stored, '%'), '%')).toBe(stored);
    },
  );
});

describe('toSignificant', () => {
  it.each([
    [0.07 * 100, 7],
    [0.1 + 0.2, 0.3],
    [123456789012345, 123456789012000],
  ])('%p becomes %p', (value, expected) => {
    expect(toSignificant(value)).toBe(expected);
  });
});
