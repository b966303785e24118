// The bill kinds the camera offers, by upload category, and how each is recognised.
import type { ImageRequireSource } from 'react-native';

import { InvoiceEntryTypeNames, OrderedInvoiceEntry } from '../../components/displayNames';
import type { CategoryTabKey as TabKey } from '../../components/navigation/routeParams';
import type { RequestOf } from '../../stores/grpcTypes';
import { Enums } from '../../stores/ServiceRegistry';

/** The upload category: invoices and receipts, or bank statements. */
export const CategoryTabKey = { INVOICE: 0, STATEMENT: 1 } as const satisfies Record<
  string,
  TabKey
>;

/** The camera's stages. */
export const CameraStage = { EXAMPLE: 1, PREVIEW: 2, CONFIRM: 3, RECOGNIZE: 4 } as const;
export type CameraStage = (typeof CameraStage)[keyof typeof CameraStage];

const E = Enums.InvoiceEntryType;
export const STATEMENT_KIND = Enums.TmpmatchType.TMPMATCH_TYPE_ACCOUNT_TRANSACTION;

/** The category of a route param: statements for 1 (or "1"), invoices otherwise. */
export function tabKeyOf(value: unknown): TabKey {
  return Number(value) === CategoryTabKey.STATEMENT
    ? CategoryTabKey.STATEMENT
    : CategoryTabKey.INVOICE;
}

/** A bill kind as a number; kinds travel as numbers or decimal texts. */
export function kindValue(kind: unknown): number {
  const n = typeof kind === 'number' ? kind : Number(kind);
  return Number.isInteger(n) ? n : NaN;
}

export function sameKind(a: unknown, b: unknown): boolean {
  return kindValue(a) === kindValue(b);
}

/** The kind a category starts at. */
export function firstKindOf(tabKey: TabKey): number {
  return tabKey === CategoryTabKey.STATEMENT ? STATEMENT_KIND : E.INVOICE_ET_VAT;
}

export interface KindOption {
  value: number;
  label: string;
}

/** The kinds of a category, in the order the kind row shows them. */
export function kindsOf(tabKey: TabKey): KindOption[] {
  if (tabKey === CategoryTabKey.STATEMENT) return [{ value: STATEMENT_KIND, label: '对账单' }];
  return OrderedInvoiceEntry.map((value) => ({ value, label: InvoiceEntryTypeNames[value] ?? '' }));
}

/** Kinds whose pictures are uploaded but never recognised: they are typed in by hand. */
export function isManualKind(kind: unknown): boolean {
  const n = kindValue(kind);
  return n === E.INVOICE_ET_OTHER || n === E.INVOICE_ET_NONE_INVOICE;
}

export interface Recognition {
  request: RequestOf<'RecognizeOnlineFile'>;
  /** The kind the bill information screen receives. */
  kind: number;
}

/** The recognition request of a picture of this kind; anything but the three tickets is a statement. */
export function recognitionOf(kind: unknown, fileId: string): Recognition {
  const invoiceType: Record<number, number> = {
    [E.INVOICE_ET_VAT]: Enums.OcrInvoiceType.INVOICE_TYPE_VAT,
    [E.INVOICE_ET_TRAIN]: Enums.OcrInvoiceType.INVOICE_TYPE_TRAIN,
    [E.INVOICE_ET_PLANE]: Enums.OcrInvoiceType.INVOICE_TYPE_FLIGHT,
  };
  const n = kindValue(kind);
  const type = invoiceType[n];
  if (type !== undefined) {
    return {
      request: {
        fileId,
        ocrType: 2,
        tmpmatchType: Enums.TmpmatchType.TMPMATCH_TYPE_INVOICE,
        invoiceType: type,
      },
      kind: n,
    };
  }
  return {
    request: { fileId, ocrType: 2, tmpmatchType: STATEMENT_KIND },
    kind: STATEMENT_KIND,
  };
}

export interface BillExample {
  picture: ImageRequireSource;
  hint: string;
}

const EXAMPLES: Record<number, BillExample> = {
  [E.INVOICE_ET_VAT]: {
    picture: require('../../assets/bill/vat.png'),
    hint: '请上传当月带有增值税字样的发票',
  },
  [E.INVOICE_ET_TRAIN]: {
    picture: require('../../assets/bill/train.png'),
    hint: '请上传当月产生的火车票',
  },
  [E.INVOICE_ET_PLANE]: {
    picture: require('../../assets/bill/plane.png'),
    hint: '请上传当月产生的飞机票行程单',
  },
  [E.INVOICE_ET_OTHER]: {
    picture: require('../../assets/bill/other.png'),
    hint: '出租车票、高速过路费发票(税务监制)、定额发票、汽车客运发票、公交车票',
  },
  [E.INVOICE_ET_NONE_INVOICE]: {
    picture: require('../../assets/bill/noneInvoice.png'),
    hint: '请上传与收入相关的收据、收条、支付记录等照片',
  },
};

const STATEMENT_EXAMPLE: BillExample = {
  picture: require('../../assets/bill/statement.png'),
  hint: '请上传当月银行开具的对账单、交易明细、流水明细',
};

/**
 * The example card of a kind: the statement's in the statement category; in the invoice
 * category the kind's own, the VAT invoice's when the kind is empty or not an invoice kind.
 */
export function exampleOf(kind: unknown, tabKey: TabKey): BillExample {
  if (tabKey === CategoryTabKey.STATEMENT) return STATEMENT_EXAMPLE;
  return EXAMPLES[kindValue(kind)] ?? EXAMPLES[E.INVOICE_ET_VAT];
}
