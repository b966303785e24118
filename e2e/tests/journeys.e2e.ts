// Whole-app journeys: the app walked as its users meet it, only through what the screens show
// (the control plane only reads an SMS code or injects a fault), with what the backend holds
// checked at the end. Runs in the camera project: the new business photographs its first bill.
import type { Page } from '@playwright/test';

import { control, goBack, heading, shown } from './app';
import { dismissReceiptGuide } from './billPages';
import { backend, expect, passTaxReportGuide, test } from './fixtures';
import { OWNER_TOURIST_PROMPT, TOURIST_PROMPT } from '../../src/components/touristPrompts';
import { methods } from '../../src/stores/proto/methods';
import type { YearMonth } from '../../src/utils/yearMonth';
import { pickWheels } from './pickers';
import { OPERABLE, PASSWORD, openLogin, submitLogin, type SeenGuide } from './login';

const NEW_USER = '13900000000';
// A later start has seen the first-use guides (the new business meets them on its first run).
const SEEN_GUIDES: SeenGuide[] = [
  'taxReportListGuideShowed',
  'declarationSettingGuideShowed',
  'addReceiptGuideShowed',
];
const CHAT_INPUT = '请输入您要咨询的问题';
const CHAT_LEAD = '您好，猜您想问的是以下相关问题？';
const DOCUMENTS_TOKEN = 'test_documents_token=';
const TAX_INFORMATION_PROMPT = '先设置纳税信息，才能准确报税哦！';
const LEDGER_TOURIST_NOTICE = '当前为游客账号，如需体验完整功能，建议您及时登录哦';
const STAMP = 7;

// Bill dates and deadlines are days in China. An action that cannot happen fails where it stands.
test.use({ timezoneId: 'Asia/Shanghai', actionTimeout: 15_000 });

type Call = { method: string; request: Record<string, unknown> };

const delay = (method: string, ms: number) => control('/__test/delay', { method, ms });

const callsOf = async (method: string) =>
  ((await backend.calls()) as Call[]).filter((c) => c.method === method).map((c) => c.request);

const text = (page: Page, t: string) => shown(page.getByText(t, { exact: true }));

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: new RegExp(label) }).click();
}

/** The token the app holds now (stored at login). */
async function heldToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => window.localStorage.getItem('token'));
  const token = stored ? (JSON.parse(stored) as { token?: string }).token : undefined;
  expect(token).toBeTruthy();
  return token!;
}

/** No console line holds any of the secrets used in the journey. */
function expectNoSecrets(lines: string[], secrets: readonly string[]) {
  const used = secrets.filter((s) => s.length >= 4);
  expect(used.length).toBeGreaterThan(0);
  expect(lines.filter((line) => used.some((s) => line.includes(s)))).toEqual([]);
}

async function logOut(page: Page) {
  await openTab(page, '我的');
  await text(page, '设置').click();
  await text(page, '退出登录').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

async function openChat(page: Page) {
  await shown(page.getByTestId('header-button-queryTax')).first().click();
  await expect(heading(page, '智能咨询')).toBeVisible();
}

async function ask(page: Page, question: string) {
  const input = shown(page.getByPlaceholder(CHAT_INPUT));
  await input.fill(question);
  await input.press('Enter');
}

/** Step one of the declaration settings, as a user opens it: the tax report's header button. */
async function openDeclarationSettings(page: Page) {
  await openTab(page, '要报税');
  await shown(page.getByTestId('header-button-taxDeclarationSetting')).click();
  await expect(heading(page, '纳税核定信息设置')).toBeVisible();
  await expect(page.getByText('请稍候')).toHaveCount(0);
}

// ---- A new business, stage by stage ----

const SELLER = '杭州文具批发有限公司';

interface Business {
  telephone: string;
  password: string;
  bureauAccount: string;
  bureauPassword: string;
  bankAccount: string;
  companyName: string;
  taxpayerId: string;
  ownerId: string;
  /** Every secret the journey handled, checked against the console at the end. */
  secrets: string[];
}

async function firstRun(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await page.getByText('立即体验').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

async function register(page: Page, b: Business) {
  await text(page, '用户注册').click();
  const form = page.getByTestId('register-screen');
  await form.getByPlaceholder('请输入11位手机号').fill(b.telephone);
  await form.getByText('获取验证码').click();
  await expect(form.getByText('59s')).toBeVisible({ timeout: 5000 });
  const code = await backend.sms(b.telephone);
  b.secrets.push(code);
  await form.getByPlaceholder('验证码').fill(code);
  await form.getByPlaceholder('请输入6-18位密码').fill(b.password);
  await form.getByText('注册', { exact: true }).click();
  await expect(page.getByText('注册成功!')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 5000 });
}

async function logInFirstTime(page: Page, b: Business) {
  await submitLogin(page, b.telephone, b.password);
  await expect(heading(page, '企业基本信息')).toBeVisible();
  b.secrets.push(await heldToken(page));
}

/**
 * The company form of a user without a company: industry by search, bureau, province, and the
 * day it was registered when given.
 */
async function setUpCompany(
  page: Page,
  b: Pick<Business, 'companyName' | 'taxpayerId' | 'ownerId'> & { registered?: YearMonth },
) {
  await expect(heading(page, '企业基本信息')).toBeVisible();
  await page.getByTestId('company-name').fill(b.companyName);
  await page.getByTestId('company-taxpayer-id').fill(b.taxpayerId);
  await text(page, '组织类型').click();
  await pickWheels(page, ['私营有限责任公司']);

  await text(page, '所属行业').click();
  await expect(heading(page, '选择行业')).toBeVisible();
  await shown(page.getByTestId('industry-search')).fill('软件开发');
  await text(page, '6511基础软件开发').click();
  await expect(page.getByTestId('company-industry')).toHaveText('6511基础软件开发');

  await text(page, '所属省市').click();
  await pickWheels(page, ['浙江省', '杭州市']);
  await text(page, '所属区域').click();
  await pickWheels(page, ['县城/镇']);
  await text(page, '所属分局').click();
  await expect(heading(page, '选择所属分局')).toBeVisible();
  await pickWheels(page, ['浙江省', '杭州市', '杭州市西湖区']);
  await expect(page.getByTestId('company-bureau')).toHaveText('杭州市西湖区');

  if (b.registered) {
    await text(page, '注册日期').click();
    await pickWheels(page, [`${b.registered.year}年`, `${b.registered.month}月`, '10日']);
  }
  await page.getByTestId('company-owner-name').fill('王小明');
  await page.getByTestId('company-owner-id').fill(b.ownerId);
  await text(page, '保存').click();
}

async function reachHome(page: Page) {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(heading(page, '首页')).toBeVisible();
}

const monthsBefore = (now: YearMonth, n: number): YearMonth => {
  const d = new Date(now.year, now.month - 1 - n, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
};

/** The phone's present month. */
const phoneMonth = (page: Page): Promise<YearMonth> =>
  page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }));

