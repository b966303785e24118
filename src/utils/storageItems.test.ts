/*
 * Pins down what the storage items keep and how they read it back. One group writes through an
 * item and compares the raw text in `AsyncStorage`, since a changed key or text would lose what
 * phones already hold. The other puts unusable texts under the keys and expects absence plus a
 * warning that leaves the content out. Storage is emptied before each test; some tests pass a
 * storage of their own instead, to see that the item uses it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loggedLines, expectLogged, watchConsole } from '../../testing/consoleWatch';
import type { KeyValueStorage } from '../platform/storage';
import { chatLogItem, storageItems, type StorageItem } from './storageItems';

watchConsole();

beforeEach(() => AsyncStorage.clear());

/**
 * Widened to one value type so that items of different shapes fit the same table.
 */
const items = storageItems as Record<string, StorageItem<unknown>>;
/**
 * The account is not empty, so the null that `chatLogItem` may return cannot occur and the cast
 * may drop it.
 */
const chat = chatLogItem('13800000000') as StorageItem<unknown>;
const chatEntry = { type: 1, timestamp: 1717214400000, log: '发票怎么开' };

// What each item holds on phones already: the key and the exact text for a value.
describe('the texts kept', () => {
  it.each<[string, StorageItem<unknown>, string, unknown, string]>([
    [
      'token',
      items.token,
      'token',
      { token: 'abc', time: 1717214400000 },
      '{"token":"abc","time":1717214400000}',
    ],
    ['firstOpen', items.firstOpen, 'firstOpen', false, 'false'],
    [
      'user',
      items.user,
      'user',
      { id: 'u1', telephone: '13800000000' },
      '{"id":"u1","telephone":"13800000000"}',
    ],
    [
      'company',
      items.company,
      'company',
      { companyCreatedTime: { seconds: 1686787200, nanos: 0 } },
      '{"companyCreatedTime":{"seconds":1686787200,"nanos":0}}',
    ],
    ['telephone', items.telephone, 'telephone', '13800000000', '13800000000'],
    ['curCompanyId', items.curCompanyId, 'curCompanyId', 'c1', 'c1'],
    [
      'ocrRes',
      items.ocrRes,
      'ocrRes',
      { supplierName: '北京某某餐饮有限公司' },
      '{"supplierName":"北京某某餐饮有限公司"}',
    ],
    [
      'selectedPics',
      items.selectedPics,
      'selectedPics',
      [{ path: 'file:///a.jpg' }],
      '[{"path":"file:///a.jpg"}]',
    ],
    [
      'initGuideConfig',
      items.initGuideConfig,
      'InitGuideConfig',
      { receiptGuideShowed: true },
      '{"receiptGuideShowed":true}',
    ],
    [
      'a chat log',
      chat,
      '13800000000_chatLogList',
      [chatEntry],
      '[{"type":1,"timestamp":1717214400000,"log":"发票怎么开"}]',
    ],
  ])(
    '%s: under its key, as the same text, read back as written',
    async (_n, item, key, value, text) => {
      expect(item.key).toBe(key);
      await item.write(value);
      // Compares the raw text, so property order counts, and plain-text items must stay without
      // JSON quotes.
      expect(await AsyncStorage.getItem(key)).toBe(text);
      // For `firstOpen` the stored text `false` is not empty, so it is decoded and comes back as
      // the boolean false, not as undefined.
      expect(await item.read()).toEqual(value);
      await item.remove();
      expect(await AsyncStorage.getItem(key)).toBeNull();
      expect(await item.read()).toBeUndefined();
    },
  );

  it('keeps the empty text for a cleared token, which reads as absent', async () => {
    const texts = new Map<string, string>();
    const memory: KeyValueStorage = {
      getItem: async (key) => texts.get(key) ?? null,
      // `void` discards the Map that `set` returns, so the promise resolves with undefined.
      setItem: async (key, value) => void texts.set(key, value),
      removeItem: async (key) => void texts.delete(key),
    };
    await storageItems.token.clear(memory);
    // The key stays with an empty text, unlike after `remove`, which deletes it.
    expect([...texts]).toEqual([['token', '']]);
    expect(await storageItems.token.read(memory)).toBeUndefined();
  });

  it('has no chat log item without an account', () => {
    expect(chatLogItem('')).toBeNull();
    expect(chatLogItem('tourist')?.key).toBe('tourist_chatLogList');
  });
});

describe('reading an unusable text', () => {
  // Not valid JSON, and recognisable: the anchored patterns below fail if the warning carries any
  // of it.
  const BROKEN = 'secret{';
  // The last column is valid JSON that fails the item's check, such as a token of 42 where text is
  // needed. The first is the name in logs, which for the chat log differs from its key, as that
  // contains the account.
  it.each<[string, StorageItem<unknown>, string]>([
    ['token', items.token, '{"token":42,"time":1}'],
    ['firstOpen', items.firstOpen, '"false"'],
    ['user', items.user, '[]'],
    ['company', items.company, '{"companyCreatedTime":{"nanos":0}}'],
    ['ocrRes', items.ocrRes, '[1]'],
    ['selectedPics', items.selectedPics, '{"path":"a"}'],
    ['InitGuideConfig', items.initGuideConfig, 'null'],
    ['chat log', chat, '{"not":"a list"}'],
  ])('%s reads as absent, logged by its name only', async (name, item, wrongShape) => {
    await AsyncStorage.setItem(item.key, BROKEN);
    expect(await item.read()).toBeUndefined();
    expectLogged('warn', new RegExp(`^stored ${name} is not valid JSON; read as absent$`));

    await AsyncStorage.setItem(item.key, wrongShape);
    expect(await item.read()).toBeUndefined();
    expectLogged('warn', new RegExp(`^stored ${name} is not of its shape; read as absent$`));

    // An empty text returns before decoding, so no warning is added; the two earlier ones were
    // already taken by `expectLogged`.
    await AsyncStorage.setItem(item.key, '');
    expect(await item.read()).toBeUndefined();
    expect(loggedLines('warn')).toEqual([]);
  });

  it('drops the entries of a list that are not of its shape', () => {
    expect(storageItems.selectedPics.parse('[{"path":"a"},null,"b"]')).toEqual([{ path: 'a' }]);
    // `{ log: 'no time' }` has no finite `timestamp` and 3 is no record, so one entry of three
    // remains.
    expect(chatLogItem('u')?.parse(JSON.stringify([chatEntry, { log: 'no time' }, 3]))).toEqual([
      chatEntry,
    ]);
    expect(storageItems.initGuideConfig.parse('{"a":true,"b":"yes"}')).toEqual({ a: true });
  });

  it('reads and writes the storage it is given, and passes on its failures', async () => {
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.resolve(),
    };
    await expect(storageItems.user.read(broken)).rejects.toThrow('locked');
    await expect(storageItems.telephone.write('13800000000', broken)).rejects.toThrow('disk full');
    // Nothing fell back to the app's storage when the given one failed.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
