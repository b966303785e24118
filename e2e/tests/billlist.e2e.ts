// The bill lists in the browser: the month's list from the home dashboard with its groups and
// tabs, month changes (a late answer for the month before is dropped, a failed one said), the
// full lists behind "更多" with kind tabs and statement pages, a bill opened, changed and shown
// changed, the upload tile opening the camera, and a tourist's samples.
import type { Locator, Page } from '@playwright/test';

import { TOURIST_PROMPT } from '../../src/components/touristPrompts';
import type { YearMonth } from '../../src/utils/yearMonth';
import { control, heading, openRoute, shown } from './app';
import { backend, currentRoute, expect, test } from './fixtures';
import { dismissReceiptGuide, openBillList } from './billPages';
import { pickWheels } from './pickers';
import { OPERABLE, enterApp } from './login';

// This sets the zone of the browser only. The dates computed below run in the test process, which
// uses its own zone except where UTC is asked for.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The value counts for requests that arrive while it is set. Setting 0 lets later requests through
 * at once but does not release one already held back, which the test of the slow answer relies on.
 */
const delay = (method: string, ms: number) => control('/__test/delay', { method, ms });

const now = new Date();
const THIS = { year: now.getFullYear(), month: now.getMonth() + 1 };
/**
 * January has to step back a year: 2025-01 gives 2024-12, while 2025-03 gives 2025-02 with the
 * year kept by the spread.
 */
const LAST =
  THIS.month === 1 ? { year: THIS.year - 1, month: 12 } : { ...THIS, month: THIS.month - 1 };
// Noon UTC today: the statements' creation days are UTC days.
const NOON = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 12) / 1000;
/**
 * Takes seconds, while Date wants milliseconds. NOON less 86400 is noon of the day before, so one
 * subtraction gives the neighbouring heading; 0 would give "上传时间：1月1日".
 */