const declarationRow = (page: Page, taxType: number) =>
  shown(page.getByTestId(`declaration-row-${taxType}`));

/** The first visit of "要报税": its guide, then its prompt for the tax settings, to step one. */
async function taxReportAsksForSettings(page: Page) {
  await openTab(page, '要报税');
  await passTaxReportGuide(page);
  await expect(text(page, TAX_INFORMATION_PROMPT)).toBeVisible();
  await text(page, '立即设置').click();
  await expect(heading(page, '纳税核定信息设置')).toBeVisible();
  await expect(page.getByText('请稍候')).toHaveCount(0);
}

/** Step one (the stamp duty declared monthly) and step two, saved; back on the tax report. */
async function saveDeclarationSettings(page: Page) {
  // The VAT panel stands open: the stamp duty's opens on its title.
  await shown(page.getByTestId('switch-stamp')).getByRole('switch').click();
  const interval = shown(page.getByTestId('interval-stamp'));
  const panelTitle = shown(page.getByTestId('panel-stamp')).getByText('印花税');
  await panelTitle.click();
  // (If the switch's touch toggled the panel, a second touch opens it.)
  await expect(interval)
    .toBeInViewport({ timeout: 2000 })
    .catch(() => panelTitle.click());
  await expect(interval).toBeInViewport();
  await interval.click();
  await pickWheels(page, ['月度']);
  await expect(interval).toContainText('月度');
  await text(page, '下一步').click();
  await expect(text(page, '财务报表')).toBeVisible();
  await text(page, '保存').click();
  await expect(page.getByText(/^系统内起始记账月份为\d{4}年\d{1,2}月/)).toBeVisible();
  await text(page, '知道了').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(heading(page, '要报税')).toBeVisible();
  const settingGuide = page.getByTestId('guide-setting');
  await settingGuide.click();
  await expect(settingGuide).toHaveCount(0);
}

/** The month, its deadline and the stamp duty of the month before, to declare. */
async function taxReportOfTheMonth(page: Page, now: YearMonth) {
  await expect(shown(page.getByTestId('tax-report-deadline'))).toHaveText(
    `截止日期: ${now.year}年${now.month}月15日`,
  );
  await expect(declarationRow(page, STAMP)).toContainText('状态: 未申报');
  await expect(declarationRow(page, STAMP)).toContainText('应纳税额: ¥');
}

