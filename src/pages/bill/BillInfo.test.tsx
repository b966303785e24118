/*
 * Drives the bill information screen against a test backend and a recorded navigation, checking
 * the toasts, the requests sent and what the backend holds afterwards. A test first seeds the
 * backend or the stored recognition result, then opens the screen, presses a button and waits for
 * a toast or a navigation call. Failures and delays are arranged by method name before the press
 * that meets them. Warnings and errors expected from such a case are claimed with `expectLogged`.
 * `navigation` is shared by the tests and belongs to the screen opened last.
 */
import Provider from '@ant-design/react-native/lib/provider';
import Toast from '@ant-design/react-native/lib/toast';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { invoicesOf, seedInvoice } from '../../../e2e/backend/handlers/bills';
import {
  LONG_TEST_MS,
  LONG_WAIT,
  renderScreen,
  requestsAnswered,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, press, toasts } from '../../../testing/accountSupport';
import {
  MONTH,
  recognisedVat,
  savedStatement,
  savedVat,
  uploadedFile,
} from '../../../testing/billSupport';
import { expectLogged } from '../../../testing/consoleWatch';
import { recordAlerts } from '../../../testing/mySupport';
import { storage } from '../../platform/storage';
import { OUTCOME_UNKNOWN_TEXT } from '../../stores/failureText';
import { DEADLINE_KEY } from '../../stores/grpcTypes';
import BillInfo from './BillInfo';

const app = screenTestFile({ user: 'u1' });
const { backend } = app;
let navigation: ScreenNavigation;

/**
 * Sets `navigation` for the assertions, so nothing may read it earlier. Waiting for the answered
 * requests lets the first load finish before the test goes on.
 */
async function open(params: object) {
  const view = renderScreen(BillInfo, { name: 'BillInfo', params, wrapper: Provider });
  navigation = view.navigation;
  await requestsAnswered();
  return view;
}

/** A new VAT invoice as the camera opens it, after recognition. */
async function openRecognised(overrides: object = {}, params: object = {}) {
  // The recognised record and the route name the same uploaded file. `overrides` changes the
  // record and `params` the route; the route's extras are spread last and so win over the
  // defaults.
  const file = uploadedFile(backend());
  await AsyncStorage.setItem('ocrRes', JSON.stringify(recognisedVat(file.id, overrides)));
  await open({
    entryType: 1,
    fileId: file.id,
    picPath: 'file:///bill.jpg',
    isTakePic: true,
    ...MONTH,
    ...params,
  });
  // The VAT form is made only once its record is there, so its presence shows that the stored
  // recognition was read.
  await screen.findByTestId('vat-invoice-form');
  return file;
}

/**
 * Counts requests sent, failed ones included: a refused call followed by a good one gives two.
 */
const calls = (method: string) => callsOf(backend(), method);
const u1 = () => backend().state.users.get('u1')!;

