/*
 * Renders the VAT invoice form with a recognised record and follows it through typing, checking
 * and saving. The clock stands at 15 June 2024, so that an invoice of June or July is of this
 * month or a later one whatever day the tests run. Toasts and the three callbacks are mocks made
 * anew for each test; what the form tells its parent is read from their calls. Saving runs inside
 * an async act, because the form checks and may ask before it submits.
 */
import Provider from '@ant-design/react-native/lib/provider';
import Toast from '@ant-design/react-native/lib/toast';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { recognisedVat } from '../../../testing/billSupport';
import { recordAlerts } from '../../../testing/mySupport';
import { installTestStore } from '../../../testing/testStore';
import { billDateText } from './BillFormParts';
import VatInvoiceForm from './VatInvoiceForm';

installTestStore();

/**
 * Months count from 0 here: 5 is June.
 */
const JUNE_15 = new Date(2024, 5, 15, 10);
/**
 * Takes the month counted from 1 and gives local midnight in the record's form of seconds and
 * nanos: dayIn(6) is 3 June 2024, in whatever zone the tests run.
 */
const dayIn = (month: number, day = 3) => ({
  seconds: new Date(2024, month - 1, day).getTime() / 1000,
  nanos: 0,
});

let onSubmit: jest.Mock;
let onEdit: jest.Mock;
let navigate: jest.Mock;

beforeEach(() => {
  onSubmit = jest.fn(() => Promise.resolve());
  onEdit = jest.fn();
  navigate = jest.fn();
  jest.spyOn(Toast, 'info').mockImplementation(() => 0);
  // Only the clock is set; timers run as they do.
  jest.useFakeTimers({
    now: JUNE_15,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
});

// The real clock and Toast.info come back, so nothing set here reaches the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The overrides come after the June date, so a test can replace the date too, as the later-month
 * test does with dayIn(7).
 */
function renderForm(overrides: object = {}, isTourist = false) {
  const billInfo = recognisedVat('f1', { invoiceDate: dayIn(6), ...overrides });
  return render(
    <Provider>
      <VatInvoiceForm
        billInfo={billInfo}
        onSubmit={onSubmit}
        onEdit={onEdit}
        isTourist={isTourist}
        navigation={{ navigate }}
      />
    </Provider>,
  );
}

/**
 * Goods rows share their placeholders, so `at` picks the row, the first by default.
 */
function type(placeholder: string, text: string, at = 0) {
  fireEvent(screen.getAllByPlaceholderText(placeholder)[at], 'change', { nativeEvent: { text } });
}

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByText('确认上传'));
  });
}

it('shows the record, the date as YYYY-MM-DD and the type', () => {
  renderForm();
  expect(screen.getByText('上海办公用品有限公司')).toBeTruthy();
  expect(screen.getByText(billDateText(dayIn(6)))).toBeTruthy();
  expect(billDateText(dayIn(6))).toBe('2024-06-03');
  expect(within(screen.getByTestId('invoice-type')).getByText('普票')).toBeTruthy();
  expect(screen.getByDisplayValue('13')).toBeTruthy();
});

// Full-width digits come out as the number 1015, and the rate typed in percent goes on as a
// fraction: 1.5 becomes 0.015. Four inputs give four onEdit calls.
it('hands on the typed values: whole numbers, a rate with a decimal point', async () => {
  renderForm();
  type('请输入价税合计金额', '１０１５');
  type('请输入税率', '1.5');
  type('请输入金额', '1000.00');
  type('请输入税额', '15');
  expect(onEdit).toHaveBeenCalledTimes(4);
  expect(screen.getByDisplayValue('1.5')).toBeTruthy();
  await save();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  const [values] = onSubmit.mock.calls[0];
  expect(values).toMatchObject({ id: null, totalAmount: 1015, vatInvoiceType: 2 });
  expect(values.goods[0]).toMatchObject({ amount: 1000, taxRate: 0.015, taxAmount: 15 });
});

