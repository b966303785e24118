/*
 * Checks the grouping for full, partial, already spaced, empty and missing numbers, and that other
 * text passes through unchanged.
 */
import { formatTelephone } from './formatTelephone';

it.each([
  ['13800000000', '138 0000 0000'],
  ['138 0000 0000', '138 0000 0000'],
  ['1380000', '138 0000'],
  ['138', '138'],
  ['', ''],
  [undefined, ''],
  ['游客账号', '游客账号'],
])('%j shows as %j', (telephone, shown) => {
  expect(formatTelephone(telephone)).toBe(shown);
});