describe('a new recognised invoice', () => {
  it('shows the recognised values and saves them, then returns to the camera', async () => {
    const file = await openRecognised();
    expect(screen.getByText('销方名称：')).toBeTruthy();
    expect(screen.getByText('原图')).toBeTruthy();
    expect(screen.getByDisplayValue('1130')).toBeTruthy();
    expect(screen.getByDisplayValue('*纸制品*打印纸')).toBeTruthy();
    await press('确认上传');
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalled());
    // A new bill from a camera picture goes back to the camera. Tab 0 stands for invoices here;
    // the statement tests further down expect 1.
    expect(navigation.popTo).toHaveBeenCalledWith('BillCamera', { categoryTabKey: 0, ...MONTH });
    expect(toasts('info')).toEqual([['发票保存成功！']]);
    const [saved] = invoicesOf(backend().state, u1());
    expect(saved).toMatchObject({ entryType: 1, ...MONTH, fileId: file.id });
    // The amounts agree with each other: 1000 at a rate of 0.13 gives 130 tax, and together they
    // make the total of 1130.
    expect(saved.vatInvoice).toMatchObject({
      supplierName: '上海办公用品有限公司',
      totalAmount: 1130,
      vatInvoiceType: 2,
      goods: [{ goodsName: '*纸制品*打印纸', amount: 1000, taxRate: 0.13, taxAmount: 130 }],
    });
    // Fields the form does not hand on are not sent.
    expect(calls('AddInvoice')[0].request.invoice.vatInvoice.amount).toBe(0);
    expect(calls('CalcAccountingData')).toHaveLength(1);
  });

  it('a failed recalculation after the add says so; saving again only recalculates', async () => {
    // An arranged failure is used up by one call, so the second press below succeeds without
    // further setup.
    backend().fail('CalcAccountingData', 14, '服务暂不可用');
    await openRecognised();
    await press('确认上传');
    await waitFor(() => expect(toasts('info')).toHaveLength(1));
    expect(toasts('info')[0][0]).toMatch(/^发票已保存，但重新计算账目失败：服务暂不可用/);
    expect(navigation.popTo).not.toHaveBeenCalled();
    expectLogged('warn', /grpc error: CalcAccountingData/);

    await press('确认上传');
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalled());
    // The screen remembers that the add succeeded. The second press resumes at the recalculation,
    // which gives one add, two recalculations and a single stored invoice.
    expect(calls('AddInvoice')).toHaveLength(1);
    expect(calls('CalcAccountingData')).toHaveLength(2);
    expect(invoicesOf(backend().state, u1())).toHaveLength(1);
    expect(toasts('info')[1]).toEqual(['发票保存成功！']);
  });

  it('a failed add shows its message and stays; the next save adds', async () => {
    backend().fail('AddInvoice', 3, '发票代码有误');
    await openRecognised();
    await press('确认上传');
    await waitFor(() => expect(toasts('info')).toEqual([['发票代码有误']]));
    // Recalculation follows only a successful add, so a refused one must leave this count at zero.
    expect(calls('CalcAccountingData')).toHaveLength(0);
    expectLogged('warn', /grpc error: AddInvoice/);
    await press('确认上传');
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalled());
    expect(invoicesOf(backend().state, u1())).toHaveLength(1);
  });

  it('an empty seller stops the save with its message', async () => {
    await openRecognised({ supplierName: '' });
    await press('确认上传');
    expect(toasts('info')).toEqual([['销方名称不得为空']]);
    // The form checks its fields before handing them over, so the message appears without a
    // request.
    expect(calls('AddInvoice')).toHaveLength(0);
  });

  it('without a recognised record the form does not show, and nothing is said', async () => {
    // Nothing is stored under `ocrRes` and the route has no id, so there is neither a record nor a
    // failed load. The tab stays empty instead of showing an error.
    await open({ entryType: 1, fileId: 'f0', isTakePic: true, ...MONTH });
    expect(screen.queryByText('销方名称：')).toBeNull();
    expect(screen.queryByText(/加载失败/)).toBeNull();
    expect(toasts('info')).toEqual([]);
  });
});

