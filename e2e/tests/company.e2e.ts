/*
 * Drives the company form in a browser against a test backend: first set-up, field limits,
 * editing, leaving with unsaved changes, and recovery from failed loads. Each test starts from a
 * reset backend, logs in through the shared helpers, works the form by its labels and test ids,
 * and then reads the backend's recorded calls to see what was or was not sent. That record is read
 * once, without retrying, so a successful save is first awaited on screen.
 */
import type { Page } from '@playwright/test';

import { Enums } from '../../src/stores/proto/enums';
import { backControl, goBack, heading, shown } from './app';
import { backend, expect, test } from './fixtures';
import { pickWheels } from './pickers';
import { OPERABLE, openLogin, submitLogin } from './login';

const NEW_USER = '13900000000';
const LEAVE_PROMPT = '等等，您填写的企业信息还没保存呦！';
const TAKEN_NAME = '杭州西湖茶叶有限公司';

/**
 * The part of a recorded call that these tests read. Nested request values are untyped and must be
 * cast where they are used.
 */
type Call = {
  method: string;
  request: Record<string, unknown>;
  metadata?: Record<string, string>;
};

/**
 * Gives the matching calls in recorded order, or an empty array when there are none. Tests that
 * destructure the first call therefore need the save to have finished, or they fail on undefined.
 */
const callsOf = async (method: string) =>
  ((await backend.calls()) as Call[]).filter((c) => c.method === method);

/** A row of the company form: its label, which opens its picker or screen. */
const row = (page: Page, label: string) => shown(page.getByText(label, { exact: true }));

/** Today as the date picker's wheels label it, and as the form shows it. */
function today() {
  // One clock reading feeds both forms, so they cannot name different days. It is the test
  // process's local day, which the page has to share.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // For 5 March 2024 the wheels are 2024年, 3月 and 5日, and the text is 2024-03-05. Months count
  // from zero, hence the added 1; only the text is padded.
  return {
    wheels: [`${now.getFullYear()}年`, `${now.getMonth() + 1}月`, `${now.getDate()}日`],
    text: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
  };
}

/** Logs in as the seed user with a company, opens "我的企业" and "编辑" of company c1. */
async function editSeedCompany(page: Page) {
  await openLogin(page);
  await submitLogin(page, OPERABLE);
  await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('我的企业', { exact: true }).click();
  await expect(heading(page, '我的企业')).toBeVisible();
  await shown(page.getByTestId('company-edit-c1')).click();
  // The heading tells that the form is open, not that its data has arrived. The failed-load test
  // relies on this helper returning in that state, so other callers wait for the company's values
  // themselves.
  await expect(heading(page, '企业基本信息')).toBeVisible();
}

test.beforeEach(async () => {
  await backend.reset();
});

