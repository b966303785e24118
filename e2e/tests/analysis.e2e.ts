/*
 * Drives the declaration and finance analysis pages in a browser and compares what they show with
 * figures worked out from the test backend's ledger. For a logged-in account, a test gathers the
 * expected amounts month by month, opens a page from its dashboard tile, then checks the table and
 * chart against them and the request log against the range asked for. The other cases cover a load
 * that fails before a retry succeeds, and a tourist, whose samples must appear without either
 * analysis request. The backend is reset before each test because the request checks are exact.
 */
import type { Locator, Page } from '@playwright/test';

import { ledgerAmounts, shown, type LedgerAmounts } from './app';
import { backend, expect, test } from './fixtures';
import { pickWheels } from './pickers';
import { OPERABLE, enterApp, logIn } from './login';

test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Read inside the page, so the month follows the browser's Shanghai time zone and not that of the
 * machine running the tests.
 */
const phoneMonth = (page: Page) =>
  page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }));

/** The number of points of the chart's line: the longest path drawn. */
async function linePoints(chart: Locator): Promise<number> {
  const paths = await chart
    .locator('svg path')
    .evaluateAll((list) => list.map((p) => p.getAttribute('d') ?? ''));
  // One M or L command stands for one point, so "M0,9L5,4L9,7" counts as 3. The leading 0 keeps
  // the result at 0 when no path is drawn yet, where Math.max of nothing would be -Infinity.
  return Math.max(0, ...paths.map((d) => (d.match(/[ML]/g) ?? []).length));
}

/** The table's rows as [label, value]. */
async function tableRows(page: Page): Promise<string[][]> {
  const rows = shown(page.getByTestId('trend-table')).getByTestId(/^trend-row-/);
  return rows.evaluateAll((list) =>
    list.map((row) =>
      Array.from(row.children).map((cell) => (cell as HTMLElement).innerText.trim()),
    ),
  );
}

/** The header's back button of the screen on top. */
const goBack = (page: Page) =>
  shown(page.getByRole('link', { name: /back$/ }).or(page.getByRole('button', { name: /back$/ })))
    .first()
    .click();

/**
 * Rounds to two decimals and drops trailing zeros, so 820.50 gives "820.5" and 0.1 + 0.2 gives
 * "0.3".
 */
const plain = (n: number) => String(Math.round(n * 100) / 100);

test.beforeEach(async () => {
  await backend.reset();
});

test('the tax card opens the declaration analysis with a chart and total for the range', async ({
  page,
}, testInfo) => {
  await logIn(page);
  const { year, month } = await phoneMonth(page);
  await page.getByTestId('tax-card-header').click();
  const analysis = shown(page.getByTestId('declaration-analysis'));
  await expect(analysis).toBeVisible();

  const dues: number[] = [];
  // Index i holds month i + 1, which the row labels and dues[month - 1] below depend on.
  for (let m = 1; m <= month; m++) dues.push((await ledgerAmounts(OPERABLE, year, m)).taxAmount);
  const total = Math.round(dues.reduce((a, b) => a + b, 0) * 100) / 100;
  await expect(analysis.getByTestId('tax-total')).toHaveText(`纳税总额：${total}元`);
  await expect(analysis.getByText('纳税额月度变化曲线')).toBeVisible();
  await expect(analysis.getByText('纳税额（单位：元）')).toBeVisible();
  // This comparison reads the rows once without retrying; the awaited total above is what ensures
  // the data has arrived.
  expect(await tableRows(page)).toEqual(dues.map((d, i) => [`${i + 1}月`, plain(d)]));
  const chart = analysis.getByTestId('trend-line');
  // The line may be drawn after the table, hence the poll. In March the path must have 3 points.
  await expect.poll(() => linePoints(chart)).toBe(month);
  await testInfo.attach('declaration analysis', {
    body: await page.screenshot(),
    contentType: 'image/png',
  });

  const asked = (await backend.calls()).filter((c) => c.method === 'FetchDeclarationList4Analysis');
  expect(asked.map((c) => c.request)).toEqual([{ year, startMon: 1, endMon: month }]);

  // One month: the start moved to the end.
  await analysis.getByTestId('range-start').click();
  await pickWheels(page, [`${month}月`]);
  await expect(analysis.getByTestId('tax-total')).toHaveText(
    `纳税总额：${plain(dues[month - 1])}元`,
  );
  expect(await tableRows(page)).toEqual([[`${month}月`, plain(dues[month - 1])]]);
  // The log still holds the first request, so the newest entry is the one that must cover a single
  // month.
  const again = (await backend.calls()).filter((c) => c.method === 'FetchDeclarationList4Analysis');
  expect(again.at(-1)?.request).toEqual({ year, startMon: month, endMon: month });
});

