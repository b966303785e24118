/*
 * Runs the rule lists from `formRules` through the real `checker` and compares the first message
 * produced with the one expected. Since checking stops at the first failed rule, the tables fix
 * the order of the rules as well as their conditions: an empty value must report emptiness before
 * format or length.
 */
import {
  FormMessages as M,
  passwordRules,
  sameAsRule,
  smsCodeRules,
  telephoneRules,
  type PasswordCheck,
  type SmsCodeCheck,
  type TelephoneCheck,
} from './formRules';
import { checker, type ValidationRule } from './Validator';

/** The message of the first rule that `value` fails, or null. */
function firstFailure(rules: ValidationRule[], value: unknown): string | null {
  // `checker` reports a failure by throwing a record with a `message`; reaching the return means
  // that all rules passed. The getter ignores the key, so the keys passed below have no effect.
  try {
    checker(rules, () => value)();
    return null;
  } catch (e) {
    return (e as { message: string }).message;
  }
}

// 15400000000 separates the checks: `mobile` rejects its prefix, `leadingOne` looks only at the
// first character and the length. The value with a leading space fails in `leadingOneThenLength`
// because the first character is tested as typed, before whitespace is removed.
describe('telephoneRules', () => {
  it.each<[TelephoneCheck, string, string | null]>([
    ['mobile', '', M.telephoneEmpty],
    ['mobile', '138 0000 0000', null],
    ['mobile', '15400000000', M.telephoneFormat],
    ['mobile', '1380000000', M.telephoneFormat],
    ['leadingOne', '', M.telephoneEmpty],
    ['leadingOne', '15400000000', null],
    ['leadingOne', '154 0000 0000', null],
    ['leadingOne', '23800000000', M.telephoneFormat],
    ['leadingOne', '1380000000', M.telephoneFormat],
    ['leadingOneThenLength', '', M.telephoneEmpty],
    ['leadingOneThenLength', '23800000000', M.telephoneFormat],
    ['leadingOneThenLength', ' 13800000000', M.telephoneFormat],
    ['leadingOneThenLength', '1380000000', M.telephoneLength],
    ['leadingOneThenLength', '138 0000 0000', null],
  ])('%s: %j gives %j', (check, value, message) => {
    expect(firstFailure(telephoneRules('t', check), value)).toBe(message);
  });
});

// With `required: false` an empty code is still rejected, only with the six-character message.
// '012345' passes as text, so its leading zero counts as a digit.
describe('smsCodeRules', () => {
  it.each<[SmsCodeCheck, string, string | null]>([
    [{}, '', M.codeEmpty],
    [{}, '12345', M.codeSix],
    [{}, '12a456', M.codeSix],
    [{}, '012345', null],
    [{ required: false }, '', M.codeSix],
    [{ digits: false }, '', M.codeEmpty],
    [{ digits: false }, '12a456', null],
    [{ digits: false }, '1234567', M.codeSix],
  ])('%j: %j gives %j', (check, value, message) => {
    expect(firstFailure(smsCodeRules('c', check), value)).toBe(message);
  });
});

// Without `emptyMessage` there is a single rule, so undefined, empty, 5-character and 19-character
// values share one message.
describe('passwordRules', () => {
  const login = { emptyMessage: '请输入密码', lengthMessage: '请输入6-18位密码' };
  it.each<[PasswordCheck, string | undefined, string | null]>([
    [{}, undefined, M.password],
    [{}, '', M.password],
    [{}, '12345', M.password],
    [{}, 'a'.repeat(19), M.password],
    [{}, 'abc123', null],
    [login, '', '请输入密码'],
    [login, '12345', '请输入6-18位密码'],
    [{ emptyMessage: '密码不能为空' }, '', '密码不能为空'],
  ])('%j: %j gives %j', (check, value, message) => {
    expect(firstFailure(passwordRules('p', check), value)).toBe(message);
  });
});

// The other value is passed as a function and read on each check, so changing `other` after the
// rule is built changes the outcome.
it('sameAsRule compares with the other field at the time of the check', () => {
  let other = 'abc123';
  const rule = sameAsRule('confirm', () => other, '两次密码输入不一致');
  expect(firstFailure([rule], 'abc123')).toBeNull();
  other = 'abc124';
  expect(firstFailure([rule], 'abc123')).toBe('两次密码输入不一致');
});
