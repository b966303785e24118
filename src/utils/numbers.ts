// Number helpers that work on a number's decimal form, free of binary rounding surprises.

const DECIMAL_FORM = /^(\d+)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function readNumber(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/** The sign and the digits of a number's shortest decimal form, the point `point` digits in. */
function decimalDigits(num: number): { negative: boolean; digits: string; point: number } | null {
  const match = DECIMAL_FORM.exec(String(Math.abs(num)));
  if (!match) return null;
  const [, intPart, fracPart = '', expPart = '0'] = match;
  return { negative: num < 0, digits: intPart + fracPart, point: intPart.length + Number(expPart) };
}

/**
 * |value| rounded to `places` decimals, as a whole number of units of 10^-places, with the
 * value's sign; halves go up (towards +infinity). Null for what is not a finite number.
 */
function roundedUnits(num: number, places: number): { negative: boolean; units: bigint } | null {
  if (!Number.isFinite(num)) return null;
  const form = decimalDigits(num);
  if (!form) return null;
  const { negative } = form;
  let { digits } = form;
  // Position of the decimal point within `digits` once moved `places` places right.
  let point = form.point + places;
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  } else if (point > digits.length) {
    digits += '0'.repeat(point - digits.length);
  }
  const whole = digits.slice(0, point);
  const rest = digits.slice(point);
  const first = rest.charAt(0);
  let roundUp: boolean;
  if (!negative) {
    roundUp = first >= '5';
  } else {
    // Towards +infinity: -100.5 -> -100, -100.51 -> -101.
    roundUp = first > '5' || (first === '5' && /[1-9]/.test(rest.slice(1)));
  }
  let units = BigInt(whole);
  if (roundUp) units += BigInt(1);
  return { negative, units };
}

/**
 * Rounds to `places` decimal places (default 2), halves going up (towards +infinity), and
 * returns a number. Works on the shortest decimal form of the value, so 1.005 gives 1.01.
 */
export function toFixed(value: number | string, places = 2): number {
  const num = readNumber(value);
  if (!Number.isFinite(num)) return num;
  const digitsAfter = Math.trunc(places);
  const rounded = roundedUnits(num, digitsAfter);
  if (!rounded) return num;
  const { negative, units } = rounded;
  if (units === BigInt(0)) return 0;
  return Number(`${negative ? '-' : ''}${units.toString()}e${-digitsAfter}`);
}

/**
 * The text of `toFixed(value, places)` with exactly `places` decimals (0 to 20), written out in
 * full, never in exponent form (8.45e21 gives "8450000000000000000000.00"); no "-" before a
 * value that rounds to zero. Null for what is not a finite number.
 */
export function toFixedText(value: number | string, places = 2): string | null {
  const digitsAfter = Math.min(20, Math.max(0, Math.trunc(places)));
  const rounded = roundedUnits(readNumber(value), digitsAfter);
  if (!rounded) return null;
  const { negative, units } = rounded;
  const text = units.toString().padStart(digitsAfter + 1, '0');
  const whole = text.slice(0, text.length - digitsAfter);
  const fraction = text.slice(text.length - digitsAfter);
  const sign = negative && units !== BigInt(0) ? '-' : '';
  return digitsAfter > 0 ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}

/**
 * A number as it is, written out in plain decimal form: never in exponent form (1e21 gives
 * "1000000000000000000000", 1.5e-7 gives "0.00000015"). Null for what is not a finite number.
 */
export function plainDecimalText(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  if (value === 0) return '0';
  const form = decimalDigits(value);
  if (!form) return null;
  let { digits, point } = form;
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  } else if (point > digits.length) {
    digits += '0'.repeat(point - digits.length);
  }
  const whole = digits.slice(0, point).replace(/^0+(?=\d)/, '');
  const fraction = digits.slice(point).replace(/0+$/, '');
  return `${form.negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** A number from any value: numbers unchanged, texts read whole (trimmed, empty is 0), else 0. */
export function safeParseNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_TEXT.test(text) ? Number(text) : 0;
  }
  if (value === null || value === undefined) return 0;
  const num = Number(value);
  return Number.isNaN(num) ? 0 : num;
}

const FULL_WIDTH = /[\uff10-\uff19\uff0e\uff0b\uff0d\u3000]/g;

/** Full-width digits, point, signs and spaces as their ASCII forms ("１２．５" -> "12.5"). */
export function toHalfWidth(text: string): string {
  return text.replace(FULL_WIDTH, (c) =>
    c === '\u3000' ? ' ' : String.fromCharCode(c.charCodeAt(0) - 0xfee0),
  );
}

const WHOLE_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A typed number: the whole text (trimmed, full-width forms converted) must be a decimal number,
 * whole or with a fraction ("12.50", "-3", ".5"); anything else ("12abc", "1,234", "", "1e3")
 * gives null, never a part of the text read as a number.
 */
export function readNumberInput(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = toHalfWidth(value).trim();
  if (!WHOLE_DECIMAL.test(text)) return null;
  const num = Number(text);
  return Number.isFinite(num) ? num : null;
}

const AMOUNT_TEXT =
  /^([+-])?\s*(?:[¥￥]\s*)?([+-])?\s*((?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d*)?|\.\d+)\s*(?:元)?$/;

/**
 * An amount of money: the whole text (trimmed, full-width forms converted) must be a decimal
 * number, with at most one sign, a currency sign "¥" or "￥" in front, comma thousands separators
 * in groups of three and a closing "元" allowed ("¥1,234.50", "-￥12.5", "１２３．４元");
 * anything else ("12abc", "1,23", "1.2.3", "") gives null.
 */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = AMOUNT_TEXT.exec(toHalfWidth(value).trim());
  if (!match) return null;
  const [, signBefore, signAfter, digits] = match;
  if (signBefore && signAfter) return null;
  const num = Number(digits.replace(/,/g, ''));
  if (!Number.isFinite(num)) return null;
  return (signBefore ?? signAfter) === '-' && num !== 0 ? -num : num;
}