const utcDay = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `上传时间：${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
};

/**
 * The income ids come first in `invoices` and the cost ids after them, so with 5 incomes index 0
 * is an income and index 5 the first cost bill.
 */
interface Seeded {
  invoices: string[];
  statements: string[];
}

/** This month: 5 income and 3 cost bills, 30 statements; last month: 2 income bills, 1 statement. */
async function seedTwoMonths(): Promise<{ current: Seeded; last: Seeded }> {
  // The counts sit on both sides of the limits tested. Five incomes exceed the 4 a group previews
  // and three costs do not; 30 statements exceed both the 8 of the preview and the 28 of a page.
  // With 20 a day, the change of day falls inside page 1.
  const current = await control('/__test/bills/month', {
    telephone: OPERABLE,
    ...THIS,
    incoming: 5,
    costs: 3,
    statements: 30,
    statementsPerDay: 20,
    newest: NOON,
  });
  // These counts differ from this month's, so a count alone tells which month is on screen. There
  // is no cost bill, so that group has to vanish.
  const last = await control('/__test/bills/month', {
    telephone: OPERABLE,
    ...LAST,
    incoming: 2,
    statements: 1,
    newest: NOON,
  });
  return { current, last };
}

/**
 * Waits until the month's label has changed, not until its bills have loaded. It therefore returns
 * while an answer is still pending, and callers must wait for the list themselves.
 */
async function pickMonth(page: Page, month: YearMonth) {
  await shown(page.getByTestId('bill-month')).click();
  await pickWheels(page, [`${month.year}年`, `${month.month}月`]);
  await expect(shown(page.getByTestId('bill-month'))).toHaveAccessibleName(
    `${month.year}年${month.month}月`,
  );
}

/**
 * This returns a locator, which is resolved anew at each use, so a test may keep it in a constant
 * while the month changes and the list is drawn again.
 */
const list = (page: Page) => shown(page.getByTestId('bill-list'));
/**
 * The anchored pattern takes ids such as bill-inv12 or bill-ts3 and leaves out bill-group-1 and
 * bill-month, which share the prefix.
 */
const thumbnails = (scope: Locator) => scope.getByTestId(/^bill-(inv|ts)\d+$/);

const invoiceRequests = async () =>
  (await backend.calls()).filter((c) => c.method === 'FetchInvoices').map((c) => c.request);

// Several tests compare the complete record of calls or its length, so calls left from an earlier
// test would break them.
test.beforeEach(async () => {
  await backend.reset();
});

test('the month shows its groups and "更多"; another month and back', async ({ page }) => {
  const { current } = await seedTwoMonths();
  await enterApp(page);
  await openBillList(page);
  const bills = list(page);
  await expect(bills.getByText('发票', { exact: true })).toBeVisible();
  await expect(bills.getByText('对账单', { exact: true })).toBeVisible();
  await expect(bills.getByText('收入', { exact: true })).toBeVisible();
  await expect(bills.getByText('成本、费用', { exact: true })).toBeVisible();
  // Four of the five incomes are previewed, hence "更多" for this group; the three costs fit and get
  // none.
  await expect(thumbnails(bills.getByTestId('bill-group-1'))).toHaveCount(4);
  await expect(thumbnails(bills.getByTestId('bill-group-2'))).toHaveCount(3);
  await expect(bills.getByTestId('more-1')).toBeVisible();
  await expect(bills.getByTestId('more-2')).toHaveCount(0);
  await expect(bills.getByTestId('upload-tile')).toBeVisible();
  // Comparing the whole array also proves that a single request fills both groups.
  expect(await invoiceRequests()).toEqual([
    { targetDeclareYear: THIS.year, targetDeclareMonth: THIS.month, limit: 4, queryType: 0 },
  ]);
  const calls = await backend.calls();
  expect(calls.find((c) => c.method === 'GetSelectedTimeRange')?.request).toEqual({
    timeRangeType: 1,
  });
  // The statements were already asked for here, although their tab has not been opened yet.
  expect(calls.find((c) => c.method === 'FetchTransactionSetInfoList')?.request).toEqual({
    skip: 0,
    take: 8,
    targetDeclareYear: THIS.year,
    targetDeclareMonth: THIS.month,
  });

  await pickMonth(page, LAST);
  // Waiting for the two bills comes first because the checks for absence after it would also pass
  // on a list that is still loading.
  await expect(thumbnails(bills.getByTestId('bill-group-1'))).toHaveCount(2);
  await expect(bills.getByText('成本、费用', { exact: true })).toHaveCount(0);
  await expect(bills.getByTestId('more-1')).toHaveCount(0);
  // Uploads are open from this month on.
  await expect(bills.getByTestId('upload-tile')).toHaveCount(0);

  await pickMonth(page, THIS);
  // Only this month has cost bills, so three of them prove that its own data is back.
  await expect(thumbnails(bills.getByTestId('bill-group-2'))).toHaveCount(3);
  await expect(bills.getByTestId(`bill-${current.invoices[0]}`)).toBeVisible();

  // The statements: eight of thirty, and "更多".
  await bills.getByText('对账单', { exact: true }).click();
  await expect(thumbnails(bills.getByTestId('bill-tab-statements'))).toHaveCount(8);
  await expect(bills.getByTestId('more-3')).toBeVisible();
});

test('"更多" opens the income list with its kind tabs', async ({ page }) => {
  await seedTwoMonths();
  await enterApp(page);
  await openBillList(page);
  await list(page).getByTestId('more-1').click();
  await expect(heading(page, '收入列表')).toBeVisible();
  const all = shown(page.getByTestId('bill-total-list'));
  for (const tab of ['全部', '增值税发票', '无票收入']) {
    await expect(all.getByRole('tab', { name: tab })).toBeVisible();
  }
  await expect(thumbnails(all)).toHaveCount(5);
  await expect(all.getByText(/^上传时间：\d+月\d+日$/)).toHaveCount(1);
  // The last request belongs to the full list: limit 0 brings all five incomes where the home list
  // asked for 4, and queryType 1 replaces the 0 that covered both groups.
  const request = (await invoiceRequests()).pop();
  expect(request).toEqual({
    targetDeclareYear: THIS.year,
    targetDeclareMonth: THIS.month,
    limit: 0,
    queryType: 1,
  });
  // Incomes without invoice are every second seeded bill.
  await all.getByRole('tab', { name: '无票收入' }).click();
  // Of the five incomes, the second and the fourth have no invoice.
  await expect(thumbnails(all)).toHaveCount(2);
  await all.getByRole('tab', { name: '全部' }).click();
  await expect(thumbnails(all)).toHaveCount(5);
  // One request came from the month's list and one from the full list, so changing the kind tabs
  // filters what is loaded and asks for nothing.
  expect(await invoiceRequests()).toHaveLength(2);
});

test('the statement list pages 28 at a time, grouped by creation day', async ({ page }) => {
  await seedTwoMonths();
  await enterApp(page);
  await openBillList(page);
  await list(page).getByText('对账单', { exact: true }).click();
  await list(page).getByTestId('more-3').click();
  await expect(heading(page, '对账单列表')).toBeVisible();
  const pages = shown(page.getByTestId('bill-statement-pages'));
  // The first page must be there before scrolling, or the end reached would be that of an empty
  // list.
  await expect(thumbnails(pages).first()).toBeVisible();
  // The list asks for the next page at its end.
  await pages.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Assigning scrollTop fires no event when the position does not change, so one is sent
    // explicitly.
    el.dispatchEvent(new Event('scroll'));
  });
  await expect(thumbnails(pages)).toHaveCount(30);
  await expect(pages.getByText('没有更多数据了')).toBeVisible();
  // Filtering on 28 leaves out the preview's request, which takes 8.
  const requests = (await backend.calls())
    .filter((c) => c.method === 'FetchTransactionSetInfoList')
    .map((c) => c.request)
    .filter((r) => r.take === 28);
  expect(requests).toEqual([
    { skip: 0, take: 28, targetDeclareYear: THIS.year, targetDeclareMonth: THIS.month },
    { skip: 28, take: 28, targetDeclareYear: THIS.year, targetDeclareMonth: THIS.month },
  ]);
  // 20 of today, 8 of yesterday on page 1; 2 more of yesterday on page 2 under the same heading.
  await expect(pages.getByText(utcDay(NOON), { exact: true })).toHaveCount(1);
  // Days are grouped within each page: yesterday's ten statements split into 8 and 2, and each
  // part carries its own heading with the same text.
  await expect(pages.getByText(utcDay(NOON - 86400), { exact: true })).toHaveCount(2);
});

test('a failed statement list says so, not "暂无数据", and loads again on "重新加载"', async ({
  page,
}) => {
  await seedTwoMonths();
  await enterApp(page);
  await openBillList(page);
  await list(page).getByText('对账单', { exact: true }).click();
  // The preview has to be loaded before the failure is set, otherwise its own request could use
  // the failure up and the full list would load normally.
  await expect(thumbnails(list(page)).first()).toBeVisible();
  await backend.fail('FetchTransactionSetInfoList', 14, '服务暂不可用');
  await list(page).getByTestId('more-3').click();
  await expect(heading(page, '对账单列表')).toBeVisible();
  const pages = shown(page.getByTestId('bill-statement-pages'));
  await expect(pages.getByText('加载失败：服务暂不可用')).toBeVisible();
  await expect(pages.getByText('暂无数据')).toHaveCount(0);
  // The failure applied to one request only, so the retry succeeds without resetting the backend.
  await pages.getByText('重新加载', { exact: true }).click();
  await expect(thumbnails(pages).first()).toBeVisible();
  await expect(pages.getByText(/加载失败/)).toHaveCount(0);
});

test('a tapped bill opens with its values; after saving, the list shows it changed', async ({
  page,
}) => {
  const { current } = await seedTwoMonths();
  await enterApp(page);
  await openBillList(page);
  // The newest cost bill, a VAT invoice of "供应商1有限公司": its caption opens it too.
  const id = current.invoices[5];
  await list(page).getByTestId(`bill-${id}`).getByText('供应商1有限公司').click();
  await expect(heading(page, '票据信息')).toBeVisible();
  const route = await currentRoute(page);
  expect(route?.params).toMatchObject({
    id,
    entryType: 1,
    targetDeclareYear: THIS.year,
    targetDeclareMonth: THIS.month,
  });
  // The name is shown as text first; tapping it brings up the input that the next line finds by
  // its placeholder.
  await shown(page.getByText('供应商1有限公司', { exact: true })).click();
  await page.getByPlaceholder('请输入销方名称').fill('上海文具批发有限公司');
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('发票修改成功！')).toBeVisible();
  await expect(list(page)).toBeVisible();
  // Looking the bill up by its id shows that the same bill changed, not that another one was
  // added.
  await expect(list(page).getByTestId(`bill-${id}`)).toContainText('上海文具批发有限公司');
  // One request for the first load and one for the reload after saving.
  expect((await backend.calls()).filter((c) => c.method === 'FetchInvoices').length).toBe(2);
});

test('the upload tile opens the camera for the open tab and month', async ({ page }) => {
  await enterApp(page);
  await openBillList(page);
  // Leaving the tab shown first makes the categoryTabKey below depend on the tab chosen.
  await list(page).getByText('对账单', { exact: true }).click();
  await list(page).getByTestId('upload-tile').click();
  await expect(page.getByTestId('bill-camera')).toBeVisible();
  expect(await currentRoute(page)).toMatchObject({
    name: 'BillCamera',
    params: { categoryTabKey: 1, targetDeclareYear: THIS.year, targetDeclareMonth: THIS.month },
  });
});

test('a slow answer for the month before does not replace the month picked after it', async ({
  page,
}) => {
  const { current } = await seedTwoMonths();
  await enterApp(page);
  await openBillList(page);
  const bills = list(page);
  // The first load must be over before the listener and the delay are set, so that it is neither
  // counted nor slowed.
  await expect(thumbnails(bills.getByTestId('bill-group-2'))).toHaveCount(3);
  // The answers of the invoice lists, as the page receives them.
  let answered = 0;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/FetchInvoices')) answered += 1;
  });
  await delay('FetchInvoices', 3000);
  await pickMonth(page, LAST);
  // Last month's request is already held for 3 seconds; lifting the delay now lets this month's
  // answer overtake it.
  await delay('FetchInvoices', 0);
  await pickMonth(page, THIS);
  await expect(thumbnails(bills.getByTestId('bill-group-2'))).toHaveCount(3);
  // The answer for last month comes in meanwhile and is dropped.
  await expect.poll(async () => (await invoiceRequests()).length, { timeout: 10_000 }).toBe(3);
  // Three requests were made, but the first finished before the listener was added. Two finished
  // ones therefore mean that the late answer has reached the page, and only then do the checks
  // below prove it was dropped.
  await expect.poll(() => answered, { timeout: 10_000 }).toBe(2);
  await expect(shown(page.getByTestId('bill-month'))).toHaveAccessibleName(
    `${THIS.year}年${THIS.month}月`,
  );
  // Last month would show 2 incomes here.
  await expect(thumbnails(bills.getByTestId('bill-group-1'))).toHaveCount(4);
  await expect(bills.getByTestId(`bill-${current.invoices[0]}`)).toBeVisible();
});

test('a failed load of another month is said and shows nothing of the month before', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/AsyncValue fetch failed/);
  const { current } = await seedTwoMonths();
  await enterApp(page);
  await openBillList(page);
  const bills = list(page);
  await expect(thumbnails(bills.getByTestId('bill-group-1'))).toHaveCount(4);
  await backend.fail('FetchInvoices', 13, '服务器开小差了');
  await pickMonth(page, LAST);
  // The exact match finds the separate message only. A loose one would also match the line inside
  // the list, which contains the same words, and fail on two elements.
  await expect(page.getByText('服务器开小差了', { exact: true })).toBeVisible();
  await expect(bills.getByText('加载失败：服务器开小差了')).toBeVisible();
  await expect(bills.getByTestId(`bill-${current.invoices[0]}`)).toHaveCount(0);
  await expect(bills.getByText('收入', { exact: true })).toHaveCount(0);
  // The retry loads the month that was picked, with its 2 bills, not the one shown before.
  await bills.getByText('重新加载').click();
  await expect(thumbnails(bills.getByTestId('bill-group-1'))).toHaveCount(2);
});

test('a tourist sees the samples, and the upload tile asks to log in', async ({ page }) => {
  await enterApp(page, true);
  await openRoute(page, 'BillList', {
    targetDeclareYear: THIS.year,
    targetDeclareMonth: THIS.month,
  });
  await dismissReceiptGuide(page);
  const bills = list(page);
  // Samples are counted by their amounts: ￥100.00 matches, ￥100 does not.
  await expect(bills.getByTestId('bill-group-1').getByText(/^￥\d+\.\d\d$/)).toHaveCount(4);
  await expect(bills.getByTestId('bill-group-2').getByText(/^￥\d+\.\d\d$/)).toHaveCount(2);
  // For a tourist "更多" appears although the full list holds the same four incomes, as checked
  // further down.
  await expect(bills.getByTestId('more-1')).toBeVisible();
  await bills.getByTestId('upload-tile').click();
  await expect(page.getByText(TOURIST_PROMPT)).toBeVisible();
  // The prompt has to be closed before the tabs are used again.
  await page.getByText('取消', { exact: true }).click();
  await bills.getByText('对账单', { exact: true }).click();
  await expect(bills.getByTestId('bill-tab-statements').getByText(/^￥/)).toHaveCount(1);
  await expect(bills.getByTestId('more-3')).toHaveCount(0);

  await bills.getByText('发票', { exact: true }).click();
  await bills.getByTestId('more-1').click();
  await expect(heading(page, '收入列表')).toBeVisible();
  const all = shown(page.getByTestId('bill-total-list'));
  await expect(all.getByText(/^￥\d+\.\d\d$/)).toHaveCount(4);
  await all.getByRole('tab', { name: '无票收入' }).click();
  await expect(all.getByText(/^￥\d+\.\d\d$/)).toHaveCount(1);
  // Checked last, so it covers the whole visit: the samples are shown without these requests.
  const methods = (await backend.calls()).map((c) => c.method);
  expect(methods).not.toContain('FetchInvoices');
  expect(methods).not.toContain('GetSelectedTimeRange');
});
