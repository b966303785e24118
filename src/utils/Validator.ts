// Input tests for forms, and the rule runner that throws the first failing rule's message.
// Nothing here logs: passwords and codes pass through these functions.

export type Test = (value: unknown) => boolean;

export type ValidatorFn = ((value: unknown) => boolean) & { message: string };

export interface ValidationRule {
  key: string;
  validator: ValidatorFn;
}

export interface ValidationFailure {
  message: string;
}

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

const CELL_PHONE = /^(?:13\d|14[579]|15[0-35-9]|166|17[0135678]|18\d|19[89])\d{8}$/;

const ID_CARD =
  /^(([1][1-5])|([2][1-3])|([3][1-7])|([4][1-6])|([5][0-4])|([6][1-5])|([7][1])|([8][1-2]))\d{4}(([1][9]\d{2})|([2]\d{3}))(([0][1-9])|([1][0-2]))(([0][1-9])|([1-2][0-9])|([3][0-1]))\d{3}[0-9xX]$/;

const asText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** 0 passes; so does any value that is present and not false, NaN or the empty text. */
export function notEmpty(value: unknown): boolean {
  return value === 0 || Boolean(value);
}

/** The whole number read from the start of the text (sign, "0x" hex allowed) is not 0. */
export function notEqualZero(value: unknown): boolean {
  return parseInt(asText(value)) !== 0;
}

/** The text starts, after white space, with a decimal number; the rest is ignored. */
export function isNumber(value: unknown): boolean {
  return LEADING_DECIMAL.test(asText(value));
}

/** A whole number can be read from the start of the text. */
export function isInteger(value: unknown): boolean {
  return !Number.isNaN(parseInt(asText(value)));
}

export function notEmptyArray(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/** 6 to 18 characters, nothing else required. */
export function isValidPassword(value: unknown): boolean {
  return typeof value === 'string' && value.length >= 6 && value.length <= 18;
}

/** Eleven digits with a mainland mobile prefix, white space ignored. */
export function isValidCellPhoneNumber(value: unknown): boolean {
  return typeof value === 'string' && CELL_PHONE.test(value.replace(/\s/g, ''));
}

/** An 18-character resident identity number, by pattern only. */
export function isValidIDCard(value: unknown): boolean {
  return typeof value === 'string' && ID_CARD.test(value);
}

/** A test that passes when `regex` finds a match in the value's text. */
export function isMatchRegex(regex: RegExp): Test {
  return (value: unknown) => {
    // A global or sticky pattern keeps its position between calls; start each test afresh.
    regex.lastIndex = 0;
    return regex.test(asText(value));
  };
}

/** A test of low <= value <= high; throws {message} for a value that is not a number. */
export function inRange(low: number, high: number): Test {
  return (value: unknown) => {
    if (!isNumber(value)) {
      const failure: ValidationFailure = { message: '需要输入数字' };
      throw failure;
    }
    const num = parseFloat(asText(value));
    return low <= num && num <= high;
  };
}

/** Pairs a test with the message shown when it fails. */
export function validator(message: string, test: Test): ValidatorFn {
  const fn = ((value: unknown) => test(value)) as ValidatorFn;
  fn.message = message;
  return fn;
}

/**
 * Returns a function that runs the rules in order on the values `read` gives for their keys and
 * throws {message} of the first rule that fails.
 */
export function checker(
  rules: readonly ValidationRule[],
  read: (key: string) => unknown,
): () => void {
  return () => {
    for (const rule of rules) {
      if (!rule.validator(read(rule.key))) {
        const failure: ValidationFailure = { message: rule.validator.message };
        throw failure;
      }
    }
  };
}

export const Validator = {
  validator,
  checker,
  notEmpty,
  notEqualZero,
  isNumber,
  isInteger,
  notEmptyArray,
  isValidPassword,
  isValidCellPhoneNumber,
  isValidIDCard,
  isMatchRegex,
  inRange,
};
