/*
 * Drives the social-login tiles from a tap to the resulting navigation, requests, stored values
 * and toasts. An in-memory share service plays the platform's part and the test backend answers
 * the OAuth request, so a test chooses the authorisation answer first and presses a tile
 * afterwards. The share service and the navigation object are renewed before each test, and the
 * store starts as a tourist. That flag is what tells a completed login from one that stopped
 * early.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accountSlice } from '../../../e2e/backend/handlers/account';
import { NEW_USER_TELEPHONE, OPERABLE_TELEPHONE } from '../../../e2e/backend/state';
import { navigateByName } from '../../components/navigation/navigationRef';
import { pushClient, type MemoryPushClient } from '../../platform/push';
import { socialShare } from '../../platform/socialShare';
import type { MemorySocialShare } from '../../platform/socialShare.memory';
import {
  renderScreen,
  requestsAnswered,
  screenNavigation,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, toasts } from '../../../testing/accountSupport';
import MediaLoginView from './MediaLoginView';
import { OAuthTypes } from '../../components/share/mediaPlatforms';
import { expectLogged } from '../../../testing/consoleWatch';

// Jest hoists this above the imports, so the code under test also gets the stub. `navigateByName`
// reports success without a navigator, and every route name counts as registered.
jest.mock('../../components/navigation/navigationRef', () => ({
  navigateByName: jest.fn(() => true),
  isRegisteredRoute: () => true,
}));

const app = screenTestFile();
const { backend } = app;
/**
 * The cast reaches the controls that only the in-memory version has, such as `setAuthorizeAnswer`,
 * `failNext` and the recorded `calls`.
 */
const social = socialShare as MemorySocialShare;
const push = pushClient as MemoryPushClient;
// Jest runs as iOS, where an authorisation succeeds with 200.
const AUTHORISED = 200;
let navigation: ScreenNavigation;

beforeEach(async () => {
  social.reset();
  navigation = screenNavigation();
  // Starting as a tourist makes the flag meaningful: it must be false after a successful login and
  // still true after a cancelled or failed authorisation.
  app.store.tourist.setTourist(true);
});

/**
 * Renders a fresh screen on each call, so a test that needs a second press fires it directly
 * instead of calling this again. The async `act` lets promise work started by the press settle.
 */
async function tapTile(name: string) {
  renderScreen(MediaLoginView, { navigation });
  await act(async () => {
    fireEvent.press(screen.getByLabelText(name));
  });
}

/**
 * The record is always a WeChat one, so tests that use it must press 微信 and answer with the same
 * `uId`; another tile would not match it.
 */
function bindSocialAccount(uId: string, userId: string) {
  accountSlice(backend().state).social.push({
    oauthType: OAuthTypes.WECHAT,
    uId,
    authId: 'auth-bound',
    userId,
  });
}

