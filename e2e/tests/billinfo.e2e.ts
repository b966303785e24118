// The bill information screen in the browser: a recognised VAT invoice checked, corrected (a
// goods name picked by searching) and saved; a saved invoice deleted; the checks and the back
// prompt; a saved statement with all its rows updated and deleted; a tourist's sample.
//
// Until the bill camera lands, a test opens the screen as the camera does: it stores the
// recognised record under `ocrRes` and opens the route with the camera's params.
import type { Page } from '@playwright/test';

import type { Timestamp } from '../../src/stores/proto/types';
import { control, goBack, heading, openRoute, shown } from './app';
import { backend, expect, test } from './fixtures';
import { OPERABLE, enterApp } from './login';

// Bill dates are days in China.
test.use({ timezoneId: 'Asia/Shanghai' });

function thisMonth() {
  const now = new Date();
  return { targetDeclareYear: now.getFullYear(), targetDeclareMonth: now.getMonth() + 1 };
}

/** Today at noon in China, as a Timestamp. */
function today(): Timestamp {
  return { seconds: Math.floor(Date.now() / 1000), nanos: 0 };
}

/**
 * The figures agree with each other: 1000 at a rate of 0.13 gives 130 tax and 1130 in total.
 * Overrides are spread last and replace whole top-level fields, so overriding `goods` replaces the
 * entire list.
 */
function recognisedVat(fileId: string, overrides: object = {}) {
  return {
    id: '',
    fileId,
    supplierName: '上海办公用品有限公司',
    customerName: '北京示例科技有限公司',
    code: '011002100111',
    number: '12345678',
    amount: 1000,
    taxAmount: 130,
    totalAmount: 1130,
    invoiceDate: today(),
    vatInvoiceType: 2,
    goods: [{ id: '', goodsName: '*纸制品*打印纸', amount: 1000, taxAmount: 130, taxRate: 0.13 }],
    ...overrides,
  };
}

/** The camera's hand-over: the recognised record stored, then the screen opened over the camera. */
async function openRecognised(
  page: Page,
  record: object,
  file: { id: string; url: string },
  entryType = 1,
) {
  const month = thisMonth();
  // Stored before the bill screen is opened, because that screen takes the recognised record from
  // here and not from its route params.
  await page.evaluate(
    (text) => window.localStorage.setItem('ocrRes', text),
    JSON.stringify(record),
  );
  // A statement, kind 15, opens the camera on tab 1 and an invoice on tab 0. The camera must be
  // under the bill screen, as saving and leaving both return to it.
  await openRoute(page, 'BillCamera', { categoryTabKey: entryType === 15 ? 1 : 0, ...month });
  await expect(page.getByTestId('bill-camera')).toBeVisible();
  await openRoute(page, 'BillInfo', {
    entryType,
    fileId: file.id,
    picPath: file.url,
    isTakePic: true,
    ...month,
  });
  await expect(heading(page, '票据信息')).toBeVisible();
}

/** Names of the script chunks the page has fetched so far. */
function chunkLog(page: Page): () => string[] {
  const names: string[] = [];
  // Requests made before the listener is attached are not reported, so chunkLog must be called
  // before the app is entered.
  page.on('request', (request) => {
    // Captures the part before the hash: a path ending in /web/goodsCategories-0a1b2c.js gives
    // "goodsCategories". Other requests do not match and are skipped.
    const match = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(request.url());
    if (match) names.push(match[1]);
  });
  // Returns a reader and not the list itself, so calling it again, as expect.poll does, sees
  // chunks fetched later. Each call gives a fresh copy.
  return () => [...names];
}

const methods = async () => (await backend.calls()).map((c) => c.method);

/** The test build's request deadline, in seconds. */
const deadlineOf = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (window as unknown as { store: { grpc: { timeoutSeconds: number } } }).store.grpc
        .timeoutSeconds,
  );

/**
 * What the backend really holds, whatever the app believes. This is how the tests tell an add that
 * was carried out from one that was merely sent.
 */
const heldInvoices = async () =>
  (await control(`/__test/bills/invoices?telephone=${OPERABLE}`)).invoices as object[];

