/*
 * Drives the password recovery screen against the test backend, first the button that requests the
 * SMS code and then saving. The countdown tests replace the clock and timers and count the running
 * intervals in liveIntervals, so a countdown that outlives its end or its screen is noticed. The
 * saving tests run on real time: they request a code on screen, read it from the backend's state
 * and type it back in. Refused input is proved twice, by the single toast and by the absence of a
 * request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OPERABLE_TELEPHONE } from '../../../e2e/backend/state';
import { Enums } from '../../stores/ServiceRegistry';
import {
  renderScreen,
  screenNavigation,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, press, toasts, typeInto } from '../../../testing/accountSupport';
import GetBackPwd from './GetBackPwd';
import { expectLogged } from '../../../testing/consoleWatch';

const app = screenTestFile();
const { backend } = app;
let navigation: ScreenNavigation;
// Intervals started and not yet cleared.
let liveIntervals: Set<unknown>;

beforeEach(() => {
  navigation = screenNavigation();
  liveIntervals = new Set();
});

// (After the file's set-up has restored the spies: the interval spies wrap the fake timers'
// functions.)
afterEach(() => jest.useRealTimers());

/** Fake clock and timers; the backend still answers over real sockets. */
function useFakeClock() {
  // The three functions left real carry promises and network answers; codeSent also waits on
  // setImmediate and would hang if it were faked. The fixed starting time makes each run count
  // from the same moment.
  jest.useFakeTimers({
    now: new Date('2024-03-01T08:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  // Taken after the timers were faked, so these are the fake functions. Taken earlier they would
  // be the real ones, and advancing the clock would not move the countdown.
  const realSet = global.setInterval;
  const realClear = global.clearInterval;
  // Passes the call on and remembers the id, so the size of the set is the number of intervals
  // still running.
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = realSet(fn, ms);
    liveIntervals.add(id);
    return id;
  }) as typeof setInterval);
  // Deleting an id that is not in the set does nothing, so clearing the same interval twice does
  // not upset the count.
  jest.spyOn(global, 'clearInterval').mockImplementation(((id: NodeJS.Timeout) => {
    liveIntervals.delete(id);
    realClear(id);
  }) as typeof clearInterval);
}

const codeRequests = () => callsOf(backend(), 'GenerateSecretCode4ResetPwd');
/**
 * Moving the clock fires the due intervals, and act lets the resulting state changes be drawn
 * before the next assertion.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Finds the button by its test id, because its text changes during the countdown. The async act
 * also lets promise steps started by the press run on.
 */
async function tapCodeLabel() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('captcha-button'));
  });
}

/**
 * The number is the total of requests since the test began, not of new ones: the second code of a
 * test needs 2.
 */
