/*
 * Pins what the form tests accept and refuse, then how rules are paired with messages and run. The
 * value tests are tables of input and expected answer, with odd inputs where loose number parsing
 * or type checks decide. The later tests build rules with validator, give checker a reader over a
 * shared record, and look at what is thrown, read and logged.
 */
import { log } from './log';
import {
  checker,
  inRange,
  isInteger,
  isMatchRegex,
  isNumber,
  isValidCellPhoneNumber,
  isValidIDCard,
  isValidPassword,
  notEmpty,
  notEmptyArray,
  notEqualZero,
  validator,
  type ValidationRule,
} from './Validator';

type Case = [unknown, boolean];

describe('value tests', () => {
  // 0 passes though it is falsy, and so do a single space and empty containers; false and NaN
  // count as empty.
  it.each<Case>([
    [0, true],
    ['0', true],
    [' ', true],
    [[], true],
    [{}, true],
    ['a', true],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [NaN, false],
  ])('notEmpty(%p) is %p', (value, expected) => expect(notEmpty(value)).toBe(expected));

  // parseInt decides: '0.5' reads as 0 and is refused, while '' and 'abc' give NaN, which is not
  // 0, and pass. This test alone does not demand that something was entered.
  it.each<Case>([
    ['0', false],
    ['0.5', false],
    [' -0', false],
    ['00', false],
    ['0x0', false],
    [0, false],
    ['1', true],
    ['0x1', true],
    ['3 张', true],
    ['', true],
    ['abc', true],
  ])('notEqualZero(%p) is %p', (value, expected) => expect(notEqualZero(value)).toBe(expected));

  // Only the start of the text has to be a number, so '12abc' passes. 'Infinity' is refused
  // although parseFloat would read it.
  it.each<Case>([
    ['12abc', true],
    ['  -1.5e3', true],
    ['.5', true],
    ['+3.', true],
    [12, true],
    ['', false],
    ['abc', false],
    ['Infinity', false],
    ['.', false],
    [null, false],
  ])('isNumber(%p) is %p', (value, expected) => expect(isNumber(value)).toBe(expected));

  // '12.5' passes because parseInt reads 12 and ignores the rest; '0x1f' is read as hex, 31.
  it.each<Case>([
    ['12.5', true],
    ['-3x', true],
    ['0x1f', true],
    ['x1', false],
    ['', false],
  ])('isInteger(%p) is %p', (value, expected) => expect(isInteger(value)).toBe(expected));

  // 'ab' has a length above 0 but is not an array.
  it.each<Case>([
    [[1], true],
    [[], false],
    ['ab', false],
    [null, false],
  ])('notEmptyArray(%p) is %p', (value, expected) => expect(notEmptyArray(value)).toBe(expected));

  // Length is the one rule for a text, so six spaces pass. The number 123456 fails for not being a
  // text.
  it.each<Case>([
    ['abcdef', true],
    ['a'.repeat(18), true],
    ['abcde', false],
    ['a'.repeat(19), false],
    ['      ', true],
    [123456, false],
  ])('isValidPassword(%p) is %p', (value, expected) =>
    expect(isValidPassword(value)).toBe(expected),
  );

  // White space is removed before matching. Eleven digits are not enough: 174, 154 and 140 are not
  // among the accepted prefixes. A number is refused even when its digits would match.
  it.each<Case>([
    ['13800000000', true],
    ['138 0000 0000', true],
    ['\t145 1234 5678\n', true],
    ['19912345678', true],
    ['16612345678', true],
    ['17412345678', false],
    ['15412345678', false],
    ['14012345678', false],
    ['1380000000', false],
    ['138000000000', false],
    ['12800000000', false],
    ['1380000000a', false],
    [13800000000, false],
    [undefined, false],
  ])('isValidCellPhoneNumber(%p) is %p', (value, expected) =>
    expect(isValidCellPhoneNumber(value)).toBe(expected),
  );

  // The refused rows break one part of the pattern at a time: region 10 or 20, month 13, day 32,
  // an 18xx year, a last character other than a digit or x, and the length. The trailing space
  // fails because nothing is trimmed. No check digit is computed.
  it.each<Case>([
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010119900307123x', true],
    ['820101200012311234', true],
    ['100101199003071234', false],
    ['200101199003071234', false],
    ['110101199013071234', false],
    ['110101199003321234', false],
    ['11010119900307123y', false],
    ['110101189003071234', false],
    ['1101011990030712345', false],
    ['110101199003071234 ', false],
  ])('isValidIDCard(%p) is %p', (value, expected) => expect(isValidIDCard(value)).toBe(expected));

  it('isMatchRegex tests its pattern, also a global one called again', () => {
    // After a match a global pattern keeps lastIndex at 6, so a second call would start at the end
    // and fail if the position were not reset. The repeated line below depends on that reset.
    const sixDigits = isMatchRegex(/^\d{6}$/g);
    expect(sixDigits('123456')).toBe(true);
    expect(sixDigits('123456')).toBe(true);
    expect(sixDigits('12345')).toBe(false);
    expect(sixDigits(undefined)).toBe(false);
  });

  it('inRange passes within the bounds and throws for a non-number', () => {
    const percent = inRange(0, 100);
    expect(percent('0')).toBe(true);
    expect(percent(100)).toBe(true);
    expect(percent('100.1')).toBe(false);
    // A text without a number throws instead of answering false. What is thrown is a plain object
    // with a message, not an Error.
    expect(() => percent('abc')).toThrow(expect.objectContaining({ message: '需要输入数字' }));
  });
});

