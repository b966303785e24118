/*
 * Browser tests of the planning tab: a form of figures is filled in, saved and turned into tax
 * schemes, each with a report. The helpers open the tab, fill rows and wheel pickers, and read the
 * calls recorded by the backend. Besides the page itself, the tests count those calls, to show
 * when the form, the schemes and their rows are loaded again and when nothing may be saved. A
 * tourist goes the same way on sample data.
 */
import type { Page } from '@playwright/test';

import { control, goBack, shown } from './app';
import { backend, expect, test } from './fixtures';
import { pickWheels } from './pickers';
import { OPERABLE, enterApp, logIn } from './login';

const GENERAL = '一般纳税人方案';
const SMALL = '小规模纳税人方案';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openPlan(page: Page) {
  await page.getByRole('tab', { name: /要筹划/ }).click();
  await expect(heading(page, '要筹划')).toBeVisible();
}

/**
 * Rows are found by the id in their data: names such as pi-income for a logged-in user, plain
 * numbers such as 1 in the tourist's sample.
 */
const row = (page: Page, id: string) => shown(page.getByTestId(`plan-row-${id}`));

/**
 * Sets a row that is chosen from a list: opens its picker by the label and turns the single wheel
 * to the option. The last wait makes sure the option has reached the form, so that a following
 * startPlan does not run ahead of it.
 */
async function pick(page: Page, label: string, option: string) {
  await shown(page.getByText(label, { exact: true })).click();
  await pickWheels(page, [option]);
  await expect(shown(page.getByText(option, { exact: true }))).toBeVisible();
}

/**
 * The requests recorded for one method, fetched anew at each call. The result is a snapshot that
 * is not retried, so wait for the page to show the outcome before counting.
 */
const callsOf = async (method: string) =>
  (await backend.calls()).filter((c) => c.method === method).map((c) => c.request);

/** How often the rows of a sheet were asked. */
const rowLoads = async (sheetId: string) =>
  (await callsOf('FetchTmplStyle')).filter((r) => r.sheetId === sheetId).length;

/**
 * Whether a scheme's panel is open: the panel's content sits in a clipping box whose height is 0
 * while it is closed.
 */
async function expectOpen(page: Page, templateId: string, open = true) {
  // The content's grandparent is the clipping box; if there is none, the height counts as 0. A
  // height of 0 or 1 means closed, 2 or more open. The height is polled because it may still be
  // changing after a tap.
  const content = shown(page.getByTestId(`plan-scheme-${templateId}`));
  await expect
    .poll(() => content.evaluate((el) => (el.parentElement?.parentElement?.clientHeight ?? 0) > 1))
    .toBe(open);
}

/**
 * Only presses the button. The caller waits for the outcome, which is either a message about a row
 * or the schemes' screen.
 */
async function startPlan(page: Page) {
  await shown(page.getByText('开始筹划', { exact: true })).click();
}

/** The reads of the input form (the schemes ask for two taxpayer types). */
const formLoads = async () =>
  (await callsOf('FetchFinancialBriefingReportList')).filter(
    (r) => (r.taxpayerTypes as number[]).length === 1,
  );

/** Makes another of the user's companies the active one, in My → "我的企业". */
async function switchCompany(page: Page, name: string) {
  await page.getByRole('tab', { name: /我的/ }).click();
  await shown(page.getByText('我的企业', { exact: true })).click();
  await expect(heading(page, '我的企业')).toBeVisible();
  await shown(page.getByText(name, { exact: true })).click();
  // Waits until the My page carries the new name, so that the caller does not open the planning
  // tab for the old company.
  await expect(shown(page.getByTestId('my-company'))).toHaveText(name);
}

// The tests count calls exactly and begin with unsaved rows, so neither may be left over from the
// test before.
test.beforeEach(async () => {
  await backend.reset();
});