/** "+添加票据": the camera photographs a VAT invoice; corrected, saved, and in the bill list. */
async function photographInvoice(page: Page, b: Business) {
  await text(page, '+添加票据').click();
  const list = shown(page.getByTestId('bill-list'));
  await expect(list).toBeVisible();
  await dismissReceiptGuide(page);
  await list.getByTestId('upload-tile').click();
  await expect(page.getByTestId('bill-camera')).toBeVisible();
  await expect(page.getByText('示例', { exact: true })).toBeVisible();
  await page.getByText('开始拍照').click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return !!video && video.readyState >= 4 && video.videoWidth > 0;
  });
  await page.getByTestId('camera-shutter').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('正在识别...')).toBeVisible();
  await expect(shown(page.getByTestId('bill-info'))).toBeVisible({ timeout: 15_000 });
  const { issuedKeys } = (await control('/__test/uploads')) as { issuedKeys: string[] };
  b.secrets.push(...issuedKeys);

  // The seller was misread: correct it.
  const recognised = JSON.parse(
    (await page.evaluate(() => window.localStorage.getItem('ocrRes')))!,
  ) as { supplierName: string };
  await text(page, recognised.supplierName).click();
  await page.getByPlaceholder('请输入销方名称').fill(SELLER);
  await text(page, '确认上传').click();
  await expect(page.getByText('发票保存成功！')).toBeVisible();
  await expect(page.getByTestId('bill-camera')).toBeVisible();
  await text(page, '取消').click();
  await expect(heading(page, '票据管理')).toBeVisible();
  await expect(list.getByTestId(/^bill-inv\d+$/)).toHaveCount(1);
  await expect(list.getByTestId(/^bill-inv\d+$/)).toContainText(SELLER);
  await goBack(page);
  await expect(heading(page, '要报税')).toBeVisible();
}

/** The stamp duty selected and declared, the bureau bound on the way, then paid from a typed account. */
async function declareAndPay(page: Page, b: Business) {
  await declarationRow(page, STAMP).click();
  await expect(declarationRow(page, STAMP).getByText('✓')).toBeVisible();
  await text(page, '申报').click();
  // A Zhejiang bureau binds with the e-tax account.
  await expect(text(page, '税务局账号绑定')).toBeVisible();
  await shown(page.getByPlaceholder('输入账号')).fill(b.bureauAccount);
  await shown(page.getByPlaceholder('输入密码')).fill(b.bureauPassword);
  await text(page, '立即绑定').click();
  await expect(text(page, '绑定成功')).toBeVisible();
  await text(page, '申报').click();
  await expect(text(page, '申报确认')).toBeVisible();
  await text(page, '立即申报').click();
  await expect(page.getByText('恭喜您，申报成功！')).toBeVisible();
  await text(page, '立即划款').click();
  await expect(text(page, '划款提示')).toBeVisible();
  await shown(page.getByTestId('transfer-account-input')).fill(b.bankAccount);
  await text(page, '划款').last().click();
  await expect(text(page, '划款成功')).toBeVisible();
  await expect(declarationRow(page, STAMP)).toHaveCount(0);
  await shown(page.getByTestId('declaration-tab-1')).click();
  await expect(declarationRow(page, STAMP)).toContainText('状态: 已划款');
}

/** "首页": the month's figures, as the backend holds them. */
async function homeFigures(page: Page, b: Business) {
  await openTab(page, '首页');
  await reachHome(page);
  const figures = await control(`/__test/home/dashboard?telephone=${b.telephone}`);
  const income = figures.accountAmount.accountAmountDetails.incomeAmount as number;
  await expect(page.getByTestId('home-page').getByTestId('operation-income')).toContainText(
    income.toFixed(2),
  );
}

/** "要记账": the month's amounts and its report. */
async function ledgerOfTheMonth(page: Page, b: Business, now: YearMonth) {
  await openTab(page, '要记账');
  const header = shown(page.getByTestId('ledger-header'));
  await expect(header).toBeVisible();
  const amounts = (await control(
    `/__test/ledger/amounts?telephone=${b.telephone}&year=${now.year}&month=${now.month}`,
  )) as Record<string, number>;
  expect(amounts.incomeAmount + amounts.costAmount + amounts.expenseAmount).toBeGreaterThan(0);
  for (const [key, field] of [
    ['income', 'incomeAmount'],
    ['cost', 'costAmount'],
    ['expense', 'expenseAmount'],
    ['profit', 'profitAmount'],
  ]) {
    await expect(header.getByTestId(`amount-${key}`)).toContainText(amounts[field].toFixed(2));
  }
  const report = shown(page.getByTestId('briefing-report')).locator('iframe').contentFrame();
  await expect(report.getByText(`${now.year}年${now.month}月财务简报`)).toBeVisible();
}

/** "要筹划": the form filled, the schemes computed. */
async function planTaxes(page: Page) {
  await openTab(page, '要筹划');
  await expect(heading(page, '要筹划')).toBeVisible();
  const row = (id: string) => shown(page.getByTestId(`plan-row-${id}`));
  const pick = async (label: string, option: string) => {
    await text(page, label).click();
    await pickWheels(page, [option]);
  };
  await row('pi-income').fill('600000');
  await row('pi-margin').fill('25');
  await pick('客户是否需要专用发票', '否');
  await row('pi-cost').fill('50000');
  await row('pi-staff').fill('3');
  await pick('可取得进项发票比例', '50%');
  await row('pi-year').fill('2025');
  await text(page, '开始筹划').click();
  await expect(heading(page, '筹划方案')).toBeVisible();
  await expect(
    shown(page.getByTestId(/^plan-scheme-/))
      .first()
      .getByText(/元$/)
      .first(),
  ).toBeVisible();
  await goBack(page);
  await expect(heading(page, '要筹划')).toBeVisible();
}

