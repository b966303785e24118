// Ways into the bill screens that several browser tests take.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The first-use guide points at the list area, measured a moment after the list shows. */
export async function dismissReceiptGuide(page: Page): Promise<void> {
  const guide = page.getByTestId('guide-receipt');
  await expect(guide).toBeVisible();
  await guide.click();
  await expect(guide).toHaveCount(0);
}

/** The month's bill list through the home dashboard's upload banner. */
export async function openBillList(page: Page): Promise<void> {
  await page.getByTestId('upload-banner').filter({ visible: true }).click();
  await expect(
    page.getByRole('heading', { name: '票据管理', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByTestId('bill-list').filter({ visible: true })).toBeVisible();
  await dismissReceiptGuide(page);
}

/** The bill camera through the bill list's upload tile. */
export async function openBillCamera(page: Page): Promise<void> {
  await openBillList(page);
  await page.getByTestId('bill-list').filter({ visible: true }).getByTestId('upload-tile').click();
  await expect(page.getByTestId('bill-camera')).toBeVisible();
}
