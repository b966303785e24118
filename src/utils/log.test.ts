/*
 * Pins down what redaction hides and, just as much, what it must leave readable. Three filters are
 * covered in turn: entries dropped by key name, query parameter values masked inside text, and
 * long personal numbers masked by their shape. The last test goes through log.warn with a spied
 * console to show that the arguments take the same path.
 */
import { log, redact } from './log';

describe('redact', () => {
  it('drops secret keys at any depth', () => {
    // A secret entry vanishes whole instead of being masked, while its siblings stay, even for an
    // object inside an array.
    expect(
      redact({
        username: 'a',
        password: 'p',
        nested: { token: 't', list: [{ secretCode: 1, x: 2 }] },
      }),
    ).toEqual({ username: 'a', nested: { list: [{ x: 2 }] } });
  });

  // Keys are compared in lower case without "-" and "_", so Session-ID and session_id both become
  // sessionid. Names containing password, token or secret match anywhere; authId and uid must
  // match whole.
  it.each([
    'authentication',
    'password',
    'newPassword',
    'PASSWORD_HASH',
    'secretCode',
    'clientSecret',
    'token',
    'accessToken',
    'access_token',
    'refreshTokenExpiry',
    'uploadKey',
    'uploadUrl',
    'Session-ID',
    'session_id',
    'authId',
    'uId',
    'uid',
  ])('drops the key %s', (key) => {
    expect(redact({ [key]: 'v', kept: 1 })).toEqual({ kept: 1 });
  });

  // "guide" contains the letters uid, so it would be lost if that key were matched as a part.
  it.each(['telephone', 'username', 'queryId', 'fileId', 'guide', 'id'])(
    'keeps the key %s',
    (key) => {
      expect(redact({ [key]: 'v' })).toEqual({ [key]: 'v' });
    },
  );

  // The name must follow ? or & and be followed directly by "=", which is why signature and tokens
  // stay. A value ends at &, # or a space, among others.
  it.each([
    [
      'https://up.example.cn/put?sign=ab12&expires=60',
      'https://up.example.cn/put?sign=[redacted]&expires=60',
    ],
    [
      'https://docs.example.cn/doc/7?access_token=s3cr3t',
      'https://docs.example.cn/doc/7?access_token=[redacted]',
    ],
    ['http://127.0.0.1:8090/r?a=1&TOKEN=x#top', 'http://127.0.0.1:8090/r?a=1&TOKEN=[redacted]#top'],
    [
      'GET https://a.example/x?token=t1 then https://b.example/y?sign=s2&z=1',
      'GET https://a.example/x?token=[redacted] then https://b.example/y?sign=[redacted]&z=1',
    ],
    [
      'https://a.example/x?signature=kept&tokens=kept',
      'https://a.example/x?signature=kept&tokens=kept',
    ],
    ['no address here', 'no address here'],
  ])('hides the secret parameters of %s', (text, shown) => {
    expect(redact(text)).toBe(shown);
    expect(redact({ url: text, list: [text] })).toEqual({ url: shown, list: [shown] });
    // The space after the address ends the masked value, so " failed" survives.
    expect(redact(new Error(`fetch ${text} failed`))).toEqual({
      name: 'Error',
      message: `fetch ${shown} failed`,
    });
  });

  // Identity numbers and bank accounts are personal data that no build logs.
  it.each([
    'corporationIdNumber',
    'ownerId',
    'idCardNo',
    'bankAccountNumber',
    'bank_account',
    'cardNumber',
  ])('drops the personal key %s', (key) => {
    // The key alone removes the entry; the emptied parent object remains.
    expect(redact({ nested: { [key]: '110101199001011234' }, kept: 1 })).toEqual({
      nested: {},
      kept: 1,
    });
  });

  // Masked runs are 16 to 19 digits, or 17 and an X, with no letter or digit touching them. Twenty
  // digits therefore stay, as does a 13-digit time. The character before a run is put back, which
  // keeps the colon.
  it.each([
    ['法人身份证 110101199001011234 有误', '法人身份证 [redacted] 有误'],
    ['11010119900101123X', '[redacted]'],
    ['卡号:6222020200112233445,户名', '卡号:[redacted],户名'],
    ['6228480402564890', '[redacted]'],
    // telephones, times in milliseconds, taxpayer ids and hexadecimal ids stay
    ['13800000000 at 1767225600000', '13800000000 at 1767225600000'],
    ['91110108MA01ABCD2X', '91110108MA01ABCD2X'],
    ['5f0a1b2c3d4e5f6071829311', '5f0a1b2c3d4e5f6071829311'],
    ['a1234567890123456789b', 'a1234567890123456789b'],
    ['12345678901234567890', '12345678901234567890'],
  ])('hides identity and bank card numbers in %p', (text, shown) => {
    expect(redact({ name: text })).toEqual({ name: shown });
  });

  // Object.entries finds neither field, so without its own branch an Error would be logged as an
  // empty object.
  it('keeps the name and message of an Error, which are not enumerable', () => {
    expect(redact({ failure: new TypeError('boom') })).toEqual({
      failure: { name: 'TypeError', message: 'boom' },
    });
  });
});

describe('log', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sends redacted copies of every argument to the console, the caller’s records untouched', () => {
    // The spy works because the console method is looked up at each call.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const answer = { uploadKey: 'k-123', uploadUrl: 'https://up.example/u?sign=zz', queryId: 'q' };
    log.warn('upload at https://up.example/u?sign=zz', answer);
    expect(warn).toHaveBeenCalledWith('upload at https://up.example/u?sign=[redacted]', {
      queryId: 'q',
    });
    // Redaction builds new objects, so the caller can still use the key after logging.
    expect(answer.uploadKey).toBe('k-123');
  });
});
