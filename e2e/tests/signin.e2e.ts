/*
 * Drives the ways into the app through the browser and checks the outcome on the screen and, in
 * many tests, in the calls the backend recorded. The backend is reset before each test, and all
 * but the first-run test reach the login screen through `openLogin`. From there they log in,
 * register, recover a password, bind a phone or enter as a tourist; where an SMS code is needed,
 * `requestCode` presses the control and reads the code back from the backend. Three tests also
 * search the collected console lines for passwords, codes or the token.
 */
import type { Locator, Page } from '@playwright/test';

import { backend, expect, passTaxReportGuide, test } from './fixtures';
import { OPERABLE, PASSWORD, openLogin, submitLogin } from './login';

const NEW_USER = '13900000000';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Taps the SMS-code control and answers the code the backend recorded for `telephone`. */
async function requestCode(screen: Locator, telephone: string): Promise<string> {
  await screen.getByText('获取验证码').click();
  // The countdown is the sign that the request was accepted, so the code is read from the backend
  // only after it shows.
  await expect(screen.getByText('59s')).toBeVisible({ timeout: 5000 });
  return backend.sms(telephone);
}

// The tests count recorded calls and one of them changes a password, so leftovers from an earlier
// test would break the counts and the logins.
test.beforeEach(async () => {
  await backend.reset();
});

test('the first run leads through the welcome to the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await page.getByTestId('welcome-start').click({ timeout: 15_000 });

  await expect(page.getByTestId('login-screen')).toBeVisible();
  for (const placeholder of ['请输入手机号', '请输入6-18位密码']) {
    await expect(page.getByPlaceholder(placeholder)).toBeVisible();
  }
  for (const text of ['忘记密码', '用户注册', '登录', '随便逛逛']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
});

