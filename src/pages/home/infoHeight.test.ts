/*
 * Pins down which messages `readHeightMessage` takes as a height and which it refuses.
 */
import { MAX_CONTENT_HEIGHT, readHeightMessage } from './infoHeight';

describe('the page’s height message', () => {
  // Fractions round up, 480.2 to 481, and both 0 and the maximum are still heights.
  it.each<[unknown, number]>([
    ['480', 480],
    [' 480 ', 480],
    ['0', 0],
    ['480.2', 481],
    [480, 480],
    [String(MAX_CONTENT_HEIGHT), MAX_CONTENT_HEIGHT],
  ])('%p is a height of %p', (data, height) => {
    expect(readHeightMessage(data)).toBe(height);
  });

  // The pattern refuses signs, units and exponents before any conversion, although `Number` would
  // read '1e3' as 1000.
  it.each<unknown>([
    '',
    '480px',
    '-5',
    '1e3',
    'NaN',
    'Infinity',
    String(MAX_CONTENT_HEIGHT + 1),
    '99999999999999999999999',
    '{"height":480}',
    'alert(1)',
    null,
    undefined,
    {},
    Number.NaN,
    -1,
  ])('%p is no height', (data) => {
    expect(readHeightMessage(data)).toBeUndefined();
  });
});
