/*
 * Drives the About screen, and briefly the Introduction screen, against an in-memory upgrade
 * module and a test backend. A test sets the installed and newest versions, presses the update
 * row, waits for the check to end and then looks at alerts, toasts, recorded module calls and the
 * progress line. Download tests go on by calling the alert's second button and feeding progress,
 * success or failure through the module. The module and the global version are shared state, so
 * they are set again before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';

import { accountSlice } from '../../../e2e/backend/handlers/account';
import { upgrade } from '../../platform/upgrade';
import type { MemoryUpgrade } from '../../platform/upgrade';
import { Enums } from '../../stores/ServiceRegistry';
import { renderScreen, screenNavigation, screenTestFile } from '../../../testing/screen';
import { callsOf, toasts } from '../../../testing/accountSupport';
import { recordAlerts } from '../../../testing/mySupport';
import About, { DOWNLOAD_STALL_MS } from './About';
import Introduction from './Introduction';
import { expectLogged } from '../../../testing/consoleWatch';

const app = screenTestFile({ user: 'u1' });
const { backend } = app;
/**
 * The same object the screen imports, so what About calls shows up in module.calls, and progress
 * sent from here reaches its listener.
 */
const module = upgrade as MemoryUpgrade;

beforeEach(() => {
  module.reset('1.2.0');
  globalThis.localVersion = '1.2.0';
  globalThis.constants = { phone400: '400-000-0000', appleId: '123456' };
});

// Restores real timers even when the stall test fails halfway, so later waits are not left on a
// frozen clock.
afterEach(() => jest.useRealTimers());

function newest(version: string, fileUrl = 'https://dl.example.com/app.apk') {
  // Changes the backend's existing record in place, so it must run before the check fetches it.
  Object.assign(accountSlice(backend().state).latestVersion, { version, fileUrl });
}

/** The progress line while the dialog is open; undefined while it is closed. */
const progressText = () => screen.queryByTestId('download-progress')?.props.children;

/** Presses "版本更新" and waits until the check has ended. */
async function checkForUpdate() {
  // The ref gives the class instance, whose busy flag is the only sign that a check which shows
  // nothing has ended.
  const page = React.createRef<About>();
  renderScreen(About, { ref: page });
  fireEvent.press(screen.getByText('版本更新'));
  await waitFor(() => expect(page.current!.busy.isBusy('checkForUpdate')).toBe(false));
}

async function checkOnAndroid() {
  // The platform is switched before rendering because both the rows and the check read
  // Platform.OS.
  jest.replaceProperty(Platform, 'OS', 'android');
  const alerts = recordAlerts();
  await checkForUpdate();
  return alerts;
}

describe('the version check on Android', () => {
  // Parts compare as numbers: 1.10.0 is newer than 1.9.9, although as text "1.10.0" sorts first. A
  // shorter number such as 2.0 works too. With the installed or the newest version missing, the
  // screen reports that the app is up to date.
  it.each([
    ['1.2.0', '1.3.0', true],
    ['1.9.9', '1.10.0', true],
    ['1.9.9', '2.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.2.0', '1.2.0', false],
    ['1.2.0', '', false],
    [undefined, '9.0.0', false],
  ])('installed %j, newest %j: update offered %j', async (local, remote, offered) => {
    globalThis.localVersion = local;
    newest(remote);
    const alerts = await checkOnAndroid();
    if (offered) {
      expect(alerts.map((a) => a.content)).toEqual([`最新版本为${remote}，是否更新？`]);
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['取消', '立即更新']);
      expect(toasts('info')).toEqual([]);
    } else {
      expect(alerts).toEqual([]);
      expect(toasts('info')).toEqual([['当前为最新版本']]);
    }
    expect(callsOf(backend(), 'FetchLatestVersion')[0].request.mobilePhoneOs).toBe(
      Enums.MobilePhoneOS.MPOS_ANDROID,
    );
  });

  // Neither toast may appear: after a failed fetch the screen cannot know whether the app is
  // current, so the failure goes to the log only.
  it('a failed check shows nothing', async () => {
    backend().fail('FetchLatestVersion', 14, '网络连接失败');
    const alerts = await checkOnAndroid();
    expect(alerts).toEqual([]);
    expect([...toasts('info'), ...toasts('fail')]).toEqual([]);
    expectLogged('warn', /fetch latest version error: 网络连接失败/);
    expectLogged('warn', /grpc error: FetchLatestVersion/);
  });

  it('shows no "去评分"', async () => {
    await checkOnAndroid();
    expect(screen.queryByText('去评分')).toBeNull();
  });
});

