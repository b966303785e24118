// The monthly report on the phone: its request carries the login in our own `Cookie` header, also
// once the web host has left a cookie in the phone's cookie store (which would otherwise take the
// place of ours).
import { screen } from '@testing-library/react-native';

import { pressTab, waitForPath } from '../../../testing/renderApp';
import { cookieStore } from '../../../testing/phone/cookies';
import { headerOf, sentRequests } from '../../../testing/phone/nativeHttp';
import {
  phoneBackendForFile,
  returningUser,
  settle,
  signInAsSeededUser,
} from '../../../testing/phone/phoneApp';
import { secureItems } from '../../../testing/phone/storage';
import { startApp } from '../../../testing/phone/startApp';

const backend = phoneBackendForFile();

describe('the monthly report on the phone', () => {
  it("carries the stored login as our cookie, not the platform store's", async () => {
    returningUser();
    await startApp();
    await signInAsSeededUser();
    await waitForPath('Main', 'App', 'Home', 'HomePage');
    // An earlier answer of the web host left a cookie of its own on the phone.
    cookieStore.keepFrom(backend().url, [['Set-Cookie', 'host_session=abc; Path=/']]);

    await pressTab('FinanceFlow');
    await settle();
    expect(await screen.findByTestId('briefing-report')).toBeTruthy();

    const report = sentRequests.find((r) => r.url.includes('/financial-report/'));
    expect(report).toBeDefined();
    const { token } = JSON.parse(secureItems.get('token') ?? '{}') as { token: string };
    expect(headerOf(report!.headers, 'cookie')).toMatch(new RegExp(`^brsv_token_\\d+=${token};$`));
  }, 90_000);
});