test.beforeEach(async () => {
  await backend.reset();
});

test('a recognised invoice is corrected, a goods name picked by searching, and saved', async ({
  page,
}) => {
  const file = await control('/__test/bills/file', { telephone: OPERABLE });
  const chunks = chunkLog(page);
  await enterApp(page);
  await openRecognised(page, recognisedVat(file.id), file);

  // The words appear twice, which is why later steps pick one by role as a heading or by last() as
  // the tab.
  await expect(shown(page.getByText('票据信息', { exact: true }))).toHaveCount(2);
  // The catalogue is fetched only when the picker needs it.
  expect(chunks()).toContain('tabScreens');
  // Means something only together with the check before it, which proves that the log does record
  // chunks.
  expect(chunks()).not.toContain('goodsCategories');
  await expect(page.getByText('销方名称：')).toBeVisible();
  await expect(page.getByText('上海办公用品有限公司')).toBeVisible();
  await expect(page.getByPlaceholder('请输入价税合计金额')).toHaveValue('1130');
  // The rate is stored as a fraction and shown as a percentage: 0.13 appears as 13, and the saved
  // goods line must hold 0.13 again.
  await expect(page.getByPlaceholder('请输入税率')).toHaveValue('13');

  await page.getByText('原图', { exact: true }).click();
  await expect(page.getByTestId('bill-picture')).toBeVisible();
  await page.getByText('票据信息', { exact: true }).last().click();

  // The seller as printed was misread: correct it.
  await page.getByText('上海办公用品有限公司').click();
  // The seller is shown as plain text until it is tapped; the input with this placeholder can be
  // filled after that.
  await page.getByPlaceholder('请输入销方名称').fill('上海文具批发有限公司');
  await page.getByTestId('goods-pick-0').click();
  await expect(heading(page, '选择服务名称')).toBeVisible();
  // The function itself is passed, not its result, so the poll reads the log again until the
  // catalogue chunk has been requested.
  await expect.poll(chunks).toContain('goodsCategories');
  await shown(page.getByPlaceholder('请输入')).fill('软件开发');
  await shown(page.getByText('软件开发服务', { exact: true })).click();
  await expect(heading(page, '票据信息')).toBeVisible();
  // Choosing an entry closes the picker and puts its name into the goods line it was opened from.
  // The amounts on that line must stay as recognised, which the saved record confirms.
  await expect(page.getByPlaceholder('请输入服务名称')).toHaveValue('软件开发服务');

  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('发票保存成功！')).toBeVisible();
  await expect(page.getByTestId('bill-camera')).toBeVisible();

  const { invoices } = await control(`/__test/bills/invoices?telephone=${OPERABLE}`);
  expect(invoices).toHaveLength(1);
  expect(invoices[0]).toMatchObject({ entryType: 1, fileId: file.id, ...thisMonth() });
  expect(invoices[0].vatInvoice).toMatchObject({
    supplierName: '上海文具批发有限公司',
    totalAmount: 1130,
    goods: [{ goodsName: '软件开发服务', amount: 1000, taxRate: 0.13, taxAmount: 130 }],
  });
  const order = await methods();
  // The accounts are worked out from saved invoices, so the recalculation has to follow the add.
  // An absent call has index -1 and fails here too.
  expect(order.indexOf('CalcAccountingData')).toBeGreaterThan(order.indexOf('AddInvoice'));
});

test('a failed recalculation after the save is said, and a retry does not add the invoice twice', async ({
  page,
}) => {
  const file = await control('/__test/bills/file', { telephone: OPERABLE });
  await enterApp(page);
  await openRecognised(page, recognisedVat(file.id), file);
  // The add itself succeeds and only the recalculation fails, leaving the invoice saved while the
  // screen reports a problem.
  await backend.fail('CalcAccountingData', 14, '服务暂不可用');
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText(/^发票已保存，但重新计算账目失败：服务暂不可用/)).toBeVisible();
  // The screen has to stay open, since the second press is made from the same form and must
  // remember that the invoice was already added.
  await expect(heading(page, '票据信息')).toBeVisible();
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('发票保存成功！')).toBeVisible();
  const { invoices } = await control(`/__test/bills/invoices?telephone=${OPERABLE}`);
  expect(invoices).toHaveLength(1);
  expect((await methods()).filter((m) => m === 'AddInvoice')).toHaveLength(1);
});

