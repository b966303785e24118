/*
 * Renders the four receipt forms with a given record, types into them by placeholder, presses save
 * and checks what reaches `onSubmit`, `onEdit` or the toast. The table-driven cases share two
 * mocks that are renewed before each test, and `ui` builds the element so that a test can render
 * it again with another record. Tourist state exists twice: the `isTourist` prop decides whether
 * the button is drawn, while the store decides whether a press may save.
 */
import Provider from '@ant-design/react-native/lib/provider';
import Toast from '@ant-design/react-native/lib/toast';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { recordAlerts } from '../../../testing/mySupport';
import { installTestStore } from '../../../testing/testStore';
import { rootStore } from '../../components/rootStore';
import type { BillRecord } from './billForms';
import { billDateText } from './BillFormParts';
import NoneInvoiceForm from './NoneInvoiceForm';
import OtherInvoiceForm from './OtherInvoiceForm';
import PlaneTicketForm from './PlaneTicketForm';
import type { ReceiptFormProps } from './ReceiptFormBase';
import TrainTicketForm from './TrainTicketForm';

installTestStore();

type FormClass = React.ComponentType<ReceiptFormProps<object>>;

let onSubmit: jest.Mock;
let onEdit: jest.Mock;

beforeEach(() => {
  // Returns a promise because `onSave` awaits the handler; the busy flag is held until it settles.
  onSubmit = jest.fn(() => Promise.resolve());
  onEdit = jest.fn();
  // Without this reset, the last tourist test could leave the store blocking saves in other tests.
  rootStore().tourist.setTourist(false);
  jest.spyOn(Toast, 'info').mockImplementation(() => 0);
});

afterEach(() => jest.restoreAllMocks());

function ui(Form: FormClass, billInfo: BillRecord | undefined, isTourist = false) {
  return (
    <Provider>
      <Form billInfo={billInfo} onSubmit={onSubmit} onEdit={onEdit} isTourist={isTourist} />
    </Provider>
  );
}

/**
 * Finds the input by its placeholder, so the placeholders in the forms are part of what these
 * tests fix.
 */
const type = (placeholder: string, text: string) =>
  fireEvent(screen.getByPlaceholderText(placeholder), 'change', { nativeEvent: { text } });

/**
 * The async `act` lets the promise chain of `onSave` run on before the caller looks at the mocks.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('bill-submit'));
  });
}

/**
 * Months count from zero in `Date`, so 5 is June. The time is local midnight, divided by 1000
 * because the record keeps seconds.
 */
const JUNE_3 = { seconds: new Date(2024, 5, 3).getTime() / 1000, nanos: 0 };

// Each row gives the record, the texts expected on screen, the edits by placeholder and the exact
// values submitted. Typed text is normalised on the way: "¥1,234.50" becomes 1234.5 and the
// full-width "８７６５" becomes "8765". The record's `id` and `fileId` are absent from the result.
describe('a recognised or saved bill is shown, corrected and handed on', () => {
  it.each([
    [
      'a train ticket',
      TrainTicketForm,
      { id: '', name: '张三', amount: 553.5, number: 'E12345', startTime: JUNE_3 },
      ['出发时间：', '姓名：', '类型：', '火车票', '票面金额/¥：'],
      { 请输入票面金额: '¥1,234.50' },
      { name: '张三', amount: 1234.5, startTime: JUNE_3, number: 'E12345' },
    ],
    [
      'a plane itinerary',
      PlaneTicketForm,
      {
        id: '',
        supplierName: '东方航空',
        name: '李四',
        code: '12345678',
        number: '7812345678901',
        amount: 1280,
        startTime: JUNE_3,
      },
      ['填开日期：', '填开单位：', '印刷序号：', '电子客票号码：', '发票类型：', '飞机票'],
      { 请输入姓名: '李四四', 请输入印刷序号: '８７６５' },
      {
        supplierName: '东方航空',
        name: '李四四',
        code: '8765',
        number: '7812345678901',
        amount: 1280,
        startTime: JUNE_3,
      },
    ],
    [
      'income without invoice',
      NoneInvoiceForm,
      { id: 'n1', amount: 100, number: 2 },
      ['发票总额/¥：', '凭证数量：', '张'],
      { 请输入凭证数量: '３' },
      { amount: 100, number: 3 },
    ],
    [
      'other expenses',
      OtherInvoiceForm,
      { id: '', amount: 0, count: 0, fileId: '' },
      ['发票金额/¥：', '发票张数：', '张'],
      { 请输入发票金额: '88.8', 请输入发票张数: '4' },
      { amount: 88.8, count: 4 },
    ],
  ])('%s', async (_case, Form, record, texts, typed, values) => {
    render(ui(Form as FormClass, record));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if ('startTime' in record) expect(screen.getByText(billDateText(JUNE_3))).toBeTruthy();
    for (const [placeholder, text] of Object.entries(typed)) type(placeholder, text);
    // One call for each typed field also shows that seeding the draft does not count as an edit.
    expect(onEdit).toHaveBeenCalledTimes(Object.keys(typed).length);
    await save();
    expect(onSubmit).toHaveBeenCalledWith(values);
  });
});