test('each login check shows its message and sends nothing', async ({ page }) => {
  await openLogin(page);
  // Each case is telephone, password, expected message. The telephone faults come first with a
  // good password, then the password faults with a good telephone, so one field at a time is
  // wrong.
  const cases: [string, string, string][] = [
    ['', PASSWORD, '手机号码不能为空'],
    ['12345', PASSWORD, '请输入正确格式的手机号'],
    [OPERABLE, '', '请输入密码'],
    [OPERABLE, '12345', '请输入6-18位密码'],
  ];
  // The four messages differ, so a message still showing from the case before cannot satisfy the
  // next check. The last one has the same words as the password placeholder, but `getByText` does
  // not read placeholders.
  for (const [telephone, password, message] of cases) {
    await page.getByPlaceholder('请输入手机号').fill(telephone);
    await page.getByPlaceholder('请输入6-18位密码').fill(password);
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  // Asked once after the four cases, so a single Login call from any of them fails the test.
  expect((await backend.calls()).filter((c) => c.method === 'Login')).toEqual([]);
});

test('a wrong password shows the backend message', async ({ page }) => {
  await openLogin(page);
  await submitLogin(page, OPERABLE, 'wrong-pass');
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('an operable user reaches the home page and a reload the same day enters at once', async ({
  page,
  consoleLines,
}) => {
  await openLogin(page);
  // The number is typed with spaces, while the stored telephone must equal `OPERABLE`; the input
  // has to be normalised on the way.
  await submitLogin(page, '138 0000 0000', PASSWORD);
  await expect(heading(page, '首页')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('telephone'))).toBe(OPERABLE);

  await page.reload();
  await expect(heading(page, '首页')).toBeVisible();
  const entry = (await backend.calls()).filter((c) => c.method === 'AmILoggedIn');
  expect(entry.length).toBeGreaterThan(0);

  // No console line carries the password or the token.
  const token = JSON.parse(
    (await page.evaluate(() => window.localStorage.getItem('token')))!,
  ).token;
  // If the token were undefined, `includes` would search for the word "undefined" and find no
  // leak, so its presence is proved first.
  expect(token).toBeTruthy();
  const leaks = consoleLines.filter((line) => line.includes(PASSWORD) || line.includes(token));
  expect(leaks).toEqual([]);
});

test('"登录" pressed three times sends one login and credits the points once', async ({ page }) => {
  await openLogin(page);
  // A slow answer, so that every press lands while the first login is under way.
  const delay = await fetch(`${backend.url}/__test/delay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'Login', ms: 800 }),
  });
  // `fetch` does not reject on an HTTP error status. Without this check a refused delay would go
  // unnoticed, and the later presses might come after the login had finished.
  expect(delay.ok).toBe(true);
  await page.getByPlaceholder('请输入手机号').fill(OPERABLE);
  await page.getByPlaceholder('请输入6-18位密码').fill(PASSWORD);
  const button = page.getByText('登录', { exact: true });
  // The three clicks run one after another and have to fit within the 800 ms for which the Login
  // answer is held back.
  for (let i = 0; i < 3; i++) await button.click();
  await expect(heading(page, '首页')).toBeVisible();

  const calls = await backend.calls();
  expect(calls.filter((c) => c.method === 'Login')).toHaveLength(1);
  // The points are counted apart from the login, since one Login call could still be followed by
  // repeated credits.
  expect(calls.filter((c) => c.method === 'SetScoreByCode')).toHaveLength(1);
  // The progress message must be gone too; a press that was ignored must not leave its own copy
  // standing over the home page.
  await expect(page.getByText('正在登录，请稍候')).toHaveCount(0);
});

test('a user without a company is sent to the company setting', async ({ page }) => {
  await openLogin(page);
  // The same password as the other user is used, so the different landing screen comes from the
  // account.
  await submitLogin(page, NEW_USER, PASSWORD);
  await expect(heading(page, '企业基本信息')).toBeVisible();
});

test('the tourist entry opens the home page without an account', async ({ page }) => {
  await openLogin(page);
  await page.getByText('随便逛逛', { exact: true }).click();
  await expect(heading(page, '首页')).toBeVisible();
  expect((await backend.calls()).filter((c) => c.method === 'Login')).toEqual([]);
  // A test build lets page scripts reach the root store; the flag it holds is the one just set.
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { store?: { tourist: { isTourist: boolean } } }).store?.tourist
          .isTourist,
    ),
  ).toBe(true);
});

test('registration with the SMS code returns to the login, and the new account logs in', async ({
  page,
  consoleLines,
}) => {
  // The number differs from those of the other accounts used here, so registration creates a new
  // one.
  const telephone = '13712345678';
  await openLogin(page);
  await page.getByText('用户注册', { exact: true }).click();
  // Lookups stay inside the register screen because the login screen has a password field with the
  // same placeholder.
  const form = page.getByTestId('register-screen');
  await form.getByPlaceholder('请输入11位手机号').fill(telephone);
  const code = await requestCode(form, telephone);
  await form.getByPlaceholder('验证码').fill(code);
  await form.getByPlaceholder('请输入6-18位密码').fill('newpass1');
  await form.getByText('注册', { exact: true }).click();

  await expect(page.getByText('注册成功!')).toBeVisible();
  // The success message appears while the register screen still stands, and the login screen
  // follows within 4 seconds. The order of these checks matters: asking for the login screen first
  // would let the intermediate state pass unseen.
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 4000 });
  await expect(page.getByTestId('register-screen')).toHaveCount(0);

  await submitLogin(page, telephone, 'newpass1');
  await expect(heading(page, '企业基本信息')).toBeVisible();
  // The registration points go out only after the new account's own login, with its token.
  const token = JSON.parse(
    (await page.evaluate(() => window.localStorage.getItem('token')))!,
  ).token;
  // The cast names the request and metadata fields that the checks below read from the recorded
  // calls.
  const credits = (await backend.calls()).filter(
    (c) => c.method === 'SetScoreByCode',
  ) as unknown as {
    request: { code: number };
    metadata?: Record<string, string>;
  }[];
  // An ordinary login credits points once, as the triple-press test shows; the second credit here
  // is the one for registering.
  expect(credits).toHaveLength(2);
  // Both credits must carry the token now in localStorage, so one sent before the login, without a
  // token or with another, fails.
  expect(credits.map((c) => c.metadata?.authentication)).toEqual([token, token]);

  // The SMS code is searched for along with the password, as either would let a reader of the log
  // act for the account.
  const leaks = consoleLines.filter((line) => line.includes(code) || line.includes('newpass1'));
  expect(leaks).toEqual([]);
});

test('password recovery sets a new password that logs in', async ({ page, consoleLines }) => {
  await openLogin(page);
  await page.getByText('忘记密码', { exact: true }).click();
  await expect(heading(page, '找回密码')).toBeVisible();
  const form = page.getByTestId('get-back-pwd-screen');
  await form.getByPlaceholder('请输入手机号').fill(OPERABLE);
  const code = await requestCode(form, OPERABLE);
  await form.getByPlaceholder('验证码').fill(code);
  await form.getByPlaceholder('输入6-18位新密码（数字/字母/符号）').fill('fresh123');
  // The new password is typed twice, and both entries match here.
  await form.getByPlaceholder('确认新密码').fill('fresh123');
  await form.getByText('保存', { exact: true }).click();

  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The success message alone does not prove the change; logging in with the new password does.
  await submitLogin(page, OPERABLE, 'fresh123');
  await expect(heading(page, '首页')).toBeVisible();

  const leaks = consoleLines.filter((line) => line.includes(code) || line.includes('fresh123'));
  expect(leaks).toEqual([]);
});

test('a social login without a telephone binds one and enters', async ({ page }) => {
  await openLogin(page);
  await page.evaluate(() => {
    const service = (
      window as unknown as { __socialShare: { setAuthorizeAnswer(a: object): void } }
    ).__socialShare;
    // The answer is planted before the icon is pressed. It holds a `uid` and no telephone, which
    // is what leads to the binding screen.
    service.setAuthorizeAnswer({ code: 0, result: { uid: 'wx-e2e' } });
  });
  await page.getByLabel('微信').click();

  await expect(page.getByText('绑定手机号', { exact: true })).toBeVisible();
  const form = page.getByTestId('bind-phone-screen');
  await form.getByPlaceholder('请输入手机号').fill(OPERABLE);
  const code = await requestCode(form, OPERABLE);
  await form.getByPlaceholder('验证码').fill(code);
  // The button on the binding screen carries the same word as the one on the login screen, so the
  // search stays within the form.
  await form.getByText('登录', { exact: true }).click();
  await expect(heading(page, '首页')).toBeVisible();
});

test('a social platform whose app is missing says so', async ({ page }) => {
  await openLogin(page);
  // No authorize answer is planted in this test, so the press meets the service as the page set it
  // up.
  await page.getByLabel('QQ').click();
  await expect(page.getByText('没有安装应用')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('the share tiles share the app and copy its link', async ({ page, context }) => {
  // `readText` at the end needs this permission; without it the browser may refuse or ask, and the
  // copied link could not be checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLogin(page);
  await submitLogin(page, OPERABLE, PASSWORD);
  await expect(heading(page, '首页')).toBeVisible();
  await page.getByRole('tab', { name: /要报税/ }).click();
  await expect(heading(page, '要报税')).toBeVisible();
  await passTaxReportGuide(page);
  // Pressed as soon as the tab shows, and twice: the second tap lands on the popup's ground as
  // the popup slides in, and leaves it open.
  await page.getByTestId('header-button-share').dblclick();
  const tiles = page.getByTestId('media-share-view');
  await expect(tiles).toBeVisible();
  for (const caption of ['新浪微博', '微信', '朋友圈', 'QQ', '复制链接']) {
    await expect(tiles.getByText(caption, { exact: true })).toBeVisible();
  }

  await page.evaluate(() => {
    const service = (window as unknown as { __socialShare: { setShareAnswer(a: object): void } })
      .__socialShare;
    // The share answer is set after the popup has opened and before the tile is pressed, so the
    // press that follows receives it.
    service.setShareAnswer({ code: 0, message: '' });
  });
  await tiles.getByText('微信', { exact: true }).click();
  await expect(page.getByText('分享成功')).toBeVisible();

  // The popup is not opened again, so it has to remain usable after the first share.
  await tiles.getByText('复制链接', { exact: true }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Only the scheme is checked, so the link's host and path may change without touching this test.
  expect(copied).toMatch(/^https?:\/\//);
});