/** The consultation, opened from the dashboard, answers a question. */
async function consult(page: Page, question: string) {
  await openTab(page, '首页');
  await openChat(page);
  await ask(page, question);
  await expect(shown(page.getByTestId('chat-question')).last()).toHaveText(question);
  await expect(shown(page.getByTestId('chat-answer')).last().getByText(CHAT_LEAD)).toBeVisible();
  await goBack(page);
}

test.beforeEach(async () => {
  await backend.reset();
});

test('a new business: registration, company, settings, a photographed invoice, declaring and paying, the ledger, planning, a question', async ({
  page,
  consoleLines,
}) => {
  test.setTimeout(120_000);
  const b: Business = {
    telephone: '13712340001',
    password: 'Jr2026pass',
    bureauAccount: '91330106MA2J0URN1X',
    bureauPassword: 'Zj#bureau2026',
    bankAccount: '6222021202041234567',
    companyName: '杭州旅程软件有限公司',
    taxpayerId: '91330106MA2J0URN1X',
    ownerId: '330106199002021234',
    secrets: [],
  };
  b.secrets.push(b.password, b.bureauPassword);

  await firstRun(page);
  const now = await phoneMonth(page);
  await register(page, b);
  await logInFirstTime(page, b);
  // Registered three months ago: it owes last month's declaration.
  await setUpCompany(page, { ...b, registered: monthsBefore(now, 3) });
  await reachHome(page);
  await taxReportAsksForSettings(page);
  await saveDeclarationSettings(page);
  await taxReportOfTheMonth(page, now);
  await photographInvoice(page, b);
  await declareAndPay(page, b);
  await homeFigures(page, b);
  await ledgerOfTheMonth(page, b, now);
  await planTaxes(page);
  await consult(page, '如何开具发票');
  await logOut(page);

  // What the backend holds.
  const [added] = await callsOf('AddCompany');
  expect(added).toMatchObject({
    companyName: b.companyName,
    taxpayerId: b.taxpayerId,
    industry: 6511,
    address: '330000/330100',
    organizations: [{ organization: { id: 'org-330106' } }],
  });
  const settings = await control(`/__test/tax-settings?telephone=${b.telephone}`);
  expect(settings.taxInformationSet).toBe(true);
  expect(settings.properties).toMatchObject({
    taxStampWantToDeclare: true,
    taxStampDeclareInterval: 2,
  });
  const { invoices } = await control(`/__test/bills/invoices?telephone=${b.telephone}`);
  expect(invoices).toHaveLength(1);
  expect(invoices[0]).toMatchObject({ entryType: 1 });
  expect(invoices[0].vatInvoice).toMatchObject({ supplierName: SELLER });
  // Bound with the e-tax account; last month's stamp duty declared (months counted from 0) and paid.
  expect(await callsOf('BindChinaSoftKey')).toEqual([
    expect.objectContaining({ username: b.bureauAccount }),
  ]);
  expect((await control(`/__test/declarations/company?telephone=${b.telephone}`)).bound).toBe(true);
  // (The month shown goes out counted from 0.)
  expect(await callsOf('TransferDeclarationData')).toEqual([
    expect.objectContaining({ year: now.year, month: now.month - 1, taxType: STAMP }),
  ]);
  const [transfer] = await callsOf('DeclareTransferMoney');
  expect(transfer.bankId).toBe(b.bankAccount);
  expect((transfer.declarationRecord as { taxType: number }[]).map((r) => r.taxType)).toEqual([
    STAMP,
  ]);
  const planned = await callsOf('UpdateAccountingData');
  expect(planned).toHaveLength(1);
  const documents = (await control('/__test/documents')) as {
    requests: { query: Record<string, string> }[];
  };
  expect(documents.requests.some((r) => r.query.title_tags === '如何开具发票')).toBe(true);
  expect(await callsOf('Logout')).toHaveLength(1);

  expectNoSecrets(consoleLines, [...b.secrets, DOCUMENTS_TOKEN]);
});

