/*
 * Pins the wording a user sees for a failed call by feeding raw failure texts to `userText`, whole
 * records to `forUser` and failures to `outcomeUnknown`. The three `userText` tables take the
 * runtime route, the bad-request route and the route for server messages, which ends in the text
 * itself or the generic one. Expected texts are the module's constants where it exports one and
 * literal Chinese elsewhere.
 */
import {
  ANSWER_TOO_LARGE,
  BAD_ANSWER,
  CANCELLED_TEXT,
  forUser,
  INCOMPLETE_ANSWER,
  NETWORK_FAILURE,
  outcomeUnknown,
  SERVICE_UNAVAILABLE,
  TIMEOUT_TEXT,
  UNKNOWN_ANSWER,
  userText,
} from './failureText';

describe('userText', () => {
  // An HTTP status is looked for before the pattern table, so `Request was aborted, http status
  // code: 0` is a network failure while the bare `Request was aborted` is a cancellation.
  it.each([
    // the gRPC-web runtime
    ['Error in parsing response body', BAD_ANSWER],
    ['Received message larger than max receive message size', ANSWER_TOO_LARGE],
    ['message length 5000000 exceeds max receive message size 4194304', ANSWER_TOO_LARGE],
    [
      'Error when deserializing response data; error: Error: invalid wire type 7 at offset 3, response: undefined',
      BAD_ANSWER,
    ],
    ['Incomplete response', INCOMPLETE_ANSWER],
    ['Unknown Content-type received.', UNKNOWN_ANSWER],
    ['Request was aborted, http status code: 0', NETWORK_FAILURE],
    ['Http response at 400 or 500 level, http status code: 502', '服务器请求失败（HTTP 502）'],
    ['Request timed out', TIMEOUT_TEXT],
    ['Deadline exceeded', TIMEOUT_TEXT],
    ['Request was aborted', CANCELLED_TEXT],
    ['Send error: connection reset', NETWORK_FAILURE],
    // the protobuf decoder and reflection
    ['index out of range: 12 + 10 > 15', BAD_ANSWER],
    ['invalid wire type 6 at offset 2', BAD_ANSWER],
    ['illegal buffer', BAD_ANSWER],
    ["no such Type or Enum 'gromet.Nope' in Root", '无法找到接口定义'],
  ])('the runtime text %j reads %j', (text, chinese) => {
    expect(userText(text)).toBe(chinese);
  });

  // The suffix is cut off, the rest translated and the suffix put back. The path may end in a
  // colon or a dot, or be missing; `string[]` becomes 文本 followed by 列表.
  it.each([
    ['secretCode: integer expected, 请求参数结构错误', 'secretCode: 应为整数, 请求参数结构错误'],
    ['seconds: integer|Long expected, 请求参数结构错误', 'seconds: 应为整数, 请求参数结构错误'],
    ['telephone: string expected, 请求参数结构错误', 'telephone: 应为文本, 请求参数结构错误'],
    [
      'doSendMessage: boolean expected, 请求参数结构错误',
      'doSendMessage: 应为布尔值, 请求参数结构错误',
    ],
    ['ratio: number expected, 请求参数结构错误', 'ratio: 应为数字, 请求参数结构错误'],
    [
      'normalUser.systemName: enum value expected, 请求参数结构错误',
      'normalUser.systemName: 应为枚举值, 请求参数结构错误',
    ],
    ['fileIds: string[] expected, 请求参数结构错误', 'fileIds: 应为文本列表, 请求参数结构错误'],
    ['fileIds: array expected, 请求参数结构错误', 'fileIds: 应为列表, 请求参数结构错误'],
    ['startTime.object expected, 请求参数结构错误', 'startTime: 应为对象, 请求参数结构错误'],
    ['object expected, 请求参数结构错误', '应为对象, 请求参数结构错误'],
    ['param: multiple values, 请求参数结构错误', 'param: 只能设置其中一项, 请求参数结构错误'],
    // a description the table does not know stays, with its suffix
    ['x: something odd, 请求参数结构错误', 'x: something odd, 请求参数结构错误'],
  ])('the verification text %j reads %j', (text, chinese) => {
    expect(userText(text)).toBe(chinese);
  });

  // Chinese alone is not enough: a text that also holds an IPv4 address, a host with a port or
  // `://` is replaced. `10:30` passes because the host pattern must begin with a letter.
  it.each([
    ['用户名或密码错误', '用户名或密码错误'],
    ['验证码已过期，请重新获取', '验证码已过期，请重新获取'],
    ['请于 10:30 之后重试', '请于 10:30 之后重试'],
    ['无法找到名为Gromet.Nope的GRPC方法', '无法找到名为Gromet.Nope的GRPC方法'],
    ['pq: password authentication failed for user "app"', SERVICE_UNAVAILABLE],
    ['dial tcp 10.0.3.7:5432: connect: connection refused', SERVICE_UNAVAILABLE],
    ['数据库错误: dial tcp 10.0.3.7:5432 refused', SERVICE_UNAVAILABLE],
    ['读取失败 redis.internal:6379', SERVICE_UNAVAILABLE],
    ['调用 http://billing.svc/api 失败', SERVICE_UNAVAILABLE],
    ['internal error', SERVICE_UNAVAILABLE],
    ['', SERVICE_UNAVAILABLE],
  ])('the server message %j is shown as %j', (text, shown) => {
    expect(userText(text)).toBe(shown);
  });
});

describe('forUser', () => {
  it('keeps a record whose message stands, and copies one whose message is replaced', () => {
    const chinese = { message: '没有权限', code: 7 };
    // `toBe` asks for the very same object, not an equal copy.
    expect(forUser(chinese)).toBe(chinese);
    const english = { message: 'ERROR: relation "users" does not exist', code: 13, extra: 1 };
    expect(forUser(english)).toEqual({ message: SERVICE_UNAVAILABLE, code: 13, extra: 1 });
    // The original must keep its message, so the replacement has to be made on a copy.
    expect(english.message).toBe('ERROR: relation "users" does not exist');
  });
});

describe('outcomeUnknown', () => {
  // Only the numeric `code` decides. A string has none, and `null` needs its own test because its
  // `typeof` is also `object`.
  it.each([
    [{ message: TIMEOUT_TEXT, code: 4 }, true],
    [{ message: '服务器请求失败（HTTP 502）', code: 2 }, false],
    [{ message: NETWORK_FAILURE, code: 0 }, false],
    ['网络超时', false],
    [null, false],
  ])('%j: %s', (failure, unknown) => {
    expect(outcomeUnknown(failure)).toBe(unknown);
  });
});
