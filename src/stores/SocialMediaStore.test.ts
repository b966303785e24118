/*
 * Runs the social login and account binding flows against a backend at a local `url`, checking
 * both the requests sent and the answers returned. Each test builds its own chain: a token store,
 * a client over it, an auth store over the client, and the social store, which borrows the auth
 * store's `oauth` function. Because the social store does not save the token it gets, the tests
 * put it into the token store themselves before making calls as that user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { when } from 'mobx';

import { OPERABLE_TELEPHONE } from '../../e2e/backend/state';
// Named so that the hooks lint rule does not take it for a React hook.
import { backendForFile } from '../../e2e/backend/testing';
import { expectLogged, watchConsole } from '../../testing/consoleWatch';
import { AuthStore } from './AuthStore';
import { GrpcClient } from './GrpcClient';
import { Enums } from './ServiceRegistry';
import { SocialMediaStore } from './SocialMediaStore';
import { TokenStore } from './TokenStore';

const backend = backendForFile();
watchConsole();

async function stores() {
  const token = new TokenStore();
  // Without an effect argument, `when` returns a promise that resolves once `loading` is false, so
  // the client is built over a token store that has finished loading.
  await when(() => !token.loading);
  const grpc = new GrpcClient({ GrpcHost: backend().url }, token);
  const auth = new AuthStore(grpc);
  // `oauth` is later called as `this.oauthFn(...)`, which would make `this` the social store;
  // `bind` keeps it the auth store.
  const social = new SocialMediaStore(grpc, auth.oauth.bind(auth));
  return { token, auth, social };
}

const callsOf = (method: string) => backend().calls.filter((c) => c.method === method);

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('SocialMediaStore', () => {
  it('a first social login asks for binding with a token that binding makes valid', async () => {
    const { token, auth, social } = await stores();
    const wechat = Enums.OAuthType.OAUTH_TYPE_WECHAT;
    const answer = await social.login(wechat, 'wx-uid-1');

    expect(callsOf('OAuth')[0].request).toEqual({
      oauthType: wechat,
      uId: 'wx-uid-1',
      namespace: Enums.Namespace.APP,
    });
    expect(answer).toMatchObject({ needBind: true, authId: expect.any(String) });
    expect(answer.token).toEqual(expect.any(String));
    // The store keeps no token; the session uses the answer's.
    expect(token.token).toBeUndefined();
    token.hold(answer.token);

    await auth.captcha(OPERABLE_TELEPHONE);
    // Read after `captcha`, because a missing code would turn into NaN here.
    const code = Number(backend().state.smsCodes.get(OPERABLE_TELEPHONE));
    await auth.oauthBind({
      telephone: OPERABLE_TELEPHONE,
      secretCode: code,
      oauthType: wechat,
      authId: answer.authId,
    });
    expect(callsOf('OAuthBind')[0].request).toEqual({
      telephone: OPERABLE_TELEPHONE,
      secretCode: code,
      oauthType: wechat,
      authId: answer.authId,
    });
    const me = await auth.whoAmI();
    expect(me).toMatchObject({ telephone: OPERABLE_TELEPHONE, operable: true });

    // The same account id as the first login now answers without asking for binding.
    const again = await social.login(wechat, 'wx-uid-1');
    expect(again).toMatchObject({ needBind: false, operable: true, token: expect.any(String) });
  });

  it('a failed social login fails with its message', async () => {
    const { token, social } = await stores();
    // Gives the failed login something to lose: the token must still be "kept" afterwards.
    token.updateToken('kept');
    backend().fail('OAuth', 14, '网络不可用');
    await expect(social.login(Enums.OAuthType.OAUTH_TYPE_QQ, 'qq-1')).rejects.toMatchObject({
      message: '网络不可用',
    });
    expect(token.token).toBe('kept');
    expectLogged('warn', /grpc error: OAuth/);
  });

  it('lists the bound platforms in the server order, and binds and unbinds one', async () => {
    const { auth, social, token } = await stores();
    const answer = await auth.login(
      OPERABLE_TELEPHONE,
      'abc12345',
      Enums.Namespace.APP,
      Enums.SystemName.SYS_NAME_KWOVAN,
    );
    token.updateToken(answer.token);
    const weibo = Enums.OAuthType.OAUTH_TYPE_WEIBO;
    // Cuts each status down to a pair of type and state. Weibo is the second pair in the server's
    // order, hence the index 1 below.
    const statusOf = async () =>
      (await social.fetchOAuthBindStatus()).map((s) => [s.oauthType, s.bindStatus]);

    expect(await statusOf()).toEqual([
      [Enums.OAuthType.OAUTH_TYPE_QQ, false],
      [weibo, false],
      [Enums.OAuthType.OAUTH_TYPE_WECHAT, false],
    ]);
    await social.kwoOAuthBind(weibo, 'wb-uid-9');
    expect(callsOf('KwoOAuthBind')[0].request).toEqual({ oauthType: weibo, authId: 'wb-uid-9' });
    expect((await statusOf())[1]).toEqual([weibo, true]);

    // Unbinding uses the same method as binding; the pair goes from true back to false.
    await social.kwoOAuthBind(weibo, '');
    expect((await statusOf())[1]).toEqual([weibo, false]);
  });
});