test('an add carried out after its deadline is said to be unknown; the next press reads the month back and adds nothing', async ({
  page,
}) => {
  // The test waits out the app's whole request deadline, so it needs far more time than the
  // others: 150 seconds.
  test.setTimeout(150_000);
  const file = await control('/__test/bills/file', { telephone: OPERABLE });
  await enterApp(page);
  await openRecognised(page, recognisedVat(file.id), file);
  // Read from the running app so that the delay follows whatever deadline the build uses. With 30
  // seconds, the add would be held for 34 and the message awaited for up to 45.
  const seconds = await deadlineOf(page);
  // The backend carries the add out only after the app has stopped waiting for it.
  await control('/__test/delay', { method: 'AddInvoice', ms: (seconds + 4) * 1000 });
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText(/^网络超时，暂未查到该发票/)).toBeVisible({
    timeout: (seconds + 15) * 1000,
  });
  await expect(heading(page, '票据信息')).toBeVisible();
  // The late add must have landed before the next press. Otherwise that press would again find no
  // invoice, and the case under test would not arise.
  await expect.poll(heldInvoices, { timeout: 20_000 }).toHaveLength(1);

  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('发票保存成功！')).toBeVisible();
  await expect(page.getByTestId('bill-camera')).toBeVisible();
  expect(await heldInvoices()).toHaveLength(1);
  const order = await methods();
  expect(order.filter((m) => m === 'AddInvoice')).toHaveLength(1);
  // One read follows the timeout and finds nothing, another follows the second press and finds the
  // invoice. That is why a single AddInvoice is enough.
  expect(order.filter((m) => m === 'FetchInvoices').length).toBeGreaterThanOrEqual(2);
});

test('figures as typed: separators and a currency sign read, out-of-range figures and long texts refused with their rule', async ({
  page,
}) => {
  const file = await control('/__test/bills/file', { telephone: OPERABLE });
  await enterApp(page);
  await openRecognised(page, recognisedVat(file.id), file);
  const total = page.getByPlaceholder('请输入价税合计金额');
  const rate = page.getByPlaceholder('请输入税率');
  const submit = page.getByText('确认上传', { exact: true });

  // More than two decimals are refused and not rounded. The later "¥1,130" is read as 1130.
  await total.fill('1130.123456789');
  await submit.click();
  await expect(page.getByText('价税合计金额最多两位小数')).toBeVisible();
  await total.fill('¥1,130');
  // The rate is typed as a percentage, so both 1300 and -13 fall outside 0 to 100.
  await rate.fill('1300');
  await submit.click();
  await expect(page.getByText('税率须在0到100之间')).toBeVisible();
  await rate.fill('-13');
  await submit.click();
  // The same message may still be showing from the press before, and a locator that matches two
  // elements would fail the assertion; last() takes one.
  await expect(page.getByText('税率须在0到100之间').last()).toBeVisible();
  await rate.fill('13');
  // A seller pasted 5,000 characters long is cut to what its field keeps.
  await page.getByText('上海办公用品有限公司').click();
  const seller = page.getByPlaceholder('请输入销方名称');
  await seller.fill('甲'.repeat(5000));
  await expect(seller).toHaveValue('甲'.repeat(100));
  expect(await methods()).not.toContain('AddInvoice');

  // The first press acts, with the seller's input still focused.
  await submit.click();
  await expect(page.getByText('发票保存成功！')).toBeVisible();
  // The saved seller is the shortened text of 100 characters, so what the field displayed is what
  // was sent.
  const [saved] = (await heldInvoices()) as { vatInvoice: Record<string, unknown> }[];
  expect(saved.vatInvoice).toMatchObject({
    supplierName: '甲'.repeat(100),
    totalAmount: 1130,
    goods: [{ taxRate: 0.13 }],
  });
});

