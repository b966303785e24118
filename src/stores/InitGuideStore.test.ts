/*
 * Checks how first-use guide flags travel between InitGuideStore and its one AsyncStorage item.
 * Tests put a text into the item where they need one, build a store, let pending work finish with
 * settle, and compare what guideShowed answers with what stored reads back. The item has to be
 * written before the store is built, because the constructor starts the only read. The item is
 * cleared before each test, so flags saved by one cannot reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { autorun } from 'mobx';

import { InitGuideStore } from './InitGuideStore';
import { recordConsole } from '../../testing/logLines';

const GUIDE_CONFIG_ITEM = 'InitGuideConfig';

/**
 * A timer callback runs after the queued promise callbacks, so the chained steps of a load or save
 * whose promises are already resolved have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the raw item instead of going through storageItems, so a test sees exactly what was
 * written; null means there is no item.
 */
async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(GUIDE_CONFIG_ITEM);
  return text === null ? null : JSON.parse(text);
}

const ALL_FALSE = {
  addReceiptGuideShowed: false,
  taxReportListGuideShowed: false,
  receiptGuideShowed: false,
  declarationSettingGuideShowed: false,
  taxReportDismissGuideShowed: false,
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('InitGuideStore', () => {
  it('maps each guide name to its flag key', () => {
    const guides = new InitGuideStore();
    expect(guides.types).toEqual({
      addReceiptGuide: 'addReceiptGuideShowed',
      taxReportListGuide: 'taxReportListGuideShowed',
      receiptGuide: 'receiptGuideShowed',
      declarationSettingGuide: 'declarationSettingGuideShowed',
      taxReportDismissGuide: 'taxReportDismissGuideShowed',
    });
  });

  it('answers false before the stored flags are read, and the stored flag after', async () => {
    await AsyncStorage.setItem(
      GUIDE_CONFIG_ITEM,
      JSON.stringify({ ...ALL_FALSE, taxReportListGuideShowed: true }),
    );
    const guides = new InitGuideStore();
    // The constructor has only started the read, and nothing was awaited since, so the default
    // false answers although the stored flag is true.
    expect(guides.guideShowed('taxReportListGuideShowed')).toBe(false);
    await settle();
    expect(guides.guideShowed('taxReportListGuideShowed')).toBe(true);
    expect(guides.guideShowed('addReceiptGuideShowed')).toBe(false);
  });

  it('dismissing a guide stores all five flags, its own set', async () => {
    const guides = new InitGuideStore();
    // Once the load has ended, the key is no longer queued in setWhileLoading, and the stored
    // table comes from the setter's own save.
    await settle();
    guides.setGuideShowed(guides.types.addReceiptGuide);
    await settle();
    expect(guides.guideShowed('addReceiptGuideShowed')).toBe(true);
    expect(await stored()).toEqual({ ...ALL_FALSE, addReceiptGuideShowed: true });
  });

  it('a stored table without a flag shows that guide; dismissing adds the flag', async () => {
    await AsyncStorage.setItem(
      GUIDE_CONFIG_ITEM,
      JSON.stringify({ taxReportListGuideShowed: true }),
    );
    const guides = new InitGuideStore();
    await settle();
    // The stored table replaces the defaults whole, so the missing flag reads undefined, not
    // false. For the same reason the save below holds two keys and not five.
    expect(guides.guideShowed('addReceiptGuideShowed')).toBeFalsy();
    guides.setGuideShowed('addReceiptGuideShowed');
    await settle();
    expect(await stored()).toEqual({ taxReportListGuideShowed: true, addReceiptGuideShowed: true });
  });

  // The arguments of one expected warn call. A row with undefined in this place expects no call at
  // all.
  const NOT_A_TABLE = ['stored InitGuideConfig is not of its shape; read as absent'];
  it.each([
    ['not json {', ['stored InitGuideConfig is not valid JSON; read as absent']],
    ['null', NOT_A_TABLE],
    ['[]', NOT_A_TABLE],
    ['[true]', NOT_A_TABLE],
    ['"text"', NOT_A_TABLE],
    ['7', NOT_A_TABLE],
    ['', undefined],
  ])(
    'an item %j leaves every flag false (logged if unusable) and setting one still works',
    async (text, warning) => {
      const warn = recordConsole('warn');
      await AsyncStorage.setItem(GUIDE_CONFIG_ITEM, text);
      const guides = new InitGuideStore();
      await settle();
      // False, not undefined, shows that the defaults stayed in place: load returns before
      // replacing config when the read yields no table.
      for (const key of Object.keys(ALL_FALSE)) expect(guides.guideShowed(key)).toBe(false);
      expect(() => guides.setGuideShowed('receiptGuideShowed')).not.toThrow();
      expect(guides.guideShowed('receiptGuideShowed')).toBe(true);
      await settle();
      expect(await stored()).toEqual({ ...ALL_FALSE, receiptGuideShowed: true });
      expect(warn.mock.calls).toEqual(warning ? [warning] : []);
    },
  );

  it('keeps only true/false entries of a stored table', async () => {
    await AsyncStorage.setItem(
      GUIDE_CONFIG_ITEM,
      JSON.stringify({ addReceiptGuideShowed: 'yes', receiptGuideShowed: true }),
    );
    const guides = new InitGuideStore();
    await settle();
    // The dropped entry does not fall back to the default false, since the stored table has
    // already taken the place of the defaults.
    expect(guides.guideShowed('addReceiptGuideShowed')).toBeUndefined();
    expect(guides.guideShowed('receiptGuideShowed')).toBe(true);
  });

  it('a key outside the table reads as not shown, also one named like an object member', async () => {
    const guides = new InitGuideStore();
    await settle();
    expect(guides.guideShowed('noSuchGuideShowed')).toBeUndefined();
    // MobX's has looks at the object's own keys, so the toString inherited from Object.prototype
    // does not count as a flag.
    expect(guides.guideShowed('toString')).toBeUndefined();
  });

  it('a flag set before the stored table arrives survives it, and both are stored', async () => {
    await AsyncStorage.setItem(
      GUIDE_CONFIG_ITEM,
      JSON.stringify({ ...ALL_FALSE, addReceiptGuideShowed: true }),
    );
    const guides = new InitGuideStore();
    // Set on purpose without settling first: the key goes into setWhileLoading, and load copies it
    // into the stored table before that table replaces config.
    guides.setGuideShowed('declarationSettingGuideShowed');
    await settle();
    // The first wait lets the load end and start its merged save; the second gives that save time
    // to land.
    await settle();
    expect(guides.guideShowed('declarationSettingGuideShowed')).toBe(true);
    expect(guides.guideShowed('addReceiptGuideShowed')).toBe(true);
    expect(await stored()).toEqual({
      ...ALL_FALSE,
      addReceiptGuideShowed: true,
      declarationSettingGuideShowed: true,
    });
  });

  it('observers of a flag are told when the stored table and a dismissal change it', async () => {
    await AsyncStorage.setItem(GUIDE_CONFIG_ITEM, JSON.stringify({ receiptGuideShowed: false }));
    const guides = new InitGuideStore();
    const seen: (boolean | undefined)[] = [];
    // The autorun runs once immediately and records false. The loaded table lacks the key, which
    // gives undefined; because has tracks missing keys too, adding the flag later runs it again
    // with true.
    const stop = autorun(() => seen.push(guides.guideShowed('addReceiptGuideShowed')));
    await settle();
    guides.setGuideShowed('addReceiptGuideShowed');
    // Stopping without an await is enough, as MobX runs reactions synchronously when the outermost
    // action ends.
    stop();
    expect(seen).toEqual([false, undefined, true]);
  });
});
