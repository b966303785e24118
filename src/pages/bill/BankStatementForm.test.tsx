/*
 * Drives the bank statement form as a user would: editing rows in the dialog, adding and deleting
 * them, picking an account from the history and saving. The form is rendered with a real bill
 * store on the test backend, while onSubmit and onEdit are mocks that show what the form hands to
 * its parent. The helpers build numbered rows, render the form and wrap presses in act so that
 * promises settle before the checks. Toasts are stubbed in every test, and their recorded calls
 * are how validation messages are read.
 */
import Provider from '@ant-design/react-native/lib/provider';
import Toast from '@ant-design/react-native/lib/toast';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { backendForFile } from '../../../e2e/backend/testing';
import { callsOf, rootStoreFor, toasts } from '../../../testing/accountSupport';
import { seedStatement } from '../../../e2e/backend/handlers/statements';
import { MONTH, savedStatement } from '../../../testing/billSupport';
import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { recordAlerts } from '../../../testing/mySupport';
import type { RootStore } from '../../stores/RootStore';
import type { StatementRecord, TransactionRow } from './billForms';
import BankStatementForm from './BankStatementForm';
import { CREDIT_COLOR, DEBIT_COLOR } from './StatementRow';

const backend = backendForFile();
watchConsole();
let store: RootStore;
let onSubmit: jest.Mock;
let onEdit: jest.Mock;

// One store serves the whole file, so whatever a test may change in it has to be reset in
// beforeEach.
beforeAll(() => {
  store = rootStoreFor(backend());
});

beforeEach(() => {
  store.tourist.setTourist(false);
  // Each test signs in as u1 with a newly issued token, which the store's backend calls need.
  store.token.updateToken(backend().state.issueToken('u1'));
  // The mock returns a resolved promise, so a save counts as finished without a parent screen.
  onSubmit = jest.fn(() => Promise.resolve());
  onEdit = jest.fn();
  // Stubbing keeps real toasts from being drawn and records their arguments; restoreAllMocks takes
  // the stubs off again after each test.
  jest.spyOn(Toast, 'info').mockImplementation(() => 0);
  jest.spyOn(Toast, 'fail').mockImplementation(() => 0);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Odd numbers make money coming in and even ones money going out: row(1) is t1 with 1000, row(2)
 * is t2 with -200. The day equals n, so row(3) can be found on screen as 2016-9-3. Overrides come
 * last and win.
 */
const row = (n: number, overrides: TransactionRow = {}): TransactionRow => ({
  id: `t${n}`,
  abstract: n % 2 ? '货款' : '房租',
  accountName: n % 2 ? '上海客户贸易有限公司' : '北京物业管理有限公司',
  transAmount: n % 2 ? 1000 * n : -100 * n,
  transYear: 2016,
  transMonth: 9,
  transDay: n,
  voucherNumber: n,
  ...overrides,
});

/**
 * Rows are numbered from 1, so statement(2) holds t1 and t2 while their test ids on screen count
 * from 0. The empty id stands for a statement not yet saved unless a test overrides it.
 */
function statement(count: number, overrides: StatementRecord = {}): StatementRecord {
  return {
    id: '',
    accountName: '6222020200112345678',
    bankName: '中国工商银行',
    imageInfo: { imageFileId: 'f1', imageUrl: '' },
    transInfoList: Array.from({ length: count }, (_, i) => row(i + 1)),
    ...overrides,
  };
}

/**
 * The returned reseed renders the same tree with another billInfo, so the mounted form receives it
 * as a changed prop instead of being built anew.
 */
function renderForm(billInfo: StatementRecord | undefined, isTourist = false) {
  const ui = (info: StatementRecord | undefined) => (
    <Provider>
      <BankStatementForm
        billInfo={info}
        onSubmit={onSubmit}
        onEdit={onEdit}
        isTourist={isTourist}
        store={store.billStore}
      />
    </Provider>
  );
  const view = render(ui(billInfo));
  return { ...view, reseed: (info: StatementRecord) => view.rerender(ui(info)) };
}

/**
 * Fires the native change event with its text payload rather than changeText, so the input's own
 * change handler does the work.
 */
const type = (placeholder: string, text: string) =>
  fireEvent(screen.getByPlaceholderText(placeholder), 'change', { nativeEvent: { text } });

/**
 * The async act also waits for promise work started by the press, so state updates are in place
 * when it returns.
 */
async function pressText(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/**
 * A function rather than a value, because each opening of the dialog creates new nodes to search
 * in.
 */
const dialog = () => within(screen.getByTestId('statement-row-dialog'));

/** Opens a row (or the new row with `testID` "statement-row-add") and waits for the dialog. */
async function openDialog(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await screen.findByTestId('statement-row-dialog');
}

/**
 * Waits instead of checking at once, since the dialog may leave the tree a little after the press.
 */
const dialogClosed = () =>
  waitFor(() => expect(screen.queryByTestId('statement-row-dialog')).toBeNull());

/** A dialog's own "保存" (dialogs show after the form, whose button may read "保存" too). */
async function saveDialog() {
  await act(async () => {
    fireEvent.press(screen.getAllByText('保存').at(-1)!);
  });
}

async function saveStatement() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('bill-submit'));
  });
}

