/*
 * Drives the mounted step-two screen from outside: presses and typed figures go in through the
 * rendered tree, and results are read from recorded alerts, toasts, the navigation mock and the
 * calls the test backend received. The screen starts loading when it mounts, so backend state such
 * as a new company or a planned failure has to be in place before `renderStep`. The statement
 * switch comes next, since a new company shows no ledger form until it is on. Figures are then
 * typed, and `save` starts the check and the save.
 */
import Switch from '@ant-design/react-native/lib/switch';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { addFreshCompany } from '../../../e2e/backend/handlers/taxSettings';
import {
  renderScreen,
  requestsAnswered,
  screenNavigation,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, toasts } from '../../../testing/accountSupport';
import { expectLogged } from '../../../testing/consoleWatch';
import { recordAlerts } from '../../../testing/mySupport';
import { Enums } from '../../stores/ServiceRegistry';
import LedgerSettingForm from './LedgerSettingForm';
import { MISMATCH_MESSAGE } from './settingTexts';
import TaxDeclarationSettingTwo from './TaxDeclarationSettingTwo';

const app = screenTestFile({ user: 'u1' });
const { backend } = app;
let alerts: ReturnType<typeof recordAlerts>;
let nav: ScreenNavigation;

beforeEach(() => {
  nav = screenNavigation();
  // The stack the screen believes it is in: `finish` pops to a name found in this list and opens
  // any other by name. TaxReportList is listed and FinanceFlow is not, which gives the tests both
  // ways out.
  nav.getState.mockReturnValue({
    routeNames: ['TaxReportList', 'TaxDeclarationSettingOne', 'TaxDeclarationSettingTwo'],
  });
  alerts = recordAlerts();
});

async function renderStep(previousPage?: string) {
  renderScreen(TaxDeclarationSettingTwo, {
    navigation: nav,
    params: previousPage === undefined ? {} : { previousPage },
  });
  await requestsAnswered();
}

/**
 * The returned record is the backend's own, so a test can read `taxInformationSet` from it after
 * the save.
 */
async function freshCompany() {
  const { state } = backend();
  return addFreshCompany(state, state.users.get('u1')!, '新办示例有限公司');
}

async function turnStatementsOn() {
  await act(async () => {
    // Calls the switch's handler directly; turning it on also requests the initial balance time,
    // hence the wait.
    screen.UNSAFE_getByType(Switch).props.onChange(true);
  });
  await requestsAnswered();
}

/** The form of the ledger at `index`, as step two holds it. */
const form = (index: number) =>
  screen.UNSAFE_getAllByType(LedgerSettingForm)[index].instance as LedgerSettingForm;

/** Adds a line to the balance sheet for the hidden row `caption`, with its first figure. */
async function addLine(caption: string, figure: string) {
  await act(async () => {
    fireEvent.press(screen.getByText('添加行'));
  });
  // Read after the press has been applied, so the last index is the new line's; the figure input's
  // testID carries the same index.
  const index = form(0).extraSettings.length - 1;
  act(() => runInAction(() => (form(0).extraSettings[index].caption = caption)));
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(`ledger-ledger-init-bs-extra-${index}-0`), figure);
  });
}

// Rows 0-2 are the assets, 3 their total (shown); 4-6 liabilities and equity, 7 their total
// (hidden until a line is added for them).
async function typeBalanceSheet(figures: string[]) {
  for (const [row, text] of figures.entries()) {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId(`figure-bs-r${row}c1`), text);
    });
  }
}

const save = () =>
  act(async () => {
    fireEvent.press(screen.getByText('保存'));
  });

