/*
 * Drives the tax report screen and its declaration list against a test backend, checking what is
 * shown, which calls go out and what is logged. Company changes are made before the mount, then a
 * test renders either the whole screen or the list alone and works it by pressing rows and
 * buttons. Calls are counted by name, dialogs are collected by a recorder set up before the
 * render, and short messages are read back as toasts. Loads overlap with presses, so the tests
 * wait for open requests to be answered before comparing counts.
 */
import Provider from '@ant-design/react-native/lib/provider';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderScreen, requestsAnswered, screenTestFile } from '../../../testing/screen';
import { callsOf, toasts, typeInto } from '../../../testing/accountSupport';
import { expectLogged, loggedLines } from '../../../testing/consoleWatch';
import { recordAlerts } from '../../../testing/mySupport';
import { Enums } from '../../stores/ServiceRegistry';
import DeclarationListView from './DeclarationListView';
import TaxReportList, { TAX_INFORMATION_PROMPT } from './TaxReportList';

const app = screenTestFile({ user: 'u1' });
const { backend } = app;

/** Changes the seed company's record (the first call makes the backend's company records). */
async function company(values: Record<string, unknown>) {
  await app.store.taxDeclarationSetting.fetchCompanyProperties();
  // The fallback only throws, so this helper can change records that exist but can't make them up.
  const slice = backend().state.slice<{ companies: Map<string, object> }>('company', () => {
    throw new Error('no company records');
  });
  // The stored record is changed in place, and fields not named in `values` keep what they had.
  // Call this before rendering, or the screen may already have read the old values.
  Object.assign(slice.companies.get('c1')!, values);
}

/** Waits until `done` holds and the requests in flight have been answered. */
async function answered(done: () => boolean) {
  // The order matters: draining first could return before the awaited request has even been sent.
  await waitFor(() => expect(done()).toBe(true));
  await requestsAnswered();
}

async function renderReport() {
  const { navigation } = renderScreen(TaxReportList, {
    name: 'TaxReportList',
    focused: true,
    wrapper: Provider,
  });
  // The first focus after the mount is the same visit.
  await navigation.focus();
  // Opening the screen loads the list twice. Going on after the first load would let the second
  // redraw the list in the middle of a test's presses.
  await answered(() => callsOf(backend(), 'FetchTorvelDeclarationList').length >= 2);
  return navigation;
}

/**
 * The tax type sent when declaring, and also the suffix of the row's and the check mark's test
 * ids.
 */
const STAMP = 7;

describe('the tax information check', () => {
  it('asks on every visit while the information is not set, and leads to the setting', async () => {
    await company({ taxInformationSet: false });
    const alerts = recordAlerts();
    const navigation = await renderReport();
    // Comparing the whole list proves that mounting plus the first focus raises one dialog, not
    // two.
    expect(alerts.map((a) => a.content)).toEqual([TAX_INFORMATION_PROMPT]);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['立即设置']);
    // The recorded handler is called directly, which runs the navigation the dialog button
    // carries.
    alerts[0].buttons[0].onPress?.();
    expect(navigation.navigate).toHaveBeenCalledWith('TaxDeclarationSettingOne');
    expect(callsOf(backend(), 'FetchTaxInformationStatus')).toHaveLength(1);
    // A revisit counts as a new visit, so the check runs again and a second dialog joins the
    // first.
    await navigation.revisit();
    await waitFor(() => expect(alerts).toHaveLength(2));
    // The visit's list loads end before the test does: their answers redraw the list.
    await requestsAnswered();
  });

  it('says when the check fails', async () => {
    backend().fail('FetchTaxInformationStatus', 14, '服务暂不可用');
    const alerts = recordAlerts();
    await renderReport();
    await waitFor(() => expect(toasts('info').map((c) => c[0])).toContain('服务暂不可用'));
    await requestsAnswered();
    // A failed check must not be taken for "not set": the catch branch shows the message and
    // raises no dialog.
    expect(alerts).toEqual([]);
    expectLogged('warn', /FetchTaxInformationStatus/);
    // This second warning comes from the screen's own catch; the one above names the failed call.
    expectLogged('warn', /fetch tax information status error/);
  });
});