describe('the download', () => {
  async function startDownload(fileUrl = 'https://dl.example.com/app-1.3.0.apk') {
    newest('1.3.0', fileUrl);
    const alerts = await checkOnAndroid();
    // The handler is called directly, not through a press, so act is needed to flush the state
    // changes and promise callbacks it causes.
    await act(async () => {
      alerts[0].buttons[1].onPress?.();
    });
  }

  it('shows its progress and closes at 100; a value below 0 changes nothing', async () => {
    await startDownload();
    expect(module.calls).toContainEqual({
      op: 'upgrade',
      fileUrl: 'https://dl.example.com/app-1.3.0.apk',
    });
    // The steps run on one open dialog, so order matters: -1 follows 42 to show that the old
    // number stays, and 100 removes the line altogether.
    for (const [p, shown] of [
      [0, '当前下载进度：0'],
      [42, '当前下载进度：42'],
      [-1, '当前下载进度：42'],
      [100, undefined],
    ] as const) {
      act(() => module.progress(p));
      expect(progressText()).toBe(shown);
    }
    // The download ends here, not in the next test's set-up.
    await act(async () => module.finish());
  });

  it('closes the dialog when the download fails, and says why', async () => {
    await startDownload();
    act(() => module.progress(30));
    expect(progressText()).toBe('当前下载进度：30');
    await act(async () => module.fail('网络中断'));
    expect(progressText()).toBeUndefined();
    expect(toasts('fail')).toEqual([['下载失败：网络中断']]);
    expectLogged('warn', /upgrade download failed .*网络中断/);
  });

  it('gives a stalled download up: cancels it, closes the dialog and says so', async () => {
    newest('1.3.0');
    const alerts = await checkOnAndroid();
    // Fake timers go in before the button is pressed, because the stall timer is created by that
    // press and a real one would not follow advanceTimersByTime.
    jest.useFakeTimers();
    act(() => alerts[0].buttons[1].onPress?.());
    act(() => module.progress(10));
    // With a limit of 30 s, the report at 29 s moves the deadline to 59 s. At 58 s the dialog is
    // still open, which it would not be without the restart, and the last second closes it.
    act(() => jest.advanceTimersByTime(DOWNLOAD_STALL_MS - 1000));
    act(() => module.progress(11));
    act(() => jest.advanceTimersByTime(DOWNLOAD_STALL_MS - 1000));
    expect(progressText()).toBe('当前下载进度：11');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(module.calls).toContainEqual({ op: 'cancel' });
    expect(progressText()).toBeUndefined();
    expect(toasts('fail')[0]).toEqual(['下载超时，请稍后重试']);
    // This text comes from the cancelled download's own rejection, which is logged after the
    // timeout has been handled.
    expectLogged('warn', /upgrade download failed .*下载已取消/);
  });

  it.each(['http://dl.example.com/app.apk', 'file:///sdcard/app.apk', ''])(
    'refuses the package address %j',
    async (fileUrl) => {
      await startDownload(fileUrl);
      // The address is refused before the module is asked to download, so no upgrade call may be
      // recorded, even for plain http.
      expect(module.calls.filter((c) => c.op === 'upgrade')).toEqual([]);
      expect(toasts('fail')).toEqual([['安装包地址无效，无法更新']]);
    },
  );

  it('stops listening when the screen closes', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { unmount } = renderScreen(About);
    // The listener is added in the constructor, so it is already counted right after rendering.
    expect(module.listenerCount).toBe(1);
    unmount();
    expect(module.listenerCount).toBe(0);
  });
});

// Nothing here replaces Platform.OS, so these tests rely on the test environment reporting ios by
// default.
describe('on iOS', () => {
  it.each([
    ['YES', true],
    ['NO', false],
  ])('the store answering %j opens the store page: %j', async (answer, opens) => {
    module.setStoreAnswer(answer);
    // On iOS the busy flag clears once the store has been asked, not once it has answered, so the
    // result needs a wait of its own.
    await checkForUpdate();
    // The store's answer arrives after the press.
    await waitFor(() =>
      expect(opens ? module.calls.map((c) => c.op) : toasts('info')).toContainEqual(
        opens ? 'openAPPStore' : ['当前为最新版本'],
      ),
    );
    expect(module.calls).toContainEqual({ op: 'checkStore', appleId: '123456' });
    expect(module.calls.some((c) => c.op === 'openAPPStore')).toBe(opens);
    expect(toasts('info')).toEqual(opens ? [] : [['当前为最新版本']]);
    // The iOS path returns before the version fetch, so the backend sees no call at all.
    expect(backend().calls).toEqual([]);
  });

  it('"去评分" opens the write-review address', async () => {
    // Must resolve to a promise, since the screen chains a catch onto the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderScreen(About);
    fireEvent.press(screen.getByText('去评分'));
    expect(open).toHaveBeenCalledWith(
      'itms-apps://itunes.apple.com/cn/app/id123456?mt=8&action=write-review',
    );
  });
});

describe('Introduction', () => {
  // Without an installed version the "V" goes as well, so the title never reads "Vundefined".
  it.each([
    ['1.2.0', 'VarnelV1.2.0能为您做什么？'],
    [undefined, 'Varnel能为您做什么？'],
  ])('with installed version %j says %j', (version, line) => {
    globalThis.localVersion = version;
    renderScreen(Introduction);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

it('opens the introduction', async () => {
  const navigation = screenNavigation();
  renderScreen(About, { navigation });
  fireEvent.press(screen.getByText('功能介绍'));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Introduction'));
});
