// The VAT invoice form's fields and rules: seeding from a record, the checks in their order,
// the values handed on, the tax rate as typed percent, and the later-month question.
import { action, makeObservable, observable } from 'mobx';

import type { Timestamp } from '../../stores/proto/types';
import { readNumberInput } from '../../utils/numbers';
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
  isPercent,
  notLongerThan,
  readBillAmount,
  toOrdinaryWidth,
  tooLong,
} from './billFigures';
import type { VatInvoiceValues } from './billForms';
import { VatInvoiceTypes } from './goodsCatalogue';

/** One goods row as the form holds it: the numbers as typed, the rate in percent. */
export interface GoodsRowFields {
  /** The row's key while the form lives; not sent. */
  uid: number;
  goodsName: string;
  amount: string;
  /** Percent, as typed ("6", "1.5"). */
  taxRate: string;
  taxAmount: string;
  /** Further fields of a row that came with the record (its `id`, ...), handed back unchanged. */
  rest: Record<string, unknown>;
}

const numberText = (value: unknown): string => {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
};

const text = (value: unknown): string => (typeof value === 'string' ? value : numberText(value));

/** A decimal shift of a number by `places` (2 multiplies by 100), free of binary noise. */
function shift(value: number, places: number): number {
  const shifted = Number(`${value}e${places}`);
  return Number.isFinite(shifted) ? Number(shifted.toPrecision(12)) : shifted;
}

/** A stored rate (0.03) as the percent the field shows ("3"); empty for no number. */
export function rateToPercentText(rate: unknown): string {
  const num = typeof rate === 'number' ? rate : readNumberInput(rate);
  if (num === null || !Number.isFinite(num)) return '';
  return String(shift(num, 2));
}

/** A typed percent ("6", "1.5", full-width too) as the stored rate (0.06, 0.015); null if none. */
export function percentTextToRate(percent: string): number | null {
  const num = readNumberInput(percent);
  return num === null ? null : shift(num, -2);
}

let rowCount = 0;

export function goodsRowOf(row: Record<string, unknown>): GoodsRowFields {
  const { goodsName, amount, taxRate, taxAmount, ...rest } = row;
  return {
    uid: ++rowCount,
    goodsName: text(goodsName),
    amount: numberText(amount),
    taxRate: rateToPercentText(taxRate),
    taxAmount: numberText(taxAmount),
    rest,
  };
}

/** A row added with "新增名称". */
export const newGoodsRow = (): GoodsRowFields => ({
  uid: ++rowCount,
  goodsName: '',
  amount: '0',
  taxRate: '0',
  taxAmount: '0',
  rest: {},
});

const isTimestamp = (value: unknown): value is Timestamp =>
  Boolean(value) && typeof value === 'object' && typeof (value as Timestamp).seconds === 'number';

/** The form's fields. */
export interface VatInvoiceFields {
  supplierName: string;
  customerName: string;
  totalAmount: string;
  invoiceDate: Timestamp | null;
  code: string;
  number: string;
  /** 0 while none of the picker's types is chosen. */
  vatInvoiceType: number;
  goods: GoodsRowFields[];
}

/** The fields a record gives; what it lacks starts empty (an amount at 0, no date, no type). */
export function vatFieldsOf(record: Record<string, unknown> | null | undefined): VatInvoiceFields {
  const r = record ?? {};
  const type = typeof r.vatInvoiceType === 'number' ? r.vatInvoiceType : 0;
  return {
    supplierName: text(r.supplierName),
    customerName: text(r.customerName),
    totalAmount:
      r.totalAmount === undefined || r.totalAmount === null ? '0' : numberText(r.totalAmount),
    invoiceDate: isTimestamp(r.invoiceDate)
      ? { seconds: Number(r.invoiceDate.seconds), nanos: Number(r.invoiceDate.nanos ?? 0) }
      : null,
    code: text(r.code),
    number: text(r.number),
    vatInvoiceType: VatInvoiceTypes.some((t) => t.value === type) ? type : 0,
    goods: Array.isArray(r.goods)
      ? r.goods.filter((g) => g && typeof g === 'object').map((g) => goodsRowOf(g))
      : [],
  };
}

// A typed number: the whole text is one (full-width forms converted).
const isWholeNumber: Test = (value) => readNumberInput(value) !== null;
const { name: NAME, code: CODE } = TEXT_LIMITS;
const isOfferedType: Test = (value) => VatInvoiceTypes.some((t) => t.value === value);
/** A goods rule passes when every row passes (so no rows pass all of them). */
const everyRow =
  (test: Test): Test =>
  (value) =>
    Array.isArray(value) && value.every((v) => test(v));

const rule = (key: string, message: string, test: Test): ValidationRule => ({
  key,
  validator: validator(message, test),
});

/**
 * The rules in their order; goods keys read the list of that field of every row. Amounts take at
 * most two decimals (a total may be negative: a red-letter invoice), a rate lies between 0 and
 * 100 percent, and a text is no longer than its field takes.
 */
