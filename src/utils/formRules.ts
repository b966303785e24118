// Rule builders for `checker`: the checks of a telephone, an SMS code and a password, written
// once. A form composes its list from them, in its own order, and reads its values by key:
//
//   checker([...telephoneRules('telephone'), ...smsCodeRules('secretCode')], (key) => values[key])
//
// Nothing here logs: passwords and codes pass through these rules.
import {
  isMatchRegex,
  isValidCellPhoneNumber,
  isValidPassword,
  notEmpty,
  validator,
  type Test,
  type ValidationRule,
} from './Validator';

export const FormMessages = {
  telephoneEmpty: '手机号码不能为空',
  telephoneFormat: '请输入正确格式的手机号',
  telephoneLength: '请输入11位手机号',
  codeEmpty: '验证码不能为空',
  codeSix: '请输入6位验证码',
  password: '请输入6-18位密码,支持数字/字母/符号',
} as const;

/** A telephone as typed, with every whitespace character removed. */
export const withoutSpaces = (text: string): string => text.replace(/\s/g, '');

const asText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

const rule = (key: string, message: string, test: Test): ValidationRule => ({
  key,
  validator: validator(message, test),
});

/**
 * How a telephone is told apart from a wrong one:
 * - `mobile`: a mainland mobile number (the validators' prefixes), whitespace ignored;
 * - `leadingOne`: eleven characters beginning with 1 once whitespace is removed, one message;
 * - `leadingOneThenLength`: beginning with 1 as typed, then eleven characters once whitespace
 *   is removed, each with its own message.
 */
export type TelephoneCheck = 'mobile' | 'leadingOne' | 'leadingOneThenLength';

/** Not empty, then the check of `check`. */
export function telephoneRules(key: string, check: TelephoneCheck = 'mobile'): ValidationRule[] {
  const empty = rule(key, FormMessages.telephoneEmpty, notEmpty);
  switch (check) {
    case 'mobile':
      return [empty, rule(key, FormMessages.telephoneFormat, isValidCellPhoneNumber)];
    case 'leadingOne':
      return [
        empty,
        rule(key, FormMessages.telephoneFormat, (value) => {
          const phone = withoutSpaces(asText(value));
          return phone.startsWith('1') && phone.length === 11;
        }),
      ];
    case 'leadingOneThenLength':
      return [
        empty,
        rule(key, FormMessages.telephoneFormat, (value) => asText(value).startsWith('1')),
        rule(
          key,
          FormMessages.telephoneLength,
          (value) => withoutSpaces(asText(value)).length === 11,
        ),
      ];
  }
}

export interface SmsCodeCheck {
  /** An empty code has its own message first (else the six-character message covers it). */
  required?: boolean;
  /** Six digits (the default), or any six characters. */
  digits?: boolean;
}

const SIX_DIGITS = /^\d{6}$/;

export function smsCodeRules(
  key: string,
  { required = true, digits = true }: SmsCodeCheck = {},
): ValidationRule[] {
  const six = digits
    ? rule(key, FormMessages.codeSix, isMatchRegex(SIX_DIGITS))
    : rule(key, FormMessages.codeSix, (value) => asText(value).length === 6);
  return required ? [rule(key, FormMessages.codeEmpty, notEmpty), six] : [six];
}

export interface PasswordCheck {
  /** An empty password has its own message first. */
  emptyMessage?: string;
  /** The message of a length outside 6 to 18 (an empty password too, without `emptyMessage`). */
  lengthMessage?: string;
}

export function passwordRules(
  key: string,
  { emptyMessage, lengthMessage = FormMessages.password }: PasswordCheck = {},
): ValidationRule[] {
  const length = rule(key, lengthMessage, isValidPassword);
  return emptyMessage ? [rule(key, emptyMessage, notEmpty), length] : [length];
}

/** The value of `key` equals what `other()` gives (a confirmation field). */
export function sameAsRule(key: string, other: () => unknown, message: string): ValidationRule {
  return rule(key, message, (value) => value === other());
}
