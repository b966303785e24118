import { Enums } from './ServiceRegistry';

export interface Seconds {
  seconds: number;
}

export interface DeclarationPeriod {
  startTime: Seconds;
  endTime: Seconds;
}

/** Whole seconds of an instant given in milliseconds; the fraction is dropped, never carried up. */
export function toSeconds(milliseconds: number): Seconds {
  return { seconds: Math.floor(milliseconds / 1000) };
}

/** Milliseconds of 00:00 UTC on the first day of a month (1 to 12; 13 runs into the next year). */
export function monthStartMillis(year: number, month: number): number {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would read 21 as 1921).
  date.setUTCFullYear(year, month - 1, 1);
  return date.getTime();
}

/** The Timestamp of 00:00 UTC on the first day of a month. */
export function getTimestamp(year: number, month: number): Seconds {
  return toSeconds(monthStartMillis(year, month));
}

/** A number as a whole number, or the leading integer of a text ("2021年" gives 2021). */
export function readInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

const QUARTER_FIRST_MONTH: Record<number, number> = { 1: 1, 2: 4, 3: 7, 4: 10 };

/**
 * The period that an interval names: a year, a month, or a quarter (`month` is then the quarter
 * number). Any other interval, or none, gives `{seconds: 0}` for both ends, and so do missing
 * year or month numbers.
 */
export function getStartEndTime(
  interval: unknown,
  year: unknown,
  month: unknown,
): DeclarationPeriod {
  const none: DeclarationPeriod = { startTime: { seconds: 0 }, endTime: { seconds: 0 } };
  const kind = readInteger(interval);
  const y = readInteger(year);
  const m = readInteger(month);
  const { YEAR_INTERVAL, MONTH_INTERVAL, QUARTER_INTERVAL } = Enums.IntervalType;
  if (Number.isNaN(kind) || Number.isNaN(y)) return none;
  if (kind === YEAR_INTERVAL) {
    return { startTime: getTimestamp(y, 1), endTime: getTimestamp(y + 1, 1) };
  }
  if (Number.isNaN(m)) return none;
  if (kind === MONTH_INTERVAL) {
    return { startTime: getTimestamp(y, m), endTime: getTimestamp(y, m + 1) };
  }
  if (kind === QUARTER_INTERVAL) {
    const first = QUARTER_FIRST_MONTH[m] ?? m;
    return { startTime: getTimestamp(y, first), endTime: getTimestamp(y, first + 3) };
  }
  return none;
}
