/*
 * Opens the root address and checks that the app's root element becomes visible.
 */
import { expect, test } from './fixtures';

test('the web export renders the root screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
});
