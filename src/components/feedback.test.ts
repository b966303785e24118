/*
 * Checks which toast a failure produces, with which arguments, and what `passes` returns when a
 * checker throws or does not. The toast kit's functions are replaced before a test and restored
 * after it, so nothing is drawn and the recorded calls are the result.
 */
import Toast from '@ant-design/react-native/lib/toast';

import { FAILED_TEXT, passes, showFailure } from './feedback';

beforeEach(() => {
  jest.spyOn(Toast, 'fail').mockImplementation(() => 0);
  jest.spyOn(Toast, 'info').mockImplementation(() => 0);
});
afterEach(() => jest.restoreAllMocks());

describe('showFailure', () => {
  // Comparing the whole call list also catches a second toast or an extra argument. A prefix left
  // alone loses its colon, half or full width, and the blanks around it: "下载失败: " becomes "下载失败".
  it.each([
    ['a record', { message: '验证码错误', code: 3 }, {}, ['验证码错误']],
    ['a text with a prefix', '用户取消', { prefix: '绑定失败: ' }, ['绑定失败: 用户取消']],
    ['nothing', undefined, {}, [FAILED_TEXT]],
    ['a record without a message', { code: 14 }, {}, [FAILED_TEXT]],
    ['nothing, with a prefix', undefined, { prefix: '解绑失败：' }, ['解绑失败']],
    ['an empty text, with a prefix', '', { prefix: '下载失败: ' }, ['下载失败']],
  ])('%s shows %j', (_case, failure, options, args) => {
    showFailure(failure, options);
    expect(jest.mocked(Toast.fail).mock.calls).toEqual([args]);
  });

  it('never shows "undefined" for a failure without a message', () => {
    showFailure(undefined);
    showFailure({ message: undefined });
    for (const [text] of jest.mocked(Toast.fail).mock.calls) {
      // The pattern also rejects a record turned into text, which would begin with "[object".
      expect(String(text)).not.toMatch(/undefined|\[object/);
    }
  });

  it('shows an information toast with its duration', () => {
    showFailure({ message: '网络超时，请稍后重试', code: 4 }, { as: 'info', duration: 2 });
    expect(jest.mocked(Toast.info).mock.calls).toEqual([['网络超时，请稍后重试', 2]]);
    expect(Toast.fail).not.toHaveBeenCalled();
  });
});

describe('passes', () => {
  it('is true for a checker that passes, and shows nothing', () => {
    expect(passes(() => undefined)).toBe(true);
    expect(Toast.fail).not.toHaveBeenCalled();
  });

  it("shows the first failing rule's message and is false", () => {
    const check = () => {
      // A plain record is thrown, not an Error, so `passes` must cope with both.
      throw { message: '手机号码不能为空' };
    };
    expect(passes(check, { as: 'info' })).toBe(false);
    expect(jest.mocked(Toast.info).mock.calls).toEqual([['手机号码不能为空']]);
  });
});
