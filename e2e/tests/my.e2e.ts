/*
 * Browser tests of the My tab and the screens reached from it: messages, companies, settings,
 * profile, points, sharing and the update check. All but the tourist's begin with openMy, which
 * logs the seeded account in and waits for its telephone on the page. They then check up to three
 * places: what the page shows, what the browser's localStorage holds and which calls the backend
 * has recorded. Effects that may lag behind the page, such as a stored id or a logout call, are
 * polled instead of read once.
 */
import type { Page } from '@playwright/test';

import { OWNER_TOURIST_PROMPT } from '../../src/components/touristPrompts';
import { control, goBack, shown } from './app';
import { dismissReceiptGuide } from './billPages';
import { backend, expect, test } from './fixtures';
import { OPERABLE, logIn, openLogin, submitLogin } from './login';

/** Logs in and opens the My tab. */
async function openMy(page: Page) {
  await logIn(page);
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByTestId('my-telephone')).toHaveText(OPERABLE);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Gets a fresh SMS code for a telephone from the test backend. The wait for the countdown's 59s
 * comes before the read, because the press alone does not show that the app's request has gone
 * through; reading at once could ask for a code that has not been sent yet.
 */
async function requestCode(page: Page, telephone: string): Promise<string> {
  await shown(page.getByTestId('captcha-button')).click();
  await expect(shown(page.getByText('59s'))).toBeVisible({ timeout: 5000 });
  return backend.sms(telephone);
}

// The tests change the password, telephone, companies and points of the same seeded account, so
// each needs the seed back before it logs in.
test.beforeEach(async () => {
  await backend.reset();
});

test('a tourist sees the sample My page, and its controls prompt to log in', async ({ page }) => {
  await openLogin(page);
  await page.getByText('随便逛逛').click();
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByText('游客账号', { exact: true })).toBeVisible();
  await expect(page.getByText('XXXX科技股份有限公司')).toBeVisible();
  await expect(page.getByText('3000', { exact: true })).toBeVisible();
  await expect(page.getByTestId('my-unread-badge')).toHaveCount(0);

  await page.getByText('设置', { exact: true }).click();
  await expect(page.getByText(OWNER_TOURIST_PROMPT)).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText(OWNER_TOURIST_PROMPT)).toHaveCount(0);
  // Cancelling the prompt must leave the tourist on the My page; this rules out that the settings
  // opened behind it.
  await expect(heading(page, '设置')).toHaveCount(0);

  await page.getByTestId('my-message').click();
  await page.getByText('立即登录', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Nothing but the dashboard's published banners and news.
  const published = ['FetchBannerSummaryList', 'FetchInformationSummaryList'];
  const calls = (await backend.calls()).map((c) => c.method);
  // Comparing the filtered list with an empty one, instead of counting, makes a failure print the
  // names of the extra calls.
  expect(calls.filter((method) => !published.includes(method))).toEqual([]);
});

test('the My page shows the telephone, the company and the unread messages; reading clears the badge', async ({
  page,
}) => {
  await openMy(page);
  await expect(page.getByTestId('my-company')).toHaveText('北京示例科技有限公司');
  await expect(page.getByTestId('my-unread-badge')).toContainText('11');

  await page.getByTestId('my-message').click();
  await expect(heading(page, '消息')).toBeVisible();
  await expect(page.getByText('申报提醒 1')).toBeVisible();
  await expect(page.getByText('详情').first()).toBeVisible();
  const calls = await backend.calls();
  // Opening the list is enough to send the acknowledgement: no message has been tapped at this
  // point.
  expect(calls.map((c) => c.method)).toContain('NotificationsAck');
  const pages = calls.filter((c) => c.method === 'FetchNotificationLog').map((c) => c.request);
  // Pins only the first request, which must start at 0 and ask for 8 messages. toMatchObject lets
  // it carry other fields, and requests for later pages are not checked.
  expect(pages[0]).toMatchObject({ skip: 0, limit: 8 });
  await goBack(page);
  await expect(page.getByTestId('my-telephone')).toBeVisible();
  await expect(page.getByTestId('my-unread-badge')).toHaveCount(0);
});