test('a user without a company sets it up with both pickers and reaches the home page', async ({
  page,
}) => {
  await openLogin(page);
  // For this user login leads straight to the company form, so the form's heading is awaited
  // instead of the home page.
  await submitLogin(page, NEW_USER);
  await expect(heading(page, '企业基本信息')).toBeVisible();
  await expect(page.getByTestId('company-industry')).toHaveText('请选择');
  await expect(page.getByTestId('company-bureau')).toHaveText('请选择');

  await page.getByTestId('company-name').fill('杭州新开小店');
  // Typed in full-width forms, it goes out plain.
  await page.getByTestId('company-taxpayer-id').fill('９２３３０１０６ＭＡ２ＡＢＣＤＥ１Ｆ');
  // Only a name and a taxpayer id: the industry comes next.
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('请选择所属行业')).toBeVisible();

  await row(page, '组织类型').click();
  await pickWheels(page, ['私营有限责任公司']);

  await row(page, '所属行业').click();
  await expect(heading(page, '选择行业')).toBeVisible();
  await shown(page.getByTestId('industry-search')).fill('稻谷');
  await shown(page.getByText('0111稻谷种植', { exact: true })).click();
  await expect(heading(page, '企业基本信息')).toBeVisible();
  await expect(page.getByTestId('company-industry')).toHaveText('0111稻谷种植');

  await row(page, '所属省市').click();
  await pickWheels(page, ['浙江省', '杭州市']);
  // The chosen value is found by climbing two elements from the label to a container that holds
  // both. A change in how deeply the row is nested would break this check.
  await expect(row(page, '所属省市').locator('..').locator('..')).toContainText('浙江省,杭州市');

  await row(page, '所属区域').click();
  await pickWheels(page, ['县城/镇']);

  await row(page, '所属分局').click();
  await expect(heading(page, '选择所属分局')).toBeVisible();
  await pickWheels(page, ['浙江省', '杭州市', '杭州市西湖区']);
  await expect(heading(page, '企业基本信息')).toBeVisible();
  await expect(page.getByTestId('company-bureau')).toHaveText('杭州市西湖区');

  // Another day first, then today: today is the latest day the picker offers.
  await row(page, '注册日期').click();
  await pickWheels(page, ['2023年', '5月', '10日']);
  await expect(page.getByText('2023-05-10')).toBeVisible();
  const day = today();
  await row(page, '注册日期').click();
  await pickWheels(page, day.wheels);
  await expect(page.getByText(day.text)).toBeVisible();

  await page.getByTestId('company-owner-name').fill('李四');
  await page.getByTestId('company-owner-id').fill('33010619900101123X');
  await page.getByText('保存', { exact: true }).click();
  await expect(heading(page, '首页')).toBeVisible();

  // This takes the first recorded call. Had the early save without an industry gone through, that
  // incomplete request would be the one compared below.
  const [added] = await callsOf('AddCompany');
  // Local midnight in whole seconds: setHours returns milliseconds, which are divided by 1000 to
  // match the request's unit.
  const startOfToday = new Date(new Date().setHours(0, 0, 0, 0)).getTime() / 1000;
  // Picked labels go out as codes: 0111稻谷种植 becomes the number 111, without its leading zero, and
  // province and city are joined by a slash although the form shows a comma. Fields not listed
  // here are ignored.
  expect(added.request).toMatchObject({
    companyName: '杭州新开小店',
    taxpayerId: '92330106MA2ABCDE1F',
    organizationType: 4,
    industry: 111,
    address: '330000/330100',
    regionType: 2,
    organizations: [{ taxCategory: 1, organization: { id: 'org-330106' } }],
    corporation: '李四',
    corporationIdNumber: '33010619900101123X',
  });
  const registered = (added.request.registeredTime as { seconds: number }).seconds;
  expect(registered).toBeGreaterThanOrEqual(startOfToday);
  // Any second of today passes; 86400 seconds after midnight is already tomorrow.
  expect(registered).toBeLessThan(startOfToday + 86400);

  const token = JSON.parse((await page.evaluate(() => window.localStorage.getItem('token')))!)
    .token as string;
  const credits = (await callsOf('SetScoreByCode')).filter(
    (c) => c.request.code === Enums.ScoreRuleCode.SRCODE_SAVE_COMPANY_INFO,
  );
  // Comparing whole lists checks two things at once: the score was requested exactly once for this
  // rule, and that call carried the token now stored in the page.
  expect(credits.map((c) => c.metadata?.authentication)).toEqual([token]);

  const company = JSON.parse(
    (await page.evaluate(() => window.localStorage.getItem('company')))!,
  ) as { companyCreatedTime: { seconds: number } };
  // The stored creation time is in seconds and may differ from the test's clock by up to two
  // minutes in either direction.
  expect(Math.abs(company.companyCreatedTime.seconds - Date.now() / 1000)).toBeLessThan(120);

  // The backend holds it: the company list shows it.
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('我的企业', { exact: true }).click();
  await expect(shown(page.getByText('杭州新开小店', { exact: true }))).toBeVisible();
});

test('a long name stops at 100 characters, and the first press of "保存" says what is missing', async ({
  page,
}) => {
  await openLogin(page);
  await submitLogin(page, NEW_USER);
  await expect(heading(page, '企业基本信息')).toBeVisible();
  const name = page.getByTestId('company-name');
  // The text is set in one step, so the limit has to hold for a whole inserted text and not just
  // for single keystrokes.
  await name.fill('甲'.repeat(300));
  await expect(name).toHaveValue('甲'.repeat(100));
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('纳税人识别号不得为空')).toBeVisible();
  await page.getByTestId('company-taxpayer-id').fill('9233010600000000000000000');
  await expect(page.getByTestId('company-taxpayer-id')).toHaveValue('92330106000000000000');
  await page.getByTestId('company-owner-name').fill('李'.repeat(40));
  await expect(page.getByTestId('company-owner-name')).toHaveValue('李'.repeat(30));
  await page.getByTestId('company-owner-id').fill('3301061990010112345678');
  // 22 digits go in and the first 18 stay.
  await expect(page.getByTestId('company-owner-id')).toHaveValue('330106199001011234');
  // This value is too short and also holds a hyphen; the one message below covers both rules.
  await page.getByTestId('company-taxpayer-id').fill('9233-0106');
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('纳税人识别号应为15至20位字母或数字')).toBeVisible();
  expect(await callsOf('AddCompany')).toEqual([]);
});

