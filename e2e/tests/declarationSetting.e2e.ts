import type { Page } from '@playwright/test';

import { control, heading, shown } from './app';
import { backend, currentRoute, expect, test } from './fixtures';
import { pickWheels } from './pickers';
import { OPERABLE, logIn } from './login';

const TITLE = '纳税核定信息设置';
const PROMPT = '等等，您填写的核定信息还没保存哟！';
const MISMATCH = '有数字填错了哟，再核对一下您手上的《资产负债表》看看？';

interface TaxSettings {
  properties: Record<string, unknown>;
  taxInformationSet: boolean;
  balances: Record<string, number>;
}

async function taxSettings(): Promise<TaxSettings> {
  const res = await fetch(`${backend.url}/__test/tax-settings?telephone=${OPERABLE}`);
  expect(res.ok).toBe(true);
  return res.json();
}

/** The user's company becomes a new one: tax information not set, statements not declared. */
const newCompany = () =>
  control('/__test/tax-settings/new-company', {
    telephone: OPERABLE,
    name: '新办示例科技有限公司',
  });

const backButton = (page: Page) =>
  shown(page.getByRole('link', { name: /back$/ }).or(page.getByRole('button', { name: /back$/ })));

/**
 * From the tax report, the header's setting button opens step one; for a company without tax
 * information the report's own prompt does ("立即设置").
 */
async function openStepOne(page: Page, { fromPrompt = false } = {}) {
  await logIn(page, ['taxReportListGuideShowed']);
  await page.getByRole('tab', { name: /要报税/ }).click();
  await expect(shown(page.getByTestId('tax-report-deadline'))).toBeVisible();
  if (fromPrompt) {
    await expect(page.getByText('先设置纳税信息，才能准确报税哦！')).toBeVisible();
    await page.getByText('立即设置', { exact: true }).click();
  } else {
    await shown(page.getByTestId('header-button-taxDeclarationSetting')).click();
  }
  await expect(heading(page, TITLE)).toBeVisible();
}

/** Step one has loaded the company's settings. */
async function loaded(page: Page) {
  await expect(shown(page.getByTestId('ratio-valueAdded'))).toHaveValue('3');
  await expect(page.getByText('请稍候')).toHaveCount(0);
}

const switchOf = (page: Page, key: string) =>
  shown(page.getByTestId(`switch-${key}`)).getByRole('switch');

const figure = (page: Page, cell: string) => shown(page.getByTestId(`figure-${cell}`));

async function fillBalanceSheet(page: Page, figures: string[]) {
  for (const [row, text] of figures.entries()) await figure(page, `bs-r${row}c1`).fill(text);
}

/** Adds a balance-sheet line for the hidden row `caption` with its first figure. */
async function addLine(page: Page, index: number, caption: string, text: string) {
  await shown(page.getByTestId('ledger-ledger-init-bs-add')).click();
  await shown(page.getByTestId(`ledger-ledger-init-bs-extra-${index}-caption`))
    .getByText('请选择资产负债表项')
    .click();
  await pickWheels(page, [caption]);
  await shown(page.getByTestId(`ledger-ledger-init-bs-extra-${index}-0`)).fill(text);
}

test.beforeEach(async () => {
  await backend.reset();
});

