// Links inside a web view on the phone: the native view asks the app's code whether an address may
// load; no address other than a web page is handed to the system (a `tel:` in server HTML would
// otherwise leave the app for the dialler).
import { screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { pressTab, waitForPath } from '../../testing/renderApp';
import { phoneBackendForFile, settle, tap } from '../../testing/phone/phoneApp';
import { startApp } from '../../testing/phone/startApp';
import { loadDecisions } from '../../testing/phone/webView';

phoneBackendForFile();

/** The native web view of the ledger's briefing report. */
function reportWebView(): ReactTestInstance {
  const [view] = screen
    .getByTestId('briefing-report')
    .findAll((node) => node.type === ('RNCWebView' as unknown as typeof node.type));
  return view;
}

let lock = 0;

/** What the native view does when the page follows a link: asks the app's code, by lock. */
async function follow(view: ReactTestInstance, url: string): Promise<boolean | undefined> {
  lock += 1;
  const nativeEvent = { url, lockIdentifier: lock, navigationType: 'click', loading: false };
  await settle(() => {
    if (Platform.OS === 'android') {
      const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
        getCallableModule(name: string): { onShouldStartLoadWithRequest(e: unknown): void };
      };
      bridge
        .getCallableModule('RNCWebViewMessagingModule')
        .onShouldStartLoadWithRequest({
          nativeEvent,
          messagingModuleName: view.props.messagingModuleName,
        });
    } else {
      view.props.onShouldStartLoadWithRequest({ nativeEvent });
    }
  });
  return loadDecisions.get(lock);
}

describe('links in a web view on the phone', () => {
  it('loads no address but a web page, and hands none to the system', async () => {
    await startApp();
    await tap({ testID: 'welcome-start' });
    await tap('随便逛逛');
    await waitForPath('Main', 'App', 'Home', 'HomePage');
    await pressTab('FinanceFlow');
    await settle();
    const view = reportWebView();
    if (Platform.OS === 'android') expect(view.props.setSupportMultipleWindows).toBe(false);

    const openURL = jest.spyOn(Linking, 'openURL');
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    for (const url of ['tel:4000000000', 'mailto:a@example.org', 'weixin://dl/scan', 'sms:10086']) {
      expect(await follow(view, url)).toBe(false);
    }
    await follow(view, 'https://example.org/page');
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  }, 90_000);
});
