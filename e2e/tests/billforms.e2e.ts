// The ticket, receipt and bank statement forms in the browser: a recognised train ticket and a
// plane itinerary saved, an other-expense bill typed by hand, and a recognised statement whose
// rows are edited, added and swiped away before it is saved under an account from the history.
//
// A test opens the screen as the camera does after recognition: it stores the recognised record
// under `ocrRes` and opens the route over the camera with the camera's params.
import type { Locator, Page } from '@playwright/test';

import { control, heading, openRoute, shown } from './app';
import { backend, expect, test } from './fixtures';
import { OPERABLE, logIn } from './login';

/**
 * These values travel as `entryType` in the route's params and come back in the saved record. The
 * statement kind also decides which camera tab is opened.
 */
const KIND = { train: 2, plane: 3, other: 4, none: 5, statement: 15 };

// Bill dates are days in China.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The keys match both the route params and the fields of a saved bill, so the same object can be
 * spread into a call and into an expectation. getMonth counts from 0, hence the + 1.
 */
function thisMonth() {
  const now = new Date();
  return { targetDeclareYear: now.getFullYear(), targetDeclareMonth: now.getMonth() + 1 };
}

/**
 * Midnight in China is 16:00 UTC of the day before: "2024-06-03" becomes 1717344000 seconds, which
 * is 2024-06-02T16:00:00Z. Reading it in UTC would show the wrong day.
 */
const dayInChina = (text: string) => ({
  seconds: Date.parse(`${text}T00:00:00+08:00`) / 1000,
  nanos: 0,
});

/**
 * The camera's hand-over: the recognised record stored (none for the hand-typed kinds), then
 * the screen opened over the camera.
 */
async function openBill(page: Page, entryType: number, record?: object) {
  // The backend issues the picture's id and address. The caller gets the file back so that it can
  // check the saved bill points at it.
  const file = await control('/__test/bills/file', { telephone: OPERABLE });
  const month = thisMonth();
  // The record has to be in storage before the bill screen opens. Without a record the key is left
  // untouched.
  if (record) {
    await page.evaluate(
      (text) => window.localStorage.setItem('ocrRes', text),
      JSON.stringify(record),
    );
  }
  // The camera goes on the stack first because a successful save returns to it, which the tests
  // check. Waiting for it keeps the two screens in order.
  await openRoute(page, 'BillCamera', {
    categoryTabKey: entryType === KIND.statement ? 1 : 0,
    ...month,
  });
  await expect(page.getByTestId('bill-camera')).toBeVisible();
  await openRoute(page, 'BillInfo', {
    entryType,
    fileId: file.id,
    picPath: file.url,
    isTakePic: true,
    ...month,
  });
  await expect(heading(page, '票据信息')).toBeVisible();
  return file;
}

async function savedInvoices() {
  return (await control(`/__test/bills/invoices?telephone=${OPERABLE}`)).invoices;
}

/**
 * Method names in the order the log gives them, so a test can compare positions as well as
 * presence.
 */
const methods = async () => (await backend.calls()).map((c) => c.method);

test.beforeEach(async () => {
  await backend.reset();
});

