/*
 * End-to-end checks of the ledger tab: monthly amounts, the report in an iframe, the month picker
 * and the way to the bill list. Each test sets up the shared test backend where it needs to,
 * enters the app, opens the tab and compares the screen with what the backend holds or has
 * recorded. Backend state is reset before each test, and special answers are set before the page
 * action that triggers the request. Expected months are read from the browser, not from the test
 * process.
 */
import type { Page } from '@playwright/test';

import type { YearMonth } from '../../src/utils/yearMonth';
import { control, ledgerAmounts, shown, type LedgerAmounts } from './app';
import { backend, currentRoute, expect, test } from './fixtures';
import { pickWheels } from './pickers';
import { OPERABLE, enterApp, logIn } from './login';

const EMPTY_TEXT = '什么都没有呢，点击添加票据立即开始吧';

// The browser's clock decides which month the ledger opens on. At 17:00 UTC on 31 January it is
// already 1 February in Shanghai, so the test process may be in another month; this is why
// phoneMonth evaluates inside the page.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Reads the backend's record of report requests straight from the test process, so the reading
 * itself causes no page traffic. Query values are strings, so expected numbers must be converted
 * before comparing.
 */
async function reportRequests(): Promise<
  { query: Record<string, string>; login: string; status: number }[]
> {
  return (await (await fetch(`${backend.url}/__test/report`)).json()).requests;
}

async function openLedger(page: Page) {
  await page.getByRole('tab', { name: /要记账/ }).click();
  await expect(shown(page.getByTestId('ledger-header'))).toBeVisible();
}

/** The phone's present month. */
const phoneMonth = (page: Page) =>
  page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }));

/**
 * January steps back into the year before: 2025/1 gives 2024/12, while 2025/3 gives 2025/2.
 */
const previousMonth = ({ year, month }: YearMonth) =>
  month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };

/**
 * First second of a month at UTC midnight, as a string, whatever the browser's time zone. Month
 * counts from 1 and may be 13: Date.UTC rolls over, so utc(2024, 13) is 1 January 2025,
 * "1735689600". Callers can therefore pass month + 1 in December.
 */
const utc = (year: number, month: number) => String(Date.UTC(year, month - 1, 1) / 1000);

/** Both carousel pages show the month's five amounts with two decimals. */
async function expectAmounts(page: Page, amounts: LedgerAmounts) {
  const header = shown(page.getByTestId('ledger-header'));
  const pairs: [string, number][] = [
    ['profit', amounts.profitAmount],
    ['income', amounts.incomeAmount],
    ['cost', amounts.costAmount],
    ['expense', amounts.expenseAmount],
    ['tax', amounts.taxAmount],
  ];
  for (const [key, value] of pairs) {
    // The match is on a substring with exactly two decimals and no thousands separator: 9650.5
    // must appear as 9650.50.
    await expect(header.getByTestId(`amount-${key}`)).toContainText(value.toFixed(2));
  }
  await expect(header.getByTestId('ledger-amounts-1')).toContainText('利润');
  await expect(header.getByTestId('ledger-amounts-2')).toContainText('税金');
}

/**
 * The frame locator is lazy and finds the iframe anew at each assertion, so it stays valid when
 * the report is replaced after a month change.
 */
const reportFrame = (page: Page) =>
  shown(page.getByTestId('briefing-report')).locator('iframe').contentFrame();

// Several tests compare whole lists of recorded requests, so entries left over from an earlier
// test would make them fail.
test.beforeEach(async () => {
  await backend.reset();
});