describe('a write whose outcome is unknown', () => {
  // The add's own deadline and the backend's held answer run in real time.
  const SAVE_WAIT = { timeout: 15_000 };

  /** The add calls end after `ms` (their own deadline); every other call keeps the build's. */
  function addDeadline(ms: number) {
    // The real `call` is taken before the spy replaces it; otherwise the mock would call itself.
    // The deadline is an absolute time worked out at each call, so a second add gets its full `ms`
    // again. Read-backs and recalculations pass through with their own options.
    const call = app.store.grpc.call;
    jest
      .spyOn(app.store.grpc, 'call')
      .mockImplementation(((
        method: { name: string },
        request: never,
        options?: { metadata?: Record<string, string> },
      ) =>
        call(
          method as never,
          request,
          /^Add(Invoice|BankTransaction)$/.test(method.name)
            ? { metadata: { [DEADLINE_KEY]: String(Date.now() + ms) } }
            : options,
        )) as never);
  }
  const loadingTexts = () => (Toast.loading as jest.Mock).mock.calls.map((c) => c[0]);
  // Counts what the backend has stored, where `calls` counts what was sent. After a timeout the
  // two can differ, and these cases turn on that difference.
  const held = () => invoicesOf(backend().state, u1()).length;

  // Each row gives the arrangement, the toast expected before a second press (empty when none is
  // needed), the number of adds sent and further log lines. With `true`, `delay` holds back only
  // the answer of an add already carried out; without it the add itself happens late.
  it.each([
    [
      'answered after its deadline: the bill is found and the save goes on',
      () => backend().delay('AddInvoice', 5000, true),
      [] as string[],
      1,
    ],
    [
      'carried out after its deadline: not found yet; the next press finds it and sends nothing',
      () => backend().delay('AddInvoice', 6000),
      ['网络超时，暂未查到该发票，请稍后重试。再次点击“确认上传”将先核对，不会重复保存'],
      1,
    ],
    [
      'refused at its deadline: not found; the next press looks again, then adds',
      () => backend().fail('AddInvoice', 4, '网络超时，请稍后重试'),
      ['网络超时，暂未查到该发票，请稍后重试。再次点击“确认上传”将先核对，不会重复保存'],
      2,
    ],
    [
      'with the read-back failing too: nothing is sent again until the bill is found',
      () => {
        backend().delay('AddInvoice', 5000, true);
        backend().fail('FetchInvoices', 14, '服务暂不可用');
      },
      ['网络超时，发票是否已保存暂时无法确认。再次点击“确认上传”将先核对，不会重复保存'],
      1,
      [/grpc error: FetchInvoices/, /reading back the bill failed/],
    ],
  ])(
    '%s',
    async (_case, arrange, said, adds, logged: RegExp[] = []) => {
      // Two seconds lies well below the arranged delays of 5000 and 6000, so the client gives up
      // before the delayed answer arrives.
      addDeadline(2000);
      arrange();
      await openRecognised();
      await press('确认上传');
      // This loading text shows that the screen took the timeout as an open question and began to
      // look for the bill.
      await waitFor(() => expect(loadingTexts()).toContain(OUTCOME_UNKNOWN_TEXT), SAVE_WAIT);
      // An empty `said` means that the read-back found the bill and the save went on by itself.
      // Otherwise a second press is needed, and where one add is expected the bill must be stored
      // first: in the 6000 case it appears about four seconds after the deadline, and a look
      // before that would miss it.
      if (said.length) {
        await waitFor(() => expect(toasts('info')).toEqual([said]), SAVE_WAIT);
        expect(navigation.popTo).not.toHaveBeenCalled();
        // The user waits a moment, then presses again.
        if (adds === 1) await waitFor(() => expect(held()).toBe(1), SAVE_WAIT);
        await press('确认上传');
      }
      await waitFor(() => expect(navigation.popTo).toHaveBeenCalled(), SAVE_WAIT);
      // What the save's last answers start runs before the test ends.
      await requestsAnswered();
      expect(toasts('info').at(-1)).toEqual(['发票保存成功！']);
      // Two adds are right only for the refused case, whose first add stored nothing. The next
      // line shows that one bill exists in every case.
      expect(calls('AddInvoice')).toHaveLength(adds);
      expect(held()).toBe(1);
      // The lost answer would have carried the new id, so the bill is looked for among those of
      // its month.
      expect(calls('FetchInvoices')[0].request).toMatchObject({ ...MONTH, limit: 0, queryType: 0 });
      expect(calls('CalcAccountingData')).toHaveLength(1);
      for (const line of [/grpc error: AddInvoice/, ...logged]) expectLogged('warn', line);
    },
  );

  it('a statement answered after its deadline is found by its picture and not added again', async () => {
    addDeadline(2000);
    backend().delay('AddBankTransaction', 5000, true);
    // The uploaded file's id goes into the statement, which gives the read-back something to
    // recognise it by when no id came back.
    const file = uploadedFile(backend());
    await AsyncStorage.setItem(
      'ocrRes',
      JSON.stringify({
        accountName: '6222',
        bankName: '中国工商银行',
        transInfoList: [
          {
            abstract: '货款',
            accountName: '上海客户',
            transAmount: 25000,
            transYear: 2024,
            transMonth: 5,
            transDay: 3,
            voucherNumber: 1,
          },
        ],
      }),
    );
    await open({ entryType: 15, fileId: file.id, picPath: 'x.jpg', isTakePic: true, ...MONTH });
    await screen.findByTestId('statement-row-0');
    await press('确认上传');
    // No second press is made: the add was carried out and only its answer was late, so the first
    // look finds the statement and the save finishes.
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalled(), SAVE_WAIT);
    await requestsAnswered();
    expect(loadingTexts()).toContain(OUTCOME_UNKNOWN_TEXT);
    expect(toasts('info')).toEqual([['对账单保存成功！']]);
    expect(calls('AddBankTransaction')).toHaveLength(1);
    // Statements are read back through their own list request, again by month.
    expect(calls('FetchTransactionSetInfoList')[0].request).toMatchObject(MONTH);
    expectLogged('warn', /grpc error: AddBankTransaction/);
  });
});