test('a recognised train ticket is corrected and saved', async ({ page }) => {
  await logIn(page);
  const file = await openBill(page, KIND.train, {
    id: '',
    fileId: '',
    name: '张三',
    number: 'E123456789',
    amount: 553.5,
    startTime: dayInChina('2024-06-03'),
  });
  await expect(page.getByText('出发时间：')).toBeVisible();
  await expect(page.getByText('2024-06-03')).toBeVisible();
  await expect(
    page.getByTestId('train-ticket-form').getByText('火车票', { exact: true }),
  ).toBeVisible();
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('张三');

  // Letters in the amount are refused and the form stays open. The next value, with a currency
  // sign and a thousands separator, is accepted and stored as 1234.5.
  await page.getByPlaceholder('请输入票面金额').fill('12abc');
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('票面金额仅支持数字')).toBeVisible();
  await page.getByPlaceholder('请输入票面金额').fill('¥1,234.50');
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('发票保存成功！')).toBeVisible();
  await expect(page.getByTestId('bill-camera')).toBeVisible();

  const invoices = await savedInvoices();
  expect(invoices).toHaveLength(1);
  expect(invoices[0]).toMatchObject({ entryType: KIND.train, fileId: file.id, ...thisMonth() });
  expect(invoices[0].trainTicket).toMatchObject({
    name: '张三',
    amount: 1234.5,
    number: 'E123456789',
    startTime: { seconds: dayInChina('2024-06-03').seconds },
    fileId: file.id,
  });
  const order = await methods();
  // indexOf gives -1 for a call that was not made, so this fails when the recalculation is absent
  // as well as when it comes before the add.
  expect(order.indexOf('CalcAccountingData')).toBeGreaterThan(order.indexOf('AddInvoice'));
});

test('a recognised plane itinerary is saved', async ({ page }) => {
  await logIn(page);
  await openBill(page, KIND.plane, {
    id: '',
    fileId: '',
    supplierName: '东方航空上海售票处',
    name: '李四',
    code: '',
    number: '7812345678901',
    amount: 1280,
    startTime: dayInChina('2024-05-20'),
  });
  await expect(
    page.getByTestId('plane-ticket-form').getByText('飞机票', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('2024-05-20')).toBeVisible();
  // The record was recognised with an empty `code`, so the first press must be stopped by the
  // check on the printed serial number.
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('印刷序号不得为空')).toBeVisible();
  // Typed in full-width digits; the saved `code` below must hold the plain "12345678".
  await page.getByPlaceholder('请输入印刷序号').fill('１２３４５６７８');
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('发票保存成功！')).toBeVisible();

  const invoices = await savedInvoices();
  expect(invoices[0].entryType).toBe(KIND.plane);
  expect(invoices[0].planeTicket).toMatchObject({
    supplierName: '东方航空上海售票处',
    name: '李四',
    code: '12345678',
    number: '7812345678901',
    amount: 1280,
  });
});

test('an other-expense bill typed by hand: a count of 0 is refused, then it is saved', async ({
  page,
}) => {
  await logIn(page);
  await openBill(page, KIND.other);
  await expect(page.getByPlaceholder('请输入发票金额')).toHaveValue('0');
  // Nothing has been typed yet, and the complaint that appears is about the count, not about the
  // amount of 0.
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('发票张数不得为0')).toBeVisible();
  await page.getByPlaceholder('请输入发票金额').fill('368.00');
  // A count must be a whole number, so 2.7 is refused with the digits-only message. Neither
  // refusal may send AddInvoice.
  await page.getByPlaceholder('请输入发票张数').fill('2.7');
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('发票张数仅支持数字')).toBeVisible();
  expect(await methods()).not.toContain('AddInvoice');
  await page.getByPlaceholder('请输入发票张数').fill('3');
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('发票保存成功！')).toBeVisible();

  const invoices = await savedInvoices();
  expect(invoices[0].entryType).toBe(KIND.other);
  expect(invoices[0].otherInvoice).toMatchObject({ amount: 368, count: 3 });
});

/** Drags a row to the left with the mouse, as a finger would swipe it. */
async function swipeLeft(page: Page, row: Locator) {
  // boundingBox gives null for a row that is not visible, and there is then nothing to drag.
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  // Starts 40 pixels inside the right edge to leave room for the drag. With a row 360 wide at x =
  // 0, the pointer goes from 320 to 170.
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 15 pixels make a drag of 150. Small steps produce a run of move events, as a
  // finger does, instead of one jump.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - step * 15, y);
  await page.mouse.up();
}

