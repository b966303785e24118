/*
 * Walks through the app's outer frame in a browser: the first run, the tabs, a screen opened from
 * a tab, and the share button. `enterAsTourist` marks the first run as done and takes the tourist
 * entry, so the tests that use it begin with the tab bar showing. The first-run test does without
 * it because it needs the welcome slides, and the last test logs in with an account because a
 * tourist gets a prompt in place of the share popup.
 */
import type { Page } from '@playwright/test';

import { TOURIST_PROMPT } from '../../src/components/touristPrompts';
import { backend, expect, passTaxReportGuide, test } from './fixtures';

const slogans = [
  '上传票据，自动算税',
  '手机拍照，就能记账',
  '合理筹划，轻松节税',
  '记账·报税，一“拍”即可',
];

async function enterAsTourist(page: Page) {
  // An init script runs before the page's own scripts, so it has to be registered ahead of `goto`;
  // set later, the flag would come after the app had chosen its first screen.
  await page.addInitScript(() => localStorage.setItem('firstOpen', 'false'));
  await page.goto('/');
  await page.getByText('随便逛逛').click();
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
}

test('first run shows the welcome slides, then the login screen; a reload goes straight to login', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // Slides outside the viewport count as well, so the check asks for presence in the page and not
  // for visibility.
  for (const slogan of slogans) await expect(page.getByText(slogan).first()).toBeAttached();
  await page.getByText('立即体验').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // Nothing in this test seeds localStorage, so going straight to login depends on what the first
  // run itself stored.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
});

test('the tourist entry shows the five tabs', async ({ page }) => {
  await enterAsTourist(page);
  for (const label of ['首页', '要报税', '要记账', '要筹划', '我的']) {
    await expect(page.getByRole('tab', { name: new RegExp(label) })).toBeVisible();
  }
});

test('a shared route opened from the Home tab stays in that tab with the tab bar hidden', async ({
  page,
}) => {
  await enterAsTourist(page);
  await page.getByTestId('header-button-queryTax').filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: '智能咨询' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /首页/ })).toBeHidden();
  // The back control may have either role; `first` keeps the click valid if both locators match.
  await page
    .getByRole('link', { name: /back/ })
    .or(page.getByRole('button', { name: /back/ }))
    .first()
    .click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
});

test('the header share button opens the share popup; a tourist gets the tourist prompt', async ({
  page,
}) => {
  await enterAsTourist(page);
  await page.getByRole('tab', { name: /要报税/ }).click();
  await passTaxReportGuide(page);
  await page.getByTestId('header-button-share').click();
  await expect(page.getByText(TOURIST_PROMPT, { exact: false })).toBeVisible();
  await page.getByText('取消').click();
  await page.getByTestId('header-button-taxDeclarationSetting').click();
  await expect(page.getByText('立即登录')).toBeVisible();
});

test('a logged-in user opens the share popup from the header', async ({ page }) => {
  // The tests above enter as a tourist; this one logs in, so it starts from a reset backend.
  await backend.reset();
  await page.addInitScript(() => localStorage.setItem('firstOpen', 'false'));
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').fill('13800000000');
  await page.getByPlaceholder('请输入6-18位密码').fill('abc12345');
  // Without `exact`, the text would also match longer labels that contain it.
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.getByRole('tab', { name: /要报税/ }).click();
  await passTaxReportGuide(page);
  await page.getByTestId('header-button-share').click();
  await expect(page.getByTestId('share-popup')).toBeVisible();
});