test('a second user on the same phone sees nothing of the first', async ({
  page,
  consoleLines,
}) => {
  test.setTimeout(90_000);
  const question = '如何开具发票';
  await openLogin(page, SEEN_GUIDES);
  await submitLogin(page, OPERABLE, PASSWORD);
  await reachHome(page);
  const firstToken = await heldToken(page);
  await consult(page, question);
  await openTab(page, '要报税');
  await expect(shown(page.getByTestId(/^declaration-row-/)).first()).toBeVisible();
  await openTab(page, '我的');
  await expect(page.getByTestId('my-company')).toHaveText('北京示例科技有限公司');
  await logOut(page);

  // The second user has no company yet: the form is empty, not the first user's.
  await submitLogin(page, NEW_USER, PASSWORD);
  await expect(heading(page, '企业基本信息')).toBeVisible();
  await expect(page.getByTestId('company-name')).toHaveValue('');
  await expect(page.getByTestId('company-industry')).toHaveText('请选择');
  await expect(page.getByTestId('company-bureau')).toHaveText('请选择');
  const secondToken = await heldToken(page);
  await setUpCompany(page, {
    companyName: '杭州第二用户商贸有限公司',
    taxpayerId: '91330106MA2SEC0ND2',
    ownerId: '330106199103031234',
  });
  await reachHome(page);
  await expect(page.getByText('北京示例科技有限公司')).toHaveCount(0);

  // The chat starts empty.
  await openChat(page);
  await expect(shown(page.getByTestId('chat-answer'))).toHaveCount(2);
  await expect(shown(page.getByTestId('chat-question'))).toHaveCount(0);
  await expect(page.getByText(question, { exact: true })).toHaveCount(0);
  await goBack(page);

  // The My tab and the company list are the second user's.
  await openTab(page, '我的');
  await expect(page.getByTestId('my-telephone')).toHaveText(NEW_USER);
  await expect(page.getByTestId('my-company')).toHaveText('杭州第二用户商贸有限公司');
  await text(page, '我的企业').click();
  await expect(heading(page, '我的企业')).toBeVisible();
  await expect(text(page, '杭州第二用户商贸有限公司')).toBeVisible();
  await expect(page.getByText('北京示例科技有限公司')).toHaveCount(0);
  await goBack(page);

  // The bill list holds no bill of the first user's.
  await openTab(page, '首页');
  await shown(page.getByTestId('upload-banner')).click();
  await expect(heading(page, '票据管理')).toBeVisible();
  const bills = shown(page.getByTestId('bill-list'));
  await expect(bills.getByTestId('upload-tile')).toBeVisible();
  await expect(bills.getByTestId(/^bill-(inv|ts)\d+$/)).toHaveCount(0);
  await goBack(page);

  // The ledger: no amounts and no report, and a prompt for the company's own tax settings.
  await openTab(page, '要记账');
  await expect(text(page, TAX_INFORMATION_PROMPT)).toBeVisible();
  const header = shown(page.getByTestId('ledger-header'));
  for (const key of ['income', 'cost', 'expense', 'profit']) {
    await expect(header.getByTestId(`amount-${key}`)).toContainText('0.00');
  }
  await expect(shown(page.getByTestId('report-empty'))).toBeVisible();
  await text(page, '立即设置').click();

  // The declaration settings are the new company's, not the first user's (VAT at 3 %).
  await expect(heading(page, '纳税核定信息设置')).toBeVisible();
  await expect(page.getByText('请稍候')).toHaveCount(0);
  await expect(shown(page.getByTestId('ratio-valueAdded'))).not.toHaveValue('3');
  await expect(shown(page.getByTestId('switch-valueAdded')).getByRole('switch')).not.toBeChecked();
  await text(page, '下一步').click();
  await expect(text(page, '财务报表')).toBeVisible();
  await text(page, '保存').click();
  await text(page, '知道了').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(header).toBeVisible();

  // The tax report lists none of the first user's taxes.
  await openTab(page, '要报税');
  await expect(shown(page.getByTestId('tax-report-deadline'))).toBeVisible();
  await expect(shown(page.getByTestId('declaration-empty'))).toBeVisible();
  await expect(shown(page.getByTestId(/^declaration-row-/))).toHaveCount(0);

  // The backend gave the second user nothing of the first.
  const { invoices } = await control(`/__test/bills/invoices?telephone=${NEW_USER}`);
  expect(invoices).toEqual([]);
  expect(
    await page.evaluate(() => window.localStorage.getItem(`13900000000_chatLogList`) ?? ''),
  ).not.toContain(question);
  expectNoSecrets(consoleLines, [PASSWORD, firstToken, secondToken]);
});

