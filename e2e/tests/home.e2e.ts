/*
 * Drives the home dashboard of the running app in a browser, as a logged-in user and as a tourist,
 * and checks the screens it leads to. The control plane prepares or breaks backend data before
 * login. The tests then act through the screen and compare what is displayed with figures read
 * from the backend, with the recorded calls, or with fixed sample values. The backend is shared
 * state, so the reset before a test has to come before anything is prepared in it. Dates are taken
 * from the page's clock, because the deadline and the requested months depend on the phone's time
 * zone.
 */
import type { Page } from '@playwright/test';

import { OWNER_TOURIST_PROMPT } from '../../src/components/touristPrompts';
import { control, shown } from './app';
import { backend, expect, test } from './fixtures';
import { OPERABLE, logIn, openLogin } from './login';

// A phone in China: the deadline day is read in local time.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The exact match matters because one title can contain another: a loose search for 资讯 would also
 * find 资讯详情.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Two decimals, as the dashboard writes amounts. */
const yuan = (n: number) => (n ? n.toFixed(2) : '0.00');

/** The month (1-12) on the phone's calendar. */
const phoneMonth = (page: Page) => page.evaluate(() => new Date().getMonth() + 1);

/** Unix seconds of 00:00 UTC on the first of a month (13 is January of the next year). */
const utcMonth = (year: number, month: number) => Date.UTC(year, month - 1, 1) / 1000;

test.beforeEach(async () => {
  // The assertions on recorded calls compare whole lists, so calls left over from an earlier test
  // would break them.
  await backend.reset();
});

test('a logged-in user sees the banners, the deadline, the figures and the news', async ({
  page,
}) => {
  await logIn(page);
  const home = page.getByTestId('home-page');
  // Asks only that an image is in the DOM, not that it is visible at this moment.
  await expect(home.getByTestId('banners').locator('img').first()).toBeAttached();

  // The seed company declares stamp duty monthly: this month, by the 15th.
  const month = await phoneMonth(page);
  // Read in the page like the month: around New Year the test runner's own zone can still be in
  // another year than Shanghai.
  const year = await page.evaluate(() => new Date().getFullYear());
  await expect(home.getByText(`这个月该报税了，一定要在${month}月15日前完成申报哟!`)).toBeVisible();

  // Expected amounts come from the backend's own figures, so a change of the seed data needs no
  // change here.
  const figures = await (
    await fetch(`${backend.url}/__test/home/dashboard?telephone=${OPERABLE}`)
  ).json();
  const { accountAmountDetails: d } = figures.accountAmount;
  const { yearInfo, intervalInfo } = figures.declarationAmount;
  await expect(home.getByTestId('tax-year')).toContainText(`${year}年`);
  await expect(home.getByTestId('tax-year')).toContainText(`纳税总额${yuan(yearInfo.taxDues)}`);
  await expect(home.getByTestId('tax-period')).toContainText(`第${intervalInfo.mon}季度`);
  await expect(home.getByTestId('tax-period')).toContainText(yuan(intervalInfo.taxDues));
  // The rings are drawn.
  await expect(home.getByTestId('tax-year').locator('svg path').first()).toBeAttached();
  // Label, amount and percentage are matched as one run of text, which also fixes their order.
  await expect(home.getByTestId('operation-income')).toContainText(
    `本月收入总额${yuan(d.incomeAmount)}${figures.accountAmount.incomeComparedPercent}`,
  );
  // The cost shown is the sum of two backend fields, costAmount and expenseAmount.
  await expect(home.getByTestId('operation-cost')).toContainText(
    yuan(d.costAmount + d.expenseAmount),
  );
  await expect(home.getByTestId('operation-profit')).toContainText(yuan(d.profitAmount));
  await expect(home.getByText('最新资讯')).toBeVisible();
  await expect(home.getByTestId(/^news-info-/)).toHaveCount(6);
  await expect(home.getByText('小规模纳税人增值税减免政策解读')).toBeVisible();

  const calls = await backend.calls();
  const of = (method: string) => calls.filter((c) => c.method === method).map((c) => c.request);
  // An exact list: one request, whose limit of 6 agrees with the six news rows counted above.
  expect(of('FetchInformationSummaryList')).toEqual([{ skip: 0, limit: 6 }]);
  expect(of('FetchAccountAmountCompareVsLastMonth')).toEqual([{ year, month }]);
  expect(of('FetchCompanyProperties')).toHaveLength(1);
  const windows = of('FetchDeclarationTime').map((r) => [
    (r.startTime as { seconds: number }).seconds,
    (r.endTime as { seconds: number }).seconds,
  ]);
  // Two requests are expected, both spanning the previous month in UTC. In May the window runs
  // from 1 April to 1 May. In January month - 1 is 0, which Date.UTC turns into 1 December of the
  // year before.
  expect(windows).toEqual([
    [utcMonth(year, month - 1), utcMonth(year, month)],
    [utcMonth(year, month - 1), utcMonth(year, month)],
  ]);

  // The notice leads to the tax report.
  await home.getByText(/^这个月该报税了/).click();
  await expect(shown(heading(page, '要报税'))).toBeVisible();
});

