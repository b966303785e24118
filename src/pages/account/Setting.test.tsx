/*
 * Exercises the settings page and the screens behind it: the identity check, the new password and
 * the new telephone. Each screen is mounted alone and navigation is recorded, not carried out, so
 * a step in the chain is proven by the route and params it asks for. The backend's state shows
 * whether a change took effect, and its list of calls shows that bad input was never sent. Cases
 * that need an SMS code read it from that state after pressing the button, as the code is not
 * known beforehand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { OPERABLE_TELEPHONE } from '../../../e2e/backend/state';
import { navigateByName } from '../../components/navigation/navigationRef';
import {
  renderScreen,
  requestsAnswered,
  screenNavigation,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, press, toasts, typeInto } from '../../../testing/accountSupport';
import Captcha from './Captcha';
import ResetPassword from './ResetPassword';
import ResetTelephone from './ResetTelephone';
import Setting from './Setting';
import { expectLogged } from '../../../testing/consoleWatch';

// logout navigates through this module and not through the screen's navigation prop, so the
// recorded navigation object would miss it. The rest of the module stays real.
jest.mock('../../components/navigation/navigationRef', () => ({
  ...jest.requireActual('../../components/navigation/navigationRef'),
  navigateByName: jest.fn(() => true),
}));

const app = screenTestFile({ user: 'u1' });
const { backend } = app;
let navigation: ScreenNavigation;

beforeEach(async () => {
  navigation = screenNavigation();
  // The settings page reads this global when it renders and shows it as 版本1.2.3.
  globalThis.localVersion = '1.2.3';
  globalThis.constants = { phone400: '400-000-0000', appleId: '1' };
});

/**
 * Looked up again at each call, so an assertion after saving sees the user as the backend then
 * holds it.
 */
const user = () => backend().state.users.get('u1')!;

/**
 * The number given is only the key under which the code is awaited. The screen sends to whatever
 * its own field holds, so that field must be filled first.
 */
async function requestCode(telephone: string): Promise<string> {
  await press('获取验证码');
  await waitFor(() => expect(backend().state.smsCodes.get(telephone)).toBeDefined());
  return backend().state.smsCodes.get(telephone)!;
}

