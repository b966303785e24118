// The bill information screen's rules, as plain functions: what a bill is seeded with, how
// statement rows are put right, what a save sends, and where the screen goes after a save.
import cloneDeep from 'lodash/cloneDeep';

import type {
  BillInfoParams,
  BillPicture,
  CategoryTabKey,
  DeclareMonth,
} from '../../components/navigation/routeParams';
import { Enums } from '../../stores/proto/enums';
import type { YearMonth } from '../../utils/yearMonth';
import type {
  BillRecord,
  InvoiceCaseField,
  StatementRecord,
  StatementValues,
  TransactionRow,
} from './billForms';
import { invoiceData, isSampleFileId, SAMPLE_FILE_IDS, statementData } from './samples';
import { withoutPicture, type StoredPicture } from './selectedPics';

const E = Enums.InvoiceEntryType;

/** The bill kind of a bank statement. */
export const STATEMENT_KIND = Enums.TmpmatchType.TMPMATCH_TYPE_ACCOUNT_TRANSACTION;

/** 2000-01-01 00:00:00 at UTC+8: the date of a recognised bill whose date was not read. */
export const NO_DATE_SECONDS = 946656000;

export const CATEGORY_INVOICE: CategoryTabKey = 0;
export const CATEGORY_STATEMENT: CategoryTabKey = 1;

/** A kind read as an integer, as a number or decimal text; NaN when it is neither. */
export function readKind(entryType: unknown): number {
  if (typeof entryType === 'number') return Math.trunc(entryType);
  if (typeof entryType === 'string') return parseInt(entryType, 10);
  return NaN;
}

const CASE_FIELDS: Readonly<Record<number, InvoiceCaseField>> = {
  [E.INVOICE_ET_VAT]: 'vatInvoice',
  [E.INVOICE_ET_TRAIN]: 'trainTicket',
  [E.INVOICE_ET_PLANE]: 'planeTicket',
  [E.INVOICE_ET_OTHER]: 'otherInvoice',
  [E.INVOICE_ET_NONE_INVOICE]: 'noneInvoice',
};

/** The `Invoice` case field of an invoice kind; undefined for a statement or an unknown kind. */
export function caseFieldOf(kind: number): InvoiceCaseField | undefined {
  return CASE_FIELDS[kind];
}

/** The record a new bill of a hand-typed kind starts with; null for the recognised kinds. */
export function handTypedSeed(kind: number): BillRecord | null {
  if (kind === E.INVOICE_ET_NONE_INVOICE) return { id: '', amount: 0, number: 0 };
  if (kind === E.INVOICE_ET_OTHER) return { id: '', amount: 0, count: 0, fileId: '' };
  return null;
}

/**
 * Puts statement rows right, in place: a year after `now`'s or below 1 becomes `now`'s, a month
 * outside 1-12 `now`'s month, a day outside 1-31 the 1st; then `date` is the local day of the
 * three fields, a day past the month's end rolling into the next month (the fields keep theirs).
 */
