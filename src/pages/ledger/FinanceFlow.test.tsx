/*
 * Runs the ledger screen against a test backend, from sign-in through focus to what is shown,
 * requested and opened. Each test prepares the session and any failure first, renders the screen,
 * and then focuses it, because the loading hangs on focus and not on rendering. `requestsAnswered`
 * is awaited after each step so that the checks see settled state. The cases cover the normal
 * month, a company without tax settings, failed amounts with and without earlier ones, the writing
 * of amounts, and the tourist's samples.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as http from 'node:http';

import { addFreshCompany } from '../../../e2e/backend/handlers/taxSettings';
import { renderScreen, requestsAnswered, screenTestFile } from '../../../testing/screen';
import { callsOf, toasts } from '../../../testing/accountSupport';
import { expectLogged } from '../../../testing/consoleWatch';
import { recordAlerts } from '../../../testing/mySupport';
import FinanceFlow from './FinanceFlow';
import { EMPTY_TEXT } from './BriefingReportView';
import { SETTINGS_PROMPT } from './LedgerState';

// The browser's request, made with node's client (the test set-up stubs `fetch`).
jest.mock('../../platform/reportHttp', () => ({
  // Resolves with whatever status the server gives, so an HTTP error reaches the caller as an
  // answer; only a request that breaks down rejects.
  reportGet: (url: string, { token }: { token: string }) =>
    new Promise((resolve, reject) => {
      // The module is fetched inside the factory because Jest lifts the mock above the imports,
      // where the outer `http` is not available yet. `typeof http` is only a type and disappears
      // at run time.
      jest
        .requireActual<typeof http>('node:http')
        .get(url, { headers: { authentication: token } }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        })
        .on('error', reject);
    }),
}));

const app = screenTestFile();
const { backend } = app;

beforeAll(() => {
  // The web host of the report is the test backend too.
  Object.assign(app.store.config, { WebHost: backend().url });
});

const now = new Date();
/**
 * The requests recorded for one backend method; an empty list shows that the screen did not ask.
 */
const asked = (method: string) => callsOf(backend(), method).map((c) => c.request);

/**
 * The session has to be set before rendering: either the tourist flag or a token for the user, not
 * both. The screen is returned unfocused, and the tests move it on with `focus` and `revisit`.
 */
async function renderLedger({ tourist = false, user = 'u1' } = {}) {
  if (tourist) app.store.tourist.setTourist(true);
  else app.store.token.updateToken(backend().state.issueToken(user));
  const { navigation } = renderScreen(FinanceFlow);
  await requestsAnswered();
  return navigation;
}

it('shows nothing before the first focus, then the month’s amounts and its report', async () => {
  const navigation = await renderLedger();
  expect(screen.queryByTestId('ledger-header')).toBeNull();
  // Rendering alone must not load the amounts.
  expect(asked('FetchAccountAmountDetails')).toEqual([]);
  await navigation.focus();
  await requestsAnswered();
  // `getMonth` starts at 0, while the backend's months start at 1.
  const month = { year: now.getFullYear(), month: now.getMonth() + 1 };
  expect(asked('FetchAccountAmountDetails')).toEqual([month]);
  // The expected income is taken from the backend's data instead of being written out here. This
  // comes after the requests were compared, since the call may itself add one.
  const { accountAmountDetails: d } =
    await app.store.financeFlowStore.fetchAccountAmountDetails(month);
  await waitFor(() =>
    expect(
      within(screen.getByTestId('amount-income')).getByText(d!.incomeAmount.toFixed(2)),
    ).toBeTruthy(),
  );
  const web = await screen.findByTestId('report-web');
  // The report's HTML is handed to the web view as a prop, so its heading is searched for in the
  // serialised props. The next line checks the native title above it, which has the same words.
  expect(JSON.stringify(web.props)).toContain(`${month.year}年${month.month}月财务简报`);
  expect(screen.getByText(`${month.year}年${month.month}月财务简报`)).toBeTruthy();

  fireEvent.press(screen.getByText('+添加票据'));
  // The bill list must open on the month the ledger shows, so both its parts are passed along.
  expect(navigation.navigate).toHaveBeenCalledWith('BillList', {
    targetDeclareYear: month.year,
    targetDeclareMonth: month.month,
  });
});

