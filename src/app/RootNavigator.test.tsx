/*
 * Drives the whole app through its nested navigators and checks the focused path, the routes kept
 * in each stack and what going back does. Paths read from the outside in: `Main`, then `Login` or
 * `App`, then for `App` the tab and the screen in its stack. Tests navigate by presses, by `go` or
 * by a plain dispatch, then wait for the path, since areas load on demand. The global store, the
 * storage and the count of app exits are shared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { appExits, pressHardwareBack } from '../../testing/backHandler';
import {
  appBackendForFile,
  focusedPath,
  pressTab,
  renderApp,
  screen,
  waitForPath,
} from '../../testing/renderApp';
import { navigateByName, navigationRef } from '../components/navigation/navigationRef';

// The factory requires its helper itself because Jest lifts `jest.mock` calls above the imports,
// where an imported name could not be used yet.
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => require('../../testing/backHandler').backHandlerModule,
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const HOME = ['Main', 'App', 'Home', 'HomePage'];

const backend = appBackendForFile();

beforeEach(async () => {
  // The store lives as long as the file, so a token set by one test would leave the next one
  // signed in.
  globalThis.store.token.clear();
  await AsyncStorage.clear();
  // With this flag Init goes to `Main`; without it every test would begin at Welcome.
  await AsyncStorage.setItem('firstOpen', 'false');
});

async function enterAsTourist() {
  await renderApp();
  await waitForPath('Main', 'Login', 'Login');
  fireEvent.press(screen.getByText('随便逛逛'));
  await waitForPath(...HOME);
  await screen.findByTestId('home-page');
  // The dashboard's banners and news answer before the test goes on.
  await screen.findAllByTestId('news-info-1');
}

/**
 * Opens a route by name and returns whether the app knew it. The call runs inside `act`, so the
 * updates it causes are applied before the result is handed back.
 */
function go(name: string, params?: object, options?: { merge?: boolean }) {
  let opened = false;
  act(() => {
    opened = navigateByName(name, params, options);
  });
  return opened;
}

/**
 * AppTabs hides the bar by style and keeps it mounted, so this relies on the query passing over
 * hidden elements.
 */
function tabBarShown(): boolean {
  return screen.queryByTestId('tab-Home') !== null;
}

/**
 * Walks the state from `Main` through `App` to one tab's stack. It gives undefined when a
 * navigator on the way has no state yet, as for a tab that has not been shown.
 */
function stackOf(tab: string) {
  const app = navigationRef.getRootState()?.routes.find((r) => r.name === 'Main')?.state?.routes;
  const tabs = app?.find((r) => r.name === 'App')?.state?.routes;
  return tabs?.find((r) => r.name === tab)?.state;
}

describe('the tab area', () => {
  it('enters the five tabs as a tourist', async () => {
    await enterAsTourist();
    expect(globalThis.store.tourist.isTourist).toBe(true);
    const tabs = {
      Home: '首页',
      TaxReport: '要报税',
      FinanceFlow: '要记账',
      Plan: '要筹划',
      My: '我的',
    };
    for (const [tab, label] of Object.entries(tabs)) {
      expect(within(screen.getByTestId(`tab-${tab}`)).getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('home-page')).toBeTruthy();
    await pressTab('TaxReport');
    await waitForPath('Main', 'App', 'TaxReport', 'TaxReportList');
    expect(await screen.findByText('总额：¥1920.00')).toBeTruthy();
  });

  it('opens a shared route inside the showing tab, with the tab bar hidden until back', async () => {
    await enterAsTourist();
    expect(go('BillList', { targetDeclareYear: 2024, targetDeclareMonth: 5 })).toBe(true);
    await waitForPath('Main', 'App', 'Home', 'BillList');
    // The bar shows only on a stack's first screen, and `BillList` is not the first screen of
    // `Home`.
    await waitFor(() => expect(tabBarShown()).toBe(false));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      targetDeclareYear: 2024,
      targetDeclareMonth: 5,
    });

    fireEvent.press(await screen.findByTestId('header-back'));
    await waitForPath(...HOME);
    await waitFor(() => expect(tabBarShown()).toBe(true));
  });

  // A route opens in the showing tab when that tab's stack has it, and otherwise in another tab
  // that does: `BillList` stays in `FinanceFlow`, but from `My` it moves to `Home`.
  it.each([
    // name, opened from tab, expected path
    ['BillList', 'FinanceFlow', ['Main', 'App', 'FinanceFlow', 'BillList']],
    ['BillList', 'My', ['Main', 'App', 'Home', 'BillList']],
    ['QueryTax', 'Plan', ['Main', 'App', 'Plan', 'QueryTax']],
    ['CompanySetting', 'Home', ['Main', 'App', 'My', 'CompanySetting']],
    ['TaxDeclarationSettingOne', 'Home', ['Main', 'App', 'TaxReport', 'TaxDeclarationSettingOne']],
  ])('opens %s from the %s tab at %j', async (name, tab, path) => {
    await enterAsTourist();
    await pressTab(tab);
    // Index 2 of the path is the tab's name, after `Main` and `App`. The route must not be opened
    // before the switch is done, as the showing tab decides where it lands.
    await waitFor(() => expect(focusedPath()[2]).toBe(tab));
    expect(go(name)).toBe(true);
    await waitForPath(...path);
    // A stack opened this way keeps its first screen under the route, so back leads somewhere.
    expect(stackOf(path[2])?.routes[0].name).not.toBe(name);
  });

  it('returns to a route already open in the stack, merging params when asked', async () => {
    await enterAsTourist();
    await pressTab('My');
    await waitForPath('Main', 'App', 'My', 'My');
    go('UserInfo', { avatarId: '7' });
    await waitForPath('Main', 'App', 'My', 'UserInfo');
    go('Avatar', { avatarId: '7' });
    await waitForPath('Main', 'App', 'My', 'Avatar');
    // `UserInfo` already lies under `Avatar`, so this goes back to it instead of adding a second
    // one. Merging keeps `avatarId` from the first call and adds `telephone`; both are checked
    // below.
    go('UserInfo', { telephone: '13800000000' }, { merge: true });
    await waitForPath('Main', 'App', 'My', 'UserInfo');
    expect(stackOf('My')?.routes.map((r) => r.name)).toEqual(['My', 'UserInfo']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      avatarId: '7',
      telephone: '13800000000',
    });

    go('Setting');
    go('ResetPassword');
    await waitForPath('Main', 'App', 'My', 'ResetPassword');
    // The same return without merging: `ResetPassword` is dropped from the top, while `My` and
    // `UserInfo` stay below `Setting`.
    go('Setting');
    await waitForPath('Main', 'App', 'My', 'Setting');
    expect(stackOf('My')?.routes.map((r) => r.name)).toEqual(['My', 'UserInfo', 'Setting']);
    // The password screen leaves once its closing transition has run.
    await waitFor(() => expect(screen.queryByPlaceholderText('确认新密码')).toBeNull());
  });

  it('opens nothing for a name the app does not register', async () => {
    await enterAsTourist();
    // The whole state is compared as text, so a refused name may not change even a param or a
    // route key.
    const before = JSON.stringify(navigationRef.getRootState());
    expect(go('NoSuchScreen')).toBe(false);
    expect(go('')).toBe(false);
    expect(JSON.stringify(navigationRef.getRootState())).toBe(before);
  });
});

