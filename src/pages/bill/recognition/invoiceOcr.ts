// Turns the text form of a VAT invoice's recognition answer (a table keyed by the labels printed
// on the invoice) into bill fields.
import { Enums } from '../../../stores/ServiceRegistry';
import { readAmount, readNumberInput, toHalfWidth } from '../../../utils/numbers';
import {
  readRecognisedTable,
  RecognitionFormatError,
  type TableRecord,
  type TableValue,
} from './recognisedTable';

export { RecognitionFormatError };

export const InvoiceType = {
  VIT_SPECIAL: Enums.VatInvoiceType.VIT_SPECIAL,
  VIT_GENERAL: Enums.VatInvoiceType.VIT_GENERAL,
} as const;
export type InvoiceType = (typeof InvoiceType)[keyof typeof InvoiceType];

export interface RecognisedGoodsRow {
  goodsName?: string;
  goodsType?: string;
  goodsUnit?: string;
  goodsCount?: number;
  goodsPrice?: number;
  amount?: number;
  taxRate?: number;
  taxAmount?: number;
  /** The recognised goods name, kept when `goodsName` is changed later. */
  ocrOthers?: string;
}

export interface RecognisedInvoice extends Omit<RecognisedGoodsRow, 'ocrOthers'> {
  customerName?: string;
  customerTaxNumber?: string;
  customerAddrTel?: string;
  customerBankInfo?: string;
  supplierName?: string;
  supplierTaxNumber?: string;
  supplierAddrTel?: string;
  supplierBankInfo?: string;
  totalAmountAddTax?: number;
  totalAmountAddTaxChinese?: string;
  totalAmount?: number;
  totalTaxAmount?: number;
  goods?: RecognisedGoodsRow[];
  /** "YYYY/M/D" as recognised, or the recognised text when it holds no such date. */
  invoiceDate?: string;
  code?: string;
  number?: string;
  invoiceType?: InvoiceType;
  invoiceInfo?: string;
}

export type ValueType = 'text' | 'number' | 'percent' | 'date';

type Field = Exclude<keyof RecognisedInvoice, 'goods' | 'invoiceType'>;

const GOODS_LABELS: [string, Exclude<keyof RecognisedGoodsRow, 'ocrOthers'>, ValueType][] = [
  ['货物名称', 'goodsName', 'text'],
  ['规格型号', 'goodsType', 'text'],
  ['单位', 'goodsUnit', 'text'],
  ['数量', 'goodsCount', 'number'],
  ['单价', 'goodsPrice', 'number'],
  ['金额', 'amount', 'number'],
  ['税率', 'taxRate', 'percent'],
  ['税额', 'taxAmount', 'number'],
];

const INVOICE_LABELS: [string, Field, ValueType][] = [
  ['购买方名称', 'customerName', 'text'],
  ['购买方纳税人识别号', 'customerTaxNumber', 'text'],
  ['购买方地址', 'customerAddrTel', 'text'],
  ['购买方账号', 'customerBankInfo', 'text'],
  ['销售方名称', 'supplierName', 'text'],
  ['销售方纳税人识别号', 'supplierTaxNumber', 'text'],
  ['销售方地址', 'supplierAddrTel', 'text'],
  ['销售方账号', 'supplierBankInfo', 'text'],
  ['价税合计小写', 'totalAmountAddTax', 'number'],
  ['价税合计大写', 'totalAmountAddTaxChinese', 'text'],
  ['合计金额', 'totalAmount', 'number'],
  ['合计税额', 'totalTaxAmount', 'number'],
  ...GOODS_LABELS,
  ['开票日期', 'invoiceDate', 'date'],
  ['发票代码', 'code', 'text'],
  ['发票号码', 'number', 'text'],
  ['发票信息', 'invoiceInfo', 'text'],
];

// The type text and the goods rows are read on their own, below.
const TYPE_LABEL = '发票类型';
const GOODS_LABEL = '多行货物信息';
const VERIFICATION_LABEL = '查验信息';
const SPECIAL_TYPE_TEXT = '专用发票';

const FIRST_DIGIT = /\d/;
const SIGN_AND_CURRENCY = /(?:[+-]\s*)?(?:[¥￥]\s*)?(?:[+-]\s*)?$/;
// A unit or a remark after the number ("元", "%", "kg", "(含税)"): a closing run without digits,
// points, commas or spaces.
const TRAILING_WORD = /\s*[^\d.,\s]*$/;
const EXEMPT_RATE = /^(?:免税|不征税)$/;

/** Where the number starts: the first digit, or a point directly in front of it. */
function numberStart(text: string): number {
  const first = text.search(FIRST_DIGIT);
  return first > 0 && text[first - 1] === '.' ? first - 1 : first;
}

/**
 * A recognised amount or count: text in front of the number is dropped (a sign and a currency
 * sign directly in front count), and so is a closing unit; what is left must be an amount
 * ("¥1,234.50", "¥-12.5", "１２．５元"). Anything else gives undefined, never a part of it.
 */
export function readRecognisedNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = toHalfWidth(value);
  const start = numberStart(text);
  if (start < 0) return undefined;
  const sign = SIGN_AND_CURRENCY.exec(text.slice(0, start))?.[0] ?? '';
  const body = (sign + text.slice(start)).replace(TRAILING_WORD, '');
  return readAmount(body) ?? undefined;
}

/** A percent as a fraction, to 12 significant digits (13 gives 0.13, not 0.13000000000000003). */
function fromPercent(value: number): number {
  return Number((value / 100).toPrecision(12));
}

