// The "要报税" tab: the tax-information prompt, the month's declarations in two tabs, declaring
// after binding the e-tax bureau by SMS code, paying at once, a partly failed declaration,
// cancelling, a reload that reorders the rows between selecting and declaring, and a tourist.
import type { Page } from '@playwright/test';

import { TOURIST_PROMPT } from '../../src/components/touristPrompts';
import { control, shown } from './app';
import { backend, currentRoute, expect, test } from './fixtures';
import { pickWheels } from './pickers';
import { OPERABLE, logIn, openLogin, type SeenGuide } from './login';

// The tab's first-use guides would stand over its header.
const SEEN_GUIDES: SeenGuide[] = ['taxReportListGuideShowed', 'declarationSettingGuideShowed'];

/** The points rule of a declaration. */
const DECLARED_POINTS = 7;
/**
 * These numbers appear in the row test ids and in the requests: the VAT row is
 * `declaration-row-1`, and its declaration is sent with `taxType` 1.
 */
const T = { VAT: 1, CONSTRUCTION: 2, PERSONAL: 6, STAMP: 7 };
/** `DECLARATION_STATUS_DECLARED`, `DECLARATION_TRANSFER_TAX_DUES`. */
const DECLARED = 2;
/**
 * The status a row reaches from `DECLARED` once its payment has gone through.
 */
const PAID = 4;
/** Said when a write met its deadline. */
const OUTCOME_UNKNOWN_TEXT = '网络超时，操作结果未知，正在核对…';

/** The seed company declares four taxes monthly and no statements; bound as asked. */
async function monthlyCompany(bound: boolean) {
  const monthly = 2;
  // Financial statements are switched off, so the list holds tax rows only.
  const properties: Record<string, unknown> = { taxFinanceWantToDeclare: false };
  for (const kind of [
    'taxValueAdded',
    'taxConstruction',
    'taxEducationValueAdd',
    'taxLocalEducationValueAdd',
    'taxPersonalIncomeProduction',
    'taxStamp',
  ]) {
    // Two properties are built from each kind: `taxStamp` gives `taxStampDeclareInterval: 2` and
    // `taxStampWantToDeclare: true`.
    properties[`${kind}DeclareInterval`] = monthly;
    properties[`${kind}WantToDeclare`] = true;
  }
  // With `bound` false, pressing declare leads to the phone binding first; with true it goes
  // straight to the confirmation. The tests call this before logging in, so the app reads the
  // company already set up.
  await control('/__test/declarations/company', { telephone: OPERABLE, properties, bound });
}

/**
 * The match is exact because the labels contain one another: "申报" is also part of "未申报", "已申报" and
 * "申报确认".
 */
const text = (page: Page, t: string) => shown(page.getByText(t, { exact: true }));
const row = (page: Page, taxType: number) => shown(page.getByTestId(`declaration-row-${taxType}`));
/** The check mark of a selected row. */
const checked = (page: Page, taxType: number) => row(page, taxType).getByText('✓');

async function openTaxReport(page: Page) {
  await page.getByRole('tab', { name: /要报税/ }).click();
  // Either a VAT row or the empty notice ends the wait. The notice is needed when the VAT of the
  // month is already declared and the first tab has no such row.
  await expect(row(page, T.VAT).or(shown(page.getByTestId('declaration-empty')))).toBeVisible();
}

async function calls(method: string) {
  // Only the request bodies are returned, in the order recorded, so tests can compare both content
  // and sequence.
  return (await backend.calls()).filter((c) => c.method === method).map((c) => c.request);
}

/** Selects rows once the list has settled (no loading toast over it). */
async function select(page: Page, ...taxTypes: number[]) {
  for (const t of taxTypes) {
    await row(page, t).click();
    // The mark is awaited before the next row is pressed, so a press that had no effect fails here
    // and not in a later request check.
    await expect(checked(page, t)).toBeVisible();
  }
}