async function codeSent(times = 1) {
  await waitFor(() => expect(codeRequests()).toHaveLength(times));
  // Let the answers reach the screen.
  await act(async () => {
    // Seeing the request at the backend does not mean the screen has its answer, so one more turn
    // of the real event loop is given.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('code label', () => {
  // The rows are an empty number, eleven digits that begin with 2, and a number that begins with 1
  // but has only ten digits. Each must stop at its own message.
  it.each([
    ['', '手机号码不能为空'],
    ['23800000000', '请输入正确格式的手机号'],
    ['1380000000', '请输入11位手机号'],
  ])('refuses %j with %j and sends nothing', async (telephone, message) => {
    renderScreen(GetBackPwd, { navigation });
    typeInto('请输入手机号', telephone);
    await tapCodeLabel();
    expect(toasts('info')).toEqual([[message, 2]]);
    expect(codeRequests()).toHaveLength(0);
  });

  it('counts down from the clock after the code is sent and ignores taps until it ends', async () => {
    useFakeClock();
    renderScreen(GetBackPwd, { navigation });
    // Typed with spaces, yet the request below must carry the bare number.
    typeInto('请输入手机号', '138 0000 0000');
    await tapCodeLabel();
    await codeSent();
    expect(codeRequests()[0].request).toMatchObject({
      telephone: OPERABLE_TELEPHONE,
      doSendMessage: true,
      namespace: Enums.Namespace.APP,
    });

    // The label changes with the first tick, not with the answer. After 1 s it reads 59s, after 59
    // s 1s, after 60 s 0s, and at 61 s the text is back and the interval is gone.
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('59s')).toBeTruthy();
    // Pressed at 59s; the request count checked at 0s is still 1, so this tap sent nothing.
    await tapCodeLabel();
    await tick(58_000);
    expect(screen.getByText('1s')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('0s')).toBeTruthy();
    expect(codeRequests()).toHaveLength(1);

    await tick(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(liveIntervals.size).toBe(0);
    await tapCodeLabel();
    // The total of 2 shows that the button works again once the countdown has ended.
    await codeSent(2);
  });

  it('sends one request and runs one countdown for a second tap before the code arrives', async () => {
    useFakeClock();
    renderScreen(GetBackPwd, { navigation });
    typeInto('请输入手机号', OPERABLE_TELEPHONE);
    // Both presses fall into one act, so the second comes before the backend can have answered the
    // first.
    await act(async () => {
      fireEvent.press(screen.getByText('获取验证码'));
      fireEvent.press(screen.getByText('获取验证码'));
    });
    await codeSent(1);
    expect(liveIntervals.size).toBe(1);

    // One second more than the 61 s a countdown takes; a second interval would still be visible in
    // the set.
    await tick(62_000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(liveIntervals.size).toBe(0);
  });

  it('stops the countdown when the screen closes', async () => {
    useFakeClock();
    const view = renderScreen(GetBackPwd, { navigation });
    typeInto('请输入手机号', OPERABLE_TELEPHONE);
    await tapCodeLabel();
    await codeSent();
    await tick(5000);
    expect(liveIntervals.size).toBe(1);
    // Unmounting in the middle of the count, at 5 s, must clear the interval by itself.
    view.unmount();
    expect(liveIntervals.size).toBe(0);

    // A newly opened screen starts with the plain label and does not carry on the old count.
    renderScreen(GetBackPwd, { navigation });
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('starts no countdown for a code that arrives after the screen has closed', async () => {
    useFakeClock();
    const view = renderScreen(GetBackPwd, { navigation });
    typeInto('请输入手机号', OPERABLE_TELEPHONE);
    // Pressed and closed without a wait in between, so the answer finds the screen already gone.
    fireEvent.press(screen.getByText('获取验证码'));
    view.unmount();
    await codeSent();
    expect(liveIntervals.size).toBe(0);
  });

  it('shows a refused request and stays unlocked', async () => {
    renderScreen(GetBackPwd, { navigation });
    // Well formed, so it passes the screen's own checks and it is the backend that refuses it.
    typeInto('请输入手机号', '13712345678');
    await tapCodeLabel();
    await waitFor(() => expect(toasts('fail')).toEqual([['该手机号未注册']]));
    expectLogged('warn', /grpc error: GenerateSecretCode4ResetPwd/);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // A refusal starts no countdown, so the next tap sends a second request at once, which is
    // refused and logged again.
    await tapCodeLabel();
    await waitFor(() => expect(codeRequests()).toHaveLength(2));
    expectLogged('warn', /grpc error: GenerateSecretCode4ResetPwd/);
  });
});

describe('saving the new password', () => {
  // Finds the fields by their placeholders, so a changed placeholder in the screen has to be
  // changed here too.
  function fill(telephone: string, code: string, pwd1: string, pwd2: string) {
    typeInto('请输入手机号', telephone);
    typeInto('验证码', code);
    typeInto('输入6-18位新密码（数字/字母/符号）', pwd1);
    typeInto('确认新密码', pwd2);
  }

  // Each row gets past the checks of the rows before it and fails at the next one: password
  // length, confirmation, telephone, then code. The first row leaves everything empty and still
  // reports only the password, which fixes the order.
  it.each([
    ['', '', '', '', '请输入6-18位密码,支持数字/字母/符号'],
    ['', '', '12345', '12345', '请输入6-18位密码,支持数字/字母/符号'],
    ['', '', 'abc123', 'abc124', '新旧密码输入不一致'],
    ['', '', 'abc123', 'abc123', '手机号码不能为空'],
    ['23800000000', '', 'abc123', 'abc123', '请输入正确格式的手机号'],
    ['1380000000', '', 'abc123', 'abc123', '请输入11位手机号'],
    [OPERABLE_TELEPHONE, '', 'abc123', 'abc123', '验证码不能为空'],
    [OPERABLE_TELEPHONE, '12345', 'abc123', 'abc123', '请输入6位验证码'],
  ])('%j / %j / %j / %j gives %j', async (telephone, code, pwd1, pwd2, message) => {
    renderScreen(GetBackPwd, { navigation });
    fill(telephone, code, pwd1, pwd2);
    await press('保存');
    expect(toasts('info')).toEqual([[message, 2]]);
    expect(callsOf(backend(), 'ResetPasswordByTelephone')).toHaveLength(0);
  });

  it('sets the confirmed password with the SMS code and returns to the login screen', async () => {
    renderScreen(GetBackPwd, { navigation });
    typeInto('请输入手机号', OPERABLE_TELEPHONE);
    await tapCodeLabel();
    await codeSent();
    // The backend makes up the code when it is requested, so it can be read only after codeSent.
    const code = backend().state.smsCodes.get(OPERABLE_TELEPHONE)!;
    fill('138 0000 0000', code, 'newpass9', 'newpass9');
    await press('保存');

    await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('Login'));
    expect(toasts('info')).toEqual([['修改成功', 2]]);
    expect(backend().state.userByTelephone(OPERABLE_TELEPHONE)?.password).toBe('newpass9');
    // The code is typed as text and arrives as a number; the telephone arrives without the spaces
    // typed above.
    expect(callsOf(backend(), 'ResetPasswordByTelephone')[0].request).toMatchObject({
      telephone: OPERABLE_TELEPHONE,
      secretCode: Number(code),
      namespace: Enums.Namespace.APP,
    });
    // Resetting the password does not log the user in; that is left to the login screen.
    expect(app.store.token.token).toBeUndefined();
  });

  it('shows a refusal for 2 s and keeps the form', async () => {
    renderScreen(GetBackPwd, { navigation });
    typeInto('请输入手机号', OPERABLE_TELEPHONE);
    await tapCodeLabel();
    await codeSent();
    // Replaces the generated code with a known one, so that 222222 is sure to be wrong.
    backend().state.smsCodes.set(OPERABLE_TELEPHONE, '111111');
    fill(OPERABLE_TELEPHONE, '222222', 'newpass9', 'newpass9');
    await press('保存');

    // The refusal appears as an info toast of 2 s, like the form's own messages.
    await waitFor(() => expect(toasts('info')).toEqual([['验证码错误', 2]]));
    expectLogged('warn', /grpc error: ResetPasswordByTelephone/);
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('验证码').props.value).toBe('222222');
  });
});
