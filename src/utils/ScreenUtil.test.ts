/*
 * Checks the screen measures twice: on objects built from made-up screens, and on the shared one
 * built from the real window at import. The made-up screens need no mock, since the factory takes
 * its measures as arguments.
 */
import { Dimensions } from 'react-native';

import { createScreenUtil, ScreenUtil } from './ScreenUtil';

describe('ScreenUtil', () => {
  it('scales design lengths by the window width over 750', () => {
    const util = createScreenUtil({ width: 375, height: 667, pixelRatio: 2, os: 'android' });
    expect(util.px2dp(750)).toBe(375);
    expect(util.px2dp(1)).toBe(0.5);
    expect(util.onePixel).toBe(0.5);
    expect(util.windowWidth).toBe(375);
    expect(util.windowHeight).toBe(667);
  });

  it.each([
    ['ios', 61, 44],
    ['android', 0, 56],
    ['web', 0, 56],
  ])('on %s the status bar is %p and the app bar %p', (os, status, bar) => {
    const util = createScreenUtil({ width: 390, height: 844, pixelRatio: 3, os });
    expect(util.statusBarHeight).toBe(status);
    expect(util.appBarHeight).toBe(bar);
  });

  it('keeps the width it read at start when the window changes', () => {
    const before = ScreenUtil.px2dp(750);
    expect(before).toBe(Dimensions.get('window').width);
    // Doubles the reported width, so a fresh read of the window would give before × 2 and fail the
    // checks below.
    const spy = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: before * 2, height: 100, scale: 1, fontScale: 1 });
    expect(ScreenUtil.px2dp(750)).toBe(before);
    expect(ScreenUtil.windowWidth).toBe(before);
    spy.mockRestore();
  });
});