test('editing from "我的企业": a taken name is noticed a second later and still saves', async ({
  page,
}) => {
  await editSeedCompany(page);
  // Waiting for the loaded name first keeps a late answer from replacing what is typed next.
  await expect(shown(page.getByText('北京示例科技有限公司', { exact: true }))).toBeVisible();
  await expect(page.getByTestId('company-bureau')).toHaveText(
    '国家税务总局北京市东城区税务局第一税务所',
  );

  // The loaded name is found as plain text, which an input's value would not be, so it is pressed
  // before the field is filled.
  await shown(page.getByText('北京示例科技有限公司', { exact: true })).click();
  await page.getByTestId('company-name').fill(TAKEN_NAME);
  const typed = Date.now();
  const notice = page.getByText('请注意，当前企业已被占用！', { exact: true });
  await expect(notice).toBeVisible();
  // The clock starts after the fill has returned, slightly later than the page saw the change, so
  // a one-second wait can measure a little less. The 900 ms bound leaves room for that.
  expect(Date.now() - typed).toBeGreaterThanOrEqual(900);
  expect((await callsOf('HasCompanyNameOrTaxpayer')).map((c) => c.request)).toEqual([
    { companyName: TAKEN_NAME, taxpayerId: '' },
  ]);
  await expect(
    page.getByText(/当前企业已被占用。请核对您的信息,如有问题，请拨打Brisvane服务热线：\d+/),
  ).toBeVisible();
  await page.getByTestId('duplicate-notice-close').click();
  await expect(notice).toHaveCount(0);

  await page.getByText('保存', { exact: true }).click();
  await expect(heading(page, '我的企业')).toBeVisible();
  await expect(shown(page.getByText(TAKEN_NAME, { exact: true }))).toBeVisible();
  const [updated] = await callsOf('UpdateCompanyBaseInfo');
  // The address and bureau were not touched, yet the update must still carry their loaded values.
  expect(updated.request).toMatchObject({
    companyId: 'c1',
    companyName: TAKEN_NAME,
    address: '110000/110100',
    organizations: [{ organization: { id: 'org-110101' } }],
  });
});

test('back after a change asks once, even when pressed twice quickly', async ({ page }) => {
  await editSeedCompany(page);
  // Nothing changed yet: back leaves at once.
  await goBack(page);
  await expect(heading(page, '我的企业')).toBeVisible();
  await shown(page.getByTestId('company-edit-c1')).click();
  await expect(heading(page, '企业基本信息')).toBeVisible();

  await page.getByTestId('company-owner-name').fill('张三丰');
  // Both clicks run inside one call in the page, with nothing awaited between them. Two separate
  // Playwright clicks would leave time for the prompt to appear in between.
  await backControl(page)
    .last()
    .evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
  await expect(page.getByText(LEAVE_PROMPT, { exact: true })).toHaveCount(1);
  await page.getByText('继续填写', { exact: true }).click();
  await expect(page.getByText(LEAVE_PROMPT, { exact: true })).toHaveCount(0);
  await expect(heading(page, '企业基本信息')).toBeVisible();

  // Choosing to continue must not use up the protection: the next back asks again, and only then
  // are the changes dropped.
  await goBack(page);
  await page.getByText('不保存', { exact: true }).click();
  await expect(heading(page, '我的企业')).toBeVisible();
  expect(await callsOf('UpdateCompanyBaseInfo')).toEqual([]);
});

test('a failed load keeps "保存" from writing over the company until it loads', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/fetch company base info error/);
  // Set before the form opens, so its first fetch meets the failure. The reload further down
  // succeeds without anything being lifted, so the failure is spent by then.
  await backend.fail('FetchCompanyBaseInfo', 14, '网络连接失败');
  await editSeedCompany(page);
  await expect(page.getByText('加载失败：网络连接失败')).toBeVisible();
  // Forcing skips Playwright's wait for an enabled, unobstructed button, so the press is attempted
  // even while saving is blocked.
  await page.getByText('保存', { exact: true }).click({ force: true });
  expect(await callsOf('UpdateCompanyBaseInfo')).toEqual([]);

  await page.getByText('重新加载', { exact: true }).click();
  await expect(shown(page.getByText('北京示例科技有限公司', { exact: true }))).toBeVisible();
  await page.getByText('保存', { exact: true }).click();
  await expect(heading(page, '我的企业')).toBeVisible();
  const [updated] = await callsOf('UpdateCompanyBaseInfo');
  expect(updated.request).toMatchObject({ companyId: 'c1', companyName: '北京示例科技有限公司' });
});

test('a tax-bureau tree that failed to load says so and loads again', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/AsyncValue fetch failed/);
  // The failure has to be in place before login, because this user lands on the form that needs
  // the tree.
  await backend.fail('FetchOrganizations', 14, '网络连接失败');
  await openLogin(page);
  await submitLogin(page, NEW_USER);
  await expect(heading(page, '企业基本信息')).toBeVisible();
  await expect(page.getByTestId('bureaus-load-failed')).toContainText('加载失败：网络连接失败');
  await page.getByTestId('bureaus-load-failed').getByText('重新加载').click();
  await expect(page.getByTestId('bureaus-load-failed')).toHaveCount(0);
  await row(page, '所属分局').click();
  await expect(heading(page, '选择所属分局')).toBeVisible();
  // Two wheels reach the bureau here, while the one in 杭州市 took three: the depth depends on the
  // branch.
  await pickWheels(page, ['北京市', '北京市朝阳区']);
  await expect(page.getByTestId('company-bureau')).toHaveText('北京市朝阳区');
});
