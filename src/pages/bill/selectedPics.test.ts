/*
 * Checks the list of album pictures still to be entered: what is shown after a deletion, how an
 * entry's address is found, and how the stored text is read back. The deletion cases work on plain
 * arrays, while the reading cases go through the mocked or real AsyncStorage item `selectedPics`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '../../platform/storage';
import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { afterDelete, pictureAddress, readSelectedPics, withoutPicture } from './selectedPics';

watchConsole();

const pics = (...paths: string[]) => paths.map((path) => ({ path }));

describe('deleting the shown picture', () => {
  // Columns: list, position and address deleted, then the expected list, position and address.
  // With two entries at 'a', the first is removed, and min(3, 2) shows position 2.
  it.each([
    ['1 of 1', pics('a'), 1, 'a', [], 0, ''],
    ['viewing 3/3', pics('a', 'b', 'c'), 3, 'c', pics('a', 'b'), 2, 'b'],
    ['viewing 2/3', pics('a', 'b', 'c'), 2, 'b', pics('a', 'c'), 2, 'c'],
    ['viewing 1/3', pics('a', 'b', 'c'), 1, 'a', pics('b', 'c'), 1, 'b'],
    ['two entries with one address', pics('a', 'b', 'a'), 3, 'a', pics('b', 'a'), 2, 'a'],
  ])('%s', (_case, list, position, address, rest, shown, shownAddress) => {
    const before = JSON.stringify(list);
    expect(afterDelete(list, position, address)).toEqual({
      list: rest,
      position: shown,
      address: shownAddress,
    });
    // The stored list is replaced, not changed in place.
    expect(JSON.stringify(list)).toBe(before);
  });

  it('matches iOS entries on sourceURL when they have no path', () => {
    const list = [{ path: '', sourceURL: 'ph://1' }, { sourceURL: 'ph://2' }] as never[];
    expect(pictureAddress(list[0])).toBe('ph://1');
    expect(withoutPicture(list, 'ph://2')).toEqual([list[0]]);
  });

  // `findIndex` answers -1 here; without the guard in `withoutPicture`, `splice(-1, 1)` would drop
  // the last entry.
  it('leaves the list as it is when the address is not in it', () => {
    const list = pics('a', 'b');
    expect(withoutPicture(list, 'z')).toEqual(list);
  });
});

describe('reading the stored pictures', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['missing', null, [], null],
    ['a list', JSON.stringify(pics('a', 'b')), pics('a', 'b'), null],
    ['a list with entries that are no pictures', '[{"path":"a"},null,"b",7]', pics('a'), null],
    ['not a list', '{"path":"a"}', [], /stored selectedPics is not of its shape/],
    ['broken text', '[{"path":', [], /stored selectedPics is not valid JSON/],
  ])('%s reads as %j', async (_case, text, list, logged) => {
    // A null text leaves the item unset, which is the missing case.
    if (text !== null) await AsyncStorage.setItem('selectedPics', text);
    expect(await readSelectedPics(storage)).toEqual(list);
    if (logged) expectLogged('warn', logged);
  });
});
