// Pictures of the main screens for the README, taken on the tourist's samples. They are written
// to e2e/.out/screenshots; with UPDATE_SCREENSHOTS=1 also to docs/screenshots.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { shown } from './app';
import { expect, passTaxReportGuide, skipWelcome, test } from './fixtures';

/**
 * Both folders are resolved from this file's own location, so the pictures land in the same place
 * whatever directory the run is started from.
 */
const out = path.join(__dirname, '../.out/screenshots');
const docs = path.join(__dirname, '../../docs/screenshots');

async function snap(page: Page, name: string) {
  // With `recursive`, an existing folder is no error, so repeated calls in one run can go through
  // here.
  mkdirSync(out, { recursive: true });
  const file = path.join(out, `${name}.png`);
  // Transitions are cut short for the picture, so a half-finished slide or fade does not make two
  // runs differ.
  await page.screenshot({ path: file, animations: 'disabled' });
  // Just the exact value 1 refreshes the README copies; unset or `true` leaves docs/screenshots
  // untouched.
  if (process.env.UPDATE_SCREENSHOTS === '1') {
    mkdirSync(docs, { recursive: true });
    copyFileSync(file, path.join(docs, `${name}.png`));
  }
}

// The tabs are visited in one session, and each picture waits for something that belongs to its
// screen, because a tab press returns before the new content has rendered.
test('the main screens of the tourist', async ({ page }) => {
  await skipWelcome(page);
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await snap(page, 'login');

  await page.getByText('随便逛逛').click();
  await expect(shown(page.getByTestId('home-page'))).toBeVisible();
  await expect(page.getByText('报税分析').first()).toBeVisible();
  await snap(page, 'home');

  await page.getByRole('tab', { name: /要报税/ }).click();
  // The guide is passed after the sample total has appeared, so the picture shows the filled list.
  await expect(shown(page.getByTestId('declaration-total'))).toHaveText('总额：¥1920.00');
  await passTaxReportGuide(page);
  await snap(page, 'tax-report');

  await page.getByRole('tab', { name: /要记账/ }).click();
  const ledger = shown(page.getByTestId('finance-flow'));
  await expect(ledger.getByTestId('ledger-header')).toBeVisible();
  await expect(
    ledger.getByText('当前为游客账号，如需体验完整功能，建议您及时登录哦'),
  ).toBeVisible();
  await snap(page, 'ledger');

  await page.getByRole('tab', { name: /要筹划/ }).click();
  await expect(page.getByText('点击开始筹划，查看示例')).toBeVisible();
  await snap(page, 'planning');

  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(shown(page.getByTestId('my-page'))).toBeVisible();
  await snap(page, 'my');
});
