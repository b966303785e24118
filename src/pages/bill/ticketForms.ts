// The ticket and receipt forms' fields and rules: train tickets, plane itineraries, other
// expenses and income without invoice. Each kind seeds its text fields from a record, checks them
// in its order and builds the values the screen saves.
import { action, makeObservable, observable } from 'mobx';

import type { Timestamp } from '../../stores/proto/types';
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
  readBillAmount,
  toOrdinaryWidth,
  tooLong,
} from './billFigures';
import type { BillRecord } from './billForms';

/** A field as the form holds it: the text typed, or the seed as text. */
export type FieldTexts = Record<string, string>;

/** What a form holds: its text fields and, for a ticket, the date. */
export interface ReceiptSnapshot {
  fields: FieldTexts;
  startTime: Timestamp | null;
}

export interface ReceiptKind<V extends object = object> {
  /** The editable fields with the text each starts from when the record has none. */
  readonly seeds: Readonly<FieldTexts>;
  /** The form has a date row (`startTime`). */
  readonly dated: boolean;
  /** The rules in their order; a key names a field of `seeds`. */
  readonly rules: readonly ValidationRule[];
  /** The most characters each field's input takes. */
  readonly maxLengths: Readonly<Record<string, number>>;
  /** The values handed on once the rules pass; `record` is the record the form was seeded with. */
  values(held: ReceiptSnapshot, record: BillRecord | null | undefined): V;
}

const plain = (text: string): string => toOrdinaryWidth(text).trim();

/** An amount: the whole text reads as one ("¥1,234.50", "１２．５"); "12abc" does not. */
export const isAmount: Test = isBillAmount;

const { name: NAME, person: PERSON, code: CODE, amount: AMOUNT, count: COUNT } = TEXT_LIMITS;

/** Digits only (full-width ones too): a count, a print serial, a ticket number. */
export const isDigits: Test = (value) =>
  typeof value === 'number'
    ? Number.isInteger(value) && value >= 0
    : typeof value === 'string' && /^\d+$/.test(plain(value));

/**
 * Not 0: the whole number read from the start of the text is not 0 ("0.5" and "00" are 0); a text
 * that does not start with one passes, for the digits rule after it to refuse.
 */
export const notZero: Test = (value) =>
  parseInt(typeof value === 'string' ? plain(value) : String(value), 10) !== 0;

const rule = (key: string, message: string, test: Test): ValidationRule => ({
  key,
  validator: validator(message, test),
});

/** A number or text of the record as the field's text; `seed` when the record has none. */
function fieldText(value: unknown, seed: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return seed;
}

function timestampOf(value: unknown): Timestamp | null {
  if (!value || typeof value !== 'object') return null;
  const seconds = Number((value as Timestamp).seconds);
  if (!Number.isFinite(seconds)) return null;
  return { seconds, nanos: Number((value as Timestamp).nanos ?? 0) || 0 };
}

/** The fields a record gives to a form of `kind`. */
export function receiptSnapshotOf(
  kind: ReceiptKind,
  record: BillRecord | null | undefined,
): ReceiptSnapshot {
  const fields: FieldTexts = {};
  for (const [field, seed] of Object.entries(kind.seeds)) {
    fields[field] = fieldText(record?.[field], seed);
  }
  return { fields, startTime: kind.dated ? timestampOf(record?.startTime) : null };
}

/** The check of what a form holds: throws {message} of the first rule that fails. */
export function receiptCheck(kind: ReceiptKind, held: ReceiptSnapshot): () => void {
  return checker(kind.rules, (key) => held.fields[key]);
}

// Only called once the rules have passed, so the texts read.
const amountOf = (text: string): number => readBillAmount(text) ?? 0;
const countOf = (text: string): number => parseInt(plain(text), 10);
const dateOf = (held: ReceiptSnapshot): { startTime?: Timestamp } =>
  held.startTime
    ? { startTime: { seconds: held.startTime.seconds, nanos: held.startTime.nanos ?? 0 } }
    : {};

export interface TrainTicketValues {
  name: string;
  amount: number;
  startTime?: Timestamp;
  number: string;
}

export const TRAIN_TICKET: ReceiptKind<TrainTicketValues> = {
  seeds: { name: '', amount: '0' },
  dated: true,
  rules: [
    rule('name', '姓名不得为空', notEmpty),
    rule('name', tooLong('姓名', PERSON), notLongerThan(PERSON)),
    rule('amount', '票面金额不得为空', notEmpty),
    rule('amount', '票面金额仅支持数字', isAmount),
    rule('amount', '票面金额最多两位小数', hasAtMostCents),
  ],
  maxLengths: { name: PERSON, amount: AMOUNT },
  values: (held, record) => ({
    name: held.fields.name,
    amount: amountOf(held.fields.amount),
    ...dateOf(held),
    // Not shown: the ticket's own number goes back as it came.
    number: fieldText(record?.number, ''),
  }),
};

