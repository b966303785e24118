import type { TransactionRow } from './billForms';
import { StatementDraft, rowAmount, rowDateText, statementCheck } from './bankStatement';

const row = (n: number, overrides: TransactionRow = {}): TransactionRow => ({
  id: `t${n}`,
  abstract: `摘要${n}`,
  accountName: `对方${n}`,
  transAmount: n * 100,
  transYear: 2024,
  transMonth: 5,
  transDay: n,
  voucherNumber: n,
  ...overrides,
});

const statement = (rows: TransactionRow[]) => ({
  id: 'ts1',
  accountName: '6222020200112345678',
  bankName: '中国工商银行',
  imageInfo: { imageFileId: 'f1', imageUrl: 'u1' },
  thumbnailInfo: { imageFileId: 'f1', imageUrl: 'u1' },
  transInfoList: rows,
});

/** A `passes` that records the first failure instead of showing it. */
function recorder() {
  const failures: string[] = [];
  const passes = (check: () => void) => {
    try {
      check();
      return true;
    } catch (e) {
      failures.push((e as { message: string }).message);
      return false;
    }
  };
  return { failures, passes };
}

function failureOf(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (e) {
    return (e as { message: string }).message;
  }
}

describe('the row dialog amount', () => {
  it.each([
    ['a debit of 12.345', 0, '12.345', { credit: 0, debit: 12.35, transAmount: -12.35 }],
    ['a credit of 8', '8', 0, { credit: 8, debit: 0, transAmount: 8 }],
    ['a typed credit of 0 is held', '0', 0, { credit: 0, debit: 0, transAmount: 0 }],
    ['both empty', '', '', { credit: '', debit: 0, transAmount: 0 }],
    ['"¥1,234.567" credit', '¥1,234.567', 0, { credit: 1234.57, debit: 0, transAmount: 1234.57 }],
    ['a full-width debit', 0, '１２．５', { credit: 0, debit: 12.5, transAmount: -12.5 }],
    [
      'a credit that is no amount stays text',
      '12abc',
      0,
      {
        credit: '12abc',
        debit: 0,
        transAmount: '12abc',
      },
    ],
  ])('%s', (_case, credit, debit, expected) => {
    expect(rowAmount(credit, debit)).toEqual(expected);
  });
});

describe('editing a row in the dialog', () => {
  it('a debit of 12.345 is saved as -12.35, the field showing 12.35; a credit of 8 as 8', () => {
    const { passes } = recorder();
    const draft = new StatementDraft(statement([row(1), row(2)]));
    draft.openRow(0);
    expect(draft.incomeAmount).toBe(100);
    draft.setDebit('12.345');
    expect(draft.incomeAmount).toBe(0);
    expect(draft.saveRow(passes)).toBe(true);
    expect(draft.rows[0]).toMatchObject({ id: 't1', transAmount: -12.35 });
    draft.openRow(0);
    expect(draft.expenseAmount).toBe(12.35);
    draft.setCredit('8');
    expect(draft.expenseAmount).toBe(0);
    draft.saveRow(passes);
    expect(draft.rows.map((r) => r.transAmount)).toEqual([8, 200]);
  });

  it('a failed rule keeps the dialog open; the save after it gives the same amount', () => {
    const { failures, passes } = recorder();
    const onEdit = jest.fn();
    const draft = new StatementDraft(statement([row(1)]), onEdit);
    draft.openRow(0);
    draft.setRowText('accountName', '');
    draft.setDebit('12.345');
    expect(draft.saveRow(passes)).toBe(false);
    expect(failures).toEqual(['对方户名不得为空']);
    expect(draft.showTransactionForm).toBe(true);
    expect(draft.rows[0].transAmount).toBe(100);
    draft.setRowText('accountName', '北京物业');
    expect(draft.saveRow(passes)).toBe(true);
    expect(draft.rows[0]).toMatchObject({ accountName: '北京物业', transAmount: -12.35 });
    expect(draft.showTransactionForm).toBe(false);
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty summary', { abstract: '' }, '', '摘要不得为空'],
    ['a credit that is no amount', { credit: '12abc' }, '3', '价税合计金额仅支持数字'],
    ['an empty serial', {}, '', '序号不得为空'],
    ['a serial of 2.7', {}, '2.7', '序号仅支持整数'],
    ['a serial "12abc"', {}, '12abc', '序号仅支持整数'],
    ['a summary of 201 characters', { abstract: '摘'.repeat(201) }, '3', '摘要不得超过200个字'],
    ['a serial of ten digits', {}, '1'.repeat(10), '序号不得超过9位'],
  ])('refuses %s', (_case, change: { abstract?: string; credit?: string }, serial, message) => {
    const { failures, passes } = recorder();
    const draft = new StatementDraft(statement([row(1)]));
    draft.openRow(0);
    if (change.abstract !== undefined) draft.setRowText('abstract', change.abstract);
    if (change.credit !== undefined) draft.setCredit(change.credit);
    draft.setSerial(serial);
    expect(draft.saveRow(passes)).toBe(false);
    expect(failures).toEqual([message]);
    expect(draft.rows[0]).toEqual(row(1));
  });

  it('a full-width serial is read as its number', () => {
    const draft = new StatementDraft(statement([row(1)]));
    draft.openRow(0);
    draft.setSerial('１２');
    draft.saveRow(recorder().passes);
    expect(draft.rows[0].voucherNumber).toBe(12);
  });

  it('"取消" drops the copy', () => {
    const draft = new StatementDraft(statement([row(1)]));
    draft.openRow(0);
    draft.setRowText('abstract', '改过');
    draft.closeRow();
    expect(draft.rows[0].abstract).toBe('摘要1');
    expect(draft.curTransaction).toBeNull();
  });

  it('a new row is dated the day it was added and goes to the end', () => {
    const { passes } = recorder();
    const draft = new StatementDraft(statement([row(1)]));
    const pressed = new Date(2024, 6, 9, 15, 30);
    draft.addRow(pressed);
    expect(draft.curTransaction).toMatchObject({ transYear: 2024, transMonth: 7, transDay: 9 });
    draft.setRowText('abstract', '利息');
    draft.setRowText('accountName', '银行');
    draft.setCredit('1.5');
    draft.saveRow(passes);
    expect(draft.rows).toHaveLength(2);
    expect(draft.rows[1]).toMatchObject({
      date: pressed,
      transYear: 2024,
      transMonth: 7,
      transDay: 9,
      transAmount: 1.5,
      voucherNumber: 0,
    });
    expect(rowDateText(draft.rows[1])).toBe('2024-7-9');
  });

  it('picking a date sets the three date fields', () => {
    const draft = new StatementDraft(statement([row(1)]));
    draft.openRow(0);
    draft.setRowDate(new Date(2016, 8, 5));
    draft.saveRow(recorder().passes);
    expect(draft.rows[0]).toMatchObject({ transYear: 2016, transMonth: 9, transDay: 5 });
    expect(rowDateText(draft.rows[0])).toBe('2016-9-5');
  });
});

