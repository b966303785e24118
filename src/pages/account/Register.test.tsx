/*
 * Runs the registration form against a test backend, first its checks and then the whole sign-up.
 * The checks are tried as a bare function over plain values and through the mounted screen, where
 * a failure must leave the backend without a Register call. The full runs take the SMS code from
 * the backend's own state, submit it and move a fake clock across the return delay. The fake clock
 * has to be on before the button is pressed, or the return would be scheduled on the real one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OPERABLE_TELEPHONE } from '../../../e2e/backend/state';
import {
  renderScreen,
  requestsAnswered,
  screenNavigation,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, press, toasts, typeInto } from '../../../testing/accountSupport';
import { Enums } from '../../stores/ServiceRegistry';
import Register, { RETURN_DELAY_MS, registerChecker } from './Register';
import { expectLogged } from '../../../testing/consoleWatch';

const app = screenTestFile();
/**
 * A function called at each use. The store is not taken out here, because that would read it while
 * the module loads, before any beforeEach has run.
 */
const { backend } = app;
let navigation: ScreenNavigation;
const NEW_TELEPHONE = '13712345678';

beforeEach(async () => {
  navigation = screenNavigation();
});
// Runs after a failed test too, so a case that stopped midway does not leave the fake clock to the
// next one.
afterEach(() => jest.useRealTimers());

/** The app's timers from here on fake (the return after registering); the backend answers as ever. */
function fakeTimers() {
  // These three stay real so that work queued through them goes on while setTimeout stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

function fill(telephone: string, code: string, password: string) {
  typeInto('请输入11位手机号', telephone);
  typeInto('验证码', code);
  typeInto('请输入6-18位密码', password);
}

/**
 * Presses the captcha button and waits until the backend holds a code under this number. The
 * lookup uses the string as given, so pass it without spaces.
 */
async function requestCode(telephone: string): Promise<string> {
  typeInto('请输入11位手机号', telephone);
  await act(async () => {
    fireEvent.press(screen.getByTestId('captcha-button'));
  });
  await waitFor(() => expect(backend().state.smsCodes.get(telephone)).toBeDefined());
  return backend().state.smsCodes.get(telephone)!;
}

describe('registration checks', () => {
  // Each row ends with the one message expected, null meaning that the form passes. A message
  // about a later field also proves that the earlier ones passed: 138 0000 0000 has 13 characters
  // with its spaces, yet the complaint is about the code. Passwords of 5 and 19 characters sit
  // just outside the 6 to 18 allowed.
  it.each([
    ['', '123456', 'abc123', '手机号码不能为空'],
    ['23800000000', '123456', 'abc123', '请输入正确格式的手机号'],
    ['1380000000', '123456', 'abc123', '请输入正确格式的手机号'],
    ['138000000001', '123456', 'abc123', '请输入正确格式的手机号'],
    // Any eleven characters beginning with 1 pass here, also prefixes the validators refuse.
    ['15400000000', '', 'abc123', '验证码不能为空'],
    ['138 0000 0000', '12345', 'abc123', '请输入6位验证码'],
    [OPERABLE_TELEPHONE, '123456', '', '请输入6-18位密码,支持数字/字母/符号'],
    [OPERABLE_TELEPHONE, '123456', '12345', '请输入6-18位密码,支持数字/字母/符号'],
    [OPERABLE_TELEPHONE, '123456', 'a'.repeat(19), '请输入6-18位密码,支持数字/字母/符号'],
    [OPERABLE_TELEPHONE, '123456', 'abc123', null],
  ])('%j / %j / %j gives %j', (telephone, code, password, message) => {
    const check = registerChecker({ telephone, secretCode: code, password });
    // The check is handed over uncalled, since toThrow has to call it. objectContaining compares
    // the whole message, where a plain string would be satisfied by a part of it.
    if (message === null) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ message }));
  });

  it('shows the first failure for 2 s and sends nothing', async () => {
    renderScreen(Register, { navigation });
    fill('15400000000', '12345', 'abc123');
    await press('注册');
    expect(toasts('info')).toEqual([['请输入6位验证码', 2]]);
    expect(callsOf(backend(), 'Register')).toHaveLength(0);
  });

  it('does nothing while the terms are not agreed to, and works again once they are', async () => {
    renderScreen(Register, { navigation });
    // An empty form would raise the telephone message if the handler got past the terms, so the
    // absence of a toast shows that it stopped before the checks.
    fill('', '', '');
    const checkbox = screen.getByLabelText('同意服务条款');
    await act(async () => fireEvent.press(checkbox));
    await press('注册');
    expect(toasts('info')).toEqual([]);

    await act(async () => fireEvent.press(checkbox));
    await press('注册');
    expect(toasts('info')).toEqual([['手机号码不能为空', 2]]);
  });
});