test("the ledger shows the month's amounts and report, and another month's after a pick", async ({
  page,
}, testInfo) => {
  await logIn(page);
  await openLedger(page);
  const now = await phoneMonth(page);
  await expectAmounts(page, await ledgerAmounts(OPERABLE, now.year, now.month));
  // Page locators don't look into iframes, so this title is the app's own; the next check finds
  // the same title inside the report.
  await expect(shown(page.getByText(`${now.year}年${now.month}月财务简报`)).first()).toBeVisible();
  await expect(reportFrame(page).getByText(`${now.year}年${now.month}月财务简报`)).toBeVisible();

  // This is a one-time snapshot without retries. It comes after the amounts and report are
  // visible, when their requests have been made.
  const calls = await backend.calls();
  const of = (method: string) => calls.filter((c) => c.method === method).map((c) => c.request);
  expect(of('FetchAccountAmountDetails')).toEqual([{ year: now.year, month: now.month }]);
  // The month goes counted from 0.
  expect(of('FetchBillOpeStatus')).toEqual([
    expect.objectContaining({ targetDeclareYear: now.year, targetDeclareMonth: now.month - 1 }),
  ]);
  expect(of('FetchTaxInformationStatus')).toHaveLength(1);
  expect(of('GetSelectedTimeRange')).toHaveLength(1);
  const [request] = await reportRequests();
  expect(request.login).toBe('authentication');
  // The range is half-open in form: from the first of this month to the first of the next. The
  // whole query is compared, so an extra parameter fails the test too.
  expect(request.query).toEqual({
    startTime: utc(now.year, now.month),
    endTime: utc(now.year, now.month + 1),
    width: String(await page.evaluate(() => window.innerWidth)),
  });
  await testInfo.attach('ledger', { body: await page.screenshot(), contentType: 'image/png' });

  // The month before.
  const before = previousMonth(now);
  await shown(page.getByTestId('ledger-month')).click();
  await pickWheels(page, [`${before.year}年`, `${before.month}月`]);
  await expect(shown(page.getByTestId('ledger-month'))).toHaveAccessibleName(
    `${before.year}年${before.month}月`,
  );
  await expectAmounts(page, await ledgerAmounts(OPERABLE, before.year, before.month));
  await expect(
    reportFrame(page).getByText(`${before.year}年${before.month}月财务简报`),
  ).toBeVisible();
  // The record still holds the first month's request, so the picked month is the last entry.
  expect((await reportRequests()).at(-1)?.query.startTime).toBe(utc(before.year, before.month));

  // "+添加票据" opens the bill list of the picked month.
  await shown(page.getByText('+添加票据')).click();
  // Navigation takes time, hence the poll. The route's month counts from 1, unlike the one sent to
  // FetchBillOpeStatus.
  await expect
    .poll(() => currentRoute(page))
    .toEqual({
      name: 'BillList',
      params: { targetDeclareYear: before.year, targetDeclareMonth: before.month },
    });
});

test('a company without tax settings is led to step one of the settings', async ({ page }) => {
  await control('/__test/tax-settings/new-company', {
    telephone: OPERABLE,
    name: '新办示例科技有限公司',
  });
  await logIn(page);
  await openLedger(page);
  await expect(page.getByText('先设置纳税信息，才能准确报税哦！')).toBeVisible();
  // An exact match keeps longer texts that contain these words from being clicked.
  await page.getByText('立即设置', { exact: true }).click();
  await expect
    .poll(() => currentRoute(page))
    .toEqual({ name: 'TaxDeclarationSettingOne', params: { previousPage: 'FinanceFlow' } });
});

test('a month without uploaded bills shows the empty view; "+添加票据" opens the bill list', async ({
  page,
}) => {
  // The same kind of company as in the test above, but here the status check fails, so the prompt
  // to set up tax information must stay away.
  await control('/__test/tax-settings/new-company', {
    telephone: OPERABLE,
    name: '新办示例科技有限公司',
  });
  // A failed status check shows nothing: the empty view stays in sight.
  await backend.fail('FetchTaxInformationStatus', 14, '网络不可用', 5);
  await logIn(page);
  await openLedger(page);
  const empty = shown(page.getByTestId('report-empty'));
  await expect(empty.getByText(EMPTY_TEXT)).toBeVisible();
  await expect(page.getByText('先设置纳税信息，才能准确报税哦！')).toHaveCount(0);
  const now = await phoneMonth(page);
  // The empty view only points to the button; it opens nothing itself.
  await empty.getByText(EMPTY_TEXT).click();
  await expect(empty.getByText(EMPTY_TEXT)).toBeVisible();
  expect((await currentRoute(page))?.name).toBe('FinanceFlow');
  await shown(page.getByText('+添加票据')).click();
  await expect
    .poll(() => currentRoute(page))
    .toEqual({
      name: 'BillList',
      params: { targetDeclareYear: now.year, targetDeclareMonth: now.month },
    });
});

