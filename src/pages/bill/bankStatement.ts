// The bank statement form's data: the account, the rows, the row dialog with its debit and credit
// fields, the account history, the statement's five rules and the values handed on. Every change
// stays here until the statement is saved.
import { action, computed, makeObservable, observable } from 'mobx';

import { toFixed, toHalfWidth } from '../../utils/numbers';
import {
  checker,
  notEmpty,
  validator,
  type Test,
  type ValidationRule,
} from '../../utils/Validator';
import {
  TEXT_LIMITS,
  hasAtMostCents,
  isBillAmount,
  notLongerThan,
  readBillAmount as readAmount,
  tooLong,
} from './billFigures';
import type { StatementRecord, StatementValues, TransactionRow } from './billForms';

/** A row with the key it is drawn under while the form lives (not sent). */
export interface StatementEntry {
  uid: number;
  row: TransactionRow;
}

/** A dialog amount field: a number it was given, or the text typed. */
export type AmountField = number | string;

const rule = (key: string, message: string, test: Test): ValidationRule => ({
  key,
  validator: validator(message, test),
});

/** A row amount: a finite number, or a text that reads as an amount. */
export const isRowAmount: Test = isBillAmount;

const { name: NAME, summary: SUMMARY, count: COUNT } = TEXT_LIMITS;

/** A row rule passes when every row passes (so a statement without rows passes them all). */
const everyRow =
  (test: Test): Test =>
  (value) =>
    Array.isArray(value) && value.every((v) => test(v));

/** The statement's rules in their order; a `rows.` key reads that field of every row. */
export const STATEMENT_RULES: readonly ValidationRule[] = [
  rule('accountName', '账号不得为空', notEmpty),
  rule('accountName', tooLong('账号', NAME), notLongerThan(NAME)),
  rule('rows.abstract', '摘要不得为空', everyRow(notEmpty)),
  rule('rows.abstract', tooLong('摘要', SUMMARY), everyRow(notLongerThan(SUMMARY))),
  rule('rows.accountName', '对方户名不得为空', everyRow(notEmpty)),
  rule('rows.accountName', tooLong('对方户名', NAME), everyRow(notLongerThan(NAME))),
  rule('rows.transAmount', '金额不得为空', everyRow(notEmpty)),
  rule('rows.transAmount', '价税合计金额仅支持数字', everyRow(isRowAmount)),
  rule('rows.transAmount', '金额最多两位小数', everyRow(hasAtMostCents)),
];

export function statementCheck(accountName: string, rows: readonly TransactionRow[]): () => void {
  return checker(STATEMENT_RULES, (key) => {
    if (key.startsWith('rows.')) {
      const field = key.slice('rows.'.length) as keyof TransactionRow;
      return rows.map((row) => row[field]);
    }
    return accountName;
  });
}

/** A serial: digits only, full-width ones too. */
export const isSerial: Test = (value) =>
  typeof value === 'string' && /^\d+$/.test(toHalfWidth(value).trim());

/** The row dialog's rules in their order; `voucherNumber` is the serial as typed. */
export const ROW_RULES: readonly ValidationRule[] = [
  rule('accountName', '对方户名不得为空', notEmpty),
  rule('accountName', tooLong('对方户名', NAME), notLongerThan(NAME)),
  rule('abstract', '摘要不得为空', notEmpty),
  rule('abstract', tooLong('摘要', SUMMARY), notLongerThan(SUMMARY)),
  rule('transAmount', '金额不得为空', notEmpty),
  rule('transAmount', '价税合计金额仅支持数字', isRowAmount),
  rule('voucherNumber', '序号不得为空', notEmpty),
  rule('voucherNumber', '序号仅支持整数', isSerial),
  rule('voucherNumber', tooLong('序号', COUNT, '位'), notLongerThan(COUNT)),
];

export function rowCheck(row: TransactionRow, serialText: string): () => void {
  return checker(ROW_RULES, (key) =>
    key === 'voucherNumber' ? serialText : row[key as keyof TransactionRow],
  );
}

/** An amount field holds a value: anything but the number 0 and the empty text (a typed "0" is held). */
const holds = (field: AmountField): boolean => field !== 0 && field !== '';

/**
 * The row amount of the dialog's two fields. The credit field when it holds a value, else the
 * debit field (a debit is negative). A field that reads as an amount becomes that amount rounded
 * to two places (the debit field keeps it positive, so saving again gives the same amount); one
 * that does not keeps its text, and so does the amount, for the rules to refuse.
 */
