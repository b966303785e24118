// Number helpers that work on a number's decimal form, free of binary rounding surprises.

const DECIMAL_FORM = /^(\d+)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function readNumber(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/**
 * Rounds to `places` decimal places (default 2), halves going up (towards +infinity), and
 * returns a number. Works on the shortest decimal form of the value, so 1.005 gives 1.01.
 */
export function toFixed(value: number | string, places = 2): number {
  const num = readNumber(value);
  if (!Number.isFinite(num)) return num;
  const digitsAfter = Math.trunc(places);
  const negative = num < 0;
  const match = DECIMAL_FORM.exec(String(Math.abs(num)));
  if (!match) return num;
  const [, intPart, fracPart = '', expPart = '0'] = match;
  let digits = intPart + fracPart;
  // Position of the decimal point within `digits` once moved `digitsAfter` places right.
  let point = intPart.length + Number(expPart) + digitsAfter;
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
  let magnitude = BigInt(whole);
  if (roundUp) magnitude += BigInt(1);
  if (magnitude === BigInt(0)) return 0;
  return Number(`${negative ? '-' : ''}${magnitude.toString()}e${-digitsAfter}`);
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