async function declare(page: Page) {
  // The caller must have selected a row and bound the company; otherwise a notice or the binding
  // dialog appears in place of the confirmation.
  await text(page, '申报').click();
  await expect(text(page, '申报确认')).toBeVisible();
  await text(page, '立即申报').click();
}

/**
 * The date is taken from the browser, whose clock and time zone the app uses, and not from the
 * test process. The month is counted from 1.
 */
const thisMonth = (page: Page) =>
  page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }));

test.beforeEach(async () => {
  await backend.reset();
});

test('a company without tax information is sent to the declaration setting', async ({ page }) => {
  // The company is replaced before the login, so the app meets it without tax information from the
  // start.
  await control('/__test/tax-settings/new-company', {
    telephone: OPERABLE,
    name: '新办示例科技有限公司',
  });
  await logIn(page, SEEN_GUIDES);
  await page.getByRole('tab', { name: /要报税/ }).click();
  await expect(text(page, '先设置纳税信息，才能准确报税哦！')).toBeVisible();
  await text(page, '立即设置').click();
  await expect(shown(page.getByRole('heading', { name: '纳税核定信息设置' }))).toBeVisible();
  expect(await currentRoute(page)).toMatchObject({ name: 'TaxDeclarationSettingOne' });
});

test('binding by SMS code, declaring two taxes and paying them at once', async ({ page }) => {
  await monthlyCompany(false);
  await logIn(page, SEEN_GUIDES);
  await openTaxReport(page);
  const { year, month } = await thisMonth(page);
  await expect(text(page, '未申报')).toBeVisible();
  await expect(text(page, '已申报')).toBeVisible();
  await expect(shown(page.getByTestId('tax-report-deadline'))).toHaveText(
    `截止日期: ${year}年${month}月15日`,
  );
  await expect(row(page, T.VAT)).toContainText('应纳税额: ¥');
  await expect(row(page, T.VAT)).toContainText('状态: 未申报');

  // Pressed with nothing selected, this must give the notice and not reach the binding dialog.
  await text(page, '申报').click();
  await expect(text(page, '您还没有选择税种')).toBeVisible();

  await select(page, T.VAT, T.STAMP);
  await text(page, '申报').click();
  await expect(text(page, '中软电子税务局手机号绑定')).toBeVisible();
  // The spaces are typed on purpose; the recorded binding request must carry `OPERABLE`.
  await shown(page.getByPlaceholder('输入法人手机号')).fill('138 0000 0000');
  // An empty code is refused, not sent as 0.
  await text(page, '立即绑定').click();
  await expect(text(page, '请输入6位验证码')).toBeVisible();
  expect(await calls('BindChinaSoftKey')).toEqual([]);
  await text(page, '获取验证码').click();
  // The code is polled for because the press returns before the backend has recorded it.
  await expect.poll(() => backend.sms(OPERABLE)).toMatch(/^\d{6}$/);
  const code = await backend.sms(OPERABLE);
  await shown(page.getByPlaceholder('输入验证码')).fill(code);
  await text(page, '立即绑定').click();
  await expect(text(page, '绑定成功')).toBeVisible();
  // The code is sent as a number, so leading zeros disappear: 012345 is expected as 12345.
  expect(await calls('BindChinaSoftKey')).toEqual([
    expect.objectContaining({ telephone: OPERABLE, secretCode: Number(code) }),
  ]);

  // The rows are not selected again, so this also proves that the selection survived the binding.
  await declare(page);
  await expect(page.getByText('恭喜您，申报成功！')).toBeVisible();
  const sent = await calls('TransferDeclarationData');
  // The month goes out counted from 0: the backend reads it as the month shown.
  expect(sent).toEqual([
    expect.objectContaining({ year, month: month - 1, taxType: T.VAT }),
    expect.objectContaining({ year, month: month - 1, taxType: T.STAMP }),
  ]);
  // Two taxes were declared but the points are credited once. The filter on the code leaves out
  // credits given for other reasons, such as the login.
  expect((await calls('SetScoreByCode')).filter((r) => r.code === DECLARED_POINTS)).toHaveLength(1);
  await text(page, '立即划款').click();
  await expect(text(page, '划款提示')).toBeVisible();
  await expect(page.getByText(/当前划款总金额: \d+\.\d\d元/)).toBeVisible();
  // The first account stands chosen.
  await expect(shown(page.getByRole('radio', { name: /bank-icbc-6688/ }))).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The dialog's button has the same label as the action on the tab beneath it, so the last match
  // is taken.
  await text(page, '划款').last().click();
  await expect(text(page, '划款成功')).toBeVisible();
  const [transfer] = await calls('DeclareTransferMoney');
  expect(transfer.bankId).toBe('bank-icbc-6688');
  // Both taxes travel in a single payment request, unlike the declarations, which went out one by
  // one.
  expect((transfer.declarationRecord as { taxType: number }[]).map((r) => r.taxType)).toEqual([
    T.VAT,
    T.STAMP,
  ]);
});

