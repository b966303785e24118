/*
 * Checks that `BusyFlags` lets one run per name through at a time. Requests are promises the test
 * settles by hand, so a name stays busy exactly as long as a case needs.
 */
import { autorun } from 'mobx';

import { expectLogged, watchConsole } from '../../testing/consoleWatch';
import { BusyFlags } from './busy';

watchConsole();

/** A request that is answered when the test says so. */
function request<T>() {
  let answer!: (value: T) => void;
  let refuse!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

describe('BusyFlags', () => {
  it.each([
    ['answered', (r: ReturnType<typeof request<string>>) => r.answer('ok')],
    ['refused', (r: ReturnType<typeof request<string>>) => r.refuse({ message: '网络连接失败' })],
  ])(
    'drops presses under a name until its request is %s, then takes them again',
    async (_end, end) => {
      const busy = new BusyFlags();
      const first = request<string>();
      const save = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue('again');
      const onSubmit = busy.wrap('onSubmit', save);

      // `run` marks the name before its first await, so the second and third calls already find it
      // busy and `save` sees only the argument 1.
      const presses = [onSubmit(1), onSubmit(2), onSubmit(3)];
      expect(save).toHaveBeenCalledTimes(1);
      expect(save).toHaveBeenCalledWith(1);
      expect(busy.isBusy('onSubmit')).toBe(true);

      end(first);
      // Resolves even for the refused request, because `wrap` catches the failure and logs it.
      await Promise.all(presses);
      expect(busy.isBusy('onSubmit')).toBe(false);
      await onSubmit(4);
      expect(save).toHaveBeenCalledTimes(2);
      expect(save).toHaveBeenLastCalledWith(4);
      if (_end === 'refused') expectLogged('error', /onSubmit failed/);
    },
  );

  it('keeps names apart, and tells observers when a name is busy', async () => {
    const busy = new BusyFlags();
    const seen: boolean[] = [];
    // Runs once at once, recording the first `false`. Flags are observed by name, so the
    // `onSubmit` changes add no entry and the list ends as false, true, false.
    const stop = autorun(() => seen.push(busy.isBusy('onDelete')));
    const save = request<void>();
    const remove = request<void>();
    const saving = busy.run('onSubmit', () => save.promise);
    const deleting = busy.run('onDelete', () => remove.promise);
    expect([busy.isBusy('onSubmit'), busy.isBusy('onDelete'), busy.any]).toEqual([
      true,
      true,
      true,
    ]);
    remove.answer();
    await deleting;
    expect([busy.isBusy('onSubmit'), busy.isBusy('onDelete')]).toEqual([true, false]);
    save.answer();
    await saving;
    expect(busy.any).toBe(false);
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  it('answers the result of a run, nothing for a dropped one, and lets a failure reach the caller', async () => {
    const busy = new BusyFlags();
    const slow = request<number>();
    const running = busy.run('load', () => slow.promise);
    // The handler would return 2; `undefined` shows it was never called.
    await expect(busy.run('load', () => 2)).resolves.toBeUndefined();
    slow.answer(1);
    await expect(running).resolves.toBe(1);
    // Unlike `wrap`, `run` passes the failure on, yet still frees the name.
    await expect(
      busy.run('load', () => Promise.reject({ message: '服务暂不可用' })),
    ).rejects.toEqual({ message: '服务暂不可用' });
    expect(busy.isBusy('load')).toBe(false);
  });
});