it('a first setting: figures that break the balance sheet are refused; balanced ones are saved', async () => {
  const record = await freshCompany();
  await renderStep('TaxReportList');
  expect(screen.queryByTestId('ledger-ledger-init-bs')).toBeNull();
  await turnStatementsOn();
  expect(screen.getByText(/^请录入\d{4}年\d{1,2}月资产负债表$/)).toBeTruthy();
  expect(screen.getAllByText('期末余额')).toHaveLength(1);

  // The assets alone: liabilities and equity stay 0.
  await typeBalanceSheet(['50000', '20000', '30000', '100000']);
  // The assets add up (50000 + 20000 + 30000 = 100000), but their total faces 0 on the other side,
  // so `submit` gives 'mismatch' before sending any call.
  await save();
  expect(alerts.map((a) => a.content)).toEqual([MISMATCH_MESSAGE]);
  expect(callsOf(backend(), 'UpdateInitialBalanceAccountingData')).toHaveLength(0);

  // Both hidden rows get 100000, which matches the assets' total; the earlier figures are still in
  // the form.
  await addLine('实收资本', '100000');
  await addLine('负债和所有者权益合计', '100000');
  await save();
  await waitFor(() => expect(alerts).toHaveLength(2));
  expect(alerts[1].content).toMatch(/^系统内起始记账月份为\d{4}年\d{1,2}月$/);
  expect(record.taxInformationSet).toBe(true);
  // The first setting is saved by now, but leaving waits for the notice's button, whose `onPress`
  // is `finish`.
  expect(nav.popTo).not.toHaveBeenCalled();

  await act(async () => {
    alerts[1].buttons.find((b) => b.text === '知道了')!.onPress!();
  });
  await waitFor(() =>
    expect(nav.popTo).toHaveBeenCalledWith('TaxReportList', { fromTaxDeclarationSetting: true }),
  );
  expect(toasts('info')).toEqual([['保存成功']]);
  expect(callsOf(backend(), 'SetScoreByCode')[0].request).toEqual({
    code: Enums.ScoreRuleCode.SRCODE_SAVE_TAX_INFO,
  });
  const [balances] = callsOf(backend(), 'UpdateInitialBalanceAccountingData');
  expect(balances.request.replaces.find((r: { id: string }) => r.id === 'bs-r7c1')).toMatchObject({
    value: { dvalue: 100000 },
  });
});

it('a figure that is not a number is refused with a message before the check', async () => {
  await freshCompany();
  await renderStep();
  await turnStatementsOn();
  await typeBalanceSheet(['5,000']);
  await save();
  expect(toasts('info')).toEqual([
    ['资产负债表“货币资金”期末余额填写的“5,000”不是有效的数字，请重新填写'],
  ]);
  expect(alerts).toEqual([]);
  // The single call is the load's own; a save that passed the check would have fetched the
  // properties a second time.
  expect(callsOf(backend(), 'FetchCompanyProperties')).toHaveLength(1);
  expectLogged('error', /save declaration settings error/);
});

it('the set-up company returns at once to the page it came from', async () => {
  await renderStep('FinanceFlow');
  // The tax information of this company was already set, so `finish` runs without a start notice.
  await save();
  await requestsAnswered();
  // FinanceFlow is not in this stack's routes here: it opens by name.
  expect(nav.popTo).not.toHaveBeenCalled();
  expect(toasts('info')).toEqual([['保存成功']]);
  expect(alerts).toEqual([]);
  expectLogged('warn', /navigation is not ready for FinanceFlow/);
});

it('a failed load is shown, saving stays off, and it loads again', async () => {
  // The failure hits one call only: the retry below succeeds without anything being reset.
  backend().fail('FetchCompanyProperties', 14, '网络连接失败');
  await renderStep();
  expect(toasts('fail')).toEqual([['网络连接失败']]);
  expect(screen.getByText('加载失败：网络连接失败')).toBeTruthy();
  await save();
  expect(callsOf(backend(), 'UpdateTaxInformationStatus')).toHaveLength(0);
  expectLogged('error', /load declaration settings error/);
  expectLogged('warn', /grpc error: FetchCompanyProperties/);

  await act(async () => {
    fireEvent.press(screen.getByText('重新加载'));
  });
  await requestsAnswered();
  expect(screen.queryByText(/加载失败/)).toBeNull();
  await save();
  await requestsAnswered();
  // One call in total, so the press during the failed state sent nothing.
  expect(callsOf(backend(), 'UpdateTaxInformationStatus')).toHaveLength(1);
});

it('"上一步" is a back action', async () => {
  await renderStep();
  await act(async () => {
    fireEvent.press(screen.getByText('上一步'));
  });
  await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
});