test('the operation tiles open the finance analysis on their figure', async ({ page }) => {
  await logIn(page);
  const { year, month } = await phoneMonth(page);
  const amounts: LedgerAmounts[] = [];
  for (let m = 1; m <= month; m++) amounts.push(await ledgerAmounts(OPERABLE, year, m));

  await page.getByTestId('operation-cost').click();
  const analysis = shown(page.getByTestId('finance-analysis'));
  await expect(analysis.getByRole('tab', { name: '成本与费用' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(analysis.getByText('成本与费用月度变化曲线')).toBeVisible();
  // The cost figure is the sum of two ledger amounts, cost plus expense. Polling waits for the
  // rows to load.
  await expect
    .poll(() => tableRows(page))
    .toEqual(amounts.map((a, i) => [`${i + 1}月`, plain(a.costAmount + a.expenseAmount)]));
  await expect.poll(() => linePoints(analysis.getByTestId('trend-line'))).toBe(month);

  // Another figure: no new request.
  await analysis.getByRole('tab', { name: '利润' }).click();
  await expect(analysis.getByText('利润月度变化曲线')).toBeVisible();
  expect(await tableRows(page)).toEqual(
    amounts.map((a, i) => [`${i + 1}月`, plain(a.profitAmount)]),
  );
  // Still a single request after the tab change: one response has to carry the amounts for the
  // figures shown here.
  const asked = (await backend.calls()).filter((c) => c.method === 'FetchAccountAmount4Analysis');
  expect(asked.map((c) => c.request)).toEqual([{ year, startMon: 1, endMon: month }]);

  // Back on the dashboard, the profit tile starts on profit.
  await goBack(page);
  await expect(shown(page.getByTestId('home-page'))).toBeVisible();
  await shown(page.getByTestId('operation-profit')).click();
  await expect(
    shown(page.getByTestId('finance-analysis')).getByRole('tab', { name: '利润' }),
  ).toHaveAttribute('aria-selected', 'true');
});

test('a failed load shows the failure line, not zeros, and loads again', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/AsyncValue fetch failed/);
  // The fault must be gone by the time "重新加载" is pressed, since that second load is expected to
  // succeed.
  await backend.fail('FetchDeclarationList4Analysis', 14, '网络不可用', 1);
  await logIn(page);
  await page.getByTestId('tax-card-header').click();
  const analysis = shown(page.getByTestId('declaration-analysis'));
  await expect(analysis.getByTestId('analysis-failed')).toContainText('加载失败：网络不可用');
  await expect(analysis.getByTestId('trend-table')).toHaveCount(0);
  await expect(analysis.getByTestId('tax-total')).not.toContainText('0元');
  await analysis.getByText('重新加载').click();
  await expect(analysis.getByTestId('trend-table')).toBeVisible();
  await expect(analysis.getByTestId('analysis-failed')).toHaveCount(0);
});

test('a tourist sees the samples on both analysis pages', async ({ page }) => {
  await enterApp(page, true);
  const { month } = await phoneMonth(page);

  await page.getByTestId('tax-card-header').click();
  const declaration = shown(page.getByTestId('declaration-analysis'));
  // January is in the range whatever month the test runs in, so its sample row can be checked by
  // value.
  await expect(declaration.getByTestId('trend-row-1月')).toContainText('820.5');
  await expect(declaration.getByTestId('tax-total')).toHaveText(/^纳税总额：[\d.]+元$/);
  expect(await tableRows(page)).toHaveLength(month);
  await goBack(page);

  await shown(page.getByTestId('operation-income')).click();
  const finance = shown(page.getByTestId('finance-analysis'));
  await expect(finance.getByRole('tab', { name: '收入' })).toHaveAttribute('aria-selected', 'true');
  await expect(finance.getByTestId('trend-row-1月')).toContainText('68200');
  const asked = (await backend.calls()).map((c) => c.method);
  expect(asked).not.toContain('FetchDeclarationList4Analysis');
  expect(asked).not.toContain('FetchAccountAmount4Analysis');
});