describe('social login', () => {
  it('shows the three tiles in the order Weibo, WeChat, QQ and asks each platform by its id', async () => {
    renderScreen(MediaLoginView, { navigation });
    const tiles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(tiles).toEqual(['新浪微博', '微信', 'QQ']);
    // The platform ids asked for, 1, 2 and 0, differ from the tile positions, so this also catches
    // a mix-up between display order and id.
    for (const name of tiles) {
      await act(async () => fireEvent.press(screen.getByLabelText(name)));
    }
    expect(social.calls).toEqual([
      { op: 'authorize', platform: 1 },
      { op: 'authorize', platform: 2 },
      { op: 'authorize', platform: 0 },
    ]);
  });

  it('opens the telephone binding for an account without a telephone, holding its token', async () => {
    social.setAuthorizeAnswer({ code: AUTHORISED, result: { uid: 'wx-new' } });
    await tapTile('微信');

    // The social record is read only after this wait, because no account was bound beforehand and
    // the record comes into being while the login is handled.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    const [social0] = accountSlice(backend().state).social;
    expect(navigation.navigate).toHaveBeenCalledWith('BindPhone', {
      oauthType: OAuthTypes.WECHAT,
      authId: social0.authId,
    });
    expect(callsOf(backend(), 'OAuth')[0].request).toMatchObject({
      oauthType: OAuthTypes.WECHAT,
      uId: 'wx-new',
      namespace: app.store.config.NameSpace,
    });
    expect(app.store.token.token).toBe(social0.pendingToken);
    // Kept only once the binding completes.
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(app.store.tourist.isTourist).toBe(false);
    expect(navigateByName).not.toHaveBeenCalled();
  });

  it('lets a bound, operable account in: user and company kept, push bound, Home opened', async () => {
    // An older company with second 1 is planted so that the later check for 1672531200 proves a
    // replacement and not merely a first write.
    await AsyncStorage.setItem('company', '{"companyCreatedTime":{"seconds":1}}');
    bindSocialAccount('wx-u1', 'u1');
    social.setAuthorizeAnswer({ code: AUTHORISED, result: { uid: 'wx-u1' } });
    await tapTile('微信');

    await waitFor(() => expect(navigateByName).toHaveBeenCalledWith('Home'));
    expect(JSON.parse((await AsyncStorage.getItem('user'))!)).toEqual({
      id: 'u1',
      telephone: OPERABLE_TELEPHONE,
    });
    // The account's own company replaces what an earlier account left.
    expect(JSON.parse((await AsyncStorage.getItem('company'))!)).toEqual({
      companyCreatedTime: { seconds: 1672531200, nanos: 0 },
    });
    // The push alias is the account's telephone. The next two checks pin what a social login must
    // not do: store a telephone under its own key, or ask for a score.
    expect(push.alias).toBe(OPERABLE_TELEPHONE);
    expect(await AsyncStorage.getItem('telephone')).toBeNull();
    expect(callsOf(backend(), 'SetScoreByCode')).toHaveLength(0);
  });

  it('sends a bound account without a company to the company setting', async () => {
    bindSocialAccount('wx-u2', 'u2');
    social.setAuthorizeAnswer({ code: AUTHORISED, result: { uid: 'wx-u2' } });
    await tapTile('微信');

    // This account stops at the company setting, so no user is stored, yet the push alias below is
    // already set.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('CompanySetting'));
    expect(await AsyncStorage.getItem('user')).toBeNull();
    // The account is known (its chat log, its notifications) though it has no company yet.
    expect(push.alias).toBe(NEW_USER_TELEPHONE);
  });

  // Each row holds the case name, the code the platform answers with, and the failure toasts
  // expected. Code 0 is refused here because success depends on the operating system, and Jest
  // runs as iOS.
  it.each([
    ['the app is missing', 1, [['没有安装应用']]],
    ['the user cancelled', 2, []],
    ['the Android success code on iOS', 0, []],
    ['a failure', -1, []],
  ])('says only what is needed when %s', async (_case, code, failToasts) => {
    social.setAuthorizeAnswer({ code, result: { uid: 'wx-x' }, message: '原因' });
    await tapTile('QQ');
    // The checks below assert that something did not happen. Without waiting for the platform's
    // answer and then for any requests, they could pass simply by running too early.
    await act(() => social.answered());
    await requestsAnswered();
    expect(toasts('fail')).toEqual(failToasts);
    expect(callsOf(backend(), 'OAuth')).toHaveLength(0);
    expect(app.store.tourist.isTourist).toBe(true);
  });

  it('reports a service that throws at once, and a backend refusal, as a failed social login', async () => {
    // Makes `authorize` throw during the press itself, which exercises the `catch` in
    // `onPressLogin`. The refusal further down fails after authorisation and reaches the one in
    // `completeSocialLogin`; both must show the same prefix.
    social.failNext(new Error('未注册平台'));
    await tapTile('新浪微博');
    expect(toasts('fail')).toEqual([['第三方登录失败: 未注册平台']]);

    backend().fail('OAuth', 14, '服务暂不可用');
    social.setAuthorizeAnswer({ code: AUTHORISED, result: { uid: 'wb-1' } });
    await act(async () => fireEvent.press(screen.getByLabelText('新浪微博')));
    // Toasts add up within a test, so the second failure is awaited as a count of 2 and read at
    // index 1.
    await waitFor(() => expect(toasts('fail')).toHaveLength(2));
    expect(toasts('fail')[1]).toEqual(['第三方登录失败: 服务暂不可用']);
    expectLogged('warn', /grpc error: OAuth/);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
