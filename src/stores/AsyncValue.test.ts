/*
 * Pins down how an `AsyncValue` moves between pending, resolved and failed, and when a
 * `VersionedValue` fetches and shows data. Most cases use `controlledFetch`, whose runs stay open
 * until the test resolves or rejects them by index, and then wait on `settle` before reading the
 * state. A failed fetch is logged to the console, so the cases that expect one record the console
 * before the failure happens.
 */
import { autorun, computed, observable, runInAction } from 'mobx';

import { AsyncValue, VersionedValue } from './AsyncValue';
import { mountValue, unmountValue } from './mountable';
import { recordConsole } from '../../testing/logLines';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * Takes the settling functions out of the promise. The executor runs synchronously, so both are
 * assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fetch whose runs are settled by hand, in any order. */
function controlledFetch<T>() {
  const runs: Deferred<T>[] = [];
  // Each call adds one entry: `runs[0]` belongs to the fetch made first and `runs[1]` to the next
  // one. An entry does not exist until its fetch has been called.
  const fn = jest.fn(() => {
    const run = deferred<T>();
    runs.push(run);
    return run.promise;
  });
  return { fn, runs };
}

/**
 * A zero timer fires after the promise callbacks already queued, so what hangs on a settled run
 * has been handled when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  jest.restoreAllMocks();
});

describe('AsyncValue', () => {
  it('starts its fetch when made and is loading until the fetch ends', async () => {
    const { fn, runs } = controlledFetch<number>();
    const value = new AsyncValue(fn);
    expect(fn).toHaveBeenCalledTimes(1);
    expect([value.state, value.loading, value.ready, value.failed]).toEqual([
      'pending',
      true,
      false,
      false,
    ]);
    expect(() => value.value).toThrow('Cannot get value when AsyncValue is not ready');

    runs[0].resolve(42);
    await settle();
    expect([value.state, value.loading, value.ready]).toEqual(['resolved', false, true]);
    expect(value.value).toBe(42);
  });

  it.each([
    [
      'fails at once',
      () => {
        // Thrown before any promise exists, so a synchronous failure has to end in the same failed
        // state as a rejection. It is a plain object, not an `Error`.
        throw { message: '立即失败', code: 0 };
      },
    ],
    ['fails later', () => Promise.reject({ message: '稍后失败', code: 2 })],
  ])('a fetch that %s leaves the value failed with its error, logged', async (_name, fetch) => {
    const error = recordConsole('error');
    const value = new AsyncValue(fetch as () => Promise<number>);
    await settle();
    expect(value.state).toBe('failed');
    expect(value.failed).toBe(true);
    expect(value.error).toMatchObject({ message: expect.any(String) });
    expect(error.mock.calls).toEqual([['AsyncValue fetch failed', value.error]]);
    expect(() => value.value).toThrow('Cannot get value when AsyncValue is not ready');
  });

  it.each([null, undefined])(
    'a fetch that succeeds with %s is ready, but value fails',
    async (nothing) => {
      const value = new AsyncValue(() => Promise.resolve(nothing));
      await settle();
      // `ready` follows the state and not the content: a null answer counts as ready, yet `value`
      // throws, with a different message from the one used while not ready.
      expect(value.ready).toBe(true);
      expect(() => value.value).toThrow('Internal value is null');
    },
  );

  it('gives its result as `resolved` only while resolved, as `kept` through a reload and a failure', async () => {
    const error = recordConsole('error');
    const { fn, runs } = controlledFetch<string | null>();
    const value = new AsyncValue(fn);
    const seen: [string, unknown, unknown][] = [];
    const read = (when: string) => seen.push([when, value.resolved, value.kept]);
    read('before any answer');
    runs[0].resolve('first');
    await settle();
    read('answered');
    value.update();
    read('loading again');
    runs[1].reject({ message: '失败' });
    await settle();
    read('failed');
    value.update();
    // A successful answer of null replaces 'first', so `kept` becomes undefined; a reload or a
    // failure leaves it alone.
    runs[2].resolve(null);
    await settle();
    read('answered with nothing');
    expect(seen).toEqual([
      ['before any answer', undefined, undefined],
      ['answered', 'first', 'first'],
      ['loading again', undefined, 'first'],
      ['failed', undefined, 'first'],
      ['answered with nothing', undefined, undefined],
    ]);
    expect(error).toHaveBeenCalledWith('AsyncValue fetch failed', { message: '失败' });
  });

  it('keeps the previous result through a pending and a failed update, and error stays', async () => {
    const error = recordConsole('error');
    const { fn, runs } = controlledFetch<string>();
    const value = new AsyncValue(fn);
    runs[0].reject({ message: '第一次失败' });
    await settle();
    expect(value.error).toEqual({ message: '第一次失败' });

    value.update();
    runs[1].resolve('first');
    await settle();
    expect(value.state).toBe('resolved');
    // A later success does not clear `error`, so its presence does not mean that the value is
    // failed now; `failed` tells that.
    expect(value.error).toEqual({ message: '第一次失败' });

    value.update();
    expect(value.loading).toBe(true);
    expect(value.kept).toBe('first');
    // `value` throws while loading even though an earlier result is held; `kept` is the way to
    // read that one.
    expect(() => value.value).toThrow('Cannot get value when AsyncValue is not ready');

    runs[2].reject({ message: '第三次失败' });
    await settle();
    expect(value.failed).toBe(true);
    expect(value.kept).toBe('first');
    expect(() => value.value).toThrow('Cannot get value when AsyncValue is not ready');
    expect(error.mock.calls).toEqual([
      ['AsyncValue fetch failed', { message: '第一次失败' }],
      ['AsyncValue fetch failed', { message: '第三次失败' }],
    ]);
  });

  // Whichever run settles last sets the result, whatever the order they started in. In the second
  // row `runs[1]` answers 'second', then `runs[0]` replaces it with 'first'.
  it.each([
    ['the later run ends last', [0, 1], 'second'],
    ['the earlier run ends last', [1, 0], 'first'],
  ])('overlapping runs: %s and wins', async (_name, order, winner) => {
    const { fn, runs } = controlledFetch<string>();
    const value = new AsyncValue(fn);
    value.update();
    const results = ['first', 'second'];
    for (const i of order) {
      runs[i].resolve(results[i]);
      // Waiting inside the loop lets each answer be handled before the next run settles.
      await settle();
    }
    expect(value.ready).toBe(true);
    expect(value.value).toBe(winner);
  });

  it('a failure that ends last wins over an earlier success', async () => {
    const error = recordConsole('error');
    const { fn, runs } = controlledFetch<string>();
    const value = new AsyncValue(fn);
    value.update();
    runs[1].resolve('second');
    await settle();
    // The older run fails after the newer one has succeeded: the state turns to failed, while
    // 'second' stays in `kept`.
    runs[0].reject({ message: '慢的失败' });
    await settle();
    expect(value.state).toBe('failed');
    expect(value.kept).toBe('second');
    expect(error).toHaveBeenCalledWith('AsyncValue fetch failed', { message: '慢的失败' });
  });

  it('observers see each change of state', async () => {
    const error = recordConsole('error');
    const { fn, runs } = controlledFetch<number>();
    const value = new AsyncValue(fn);
    const seen: string[] = [];
    // `autorun` runs once immediately, which records the first 'pending', and then again on each
    // change of `state`.
    const stop = autorun(() => seen.push(value.state));
    runs[0].resolve(1);
    await settle();
    value.update();
    runs[1].reject(new Error('x'));
    await settle();
    stop();
    expect(seen).toEqual(['pending', 'resolved', 'pending', 'failed']);
    expect(error).toHaveBeenCalledWith(
      'AsyncValue fetch failed',
      expect.objectContaining({ message: 'x' }),
    );
  });

  it('made inside a computed, follows what the fetch read before its first wait', async () => {
    const month = observable.box(1);
    const later = observable.box('not tracked');
    const fetched: number[] = [];
    const current = computed(
      () =>
        new AsyncValue(async () => {
          // An async function runs synchronously up to its first `await`, so this read happens
          // while the computed is evaluating and `month` becomes its dependency. `later` is read
          // after the wait, outside tracking, so changing it keeps the same instance.
          const m = month.get();
          fetched.push(m);
          await null;
          return `${m}:${later.get()}`;
        }),
    );
    // Keeps the computed observed. Without an observer MobX would not cache it, and each `get`
    // would make another `AsyncValue` and fetch again.
    const stop = autorun(() => current.get());
    const first = current.get();
    runInAction(() => later.set('changed'));
    expect(current.get()).toBe(first);
    runInAction(() => month.set(2));
    expect(current.get()).not.toBe(first);
    stop();
    // One fetch for each month: neither the repeated `get` calls nor the change of `later` added
    // one.
    expect(fetched).toEqual([1, 2]);
  });
});

describe('VersionedValue', () => {
  it('fetches nothing until mounted, then once per mount and once per update', async () => {
    const { fn, runs } = controlledFetch<{ data: string[] }>();
    // The first function picks the shown data out of the answer, here the array under `data`; the
    // second does the fetching.
    const value = new VersionedValue((r: { data: string[] }) => r.data, fn);
    expect(fn).not.toHaveBeenCalled();
    expect(value.data).toBeUndefined();

    void mountValue(value);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(value.loading).toBe(true);
    expect(value.data).toBeUndefined();

    runs[0].resolve({ data: ['a'] });
    await settle();
    expect(value.loading).toBe(false);
    expect(value.data).toEqual(['a']);

    value.update();
    expect(fn).toHaveBeenCalledTimes(2);
    expect(value.loading).toBe(true);
    // Unlike `kept` on an `AsyncValue`, `data` is absent during a reload: ['a'] is not shown while
    // the second fetch runs.
    expect(value.data).toBeUndefined();
    runs[1].resolve({ data: ['b'] });
    await settle();
    expect(value.data).toEqual(['b']);
    unmountValue(value);
  });

  it('gives absent data after a failed fetch', async () => {
    const error = recordConsole('error');
    const { fn, runs } = controlledFetch<string[]>();
    const value = new VersionedValue((r: string[]) => r.length, fn);
    void mountValue(value);
    runs[0].reject({ message: '网络错误' });
    await settle();
    expect(value.loading).toBe(false);
    // The selector would give a length, so undefined rather than 0 shows that a failure is not
    // treated as an empty list.
    expect(value.data).toBeUndefined();
    expect(error).toHaveBeenCalledWith('AsyncValue fetch failed', { message: '网络错误' });
    unmountValue(value);
  });

  it('drops a replaced fetch: its late result is never shown', async () => {
    const { fn, runs } = controlledFetch<string>();
    const value = new VersionedValue((r: string) => r, fn);
    void mountValue(value);
    value.update();
    runs[1].resolve('new');
    await settle();
    // The replaced run settles last, which would win inside a single `AsyncValue`; here 'new' must
    // stay.
    runs[0].resolve('old');
    await settle();
    expect(value.data).toBe('new');
    unmountValue(value);
  });

  it('stops following its version once unmounted', () => {
    const { fn } = controlledFetch<string>();
    const value = new VersionedValue((r: string) => r, fn);
    void mountValue(value);
    unmountValue(value);
    value.update();
    // The one call comes from mounting; the update after unmounting adds none.
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