/** The list alone, for the current month. */
async function renderList() {
  const now = new Date();
  // `getMonth` counts from 0 while the evaluation counts from 1, so December's 11 becomes 12.
  const month = { year: now.getFullYear(), month: now.getMonth() + 1 };
  render(
    <Provider>
      <DeclarationListView
        evaluation={{ selected: month, actual: month, difference: 0 }}
        isCurrentMonth
        gotoLoginPage={() => undefined}
      />
    </Provider>,
  );
  // Nothing replaces the evaluation here, as the month header would, so one load is enough to wait
  // for.
  await answered(() => callsOf(backend(), 'FetchTorvelDeclarationList').length >= 1);
}

describe('the tabs', () => {
  it('a tap on the tab shown empties the selection and loads again', async () => {
    await renderList();
    await act(async () => {
      fireEvent.press(await screen.findByTestId(`declaration-row-${STAMP}`));
    });
    expect(screen.getByTestId(`check-${STAMP}`)).toHaveTextContent('✓');
    // Counted after the row is chosen, so the loads made while opening don't blur the comparison
    // below.
    const asked = callsOf(backend(), 'FetchTorvelDeclarationList').length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('declaration-tab-0'));
    });
    await answered(() => callsOf(backend(), 'FetchTorvelDeclarationList').length > asked);
    // The wait above accepts any higher count; this line pins it to exactly one more load.
    expect(callsOf(backend(), 'FetchTorvelDeclarationList')).toHaveLength(asked + 1);
    expect(screen.getByTestId(`check-${STAMP}`)).not.toHaveTextContent('✓');
  });
});

describe('paying', () => {
  /** The stamp duty of this month, declared. */
  async function declaredStamp() {
    const now = new Date();
    const [declared] = await app.store.taxReportStore.batchDeclarate([
      {
        year: now.getFullYear(),
        month: now.getMonth(),
        taxType: STAMP,
        interval: Enums.IntervalType.MONTH_INTERVAL,
        accountant: Enums.AccountantSystem.ACTSYS_SMALL_ENTERPRISES,
      },
    ]);
    // Checks the setup itself: without a declared row the paying test would have nothing to choose
    // on the second tab.
    expect(declared).toEqual([STAMP]);
  }

  it('one press of "划款" opens one dialog and pays once, however often both are pressed', async () => {
    await declaredStamp();
    const alerts = recordAlerts();
    await renderList();
    await act(async () => {
      fireEvent.press(screen.getByTestId('declaration-tab-1'));
    });
    // The second load belongs to the tab change; the row is looked up only after it has been
    // answered.
    await answered(() => callsOf(backend(), 'FetchTorvelDeclarationList').length >= 2);
    const stamp = await screen.findByTestId(`declaration-row-${STAMP}`);
    await act(async () => {
      fireEvent.press(stamp);
    });
    await act(async () => {
      // All three presses land in one `act`, before the first one's request can be answered, so
      // they test the guard against repeated presses.
      for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText('划款'));
    });
    await answered(() => alerts.length > 0);
    expect(callsOf(backend(), 'FetchDeclareTransferMoneyInfo')).toHaveLength(1);
    expect(alerts).toHaveLength(1);

    const pay = alerts[0].buttons.find((b) => b.text === '划款')!;
    let answers: unknown[] = [];
    await act(async () => {
      // The handlers are started back to back without awaiting in between, and their return values
      // are kept to be compared below.
      answers = [pay.onPress?.(), pay.onPress?.(), pay.onPress?.()];
      await Promise.all(answers);
    });
    await requestsAnswered();
    expect(callsOf(backend(), 'DeclareTransferMoney')).toHaveLength(1);
    expect(toasts('info').map((c) => c[0])).toContain('划款成功');
    // The dialog stays until the payment is answered: every press answers with it.
    expect(new Set(answers).size).toBe(1);

    // Once answered, "划款" opens a dialog again; the paid row is no longer chosen.
    await answered(() => callsOf(backend(), 'FetchTorvelDeclarationList').length >= 3);
    await act(async () => {
      fireEvent.press(screen.getByText('划款'));
    });
    // This message shows two things at once: the button answers again, and the paid row has left
    // the selection.
    expect(toasts('info').map((c) => c[0])).toContain('您还没有选择税种');
  });
});

