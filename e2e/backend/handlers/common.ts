// What the handler modules share: gRPC status codes and time helpers.
import type { Timestamp } from '../../../src/stores/proto/types';
import type { YearMonth } from '../../../src/utils/yearMonth';

export const INVALID_ARGUMENT = 3;
export const NOT_FOUND = 5;
export const PERMISSION_DENIED = 7;
export const FAILED_PRECONDITION = 9;

export const ts = (seconds: number): Timestamp => ({ seconds, nanos: 0 });
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Seconds of 00:00 UTC on the first day of a month (1 to 12; 13 is January next year). */
export function monthStart(year: number, month: number): number {
  return Date.UTC(year, month - 1, 1) / 1000;
}

/** Year and month (1 to 12) of an instant, in UTC. */
export function monthOf(seconds: number): YearMonth {
  const date = new Date(seconds * 1000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 };
}