it('stops at the first failing rule with its message and keeps the input', async () => {
  renderForm();
  type('请输入价税合计金额', '12abc');
  type('请输入发票代码', '');
  await save();
  expect(Toast.info).toHaveBeenCalledWith('价税合计金额仅支持数字');
  expect(onSubmit).not.toHaveBeenCalled();
  expect(screen.getByDisplayValue('12abc')).toBeTruthy();
});

it('a seller longer than its field is refused with its message; each input takes its length', async () => {
  // The record brings 150 characters, more than an input would let anyone type, so the check at
  // saving has to catch them.
  renderForm({ supplierName: '甲'.repeat(150) });
  await save();
  expect(Toast.info).toHaveBeenCalledWith('销方名称不得超过100个字');
  expect(onSubmit).not.toHaveBeenCalled();
  // The seller is shown as text at first; the press comes before its input is looked up by
  // placeholder.
  fireEvent.press(screen.getByText('甲'.repeat(150)));
  const limits = ['请输入销方名称', '请输入价税合计金额', '请输入发票代码', '请输入服务名称'].map(
    (p) => screen.getByPlaceholderText(p).props.maxLength,
  );
  expect(limits).toEqual([100, 20, 20, 100]);
});

// The two numbers are the index of the button pressed and how many submits must follow.
it.each([
  ['"暂不上传" keeps the form', 0, 0],
  ['"继续上传" goes on', 1, 1],
])('an invoice of a later month asks first: %s', async (_case, button, submitted) => {
  const alerts = recordAlerts();
  renderForm({ invoiceDate: dayIn(7) });
  await save();
  // The question names the current month, 6, not the invoice's month, 7.
  expect(alerts.map((a) => a.content)).toEqual(['等等，请确认当前是否为6月份票据']);
  expect(alerts[0].buttons.map((b) => b.text)).toEqual(['暂不上传', '继续上传']);
  // The press resolves the promise that the save is waiting for, so what follows it has to run
  // inside act as well.
  await act(async () => {
    alerts[0].buttons[button].onPress?.();
  });
  expect(onSubmit).toHaveBeenCalledTimes(submitted);
});

it('the select icon opens the name picker for its row; the pick lands in that row', async () => {
  renderForm({
    goods: [
      { id: 'g1', goodsName: '甲', amount: 1, taxAmount: 0, taxRate: 0 },
      { id: 'g2', goodsName: '乙', amount: 2, taxAmount: 0, taxRate: 0 },
    ],
  });
  // The second of two rows is used, so that a name landing in the first would be noticed.
  fireEvent.press(screen.getByTestId('goods-pick-1'));
  expect(navigate).toHaveBeenCalledWith('SelectGoods', { callback: expect.any(Function) });
  // Calls the function passed in the route's params, as the picker does on a tap.
  act(() => navigate.mock.calls[0][1].callback('软件开发服务'));
  expect(screen.getByDisplayValue('甲')).toBeTruthy();
  expect(screen.getByDisplayValue('软件开发服务')).toBeTruthy();
  expect(screen.queryByDisplayValue('乙')).toBeNull();
  expect(onEdit).toHaveBeenCalledTimes(1);
});

it('adds and removes rows; without rows the goods rules pass', async () => {
  renderForm();
  fireEvent.press(screen.getByText('新增名称'));
  expect(screen.getAllByPlaceholderText('请输入服务名称')).toHaveLength(2);
  // Removed from the end, so the index of the row still to go does not shift.
  fireEvent.press(screen.getByTestId('goods-remove-1'));
  fireEvent.press(screen.getByTestId('goods-remove-0'));
  expect(screen.queryByPlaceholderText('请输入服务名称')).toBeNull();
  await save();
  expect(onSubmit.mock.calls[0][0].goods).toEqual([]);
});

it('a saved invoice reads "保存"; a tourist gets no button', () => {
  const { unmount } = renderForm({ id: 'inv1' });
  expect(screen.getByText('保存')).toBeTruthy();
  // The first form has to go, or the queries below would find its button.
  unmount();
  renderForm({}, true);
  expect(screen.queryByText('确认上传')).toBeNull();
  expect(screen.queryByText('保存')).toBeNull();
  expect(screen.getByText('上海办公用品有限公司')).toBeTruthy();
});