test('an empty seller is refused; back asks before a new bill is left', async ({ page }) => {
  const file = await control('/__test/bills/file', { telephone: OPERABLE });
  await enterApp(page);
  await openRecognised(page, recognisedVat(file.id, { supplierName: '' }), file);
  // The seller check must stop the upload before any add is sent. The form still counts as
  // unconfirmed, which is what makes back ask.
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('销方名称不得为空')).toBeVisible();
  expect(await methods()).not.toContain('AddInvoice');

  await goBack(page);
  await expect(page.getByText('当前票据还未确认，返回将不会保存！')).toBeVisible();
  // The prompt's "取消", not the camera's under the screen.
  await page.getByText('取消', { exact: true }).last().click();
  await expect(heading(page, '票据信息')).toBeVisible();
  // Cancelling kept the form, so back must ask a second time. Confirming then leaves without
  // saving and uncovers the camera.
  await goBack(page);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('bill-camera')).toBeVisible();
});

test('an invoice of a later month asks first; "暂不上传" keeps the form', async ({ page }) => {
  // Installed before the app loads so that the page takes the current month to be June 2026 on
  // whatever day the test runs.
  await page.clock.install({ time: new Date('2026-06-15T10:00:00+08:00') });
  const file = await control('/__test/bills/file', { telephone: OPERABLE });
  await enterApp(page);
  // Midnight of 3 July in China is still 2 July in UTC. The date shown is right only because the
  // browser runs in the Shanghai time zone.
  const july = { seconds: Date.parse('2026-07-03T00:00:00+08:00') / 1000, nanos: 0 };
  await openRecognised(page, recognisedVat(file.id, { invoiceDate: july }), file);
  await expect(page.getByText('2026-07-03')).toBeVisible();
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('等等，请确认当前是否为6月份票据')).toBeVisible();
  await page.getByText('暂不上传', { exact: true }).click();
  await expect(page.getByText('等等，请确认当前是否为6月份票据')).toHaveCount(0);
  await expect(page.getByText('上海办公用品有限公司')).toBeVisible();
  expect(await methods()).not.toContain('AddInvoice');
});

test('a saved invoice opened by id is deleted after "确认删除吗?"', async ({ page }) => {
  const month = thisMonth();
  // Puts the invoice straight into the backend, without the camera or the form. The backend
  // answers with the ids that the route needs and the deletion must send.
  const { id, fileId } = await control('/__test/bills/invoices', {
    telephone: OPERABLE,
    invoice: { entryType: 1, ...month, vatInvoice: recognisedVat('') },
  });
  await enterApp(page);
  await openRoute(page, 'BillInfo', { id, entryType: 1, fileId, ...month });
  await expect(page.getByText('上海办公用品有限公司')).toBeVisible();
  // For a saved bill the button reads "保存", not "确认上传".
  await expect(page.getByText('保存', { exact: true })).toBeVisible();
  await page.getByTestId('bill-delete').click();
  await expect(page.getByText('确认删除吗?')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('票据删除成功！')).toBeVisible();
  await expect(page.getByTestId('bill-list')).toBeVisible();

  const calls = await backend.calls();
  const deletion = calls.find((c) => c.method === 'DeleteInvoices');
  expect(deletion?.request).toEqual({ fileIds: [fileId], invoiceIds: [id] });
  const order = calls.map((c) => c.method);
  // The last recalculation is compared because an earlier one may also be in the log; what matters
  // is that one ran after the deletion.
  expect(order.lastIndexOf('CalcAccountingData')).toBeGreaterThan(order.indexOf('DeleteInvoices'));
  expect((await control(`/__test/bills/invoices?telephone=${OPERABLE}`)).invoices).toEqual([]);
});