describe("after the add, a failure of the phone's storage", () => {
  it('is said; the next press goes on without adding the bill again', async () => {
    const file = uploadedFile(backend());
    await AsyncStorage.setItem('ocrRes', JSON.stringify(recognisedVat(file.id)));
    await AsyncStorage.setItem(
      'selectedPics',
      JSON.stringify([{ path: 'a.jpg' }, { path: 'b.jpg' }]),
    );
    // The real function is kept so that the mock can pass on every read it does not refuse.
    const getItem = storage.getItem;
    let refusals = 1;
    jest.spyOn(storage, 'getItem').mockImplementation(async (key: string) => {
      // The key is compared first, so reads of other keys do not use up the refusal. The first
      // read of `selectedPics` takes the counter from 1 to 0 and throws; the next sees 0 and goes
      // through.
      if (key === 'selectedPics' && refusals-- > 0) throw new Error('QuotaExceededError');
      return getItem(key);
    });
    // `isTakePic: false` marks an album picture, which makes the save read and rewrite the list of
    // pictures still to enter.
    await open({ entryType: 1, fileId: file.id, picPath: 'a.jpg', isTakePic: false, ...MONTH });
    await screen.findByTestId('vat-invoice-form');
    await press('确认上传');
    await waitFor(() =>
      expect(toasts('info')).toEqual([
        ['发票已保存，但本机待录入图片列表读写失败。再次点击“确认上传”将继续，不会重复保存'],
      ]),
    );
    expect(navigation.popTo).not.toHaveBeenCalled();
    expectLogged('warn', /album pictures not kept/);
    await press('确认上传');
    await waitFor(() =>
      expect(navigation.popTo).toHaveBeenCalledWith('SelectBillType', {
        categoryTabKey: 0,
        ...MONTH,
      }),
    );
    // The second press repeats neither finished step: one add and one recalculation in all, then
    // only the list is tried again.
    expect(calls('AddInvoice')).toHaveLength(1);
    expect(calls('CalcAccountingData')).toHaveLength(1);
    expect(invoicesOf(backend().state, u1())).toHaveLength(1);
    // The entry whose path equals `picPath` is dropped. One picture remains, which is why the
    // screen moves on to `SelectBillType` and not to a fresh camera.
    expect(JSON.parse((await AsyncStorage.getItem('selectedPics'))!)).toEqual([{ path: 'b.jpg' }]);
    expect(toasts('info').at(-1)).toEqual(['发票保存成功！']);
  });
});