test('a first setting: levy method and VAT in step one, balanced initial balances in step two', async ({
  page,
}) => {
  await newCompany();
  await openStepOne(page, { fromPrompt: true });
  await loaded(page);

  // Step one: a deemed levy gives the personal income tax a rate in percent; VAT off takes the
  // surcharges along.
  await shown(page.getByText('征收方式：')).click();
  await pickWheels(page, ['核定征收']);
  await shown(page.getByText('个人所得税（生产经营）')).click();
  await expect(shown(page.getByText('定率（按收入）'))).toBeVisible();
  const personalRate = shown(page.getByTestId('ratio-personalIncomeProduction'));
  await expect(personalRate).toHaveValue('');
  await personalRate.fill('1.5');
  // (What the switches hold shows in what is saved, below.)
  await switchOf(page, 'valueAdded').click();
  await switchOf(page, 'construction').click();
  await shown(page.getByText('下一步', { exact: true })).click();

  // Step two: statements on ask for the initial balance sheet.
  await expect(shown(page.getByText('财务报表', { exact: true }))).toBeVisible();
  await switchOf(page, 'finance').click();
  await expect(shown(page.getByText(/^请录入\d{4}年\d{1,2}月资产负债表$/))).toBeVisible();

  // Leaving now asks, once, however quickly back is pressed twice.
  await backButton(page).dblclick();
  await expect(page.getByText(PROMPT)).toHaveCount(1);
  await page.getByText('继续填写', { exact: true }).click();
  await expect(page.getByText(PROMPT)).toHaveCount(0);

  // The assets alone break the balance sheet: nothing is saved.
  await fillBalanceSheet(page, ['50000', '20000', '30000', '100000']);
  await shown(page.getByText('保存', { exact: true })).click();
  await expect(page.getByText(MISMATCH)).toBeVisible();
  await page.getByText('知道了', { exact: true }).click();
  let calls = (await backend.calls()).map((c) => c.method);
  expect(calls).not.toContain('UpdateInitialBalanceAccountingData');
  expect(calls).not.toContain('UpdateTaxInformationStatus');

  // Liabilities and equity are hidden lines: add them.
  await addLine(page, 0, '实收资本', '100000');
  await addLine(page, 1, '负债和所有者权益合计', '100000');
  await shown(page.getByText('保存', { exact: true })).click();
  await expect(page.getByText(/^系统内起始记账月份为\d{4}年\d{1,2}月$/)).toBeVisible();
  await page.getByText('知道了', { exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // Back on the tax report, with the setting guide over it.
  await expect(shown(page.getByTestId('tax-report-deadline'))).toBeVisible();
  expect(await currentRoute(page)).toMatchObject({
    name: 'TaxReportList',
    params: { fromTaxDeclarationSetting: true },
  });
  await expect(page.getByTestId('guide-setting')).toBeVisible();

  const saved = await taxSettings();
  expect(saved.taxInformationSet).toBe(true);
  expect(saved.properties).toMatchObject({
    levyMethod: 1,
    taxPersonalIncomeProductionDeclareMethod: 3,
    taxPersonalIncomeProductionDeclareRatio: 0.015,
    taxValueAddedWantToDeclare: false,
    taxConstructionWantToDeclare: false,
    taxEducationValueAddWantToDeclare: false,
    taxLocalEducationValueAddWantToDeclare: false,
    taxValueAddedDeclareRatio: 0.03,
    taxFinanceWantToDeclare: true,
  });
  expect(saved.balances).toMatchObject({
    'bs-r0c1': 50000,
    'bs-r3c1': 100000,
    'bs-r5c1': 100000,
    'bs-r7c1': 100000,
    'bs-r4c1': 0,
  });
  calls = (await backend.calls()).map((c) => c.method);
  expect(calls.filter((m) => m === 'UpdateCompanyProperties')).toHaveLength(2);
  expect(calls).toContain('SetScoreByCode');
  expect(calls.indexOf('UpdateTaxInformationStatus')).toBeGreaterThan(
    calls.indexOf('UpdateInitialBalanceAccountingData'),
  );
});

test('step one opens with the VAT panel alone, its body shown', async ({ page }) => {
  await openStepOne(page);
  await loaded(page);
  // Seen, not only present: the rows stand inside the panel's drawn height.
  const vat = shown(page.getByTestId('panel-body-valueAdded'));
  for (const label of ['征收率/额度：', '申报周期：', '征收方式/类型：']) {
    await expect(vat.getByText(label)).toBeInViewport();
  }
  await expect(shown(page.getByTestId('ratio-valueAdded'))).toBeInViewport();
  await expect(shown(page.getByTestId('ratio-construction'))).not.toBeInViewport();
  // Closing and opening it again still shows it; another panel opens alone.
  await shown(page.getByTestId('panel-valueAdded')).click();
  await expect(shown(page.getByTestId('ratio-valueAdded'))).not.toBeInViewport();
  await shown(page.getByTestId('panel-construction')).click();
  await expect(shown(page.getByTestId('ratio-construction'))).toBeInViewport();
});

test('step one asks before unsaved changes are left, once for two quick backs', async ({
  page,
}) => {
  await openStepOne(page);
  await loaded(page);
  await shown(page.getByTestId('ratio-valueAdded')).fill('5');
  await backButton(page).dblclick();
  await expect(page.getByText(PROMPT)).toHaveCount(1);
  await page.getByText('继续填写', { exact: true }).click();
  await expect(heading(page, TITLE)).toBeVisible();
  await backButton(page).click();
  await page.getByText('不保存', { exact: true }).click();
  await expect(shown(page.getByTestId('tax-report-deadline'))).toBeVisible();
  const calls = (await backend.calls()).map((c) => c.method);
  expect(calls).not.toContain('UpdateCompanyProperties');
});

test('a failed load keeps "下一步" from saving the defaults until it loads again', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/fetchCompanyProperties error/);
  await logIn(page, ['taxReportListGuideShowed']);
  const properties = async () =>
    (await backend.calls()).filter((c) => c.method === 'FetchCompanyProperties').length;
  const before = await properties();
  // The tax report reads the company's taxes too: fail the setting's own read.
  await page.getByRole('tab', { name: /要报税/ }).click();
  // (Its deadline, the 15th, is the last answer of its reading.)
  await expect(shown(page.getByTestId('tax-report-deadline'))).toHaveText(/^截止日期: .*月15日$/);
  // The report's own read has reached the backend (a failure set now meets only later ones).
  await expect.poll(properties).toBeGreaterThan(before);
  await backend.fail('FetchCompanyProperties', 14, '网络连接失败');
  await shown(page.getByTestId('header-button-taxDeclarationSetting')).click();
  await expect(shown(page.getByText('加载失败：网络连接失败'))).toBeVisible();
  await shown(page.getByText('下一步', { exact: true })).click({ force: true });
  await expect(heading(page, TITLE)).toBeVisible();
  expect((await backend.calls()).map((c) => c.method)).not.toContain('UpdateCompanyProperties');

  await shown(page.getByText('重新加载')).click();
  await loaded(page);
  await shown(page.getByText('下一步', { exact: true })).click();
  await expect(shown(page.getByText('财务报表', { exact: true }))).toBeVisible();
  expect((await backend.calls()).map((c) => c.method)).toContain('UpdateCompanyProperties');
});

test('the help page shows the sample assessment notice', async ({ page }) => {
  await openStepOne(page);
  await shown(page.getByTestId('header-button-whatIsDeclarationSetting')).click();
  await expect(heading(page, '什么是纳税核定信息设置')).toBeVisible();
  await expect(shown(page.getByText(/纳税核定信息是税务局为您核定的纳税征收标准/))).toBeVisible();
  const picture = shown(page.getByTestId('assessment-notice-sample'));
  await expect(picture).toBeVisible();
  await expect(picture.locator('img')).toHaveAttribute('src', /whatIsDeclarationSetting/);
});