describe('the switch navigators', () => {
  it('keep no back history: back on the login screen leaves the app', async () => {
    // Starting from Welcome gives the app earlier screens that back could wrongly return to.
    await AsyncStorage.removeItem('firstOpen');
    await renderApp();
    await waitForPath('Welcome');
    fireEvent.press(await screen.findByText('立即体验'));
    await waitForPath('Main', 'Login', 'Login');
    // The count may already hold exits from earlier tests, so only the rise by one is checked.
    const exits = appExits();
    act(() => {
      pressHardwareBack();
    });
    expect(appExits()).toBe(exits + 1);
    expect(focusedPath()).toEqual(['Main', 'Login', 'Login']);
  });

  it('start the login stack and the tab area afresh each time they show', async () => {
    await renderApp();
    await waitForPath('Main', 'Login', 'Login');
    // On the login side this route opens in the login stack; from the `Home` tab the same name
    // leads to `My`.
    go('CompanySetting');
    await waitForPath('Main', 'Login', 'CompanySetting');

    go('Home');
    await waitForPath(...HOME);
    go('BillList');
    await waitForPath('Main', 'App', 'Home', 'BillList');

    // Both areas now have something to forget: `CompanySetting` in the login stack and `BillList`
    // in the `Home` stack.
    go('Login');
    await waitForPath('Main', 'Login', 'Login');
    const main = navigationRef.getRootState()?.routes.find((r) => r.name === 'Main')?.state;
    // No state under `App` means that the tab area is gone, not merely out of sight.
    expect(main?.routes.find((r) => r.name === 'App')?.state).toBeUndefined();
    expect(main?.routes.find((r) => r.name === 'Login')?.state?.routes).toHaveLength(1);

    go('Home');
    await waitForPath(...HOME);
    // Entering again starts from `HomePage` alone, although `BillList` was open when the area was
    // left.
    expect(stackOf('Home')?.routes.map((r) => r.name)).toEqual(['HomePage']);
  });

  it('lets a plain navigate from a screen reach a route of another navigator', async () => {
    // Signed in, as a user who opens the points is; the points screen reads them at once.
    globalThis.store.token.updateToken(backend().state.issueToken('u1'));
    await renderApp();
    await waitForPath('Main', 'Login', 'Login');
    // A plain action goes past `navigateByName`, so the navigators themselves must find the nested
    // route.
    act(() => {
      navigationRef.dispatch(CommonActions.navigate('Home'));
    });
    await waitForPath(...HOME);
    act(() => {
      navigationRef.dispatch(CommonActions.navigate('Points'));
    });
    await waitForPath('Main', 'App', 'My', 'Points');
    // The request shows that the points screen really mounted and asked the backend, beyond the
    // path having changed.
    await waitFor(() =>
      expect(backend().calls.map((c) => c.method)).toContain('FetchUserActCount'),
    );
  });
});