test('a saved statement of 1,100 rows is updated with every row, then deleted', async ({
  page,
}) => {
  const month = thisMonth();
  const { id } = await control('/__test/bills/statements', {
    telephone: OPERABLE,
    rows: 1100,
    transSetInfo: { accountName: '6222020200112345678', bankName: '中国工商银行', ...month },
  });
  await enterApp(page);
  await openRoute(page, 'BillInfo', { id, entryType: 15, fileId: 'f', ...month });
  // Row 1099 is the last of 1,100, counted from 0. Waiting for it makes sure the full statement is
  // loaded before it is edited and saved.
  await expect(page.getByTestId('statement-row-1099')).toBeAttached();
  await page.getByPlaceholder('请输入账号').fill('6222020200187654321');
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('对账单修改成功！')).toBeVisible();
  await expect(page.getByTestId('bill-list')).toBeVisible();
  // The bill list's first-use guide covers it until tapped.
  await page.getByTestId('guide-receipt').click();
  await expect(page.getByTestId('guide-receipt')).toHaveCount(0);
  const { statements } = await control(`/__test/bills/statements?telephone=${OPERABLE}`);
  expect(statements[0].accountName).toBe('6222020200187654321');
  // Only the account was edited, yet the update must keep the full list; a shorter one would mean
  // rows were lost on loading or saving.
  expect(statements[0].transInfoList).toHaveLength(1100);
  expect(await methods()).toContain('CalcAccountingData');

  // Saving went back to the bill list, so the statement is opened again by the same id, which the
  // update has to leave valid.
  await openRoute(page, 'BillInfo', { id, entryType: 15, fileId: 'f', ...month });
  await expect(page.getByTestId('statement-row-1099')).toBeAttached();
  await page.getByTestId('bill-delete').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('票据删除成功！')).toBeVisible();
  expect((await control(`/__test/bills/statements?telephone=${OPERABLE}`)).statements).toEqual([]);
});

test('a recognised statement is saved as a new one', async ({ page }) => {
  const file = await control('/__test/bills/file', { telephone: OPERABLE });
  await enterApp(page);
  const month = thisMonth();
  const statement = {
    accountName: '6222020200112345678',
    bankName: '中国工商银行',
    transInfoList: [
      {
        abstract: '货款',
        accountName: '上海客户贸易有限公司',
        transAmount: 25000,
        transYear: month.targetDeclareYear,
        transMonth: month.targetDeclareMonth,
        transDay: 3,
        voucherNumber: 1,
      },
    ],
  };
  // The argument 15 marks the record as a statement. Its route carries no id, so the upload
  // creates a new one.
  await openRecognised(page, statement, file, 15);
  await expect(page.getByTestId('statement-row-0')).toBeVisible();
  await page.getByText('确认上传', { exact: true }).click();
  await expect(page.getByText('对账单保存成功！')).toBeVisible();
  await expect(page.getByTestId('bill-camera')).toBeVisible();
  const { statements } = await control(`/__test/bills/statements?telephone=${OPERABLE}`);
  // A statement refers to its picture through `imageInfo.imageFileId`, while an invoice has
  // `fileId` at the top level.
  expect(statements[0]).toMatchObject({
    bankName: '中国工商银行',
    imageInfo: { imageFileId: file.id },
  });
});

test('a tourist opens a sample invoice: its picture, no "删除", no button, no back prompt', async ({
  page,
}) => {
  await enterApp(page, true);
  await openRoute(page, 'BillInfo', { id: '1', entryType: 1, fileId: 'outgoing', ...thisMonth() });
  await expect(page.getByText('北京优品办公用品有限公司')).toBeVisible();
  await expect(page.getByPlaceholder('请输入服务名称')).toHaveValue('*纸制品*打印纸');
  // Checked after the sample's contents have appeared, so the missing controls are not just a
  // screen that is still loading.
  await expect(page.getByTestId('bill-delete')).toHaveCount(0);
  await expect(page.getByText('确认上传', { exact: true })).toHaveCount(0);
  await page.getByText('原图', { exact: true }).click();
  await expect(page.getByTestId('bill-picture')).toBeVisible();
  // One press must lead straight to the dashboard. If the prompt about unsaved bills appeared, the
  // home page would stay covered.
  await goBack(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Only the dashboard's own loads; the sample asks nothing of the backend.
  const dashboard = ['FetchBannerSummaryList', 'FetchInformationSummaryList'];
  expect((await methods()).filter((m) => !dashboard.includes(m))).toEqual([]);
});
