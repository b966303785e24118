/*
 * Checks `failureMessage` on each shape a failure may take: a missing or non-text message gives
 * the empty string, while a bare number is turned into text.
 */
import { failureMessage } from './failureMessage';

describe('failureMessage', () => {
  it.each([
    ['a text', '网络连接失败', '网络连接失败'],
    ['a failure record', { message: '验证码错误', code: 3 }, '验证码错误'],
    ['an error', new Error('服务暂不可用'), '服务暂不可用'],
    ['a record without a message', { code: 14 }, ''],
    ['a record whose message is not text', { message: undefined, code: 2 }, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a number', 404, '404'],
  ])('%s gives %j', (_case, failure, text) => {
    expect(failureMessage(failure)).toBe(text);
  });
});