/**
 * A recognised tax rate as a fraction: "13%" and 13 give 0.13; "免税" and "不征税" give 0;
 * text in front of the number is dropped (a minus sign too); unreadable text gives undefined.
 */
export function readRecognisedPercent(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? fromPercent(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = toHalfWidth(value).replace(/％/g, '%');
  if (EXEMPT_RATE.test(text.trim())) return 0;
  const start = numberStart(text);
  if (start < 0) return undefined;
  const num = readNumberInput(text.slice(start).replace(TRAILING_WORD, ''));
  return num === null ? undefined : fromPercent(num);
}

const CHINESE_DATE = /([0-9０-９]{4})\s*年\s*([0-9０-９]{1,2})\s*月\s*([0-9０-９]{1,2})\s*日/;

/**
 * In a text, the first date written "2021年5月8日" becomes "2021/5/8", its digits as written;
 * the rest of the text stays. Any other value comes back unchanged.
 */
export function readRecognisedDate(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return value.replace(CHINESE_DATE, (_, y: string, m: string, d: string) =>
    toHalfWidth(`${y}/${m}/${d}`),
  );
}

/** One recognised value typed as "number", "percent", "date", or else unchanged. */
export function getData(value: unknown, type: 'number' | 'percent'): number | undefined;
export function getData(value: unknown, type: string): unknown;
export function getData(value: unknown, type: string): unknown {
  switch (type) {
    case 'number':
      return readRecognisedNumber(value);
    case 'percent':
      return readRecognisedPercent(value);
    case 'date':
      return readRecognisedDate(value);
    default:
      return value;
  }
}

/** A text field's value: texts as they are, numbers in their decimal form; else nothing. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function typed(value: TableValue, type: ValueType): string | number | undefined {
  if (type === 'number' || type === 'percent') return getData(value, type);
  if (type === 'date') return asText(getData(asText(value), 'date'));
  return asText(value);
}

function isRecord(value: unknown): value is TableRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(table: TableRecord, label: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, label);
}

function fill<T extends object>(
  target: T,
  table: TableRecord,
  labels: readonly (readonly [string, keyof T, ValueType])[],
): void {
  for (const [label, field, type] of labels) {
    if (!has(table, label)) continue;
    const value = typed(table[label], type);
    if (value !== undefined) (target as Record<keyof T, unknown>)[field] = value;
  }
}

function goodsRow(row: TableRecord): RecognisedGoodsRow {
  const out: RecognisedGoodsRow = {};
  fill(out, row, GOODS_LABELS);
  if (out.goodsName) out.ocrOthers = out.goodsName;
  return out;
}

export interface VerificationFields {
  invoiceType: InvoiceType;
  code: string;
  number: string;
  /** Missing when the amount piece is not one decimal number. */
  totalAmount?: number;
  invoiceDate: string;
}

const VERIFICATION = /(\d{2})-(\d{2})-(\d{10,12})-(\d{8})-([\d.]+)-(\d{8})-/;

/**
 * Reads an invoice's verification string ("01-04-<code>-<number>-<amount>-<yyyymmdd>-…"):
 * its type, code, number, total amount and date; null when the text holds no such string.
 */
export function readVerificationString(value: unknown): VerificationFields | null {
  if (typeof value !== 'string') return null;
  const match = VERIFICATION.exec(value);
  if (!match) return null;
  const [, , type, code, number, amount, date] = match;
  const fields: VerificationFields = {
    invoiceType: type === '01' ? InvoiceType.VIT_SPECIAL : InvoiceType.VIT_GENERAL,
    code,
    number,
    invoiceDate: `${date.slice(0, 4)}/${date.slice(4, 6)}/${date.slice(6, 8)}`,
  };
  const total = readNumberInput(amount);
  if (total !== null) fields.totalAmount = total;
  return fields;
}

function invoiceTypeOf(text: unknown): InvoiceType {
  return text === SPECIAL_TYPE_TEXT ? InvoiceType.VIT_SPECIAL : InvoiceType.VIT_GENERAL;
}

/** The text form of a recognition answer: `content` is JSON whose `text` holds the table. */
export interface RecognitionAnswer {
  content?: unknown;
}

function tableText(answer: RecognitionAnswer): string {
  const content = answer?.content;
  let parsed: unknown;
  try {
    parsed = typeof content === 'string' ? JSON.parse(content) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed)) throw new RecognitionFormatError('识别结果不是有效的 JSON 对象');
  const text = parsed.text;
  if (typeof text !== 'string' || text.trim() === '') {
    throw new RecognitionFormatError('识别结果中没有识别文本');
  }
  return text;
}

/**
 * The bill fields of a VAT invoice's recognition answer. Throws `RecognitionFormatError` with a
 * Chinese message when `content` is not a JSON object, has no `text`, or the text cannot be read.
 * A value that cannot be read leaves its field unset.
 */
export function convertInvoiceOcrResult(answer: RecognitionAnswer): RecognisedInvoice {
  const table = readRecognisedTable(tableText(answer));
  const result: RecognisedInvoice = {};
  fill(result, table, INVOICE_LABELS);

  const goods = has(table, GOODS_LABEL) ? table[GOODS_LABEL] : undefined;
  if (Array.isArray(goods)) result.goods = goods.filter(isRecord).map(goodsRow);

  const verification = has(table, VERIFICATION_LABEL) ? table[VERIFICATION_LABEL] : undefined;
  const verified = readVerificationString(verification);
  if (verified) {
    Object.assign(result, verified);
  } else {
    // No verification string (or one that cannot be read): the type comes from the type text.
    result.invoiceType = invoiceTypeOf(has(table, TYPE_LABEL) ? table[TYPE_LABEL] : undefined);
  }
  return result;
}
