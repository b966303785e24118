import { redact } from './log';

describe('redact', () => {
  it('drops secret keys at any depth', () => {
    expect(
      redact({
        username: 'a',
        password: 'p',
        nested: { token: 't', list: [{ secretCode: 1, x: 2 }] },
      }),
    ).toEqual({ username: 'a', nested: { list: [{ x: 2 }] } });
  });

  it('keeps the name and message of an Error, which are not enumerable', () => {
    expect(redact({ failure: new TypeError('boom') })).toEqual({
      failure: { name: 'TypeError', message: 'boom' },
    });
  });
});