test('one failure among three gives the result table; a declared tax is cancelled', async ({
  page,
}) => {
  await monthlyCompany(true);
  await logIn(page, SEEN_GUIDES);
  await openTaxReport(page);
  await select(page, T.VAT, T.CONSTRUCTION, T.STAMP);
  // The failure meets the first request, the VAT's, and no later one, so the result must show one
  // failure and two successes.
  await backend.fail('TransferDeclarationData', 14, '申报服务繁忙', 1);
  await declare(page);
  const result = shown(page.getByTestId('declare-result'));
  await expect(result).toBeVisible();
  await expect(result.getByText('申报成功')).toHaveCount(2);
  await expect(result.getByText('申报失败')).toHaveCount(1);
  await expect(result.getByText('增值税')).toBeVisible();
  await text(page, '确定').click();
  // The congratulation is for a full success; a partly failed run must end with the table alone.
  await expect(page.getByText('恭喜您，申报成功！')).toHaveCount(0);
  // The first tax failed, yet the other two were still sent, and the failed one was not retried.
  expect((await calls('TransferDeclarationData')).map((r) => r.taxType)).toEqual([
    T.VAT,
    T.CONSTRUCTION,
    T.STAMP,
  ]);

  // The failed VAT stays to declare; the two declared ones moved to the other tab.
  await expect(row(page, T.STAMP)).toHaveCount(0);
  await expect(row(page, T.VAT)).toContainText('未申报');
  // Tab 1 holds the declared rows and tab 0 those still to declare.
  await shown(page.getByTestId('declaration-tab-1')).click();
  await expect(row(page, T.STAMP)).toContainText('状态: 已申报');
  // Pressed before anything is selected here: the notice proves that the choice made on the first
  // tab does not carry over to this one.
  await text(page, '作废').click();
  await expect(text(page, '您还没有选择税种')).toBeVisible();
  await select(page, T.STAMP);
  await text(page, '作废').click();
  await expect(text(page, '注意！作废后需要重新填报，是否要作废?')).toBeVisible();
  // The confirmation repeats the label of the action behind it, so the last match is the one to
  // press.
  await text(page, '作废').last().click();
  await expect(text(page, '作废成功')).toBeVisible();
  const [cancel] = await calls('CancelDeclaration');
  // The tax type sits two levels down in the recorded request, and `toMatchObject` ignores the
  // other fields around it.
  expect(cancel).toMatchObject({ requests: { declarationRecord: { taxType: T.STAMP } } });
  await expect(row(page, T.STAMP)).toHaveCount(0);
});

