/*
 * Checks both formatters on dates built from local parts, so the results hold in any time zone.
 */
import { formatDate, formatTime } from './time';

describe('date formatters', () => {
  it('pads every part but the year, in local time', () => {
    const date = new Date(2024, 2, 5, 8, 9, 10);
    expect(formatDate(date)).toBe('2024/03/05');
    expect(formatTime(date)).toBe('2024/03/05 08:09:10');
    expect(formatTime(new Date(1999, 11, 31, 23, 59, 59))).toBe('1999/12/31 23:59:59');
  });
});