test('a user fills the form, gets the schemes computed from it and reads a report', async ({
  page,
}) => {
  await logIn(page);
  await openPlan(page);
  await expect(page.getByText('录入下列信息，为您筹划完整的纳税方案')).toBeVisible();
  for (const label of ['预计年销售额', '预计毛利率', '客户是否需要专用发票', '开业年份']) {
    await expect(shown(page.getByText(label, { exact: true }))).toBeVisible();
  }
  await expect(row(page, 'pi-cost')).toHaveAttribute('placeholder', '请输入 如物流费、房租费等');
  await expect(row(page, 'pi-staff')).toHaveAttribute('placeholder', '请输入 含店主与员工');

  // An empty row, then a number with letters behind it, stop the planning with the row's text.
  await startPlan(page);
  await expect(page.getByText('请输入预计年销售额')).toBeVisible();
  // The text must be refused as a whole, not read as 12.
  await row(page, 'pi-income').fill('12abc');
  // The first message has to go before the second attempt, or the next check could pass on the
  // message still standing.
  await expect(page.getByText('请输入预计年销售额')).toBeHidden();
  await startPlan(page);
  await expect(page.getByText('请输入预计年销售额')).toBeVisible();
  // Neither refused attempt may have saved anything.
  expect(await callsOf('UpdateAccountingData')).toEqual([]);

  await row(page, 'pi-income').fill('1000000');
  await row(page, 'pi-margin').fill('30');
  await pick(page, '客户是否需要专用发票', '否');
  // Full-width digits, as a Chinese input method can produce them; they must be saved as the
  // number 100000.
  await row(page, 'pi-cost').fill('１０００００');
  await row(page, 'pi-staff').fill('10');
  await pick(page, '可取得进项发票比例', '50%');
  await row(page, 'pi-year').fill('2021');
  await startPlan(page);

  await expect(heading(page, '筹划方案')).toBeVisible();
  const [saved] = await callsOf('UpdateAccountingData');
  // Each saved value names in V the field that holds its content, so { V: 'x', x: 0.3 } unwraps to
  // 0.3. Percentages are saved as fractions, 30 as 0.3 and 50% as 0.5, while the year stays a
  // string.
  expect(
    Object.fromEntries(
      (saved.replaces as { id: string; value: Record<string, unknown> }[]).map((r) => [
        r.id,
        r.value[String(r.value.V)],
      ]),
    ),
  ).toEqual({
    'pi-income': 1000000,
    'pi-margin': 0.3,
    'pi-special': '否',
    'pi-cost': 100000,
    'pi-staff': 10,
    'pi-input': 0.5,
    'pi-year': '2021',
  });

  // The first scheme is open with the figures the server computed from those inputs.
  const general = shown(page.getByTestId('plan-scheme-tmpl-plan-general'));
  await expect(general.getByText('84500.00元')).toBeVisible();
  await expect(general.getByText('10.44%')).toBeVisible();
  await expectOpen(page, 'tmpl-plan-general');
  await expectOpen(page, 'tmpl-plan-small', false);
  await expect(page.getByTestId('plan-header-tmpl-plan-small').getByText('推荐')).toBeVisible();
  await expect(page.getByTestId('plan-header-tmpl-plan-general').getByText('推荐')).toHaveCount(0);

  // The second panel reads its rows once.
  expect(await rowLoads('tmpl-plan-small')).toBe(0);
  await page.getByText(SMALL, { exact: true }).click();
  const small = shown(page.getByTestId('plan-scheme-tmpl-plan-small'));
  await expect(small.getByText('21440.00元')).toBeVisible();
  await expectOpen(page, 'tmpl-plan-small');
  // Opening one panel closes the other.
  await expectOpen(page, 'tmpl-plan-general', false);
  await page.getByText(GENERAL, { exact: true }).click();
  await expectOpen(page, 'tmpl-plan-general');
  await expectOpen(page, 'tmpl-plan-small', false);
  await page.getByText(SMALL, { exact: true }).click();
  await expectOpen(page, 'tmpl-plan-small');
  // Both panels have been open twice by now, yet each has asked for its rows once: closing a panel
  // keeps what it loaded.
  expect(await rowLoads('tmpl-plan-small')).toBe(1);
  expect(await rowLoads('tmpl-plan-general')).toBe(1);

  await small.getByText('查看筹划报告').click();
  await expect(heading(page, '筹划报告')).toBeVisible();
  await expect(page.getByText(`${SMALL}---筹划报告：`)).toBeVisible();
  const report = page.frameLocator('iframe').last();
  await expect(report.getByText(/全年应纳税费合计/)).toBeVisible();
  // The report writes the panel's 21440.00 with a thousands separator.
  await expect(report.getByText('21,440.00')).toBeVisible();

  // Back from the report: the same schemes, nothing read again.
  await goBack(page);
  await expect(small.getByText('21440.00元')).toBeVisible();
  // One read for the form and one for the schemes; coming back from the report has added none.
  expect(await callsOf('FetchFinancialBriefingReportList')).toHaveLength(2);
});

