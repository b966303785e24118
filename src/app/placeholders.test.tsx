/*
 * Drives the rendered app through its navigation: storage is reset, the browse button leads from
 * login to the home page, then a route is opened by name and its path and contents are checked.
 * One table calls the bill title function directly and renders nothing. Entering must come before
 * any jump by name.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';

import {
  appBackendForFile,
  pressTab,
  renderApp,
  screen,
  waitForPath,
} from '../../testing/renderApp';
import { navigateByName } from '../components/navigation/navigationRef';
import { billTotalListTitle } from '../pages/bill/billLists';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const MONTH = { targetDeclareYear: 2024, targetDeclareMonth: 5 };

appBackendForFile();

beforeEach(async () => {
  // Clearing comes first, or it would wipe the flag written next.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('firstOpen', 'false');
});

async function enterAsTourist() {
  await renderApp();
  await waitForPath('Main', 'Login', 'Login');
  fireEvent.press(screen.getByText('随便逛逛'));
  await waitForPath('Main', 'App', 'Home', 'HomePage');
  await screen.findByTestId('home-page');
  // The dashboard's banners and news answer before the test goes on.
  await screen.findAllByTestId('news-info-1');
}

function go(name: string, params?: object) {
  act(() => {
    navigateByName(name, params);
  });
}

describe('stand-in screens', () => {
  it.each([
    ['SelectBillType', MONTH, '选择票据类型'],
    ['BillTotalList', { billType: 1, ...MONTH }, '收入列表'],
    ['BillTotalList', { billType: 3, ...MONTH }, '对账单列表'],
  ])('%s with %j sets its own title %s', async (name, params, title) => {
    await enterAsTourist();
    go(name, params);
    await waitForPath('Main', 'App', 'Home', name);
    // The path can match before the screen's chunk has loaded, so the title is awaited.
    expect(await screen.findByText(title)).toBeTruthy();
  });

  // Kinds match without conversion: the number 1 has a title, the string '1' gets an empty one, as
  // do 0, 4 and undefined.
  it.each([
    [1, '收入列表'],
    [2, '成本、费用列表'],
    [3, '对账单列表'],
    [4, ''],
    [0, ''],
    ['1', ''],
    [undefined, ''],
  ])('the bills of kind %p are titled %p', (billType, title) => {
    expect(billTotalListTitle(billType)).toBe(title);
  });

  it('the unused tax report setting page has the one button that opens Welcome', async () => {
    await enterAsTourist();
    await pressTab('TaxReport');
    go('TaxReportSetting');
    await waitForPath('Main', 'App', 'TaxReport', 'TaxReportSetting');
    fireEvent.press(await screen.findByText('要报税设置'));
    await waitForPath('Welcome');
  });
});