test('a failed report shows "获取报告失败" and not the report of the month before', async ({
  page,
  allowConsoleError,
}) => {
  // The browser reports the failed answer itself.
  allowConsoleError(/status of 500/);
  await logIn(page);
  await openLedger(page);
  const now = await phoneMonth(page);
  await expect(reportFrame(page).getByText(`${now.year}年${now.month}月财务简报`)).toBeVisible();

  // Set only after the first report has appeared; otherwise the first load would use up the single
  // failure. With one failure, the reload further down succeeds.
  await control('/__test/report/fail', { status: 500, times: 1 });
  const before = previousMonth(now);
  await shown(page.getByTestId('ledger-month')).click();
  await pickWheels(page, [`${before.year}年`, `${before.month}月`]);
  const report = shown(page.getByTestId('briefing-report'));
  await expect(report.getByTestId('report-failed')).toContainText('获取报告失败');
  // No iframe may remain, so the old report is gone; the title checked next is therefore drawn by
  // the app itself.
  await expect(report.locator('iframe')).toHaveCount(0);
  await expect(report.getByText(`${before.year}年${before.month}月财务简报`)).toBeVisible();

  // Loading again brings the month's report.
  await report.getByText('重新加载').click();
  await expect(
    reportFrame(page).getByText(`${before.year}年${before.month}月财务简报`),
  ).toBeVisible();
});

test('a report that never answers ends at the request deadline, aborted, with its failure and 重新加载', async ({
  page,
}) => {
  // The failure check alone may wait 35 s, and login and the reload come on top.
  test.setTimeout(90_000);
  const failed: string[] = [];
  // Registered before login so that an abort of the first report request can't be missed.
  page.on('requestfailed', (request) => {
    if (request.url().includes('/financial-report/'))
      failed.push(request.failure()?.errorText ?? '');
  });
  // The delay outlasts both the 35 s wait and the 90 s test limit, so only the app's own deadline
  // can end the loading state.
  await control('/__test/report/delay', { ms: 120_000 });
  await logIn(page);
  await openLedger(page);
  const now = await phoneMonth(page);
  const report = shown(page.getByTestId('briefing-report'));
  await expect(report.getByTestId('report-loading')).toBeVisible();
  // The build's deadline (GRPC_TIMEOUT, 20 s by default) ends the wait.
  await expect(report.getByTestId('report-failed')).toContainText(
    '获取报告失败：网络超时，请稍后重试',
    { timeout: 35_000 },
  );
  await expect(report.getByTestId('report-loading')).toHaveCount(0);
  // Exactly one entry: the request was cancelled by the page, once, rather than left running.
  await expect.poll(() => failed).toEqual(['net::ERR_ABORTED']);

  // The delay must go before the reload, or the second request would hang as well. The aborted
  // request still counts in the record, which makes two in the end.
  await control('/__test/report/delay', { ms: 0 });
  await report.getByText('重新加载').click();
  await expect(reportFrame(page).getByText(`${now.year}年${now.month}月财务简报`)).toBeVisible();
  expect(await reportRequests()).toHaveLength(2);
});

test('a tourist sees the sample amounts and the sample report of the present month', async ({
  page,
}) => {
  await enterApp(page, true);
  await openLedger(page);
  await expect(
    shown(page.getByText('当前为游客账号，如需体验完整功能，建议您及时登录哦')),
  ).toBeVisible();
  // Fixed sample figures that agree with each other: 86500 - 32800 - 9650.5 - 865 = 43184.5.
  await expectAmounts(page, {
    incomeAmount: 86500,
    costAmount: 32800,
    expenseAmount: 9650.5,
    taxAmount: 865,
    profitAmount: 43184.5,
  });
  const now = await phoneMonth(page);
  await expect(shown(page.getByText(`${now.year}年${now.month}月财务简报`)).first()).toBeVisible();
  await expect(reportFrame(page).getByText(/月末应收账款余额/)).toBeVisible();
  // Read after amounts and report are on screen, which shows that the tourist's data appeared
  // without these calls. Report requests are recorded separately, so they get their own check at
  // the end.
  const asked = (await backend.calls()).map((c) => c.method);
  for (const method of [
    'FetchAccountAmountDetails',
    'FetchBillOpeStatus',
    'FetchFinancialBriefingReport',
  ]) {
    expect(asked).not.toContain(method);
  }
  expect(await reportRequests()).toEqual([]);
});