describe('a saved invoice', () => {
  it('loads by id, saves as an update and returns to the bill list of its own period', async () => {
    // The period differs from the route's `MONTH` on purpose, as does the file id below. The
    // update and the return to the list must use the record's own values, not those of the route.
    const period = { targetDeclareYear: 2024, targetDeclareMonth: 2 };
    const { id, fileId } = savedVat(backend(), period);
    await open({ id, entryType: 1, fileId: 'from-list', ...MONTH });
    await screen.findByText('上海办公用品有限公司');
    expect(calls('FetchInvoice')[0].request).toEqual({ id });
    await press('保存');
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalled());
    expect(navigation.popTo).toHaveBeenCalledWith('BillList', period);
    const update = calls('UpdateInvoice')[0].request;
    expect(update.invoiceId).toBe(id);
    // The update sends the stored file id as the thumbnail's id as well, and the line after
    // expects the invoice's id and file inside the VAT part too.
    expect(update.invoice).toMatchObject({ ...period, fileId, thumbnailId: fileId });
    expect(update.invoice.vatInvoice).toMatchObject({ id, fileId });
    expect(toasts('info')).toEqual([['发票修改成功！']]);
    expect(calls('CalcAccountingData')).toHaveLength(1);
  });

  it('is deleted after "确认删除吗?", and the month is recalculated', async () => {
    const { id, fileId } = savedVat(backend());
    const alerts = recordAlerts();
    await open({ id, entryType: 1, fileId, ...MONTH });
    await screen.findByText('上海办公用品有限公司');
    // The delete button is handed to the navigation as header content, so it is rendered here by
    // itself. From then on `screen` queries this latest render and no longer the form.
    render(navigation.headerRight()!);
    fireEvent.press(screen.getByText('删除'));
    expect(alerts.map((a) => a.content)).toEqual(['确认删除吗?']);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['取消', '确认']);
    // The alert is recorded, not drawn, so its confirm handler is called directly; `act` lets the
    // state changes it starts settle.
    await act(async () => {
      alerts[0].buttons[1].onPress?.();
    });
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('BillList', MONTH));
    expect(calls('DeleteInvoices')[0].request).toEqual({ fileIds: [fileId], invoiceIds: [id] });
    const order = backend().calls.map((c) => c.method);
    // The order matters: a recalculation sent before the deletion would still count the deleted
    // bill.
    expect(order.indexOf('CalcAccountingData')).toBeGreaterThan(order.indexOf('DeleteInvoices'));
    expect(toasts('info')).toEqual([['票据删除成功！']]);
    expect(invoicesOf(backend().state, u1())).toHaveLength(0);
  });

  // Both rows use the same error text but differ in the step that fails. If the deletion fails the
  // screen stays; if only the recalculation fails the bill is already gone, so the screen leaves
  // and the toast tells both outcomes.
  it.each([
    [
      'a failed deletion says why and stays',
      'DeleteInvoices',
      () => expect(toasts('fail')).toEqual([['票据不可删除']]),
      false,
    ],
    [
      'a failed recalculation after it says so; the deletion stands',
      'CalcAccountingData',
      () => expect(toasts('info')).toEqual([['票据删除成功！但重新计算账目失败：票据不可删除']]),
      true,
    ],
  ])('%s', async (_case, method, shown, left) => {
    const { id, fileId } = savedVat(backend());
    backend().fail(method, 9, '票据不可删除');
    const alerts = recordAlerts();
    await open({ id, entryType: 1, fileId, ...MONTH });
    await screen.findByText('上海办公用品有限公司');
    render(navigation.headerRight()!);
    fireEvent.press(screen.getByText('删除'));
    await act(async () => {
      alerts[0].buttons[1].onPress?.();
    });
    await waitFor(shown);
    expect(navigation.popTo).toHaveBeenCalledTimes(left ? 1 : 0);
    expectLogged('warn', new RegExp(`grpc error: ${method}`));
  });

  it('a failed load says so and loads again on "重新加载"', async () => {
    const { id, fileId } = savedVat(backend());
    backend().fail('FetchInvoice', 14, '网络连接失败');
    await open({ id, entryType: 1, fileId, ...MONTH });
    expect(await screen.findByText('加载失败：网络连接失败')).toBeTruthy();
    // One failed load logs twice, an error from the value being loaded and a warning from the
    // call, and both have to be claimed.
    expectLogged('error', /AsyncValue fetch failed/);
    expectLogged('warn', /grpc error: FetchInvoice/);
    // The arranged failure was used up by the first load, so the retry reaches the seeded invoice.
    await press('重新加载');
    expect(await screen.findByText('上海办公用品有限公司')).toBeTruthy();
  });
});