describe('Setting', () => {
  it('shows the telephone and version and opens the identity check for either change', async () => {
    renderScreen(Setting, { navigation, params: { telephone: '13800000000' } });
    expect(screen.getByTestId('setting-telephone')).toHaveTextContent('13800000000');
    expect(screen.getByText('版本1.2.3')).toBeTruthy();
    fireEvent.press(screen.getByText('修改密码'));
    // navigate gathers calls across the presses in this test, so each assertion looks at the
    // latest one.
    expect(navigation.navigate).toHaveBeenLastCalledWith('Captcha', {
      nextPage: 'ResetPassword',
      telephone: '13800000000',
    });
    fireEvent.press(screen.getByText('修改手机号'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Captcha', {
      nextPage: 'ResetTelephone',
      telephone: '13800000000',
    });
    fireEvent.press(screen.getByText('社交账号绑定'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('BindMedia');
    fireEvent.press(screen.getByText('关于Varnel'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('About');
  });

  it('shows the number it is handed back when it regains focus', async () => {
    const route = { key: 's', name: 'Setting', params: { telephone: '13800000000' } };
    // Rendered directly so that the test keeps hold of the route object. Changing its params
    // causes no redraw; the new number can appear only because the focus makes the screen read
    // them again.
    render(<Setting navigation={navigation as never} route={route as never} />);
    route.params = { telephone: '13911112222' };
    await navigation.focus();
    expect(screen.getByTestId('setting-telephone')).toHaveTextContent('13911112222');
  });

  // The set-up is a function so that the backend is touched inside the running test and not while
  // the table is built. Both rows expect the same result on the device, because leaving must not
  // depend on the backend's answer.
  it.each([
    ['answers', () => undefined],
    ['fails', () => backend().fail('Logout', 14, '网络连接失败')],
  ])(
    "logs out when the backend %s: the token refused and emptied, the account's items removed, login opened",
    async (how, setUp) => {
      // The telephone and the first-open mark outlive the logout; the items in the second group
      // belong to the account and must go.
      const kept = { telephone: '13800000000', firstOpen: 'false' };
      const removed = {
        user: '{}',
        company: '{}',
        curCompanyId: 'c1',
        ocrRes: '{}',
        selectedPics: '[]',
      };
      for (const [k, v] of Object.entries({ ...kept, ...removed })) {
        await AsyncStorage.setItem(k, v);
      }
      // Kept before the logout empties the store, to compare with what the backend receives.
      const old = app.store.token.token!;
      setUp();
      renderScreen(Setting, { navigation });
      await press('退出登录');
      // The login screen shows at once, before the backend has answered.
      expect(navigateByName).toHaveBeenCalledWith('Login');
      expect(app.store.token.token).toBe('');
      await waitFor(() => expect(callsOf(backend(), 'Logout')).toHaveLength(1));
      await requestsAnswered();
      // The call has to carry the old token although the store is already empty by the time it is
      // checked above.
      expect(callsOf(backend(), 'Logout')[0].metadata.authentication).toBe(old);
      // Comparing pairs puts the name of the offending key into a failure message.
      for (const k of Object.keys(removed))
        expect([k, await AsyncStorage.getItem(k)]).toEqual([k, null]);
      for (const [k, v] of Object.entries(kept)) expect(await AsyncStorage.getItem(k)).toBe(v);
      expect(await app.store.token.isTokenValid(() => app.store.auth.verifyToken())).toBe(false);
      // Only a backend that took the call can refuse the old token, so this is asked in the first
      // case alone. The failing case must leave warnings instead.
      if (how === 'answers') {
        // The old token no longer works at the backend.
        await expect(app.store.auth.verifyToken(old)).rejects.toMatchObject({ code: 16 });
        expectLogged('warn', /grpc error: Gromet.AmILoggedIn/);
      } else {
        expectLogged('warn', /logout call failed/);
        expectLogged('warn', /grpc error: Logout/);
      }
    },
  );
});

describe('Captcha', () => {
  const renderCaptcha = (nextPage = 'ResetPassword') =>
    renderScreen(Captcha, { navigation, params: { nextPage, telephone: OPERABLE_TELEPHONE } });

  it('shows the current number in groups', () => {
    renderCaptcha();
    expect(screen.getByDisplayValue('138 0000 0000')).toBeTruthy();
  });

  // The last row has six characters but a letter among them, so length alone is not enough here.
  it.each([
    ['', '验证码不能为空'],
    ['12345', '请输入6位验证码'],
    ['12a456', '请输入6位验证码'],
  ])('code %j: %s, nothing sent', async (code, message) => {
    renderCaptcha();
    typeInto('验证码', code);
    await press('下一步');
    expect(toasts('fail')).toEqual([[message]]);
    expect(callsOf(backend(), 'ValidateSecretCode')).toHaveLength(0);
  });

  it('a wrong code shows the backend message and stays', async () => {
    renderCaptcha();
    const code = await requestCode(OPERABLE_TELEPHONE);
    // Picks a code that is sure to differ: 000000, unless that is the very code the backend sent,
    // in which case 111111.
    typeInto('验证码', code === '000000' ? '111111' : '000000');
    await press('下一步');
    await waitFor(() => expect(toasts('fail')).toEqual([['验证码错误']]));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expectLogged('warn', /grpc error: ValidateSecretCode/);
  });

  it('a good code opens the next page with the telephone', async () => {
    renderCaptcha('ResetTelephone');
    const code = await requestCode(OPERABLE_TELEPHONE);
    typeInto('验证码', code);
    await press('下一步');
    // The page opens only after the backend has accepted the code, hence the wait.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('ResetTelephone', {
        telephone: OPERABLE_TELEPHONE,
      }),
    );
  });
});

describe('ResetPassword', () => {
  const renderReset = () =>
    renderScreen(ResetPassword, { navigation, params: { telephone: OPERABLE_TELEPHONE } });

  // The first three rows type the same text twice, so the comparison cannot be what fails. The
  // last has two passwords of valid length that differ in one character.
  it.each([
    ['', '', '密码不能为空'],
    ['12345', '12345', '请输入6-18位密码,支持数字/字母/符号'],
    ['a'.repeat(19), 'a'.repeat(19), '请输入6-18位密码,支持数字/字母/符号'],
    ['abc123', 'abc124', '两次密码输入不一致'],
  ])('%j / %j: %s for 2 s, nothing sent', async (pwd1, pwd2, message) => {
    renderReset();
    typeInto('输入6-18位新密码（数字/字母/符号）', pwd1);
    typeInto('确认新密码', pwd2);
    await press('保存');
    expect(toasts('info')).toEqual([[message, 2]]);
    expect(callsOf(backend(), 'ResetPassword')).toHaveLength(0);
  });

  it('changes the password and returns to the settings', async () => {
    renderReset();
    typeInto('输入6-18位新密码（数字/字母/符号）', 'newpass1');
    typeInto('确认新密码', 'newpass1');
    await press('保存');
    // The toast follows the backend's answer, so once it shows, the stored password can be read.
    await waitFor(() => expect(toasts('info')).toEqual([['修改成功', 2]]));
    expect(user().password).toBe('newpass1');
    expect(navigation.popTo).toHaveBeenCalledWith('Setting', { telephone: OPERABLE_TELEPHONE });
  });

  it('a refusal shows its message for 2 s and stays', async () => {
    backend().fail('ResetPassword', 14, '网络连接失败');
    renderReset();
    typeInto('输入6-18位新密码（数字/字母/符号）', 'newpass1');
    typeInto('确认新密码', 'newpass1');
    await press('保存');
    await waitFor(() => expect(toasts('info')).toEqual([['网络连接失败', 2]]));
    expect(navigation.popTo).not.toHaveBeenCalled();
    expectLogged('warn', /grpc error: ResetPassword/);
  });
});

describe('ResetTelephone', () => {
  const renderReset = () =>
    renderScreen(ResetTelephone, { navigation, params: { telephone: OPERABLE_TELEPHONE } });

  // Each row has one bad field. The telephone rows carry a well-formed code and the code rows a
  // well-formed number, which ties the message to the field under test.
  it.each([
    ['', '123456', '手机号码不能为空'],
    ['1380000', '123456', '请输入正确格式的手机号'],
    ['13911112222', '', '验证码不能为空'],
    ['13911112222', '12345', '请输入6位验证码'],
  ])('%j / code %j: %s for 2 s, nothing sent', async (telephone, code, message) => {
    renderReset();
    typeInto('请输入新手机号', telephone);
    typeInto('验证码', code);
    await press('保存');
    expect(toasts('info')).toEqual([[message, 2]]);
    expect(callsOf(backend(), 'ResetTelephone')).toHaveLength(0);
  });

  it('moves the account to the new number; the stored telephone stays the old one', async () => {
    await AsyncStorage.setItem('telephone', OPERABLE_TELEPHONE);
    renderReset();
    // Typed in groups; the code, the account and the returned params below all use 13911112222.
    typeInto('请输入新手机号', '139 1111 2222');
    const code = await requestCode('13911112222');
    typeInto('验证码', code);
    await press('保存');
    await waitFor(() => expect(toasts('info')).toEqual([['修改成功', 2]]));
    expect(user().telephone).toBe('13911112222');
    expect(navigation.popTo).toHaveBeenCalledWith('Setting', { telephone: '13911112222' });
    expect(await AsyncStorage.getItem('telephone')).toBe(OPERABLE_TELEPHONE);
  });
});