export interface PlaneTicketValues {
  startTime?: Timestamp;
  supplierName: string;
  name: string;
  code: string;
  number: string;
  amount: number;
}

export const PLANE_TICKET: ReceiptKind<PlaneTicketValues> = {
  seeds: { supplierName: '', name: '', code: '', number: '0', amount: '0' },
  dated: true,
  rules: [
    rule('name', '姓名不得为空', notEmpty),
    rule('name', tooLong('姓名', PERSON), notLongerThan(PERSON)),
    rule('code', '印刷序号不得为空', notEmpty),
    rule('code', '印刷序号仅支持数字', isDigits),
    rule('code', tooLong('印刷序号', CODE, '位'), notLongerThan(CODE)),
    rule('number', '电子客票代码不得为空', notEmpty),
    rule('number', '电子客票代码仅支持数字', isDigits),
    rule('number', tooLong('电子客票代码', CODE, '位'), notLongerThan(CODE)),
    rule('supplierName', '填开单位不得为空', notEmpty),
    rule('supplierName', tooLong('填开单位', NAME), notLongerThan(NAME)),
    rule('amount', '票面金额不得为空', notEmpty),
    rule('amount', '票面金额仅支持数字', isAmount),
    rule('amount', '票面金额最多两位小数', hasAtMostCents),
  ],
  maxLengths: { supplierName: NAME, name: PERSON, code: CODE, number: CODE, amount: AMOUNT },
  values: (held) => ({
    ...dateOf(held),
    supplierName: held.fields.supplierName,
    name: held.fields.name,
    code: plain(held.fields.code),
    number: plain(held.fields.number),
    amount: amountOf(held.fields.amount),
  }),
};

export interface NoneInvoiceValues {
  number: number;
  amount: number;
}

export const NONE_INVOICE: ReceiptKind<NoneInvoiceValues> = {
  seeds: { amount: '0', number: '0' },
  dated: false,
  rules: [
    rule('amount', '发票总额不得为空', notEmpty),
    rule('amount', '发票总额仅支持数字', isAmount),
    rule('amount', '发票总额最多两位小数', hasAtMostCents),
    rule('number', '凭证数量不得为空', notEmpty),
    rule('number', '凭证数量不得为0', notZero),
    rule('number', '凭证数量仅支持数字', isDigits),
    rule('number', tooLong('凭证数量', COUNT, '位'), notLongerThan(COUNT)),
  ],
  maxLengths: { amount: AMOUNT, number: COUNT },
  values: (held) => ({
    number: countOf(held.fields.number),
    amount: amountOf(held.fields.amount),
  }),
};

export interface OtherInvoiceValues {
  count: number;
  amount: number;
}

export const OTHER_INVOICE: ReceiptKind<OtherInvoiceValues> = {
  seeds: { amount: '0', count: '0' },
  dated: false,
  rules: [
    rule('amount', '发票金额不得为空', notEmpty),
    rule('amount', '发票金额仅支持数字', isAmount),
    rule('amount', '发票金额最多两位小数', hasAtMostCents),
    rule('count', '发票张数不得为空', notEmpty),
    rule('count', '发票张数不得为0', notZero),
    rule('count', '发票张数仅支持数字', isDigits),
    rule('count', tooLong('发票张数', COUNT, '位'), notLongerThan(COUNT)),
  ],
  maxLengths: { amount: AMOUNT, count: COUNT },
  values: (held) => ({
    count: countOf(held.fields.count),
    amount: amountOf(held.fields.amount),
  }),
};

/** A form's observable fields, seeded from a record; every user change calls `onEdit`. */
export class ReceiptDraft<V extends object> {
  @observable fields: FieldTexts = {};
  @observable.ref startTime: Timestamp | null = null;
  private record: BillRecord | null | undefined;

  constructor(
    readonly kind: ReceiptKind<V>,
    record: BillRecord | null | undefined,
    private readonly onEdit: () => void = () => undefined,
  ) {
    makeObservable(this);
    this.seed(record);
  }

  /** Takes the record's fields; what was typed is replaced. */
  @action seed(record: BillRecord | null | undefined): void {
    this.record = record;
    const { fields, startTime } = receiptSnapshotOf(this.kind, record);
    this.fields = fields;
    this.startTime = startTime;
  }

  text(field: string): string {
    return this.fields[field] ?? '';
  }

  @action set(field: string, text: string): void {
    this.fields[field] = text;
    this.onEdit();
  }

  @action setDate(seconds: number): void {
    this.startTime = { seconds, nanos: 0 };
    this.onEdit();
  }

  get snapshot(): ReceiptSnapshot {
    return { fields: { ...this.fields }, startTime: this.startTime };
  }

  check(): () => void {
    return receiptCheck(this.kind, this.snapshot);
  }

  values(): V {
    return this.kind.values(this.snapshot, this.record);
  }
}