export function rowAmount(
  credit: AmountField,
  debit: AmountField,
): { credit: AmountField; debit: AmountField; transAmount: number | string } {
  if (holds(credit)) {
    const num = readAmount(credit);
    if (num === null) return { credit, debit, transAmount: credit };
    const rounded = num === 0 ? 0 : toFixed(num, 2);
    return { credit: rounded, debit, transAmount: rounded };
  }
  if (debit === '') return { credit, debit: 0, transAmount: 0 };
  const num = readAmount(debit);
  if (num === null) return { credit, debit, transAmount: debit };
  const rounded = num === 0 ? 0 : toFixed(num, 2);
  return { credit, debit: rounded, transAmount: rounded === 0 ? 0 : -rounded };
}

/** A date's three row fields, in local time. */
export function dateFields(
  date: Date,
): Pick<TransactionRow, 'transYear' | 'transMonth' | 'transDay'> {
  return {
    transYear: date.getFullYear(),
    transMonth: date.getMonth() + 1,
    transDay: date.getDate(),
  };
}

/** A row's date as the list shows it: year-month-day without leading zeros ("2016-9-5"). */
export function rowDateText(row: TransactionRow): string {
  return `${row.transYear ?? ''}-${row.transMonth ?? ''}-${row.transDay ?? ''}`;
}

/** The row's day: its `date`, else the local day of its three fields. */
export function rowDate(row: TransactionRow): Date | undefined {
  if (row.date instanceof Date && !Number.isNaN(row.date.getTime())) return row.date;
  const { transYear, transMonth, transDay } = row;
  if (!transYear || !transMonth || !transDay) return undefined;
  const date = new Date(2000, 0, 1);
  date.setFullYear(transYear, transMonth - 1, transDay);
  return date;
}

/** A row as it goes out: a copy whose amount is a number. */
function rowValue(row: TransactionRow): TransactionRow {
  const copy = { ...row };
  if (typeof copy.transAmount !== 'number') copy.transAmount = readAmount(copy.transAmount) ?? 0;
  return copy;
}

let entryCount = 0;
const entryOf = (row: TransactionRow): StatementEntry => ({ uid: ++entryCount, row });

/** The form's observable state, seeded from a statement; every change a user keeps calls `onEdit`. */
export class StatementDraft {
  @observable bankName = '';
  @observable accountName = '';
  /** Unset until a statement is there. */
  @observable.ref entries: StatementEntry[] | undefined = undefined;

  // The row dialog.
  @observable.ref curTransaction: TransactionRow | null = null;
  @observable curTransactionIndex = 0;
  @observable showTransactionForm = false;
  @observable isAddTransaction = false;
  @observable incomeAmount: AmountField = 0;
  @observable expenseAmount: AmountField = 0;
  /** The serial as typed. */
  @observable serialText = '';

  // The account history.
  @observable.ref historyAccounts: string[] = [];
  @observable selectAccount = '';
  @observable showHistoryAccount = false;

  /** The row that shows once how rows swipe: the first of the list as it was seeded. */
  hintUid: number | undefined;
  private record: StatementRecord | null | undefined;

  constructor(
    record: StatementRecord | null | undefined,
    private readonly onEdit: () => void = () => undefined,
  ) {
    makeObservable(this);
    this.seed(record);
  }

  /**
   * Takes the statement's account and rows (copies); what was changed is replaced, and a row
   * open in the dialog is dropped (its position may name another row now).
   */
  @action seed(record: StatementRecord | null | undefined): void {
    this.closeRow();
    this.record = record;
    this.bankName = record?.bankName ?? '';
    this.accountName = record?.accountName ?? '';
    this.entries = record?.transInfoList?.map((row) => entryOf({ ...row }));
    this.hintUid = this.entries?.[0]?.uid;
  }

  @computed get rows(): TransactionRow[] {
    return (this.entries ?? []).map((e) => e.row);
  }

  @action setAccountName(text: string): void {
    this.accountName = text;
    this.onEdit();
  }

  // ---- the row dialog ----

