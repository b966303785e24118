// The way into the app that the browser tests share: the login screen of a phone that has opened
// the app before, and the seeded account with a company and its figures.
import type { Page } from '@playwright/test';

import { expect, skipWelcome } from './fixtures';

export const OPERABLE = '13800000000';
export const PASSWORD = 'abc12345';

/** First-use guides a test marks as seen, so that they do not stand over the screen. */
export type SeenGuide =
  'taxReportListGuideShowed' | 'declarationSettingGuideShowed' | 'addReceiptGuideShowed';

/** Opens the app at the login screen. */
export async function openLogin(page: Page, seenGuides: SeenGuide[] = []): Promise<void> {
  await skipWelcome(page);
  if (seenGuides.length > 0) {
    await page.addInitScript((guides) => {
      // Init scripts run in every frame; the web views' sandboxed frames have no storage.
      if (window !== window.top) return;
      const seen = Object.fromEntries(guides.map((guide) => [guide, true]));
      window.localStorage.setItem('InitGuideConfig', JSON.stringify(seen));
    }, seenGuides);
  }
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Types the account into the login form and presses "登录". */
export async function submitLogin(
  page: Page,
  telephone: string = OPERABLE,
  password: string = PASSWORD,
): Promise<void> {
  const form = page.getByTestId('login-screen');
  await form.getByPlaceholder('请输入手机号').fill(telephone);
  await form.getByPlaceholder('请输入6-18位密码').fill(password);
  await form.getByText('登录', { exact: true }).click();
}

/** Opens the app and logs the seeded account in, up to its home page. */
export async function logIn(page: Page, seenGuides: SeenGuide[] = []): Promise<void> {
  await openLogin(page, seenGuides);
  await submitLogin(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Opens the app and enters as the seeded account or, with `asTourist`, as a tourist. */
export async function enterApp(page: Page, asTourist = false): Promise<void> {
  await openLogin(page);
  if (asTourist) await page.getByText('随便逛逛').click();
  else await submitLogin(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}
