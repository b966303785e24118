/*
 * Checks how typed money, percentages and text are read and limited, calling the helpers directly
 * with literal values. The two-decimals check relies on the amount reader, so text that reads as
 * null passes there.
 */
import {
  hasAtMostCents,
  isPercent,
  notLongerThan,
  readBillAmount,
  toOrdinaryWidth,
} from './billFigures';

describe('the amount every bill form reads', () => {
  it.each<[unknown, number | null]>([
    ['1130', 1130],
    ['1,130', 1130],
    ['¥1,130', 1130],
    ['￥1,130.50', 1130.5],
    ['1130元', 1130],
    ['１，１３０．５元', 1130.5],
    ['-1,130', -1130],
    [' 12.5 ', 12.5],
    [1130.5, 1130.5],
    ['1,13', null],
    ['12abc', null],
    ['1.2.3', null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('%p reads as %p', (typed, amount) => {
    expect(readBillAmount(typed)).toBe(amount);
  });
});

describe('figure checks', () => {
  // -0.125 fails because rounding it to two places gives a different number.
  it.each<[string, unknown, boolean]>([
    ['two decimals', '1130.12', true],
    ['a whole amount with separators', '¥1,130', true],
    ['nine decimals', '1130.123456789', false],
    ['three decimals of a negative amount', '-0.125', false],
    ['no amount at all (its own rule refuses it)', 'abc', true],
  ])('at most two decimals: %s', (_case, value, passes) => {
    expect(hasAtMostCents(value)).toBe(passes);
  });

  // Both bounds are included; -13 and 1300 read as numbers outside 0 to 100.
  it.each<[string, boolean]>([
    ['0', true],
    ['100', true],
    ['13.5', true],
    ['-13', false],
    ['1300', false],
    ['１３', true],
    ['13%', true],
  ])('a rate of %p percent passes: %p', (value, passes) => {
    expect(isPercent(value)).toBe(passes);
  });

  it('counts characters, not code units', () => {
    // Each 𠀀 takes two UTF-16 units, so this text has length 6 but counts as 3.
    expect(notLongerThan(3)('𠀀𠀀𠀀')).toBe(true);
    expect(notLongerThan(3)('𠀀𠀀𠀀𠀀')).toBe(false);
    // Only strings are measured, so a five-digit number passes.
    expect(notLongerThan(3)(12345)).toBe(true);
  });

  it('sends full-width letters, digits and signs as ordinary ones', () => {
    // ９ (U+FF19) less 0xFEE0 is 9 (U+0039); U+3000 lies outside that range and is replaced
    // separately.
    expect(toOrdinaryWidth('９１３１００００ＭＡ１ＦＬ０ＸＸ－１\u3000号')).toBe(
      '91310000MA1FL0XX-1 号',
    );
  });
});
