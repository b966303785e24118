/*
 * Checks that a loading toast appears with its text and goes whether the work answers, rejects or
 * throws. The kit's calls are replaced by a map from key to text, which stands for the screen.
 */
import Toast from '@ant-design/react-native/lib/toast';

import { showLoading, withLoadingToast } from './loadingToast';

/**
 * Counts on across the tests, so a key is never used twice.
 */
let keys = 0;
// The toasts on screen, by key.
let shown: Map<number, string>;
beforeEach(() => {
  shown = new Map();
  jest.spyOn(Toast, 'loading').mockImplementation((text) => {
    shown.set(++keys, String(text));
    return keys;
  });
  jest.spyOn(Toast, 'remove').mockImplementation((key) => {
    shown.delete(key);
  });
});
afterEach(() => jest.restoreAllMocks());

const onScreen = () => [...shown.values()];

describe('withLoadingToast', () => {
  it('shows the toast while the work runs and removes it when it answers', async () => {
    // The promise's executor runs at once and stores its resolver here, so the test decides when
    // the work ends.
    let finish: (value: number) => void = () => undefined;
    const running = withLoadingToast('请稍候', () => new Promise<number>((r) => (finish = r)));
    expect(onScreen()).toEqual(['请稍候']);
    finish(7);
    await expect(running).resolves.toBe(7);
    expect(onScreen()).toEqual([]);
  });

  it.each([
    ['rejects', () => Promise.reject({ message: '服务暂不可用', code: 14 })],
    [
      'throws at once',
      () => {
        throw new Error('bad input');
      },
    ],
  ])('removes the toast when the work %s, and passes the failure on', async (_case, work) => {
    await expect(withLoadingToast('', work)).rejects.toBeTruthy();
    expect(onScreen()).toEqual([]);
  });

  it('lets the work change the text and remove the toast before its own toast', async () => {
    const seen: string[][] = [];
    await withLoadingToast('请稍后', async (toast) => {
      toast.show('网络超时，操作结果未知，正在核对…');
      seen.push(onScreen());
      toast.remove();
      seen.push(onScreen());
    });
    expect(seen).toEqual([['网络超时，操作结果未知，正在核对…'], []]);
    // One removal comes from `show`, which replaces the first toast, and one from the work's own
    // `remove`. The final `remove` finds no key and does not reach the kit.
    expect(Toast.remove).toHaveBeenCalledTimes(2);
  });

  it('hands duration and mask to the kit', async () => {
    await withLoadingToast('', () => undefined, { duration: 10 });
    showLoading('识别中', { mask: false }).remove();
    // An unset mask is not passed at all, which leaves the kit's default in force.
    expect(jest.mocked(Toast.loading).mock.calls).toEqual([
      ['', 10],
      ['识别中', 0, undefined, false],
    ]);
  });
});
