/*
 * Renders the company list screen against the test backend and checks marking, switching, editing,
 * adding and loading. Before each test user u1 is signed in and given a second company, so the
 * list holds c1 and the company whose id is kept in otherId. Most tests go through renderList,
 * which stores the current id before the screen mounts and then waits for the rows. Assertions
 * look at three places: the screen, the recorded navigation calls and the requests the backend
 * received.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addCompanies } from '../../../e2e/backend/handlers/my';
import {
  renderScreen,
  screenNavigation,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, toasts } from '../../../testing/accountSupport';
import CompanyList, { sortByName } from './CompanyList';
import { expectLogged } from '../../../testing/consoleWatch';

const app = screenTestFile();
const { backend } = app;
let navigation: ScreenNavigation;
let otherId: string;

// The token is issued by the same backend state the companies are added to, and both happen before
// any rendering, so the screen's first fetch already runs as u1 and sees two companies.
beforeEach(async () => {
  navigation = screenNavigation();
  const state = backend().state;
  app.store.token.updateToken(state.issueToken('u1'));
  [otherId] = await addCompanies(state, state.users.get('u1')!, ['阿里示例商贸有限公司']);
});

/**
 * The id has to be in storage before rendering, because the screen asks for it once, on mounting.
 * The names and the mark arrive from two independent loads, so both are awaited; with null there
 * is no mark to wait for.
 */
async function renderList(storedId: string | null = 'c1') {
  if (storedId !== null) await AsyncStorage.setItem('curCompanyId', storedId);
  renderScreen(CompanyList, { navigation });
  await screen.findByText('阿里示例商贸有限公司');
  if (storedId !== null) await screen.findByTestId(`company-checked-${storedId}`);
}

/**
 * Checks c1 and otherId only, in that order, so a company added inside a test never shows up here.
 */
const marked = () => ['c1', otherId].filter((id) => screen.queryByTestId(`company-checked-${id}`));

it('sorts by code units: upper case before lower case, Chinese by code point', () => {
  const names = ['阿里', 'beta', '八方', 'Alpha', 'alpha', '北京'];
  // 'A' is 65 and 'a' is 97, so Alpha precedes alpha; the Chinese names follow by their first
  // characters, U+516B, U+5317 and U+963F.
  expect(
    sortByName(names.map((companyName) => ({ companyName }))).map((c) => c.companyName),
  ).toEqual(['Alpha', 'alpha', 'beta', '八方', '北京', '阿里']);
});

it('lists the companies by name with the stored current one marked', async () => {
  await renderList();
  // The pattern is anchored at the end, so it picks up the company names and leaves out the edit
  // and add labels.
  const names = screen.getAllByText(/有限公司$/).map((t) => t.props.children);
  expect(names).toEqual(['北京示例科技有限公司', '阿里示例商贸有限公司']);
  expect(marked()).toEqual(['c1']);
});

it('switches to another company and goes back', async () => {
  await renderList();
  fireEvent.press(screen.getByText('阿里示例商贸有限公司'));
  // Checked without waiting: the mark moves before the backend has answered, and only going back
  // waits for the answer.
  expect(marked()).toEqual([otherId]);
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  expect(callsOf(backend(), 'ChangeCompanyActiveStatus')[0].request.activeCompanyId).toBe(otherId);
  expect(backend().state.users.get('u1')!.companyId).toBe(otherId);
});

it('goes back at once, without a call, from the marked company', async () => {
  await renderList();
  fireEvent.press(screen.getByTestId('company-marker-c1'));
  // No waitFor here, since the branch for the already marked company goes back before reaching any
  // await.
  expect(navigation.goBack).toHaveBeenCalled();
  expect(callsOf(backend(), 'ChangeCompanyActiveStatus')).toHaveLength(0);
});

it('without a stored id marks nothing, and any row switches', async () => {
  await renderList(null);
  // With nothing stored no row equals the current id, so even a tap on c1 takes the path through
  // the backend.
  expect(marked()).toEqual([]);
  fireEvent.press(screen.getByText('北京示例科技有限公司'));
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  expect(callsOf(backend(), 'ChangeCompanyActiveStatus')).toHaveLength(1);
});

it('a failed switch says why, stays and keeps the current company marked', async () => {
  backend().fail('ChangeCompanyActiveStatus', 7, '无权切换该企业');
  await renderList();
  fireEvent.press(screen.getByText('阿里示例商贸有限公司'));
  // The screen restores the old mark before it shows the toast, so once the toast is there the
  // mark can be checked directly.
  await waitFor(() => expect(toasts('fail')).toEqual([['无权切换该企业']]));
  expect(marked()).toEqual(['c1']);
  expect(navigation.goBack).not.toHaveBeenCalled();
  expectLogged('error', /change active company error/);
  expectLogged('warn', /grpc error: ChangeCompanyActiveStatus/);
});

it('opens the company setting to edit a row or to add one', async () => {
  await renderList();
  fireEvent.press(screen.getByTestId(`company-edit-${otherId}`));
  // Both presses land on the same mock, hence the check of the last call: the edit passes the
  // row's id, the add passes none.
  expect(navigation.navigate).toHaveBeenLastCalledWith('CompanySetting', {
    previousRoute: 'CompanyList',
    companyId: otherId,
  });
  fireEvent.press(screen.getByText('新增企业'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('CompanySetting', {
    previousRoute: 'CompanyList',
  });
});

it('fetches the list again on focus', async () => {
  await renderList();
  // Added after the first load has finished, so this name can reach the screen only through a
  // second fetch.
  await addCompanies(backend().state, backend().state.users.get('u1')!, ['八方物流有限公司']);
  await navigation.focus();
  await waitFor(() => expect(screen.getByText('八方物流有限公司')).toBeTruthy());
});

it('a failed list says so and loads again on "重新加载"; "新增企业" stays', async () => {
  backend().fail('FetchCompanyListByUserId', 14, '网络连接失败');
  const asked = jest.spyOn(app.store.company, 'fetchCompanyListByUserId');
  renderScreen(CompanyList, { navigation });
  await screen.findByTestId('company-list-failed');
  // A focus loads again only a list that has loaded.
  await navigation.focus();
  // Still one call after the focus, because the reload on focus is skipped while the list is not
  // ready.
  expect(asked).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(/有限公司$/)).toBeNull();
  expect(screen.getByTestId('company-list-failed')).toHaveTextContent(/加载失败：网络连接失败/);
  expect(screen.getByText('新增企业')).toBeTruthy();
  expect(callsOf(backend(), 'FetchCompanyListByUserId')).toHaveLength(1);
  // The failure is shown in place of the rows, not as a toast.
  expect(toasts('fail')).toEqual([]);
  expectLogged('error', /AsyncValue fetch failed/);
  expectLogged('warn', /grpc error: FetchCompanyListByUserId/);

  fireEvent.press(screen.getByText('重新加载'));
  await waitFor(() => expect(screen.getByText('阿里示例商贸有限公司')).toBeTruthy());
  expect(screen.queryByTestId('company-list-failed')).toBeNull();
  // The prepared failure hit the first request only; the retry is the second one and fills the
  // list.
  expect(callsOf(backend(), 'FetchCompanyListByUserId')).toHaveLength(2);
});
