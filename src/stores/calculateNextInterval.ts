// The month of a company's next declaration, by the backend's `IntervalType` members.
import {
  calculateNextIntervalWith,
  type DeclarationProperty,
  type IntervalValues,
} from '../utils/calculateNextInterval';
import type { YearMonth } from '../utils/yearMonth';
import { Enums } from './ServiceRegistry';

export type { DeclarationProperty };

/** `month` is 1-12; see `calculateNextIntervalWith`. */
export function calculateNextInterval(
  year: number,
  month: number,
  properties?: readonly (DeclarationProperty | null | undefined)[] | null,
): YearMonth {
  const intervals = Enums.IntervalType as unknown as IntervalValues;
  return calculateNextIntervalWith(intervals, year, month, properties);
}