test('what was typed and not saved is still there after the consultation', async ({ page }) => {
  await logIn(page);
  await openPlan(page);
  await row(page, 'pi-income').fill('500000');
  await row(page, 'pi-margin').fill('12.5');

  // The Home tab's header, drawn first, has one too.
  await shown(page.getByTestId('header-button-queryTax')).last().click();
  await expect(shown(page.getByTestId('query-tax-screen'))).toBeVisible();
  await goBack(page);
  await expect(heading(page, '要筹划')).toBeVisible();
  await expect(row(page, 'pi-income')).toHaveValue('500000');
  await expect(row(page, 'pi-margin')).toHaveValue('12.5');

  await pick(page, '客户是否需要专用发票', '是');
  // Zero is a valid cost and must not be taken for an empty row.
  await row(page, 'pi-cost').fill('0');
  await row(page, 'pi-staff').fill('3');
  await pick(page, '可取得进项发票比例', '30%');
  await row(page, 'pi-year').fill('2020');
  await startPlan(page);
  await expect(heading(page, '筹划方案')).toBeVisible();
  await goBack(page);
  // The margin has been saved as a fraction in between, 12.5 as 0.125, and must still read as the
  // percentage that was typed.
  await expect(row(page, 'pi-margin')).toHaveValue('12.5');
  await expect(shown(page.getByText('是', { exact: true }))).toBeVisible();

  // The form is read on every visit: the first, after the consultation, after the schemes.
  expect(await formLoads()).toHaveLength(3);
});

test('after a switch of company the tab shows that company’s figures and saves none of the first’s', async ({
  page,
}) => {
  await control('/__test/my/companies', { telephone: OPERABLE, names: ['阿里示例商贸有限公司'] });
  await logIn(page);
  await openPlan(page);
  for (const [id, value] of [
    ['pi-income', '1000000'],
    ['pi-margin', '30'],
    ['pi-cost', '100000'],
    ['pi-staff', '10'],
    ['pi-year', '2021'],
  ]) {
    await row(page, id).fill(value);
  }
  await pick(page, '客户是否需要专用发票', '否');
  await pick(page, '可取得进项发票比例', '50%');
  await startPlan(page);
  await expect(heading(page, '筹划方案')).toBeVisible();
  await goBack(page);
  // Typed for the first company and not saved.
  await row(page, 'pi-income').fill('999');

  await switchCompany(page, '阿里示例商贸有限公司');
  await openPlan(page);
  for (const id of ['pi-income', 'pi-margin', 'pi-cost', 'pi-staff', 'pi-year']) {
    await expect(row(page, id)).toHaveValue('');
  }
  await startPlan(page);
  await expect(page.getByText('请输入预计年销售额')).toBeVisible();
  // Still the one save made for the first company; the attempt on the second company's empty rows
  // has added none.
  expect(await callsOf('UpdateAccountingData')).toHaveLength(1);

  // Back to the first company: its saved figures, not what was typed before the switch.
  await switchCompany(page, '北京示例科技有限公司');
  await openPlan(page);
  await expect(row(page, 'pi-income')).toHaveValue('1000000');
  await expect(row(page, 'pi-staff')).toHaveValue('10');
  // The four reads are the first visit, the return from the schemes, the second company's visit
  // and the first company's again.
  expect(await formLoads()).toHaveLength(4);
});