describe('tickets and receipts', () => {
  // Sends the native change event with its text to the field that has this placeholder, so the
  // form's own parsing of the input runs.
  const type = (placeholder: string, text: string) =>
    fireEvent(screen.getByPlaceholderText(placeholder), 'change', { nativeEvent: { text } });
  // Midnight of 3 June 2024 at UTC+8, which is 16:00 on 2 June in UTC.
  const june3 = { seconds: 1717344000, nanos: 0 };

  // Each row gives the entry type, the request field it fills, the recognised record or null, the
  // typed texts and the values sent. Typed input is normalised: "¥1,234.50" becomes 1234.5, and
  // full-width "１２３" becomes "123". The train record's `seat` has no place in the request and is
  // dropped.
  it.each([
    [
      'a recognised train ticket',
      2,
      'trainTicket',
      { id: '', fileId: '', name: '张三', number: 'E1', amount: 5, startTime: june3, seat: '3A' },
      { 请输入票面金额: '¥1,234.50' },
      { name: '张三', amount: 1234.5, number: 'E1', startTime: june3 },
    ],
    [
      'a recognised plane itinerary',
      3,
      'planeTicket',
      { id: '', fileId: '', supplierName: '东航', name: '李四', code: '', amount: 1280 },
      { 请输入印刷序号: '１２３' },
      // No date recognised: none sent (an absent message field reads as null).
      {
        supplierName: '东航',
        name: '李四',
        code: '123',
        number: '0',
        amount: 1280,
        startTime: null,
      },
    ],
    [
      'an other expense typed by hand',
      4,
      'otherInvoice',
      null,
      { 请输入发票金额: '368.5', 请输入发票张数: '3' },
      { amount: 368.5, count: 3 },
    ],
    [
      'an income without invoice typed by hand',
      5,
      'noneInvoice',
      null,
      { 请输入发票总额: '1,000', 请输入凭证数量: '２' },
      { amount: 1000, number: 2 },
    ],
  ])('%s is added with its own fields only', async (_c, entryType, field, record, typed, sent) => {
    const file = uploadedFile(backend());
    // A null record leaves storage empty. These forms do not wait for a record, so typing can
    // start at once.
    if (record) await AsyncStorage.setItem('ocrRes', JSON.stringify(record));
    await open({ entryType, fileId: file.id, isTakePic: true, ...MONTH });
    for (const [placeholder, text] of Object.entries(typed)) type(placeholder, text);
    await press('确认上传');
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalled());
    expect(toasts('info')).toEqual([['发票保存成功！']]);
    const { invoice } = calls('AddInvoice')[0].request;
    expect(invoice).toMatchObject({ entryType, ...MONTH, fileId: file.id, data: field });
    // An exact comparison, so an extra field such as `seat` would fail it. A new bill has an empty
    // id and takes its file id from the route.
    expect(invoice[field]).toEqual({ ...sent, id: '', fileId: file.id });
    expect(invoicesOf(backend().state, u1())).toHaveLength(1);
  });

  it('a saved plane itinerary is updated under its id, the ticket number unchanged', async () => {
    const file = uploadedFile(backend());
    const ticket = {
      supplierName: '东航',
      name: '李四',
      code: '123',
      number: '7812345678901',
      amount: 1280,
      startTime: june3,
    };
    // The ticket is seeded without an id of its own; the update is expected to carry the invoice's
    // id inside the ticket.
    const id = seedInvoice(backend().state, u1(), {
      entryType: 3,
      ...MONTH,
      fileId: file.id,
      planeTicket: { ...ticket, fileId: file.id },
    });
    await open({ id, entryType: 3, fileId: file.id, ...MONTH });
    expect(await screen.findByDisplayValue('7812345678901')).toBeTruthy();
    type('请输入票面金额', '1300');
    await press('保存');
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalled());
    const update = calls('UpdateInvoice')[0].request;
    expect(update.invoiceId).toBe(id);
    // Only the amount was typed, so the other fields must come back as they were loaded, the long
    // ticket number included.
    expect(update.invoice.planeTicket).toEqual({ ...ticket, amount: 1300, id, fileId: file.id });
    expect(toasts('info')).toEqual([['发票修改成功！']]);
  });
});

