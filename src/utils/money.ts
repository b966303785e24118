// How the app writes amounts of money and the figures of its charts and tables: rounded on the
// decimal form (1.005 gives 1.01), never in exponent form.
import { plainDecimalText, toFixedText } from './numbers';

function finite(value: unknown): number {
  const num = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(num) ? num : 0;
}

/**
 * An amount of yuan with exactly two decimals and no grouping: 12 gives "12.00", -12.3 gives
 * "-12.30", 1.005 gives "1.01"; zero, a missing amount and what is no number give "0.00".
 */
export function moneyText(value: unknown): string {
  return toFixedText(finite(value), 2) ?? '0.00';
}

/**
 * A figure rounded to `places` decimals (default 2) and written as a plain number, without
 * trailing zeros: 600 gives "600", 12.345 gives "12.35"; what is no number gives "0".
 */
export function figureText(value: unknown, places = 2): string {
  const text = toFixedText(finite(value), places) ?? '0';
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

/** A figure as it comes, not rounded, written in plain decimal form (12.5 gives "12.5"). */
export function plainFigureText(value: unknown): string {
  return plainDecimalText(finite(value)) ?? '0';
}

/** The sum of amounts, free of binary fractions (0.1 + 0.2 gives 0.3). */
export function sumAmounts(values: readonly unknown[]): number {
  const sum = values.reduce<number>((acc, value) => acc + finite(value), 0);
  return Number(sum.toPrecision(15));
}