it('draws nothing until the statement is there, then its rows', () => {
  // Without billInfo not even the account field is drawn; the reseed then fills the same form.
  const { reseed } = renderForm(undefined);
  expect(screen.queryByPlaceholderText('请输入账号')).toBeNull();
  reseed(statement(2));
  expect(screen.getByDisplayValue('6222020200112345678')).toBeTruthy();
  expect(screen.getByText('2016-9-1')).toBeTruthy();
  const credit = screen.getByTestId('statement-row-amount-0');
  const debit = screen.getByTestId('statement-row-amount-1');
  expect(credit).toHaveTextContent('1000');
  expect(credit).toHaveStyle({ color: CREDIT_COLOR });
  expect(debit).toHaveTextContent('-200');
  expect(debit).toHaveStyle({ color: DEBIT_COLOR });
  expect(screen.getByText('北京物业管理有限公司')).toBeTruthy();
  expect(screen.getByText('确认上传')).toBeTruthy();
});

it('a row edited in the dialog, a new row, and the statement saved with both', async () => {
  renderForm(statement(2));
  await openDialog('statement-row-1');
  // The row holds -200, but the dialog shows the amount without its sign, which the choice of
  // debit or credit field carries.
  expect(dialog().getByDisplayValue('200')).toBeTruthy();
  // A row has one amount, so typing into the credit field sets the debit to "0", and the other way
  // round.
  type('请输入贷方金额', '8');
  expect(screen.getByPlaceholderText('请输入借方金额').props.value).toBe('0');
  type('请输入借方金额', '12.345');
  expect(screen.getByPlaceholderText('请输入贷方金额').props.value).toBe('0');
  await saveDialog();
  await dialogClosed();
  // The last typed side wins: a debit of 12.345 is rounded to two decimals and stored as negative,
  // giving -12.35.
  expect(screen.getByTestId('statement-row-amount-1')).toHaveTextContent('-12.35');

  await openDialog('statement-row-add');
  expect(screen.getByText('+ 新增一项')).toBeTruthy();
  type('请输入摘要', '利息');
  type('请输入对方户名', '中国工商银行');
  // The currency sign and the thousands comma are dropped on saving, so "¥1,234.50" becomes the
  // number 1234.5.
  type('请输入贷方金额', '¥1,234.50');
  type('请输入序号', '3');
  await saveDialog();
  await dialogClosed();
  expect(screen.getByTestId('statement-row-amount-2')).toHaveTextContent('1234.5');
  // One call for each saved dialog, the edited row and the new one; typing by itself does not
  // count as an edit.
  expect(onEdit).toHaveBeenCalledTimes(2);

  await saveStatement();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  const [values] = onSubmit.mock.calls[0];
  expect(values.transInfoList.map((r: TransactionRow) => r.transAmount)).toEqual([
    1000, -12.35, 1234.5,
  ]);
  // The number typed as text arrives as a number, and the image information passes through the
  // form untouched.
  expect(values.transInfoList[2]).toMatchObject({ abstract: '利息', voucherNumber: 3 });
  expect(values.imageInfo).toEqual({ imageFileId: 'f1', imageUrl: '' });
});

it('the dialog says what is wrong with a row and stays open', async () => {
  renderForm(statement(1));
  await openDialog('statement-row-0');
  type('请输入对方户名', '');
  await saveDialog();
  expect(toasts('fail')).toEqual([['对方户名不得为空']]);
  type('请输入对方户名', '上海客户');
  type('请输入序号', '1.5');
  await saveDialog();
  // Index 1 is the second failure: the name is valid by now, so the check moves on to the
  // whole-number rule.
  expect(toasts('fail')[1]).toEqual(['序号仅支持整数']);
  expect(screen.getByTestId('statement-row-dialog')).toBeTruthy();
  await pressText('取消');
  await dialogClosed();
  // Cancelling drops the typed name, so the dialog works on a draft and the row still shows the
  // old one.
  expect(screen.getByText('上海客户贸易有限公司')).toBeTruthy();
});