test('a recognised statement: a row edited, one added, one swiped away, the account from the history', async ({
  page,
}) => {
  // Both accounts are put in the history before login. The statement is recognised with the first,
  // so picking the second is a visible change.
  await control('/__test/bills/accountNames', {
    telephone: OPERABLE,
    accountNames: ['6222020200112345678', '6222020200187654321'],
  });
  await logIn(page);
  const month = thisMonth();
  // The rows get days 3 to 6 and voucher numbers 1 to 4 in list order. The sign of the amount
  // carries the direction: positive is credit, negative is debit.
  const rows = [
    ['货款', '上海客户贸易有限公司', 25000],
    ['房租', '北京物业管理有限公司', -3000],
    ['手续费', '中国工商银行', -15],
    ['服务费', '杭州示例科技有限公司', 8000],
  ].map(([abstract, accountName, transAmount], i) => ({
    abstract,
    accountName,
    transAmount,
    transYear: month.targetDeclareYear,
    transMonth: month.targetDeclareMonth,
    transDay: i + 3,
    voucherNumber: i + 1,
  }));
  const file = await openBill(page, KIND.statement, {
    accountName: '6222020200112345678',
    bankName: '中国工商银行',
    transInfoList: rows,
  });
  const row = (i: number) => page.getByTestId(`statement-row-${i}`);
  await expect(row(3)).toBeVisible();
  await expect(page.getByTestId('statement-row-amount-1')).toHaveText('-3000');
  await expect(page.getByTestId('statement-row-amount-1')).toHaveCSS('color', 'rgb(244, 51, 60)');
  await expect(page.getByTestId('statement-row-amount-0')).toHaveCSS('color', 'rgb(106, 191, 71)');

  // The rent was a credit of 12.345 yuan, wrongly read.
  await row(1).click();
  const dialog = page.getByTestId('statement-row-dialog');
  await expect(dialog).toBeVisible();
  // The stored -3000 appears in the debit field without its sign. Filling in the credit side must
  // set debit back to 0, as a row has one signed amount.
  await expect(page.getByPlaceholder('请输入借方金额')).toHaveValue('3000');
  await page.getByPlaceholder('请输入贷方金额').fill('12.345');
  await expect(page.getByPlaceholder('请输入借方金额')).toHaveValue('0');
  // An emptied voucher number must keep the dialog open with its message; the row is saved only
  // after the number is put back.
  await page.getByPlaceholder('请输入序号').fill('');
  await shown(page.getByText('保存', { exact: true }))
    .last()
    .click();
  await expect(page.getByText('序号不得为空')).toBeVisible();
  await page.getByPlaceholder('请输入序号').fill('2');
  await shown(page.getByText('保存', { exact: true }))
    .last()
    .click();
  await expect(dialog).toHaveCount(0);
  // The typed 12.345 is kept to two decimals, and it is positive because it was entered as credit.
  await expect(page.getByTestId('statement-row-amount-1')).toHaveText('12.35');

  // A new row.
  await page.getByText('+ 新增一项').click();
  await expect(dialog).toBeVisible();
  await page.getByPlaceholder('请输入摘要').fill('利息');
  await page.getByPlaceholder('请输入对方户名').fill('中国工商银行');
  // A full-width 5.5 entered as debit must be read as a number and listed as -5.5.
  await page.getByPlaceholder('请输入借方金额').fill('５.５');
  await page.getByPlaceholder('请输入序号').fill('5');
  await shown(page.getByText('保存', { exact: true }))
    .last()
    .click();
  await expect(dialog).toHaveCount(0);
  await expect(row(4)).toBeVisible();
  await expect(page.getByTestId('statement-row-amount-4')).toHaveText('-5.5');

  // The bank charge is swiped away.
  await swipeLeft(page, row(2));
  const remove = page.getByTestId('statement-row-delete-2');
  // The delete button has to be within the viewport before it is clicked, which shows that the
  // swipe uncovered it.
  await expect(remove).toBeInViewport();
  await remove.click();
  await expect(page.getByText('确认删除吗?')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('删除成功！')).toBeVisible();
  await expect(page.getByText('手续费')).toHaveCount(0);
  // Row ids follow the position in the list. With five rows less one, the last is row 3 and the
  // service fee has moved from 3 to 2.
  await expect(row(4)).toHaveCount(0);

  // The account from the history.
  await page.getByTestId('history-open').click();
  await expect(page.getByText('历史账号')).toBeVisible();
  await page.getByText('6222020200187654321', { exact: true }).click();
  await shown(page.getByText('保存', { exact: true }))
    .last()
    .click();
  await expect(page.getByText('历史账号')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('6222020200187654321');

  // What the list shows now is what is saved.
  const listed = await page
    .getByTestId(/^statement-row-\d+$/)
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ')));
  // The anchored pattern matches the rows themselves and leaves out ids such as
  // statement-row-amount-1. The texts are taken before the upload, since saving closes this
  // screen.
  expect(listed).toHaveLength(4);
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('对账单保存成功！')).toBeVisible();
  await expect(page.getByTestId('bill-camera')).toBeVisible();

  const { statements } = await control(`/__test/bills/statements?telephone=${OPERABLE}`);
  expect(statements).toHaveLength(1);
  expect(statements[0]).toMatchObject({
    accountName: '6222020200187654321',
    bankName: '中国工商银行',
    imageInfo: { imageFileId: file.id },
    ...month,
  });
  // The en-CA format is year-month-day, so "2024-06-03" splits into 2024, 6 and 3. The row added
  // by hand had no date typed, and today in China is expected for it.
  const [year, monthOfYear, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Voucher numbers are not renumbered after the deletion: 3 is missing, and 4 and 5 stay. Dates
  // are left out here and checked separately below.
  expect(
    statements[0].transInfoList.map(
      ({ abstract, accountName, transAmount, voucherNumber }: Record<string, unknown>) => ({
        abstract,
        accountName,
        transAmount,
        voucherNumber,
      }),
    ),
  ).toEqual([
    { abstract: '货款', accountName: '上海客户贸易有限公司', transAmount: 25000, voucherNumber: 1 },
    { abstract: '房租', accountName: '北京物业管理有限公司', transAmount: 12.35, voucherNumber: 2 },
    {
      abstract: '服务费',
      accountName: '杭州示例科技有限公司',
      transAmount: 8000,
      voucherNumber: 4,
    },
    { abstract: '利息', accountName: '中国工商银行', transAmount: -5.5, voucherNumber: 5 },
  ]);
  expect(statements[0].transInfoList[3]).toMatchObject({
    transYear: year,
    transMonth: monthOfYear,
    transDay: day,
  });
  // The first word of a listed row is its date without padding, such as 2024-6-3. Comparing the
  // dates in sequence shows that the saved order is the displayed order.
  expect(listed.map((text) => text.split(' ')[0])).toEqual(
    statements[0].transInfoList.map(
      (r: Record<string, number>) => `${r.transYear}-${r.transMonth}-${r.transDay}`,
    ),
  );
});

test('a failed account history says so and the statement stays as it was', async ({ page }) => {
  await logIn(page);
  await openBill(page, KIND.statement, {
    accountName: '',
    bankName: '中国工商银行',
    transInfoList: [],
  });
  // Set after the screen is open, so the failure meets the history request made by the next tap.
  await backend.fail('FetchTransSetAccountNames', 14, '网络连接失败');
  await page.getByTestId('history-open').click();
  await expect(page.getByText('网络连接失败')).toBeVisible();
  await expect(page.getByText('历史账号')).toHaveCount(0);
  // The account was empty from the start and no history entry was picked, so the upload must stop
  // at the account check before AddBankTransaction is sent.
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('账号不得为空')).toBeVisible();
  expect(await methods()).not.toContain('AddBankTransaction');
});