test('a banner opens the screen its link names, with its parameters', async ({ page }) => {
  // Set before login, so the dashboard's first load already receives this banner.
  await control('/__test/home/banners', {
    banners: [{ name: '上传票据', url: '/BillList?targetDeclareYear=2023&targetDeclareMonth=4' }],
  });
  await logIn(page);
  await shown(page.getByTestId('banner-banner-t1')).first().click();
  await expect(shown(heading(page, '票据管理'))).toBeVisible();
  await expect(shown(page.getByText(/2023/)).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: /首页/ })).toBeHidden();
});

test('the news lead to the information list and an item, whose link opens another tab', async ({
  page,
}) => {
  await logIn(page);
  await page.getByTestId('news-header').click();
  await expect(shown(heading(page, '资讯'))).toBeVisible();
  const list = page.getByTestId('info-list');
  // Eight rows against the dashboard's six: the full list goes beyond the dashboard's limit.
  await expect(list.getByTestId(/^news-info-/)).toHaveCount(8);
  await list.getByText('小规模纳税人增值税减免政策解读').click();

  await expect(shown(heading(page, '资讯详情'))).toBeVisible();
  const content = page.getByTestId('info-content');
  // The web view grows to its page, which is well over a few lines high.
  await expect.poll(async () => (await content.boundingBox())?.height ?? 0).toBeGreaterThan(300);
  const frame = content.locator('iframe').contentFrame();
  await expect(frame.getByText('适用范围')).toBeVisible();
  // Nothing of the page is cut off.
  const pageHeight = await frame.locator('html').evaluate((html) => html.scrollHeight);
  // A missing box gives undefined here, which fails the comparison instead of passing it.
  expect((await content.boundingBox())?.height).toBeGreaterThanOrEqual(pageHeight);
  // The page runs without the app's origin: it reaches nothing of the app's storage.
  const sandbox = await content.locator('iframe').getAttribute('sandbox');
  // Compared as a whole string, so an added token such as allow-same-origin fails the test.
  expect(sandbox).toBe('allow-scripts');

  await page.getByText('立即前往').click();
  await expect(shown(heading(page, '要报税'))).toBeVisible();
  expect((await backend.calls()).filter((c) => c.method === 'FetchInformationSummaryById')).toEqual(
    [expect.objectContaining({ request: { id: 'info-1' } })],
  );
  // The Home stack was reset to the dashboard.
  await page.getByRole('tab', { name: /首页/ }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(shown(heading(page, '首页'))).toBeVisible();
  // A count of zero means the detail screen has left the DOM; a screen merely covered by another
  // would still be counted.
  await expect(heading(page, '资讯详情')).toHaveCount(0);
});

test("a crafted item's scripts, refresh and fetch do nothing; its link still opens", async ({
  page,
  allowConsoleError,
}) => {
  // The frame's policy reports what it refused.
  allowConsoleError(/Content Security Policy/);
  // Every probe would reach the documents service, which records it.
  const probe = (kind: string) => `${backend.url}/api/documents?probe=${kind}`;
  // Each probe carries its own kind, so a recorded request tells which route got through. The
  // image's source is empty data that cannot be decoded, which is what would set off its onerror
  // handler.
  const content =
    '<h3>伪造的资讯正文</h3><p>第一段。</p>' +
    `<script>fetch('${probe('fetch')}')</script>` +
    "<script>window.postMessage('99999')</script>" +
    `<img src="data:," onerror="location.href='${probe('handler')}'">` +
    `<script>location.href='${probe('script')}'</script>` +
    `<meta http-equiv="refresh" content="0;url=${probe('refresh')}">` +
    `<p><a href="${probe('link')}">外部链接</a></p>`;
  await control('/__test/home/information', {
    id: 'info-crafted',
    name: '伪造的资讯',
    content,
    url: 'TaxReport',
  });

  await logIn(page);
  await page.getByTestId('news-header').click();
  await page.getByTestId('info-list').getByText('伪造的资讯').click();
  await expect(shown(heading(page, '资讯详情'))).toBeVisible();
  const box = page.getByTestId('info-content');
  const frame = box.locator('iframe').contentFrame();
  // The button shows once the page has reported its height, through the app's own script.
  await expect(page.getByText('立即前往')).toBeVisible();
  await expect(frame.getByText('伪造的资讯正文')).toBeVisible();
  // A tapped link does not replace the item either.
  await frame.getByText('外部链接').click();
  await expect(frame.getByText('伪造的资讯正文')).toBeVisible();
  // A navigation of the frame by the script, the refresh or the link would have changed this
  // address.
  expect(await frame.locator('body').evaluate(() => location.href)).toBe('about:srcdoc');
  // The height is the page's own, not the one the page's script posted.
  const height = (await box.boundingBox())?.height ?? 0;
  expect(height).toBeGreaterThan(50);
  // The posted 99999 would break this bound, while a missing box counts as 0 and breaks the lower
  // one.
  expect(height).toBeLessThan(2000);
  const res = await fetch(`${backend.url}/__test/documents`);
  const { requests } = (await res.json()) as { requests: { query: Record<string, string> }[] };
  // Read after the item has rendered and its link was tapped, so requests made during those steps
  // would be on record. Requests without a probe parameter are ignored.
  expect(requests.filter((r) => r.query.probe !== undefined)).toEqual([]);

  await page.getByText('立即前往').click();
  await expect(shown(heading(page, '要报税'))).toBeVisible();
});

test('a load that fails says so and loads again on request', async ({
  page,
  allowConsoleError,
}) => {
  // Declared before the failing load, because a console error is tested against the patterns at
  // the moment it arrives.
  allowConsoleError(/AsyncValue fetch failed/);
  // Fails a single call, the default for times, so the dashboard's first load is refused and the
  // reload below gets an answer.
  await backend.fail('FetchAccountAmountCompareVsLastMonth', 14, '服务暂不可用');
  await logIn(page);
  const card = page.getByTestId('operation-card');
  await expect(card.getByText('加载失败：服务暂不可用')).toBeVisible();
  await card.getByText('重新加载').click();
  await expect(card.getByTestId('operation-income')).toContainText('本月收入总额');
  await expect(card.getByText(/加载失败/)).toHaveCount(0);
});

test('a tourist sees the sample and is asked to log in from the notice and the upload banner', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByText('随便逛逛').click();
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible();
  const month = await phoneMonth(page);
  const notice = home.getByText(`这个月该报税了，一定要在${month}月15日前完成申报哟!`);
  await expect(notice).toBeVisible();
  // Fixed numbers, since the tourist's figures are a sample and the backend is not asked for them,
  // as the end of the test confirms.
  await expect(home.getByTestId('tax-year')).toContainText('纳税总额10380.56');
  await expect(home.getByTestId('operation-income')).toContainText('86500.00');
  await expect(home.getByTestId(/^news-info-/)).toHaveCount(6);

  await notice.click();
  await expect(page.getByText(OWNER_TOURIST_PROMPT)).toBeVisible();
  await page.getByText('稍后再说', { exact: true }).click();
  // The prompt has to be gone before the banner is tapped, so that 去登录 below belongs to a newly
  // opened one.
  await expect(page.getByText(OWNER_TOURIST_PROMPT)).toHaveCount(0);

  await home.getByTestId('upload-banner').click();
  await page.getByText('去登录', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const asked = (await backend.calls()).map((c) => c.method);
  // Only the company's own data is ruled out here; the list of calls need not be empty.
  expect(asked).not.toContain('FetchCompanyProperties');
  expect(asked).not.toContain('FetchAccountAmountCompareVsLastMonth');
});