describe('a bank statement', () => {
  // Drawing 1,500 rows takes seconds in Jest, and several times as long on a loaded machine.
  it(
    'a saved statement of 1,500 rows loads every row and saves them all',
    async () => {
      // 1,500 rows exceed one page of 1024, so the load needs a second request: rows 0 to 1023
      // first, then the remaining 476. The last row's index is therefore 1499.
      const id = savedStatement(backend(), 1500);
      await open({ id, entryType: 15, fileId: 'f', ...MONTH });
      expect(await screen.findByTestId('statement-row-1499', {}, LONG_WAIT)).toBeTruthy();
      expect(calls('FetchTransactionInfoList').map((c) => c.request)).toEqual([
        { transSetId: id, skip: 0, take: 1024 },
        { transSetId: id, skip: 1024, take: 1024 },
      ]);
      await press('保存');
      await waitFor(
        () => expect(navigation.popTo).toHaveBeenCalledWith('BillList', MONTH),
        LONG_WAIT,
      );
      const sent = calls('UpdateBankTransaction')[0].request.transSetInfo;
      // The save sends the whole list in one request, so a page lost while loading would show up
      // here as missing rows.
      expect(sent.transInfoList).toHaveLength(1500);
      expect(sent.id).toBe(id);
      expect(sent.transInfoList[1499]).not.toHaveProperty('date');
      expect(toasts('info')).toEqual([['对账单修改成功！']]);
      expect(calls('CalcAccountingData')).toHaveLength(1);
    },
    LONG_TEST_MS,
  );

  it('is deleted with its id', async () => {
    const id = savedStatement(backend(), 2);
    const alerts = recordAlerts();
    // The entry type is given as text here and must select the statement form just as the number
    // does.
    await open({ id, entryType: '15', fileId: 'f', ...MONTH });
    await screen.findByTestId('statement-row-1');
    render(navigation.headerRight()!);
    fireEvent.press(screen.getByText('删除'));
    await act(async () => {
      alerts[0].buttons[1].onPress?.();
    });
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalled());
    // A statement is deleted by its set id alone, unlike an invoice, whose request also names its
    // file.
    expect(calls('DeleteTransactionSetInfoList')[0].request).toEqual({ transSetIds: [id] });
    expect(calls('CalcAccountingData')).toHaveLength(1);
  });

  // Year 0, month 13 and day 0 are no valid date. The save is expected to replace them with the
  // current year and month and with day 1.
  const recognisedStatement = (fileId: string) => ({
    accountName: '6222',
    bankName: '中国工商银行',
    transInfoList: [
      {
        abstract: '货款',
        accountName: '上海客户',
        transAmount: 25000,
        transYear: 0,
        transMonth: 13,
        transDay: 0,
        voucherNumber: 1,
      },
    ],
    imageInfo: { imageFileId: fileId, imageUrl: '' },
  });

  // `left` lists the paths still stored, null meaning that the key itself is gone. `next` is the
  // screen returned to, or "reset" when the navigation state is rebuilt.
  it.each([
    [
      'the first of three album pictures writes two back and shows the next',
      ['a.jpg', 'b.jpg', 'c.jpg'],
      ['a.jpg', 'c.jpg'],
      'SelectBillType',
    ],
    ['the last album picture removes the list and opens a camera', ['b.jpg'], null, 'reset'],
  ])('%s', async (_case, pictures, left, next) => {
    const file = uploadedFile(backend());
    await AsyncStorage.setItem('ocrRes', JSON.stringify(recognisedStatement(file.id)));
    await AsyncStorage.setItem('selectedPics', JSON.stringify(pictures.map((path) => ({ path }))));
    // The saved picture is b.jpg in both rows. With three pictures it lies in the middle, so a.jpg
    // and c.jpg must remain: removal goes by path, not by position.
    await open({ entryType: 15, fileId: file.id, picPath: 'b.jpg', isTakePic: false, ...MONTH });
    await screen.findByTestId('statement-row-0');
    await press('确认上传');
    await waitFor(() => expect(toasts('info')).toEqual([['对账单保存成功！']]));
    const stored = await AsyncStorage.getItem('selectedPics');
    expect(
      stored === null ? null : JSON.parse(stored).map((p: { path: string }) => p.path),
    ).toEqual(left);
    const saved = calls('AddBankTransaction')[0].request.transSetInfo;
    // Recognition left `imageUrl` empty, and the save fills it with the picture's path from the
    // route.
    expect(saved.imageInfo).toEqual({ imageFileId: file.id, imageUrl: 'b.jpg' });
    const now = new Date();
    expect(saved.transInfoList[0]).toMatchObject({
      transYear: now.getFullYear(),
      transMonth: now.getMonth() + 1,
      transDay: 1,
    });
    if (next === 'SelectBillType') {
      expect(navigation.popTo).toHaveBeenCalledWith('SelectBillType', {
        categoryTabKey: 1,
        ...MONTH,
      });
    } else {
      // The screen dispatches a function from navigation state to action, so the test calls it
      // with a made-up stack. Of three routes the last two close, one is kept and the camera is
      // added, which puts the index at 1.
      const [[reset]] = navigation.dispatch.mock.calls as [(s: object) => { payload: object }][];
      const state = {
        key: 's',
        index: 2,
        routes: [
          { key: 'l', name: 'BillList' },
          { key: 's1', name: 'SelectBillType' },
          { key: 'i', name: 'BillInfo' },
        ],
      };
      // The camera route's key is left unchecked because it contains a running counter.
      expect(reset(state).payload).toMatchObject({
        index: 1,
        routes: [{ key: 'l' }, { name: 'BillCamera', params: { categoryTabKey: 1, ...MONTH } }],
      });
    }
  });
});