describe('the statement', () => {
  it.each([
    ['every row filled passes', '6222', [row(1), row(2)], null],
    ['no rows pass the row rules', '6222', [], null],
    ['an empty account first', '', [row(1, { abstract: '' })], '账号不得为空'],
    [
      'a summary rule over all rows before the counterparty',
      '6222',
      [row(1, { accountName: '' }), row(2, { abstract: '' })],
      '摘要不得为空',
    ],
    [
      'a recognised row without a counterparty',
      '6222',
      [row(1), row(2, { accountName: '' })],
      '对方户名不得为空',
    ],
    [
      'an amount that is not a number',
      '6222',
      [row(1, { transAmount: 'abc' as never })],
      '价税合计金额仅支持数字',
    ],
    [
      'a recognised amount of three decimals',
      '6222',
      [row(1), row(2, { transAmount: -1130.125 })],
      '金额最多两位小数',
    ],
    ['an amount read with separators', '6222', [row(1, { transAmount: '¥1，130' as never })], null],
    ['an account of 101 characters', '6'.repeat(101), [row(1)], '账号不得超过100个字'],
    [
      'a counterparty of 101 characters',
      '6222',
      [row(1, { accountName: '对'.repeat(101) })],
      '对方户名不得超过100个字',
    ],
  ])('%s', (_case, account, rows, message) => {
    expect(failureOf(statementCheck(account, rows))).toBe(message);
  });

  it('deleting the third of five rows hands on four, in order, as copies', () => {
    const onEdit = jest.fn();
    const rows = [1, 2, 3, 4, 5].map((n) => row(n));
    const draft = new StatementDraft(statement(rows), onEdit);
    draft.deleteRow(2);
    const values = draft.values();
    expect(values.transInfoList.map((r) => r.id)).toEqual(['t1', 't2', 't4', 't5']);
    expect(values).toMatchObject({
      bankName: '中国工商银行',
      accountName: '6222020200112345678',
      imageInfo: { imageFileId: 'f1', imageUrl: 'u1' },
    });
    expect(values.transInfoList[0]).not.toBe(rows[0]);
    expect(rows).toHaveLength(5);
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('the history opens on the current account; "保存" takes the highlighted one', () => {
    const onEdit = jest.fn();
    const draft = new StatementDraft(statement([]), onEdit);
    draft.openHistory(['基本户', '6222020200112345678']);
    expect(draft.selectAccount).toBe('6222020200112345678');
    draft.pickAccount('基本户');
    expect(draft.accountName).toBe('6222020200112345678');
    draft.saveHistory();
    expect(draft.accountName).toBe('基本户');
    expect(draft.showHistoryAccount).toBe(false);
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('a new statement record replaces the rows and the account, and drops an open row', () => {
    const draft = new StatementDraft(undefined);
    expect(draft.entries).toBeUndefined();
    draft.seed(statement([row(1)]));
    expect(draft.rows).toEqual([row(1)]);
    expect(draft.accountName).toBe('6222020200112345678');
    draft.openRow(0);
    draft.seed(statement([row(2), row(3)]));
    expect(draft.showTransactionForm).toBe(false);
    expect(draft.saveRow(recorder().passes)).toBe(false);
    expect(draft.rows).toEqual([row(2), row(3)]);
  });
});
