// A new user on the phone: the app starts from the native project's component, shows the welcome,
// enters as a tourist and walks the five tabs, each laid out inside the phone's safe area.
import { screen, within } from '@testing-library/react-native';

import { pressTab, waitForPath } from '../../testing/renderApp';
import {
  insets,
  phoneBackendForFile,
  screenTop,
  settle,
  tabBar,
  tap,
} from '../../testing/phone/phoneApp';
import { startApp } from '../../testing/phone/startApp';
import { TAB_BAR_HEIGHT } from './AppTabs';

const backend = phoneBackendForFile();

const LONG = 90_000;

describe('a first run on the phone', () => {
  it(
    'welcome, tourist, the five tabs, each below the status bar and above the home indicator',
    async () => {
      await startApp();
      expect(await screen.findByTestId('welcome-screen', {}, { timeout: 15_000 })).toBeTruthy();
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

      await pressTab('TaxReport');
      await settle();
      await waitForPath('Main', 'App', 'TaxReport', 'TaxReportList');
      expect(await screen.findByText('总额：¥1920.00')).toBeTruthy();

      await pressTab('FinanceFlow');
      await settle();
      await waitForPath('Main', 'App', 'FinanceFlow', 'FinanceFlow');
      const income = await screen.findByTestId('amount-income');
      expect(within(income).getByText(/86500\.00/)).toBeTruthy();

      await pressTab('Plan');
      await settle();
      await waitForPath('Main', 'App', 'Plan', 'StartPlan');
      expect(await screen.findByText('点击开始筹划，查看示例')).toBeTruthy();

      await pressTab('My');
      await settle();
      await waitForPath('Main', 'App', 'My', 'My');
      expect(await screen.findByText('游客账号')).toBeTruthy();
      expect(screenTop('my-frame')).toBe(insets().top);

      // A tourist's phone asks the backend for the published banners and news only.
      const asked = new Set(backend().calls.map((c) => c.method));
      expect([...asked].sort()).toEqual(['FetchBannerSummaryList', 'FetchInformationSummaryList']);
    },
    LONG,
  );
});