test('a reload that reorders the rows declares the selected taxes only', async ({ page }) => {
  await monthlyCompany(true);
  await logIn(page, SEEN_GUIDES);
  await openTaxReport(page);
  await select(page, T.VAT, T.STAMP);
  // The order changes on the backend after the rows were selected, so the app still holds the old
  // order until it loads again.
  await control('/__test/declarations/order', {
    telephone: OPERABLE,
    taxTypes: [T.STAMP, T.PERSONAL, T.CONSTRUCTION, T.VAT],
  });
  // Coming back to the tab loads the list again.
  await page.getByRole('tab', { name: /首页/ }).click();
  await page.getByRole('tab', { name: /要报税/ }).click();
  const rows = shown(page.getByTestId(/^declaration-row-/));
  // The new first row proves that the reload has arrived; checking the marks earlier could pass on
  // the old list.
  await expect(rows.first()).toHaveAttribute('data-testid', `declaration-row-${T.STAMP}`);
  // The selection has to follow the tax type and not the position, or a mark would land on another
  // tax once the rows move.
  await expect(checked(page, T.VAT)).toBeVisible();
  await expect(checked(page, T.STAMP)).toBeVisible();
  await expect(checked(page, T.PERSONAL)).toHaveCount(0);
  await declare(page);
  await expect(page.getByText('恭喜您，申报成功！')).toBeVisible();
  // The requests follow the new list order, stamp before VAT, although the VAT was selected first.
  expect((await calls('TransferDeclarationData')).map((r) => r.taxType)).toEqual([T.STAMP, T.VAT]);
  await text(page, '取消').last().click();
  await expect(page.getByText('恭喜您，申报成功！')).toHaveCount(0);
});

/** The statuses of this month's rows the backend holds, by tax type. */
async function statuses(year: number, month: number): Promise<Record<string, number>> {
  // The query takes the month counted from 1, as `thisMonth` gives it. The answer maps tax type to
  // status, so a declared VAT reads as `{ 1: 2 }`.
  return control(`/__test/declarations/status?telephone=${OPERABLE}&year=${year}&month=${month}`);
}

/** This month's rows of the taxes, declared. */
async function declaredThisMonth(page: Page, ...taxTypes: number[]) {
  const { year, month } = await thisMonth(page);
  for (const taxType of taxTypes) {
    // This writes to the backend only. Tests call it before the tab is opened, so that the first
    // load already shows the rows as declared.
    await control('/__test/declarations/status', {
      telephone: OPERABLE,
      year,
      month,
      taxType,
      status: DECLARED,
    });
  }
}

/** Presses a control three times at once, as quick fingers do. */
const pressThrice = (locator: ReturnType<typeof text>) =>
  locator.evaluate((el: HTMLElement) => {
    // The three clicks run in one synchronous stretch, so the app cannot finish an awaited step
    // between them. Three Playwright clicks would leave such gaps and test less.
    el.click();
    el.click();
    el.click();
  });

/** Holds the backend's answers to `method` until the app's deadline has passed. */
async function pastTheDeadline(page: Page, method: string) {
  // The deadline is read from the running app, so the page must be loaded, and the test keeps
  // working if the limit changes.
  const seconds = await page.evaluate(
    () =>
      (window as unknown as { store: { grpc: { timeoutSeconds: number } } }).store.grpc
        .timeoutSeconds,
  );
  // The answer comes 1.5 seconds after the deadline: a limit of 10 seconds gives a delay of 11500
  // ms.
  await control('/__test/delay', { method, ms: seconds * 1000 + 1500 });
  // The deadline itself is returned in milliseconds, for callers to add to their own timeouts.
  return seconds * 1000;
}