test('a message link opens its screen from the My page', async ({ page }) => {
  await openMy(page);
  await page.getByTestId('my-message').click();
  await page.getByText('详情').first().click();
  // The first seed message links to the bill list, a screen of the Home tab.
  await expect(shown(heading(page, '票据管理'))).toBeVisible();
  // The bill list's first-use guide stands over the screen until it is read.
  await dismissReceiptGuide(page);
  await goBack(page);
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByTestId('my-telephone')).toBeVisible();
  // The link led from the message list to a screen of another tab. On return the My tab must show
  // its own page, not the message list the link was tapped in.
  await expect(heading(page, '消息')).toHaveCount(0);
});

test('"我的企业" lists the companies and switches the active one', async ({ page }) => {
  // Gives the seeded account another company, so that there is one to switch to.
  await control('/__test/my/companies', { telephone: OPERABLE, names: ['阿里示例商贸有限公司'] });
  await openMy(page);
  await page.getByText('我的企业', { exact: true }).click();
  await expect(heading(page, '我的企业')).toBeVisible();
  await expect(shown(page.getByText('北京示例科技有限公司'))).toBeVisible();
  await shown(page.getByText('阿里示例商贸有限公司')).click();
  await expect(page.getByTestId('my-company')).toHaveText('阿里示例商贸有限公司');
  // The name on the page and the stored id are separate results of the switch, so both are
  // checked. The seeded company's id is c1, which must no longer be the stored one.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('curCompanyId')))
    .not.toBe('c1');
});

test('a logout leaves nothing of the account for the next user', async ({ page }) => {
  // A second account with a company of its own, so that what the next user sees can be told apart
  // from leftovers of the first. The company's id is kept for comparison with the stored one at
  // the end.
  const NEXT = '13900000000';
  const { id: nextCompany } = await control('/__test/tax-settings/new-company', {
    telephone: NEXT,
    name: '上海新户商贸有限公司',
  });
  // Gives [key, value] pairs. getItem returns null for a missing key, so after the logout the
  // expected list is each name paired with null, and a failure shows which item stayed behind.
  const stored = (keys: string[]) =>
    page.evaluate((list) => list.map((k) => [k, window.localStorage.getItem(k)]), keys);
  const ACCOUNT_ITEMS = ['user', 'company', 'curCompanyId', 'ocrRes', 'selectedPics'];

  await openMy(page);
  await expect(page.getByTestId('my-company')).toHaveText('北京示例科技有限公司');
  // The id must be in storage before the logout, or finding it gone afterwards would prove
  // nothing.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('curCompanyId'))).toBe('c1');
  // What the bill camera and the album pick leave for the bill form.
  await page.evaluate(() => {
    localStorage.setItem('ocrRes', JSON.stringify({ supplierName: '北京某某餐饮有限公司' }));
    localStorage.setItem('selectedPics', JSON.stringify([{ path: 'blob:receipt-1' }]));
  });

  await page.getByText('设置', { exact: true }).click();
  await page.getByText('退出登录').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => stored(ACCOUNT_ITEMS)).toEqual(ACCOUNT_ITEMS.map((k) => [k, null]));
  // The token's item is emptied, not removed, so it cannot be part of the null list above. It is
  // read once, without polling, after the poll has seen the other items go.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');

  await submitLogin(page, NEXT);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByTestId('my-telephone')).toHaveText(NEXT);
  await expect(page.getByTestId('my-company')).toHaveText('上海新户商贸有限公司');
  await page.getByText('我的企业', { exact: true }).click();
  await expect(shown(page.getByText('上海新户商贸有限公司'))).toBeVisible();
  // A count of zero would also hold while the list is still loading, so this comes after the next
  // user's own company has appeared.
  await expect(page.getByText('北京示例科技有限公司')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('curCompanyId')))
    .toBe(nextCompany);
  // All keys and values as one string, so that a leftover under a key missing from ACCOUNT_ITEMS
  // is found too. Values that are JSON themselves get their quotes escaped here, but the texts
  // looked for contain none.
  const left = JSON.stringify(await page.evaluate(() => Object.entries(window.localStorage)));
  for (const first of ['北京某某餐饮有限公司', 'receipt-1', '北京示例科技有限公司', OPERABLE]) {
    expect(left).not.toContain(first);
  }
});