it('"删除" asks first, then removes the row; saving sends the rest', async () => {
  const alerts = recordAlerts();
  renderForm(statement(5));
  // Test ids count from 0, so index 2 is the third row, t3, dated 2016-9-3.
  fireEvent.press(screen.getByTestId('statement-row-delete-2'));
  expect(alerts.map((a) => a.content)).toEqual(['确认删除吗?']);
  expect(alerts[0].buttons.map((b) => b.text)).toEqual(['取消', '确认']);
  // The second button confirms; the row is removed by its handler and not by the first press.
  act(() => void alerts[0].buttons[1].onPress?.());
  expect(toasts('info')).toEqual([['删除成功！']]);
  expect(screen.queryByText('2016-9-3')).toBeNull();
  await saveStatement();
  expect(onSubmit.mock.calls[0][0].transInfoList.map((r: TransactionRow) => r.id)).toEqual([
    't1',
    't2',
    't4',
    't5',
  ]);
});

// These rules run on the whole statement at saving and answer with an information toast, unlike
// the dialog's checks, which use the failure toast. In the second case only the second row is
// faulty, so one bad row is enough to stop the save.
it.each([
  ['an empty account', statement(2, { accountName: '' }), '账号不得为空'],
  [
    'a row without a counterparty',
    statement(2, { transInfoList: [row(1), row(2, { accountName: '' })] }),
    '对方户名不得为空',
  ],
])('the statement rules stop the save with an information toast: %s', async (_c, info, message) => {
  renderForm(info);
  await saveStatement();
  expect(toasts('info')).toEqual([[message]]);
  expect(onSubmit).not.toHaveBeenCalled();
});

describe('the account history', () => {
  it('opens on the current account; a pick and "保存" take another', async () => {
    savedStatement(backend(), 1);
    seedStatement(backend().state, backend().state.users.get('u1')!, {
      accountName: '基本户',
      bankName: '中国银行',
      ...MONTH,
    });
    renderForm(statement(1, { id: 'ts9' }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('history-open'));
    });
    expect(await screen.findByText('历史账号')).toBeTruthy();
    // The selected state sits on an ancestor of the text, so the search climbs to the nearest node
    // with an accessibilityState; it gives undefined if there is none.
    const selected = (name: string) => {
      let node = within(screen.getByTestId('history-accounts')).getByText(name).parent;
      while (node && !node.props.accessibilityState) node = node.parent;
      return node?.props.accessibilityState.selected;
    };
    expect(selected('6222020200112345678')).toBe(true);
    expect(selected('基本户')).toBe(false);
    fireEvent.press(screen.getByText('基本户'));
    expect(selected('基本户')).toBe(true);
    await saveDialog();
    await waitFor(() => expect(screen.queryByText('历史账号')).toBeNull());
    expect(screen.getByDisplayValue('基本户')).toBeTruthy();
    // Taking another account counts as one edit; tapping the name in the list alone must not add a
    // second.
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(callsOf(backend(), 'FetchTransSetAccountNames')).toHaveLength(1);
  });

  it('a failed fetch says so and opens nothing', async () => {
    backend().fail('FetchTransSetAccountNames', 14, '网络连接失败');
    renderForm(statement(1));
    await act(async () => {
      fireEvent.press(screen.getByTestId('history-open'));
    });
    await waitFor(() => expect(toasts('info')).toEqual([['网络连接失败']]));
    // The list opens only after a successful fetch, so a failure leaves the form as it was, with
    // the backend's message in a toast.
    expect(screen.queryByText('历史账号')).toBeNull();
    expectLogged('warn', /grpc error: FetchTransSetAccountNames/);
  });
});

// The store itself is reset to a signed-in user in beforeEach, so the isTourist prop alone hides
// the save button here. The deletion changes just the form's own rows, which the empty list of
// backend calls confirms.
it('a tourist changes rows locally but has no save button', async () => {
  const alerts = recordAlerts();
  renderForm(statement(2, { id: '0' }), true);
  expect(screen.queryByTestId('bill-submit')).toBeNull();
  fireEvent.press(screen.getByTestId('statement-row-delete-0'));
  act(() => void alerts[0].buttons[1].onPress?.());
  expect(screen.queryByText('2016-9-1')).toBeNull();
  expect(backend().calls).toEqual([]);
});