test('"划款" pressed three times opens one dialog and pays once', async ({ page }) => {
  await monthlyCompany(true);
  await logIn(page, SEEN_GUIDES);
  await declaredThisMonth(page, T.VAT, T.STAMP);
  await openTaxReport(page);
  await shown(page.getByTestId('declaration-tab-1')).click();
  await select(page, T.VAT);
  // Before the dialog opens, its account data must be fetched; presses during that fetch must not
  // start a second one.
  await pressThrice(text(page, '划款'));
  await expect(text(page, '划款提示')).toBeVisible();
  await expect(text(page, '划款提示')).toHaveCount(1);
  expect(await calls('FetchDeclareTransferMoneyInfo')).toHaveLength(1);

  // The dialog is open now, so the last match is its own button, and the three presses test the
  // payment itself.
  await pressThrice(text(page, '划款').last());
  await expect(text(page, '划款成功')).toBeVisible();
  await expect(text(page, '划款提示')).toHaveCount(0);
  await expect(row(page, T.VAT)).toContainText('状态: 已划款');
  const payments = await calls('DeclareTransferMoney');
  expect(payments).toHaveLength(1);
  expect((payments[0].declarationRecord as { taxType: number }[]).map((r) => r.taxType)).toEqual([
    T.VAT,
  ]);
  // Counted again after the payment, because a late press could have reopened the dialog.
  expect(await calls('FetchDeclareTransferMoneyInfo')).toHaveLength(1);
});

test('a declaration past its deadline is told as unknown and read back before it is sent again', async ({
  page,
}) => {
  // The test waits out a real deadline, which takes longer than an ordinary test, so its own limit
  // is raised.
  test.setTimeout(120_000);
  await monthlyCompany(true);
  await logIn(page, SEEN_GUIDES);
  await openTaxReport(page);
  const { year, month } = await thisMonth(page);
  await select(page, T.VAT);
  // The delay is set after the list has loaded and the row is selected, and it names one method,
  // so only the declaration runs late.
  const deadline = await pastTheDeadline(page, 'TransferDeclarationData');
  await declare(page);
  const result = shown(page.getByTestId('declare-result'));
  // The result can appear only after the deadline, so the wait is that time plus 15 seconds of
  // slack.
  await expect(result).toBeVisible({ timeout: deadline + 15_000 });
  await expect(result.getByText('结果未知', { exact: true })).toBeVisible();
  await expect(result.getByText(OUTCOME_UNKNOWN_TEXT)).toBeVisible();
  await text(page, '确定').click();
  // The backend carries it out once its answer is late.
  await expect
    .poll(() => statuses(year, month), { timeout: 15_000 })
    .toMatchObject({
      [T.VAT]: DECLARED,
    });
  // The delay is lifted once the backend holds the new status; otherwise a repeated declaration
  // would hang as well and blur the check below.
  await control('/__test/delay', { method: 'TransferDeclarationData', ms: 0 });

  // Pressed again: the list is read first, and the VAT is found declared.
  await text(page, '申报').click();
  // The reread list moves the VAT to the other tab, which leaves nothing selected; hence this
  // notice and no confirmation.
  await expect(text(page, '您还没有选择税种')).toBeVisible();
  await expect(row(page, T.VAT)).toHaveCount(0);
  await expect(text(page, '申报确认')).toHaveCount(0);
  // The count is still one: the second press must read the list and not send the declaration
  // again.
  expect(await calls('TransferDeclarationData')).toHaveLength(1);
  await shown(page.getByTestId('declaration-tab-1')).click();
  await expect(row(page, T.VAT)).toContainText('状态: 已申报');
});

test('a payment past its deadline is told as unknown and read back before it is sent again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await monthlyCompany(true);
  await logIn(page, SEEN_GUIDES);
  // A payment needs a declared row, so the VAT is put in that state before the list is loaded.
  await declaredThisMonth(page, T.VAT);
  const { year, month } = await thisMonth(page);
  await openTaxReport(page);
  await shown(page.getByTestId('declaration-tab-1')).click();
  await select(page, T.VAT);
  const deadline = await pastTheDeadline(page, 'DeclareTransferMoney');
  await text(page, '划款').click();
  await expect(text(page, '划款提示')).toBeVisible();
  await text(page, '划款').last().click();
  await expect(text(page, OUTCOME_UNKNOWN_TEXT)).toBeVisible({ timeout: deadline + 15_000 });
  // The dialog must close on an unknown outcome, so that the payment cannot be confirmed again
  // from it.
  await expect(text(page, '划款提示')).toHaveCount(0);
  await expect
    .poll(() => statuses(year, month), { timeout: 15_000 })
    .toMatchObject({
      [T.VAT]: PAID,
    });
  await control('/__test/delay', { method: 'DeclareTransferMoney', ms: 0 });

  // Pressed again: the list is read first, and the VAT is found paid.
  await text(page, '划款').click();
  await expect(text(page, '您还没有选择税种')).toBeVisible();
  // A paid row stays on the declared tab with a new status, whereas a declared one changes tabs,
  // so here the row is checked and not its absence.
  await expect(row(page, T.VAT)).toContainText('状态: 已划款');
  await expect(text(page, '划款提示')).toHaveCount(0);
  expect(await calls('DeclareTransferMoney')).toHaveLength(1);
  // The second press stops before the account data is fetched, so the one fetch recorded is from
  // the first attempt.
  expect(await calls('FetchDeclareTransferMoneyInfo')).toHaveLength(1);
});