describe('validator and checker', () => {
  // The code is too short for the six-digit rule on purpose; the other two values satisfy the
  // rules used on them.
  const values: Record<string, unknown> = {
    telephone: '13800000000',
    password: 'secret-pw',
    code: '12',
  };
  const read = (key: string) => values[key];

  it('validator answers its test’s answer and carries the message', () => {
    const v = validator('手机号码不能为空', notEmpty);
    expect(v.message).toBe('手机号码不能为空');
    expect(v('')).toBe(false);
    expect(v('x')).toBe(true);
  });

  // The first rule passes, the second fails, and the third exists to show that the run stops
  // there.
  it('throws only the message of the first failing rule', () => {
    const later = jest.fn(() => false);
    const rules: ValidationRule[] = [
      { key: 'telephone', validator: validator('请输入正确格式的手机号', isValidCellPhoneNumber) },
      { key: 'code', validator: validator('请输入6位验证码', isMatchRegex(/^\d{6}$/)) },
      { key: 'password', validator: validator('later', later) },
    ];
    // Catching by hand lets toEqual compare the whole thrown object. If nothing is thrown, this
    // stays undefined and the comparison fails.
    let thrown: unknown;
    try {
      checker(rules, read)();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toEqual({ message: '请输入6位验证码' });
    expect(later).not.toHaveBeenCalled();
  });

  it('returns nothing when all rules pass, reading each key once', () => {
    const readSpy = jest.fn(read);
    const rules: ValidationRule[] = [
      { key: 'telephone', validator: validator('a', notEmpty) },
      { key: 'password', validator: validator('b', isValidPassword) },
    ];
    expect(checker(rules, readSpy)()).toBeUndefined();
    // Comparing the full call list fixes both the order of the reads and their number.
    expect(readSpy.mock.calls).toEqual([['telephone'], ['password']]);
  });

  // Covers a rule that passes and one that fails, so the path that throws is watched too. The
  // app's own log is spied on besides the console.
  it('logs none of the values it tests', () => {
    const spies = [
      jest.spyOn(console, 'log'),
      jest.spyOn(console, 'warn'),
      jest.spyOn(console, 'error'),
      jest.spyOn(console, 'info'),
      jest.spyOn(console, 'debug'),
      jest.spyOn(log, 'info'),
      jest.spyOn(log, 'warn'),
      jest.spyOn(log, 'error'),
    ];
    const rules: ValidationRule[] = [
      { key: 'password', validator: validator('密码', isValidPassword) },
      { key: 'code', validator: validator('请输入6位验证码', isMatchRegex(/^\d{6}$/)) },
    ];
    expect(() => checker(rules, read)()).toThrow();
    spies.forEach((spy) => {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    });
  });
});