// Each case breaks one rule and names the message for it. The last one types nothing: `maxLength`
// limits typing, but a recognised name of 60 characters arrives through the seed, so the check on
// save has to refuse it.
it.each([
  [
    'an other-expense bill as seeded',
    OtherInvoiceForm,
    { id: '', amount: 0, count: 0 },
    {},
    '发票张数不得为0',
  ],
  [
    'a count of 2.7',
    NoneInvoiceForm,
    { id: '', amount: 0, number: 0 },
    { 请输入凭证数量: '2.7' },
    '凭证数量仅支持数字',
  ],
  [
    'an amount "12abc"',
    TrainTicketForm,
    { name: '张三', amount: 1 },
    { 请输入票面金额: '12abc' },
    '票面金额仅支持数字',
  ],
  [
    'an e-ticket number cleared',
    PlaneTicketForm,
    { name: '李四', code: '1' },
    { 请输入电子客票号码: '' },
    '电子客票代码不得为空',
  ],
  [
    'an amount of three decimals',
    OtherInvoiceForm,
    { id: '', amount: 0, count: 2 },
    { 请输入发票金额: '1130.123' },
    '发票金额最多两位小数',
  ],
  [
    'a recognised passenger name longer than its field',
    TrainTicketForm,
    { name: '张'.repeat(60), amount: 1 },
    {},
    '姓名不得超过50个字',
  ],
])(
  '%s is refused with its message; the input stays',
  async (_case, Form, record, typed, message) => {
    render(ui(Form as FormClass, record));
    for (const [placeholder, text] of Object.entries(typed)) type(placeholder, text);
    await save();
    expect(Toast.info).toHaveBeenCalledWith(message);
    expect(onSubmit).not.toHaveBeenCalled();
    for (const text of Object.values(typed))
      if (text) expect(screen.getByDisplayValue(text)).toBeTruthy();
  },
);

it('each input takes no more characters than its field keeps', () => {
  render(ui(PlaneTicketForm as FormClass, { name: '李四' }));
  const limits = Object.fromEntries(
    ['请输入填开单位', '请输入姓名', '请输入印刷序号', '请输入电子客票号码', '请输入票面金额'].map(
      (p) => [p, screen.getByPlaceholderText(p).props.maxLength],
    ),
  );
  expect(limits).toEqual({
    请输入填开单位: 100,
    请输入姓名: 50,
    请输入印刷序号: 20,
    请输入电子客票号码: 20,
    请输入票面金额: 20,
  });
});

// The base form compares `billInfo` by identity in `componentDidUpdate`, so a new object seeds the
// draft again: the typed 50 gives way to 70.
it('a new record replaces what was typed; a record with an id reads "保存"', () => {
  const view = render(ui(NoneInvoiceForm as FormClass, undefined));
  expect(screen.getByText('确认上传')).toBeTruthy();
  type('请输入发票总额', '50');
  view.rerender(ui(NoneInvoiceForm as FormClass, { id: 'n1', amount: 70, number: 1 }));
  expect(screen.getByPlaceholderText('请输入发票总额').props.value).toBe('70');
  expect(screen.getByText('保存')).toBeTruthy();
});

describe('a tourist', () => {
  it.each([
    ['train ticket', TrainTicketForm, false],
    ['income without invoice', NoneInvoiceForm, false],
    ['plane itinerary', PlaneTicketForm, true],
    ['other expenses', OtherInvoiceForm, true],
  ])('%s: the save button shows: %s', (_case, Form, shows) => {
    // Only the prop is set here; the store still says the user is no tourist, so this covers the
    // drawing of the button alone.
    render(ui(Form as FormClass, { id: '0', amount: 1 }, true));
    expect(screen.queryByTestId('bill-submit') !== null).toBe(shows);
  });

  it('who presses a save button is asked to log in, and nothing is handed on', async () => {
    // The store must be set as well as the prop, since `checkTourist` in `onSave` is what stops
    // the save.
    rootStore().tourist.setTourist(true);
    const alerts = recordAlerts();
    render(ui(OtherInvoiceForm as FormClass, { id: '', amount: 5, count: 1 }, true));
    await save();
    expect(alerts.map((a) => a.buttons.map((b) => b.text))).toEqual([['取消', '立即登录']]);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