test('a past month says its filing time is over and offers no action', async ({ page }) => {
  await monthlyCompany(true);
  await logIn(page, SEEN_GUIDES);
  await openTaxReport(page);
  const { year, month } = await thisMonth(page);
  // January has no earlier month in its year: 2024 month 1 becomes 2023 month 12, and 2024 month 5
  // becomes month 4.
  const past = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
  await shown(page.getByTestId('tax-report-month')).click();
  await pickWheels(page, [`${past.year}年`, `${past.month}月`]);
  await expect(shown(page.getByTestId('tax-report-deadline'))).toHaveText(
    '本月申报期已过，若您有未申报的税种，请到税务局办理',
  );
  await expect(text(page, '未申报')).toBeVisible();
  // The exact match matters here, as the tab label "未申报" stays on the screen and contains the same
  // word.
  await expect(text(page, '申报')).toHaveCount(0);
  const asked = (await calls('FetchTorvelDeclarationList')).map(
    (r) => (r.currentTime as { seconds: number }).seconds,
  );
  // The last request is taken because opening the tab already asked for the current month. The
  // time is the first of the month at midnight UTC, in seconds: March 2024 gives 1709251200.
  expect(asked.at(-1)).toBe(Date.UTC(past.year, past.month - 1, 1) / 1000);
  // "+添加票据" opens the bills of the month shown.
  await text(page, '+添加票据').click();
  await expect
    .poll(() => currentRoute(page))
    .toMatchObject({
      name: 'BillList',
      params: { targetDeclareYear: past.year, targetDeclareMonth: past.month },
    });
});

test('a month change whose load fails leaves nothing of the month before to act on', async ({
  page,
}) => {
  await monthlyCompany(true);
  await logIn(page, SEEN_GUIDES);
  const { year, month } = await thisMonth(page);
  const past = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
  // Last month's VAT stands declared, not yet paid.
  await control('/__test/declarations/status', {
    telephone: OPERABLE,
    ...past,
    taxType: T.VAT,
    status: DECLARED,
  });
  await openTaxReport(page);
  await shown(page.getByTestId('tax-report-month')).click();
  await pickWheels(page, [`${past.year}年`, `${past.month}月`]);
  await shown(page.getByTestId('declaration-tab-1')).click();
  await expect(row(page, T.VAT)).toContainText('状态: 已申报');
  await select(page, T.VAT);

  // The failure is planted after last month's list has loaded, so it meets the load caused by the
  // next change of month.
  await backend.fail('FetchTorvelDeclarationList', 14, '服务暂不可用', 1);
  await shown(page.getByTestId('tax-report-month')).click();
  await pickWheels(page, [`${year}年`, `${month}月`]);
  await expect(shown(page.getByTestId('declaration-list-failed'))).toContainText(
    '加载失败：服务暂不可用',
  );
  // Rows of the earlier month must go even though no new ones arrived; left standing, they could
  // be paid or cancelled under the wrong month.
  await expect(shown(page.getByTestId(/^declaration-row-/))).toHaveCount(0);
  for (const action of ['划款', '作废']) {
    await text(page, action).click();
    await expect(text(page, '您还没有选择税种')).toBeVisible();
    // Both actions give the same notice, so the first must vanish before the second press, or it
    // would pass for the second one's answer.
    await expect(text(page, '您还没有选择税种')).toHaveCount(0);
  }
  const sent = (await backend.calls()).map((c) => c.method);
  // The absence is checked in the recorded calls too, since a notice on the screen does not prove
  // that nothing was sent.
  expect(sent).not.toContain('FetchDeclareTransferMoneyInfo');
  expect(sent).not.toContain('CancelDeclaration');

  // Loaded again: this month's rows, none of them chosen.
  await shown(page.getByTestId('declaration-list-failed')).getByText('重新加载').click();
  // The declared tab is still open, and nothing of this month is declared yet, so a successful
  // load shows it empty.
  await expect(shown(page.getByTestId('declaration-empty'))).toBeVisible();
  await shown(page.getByTestId('declaration-tab-0')).click();
  await expect(row(page, T.VAT)).toContainText('状态: 未申报');
  // The VAT was selected in the earlier month; the same tax type in this month must not inherit
  // the mark.
  await expect(checked(page, T.VAT)).toHaveCount(0);
  await expect(shown(page.getByTestId('declaration-list-failed'))).toHaveCount(0);
});

