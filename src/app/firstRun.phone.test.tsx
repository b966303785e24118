// A new user on the phone: the app starts from the native project's component, shows the welcome,
// enters as a tourist and walks the five tabs, each laid out inside the phone's safe area.
import { screen, within } from '@testing-library/react-native';

import { pressTab, waitForPath } from '../../testing/renderApp';
import {
  insets,
  phoneBackendForFile,
  screenTop,
  settle,
  START_WAIT,
  tabBar,
  tap,
} from '../../testing/phone/phoneApp';
import { startApp } from '../../testing/phone/startApp';
import { TAB_BAR_HEIGHT } from './AppTabs';

const backend = phoneBackendForFile();

const LONG = 90_000;

/** The tabs after the first: its first screen, and where it shows what of the tourist's sample. */
const TOURIST_TABS: [string, string, string, string | RegExp][] = [
  ['TaxReport', 'TaxReportList', 'declaration-total', '总额：¥1920.00'],
  ['FinanceFlow', 'FinanceFlow', 'amount-income', /86500\.00/],
  ['Plan', 'StartPlan', 'start-plan', '点击开始筹划，查看示例'],
  ['My', 'My', 'my-page', '游客账号'],
];

describe('a first run on the phone', () => {
  it(
    'welcome, tourist, the five tabs, each below the status bar and above the home indicator',
    async () => {
      await startApp();
      expect(await screen.findByTestId('welcome-screen', {}, START_WAIT)).toBeTruthy();
      expect(screenTop('welcome-screen')).toBe(insets().top);

      await tap({ testID: 'welcome-start' });
      expect(await screen.findByTestId('login-screen')).toBeTruthy();
      expect(screenTop('login-frame')).toBe(insets().top);

      await tap('随便逛逛');
      await waitForPath('Main', 'App', 'Home', 'HomePage');
      // The bar keeps its design height for the icons and labels, the home indicator below it.
      expect(tabBar()).toMatchObject({
        height: TAB_BAR_HEIGHT + insets().bottom,
        paddingBottom: insets().bottom,
      });
      expect(
        await within(await screen.findByTestId('tax-year')).findByText('10380.56'),
      ).toBeTruthy();

      for (const [tab, screenName, part, sample] of TOURIST_TABS) {
        await pressTab(tab);
        await settle();
        await waitForPath('Main', 'App', tab, screenName);
        expect(within(await screen.findByTestId(part)).getByText(sample)).toBeTruthy();
      }
      expect(screenTop('my-frame')).toBe(insets().top);

      // A tourist's phone asks the backend for the published banners and news only.
      const asked = new Set(backend().calls.map((c) => c.method));
      expect([...asked].sort()).toEqual(['FetchBannerSummaryList', 'FetchInformationSummaryList']);
    },
    LONG,
  );
});