it('asks a company without tax settings to set them, on every focus', async () => {
  const alerts = recordAlerts();
  const user = backend().state.userByTelephone('13800000000')!;
  // The company is added before the session starts, so the first focus already meets it without
  // settings.
  await addFreshCompany(backend().state, user, '新办示例科技有限公司');
  const navigation = await renderLedger();
  await navigation.focus();
  await requestsAnswered();
  await navigation.revisit();
  await requestsAnswered();
  // One prompt for each of the two focuses: a prompt that was left unanswered comes back on the
  // next visit.
  expect(alerts.map((a) => a.content)).toEqual([SETTINGS_PROMPT, SETTINGS_PROMPT]);
  expect(alerts[0].buttons.map((b) => b.text)).toEqual(['立即设置']);
  // The alert was only recorded, so its button is pressed by calling the handler directly.
  alerts[0].buttons[0].onPress?.();
  expect(navigation.navigate).toHaveBeenCalledWith('TaxDeclarationSettingOne', {
    previousPage: 'FinanceFlow',
  });
  // Nothing uploaded for the month: the empty view, which points to "+添加票据" and opens nothing.
  navigation.navigate.mockClear();
  fireEvent.press(await screen.findByText(EMPTY_TEXT));
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('keeps the amounts and says so when they cannot be loaded', async () => {
  const navigation = await renderLedger();
  await navigation.focus();
  await requestsAnswered();
  // Remembers the income exactly as it was written, to compare it after the failed reload.
  const income = within(screen.getByTestId('amount-income')).getByText(/\d+\.\d\d/).props.children;
  // The failure is set only after a successful load, so there are amounts on screen to keep.
  backend().fail('FetchAccountAmountDetails', 14, '网络不可用');
  await navigation.revisit();
  await requestsAnswered();
  // One failure leaves two warnings, one for the call and one for the month's amounts, and each is
  // expected separately.
  expectLogged('warn', /grpc error: FetchAccountAmountDetails/);
  expectLogged('warn', /month amounts failed/);
  expect(toasts('info')).toContainEqual(['获取金额失败']);
  expect(within(screen.getByTestId('amount-income')).getByText(income)).toBeTruthy();
});

it('says that the amounts failed, shows no 0.00, and loads them again on request', async () => {
  // Set before the first focus, so there are no earlier amounts to fall back on and the failure
  // takes their place.
  backend().fail('FetchAccountAmountDetails', 14, '网络不可用');
  const navigation = await renderLedger();
  await navigation.focus();
  await requestsAnswered();
  const failed = await screen.findByTestId('amounts-failed');
  expectLogged('warn', /grpc error: FetchAccountAmountDetails/);
  expectLogged('warn', /month amounts failed/);
  expect(toasts('info')).toContainEqual(['获取金额失败']);
  expect(within(failed).getByText('加载失败：网络不可用')).toBeTruthy();
  // Zeros would read as a month without income, so neither the amount nor any "0.00" may appear.
  expect(screen.queryByTestId('amount-income')).toBeNull();
  expect(screen.queryByText('0.00')).toBeNull();
  fireEvent.press(within(failed).getByText('重新加载'));
  await screen.findByTestId('amount-income');
  // The failed request and the retry. Focus is not needed again: pressing the button is enough to
  // ask once more.
  expect(asked('FetchAccountAmountDetails')).toHaveLength(2);
});

// Cases that plain `toFixed(2)` gets differently: 1.005 is stored slightly below its written value
// and would give 1.00, and from 1e21 on the result would be in exponent form. The negative row
// shows that a half goes upwards, -1.005 to -1.00, and not away from zero.
it.each([
  [1.005, '1.01'],
  [-1.005, '-1.00'],
  [123456.785, '123456.79'],
  [8.45e21, '8450000000000000000000.00'],
])('writes an amount of %p as %s', async (income, text) => {
  // The store's method is replaced so that exactly this number reaches the screen.
  jest.spyOn(app.store.financeFlowStore, 'fetchAccountAmountDetails').mockResolvedValue({
    accountAmountDetails: {
      incomeAmount: income,
      costAmount: 0,
      expenseAmount: 0,
      taxAmount: 0,
      profitAmount: 0,
      year: now.getFullYear(),
      month: now.getMonth() + 1,
    },
  } as never);
  const navigation = await renderLedger();
  await navigation.focus();
  await requestsAnswered();
  expect(await within(screen.getByTestId('amount-income')).findByText(text)).toBeTruthy();
});

it('shows a tourist the samples and asks nothing', async () => {
  const navigation = await renderLedger({ tourist: true });
  await navigation.focus();
  await requestsAnswered();
  expect(within(screen.getByTestId('amount-income')).getByText('86500.00')).toBeTruthy();
  const web = await screen.findByTestId('report-web');
  // A phrase from the sample report, which shows that the web view was filled without a session.
  expect(JSON.stringify(web.props)).toContain('月末应收账款余额');
  // The list covers every recorded backend call, not just those for the amounts.
  expect(backend().calls).toEqual([]);
});