  /** Opens the row at `index` in the dialog: a copy, its amount in the credit or debit field. */
  @action openRow(index: number): void {
    const entry = this.entries?.[index];
    if (!entry) return;
    this.curTransactionIndex = index;
    this.incomeAmount = 0;
    this.expenseAmount = 0;
    const row = { ...entry.row };
    this.curTransaction = row;
    const amount = row.transAmount === undefined ? 0 : readAmount(row.transAmount);
    // An amount that does not read stays as its text, for the rules to refuse.
    if (amount === null) this.incomeAmount = String(row.transAmount);
    else if (amount >= 0) this.incomeAmount = amount;
    else this.expenseAmount = Math.abs(amount);
    this.serialText =
      typeof row.voucherNumber === 'number' && Number.isFinite(row.voucherNumber)
        ? String(row.voucherNumber)
        : '';
    this.isAddTransaction = false;
    this.showTransactionForm = true;
  }

  /** Opens the dialog on a new row dated `now`. */
  @action addRow(now: Date = new Date()): void {
    this.incomeAmount = 0;
    this.expenseAmount = 0;
    this.curTransaction = {
      date: now,
      ...dateFields(now),
      abstract: '',
      transAmount: 0,
      accountName: '',
      voucherNumber: 0,
    };
    this.serialText = '0';
    this.isAddTransaction = true;
    this.showTransactionForm = true;
  }

  @action setRowText(field: 'abstract' | 'accountName', text: string): void {
    if (this.curTransaction) this.curTransaction = { ...this.curTransaction, [field]: text };
  }

  @action setRowDate(date: Date): void {
    if (this.curTransaction)
      this.curTransaction = { ...this.curTransaction, date, ...dateFields(date) };
  }

  /** A typed debit clears the credit. */
  @action setDebit(text: string): void {
    this.expenseAmount = text;
    this.incomeAmount = 0;
  }

  /** A typed credit clears the debit. */
  @action setCredit(text: string): void {
    this.incomeAmount = text;
    this.expenseAmount = 0;
  }

  @action setSerial(text: string): void {
    this.serialText = text;
  }

  @action closeRow(): void {
    this.showTransactionForm = false;
    this.curTransaction = null;
  }

  /**
   * The dialog's "保存": reads the serial and the amount into the row and runs the row's rules
   * (`passes` shows the first failure). When they pass, a new row goes to the end of the list, an
   * edited one replaces its row, and the dialog closes.
   */
  @action saveRow(passes: (check: () => void) => boolean): boolean {
    const current = this.curTransaction;
    if (!current || !this.entries) return false;
    const amount = rowAmount(this.incomeAmount, this.expenseAmount);
    this.incomeAmount = amount.credit;
    this.expenseAmount = amount.debit;
    const serial = toHalfWidth(this.serialText).trim();
    const row: TransactionRow = {
      ...current,
      voucherNumber: parseInt(serial, 10),
      transAmount: amount.transAmount as number,
    };
    this.curTransaction = row;
    if (!passes(rowCheck(row, this.serialText))) return false;
    const entries = [...this.entries];
    if (this.isAddTransaction) entries.push(entryOf(row));
    else entries.splice(this.curTransactionIndex, 1, entryOf(row));
    this.entries = entries;
    this.closeRow();
    this.onEdit();
    return true;
  }

  /** Removes the row at `index` (the list is replaced by a copy without it). */
  @action deleteRow(index: number): void {
    if (!this.entries || !this.entries[index]) throw { message: '该项已不存在' };
    this.entries = this.entries.filter((_, i) => i !== index);
    this.onEdit();
  }

  // ---- the account history ----

  /** Opens the history on `names`, the current account highlighted. */
  @action openHistory(names: readonly string[]): void {
    this.historyAccounts = [...names];
    this.selectAccount = this.accountName;
    this.showHistoryAccount = true;
  }

  @action pickAccount(name: string): void {
    this.selectAccount = name;
  }

  @action closeHistory(): void {
    this.showHistoryAccount = false;
  }

  /** The history's "保存": the highlighted account becomes the statement's. */
  @action saveHistory(): void {
    if (this.selectAccount !== this.accountName) {
      this.accountName = this.selectAccount;
      this.onEdit();
    }
    this.showHistoryAccount = false;
  }

  // ---- the statement ----

  check(): () => void {
    return statementCheck(this.accountName, this.rows);
  }

  values(): StatementValues {
    const record = this.record;
    return {
      bankName: this.bankName,
      accountName: this.accountName,
      imageInfo: record?.imageInfo ? { ...record.imageInfo } : record?.imageInfo,
      thumbnailInfo: record?.thumbnailInfo ? { ...record.thumbnailInfo } : record?.thumbnailInfo,
      transInfoList: this.rows.map(rowValue),
    };
  }
}
