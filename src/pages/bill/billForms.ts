// What the bill information screen and the form of each bill kind agree on. The screen holds the
// record, hands it to the form as `billInfo`, and does everything after the form's own checks:
// the request, the save, the recalculation, the messages and the next screen.
//
// A form:
// - takes its fields from `billInfo` when it is created and again whenever a new record object
//   arrives (a re-seed replaces what was typed); `billInfo` is absent while the screen loads;
// - calls `onEdit()` on every change a user makes (a typed character, a pick, an added or
//   removed row), so that leaving asks first; seeding from `billInfo` is not an edit;
// - on its save button: runs its rules in order, shows the first failure's message in an
//   information toast (`passes(check, { as: 'info' })`) and keeps its input; when all pass it
//   awaits `onSubmit(values)`, which settles when the screen's save has ended either way. The
//   press runs under `BusyFlags.wrap('onSubmit', …)`, so presses meanwhile do nothing;
// - shows its save button through `BillSubmitButton`: "保存" when `billInfo` has an id, else
//   "确认上传"; the VAT, train-ticket, income-without-invoice and statement forms show none to
//   a tourist (`isTourist`), whose fields stay editable.
import type { BillStore } from '../../stores/BillStore';
import type { Messages, Timestamp } from '../../stores/proto/types';

export type VatInvoiceRecord = Messages['fiskel.VatInvoice'];
export type InvoiceGoodsRecord = Messages['fiskel.InvoiceGoods'];
export type TrainTicketRecord = Messages['fiskel.TrainTicket'];
export type PlaneTicketRecord = Messages['fiskel.PlaneTicket'];
export type OtherInvoiceRecord = Messages['fiskel.OtherInvoice'];
export type NoneInvoiceRecord = Messages['fiskel.NoneInvoice'];
export type ImageInfo = Messages['fiskel.ImageInfo'];

/** A statement row; on the phone it also carries `date`, the calendar day of its date fields. */
export type TransactionRow = Partial<Messages['fiskel.TransactionInfo']> & { date?: Date };

/** A bank statement as the screen holds it. */
export type StatementRecord = Partial<
  Omit<Messages['fiskel.TransactionSetInfo'], 'transInfoList'>
> & {
  transInfoList?: TransactionRow[];
};

/**
 * A record as the screen holds it: the filled case of an invoice, or a statement. Records come
 * from the backend, from recognition (`ocrRes`) or from the samples, so any field may be absent.
 */
export type BillRecord = Record<string, unknown> & { id?: unknown };

/** The case fields of `Invoice`, one per invoice kind. */
export type InvoiceCaseField =
  'vatInvoice' | 'trainTicket' | 'planeTicket' | 'otherInvoice' | 'noneInvoice';

/** What the VAT form hands on (the screen adds `id` and `fileId`). */
export interface VatInvoiceValues {
  id: null;
  supplierName: string;
  customerName: string;
  totalAmount: number;
  invoiceDate: Timestamp;
  code: string;
  number: string;
  vatInvoiceType: number;
  goods: (Partial<InvoiceGoodsRecord> & {
    goodsName: string;
    amount: number;
    taxAmount: number;
    taxRate: number;
  })[];
}

/** What the statement form hands on. */
export interface StatementValues {
  bankName: string;
  accountName: string;
  imageInfo: ImageInfo | null | undefined;
  thumbnailInfo: ImageInfo | null | undefined;
  transInfoList: TransactionRow[];
}

/** The values of an invoice kind's form: a plain record of its case's fields. */
export type InvoiceValues = object;

/** The props every form receives. */
export interface BillFormProps<R = BillRecord, V = InvoiceValues> {
  /** The record being edited; absent while the screen's load runs. */
  billInfo?: R | null;
  /** Saves the checked values; settles when the save has ended, whatever its outcome. */
  onSubmit: (values: V) => Promise<void>;
  /** A change made by the user. */
  onEdit: () => void;
  /** The tourist flag as the screen opened. */
  isTourist: boolean;
}

/** What the VAT form needs of the navigation: opening the name picker. */
export interface GoodsPickerNavigation {
  navigate(name: 'SelectGoods', params: { callback: (goodsName: string) => void }): void;
}

export interface VatInvoiceFormProps extends BillFormProps<
  Partial<VatInvoiceRecord> & BillRecord,
  VatInvoiceValues
> {
  navigation: GoodsPickerNavigation;
}

export interface BankStatementFormProps extends BillFormProps<StatementRecord, StatementValues> {
  /** The bills store, for the accounts of earlier statements (`fetchTransSetAccountNames`). */
  store: BillStore;
}

/** Whether a record is a saved one: it has a non-empty id. */
export function hasRecordId(billInfo: { id?: unknown } | null | undefined): boolean {
  const id = billInfo?.id;
  return id !== undefined && id !== null && id !== '';
}
