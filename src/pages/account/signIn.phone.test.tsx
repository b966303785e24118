// A returning user signs in on the phone: the login goes to the test backend over real HTTP
// through React Native's own XMLHttpRequest and networking, and the token lands in the secure
// store, not in the plain one.
import { screen } from '@testing-library/react-native';

import { waitForPath } from '../../../testing/renderApp';
import { headerOf, sentRequests } from '../../../testing/phone/nativeHttp';
import {
  phoneBackendForFile,
  returningUser,
  START_WAIT,
  tap,
  type,
} from '../../../testing/phone/phoneApp';
import { asyncItems, secureItems } from '../../../testing/phone/storage';
import { startApp } from '../../../testing/phone/startApp';

const backend = phoneBackendForFile();

describe('signing in on the phone', () => {
  it('logs in against the backend over the phone network and keeps the token in the secure store', async () => {
    returningUser();
    await startApp();
    expect(await screen.findByTestId('login-screen', {}, START_WAIT)).toBeTruthy();
    type('请输入手机号', '13800000000');
    type('请输入6-18位密码', 'abc12345');
    await tap('登录');
    await waitForPath('Main', 'App', 'Home', 'HomePage');

    const methods = backend().calls.map((c) => c.method);
    expect(methods.slice(0, 3)).toEqual(expect.arrayContaining(['Login', 'WhoAmI']));
    const login = sentRequests.find((r) => r.url.endsWith('/gromet.Gromet/Login'));
    expect(login).toBeDefined();
    expect(headerOf(login!.headers, 'content-type')).toBe('application/grpc-web+proto');
    // Later calls carry the login.
    const whoAmI = sentRequests.find((r) => r.url.endsWith('/gromet.Gromet/WhoAmI'));
    expect(headerOf(whoAmI!.headers, 'authentication')).toMatch(/\S{8,}/);

    const token = JSON.parse(secureItems.get('token') ?? '{}') as { token?: string };
    expect(token.token).toBe(headerOf(whoAmI!.headers, 'authentication'));
    expect(asyncItems.has('token')).toBe(false);
    expect(JSON.parse(asyncItems.get('user') ?? '{}')).toMatchObject({ telephone: '13800000000' });
    expect(asyncItems.get('telephone')).toBe('13800000000');
  }, 90_000);
});