test('"我的企业" whose list fails to load says so and loads it again', async ({
  page,
  allowConsoleError,
}) => {
  // The load made to fail below leaves this text in the console, so it is declared as expected
  // beforehand.
  allowConsoleError(/AsyncValue fetch failed/);
  await openMy(page);
  // Set after the login, so that no load on the way to the My page can use the failure up. It
  // strikes once: the reload further down succeeds with nothing changed at the backend.
  await backend.fail('FetchCompanyListByUserId', 14, '网络连接失败');
  await page.getByText('我的企业', { exact: true }).click();
  await expect(heading(page, '我的企业')).toBeVisible();
  const failed = shown(page.getByTestId('company-list-failed'));
  await expect(failed).toContainText('加载失败：网络连接失败');
  // The button for adding a company stays available although the list has failed.
  await expect(shown(page.getByText('新增企业'))).toBeVisible();
  await failed.getByText('重新加载').click();
  await expect(shown(page.getByText('北京示例科技有限公司'))).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('a new avatar shows on the profile and on the My page', async ({ page }) => {
  await openMy(page);
  await page.getByTestId('my-avatar').click();
  await expect(heading(page, '个人基本信息')).toBeVisible();
  await expect(page.getByTestId('user-info-telephone')).toHaveText(OPERABLE);
  await page.getByText('更换头像').click();
  await expect(heading(page, '更换头像')).toBeVisible();
  // A tap on a cell both chooses the avatar and leads back to the profile; no back press is needed
  // before the next check. The number 6 can be followed through: avatar-cell-6 is tapped,
  // user-info-avatar-6 shows on the profile, and the My page's picture has avatar6 in its src.
  await page.getByTestId('avatar-cell-6').click();
  await expect(page.getByTestId('user-info-avatar-6')).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('my-avatar-picture').locator('img')).toHaveAttribute(
    'src',
    /avatar6/,
  );
  const scores = (await backend.calls()).filter((c) => c.method === 'SetScoreByCode');
  // A lower bound, so that further score requests do not break the test.
  expect(scores.length).toBeGreaterThanOrEqual(2);
});

test('a password change, then a login with the new password', async ({ page }) => {
  await openMy(page);
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('修改密码').click();
  await expect(heading(page, '获取验证码')).toBeVisible();
  // The screen groups the digits 3-4-4, so 13800000000 reads 138 0000 0000, while the code is
  // looked up under the plain number.
  await expect(shown(page.getByRole('textbox')).first()).toHaveValue('138 0000 0000');
  const code = await requestCode(page, OPERABLE);
  await shown(page.getByPlaceholder('验证码')).fill(code);
  await page.getByText('下一步').click();
  await expect(heading(page, '设置新密码')).toBeVisible();
  await page.getByPlaceholder('输入6-18位新密码（数字/字母/符号）').fill('newpass88');
  await page.getByPlaceholder('确认新密码').fill('newpass88');
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(heading(page, '设置')).toBeVisible();

  await page.getByText('退出登录').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The login has to be made anew after the logout, with the new password in place of the default
  // that submitLogin would type.
  await submitLogin(page, OPERABLE, 'newpass88');
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
});

test('a telephone change shows the new number in the settings', async ({ page }) => {
  await openMy(page);
  await page.getByText('设置', { exact: true }).click();
  await expect(page.getByTestId('setting-telephone')).toHaveText(OPERABLE);
  await page.getByText('修改手机号').click();
  // The change takes two codes. This one goes to the current number and opens the form for the new
  // one.
  const code = await requestCode(page, OPERABLE);
  await shown(page.getByPlaceholder('验证码')).fill(code);
  await page.getByText('下一步').click();
  await expect(heading(page, '修改手机号')).toBeVisible();
  await page.getByPlaceholder('请输入新手机号').fill('13911112222');
  // The second code goes to the new number, which therefore has to be filled in before the code is
  // requested.
  const newCode = await requestCode(page, '13911112222');
  await shown(page.getByPlaceholder('验证码')).fill(newCode);
  await page.getByText('保存', { exact: true }).click();
  await expect(heading(page, '设置')).toBeVisible();
  await expect(page.getByTestId('setting-telephone')).toHaveText('13911112222');
});

test('"退出登录" ends the login at the backend and returns to a login screen that does not enter by itself', async ({
  page,
}) => {
  await openMy(page);
  const stored = await page.evaluate(() => window.localStorage.getItem('token'));
  // The stored item is JSON with the token inside. The whole string is kept to be put back later,
  // the inner value to be compared with what the logout sends.
  const old = JSON.parse(stored!).token as string;
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('退出登录').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The login screen may appear before the call is recorded, hence the poll; exactly one logout is
  // expected.
  await expect
    .poll(async () => (await backend.calls()).filter((c) => c.method === 'Logout').length)
    .toBe(1);
  const [logout] = (await backend.calls()).filter((c) => c.method === 'Logout') as unknown as {
    metadata: Record<string, string>;
  }[];
  // The logout has to carry the token it ends. Sent after the token was cleared, it would not tell
  // the backend which login to end.
  expect(logout.metadata.authentication).toBe(old);
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('user'))).toBeNull();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // The old token, put back as if it had never been removed, no longer lets anyone in.
  await page.evaluate((item) => window.localStorage.setItem('token', item), stored!);
  // Counted before the reload, so that the check made by the reloaded page can be told from
  // earlier ones.
  const asked = (await backend.calls()).filter((c) => c.method === 'AmILoggedIn').length;
  // The refusal of the old token, as the page receives it.
  const refused = page.waitForResponse((r) => r.url().endsWith('/AmILoggedIn'));
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect
    .poll(async () => (await backend.calls()).filter((c) => c.method === 'AmILoggedIn').length)
    .toBeGreaterThan(asked);
  // The backend records the call before the page has the answer. Until the answer is in, the login
  // screen would show whether or not the token was accepted, so the last checks wait for it.
  await (await refused).finished();
  await expect(page.getByRole('tab', { name: /首页/ })).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('"关于": the newest version already, or an update whose failed download says so', async ({
  page,
}) => {
  await openMy(page);
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('关于Varnel').click();
  await expect(heading(page, '关于')).toBeVisible();
  await expect(page.getByText('去评分')).toHaveCount(0);
  await page.getByText('版本更新').click();
  await expect(page.getByText('当前为最新版本')).toBeVisible();

  // Set between two presses of the same button: the first has found nothing newer, the second
  // finds 99.0.0.
  await control('/__test/my/latest-version', {
    version: '99.0.0',
    fileUrl: 'https://dl.example.com/app-99.0.0.apk',
  });
  await page.getByText('版本更新').click();
  await expect(page.getByText('最新版本为99.0.0，是否更新？')).toBeVisible();
  await page.getByText('立即更新').click();
  // The test plays the part of the download through __upgrade, reporting 42 here and the failure
  // below, so the messages do not depend on a real transfer.
  await page.evaluate(() =>
    (window as never as { __upgrade: { progress(p: number): void } }).__upgrade.progress(42),
  );
  await expect(page.getByText('当前下载进度：42')).toBeVisible();
  await page.evaluate(() =>
    (window as never as { __upgrade: { fail(m: string): void } }).__upgrade.fail('网络中断'),
  );
  await expect(page.getByText('下载失败：网络中断')).toBeVisible();
  // The failure has to replace the progress text, not just stand beside it.
  await expect(page.getByText('当前下载进度：42')).toHaveCount(0);
});

test('points: the total, the rules and the record; the share card saves as a download', async ({
  page,
}) => {
  await openMy(page);
  // The login has earned its points.
  await expect(page.getByTestId('my-points')).toContainText('5');
  await page.getByText('积分明细').click();
  await expect(heading(page, '积分')).toBeVisible();
  await expect(page.getByTestId('points-total')).toHaveText('5');
  await expect(page.getByText('注册', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: '积分明细' }).click();
  await expect(page.getByText('每日登录')).toBeVisible();
  // The entry accounts for the total: the daily login's +5 is the 5 shown on the page before.
  await expect(page.getByText('+5')).toBeVisible();
  await goBack(page);

  await page.getByTestId('my-share-card').click();
  await expect(heading(page, '分享')).toBeVisible();
  await expect(page.getByText('朋友圈')).toBeVisible();
  // The wait starts before the press, because a download event fired earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByText('保存卡片').click();
  expect((await download).suggestedFilename()).toMatch(/^\d{13}share\.png$/);
  await expect(page.getByText('卡片已保存至相册')).toBeVisible();
});