test('the tourist: the samples of every tab, the prompts, and "立即登录" to the login', async ({
  page,
  consoleLines,
}) => {
  await openLogin(page, SEEN_GUIDES);
  await text(page, '随便逛逛').click();
  await reachHome(page);
  const home = page.getByTestId('home-page');
  await expect(home.getByTestId('tax-year')).toContainText('纳税总额10380.56');
  await expect(home.getByTestId('operation-income')).toContainText('86500.00');
  await home.getByText(/^这个月该报税了/).click();
  await expect(page.getByText(OWNER_TOURIST_PROMPT)).toBeVisible();
  await text(page, '稍后再说').click();
  await expect(page.getByText(OWNER_TOURIST_PROMPT)).toHaveCount(0);

  // The tax report's sample; declaring and its setting need an account.
  await openTab(page, '要报税');
  await expect(shown(page.getByTestId('declaration-total'))).toHaveText('总额：¥1920.00');
  await declarationRow(page, 4).click();
  await expect(declarationRow(page, 4).getByText('✓')).toBeVisible();
  await text(page, '申报').click();
  await expect(page.getByText(TOURIST_PROMPT)).toBeVisible();
  await text(page, '取消').click();
  await expect(page.getByText(TOURIST_PROMPT)).toHaveCount(0);
  await shown(page.getByTestId('header-button-taxDeclarationSetting')).click();
  await expect(text(page, '立即登录')).toBeVisible();
  await text(page, '取消').click();

  // Its bills are the sample's; adding one needs an account.
  await text(page, '+添加票据').click();
  await expect(heading(page, '票据管理')).toBeVisible();
  const bills = shown(page.getByTestId('bill-list'));
  await expect(bills.getByTestId('bill-group-1').getByText(/^￥\d+\.\d\d$/)).toHaveCount(4);
  await bills.getByTestId('upload-tile').click();
  await expect(page.getByText(TOURIST_PROMPT)).toBeVisible();
  await text(page, '取消').click();
  await expect(page.getByTestId('bill-camera')).toHaveCount(0);
  await goBack(page);
  await expect(heading(page, '要报税')).toBeVisible();

  // The ledger's sample amounts and report.
  await openTab(page, '要记账');
  await expect(text(page, LEDGER_TOURIST_NOTICE)).toBeVisible();
  const ledger = shown(page.getByTestId('ledger-header'));
  await expect(ledger.getByTestId('amount-income')).toContainText('86500.00');
  await expect(ledger.getByTestId('amount-profit')).toContainText('43184.50');
  await expect(
    shown(page.getByTestId('briefing-report'))
      .locator('iframe')
      .contentFrame()
      .getByText(/月末应收账款余额/),
  ).toBeVisible();

  // The planning shows its sample form and sample schemes.
  await openTab(page, '要筹划');
  await expect(page.getByText('点击开始筹划，查看示例')).toBeVisible();
  await expect(shown(page.getByTestId('plan-row-1'))).toHaveValue('1200000');
  await text(page, '开始筹划').click();
  await expect(heading(page, '筹划方案')).toBeVisible();
  await expect(shown(page.getByTestId('plan-scheme-0')).getByText('17930.00元')).toBeVisible();
  await goBack(page);

  // The My tab's sample; its controls ask to log in, and "立即登录" opens the login.
  await openTab(page, '我的');
  await expect(text(page, '游客账号')).toBeVisible();
  await expect(page.getByText('XXXX科技股份有限公司')).toBeVisible();
  await text(page, '设置').click();
  await expect(page.getByText(OWNER_TOURIST_PROMPT)).toBeVisible();
  await text(page, '取消').click();
  await expect(heading(page, '设置')).toHaveCount(0);
  await page.getByTestId('my-message').click();
  await text(page, '立即登录').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // A tourist asks the backend for nothing but the published banners and news.
  const published = ['FetchBannerSummaryList', 'FetchInformationSummaryList'];
  const asked = ((await backend.calls()) as Call[]).map((c) => c.method);
  expect(asked.filter((m) => !published.includes(m))).toEqual([]);
  expect(consoleLines.filter((line) => line.includes(DOCUMENTS_TOKEN))).toEqual([]);
});

// ---- Under failure ----