test('a failed list load says so and loads again', async ({ page }) => {
  await monthlyCompany(true);
  await logIn(page, SEEN_GUIDES);
  await backend.fail('FetchTorvelDeclarationList', 14, '服务暂不可用', 2);
  // `openTaxReport` is not used here because it waits for a row or the empty notice, and a failed
  // load shows neither.
  await page.getByRole('tab', { name: /要报税/ }).click();
  await expect(shown(page.getByText('加载失败：服务暂不可用')).first()).toBeVisible();
  await shown(page.getByText('重新加载')).click();
  await expect(row(page, T.VAT)).toBeVisible();
});

test('"+添加票据" opens the bills of the month', async ({ page }) => {
  await logIn(page, SEEN_GUIDES);
  await page.getByRole('tab', { name: /要报税/ }).click();
  await text(page, '+添加票据').click();
  // The expected route parameters use the month counted from 1, unlike the declaration request,
  // which counts from 0.
  const { year, month } = await thisMonth(page);
  await expect
    .poll(() => currentRoute(page))
    .toMatchObject({
      name: 'BillList',
      params: { targetDeclareYear: year, targetDeclareMonth: month },
    });
});

test('a tourist sees the sample and is asked to log in for every action', async ({ page }) => {
  await openLogin(page, SEEN_GUIDES);
  await page.getByText('随便逛逛').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('tab', { name: /要报税/ }).click();
  await expect(shown(page.getByTestId('declaration-total'))).toHaveText('总额：¥1920.00');
  // The sample's row has tax type 4, which is not among the types in `T`, so the number is written
  // out.
  await select(page, 4);
  await text(page, '申报').click();
  await expect(page.getByText(TOURIST_PROMPT)).toBeVisible();
  await text(page, '取消').click();
  await shown(page.getByTestId('declaration-tab-1')).click();
  // Each tab has its own total, so the changed amount proves that the second tab's sample is
  // shown.
  await expect(shown(page.getByTestId('declaration-total'))).toHaveText('总额：¥3200.00');
  for (const action of ['作废', '划款']) {
    await text(page, action).click();
    await expect(page.getByText(TOURIST_PROMPT)).toBeVisible();
    await text(page, '取消').click();
    // The prompt has to be gone before the next action, or the one left over would satisfy the
    // next check.
    await expect(page.getByText(TOURIST_PROMPT)).toHaveCount(0);
  }
  const asked = (await backend.calls()).map((c) => c.method);
  // The sample must come without asking the backend, so neither the list nor the tax information
  // may have been requested.
  expect(asked).not.toContain('FetchTorvelDeclarationList');
  expect(asked).not.toContain('FetchTaxInformationStatus');
});