describe('registration', () => {
  it('registers with the SMS code, returns to the login screen 2 s later, and logs nobody in', async () => {
    renderScreen(Register, { navigation });
    const code = await requestCode(NEW_TELEPHONE);
    expect(callsOf(backend(), 'GenerateSecretCode4Register')[0].request).toMatchObject({
      telephone: NEW_TELEPHONE,
      doSendMessage: true,
      namespace: app.store.config.NameSpace,
    });

    // Typed with spaces, while the user is looked up below by the bare number.
    fill('137 1234 5678', code, 'newpass1');
    fakeTimers();
    await press('注册');
    await requestsAnswered();
    expect(toasts('success')).toEqual([['注册成功!']]);

    expect(backend().state.userByTelephone(NEW_TELEPHONE)?.password).toBe('newpass1');
    // One millisecond short of the delay nothing may have happened; the next one completes it.
    act(() => jest.advanceTimersByTime(RETURN_DELAY_MS - 1));
    expect(navigation.popTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
    jest.useRealTimers();

    expect(app.store.token.token).toBeUndefined();
    // No points go out with whatever token the app holds; the new account's first login brings them.
    expect(callsOf(backend(), 'SetScoreByCode')).toHaveLength(0);
    await app.store.session.signInWithPassword(NEW_TELEPHONE, 'newpass1');
    expect(callsOf(backend(), 'SetScoreByCode').map((c) => c.request.code)).toEqual([
      Enums.ScoreRuleCode.SRCODE_LOGIN,
      Enums.ScoreRuleCode.SRCODE_REGISTER,
    ]);
  });

  it('shows the backend refusal and keeps the form', async () => {
    renderScreen(Register, { navigation });
    await requestCode(NEW_TELEPHONE);
    fill(NEW_TELEPHONE, '999999', 'newpass1');
    // Replaces the code that was sent, so the 999999 in the form is wrong whatever the backend had
    // generated.
    backend().state.smsCodes.set(NEW_TELEPHONE, '111111');
    await press('注册');

    await waitFor(() => expect(toasts('fail')).toEqual([['验证码错误']]));
    expect(toasts('success')).toEqual([]);
    expect(screen.getByPlaceholderText('请输入11位手机号').props.value).toBe('137 1234 5678');
    expectLogged('warn', /grpc error: Register/);
  });

  // The two moments need different guards in the screen. After the answer a timer is pending and
  // must be cleared; before it there is no timer yet, and none may be started.
  it.each([
    ['after the answer', true],
    ['before the answer', false],
  ])('does not return to the login screen once the screen has closed %s', async (_when, late) => {
    const view = renderScreen(Register, { navigation });
    const code = await requestCode(NEW_TELEPHONE);
    fill(NEW_TELEPHONE, code, 'newpass1');
    fakeTimers();
    if (late) {
      await press('注册');
    } else {
      // Pressed without waiting, so that the screen closes while the request is still open.
      fireEvent.press(screen.getByText('注册'));
      view.unmount();
    }
    await requestsAnswered();
    expect(toasts('success')).toHaveLength(1);
    if (late) view.unmount();
    act(() => jest.advanceTimersByTime(RETURN_DELAY_MS));
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it.each([
    ['立即登录', 'popTo', 'Login'],
    ['同意《Varnel服务条款》', 'navigate', 'Terms'],
  ])('%s opens %s', async (label, how, route) => {
    renderScreen(Register, { navigation });
    await press(label);
    expect(navigation[how as 'popTo' | 'navigate']).toHaveBeenCalledWith(route);
  });
});
