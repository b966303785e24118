import { APP_NOT_INSTALLED, socialShare } from './socialShare.native';

// Without a platform SDK the phone reports every social app as missing, in the SDK's own codes.
describe('social service on the phone', () => {
  it('answers an authorisation with code 1, "not installed"', async () => {
    const answer = await new Promise((resolve) =>
      socialShare.authorize(2, (code, result, message) => resolve({ code, result, message })),
    );
    expect(answer).toEqual({ code: 1, result: null, message: APP_NOT_INSTALLED });
  });

  it('answers a share with a success code whose message says the app is missing', async () => {
    const answer = await new Promise<{ code: number; message: string }>((resolve) =>
      socialShare.share('t', 'i', 'u', 't', 3, (code, message) => resolve({ code, message })),
    );
    expect([0, 200]).toContain(answer.code);
    expect(answer.message).toContain(APP_NOT_INSTALLED);
  });
});