export function normaliseRows(rows: TransactionRow[], now: YearMonth): TransactionRow[] {
  for (const row of rows) {
    const year = Number(row.transYear);
    const month = Number(row.transMonth);
    const day = Number(row.transDay);
    if (!(year >= 1 && year <= now.year)) row.transYear = now.year;
    if (!(month >= 1 && month <= 12)) row.transMonth = now.month;
    if (!(day >= 1 && day <= 31)) row.transDay = 1;
    const date = new Date(2000, 0, 1);
    date.setFullYear(
      row.transYear as number,
      (row.transMonth as number) - 1,
      row.transDay as number,
    );
    row.date = date;
  }
  return rows;
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * The record recognition stored, made ready for its form: a date field that is there but null
 * or empty becomes 2000-01-01 (UTC+8); an absent one stays absent; statement rows are put right.
 */
export function seedFromRecognition(record: BillRecord, now: YearMonth): BillRecord {
  for (const field of ['invoiceDate', 'startTime']) {
    if (hasOwn(record, field) && (record[field] === null || record[field] === '')) {
      record[field] = { seconds: NO_DATE_SECONDS };
    }
  }
  if (Array.isArray(record.transInfoList)) {
    normaliseRows(record.transInfoList as TransactionRow[], now);
  }
  return record;
}

/**
 * A tourist's sample, copied: every statement opens the first sample statement; an invoice opens
 * entry `id` of the first group on the side its `fileId` names (the income side unless it names
 * the cost side), its filled case. Undefined when there is no such sample.
 */
export function sampleRecord(kind: number, fileId: unknown, id: string): BillRecord | undefined {
  if (kind === STATEMENT_KIND) {
    return cloneDeep(statementData.transSetInfo[0].transSetInfo) as BillRecord;
  }
  const side = fileId === SAMPLE_FILE_IDS.outgoing ? invoiceData.outgoing : invoiceData.incoming;
  const sample = side[0]?.invoices[parseInt(id, 10)];
  const record = sample ? sample[sample.data] : undefined;
  return record ? (cloneDeep(record) as BillRecord) : undefined;
}

/** A sample's own picture, for a sample opened without one. */
export function samplePicture(kind: number, fileId: unknown, id: string): BillPicture | undefined {
  if (kind === STATEMENT_KIND) return statementData.transSetInfo[0]?.imageSource;
  const side = fileId === SAMPLE_FILE_IDS.outgoing ? invoiceData.outgoing : invoiceData.incoming;
  return side[0]?.invoices[parseInt(id, 10)]?.imageSource;
}

/** Whether the route opens a sample (which offers no delete). */
export function opensSample(params: Pick<BillInfoParams, 'fileId'>): boolean {
  return isSampleFileId(params.fileId);
}

/** A text route field, or empty text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The `Invoice` request of an invoice kind's save. */
export function invoiceRequest(args: {
  values: object;
  kind: number;
  caseField: InvoiceCaseField;
  params: DeclareMonth & { fileId?: string };
  /** The saved bill's id; empty for a new one. */
  id: string;
  /** Sent with an update only. */
  thumbnailId?: string;
}): Record<string, unknown> {
  const { values, kind, caseField, params, id, thumbnailId } = args;
  const fileId = textOf(params.fileId);
  const invoice: Record<string, unknown> = {
    entryType: kind,
    targetDeclareYear: params.targetDeclareYear,
    targetDeclareMonth: params.targetDeclareMonth,
    fileId,
    [caseField]: { ...values, fileId, id },
  };
  if (id) invoice.thumbnailId = thumbnailId ?? '';
  return invoice;
}

/** The fields of a row that the backend's `TransactionInfo` has. */
export function rowMessage(row: TransactionRow): TransactionRow {
  const { id, abstract, accountName, transAmount, transYear, transMonth, transDay, voucherNumber } =
    row;
  const out: TransactionRow = {
    abstract,
    accountName,
    transAmount,
    transYear,
    transMonth,
    transDay,
    voucherNumber,
  };
  if (id) out.id = id;
  return out;
}

/** The `TransactionSetInfo` of a statement's save. */
export function statementRequest(args: {
  values: StatementValues;
  params: DeclareMonth & { fileId?: string; picPath?: unknown };
  /** The saved statement's id; empty for a new one. */
  id: string;
}): StatementRecord {
  const { values, params, id } = args;
  const info: StatementRecord = {
    accountName: values.accountName,
    bankName: values.bankName,
    transInfoList: values.transInfoList.map(rowMessage),
    imageInfo: { imageFileId: textOf(params.fileId), imageUrl: textOf(params.picPath) },
    targetDeclareYear: params.targetDeclareYear,
    targetDeclareMonth: params.targetDeclareMonth,
  };
  if (id) {
    info.id = id;
    info.imageInfo = values.imageInfo ?? null;
    info.thumbnailInfo = values.thumbnailInfo ?? null;
  }
  return info;
}

type CameraReturn = DeclareMonth & { categoryTabKey: CategoryTabKey };

/** Where the screen goes after a save. */
export type NextStep =
  /** Back to the bill list below (or in place of this screen). */
  | { kind: 'billList'; params: DeclareMonth }
  /** This screen closes, back at the camera below. */
  | { kind: 'camera'; params: CameraReturn }
  /** `pictures` are written back; this screen closes, back at the bill-type selection. */
  | { kind: 'nextPicture'; params: CameraReturn; pictures: StoredPicture[] }
  /** The album list is removed; this screen and the selection close, and a camera opens. */
  | { kind: 'albumDone'; params: CameraReturn };

export function nextStep(args: {
  /** The route's bill id; empty for a new bill. */
  id: string;
  isTakePic: boolean;
  categoryTabKey: CategoryTabKey;
  period: DeclareMonth;
  picPath: unknown;
  /** The album list as stored (only read for an album picture). */
  album: readonly StoredPicture[];
}): NextStep {
  const { id, isTakePic, categoryTabKey, period, picPath, album } = args;
  const month = {
    targetDeclareYear: period.targetDeclareYear,
    targetDeclareMonth: period.targetDeclareMonth,
  };
  if (isTakePic) {
    return id
      ? { kind: 'billList', params: month }
      : { kind: 'camera', params: { categoryTabKey, ...month } };
  }
  // An album picture's address is a text; a built-in picture is none of the album's.
  const left = typeof picPath === 'string' ? withoutPicture(album, picPath) : [...album];
  return left.length > 0
    ? { kind: 'nextPicture', params: { categoryTabKey, ...month }, pictures: left }
    : { kind: 'albumDone', params: { categoryTabKey, ...month } };
}

type Scalar = string | number | boolean;
const isScalar = (v: unknown): v is Scalar =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** Every plain field of `sent` (but its ids) has the same value in `held`. */
function sameFields(sent: unknown, held: unknown): boolean {
  if (!sent || typeof sent !== 'object' || !held || typeof held !== 'object') return false;
  return Object.entries(sent).every(
    ([key, value]) =>
      key === 'id' ||
      key === 'fileId' ||
      !isScalar(value) ||
      (held as Record<string, unknown>)[key] === value,
  );
}

interface PictureOf {
  imageInfo?: { imageFileId?: string } | null;
}

/**
 * Whether `held`, an invoice the backend holds, is the one the add request `sent` makes: of the
 * same kind with the same picture file, or, without a file, with the same values.
 */
export function isSameInvoice(
  sent: Record<string, unknown>,
  held: Record<string, unknown> & PictureOf,
): boolean {
  if (readKind(held.entryType) !== readKind(sent.entryType)) return false;
  const fileId = textOf(sent.fileId);
  if (fileId) return held.fileId === fileId || held.imageInfo?.imageFileId === fileId;
  const field = caseFieldOf(readKind(sent.entryType));
  return (
    field !== undefined &&
    held.targetDeclareYear === sent.targetDeclareYear &&
    held.targetDeclareMonth === sent.targetDeclareMonth &&
    sameFields(sent[field], held[field])
  );
}

/**
 * Whether `held`, a statement the backend holds, is the one the add request `sent` makes: with
 * the same picture file, or, without a file, the same account, bank and row amounts.
 */
export function isSameStatement(sent: StatementRecord, held: StatementRecord): boolean {
  const fileId = textOf(sent.imageInfo?.imageFileId);
  if (fileId) return held.imageInfo?.imageFileId === fileId;
  const amounts = (info: StatementRecord) =>
    (info.transInfoList ?? []).map((row) => Number(row.transAmount)).join('|');
  return (
    held.accountName === sent.accountName &&
    held.bankName === sent.bankName &&
    amounts(held) === amounts(sent)
  );
}
