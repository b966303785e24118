// The month of a company's next declaration, by the backend's `IntervalType` members.
import {
  calculateNextIntervalWith,
  type DeclarationProperty,
  type IntervalValues,
  type YearMonth,
} from '../utils/calculateNextInterval';
import { Enums } from './ServiceRegistry';

export type { DeclarationProperty, YearMonth };

/** `month` is 1-12; see `calculateNextIntervalWith`. */
export function calculateNextInterval(
  year: number,
  month: number,
  properties?: readonly (DeclarationProperty | null | undefined)[] | null,
): YearMonth {
  const intervals = Enums.IntervalType as unknown as IntervalValues;
  return calculateNextIntervalWith(intervals, year, month, properties);
}
