/*
 * Checks what the web build fetches and shows while starting. `chunkLog` listens to the page's
 * requests and turns script addresses into chunk names, so a test can tell which code had been
 * asked for at a given moment. The other tests cover a first run and a chunk that fails to load.
 */
import type { Page } from '@playwright/test';

import { backend, expect, test } from './fixtures';

const START_CHUNKS = ['__expo-metro-runtime', '__common', 'index'];

/** Names of the script chunks the page has fetched so far, e.g. `AppTabs`. */
function chunkLog(page: Page): () => string[] {
  // The listener sees only requests made after it is attached, so `chunkLog` must be called before
  // `goto`.
  const names: string[] = [];
  page.on('request', (request) => {
    // The greedy group runs to the last hyphen before the hash: `__expo-metro-runtime-0a1b.js`
    // gives `__expo-metro-runtime`.
    const match = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(request.url());
    if (match) names.push(match[1]);
  });
  // A copy is returned because callers sort the result in place, which would otherwise reorder the
  // log.
  return () => [...names];
}

test.beforeEach(async () => {
  await backend.reset();
});

test('the login screen loads only the start chunks; the codec comes with the first call, the tab area with the first tab', async ({
  page,
}) => {
  const chunks = chunkLog(page);
  await page.addInitScript(() => window.localStorage.setItem('firstOpen', 'false'));
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Equality, not containment: one extra chunk before login fails the test. Both sides are sorted
  // since the fetch order may vary.
  expect(chunks().sort()).toEqual([...START_CHUNKS].sort());

  await page.getByPlaceholder('请输入手机号').fill('13800000000');
  await page.getByPlaceholder('请输入6-18位密码').fill('abc12345');
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '首页', exact: true })).toBeVisible();
  expect(chunks()).toEqual(expect.arrayContaining(['GrpcService', 'AppTabs', 'tabScreens']));
  expect(chunks()).not.toContain('Welcome');
  expect(chunks()).not.toContain('myStack');

  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByTestId('my-points')).toBeVisible();
  expect(chunks()).toContain('myStack');
});

test('a first run opens the welcome at once, without the start screen', async ({ page }) => {
  await page.addInitScript(() => {
    // The observer notes the start screen in localStorage even if it is shown only briefly, which
    // a check made afterwards would miss.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="init-screen"]')) {
        window.localStorage.setItem('sawInit', 'yes');
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('sawInit'))).toBeNull();
});

test('a screen whose code cannot be fetched offers to try again, and shows once it can', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource/);
  allowConsoleError(/页面加载失败|The above error occurred/);
  let blocked = true;
  // The handler reads `blocked` at each request, so clearing the flag later lets the retry through
  // without changing the route.
  await page.route(/\/_expo\/static\/js\/web\/Welcome-[0-9a-f]+\.js$/, (route) =>
    blocked ? route.abort('connectionfailed') : route.continue(),
  );
  await page.goto('/');
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  blocked = false;
  await page.getByText('重试', { exact: true }).click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
});
