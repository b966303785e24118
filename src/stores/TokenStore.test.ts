/*
 * Checks how the login token is restored at start, written and cleared, and tested against the
 * server. Most cases put an item in storage, freeze the clock, build a store and wait until
 * `loading` falls, because the constructor starts the read by itself. Where the timing of the read
 * matters, a hand-made storage replaces the default one and the test decides when its answer
 * arrives. Storage, timers and mocks are reset around each test, since all three outlive a single
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { when } from 'mobx';

import type { SecureStorage } from '../platform/secureStorage';
import { restorableToken, TokenStore } from './TokenStore';
import { recordConsole } from '../../testing/logLines';

/**
 * Local time on purpose, since the store compares local calendar days; the cases then hold in
 * whatever time zone the tests run. Months count from 1.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function restored(item: string | null, now: number): Promise<TokenStore> {
  // The item must be in place before the store is built, because the constructor starts reading at
  // once. Null leaves the storage without an item.
  if (item !== null) await AsyncStorage.setItem('token', item);
  // The clock is fixed so that `Date.now()` in the restore gives `now`. `nextTick` and
  // `setImmediate` stay real so that pending asynchronous work can still finish.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
  const store = new TokenStore();
  // `loading` is already true when the constructor returns, as the load runs up to its first
  // await; this wait therefore cannot end before the read.
  await when(() => !store.loading);
  return store;
}

describe('TokenStore restore', () => {
  // Each refused case breaks a different condition: 40 minutes across midnight fails on the day,
  // the same day number 31 days on fails on the 24 hours, and a saved time ahead of the clock
  // fails on the order.
  it.each([
    ['saved at 09:00, read at 21:00 the same day', at(2024, 5, 5, 9), at(2024, 5, 5, 21), 'tok'],
    [
      'saved at 23:30, read at 00:10 the next day',
      at(2024, 5, 5, 23, 30),
      at(2024, 5, 6, 0, 10),
      undefined,
    ],
    [
      'saved on the 5th, read on the 5th of the next month',
      at(2024, 5, 5, 9),
      at(2024, 6, 5, 9),
      undefined,
    ],
    ['saved later than now (clock set back)', at(2024, 5, 5, 21), at(2024, 5, 5, 9), undefined],
  ])('%s', async (_case, saved, now, expected) => {
    const store = await restored(JSON.stringify({ token: 'tok', time: saved }), now);
    expect(store.token).toBe(expected);
  });

  const NOT_OF_SHAPE = [['stored token is not of its shape; read as absent']];
  // A missing item and the empty text are normal states and log nothing; only an item that parses
  // but has the wrong shape gives a warning.
  it.each([
    ['no item (fresh install)', null, []],
    ['the empty text (after logout)', '', []],
    ['JSON that is not a record', '"tok"', NOT_OF_SHAPE],
    [
      'a record without a usable token',
      JSON.stringify({ token: 42, time: at(2024, 5, 5, 9) }),
      NOT_OF_SHAPE,
    ],
  ])('restores nothing from %s', async (_case, item, warnings) => {
    const warn = recordConsole('warn');
    const store = await restored(item, at(2024, 5, 5, 10));
    expect(store.token).toBeUndefined();
    expect(store.loading).toBe(false);
    expect(warn.mock.calls).toEqual(warnings);
  });

  it('logs an item that is not JSON by its name only', async () => {
    const warn = recordConsole('warn');
    const store = await restored('secret-token-text{', at(2024, 5, 5, 10));
    expect(store.token).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('stored token is not valid JSON; read as absent');
    // The stored text may be a token, so no part of it may reach the log, not even inside a parse
    // error.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-text');
  });

  it('keeps a token set by a login while the stored one was being read', async () => {
    // Set when `getItem` is called, which has to happen within the constructor, as the test uses
    // it right after.
    let release!: (value: string) => void;
    const slow: SecureStorage = {
      getItem: () => new Promise((resolve) => (release = resolve)),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const store = new TokenStore(slow);
    store.updateToken('fresh');
    // The old token is from a second ago, so it is refused for coming after the login and not for
    // its age.
    release(JSON.stringify({ token: 'old', time: Date.now() - 1000 }));
    await when(() => !store.loading);
    expect(store.token).toBe('fresh');
  });

  it('restores nothing, ends loading and logs the kind of failure when the read fails', async () => {
    const warn = recordConsole('warn');
    const broken: SecureStorage = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const store = new TokenStore(broken);
    await when(() => !store.loading);
    expect(store.token).toBeUndefined();
    // Only the error's name is logged; its message 'keystore locked' is left out.
    expect(warn.mock.calls).toEqual([['token read failed:', 'Error']]);
  });
});

describe('TokenStore updates', () => {
  it('writes {token, time} on update and the empty text on clear, both bound', async () => {
    jest.useFakeTimers({ now: at(2024, 5, 5, 9), doNotFake: ['nextTick', 'setImmediate'] });
    const store = new TokenStore();
    await when(() => !store.loading);
    // Taken off the store on purpose: without `action.bound` both would lose `this` when called
    // below.
    const { updateToken, clear } = store;
    updateToken('abc');
    expect(store.token).toBe('abc');
    // `updateToken` does not wait for its write, so the test gives pending work a turn before
    // reading the storage.
    await Promise.resolve();
    expect(JSON.parse((await AsyncStorage.getItem('token'))!)).toEqual({
      token: 'abc',
      time: at(2024, 5, 5, 9),
    });
    clear();
    expect(store.token).toBe('');
    // (the storage mock reads an empty text back as null)
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('token', '');
    // the next start restores nothing
    expect(restorableToken('', at(2024, 5, 5, 10))).toBeUndefined();
  });
});

describe('TokenStore.isTokenValid', () => {
  it('answers false without asking the server when no token is held', async () => {
    const store = await restored(null, at(2024, 5, 5, 10));
    const verify = jest.fn();
    await expect(store.isTokenValid(verify)).resolves.toBe(false);
    expect(verify).not.toHaveBeenCalled();
  });

  it('answers true when the check completes, whatever it gives', async () => {
    const store = await restored(
      JSON.stringify({ token: 't', time: at(2024, 5, 5, 9) }),
      at(2024, 5, 5, 10),
    );
    const verify = jest.fn().mockResolvedValue(undefined);
    await expect(store.isTokenValid(verify)).resolves.toBe(true);
    expect(verify).toHaveBeenCalledWith('t');
  });

  it('answers false and logs when the server rejects the token', async () => {
    const warn = recordConsole('warn');
    const store = await restored(
      JSON.stringify({ token: 't', time: at(2024, 5, 5, 9) }),
      at(2024, 5, 5, 10),
    );
    const verify = jest.fn().mockRejectedValue({ message: '登录已失效', code: 16 });
    await expect(store.isTokenValid(verify)).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('isTokenValid failed', { message: '登录已失效', code: 16 });
    // A failed check does not log out: the token stays until someone calls `clear`.
    expect(store.token).toBe('t');
  });

  it('waits for a running restore, checking again each second', async () => {
    let release!: (value: string) => void;
    const slow: SecureStorage = {
      getItem: () => new Promise((resolve) => (release = resolve)),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    jest.useFakeTimers({ now: at(2024, 5, 5, 10), doNotFake: ['nextTick', 'setImmediate'] });
    const store = new TokenStore(slow);
    const verify = jest.fn().mockResolvedValue({});
    let answer: boolean | undefined;
    void store.isTokenValid(verify).then((a) => (answer = a));
    // The checks run at 0, 1000 and 2000 ms and still find the restore going. After the release,
    // the next one at 3000 ms falls within the second advance.
    await jest.advanceTimersByTimeAsync(2500);
    expect(answer).toBeUndefined();
    release(JSON.stringify({ token: 't', time: at(2024, 5, 5, 9) }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(answer).toBe(true);
  });
});