/** Makes the backend unreachable for the page until the returned function is called. */
async function cutBackend(page: Page): Promise<() => Promise<void>> {
  const pattern = `${backend.url}/**`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

test('with the backend unreachable each screen says so, keeps what was typed, and works once it is back', async ({
  page,
  consoleLines,
  allowConsoleError,
}) => {
  test.setTimeout(90_000);
  allowConsoleError(/net::ERR_CONNECTION_REFUSED/);
  // The information list logs its failed load.
  allowConsoleError(/AsyncValue fetch failed/);
  await openLogin(page, SEEN_GUIDES);

  // Login.
  let restore = await cutBackend(page);
  await submitLogin(page, OPERABLE, PASSWORD);
  await expect(page.getByText(/网络连接失败/).first()).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('138 0000 0000');
  await restore();
  await page.getByTestId('login-screen').getByText('登录', { exact: true }).click();
  await reachHome(page);

  // The information list says it could not load, and loads on "重新加载" once the backend is back.
  await expect(page.getByTestId('operation-income')).toContainText('本月收入总额');
  restore = await cutBackend(page);
  await page.getByTestId('news-header').click();
  await expect(heading(page, '资讯')).toBeVisible();
  const failed = page.getByTestId('info-list-failed');
  await expect(failed).toContainText('加载失败：网络连接失败');
  await restore();
  await failed.getByText('重新加载').click();
  await expect(page.getByTestId('info-list').getByTestId(/^news-info-/)).toHaveCount(8);
  await goBack(page);

  // The tax report says its list could not load, and loads it on "重新加载" once it is back.
  // (Tabs left stay in the page behind the one shown: the home page's blocks, whose reload on
  // coming back may meet the cut too, are not the list's.)
  restore = await cutBackend(page);
  await openTab(page, '要报税');
  const listFailed = shown(page.getByTestId('declaration-list-failed'));
  await expect(listFailed).toContainText('加载失败：网络连接失败');
  await expect(shown(page.getByTestId(/^declaration-row-/))).toHaveCount(0);
  await restore();
  await listFailed.getByText('重新加载').click();
  await expect(shown(page.getByTestId(/^declaration-row-/)).first()).toBeVisible();

  // The company form: a failed save keeps the typed name; the same save works afterwards.
  await openTab(page, '我的');
  await text(page, '我的企业').click();
  await shown(page.getByTestId('company-edit-c1')).click();
  await expect(text(page, '北京示例科技有限公司')).toBeVisible();
  await page.getByTestId('company-owner-name').fill('赵六');
  restore = await cutBackend(page);
  await text(page, '保存').click();
  await expect(page.getByText(/^网络连接失败/).first()).toBeVisible();
  await expect(heading(page, '企业基本信息')).toBeVisible();
  await expect(page.getByTestId('company-owner-name')).toHaveValue('赵六');
  await restore();
  await text(page, '保存').click();
  await expect(heading(page, '我的企业')).toBeVisible();
  const [updated] = await callsOf('UpdateCompanyBaseInfo');
  expect(updated).toMatchObject({ companyId: 'c1', corporation: '赵六' });
  await goBack(page);

  // The consultation: a question that cannot be sent stays in the input; asked again, answered.
  await openTab(page, '首页');
  await openChat(page);
  restore = await cutBackend(page);
  await ask(page, '发票丢失了怎么办');
  await expect(shown(page.getByTestId('chat-notice'))).toContainText('提问失败');
  await expect(shown(page.getByPlaceholder(CHAT_INPUT))).toHaveValue('发票丢失了怎么办');
  await restore();
  await shown(page.getByPlaceholder(CHAT_INPUT)).press('Enter');
  await expect(
    shown(page.getByTestId('chat-answer')).last().getByText('1. 发票丢失了怎么办？'),
  ).toBeVisible();
  await expect(shown(page.getByTestId('chat-notice'))).toHaveCount(0);

  expectNoSecrets(consoleLines, [PASSWORD, await heldToken(page), DOCUMENTS_TOKEN]);
});

test('with slow answers each screen shows it is loading, then its data', async ({
  page,
  consoleLines,
}) => {
  test.setTimeout(90_000);
  // Every method of the service answers late, and so does the documents service.
  for (const method of Object.keys(methods)) await delay(method, 600);
  await control('/__test/documents/delay', { ms: 600 });
  await openLogin(page, SEEN_GUIDES);
  await submitLogin(page, OPERABLE, PASSWORD);
  await expect(page.getByTestId('login-screen').getByRole('progressbar')).toBeVisible();
  await reachHome(page);
  const home = page.getByTestId('home-page');
  const figures = await control(`/__test/home/dashboard?telephone=${OPERABLE}`);
  const income = figures.accountAmount.accountAmountDetails.incomeAmount as number;
  await expect(home.getByTestId('operation-income')).toContainText(income.toFixed(2));
  await expect(home.getByTestId(/^news-info-/)).toHaveCount(6);

  // The tax report: its list comes late.
  await openTab(page, '要报税');
  await expect(shown(page.getByTestId(/^declaration-row-/)).first()).toBeVisible();

  // The declaration settings: the wait shows, then the company's figures; "下一步" waits too.
  await shown(page.getByTestId('header-button-taxDeclarationSetting')).click();
  await expect(page.getByText('请稍候')).toBeVisible();
  await expect(shown(page.getByTestId('ratio-valueAdded'))).toHaveValue('3');
  await text(page, '下一步').click();
  await expect(text(page, '财务报表')).toBeVisible();
  await goBack(page);
  await goBack(page);

  // The ledger: the month's amounts once they come.
  await openTab(page, '要记账');
  const now = await phoneMonth(page);
  const amounts = (await control(
    `/__test/ledger/amounts?telephone=${OPERABLE}&year=${now.year}&month=${now.month}`,
  )) as Record<string, number>;
  await expect(shown(page.getByTestId('ledger-header')).getByTestId('amount-income')).toContainText(
    amounts.incomeAmount.toFixed(2),
  );

  // The company form loads behind a loading state.
  await openTab(page, '我的');
  await text(page, '我的企业').click();
  await shown(page.getByTestId('company-edit-c1')).click();
  await expect(text(page, '北京示例科技有限公司')).toBeVisible();
  await goBack(page);
  await goBack(page);

  // The consultation: the question shows at once, its answer when it comes.
  await consult(page, '如何开具发票');

  const token = await heldToken(page);
  expect((await callsOf('UpdateCompanyProperties')).length).toBeGreaterThan(0);
  expectNoSecrets(consoleLines, [PASSWORD, token]);
});

test('with server errors each screen says so, a form keeps what was typed, and the same action then succeeds', async ({
  page,
  consoleLines,
  allowConsoleError,
}) => {
  test.setTimeout(90_000);
  // The failed loads and saves are logged; the browser reports the refused report itself.
  allowConsoleError(/AsyncValue fetch failed|update company properties error|status of 500/);
  await openLogin(page, SEEN_GUIDES);
  await backend.fail('FetchAccountAmountCompareVsLastMonth', 13, '服务器内部错误');
  await submitLogin(page, OPERABLE, PASSWORD);
  await reachHome(page);
  const card = page.getByTestId('operation-card');
  await expect(card.getByText('加载失败：服务器内部错误')).toBeVisible();
  await card.getByText('重新加载').click();
  await expect(card.getByTestId('operation-income')).toContainText('本月收入总额');

  // The bill list: a refused load says so; "重新加载" brings the month back.
  await backend.fail('FetchInvoices', 13, '服务器内部错误');
  await shown(page.getByTestId('upload-banner')).click();
  const bills = shown(page.getByTestId('bill-list'));
  await expect(bills.getByText('加载失败：服务器内部错误')).toBeVisible();
  await bills.getByText('重新加载').click();
  await expect(bills.getByTestId('upload-tile')).toBeVisible();
  await expect(bills.getByText(/^加载失败/)).toHaveCount(0);
  await goBack(page);

  // The tax report: a refused list says so and loads again.
  // (A visit reads the list twice: its evaluation and the list itself.)
  await backend.fail('FetchTorvelDeclarationList', 13, '服务器内部错误', 2);
  await openTab(page, '要报税');
  await expect(shown(page.getByText('加载失败：服务器内部错误')).first()).toBeVisible();
  const reload = shown(page.getByText('重新加载'));
  await expect(reload).toBeVisible();
  await reload.click();
  await expect(shown(page.getByTestId(/^declaration-row-/)).first()).toBeVisible();

  // Declaration settings: a refused save of step one keeps the typed rate.
  await openDeclarationSettings(page);
  await expect(shown(page.getByTestId('ratio-valueAdded'))).toHaveValue('3');
  await shown(page.getByTestId('ratio-valueAdded')).fill('1');
  await backend.fail('UpdateCompanyProperties', 13, '服务器内部错误');
  await text(page, '下一步').click();
  await expect(page.getByText(/服务器内部错误/).first()).toBeVisible();
  await expect(heading(page, '纳税核定信息设置')).toBeVisible();
  await expect(shown(page.getByTestId('ratio-valueAdded'))).toHaveValue('1');
  await text(page, '下一步').click();
  await expect(text(page, '财务报表')).toBeVisible();
  const saved = await control(`/__test/tax-settings?telephone=${OPERABLE}`);
  expect(saved.properties.taxValueAddedDeclareRatio).toBe(0.01);
  await goBack(page);
  await goBack(page);

  // Planning: a refused save keeps the form; "开始筹划" again computes the schemes.
  await openTab(page, '要筹划');
  const row = (id: string) => shown(page.getByTestId(`plan-row-${id}`));
  await row('pi-income').fill('800000');
  await row('pi-margin').fill('20');
  await text(page, '客户是否需要专用发票').click();
  await pickWheels(page, ['否']);
  await row('pi-cost').fill('30000');
  await row('pi-staff').fill('5');
  await text(page, '可取得进项发票比例').click();
  await pickWheels(page, ['50%']);
  await row('pi-year').fill('2024');
  await backend.fail('UpdateAccountingData', 13, '服务器内部错误');
  await text(page, '开始筹划').click();
  await expect(page.getByText(/服务器内部错误/).first()).toBeVisible();
  await expect(heading(page, '要筹划')).toBeVisible();
  await expect(row('pi-income')).toHaveValue('800000');
  await text(page, '开始筹划').click();
  await expect(heading(page, '筹划方案')).toBeVisible();
  expect(await callsOf('UpdateAccountingData')).toHaveLength(2);
  await goBack(page);
  await expect(heading(page, '要筹划')).toBeVisible();

  // The ledger: a refused report says "获取报告失败", and comes on "重新加载".
  const refused = await fetch(`${backend.url}/__test/report/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status: 500, times: 1 }),
  });
  expect(refused.ok).toBe(true);
  await openTab(page, '要记账');
  const report = shown(page.getByTestId('briefing-report'));
  await expect(report.getByTestId('report-failed')).toContainText('获取报告失败');
  await report.getByText('重新加载').click();
  await expect(
    report
      .locator('iframe')
      .contentFrame()
      .getByText(/财务简报/)
      .first(),
  ).toBeVisible();

  expectNoSecrets(consoleLines, [PASSWORD, await heldToken(page)]);
});