describe('declaring', () => {
  // Chooses the stamp duty row, then presses "申报". Each press has its own `act`, so the selection
  // is in place before the button reads it.
  async function pressDeclare() {
    await act(async () => {
      fireEvent.press(await screen.findByTestId(`declaration-row-${STAMP}`));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('申报'));
    });
    await requestsAnswered();
  }

  it('says when a check before declaring fails, and declares nothing', async () => {
    const alerts = recordAlerts();
    await renderReport();
    // Set once the screen has loaded, so that it is the press on "申报" that runs into the failure.
    backend().fail('FetchBindStatus4CssKey', 14, '税局连接失败');
    await pressDeclare();
    await waitFor(() => expect(toasts('info').map((c) => c[0])).toContain('税局连接失败'));
    await requestsAnswered();
    expect(alerts.filter((a) => a.content === '')).toEqual([]);
    expect(callsOf(backend(), 'TransferDeclarationData')).toEqual([]);
    expectLogged('warn', /FetchBindStatus4CssKey/);
  });

  it('binds an account with the password as typed, cleared after, and never logged', async () => {
    // A bureau of Zhejiang binds by account and password.
    await company({ bound: false, organizationId: 'org-330106' });
    await renderList();
    await pressDeclare();
    expect(await screen.findByText('税务局账号绑定')).toBeTruthy();
    typeInto('输入账号', ' zj 0001 ');
    typeInto('输入密码', ' pa ss ');
    await act(async () => {
      fireEvent.press(screen.getByText('立即绑定'));
    });
    await waitFor(() => expect(toasts('info').map((c) => c[0])).toContain('绑定成功'));
    await requestsAnswered();
    // The account loses all its spaces, the inner one too (" zj 0001 " becomes "zj0001"), while
    // the password keeps every space. The one-element list also proves a single binding call.
    expect(callsOf(backend(), 'BindChinaSoftKey').map((c) => c.request)).toEqual([
      expect.objectContaining({ username: 'zj0001', password: ' pa ss ' }),
    ]);
    expect(toasts('info').map((c) => c[0])).toContain('绑定成功');
    // The closed dialog can't be inspected on screen, so its state is read from the component
    // instance.
    const list = screen.UNSAFE_getByType(DeclarationListView).instance as DeclarationListView;
    expect(list.flows.showBindZJModalVisible).toBe(false);
    expect(list.flows.ZJPassword).toBe('');
    for (const level of ['log', 'warn', 'error'] as const) {
      // Searching for the part without the outer spaces also catches a trimmed password in the
      // log.
      expect(loggedLines(level).join('\n')).not.toContain('pa ss');
    }
  });

  it('refuses a short SMS code without sending it', async () => {
    // With the organization left as it is, the phone dialog opens instead of the account one.
    await company({ bound: false });
    await renderList();
    await pressDeclare();
    expect(await screen.findByText('中软电子税务局手机号绑定')).toBeTruthy();
    typeInto('输入法人手机号', '13800000000');
    typeInto('输入验证码', '123');
    await act(async () => {
      fireEvent.press(screen.getByText('立即绑定'));
    });
    // Three digits fall short of the six required, so the message appears and the binding call
    // below stays unsent.
    expect(toasts('info').map((c) => c[0])).toContain('请输入6位验证码');
    expect(callsOf(backend(), 'BindChinaSoftKey')).toEqual([]);
  });
});
