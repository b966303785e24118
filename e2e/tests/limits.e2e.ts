/*
 * Browser tests of three limits: the wait for an SMS code ends at a deadline, a notification
 * cannot open certain screens, and a social login keeps its id and token out of the console. They
 * steer the app from two sides, through the test backend's control route and through objects the
 * page exposes on window, and judge by what the page shows or logs. The backend is reset before
 * each test.
 */
import type { Page } from '@playwright/test';

import { backend, expect, test } from './fixtures';
import { logIn, openLogin } from './login';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Asks the test backend to hold back its answers to one method for ms milliseconds; call it before
 * the page sends that request. A refused control request fails the test here, not later as a
 * puzzling timeout.
 */
async function delay(method: string, ms: number) {
  const res = await fetch(`${backend.url}/__test/delay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method, ms }),
  });
  expect(res.ok).toBe(true);
}

/** Delivers an opened notification through the push client of the test build. */
async function openNotification(page: Page, extras: unknown) {
  await page.evaluate((e) => {
    const push = (window as unknown as { __push: { deliverOpened(n: object): void } }).__push;
    push.deliverOpened({ extras: e });
  }, extras);
}

test.beforeEach(async () => {
  await backend.reset();
});

test('an SMS code that never comes ends at the deadline, and the user can go back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // 120 s outlasts both the 20 s default deadline and the 35 s wait below, so no answer can arrive
  // first and end the wait in the client's place.
  await delay('GenerateSecretCode4Register', 120_000);
  await openLogin(page);
  await page.getByText('用户注册', { exact: true }).click();
  const form = page.getByTestId('register-screen');
  await form.getByPlaceholder('请输入11位手机号').fill('13712345678');
  await form.getByText('获取验证码').click();
  await expect(page.getByText('请稍候')).toBeVisible();
  // The kit's loading toast masks the screen: the way back cannot be tapped while it shows.
  const toLogin = form.getByText('立即登录', { exact: true });
  // A trial click runs the actionability checks without clicking, so the probe itself cannot leave
  // the screen.
  await expect(toLogin.click({ trial: true, timeout: 1500 })).rejects.toThrow();

  // The build's deadline (GRPC_TIMEOUT, 20 s by default) ends the wait.
  await expect(page.getByText('网络超时，请稍后重试')).toBeVisible({ timeout: 35_000 });
  await expect(page.getByText('请稍候')).toHaveCount(0);
  await expect(form.getByText('获取验证码')).toBeVisible();

  await toLogin.click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
});

test('a notification opens only a route that may open from outside', async ({ page }) => {
  await logIn(page);
  await expect(heading(page, '首页')).toBeVisible();

  for (const goto of ['ResetPassword', 'ResetTelephone', 'Captcha']) {
    await openNotification(page, { goto });
  }
  // The same refused route with its extras as a JSON string, so that both shapes are covered.
  await openNotification(page, JSON.stringify({ goto: 'ResetPassword' }));
  await expect(heading(page, '首页')).toBeVisible();
  // Notifications open in turn: once the next one's screen shows, the refused ones have had theirs.
  await openNotification(page, { goto: 'MessageList' });
  await expect(heading(page, '消息')).toBeVisible();
  for (const title of ['设置新密码', '修改手机号', '获取验证码']) {
    await expect(heading(page, title)).toHaveCount(0);
  }
});

test('a social login logs neither the social id nor the token', async ({ page, consoleLines }) => {
  const uid = 'wx-e2e-social-9';
  await openLogin(page);
  await page.evaluate((id) => {
    const service = (
      window as unknown as { __socialShare: { setAuthorizeAnswer(a: object): void } }
    ).__socialShare;
    service.setAuthorizeAnswer({ code: 0, result: { uid: id } });
  }, uid);
  await page.getByLabel('微信').click();
  await expect(page.getByText('绑定手机号', { exact: true })).toBeVisible();

  // Until the binding completes the token is held in memory only, not stored.
  const held = () =>
    page.evaluate(
      () => (window as unknown as { store: { token: { token?: string } } }).store.token.token ?? '',
    );
  // Every string contains the empty one, so with an empty token the checks below would fail
  // whatever the app did.
  await expect.poll(held).not.toBe('');
  const token = await held();
  expect(await page.evaluate(() => window.localStorage.getItem('token') ?? '')).not.toContain(
    token,
  );
  // Proves that console lines were captured at all; an empty list would pass the leak check
  // unnoticed.
  expect(consoleLines.some((line) => line.includes('OAuth'))).toBe(true);
  const leaks = consoleLines.filter((line) => line.includes(uid) || line.includes(token));
  expect(leaks).toEqual([]);
});
