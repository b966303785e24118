/*
 * Runs the BindPhone screen from a real social sign-in through to the stored user, company, token
 * and push alias. Each test first signs in socially with an account that still needs a telephone,
 * then opens the screen with the params that sign-in returned. Codes are read from the test
 * backend's state after the captcha button is pressed. The way out is checked in two places: the
 * mocked navigateByName for Home, and the screen's own navigation for the other pages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OPERABLE_TELEPHONE } from '../../../e2e/backend/state';
import { navigateByName } from '../../components/navigation/navigationRef';
import { pushClient, type MemoryPushClient } from '../../platform/push';
import { callsOf, press, toasts, typeInto } from '../../../testing/accountSupport';
import { renderScreen, screenTestFile, type ScreenNavigation } from '../../../testing/screen';
import BindPhone from './BindPhone';
import { OAuthTypes } from '../../components/share/mediaPlatforms';
import { expectLogged } from '../../../testing/consoleWatch';

// Jest hoists this above the imports, so the code under test gets the mock as well. Returning true
// reports the navigation as done.
jest.mock('../../components/navigation/navigationRef', () => ({
  navigateByName: jest.fn(() => true),
  isRegisteredRoute: () => true,
}));

const app = screenTestFile();
const { backend } = app;
const push = pushClient as MemoryPushClient;
/**
 * Replaced by openAfterSocialLogin, so read it after that call.
 */
let navigation: ScreenNavigation;

/** A social login that needs a telephone, as the tiles leave it: token held, screen opened. */
async function openAfterSocialLogin() {
  const result = await app.store.session.signInWithSocial(OAuthTypes.WECHAT, 'wx-bind');
  // Stops at once if the sign-in leads elsewhere, and narrows the type so that params can be read
  // below.
  if (result.next !== 'BindPhone') throw new Error('expected the binding');
  const { params } = result;
  ({ navigation } = renderScreen(BindPhone, { name: 'BindPhone', params }));
  // The token is captured before the binding, so a test can later prove that it was not replaced.
  return { ...params, token: app.store.token.token };
}

/**
 * Leaves the telephone typed into the form, so callers that bind the same number need to add just
 * the code.
 */
async function requestCode(telephone: string): Promise<string> {
  typeInto('请输入手机号', telephone);
  await act(async () => {
    fireEvent.press(screen.getByTestId('captcha-button'));
  });
  // The code exists once the backend has handled the request, which happens after the press
  // returns.
  await waitFor(() => expect(backend().state.smsCodes.get(telephone)).toBeDefined());
  return backend().state.smsCodes.get(telephone)!;
}

// Each row breaks one field and keeps the other valid. '12345a' has the right length but is not
// all digits, and an empty code gives the same message as a short one.
describe('binding checks', () => {
  it.each([
    ['', '123456', '手机号码不能为空'],
    ['15400000000', '123456', '请输入正确格式的手机号'],
    [OPERABLE_TELEPHONE, '', '请输入6位验证码'],
    [OPERABLE_TELEPHONE, '12345', '请输入6位验证码'],
    [OPERABLE_TELEPHONE, '12345a', '请输入6位验证码'],
  ])('%j / %j shows %j and sends nothing', async (telephone, code, message) => {
    await openAfterSocialLogin();
    typeInto('请输入手机号', telephone);
    typeInto('验证码', code);
    await press('登录');
    expect(toasts('fail')).toEqual([[message]]);
    expect(callsOf(backend(), 'OAuthBind')).toHaveLength(0);
  });

  it('does nothing while the terms are not agreed to', async () => {
    await openAfterSocialLogin();
    // The terms start out agreed to, so a single press withdraws the agreement.
    await act(async () => fireEvent.press(screen.getByLabelText('同意服务条款')));
    await press('登录');
    expect(toasts('fail')).toEqual([]);
  });

  it('opens the terms from the agreement line', async () => {
    await openAfterSocialLogin();
    await press('同意《Varnel服务条款》');
    expect(navigation.navigate).toHaveBeenCalledWith('Terms');
  });
});

describe('binding', () => {
  it('binds an existing operable account, keeps its user and company, binds push and opens Home', async () => {
    const answer = await openAfterSocialLogin();
    const code = await requestCode(OPERABLE_TELEPHONE);
    // Typed with spaces, while the request below must carry the plain number.
    typeInto('请输入手机号', '138 0000 0000');
    typeInto('验证码', code);
    await press('登录');

    await waitFor(() => expect(navigateByName).toHaveBeenCalledWith('Home'));
    expect(callsOf(backend(), 'OAuthBind')[0].request).toMatchObject({
      telephone: OPERABLE_TELEPHONE,
      secretCode: Number(code),
      oauthType: OAuthTypes.WECHAT,
      authId: answer.authId,
    });
    // An exact match: any further field in the stored user would fail it.
    expect(JSON.parse((await AsyncStorage.getItem('user'))!)).toEqual({
      id: 'u1',
      telephone: OPERABLE_TELEPHONE,
    });
    expect(JSON.parse((await AsyncStorage.getItem('company'))!)).toEqual({
      companyCreatedTime: { seconds: 1672531200, nanos: 0 },
    });
    expect(push.alias).toBe(OPERABLE_TELEPHONE);
    // The social login's token is the one kept; no telephone item, no points.
    expect(app.store.token.token).toBe(answer.token);
    // Checked in storage as well as in memory, as the two could differ.
    expect(JSON.parse((await AsyncStorage.getItem('token'))!).token).toBe(answer.token);
    expect(await AsyncStorage.getItem('telephone')).toBeNull();
    expect(callsOf(backend(), 'SetScoreByCode')).toHaveLength(0);
  });

  it('sends a new account to the company setting, leaving no earlier company, push bound', async () => {
    // Planted so that the null below proves a removal and not merely that nothing was written.
    await AsyncStorage.setItem('company', '{"companyCreatedTime":{"seconds":1}}');
    await openAfterSocialLogin();
    const code = await requestCode('13712345678');
    typeInto('验证码', code);
    await press('登录');

    // A new account has no company yet, so it goes on within the sign-in screens and must not
    // reach Home.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('CompanySetting'));
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await AsyncStorage.getItem('company')).toBeNull();
    expect(push.alias).toBe('13712345678');
    expect(navigateByName).not.toHaveBeenCalled();
  });

  it('sends one binding however often "登录" is pressed', async () => {
    await openAfterSocialLogin();
    const code = await requestCode(OPERABLE_TELEPHONE);
    typeInto('验证码', code);
    await act(async () => {
      // All three presses fall in one act, so the later ones arrive while the first binding is
      // still running and the button has not been redrawn.
      for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText('登录'));
    });
    await waitFor(() => expect(navigateByName).toHaveBeenCalledWith('Home'));
    expect(callsOf(backend(), 'OAuthBind')).toHaveLength(1);
    expect(toasts('fail')).toEqual([]);
  });

  it('shows a refused binding and keeps the input', async () => {
    await openAfterSocialLogin();
    await requestCode(OPERABLE_TELEPHONE);
    // Replaces the code that was sent, which makes '222222' wrong whatever the backend had
    // generated.
    backend().state.smsCodes.set(OPERABLE_TELEPHONE, '111111');
    typeInto('验证码', '222222');
    await press('登录');

    await waitFor(() => expect(toasts('fail')).toEqual([['验证码错误']]));
    expectLogged('warn', /grpc error: OAuthBind/);
    // The refused code stays in the field, so the user can correct it.
    expect(screen.getByPlaceholderText('验证码').props.value).toBe('222222');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