test('failed loads say so and load again on request', async ({ page, allowConsoleError }) => {
  allowConsoleError(/AsyncValue fetch failed/);
  await logIn(page);
  // Set before the tab is opened, so that the form's own read fails. The failure strikes once, and
  // the reload then succeeds.
  await backend.fail('FetchFinancialBriefingReportList', 14, '服务暂不可用');
  await openPlan(page);
  await expect(shown(page.getByText('加载失败：服务暂不可用'))).toBeVisible();
  await shown(page.getByText('重新加载')).click();
  await expect(row(page, 'pi-income')).toBeVisible();

  for (const [id, value] of [
    ['pi-income', '1000000'],
    ['pi-margin', '30'],
    ['pi-cost', '100000'],
    ['pi-staff', '10'],
    ['pi-year', '2021'],
  ]) {
    await row(page, id).fill(value);
  }
  await pick(page, '客户是否需要专用发票', '否');
  await pick(page, '可取得进项发票比例', '50%');

  // The schemes fail once, then the second panel's rows.
  await backend.fail('FetchFinancialBriefingReportList', 14, '服务暂不可用');
  // The form and the schemes are read by the same method. The failure is therefore set only now
  // that the form has loaded; any earlier, the form would have taken it.
  await startPlan(page);
  await expect(heading(page, '筹划方案')).toBeVisible();
  await expect(shown(page.getByText('加载失败：服务暂不可用'))).toBeVisible();
  await shown(page.getByText('重新加载')).click();
  const general = shown(page.getByTestId('plan-scheme-tmpl-plan-general'));
  await expect(general.getByText('84500.00元')).toBeVisible();

  // The figure checked above shows that the first panel has its rows, so this failure falls to the
  // second panel.
  await backend.fail('FetchTmplStyle', 14, '服务暂不可用');
  await page.getByText(SMALL, { exact: true }).click();
  const small = shown(page.getByTestId('plan-scheme-tmpl-plan-small'));
  await expect(small.getByText('加载失败：服务暂不可用')).toBeVisible();
  await small.getByText('重新加载').click();
  await expect(small.getByText('21440.00元')).toBeVisible();
});

test('a tourist sees the sample form, the sample schemes and the sample report', async ({
  page,
}) => {
  await enterApp(page, true);
  await openPlan(page);
  await expect(page.getByText('点击开始筹划，查看示例')).toBeVisible();
  await expect(page.getByText('当前为游客账号，如需体验完整功能，建议您及时登录哦')).toBeVisible();
  await expect(row(page, '1')).toHaveValue('1200000');
  await expect(row(page, '1')).not.toBeEditable();

  // The sample's rows cannot be edited, so planning starts without filling anything in.
  await startPlan(page);
  await expect(heading(page, '筹划方案')).toBeVisible();
  // The sample lists its schemes the other way round from the account's: 0 is the small-scale one,
  // recommended and open at first, and 1 the general one.
  await expect(page.getByTestId('plan-header-0').getByText('推荐')).toBeVisible();
  const first = shown(page.getByTestId('plan-scheme-0'));
  await expect(first.getByText('17930.00元')).toBeVisible();
  await expectOpen(page, '0');
  await page.getByText(GENERAL, { exact: true }).click();
  await expectOpen(page, '1');
  await expect(shown(page.getByTestId('plan-scheme-1')).getByText('63130.00元')).toBeVisible();
  await page.getByText(SMALL, { exact: true }).click();
  await expectOpen(page, '0');
  await first.getByText('查看筹划报告').click();
  await expect(page.getByText(`${SMALL}---筹划报告：`)).toBeVisible();
  await expect(
    page
      .frameLocator('iframe')
      .last()
      .getByText(/以上为示例数据/),
  ).toBeVisible();

  // The tourist's planning must run without the backend, so none of its three methods may have
  // been called. Other calls are left out of this check.
  const planning = (await backend.calls()).filter((c) =>
    ['FetchFinancialBriefingReportList', 'FetchTmplStyle', 'UpdateAccountingData'].includes(
      c.method,
    ),
  );
  expect(planning).toEqual([]);
});
