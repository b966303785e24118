// Figures and texts typed into the bill forms: one reader for every money field, the checks the
// amount, rate and text fields share, and the lengths the text fields take.
import { readAmount, readNumberInput, toFixed } from '../../utils/numbers';
import type { Test } from '../../utils/Validator';

/** The most characters each kind of text field takes. */
export const TEXT_LIMITS = {
  /** A company or unit, a service name, an account, a counterparty. */
  name: 100,
  /** A person. */
  person: 50,
  /** An invoice code or number, a print serial, an e-ticket number. */
  code: 20,
  /** A statement row's summary. */
  summary: 200,
  /** An amount as typed. */
  amount: 20,
  /** A count or a serial: nine digits stay within the backend's whole numbers. */
  count: 9,
} as const;

const FULL_WIDTH_FORM = /[\uff01-\uff5e]/g;

/**
 * Full-width letters, digits and signs ("ＡＢ１２", "－") as their ordinary forms, the ideographic
 * space as a space; other text unchanged.
 */
export function toOrdinaryWidth(text: string): string {
  return text
    .replace(FULL_WIDTH_FORM, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\u3000/g, ' ');
}

/**
 * An amount of money typed into a bill form: the whole text must be one, with a sign, a currency
 * sign, thousands separators, a closing "元" and full-width forms read alike ("1,130",
 * "¥1,130.50", "１，１３０元", "-12.5"); anything else ("12abc", "1,13") gives null.
 */
export function readBillAmount(value: unknown): number | null {
  if (typeof value !== 'string') return readAmount(value);
  return readAmount(toOrdinaryWidth(value));
}

/** The text reads as an amount. */
export const isBillAmount: Test = (value) => readBillAmount(value) !== null;

/**
 * An amount with at most two decimals (fen). A text that is no amount passes, for the amount
 * rule before it to refuse.
 */
export const hasAtMostCents: Test = (value) => {
  const amount = readBillAmount(value);
  return amount === null || toFixed(amount, 2) === amount;
};

/** A rate typed in percent lies between 0 and 100; a text that is no number passes. */
export const isPercent: Test = (value) => {
  const percent = readNumberInput(value);
  return percent === null || (percent >= 0 && percent <= 100);
};

/** A text of at most `max` characters; any other value passes. */
export const notLongerThan =
  (max: number): Test =>
  (value) =>
    typeof value !== 'string' || Array.from(value).length <= max;

/** The message of a text longer than it may be. */
export const tooLong = (label: string, max: number, unit = '个字'): string =>
  `${label}不得超过${max}${unit}`;