describe('a tourist', () => {
  it.each([
    ['a sample invoice', { id: '1', entryType: 1, fileId: 'outgoing' }, '北京优品办公用品有限公司'],
    ['the sample statement', { id: '5', entryType: 15, fileId: 'statement' }, '2024-3-20'],
  ])('opens %s without delete or save, and its picture', async (_case, params, shown) => {
    // Both are needed for a tourist here: the flag is turned on and the token of the logged-in
    // user is removed.
    app.store.tourist.setTourist(true);
    app.store.token.clear();
    // The picture is a number, the form React Native gives a bundled image, and must reach the
    // image's `source` unchanged.
    await open({ ...params, picPath: 7, ...MONTH });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(navigation.headerRight()).toBeNull();
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.queryByText('确认上传')).toBeNull();
    expect(screen.queryByTestId('bill-picture')).toBeNull();
    // Switching to the picture tab takes the form away, so the sample's text must be gone once the
    // picture shows.
    fireEvent.press(screen.getByText('原图'));
    expect(screen.getByTestId('bill-picture').props.source).toBe(7);
    expect(screen.queryByText(shown)).toBeNull();
    // Samples come from the app itself: neither opening one nor viewing its picture may send a
    // request.
    expect(backend().calls).toEqual([]);
  });
});
