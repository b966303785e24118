/*
 * Tests the SMS-code button from press to countdown under fake timers, with the toasts mocked and
 * the running intervals counted. A press checks the number, shows a loading toast, calls captchaFn
 * and, on success, starts a 60-second countdown that ignores further presses. The tests follow
 * that path and its exits: a refused number, a failed request, a second press, an unmount and a
 * request that never answers. In the last two the toast must go away and no interval may be left
 * running.
 */
import Toast from '@ant-design/react-native/lib/toast';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TIMEOUT_TEXT } from '../stores/failureText';
import { GrpcClient } from '../stores/GrpcClient';
import type { GrpcService } from '../stores/ServiceRegistry';
import Captcha from './Captcha';

/**
 * Holds the key of the newest loading toast, so a test can check that the very toast shown is the
 * one removed.
 */
let loadingKey = 0;
// Intervals started and not yet cleared (presses also leave short timeouts of their own).
let liveIntervals: Set<unknown>;
beforeEach(() => {
  // Must come before setInterval is read below, so that the wrappers pass on to the fake timers
  // and advancing the clock drives them. It also fixes Date.now, from which the countdown is
  // computed.
  jest.useFakeTimers({ now: new Date('2024-03-01T08:00:00Z') });
  liveIntervals = new Set();
  const realSet = global.setInterval;
  const realClear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = realSet(fn, ms);
    liveIntervals.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((id: NodeJS.Timeout) => {
    liveIntervals.delete(id);
    realClear(id);
  }) as typeof clearInterval);
  jest.spyOn(Toast, 'fail').mockImplementation(() => 0);
  // Each toast gets a new key, as remove is matched by key.
  jest.spyOn(Toast, 'loading').mockImplementation(() => ++loadingKey);
  jest.spyOn(Toast, 'remove').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const label = () => screen.getByTestId('captcha-button');
const press = async () => {
  // The async act lets the promise steps after the press finish, so a request that settles at once
  // has already started its countdown when this returns.
  await act(async () => {
    fireEvent.press(label());
  });
};
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Captcha', () => {
  // An empty number and a malformed one have different messages. The last row has the right
  // length, so it fails on its first digit.
  it.each([
    [undefined, '手机号码不能为空'],
    ['', '手机号码不能为空'],
    ['1380000', '请输入正确格式的手机号'],
    ['23800000000', '请输入正确格式的手机号'],
  ])('refuses the number %p with %p and sends nothing', async (telephone, message) => {
    const captchaFn = jest.fn(() => Promise.resolve());
    render(<Captcha telephone={telephone} captchaFn={captchaFn} />);
    await press();
    expect(Toast.fail).toHaveBeenCalledWith(message);
    expect(captchaFn).not.toHaveBeenCalled();
    expect(Toast.loading).not.toHaveBeenCalled();
  });

  it('sends the number without spaces behind a loading toast, then counts down from the clock', async () => {
    const captchaFn = jest.fn(() => Promise.resolve());
    render(<Captcha telephone=" 138 0000 0000 " captchaFn={captchaFn} />);
    await press();
    expect(captchaFn).toHaveBeenCalledWith('13800000000');
    expect(Toast.loading).toHaveBeenCalledWith('请稍候', 0);
    expect(Toast.remove).toHaveBeenCalledWith(loadingKey);
    // The button already ignores presses, but the label stays until the first tick, because a
    // count equal to maxCount reads as the plain label.
    expect(screen.getByText('获取验证码')).toBeTruthy();

    tick(1000);
    expect(screen.getByText('59s')).toBeTruthy();
    await press(); // ignored while counting
    expect(captchaFn).toHaveBeenCalledTimes(1);

    // a late tick skips numbers instead of slowing the count
    act(() => jest.setSystemTime(Date.now() + 5000));
    // Time passed since the start is 1 + 5 + 1 = 7 seconds, so the label shows 60 - 7 = 53
    // although the timer has fired only twice.
    tick(1000);
    expect(screen.getByText('53s')).toBeTruthy();

    tick(53000);
    expect(screen.getByText('0s')).toBeTruthy();
    // At 0s the button is still disabled; it takes one more tick, which finds the count below 1,
    // to reset the label, clear the interval and accept presses.
    await press();
    expect(captchaFn).toHaveBeenCalledTimes(1);
    tick(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(liveIntervals.size).toBe(0);

    await press();
    expect(captchaFn).toHaveBeenCalledTimes(2);
  });

  it('shows a failed request and stays ready for the next press', async () => {
    const captchaFn = jest
      .fn()
      .mockRejectedValueOnce({ message: '发送过于频繁', code: 8 })
      .mockResolvedValueOnce(undefined);
    render(<Captcha telephone="13800000000" captchaFn={captchaFn} />);
    await press();
    expect(Toast.fail).toHaveBeenCalledWith('发送过于频繁');
    // The failure is caught inside the wait, so the loading toast is taken away just as after a
    // success.
    expect(Toast.remove).toHaveBeenCalledTimes(1);
    tick(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(liveIntervals.size).toBe(0);
    await press();
    expect(captchaFn).toHaveBeenCalledTimes(2);
  });

  it('starts one countdown for two presses while the request is out', async () => {
    let resolve: () => void = () => undefined;
    const captchaFn = jest.fn(() => new Promise<void>((r) => (resolve = r)));
    render(<Captcha telephone="13800000000" captchaFn={captchaFn} />);
    // Both presses come before the request settles, when disabled is still false. The busy flag
    // alone drops the second one.
    fireEvent.press(label());
    fireEvent.press(label());
    await act(async () => resolve());
    expect(captchaFn).toHaveBeenCalledTimes(1);
    expect(liveIntervals.size).toBe(1);
  });

  it('stops the countdown when it is unmounted, also when the answer comes after', async () => {
    const captchaFn = jest.fn(() => Promise.resolve());
    const first = render(<Captcha telephone="13800000000" captchaFn={captchaFn} />);
    await press();
    expect(liveIntervals.size).toBe(1);
    // The countdown is already running here, so the unmount itself has to clear its interval.
    first.unmount();
    expect(liveIntervals.size).toBe(0);

    let resolve: () => void = () => undefined;
    const late = jest.fn(() => new Promise<void>((r) => (resolve = r)));
    const second = render(<Captcha telephone="13800000000" captchaFn={late} />);
    fireEvent.press(label());
    second.unmount();
    // The answer arrives after the unmount, when there is no later cleanup; the component must see
    // that it is gone and start no interval.
    await act(async () => resolve());
    expect(liveIntervals.size).toBe(0);
    // One removal for each of the two toasts: the unmount and the end of the request both ask for
    // it, but the second request has no effect.
    expect(Toast.remove).toHaveBeenCalledTimes(2);
  });

  it('ends its loading toast with the timeout message when the request never answers', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The real client is used with a 20-second timeout and a service that never settles, so its
    // deadline is what ends the wait; the button sets no limit itself.
    const grpc = new GrpcClient({ GrpcHost: 'http://127.0.0.1:9', GrpcTimeout: 20 }, {});
    grpc.service = { call: () => new Promise(() => undefined) } as unknown as GrpcService;
    const captchaFn = (telephone: string) =>
      grpc.call('GenerateSecretCode4Register', { telephone, doSendMessage: true });
    render(<Captcha telephone="13800000000" captchaFn={captchaFn} />);
    await press();
    expect(Toast.loading).toHaveBeenCalledWith('请稍候', 0);

    // The async form runs promise callbacks between timers. Stopping one millisecond short of 20
    // seconds shows that the toast is not removed early.
    await act(() => jest.advanceTimersByTimeAsync(19_999));
    expect(Toast.remove).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(Toast.remove).toHaveBeenCalledWith(loadingKey);
    expect(Toast.fail).toHaveBeenCalledWith(TIMEOUT_TEXT);
    // Code 4 is the gRPC status for an exceeded deadline.
    expect(warn).toHaveBeenCalledWith('grpc error:', 'GenerateSecretCode4Register', {
      message: TIMEOUT_TEXT,
      code: 4,
    });
    // ready again at once: no countdown
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(liveIntervals.size).toBe(0);
  });

  it('takes its loading toast away when the screen closes while the request is out', async () => {
    // This promise never settles, so the removal checked below can only come from the unmount.
    const captchaFn = jest.fn(() => new Promise<void>(() => undefined));
    const view = render(<Captcha telephone="13800000000" captchaFn={captchaFn} />);
    await press();
    expect(Toast.remove).not.toHaveBeenCalled();
    view.unmount();
    expect(Toast.remove).toHaveBeenCalledWith(loadingKey);
  });
});