export const VAT_INVOICE_RULES: readonly ValidationRule[] = [
  rule('supplierName', '销方名称不得为空', notEmpty),
  rule('supplierName', tooLong('销方名称', NAME), notLongerThan(NAME)),
  rule('customerName', '购方不得为空', notEmpty),
  rule('customerName', tooLong('购方名称', NAME), notLongerThan(NAME)),
  rule('totalAmount', '价税合计金额不得为空', notEmpty),
  rule('totalAmount', '价税合计金额仅支持数字', isBillAmount),
  rule('totalAmount', '价税合计金额最多两位小数', hasAtMostCents),
  rule('invoiceDate', '请选择开票日期', notEmpty),
  rule('code', '发票代码不得为空', notEmpty),
  rule('code', tooLong('发票代码', CODE, '位'), notLongerThan(CODE)),
  rule('number', '发票号码不得为空', notEmpty),
  rule('number', tooLong('发票号码', CODE, '位'), notLongerThan(CODE)),
  rule('vatInvoiceType', '请选择发票类型', isOfferedType),
  rule('goods.goodsName', '请选择服务名称', everyRow(notEmpty)),
  rule('goods.goodsName', tooLong('服务名称', NAME), everyRow(notLongerThan(NAME))),
  rule('goods.amount', '金额不得为空', everyRow(notEmpty)),
  rule('goods.amount', '金额仅支持数字', everyRow(isBillAmount)),
  rule('goods.amount', '金额最多两位小数', everyRow(hasAtMostCents)),
  rule('goods.taxRate', '税率不得为空', everyRow(notEmpty)),
  rule('goods.taxRate', '税率仅支持数字', everyRow(isWholeNumber)),
  rule('goods.taxRate', '税率须在0到100之间', everyRow(isPercent)),
  rule('goods.taxAmount', '税额不得为空', everyRow(notEmpty)),
  rule('goods.taxAmount', '税额仅支持数字', everyRow(isBillAmount)),
  rule('goods.taxAmount', '税额最多两位小数', everyRow(hasAtMostCents)),
];

/** The check of the fields: throws {message} of the first rule that fails. */
export function vatInvoiceCheck(fields: VatInvoiceFields): () => void {
  return checker(VAT_INVOICE_RULES, (key) => {
    if (key.startsWith('goods.')) {
      const field = key.slice('goods.'.length) as keyof GoodsRowFields;
      return fields.goods.map((row) => row[field]);
    }
    return fields[key as keyof VatInvoiceFields];
  });
}

const amountOf = (value: string): number => readBillAmount(value) ?? 0;
/** A code or number as sent: full-width letters and digits as ordinary ones, no edge spaces. */
const codeOf = (value: string): string => toOrdinaryWidth(value).trim();

/** The values handed on, once the rules pass. */
export function vatInvoiceValues(fields: VatInvoiceFields): VatInvoiceValues {
  return {
    id: null,
    supplierName: fields.supplierName,
    customerName: fields.customerName,
    totalAmount: amountOf(fields.totalAmount),
    invoiceDate: {
      seconds: fields.invoiceDate?.seconds ?? 0,
      nanos: fields.invoiceDate?.nanos ?? 0,
    },
    code: codeOf(fields.code),
    number: codeOf(fields.number),
    vatInvoiceType: fields.vatInvoiceType,
    goods: fields.goods.map((row) => ({
      ...row.rest,
      goodsName: row.goodsName,
      amount: amountOf(row.amount),
      taxAmount: amountOf(row.taxAmount),
      taxRate: percentTextToRate(row.taxRate) ?? 0,
    })),
  };
}

/**
 * Whether an invoice dated `date` asks for confirmation on `today` (both local): its year is this
 * year or later and its month is after this month. A later year's smaller month is not asked.
 */
export function isLaterMonth(date: Date, today: Date): boolean {
  return date.getFullYear() >= today.getFullYear() && date.getMonth() > today.getMonth();
}

export function laterMonthPrompt(today: Date): string {
  return `等等，请确认当前是否为${today.getMonth() + 1}月份票据`;
}

type HeaderField = Exclude<keyof VatInvoiceFields, 'goods' | 'invoiceDate' | 'vatInvoiceType'>;
export type RowField = Exclude<keyof GoodsRowFields, 'rest' | 'uid'>;

/** The form's observable fields, seeded from a record; every user change calls `onEdit`. */
export class VatInvoiceDraft {
  @observable supplierName = '';
  @observable customerName = '';
  @observable totalAmount = '';
  @observable.ref invoiceDate: Timestamp | null = null;
  @observable code = '';
  @observable number = '';
  @observable vatInvoiceType = 0;
  @observable goods: GoodsRowFields[] = [];

  constructor(
    record: Record<string, unknown> | null | undefined,
    private readonly onEdit: () => void = () => undefined,
  ) {
    makeObservable(this);
    this.seed(record);
  }

  @action seed(record: Record<string, unknown> | null | undefined): void {
    Object.assign(this, vatFieldsOf(record));
  }

  get fields(): VatInvoiceFields {
    return {
      supplierName: this.supplierName,
      customerName: this.customerName,
      totalAmount: this.totalAmount,
      invoiceDate: this.invoiceDate,
      code: this.code,
      number: this.number,
      vatInvoiceType: this.vatInvoiceType,
      goods: this.goods,
    };
  }

  @action setField(field: HeaderField, value: string): void {
    this[field] = value;
    this.onEdit();
  }

  @action setDate(seconds: number): void {
    this.invoiceDate = { seconds, nanos: 0 };
    this.onEdit();
  }

  @action setType(value: number): void {
    this.vatInvoiceType = value;
    this.onEdit();
  }

  @action setRowField(row: GoodsRowFields, field: RowField, value: string): void {
    row[field] = value;
    this.onEdit();
  }

  @action addRow(): void {
    this.goods.push(newGoodsRow());
    this.onEdit();
  }

  @action removeRow(row: GoodsRowFields): void {
    const at = this.goods.indexOf(row);
    if (at >= 0) this.goods.splice(at, 1);
    this.onEdit();
  }
}
