// The sample bills a tourist sees on the bill screens: income invoices, cost and expense bills
// and one bank statement, each with a built-in picture. They are never sent to the backend.
//
// `invoiceData.incoming` / `.outgoing`: lists of upload-day groups shaped like the
// `InvoiceQueryGroup`s of `FetchInvoices`; each invoice has the fields of an `Invoice` plus
// `imageUrl` and `imageSource` (its picture) and `text` (the thumbnail caption). Its `id` is its
// position in the group and its `fileId` the side's marker, by which the bill information screen
// knows a sample. `statementData.transSetInfo`: the sample statements, each holding its
// `TransactionSetInfo`.
import type { ImageRequireSource } from 'react-native';

import { Enums } from '../../stores/proto/enums';
import type { Timestamp } from '../../stores/proto/types';
import { moneyText } from '../../utils/money';
import type { StatementRecord, TransactionRow } from './billForms';

/** The `fileId`s that mark a sample, by side. */
export const SAMPLE_FILE_IDS = {
  incoming: 'incoming',
  outgoing: 'outgoing',
  statement: 'statement',
} as const;

/** Whether a bill's `fileId` marks it as a sample. */
export function isSampleFileId(fileId: unknown): boolean {
  // The array is widened to `unknown[]` because `includes` on the literal union would not accept
  // an `unknown` argument. An invoice without a `fileId`, or one whose `fileId` is a number,
  // simply answers false.
  return (Object.values(SAMPLE_FILE_IDS) as unknown[]).includes(fileId);
}

/** One sample invoice: an `Invoice` with its picture and caption. */
export interface SampleInvoice {
  id: string;
  fileId: string;
  entryType: number;
  /**
   * Names which of the three optional members below holds the bill's own fields. The type does not
   * tie the two together, so an entry must set both alike: 'trainTicket' here goes with a filled
   * `trainTicket`.
   */
  data: 'vatInvoice' | 'trainTicket' | 'noneInvoice';
  vatInvoice?: Record<string, unknown>;
  trainTicket?: Record<string, unknown>;
  noneInvoice?: Record<string, unknown>;
  /**
   * The declare period and `thumbnailId` are optional because the train ticket sample carries none
   * of them.
   */
  targetDeclareYear?: number;
  targetDeclareMonth?: number;
  thumbnailId?: string;
  /**
   * Both picture fields get the same bundled asset in every sample here; change them together.
   */
  imageUrl: ImageRequireSource;
  imageSource: ImageRequireSource;
  text: string;
}

export interface SampleInvoiceGroup {
  /**
   * 1-based, like `MONTH`: 3 is March. The group itself holds no year.
   */
  uploadMonth: number;
  uploadDay: number;
  invoices: SampleInvoice[];
}

export interface SampleStatement {
  id: string;
  fileId: string;
  entryType: number;
  targetDeclareYear: number;
  targetDeclareMonth: number;
  imageUrl: ImageRequireSource;
  imageSource: ImageRequireSource;
  text: string;
  /**
   * The number of rows in this statement, whereas `totalCount` on `statementData` counts the
   * statements.
   */
  totalCount: number;
  transSetInfo: StatementRecord & { transInfoList: TransactionRow[] };
}

/**
 * The year and month are shared by the invoice dates, the declare periods and the statement rows,
 * so the samples stay in one period. `MONTH` counts from 1; `dayOf` subtracts 1 because `Date.UTC`
 * counts months from 0.
 */
const YEAR = 2024;
const MONTH = 3;
/**
 * The tourist's side of each VAT sample: the supplier on incoming invoices, which are income, and
 * the customer on outgoing ones, which are costs.
 */
const COMPANY = 'XXXX科技股份有限公司';

/** Midnight of a day in China (UTC+8). */
const dayOf = (month: number, day: number): Timestamp => ({
  seconds: Date.UTC(YEAR, month - 1, day) / 1000 - 8 * 3600,
  nanos: 0,
});

/** A display amount: "￥" and two decimals, no separators. */
export const amountText = (amount: number): string => `￥${moneyText(amount)}`;

/**
 * List order matters: a sample takes the picture at its own index in its group, so pictures and
 * samples must be reordered together. Each path is written out as a literal because the React
 * Native bundler resolves `require` statically and cannot follow a computed path.
 */
const pictures = {
  incoming: [
    require('../../assets/bill/invoice_incoming_1.png'),
    require('../../assets/bill/invoice_incoming_2.png'),
    require('../../assets/bill/invoice_incoming_3.png'),
    require('../../assets/bill/invoice_incoming_4.png'),
  ] as ImageRequireSource[],
  outgoing: [
    require('../../assets/bill/invoice_outgoing_1.png'),
    require('../../assets/bill/invoice_outgoing_2.png'),
  ] as ImageRequireSource[],
  statement: require('../../assets/bill/statement_1.png') as ImageRequireSource,
};

const { INVOICE_ET_VAT, INVOICE_ET_TRAIN, INVOICE_ET_NONE_INVOICE } = Enums.InvoiceEntryType;
const { VIT_GENERAL } = Enums.VatInvoiceType;

/**
 * What differs between the VAT samples. `amount` is the figure before tax, `taxRate` is a fraction
 * (0.06 for 6%), and `day` is a day of `MONTH`.
 */
interface VatSample {
  supplierName: string;
  customerName: string;
  code: string;
  number: string;
  day: number;
  goodsId: string;
  goodsName: string;
  amount: number;
  taxRate: number;
}

/**
 * Builds a full VAT invoice from the few varying fields. `index` becomes the `id` and also picks
 * the picture, so it must equal the invoice's place in its group; past the end of the picture list
 * both picture fields would be undefined.
 */
function vatSample(side: 'incoming' | 'outgoing', index: number, v: VatSample): SampleInvoice {
  // Rounded to whole cents so that no floating-point remainder reaches the form. For 10000 at 0.06
  // the tax is 600 and the total below is 10600, which is also the amount in the caption.
  const taxAmount = Math.round(v.amount * v.taxRate * 100) / 100;
  const totalAmount = v.amount + taxAmount;
  // The marker is written on the invoice and again inside `vatInvoice`, so `isSampleFileId`
  // answers the same for either object.
  const fileId = SAMPLE_FILE_IDS[side];
  return {
    id: String(index),
    fileId,
    entryType: INVOICE_ET_VAT,
    data: 'vatInvoice',
    vatInvoice: {
      amount: v.amount,
      taxAmount,
      totalAmount,
      code: v.code,
      number: v.number,
      supplierName: v.supplierName,
      customerName: v.customerName,
      fileId,
      invoiceDate: dayOf(MONTH, v.day),
      vatInvoiceType: VIT_GENERAL,
      goods: [
        {
          id: v.goodsId,
          goodsName: v.goodsName,
          amount: v.amount,
          taxAmount,
          taxRate: v.taxRate,
        },
      ],
    },
    targetDeclareYear: YEAR,
    targetDeclareMonth: MONTH,
    thumbnailId: '',
    imageUrl: pictures[side][index],
    imageSource: pictures[side][index],
    text: amountText(totalAmount),
  };
}

/**
 * Built while the module loads, so the constants and `pictures` that `vatSample` reads must be
 * declared above this point. The entries written out by hand follow the same rule as `vatSample`:
 * `id` '3' goes with `pictures.incoming[3]`, and the caption repeats the amount.
 */
export const invoiceData: { incoming: SampleInvoiceGroup[]; outgoing: SampleInvoiceGroup[] } = {
  incoming: [
    {
      uploadMonth: MONTH,
      uploadDay: 15,
      invoices: [
        vatSample('incoming', 0, {
          supplierName: COMPANY,
          customerName: '北京星河贸易有限公司',
          code: '011001900111',
          number: '03456781',
          day: 5,
          goodsId: 'sample-goods-1',
          goodsName: '软件开发服务',
          amount: 10000,
          taxRate: 0.06,
        }),
        vatSample('incoming', 1, {
          supplierName: COMPANY,
          customerName: '上海云帆信息技术有限公司',
          code: '011001900111',
          number: '03456782',
          day: 8,
          goodsId: 'sample-goods-2',
          goodsName: '信息技术咨询服务',
          amount: 5000,
          taxRate: 0.06,
        }),
        vatSample('incoming', 2, {
          supplierName: COMPANY,
          customerName: '广州明远商务服务有限公司',
          code: '011001900111',
          number: '03456783',
          day: 12,
          goodsId: 'sample-goods-3',
          goodsName: '软件维护服务',
          amount: 2000,
          taxRate: 0.03,
        }),
        {
          id: '3',
          fileId: SAMPLE_FILE_IDS.incoming,
          entryType: INVOICE_ET_NONE_INVOICE,
          data: 'noneInvoice',
          noneInvoice: { id: '3', amount: 3500, number: 2 },
          targetDeclareYear: YEAR,
          targetDeclareMonth: MONTH,
          thumbnailId: '',
          imageUrl: pictures.incoming[3],
          imageSource: pictures.incoming[3],
          text: amountText(3500),
        },
      ],
    },
  ],
  outgoing: [
    {
      uploadMonth: MONTH,
      uploadDay: 20,
      invoices: [
        {
          id: '0',
          fileId: SAMPLE_FILE_IDS.outgoing,
          entryType: INVOICE_ET_TRAIN,
          data: 'trainTicket',
          trainTicket: {
            id: '0',
            fileId: SAMPLE_FILE_IDS.outgoing,
            amount: 553,
            name: '张三',
            number: 'E25G012345',
            startTime: dayOf(MONTH, 10),
          },
          imageUrl: pictures.outgoing[0],
          imageSource: pictures.outgoing[0],
          text: amountText(553),
        },
        vatSample('outgoing', 1, {
          supplierName: '北京优品办公用品有限公司',
          customerName: COMPANY,
          code: '011002000211',
          number: '12876543',
          day: 18,
          goodsId: 'sample-goods-4',
          goodsName: '*纸制品*打印纸',
          amount: 800,
          taxRate: 0.13,
        }),
      ],
    },
  ],
};

/**
 * Used in rotation by row index, so with five texts and twenty rows each one appears four times.
 */
const SUMMARIES = ['货款', '服务费', '技术服务收入', '咨询费', '软件销售收入'];

/**
 * Makes one row for each day from 1 to 20, days that exist in whichever month `MONTH` names.
 * Nothing is random, so ids, amounts and the total are the same on each start.
 */
function statementRows(): TransactionRow[] {
  // The padded row number keeps the ids distinct. The remainder keeps amounts between 1000 and
  // 9999: row index 1 gives 2370, and index 7 gives 1000 + (9590 % 9000) = 1590.
  return Array.from({ length: 20 }, (_, i) => ({
    id: `5a1c0e2e-7b3d-4c1f-9e2a-${String(i + 1).padStart(12, '0')}`,
    transYear: YEAR,
    transMonth: MONTH,
    transDay: i + 1,
    abstract: SUMMARIES[i % SUMMARIES.length],
    accountName: '',
    transAmount: 1000 + ((i * 1370) % 9000),
    voucherNumber: i + 1,
  }));
}

/**
 * Built once and used for the total, the row count and the list below, so the three cannot
 * disagree.
 */
const rows = statementRows();
/**
 * `?? 0` covers a row without an amount, which would otherwise turn the sum into NaN. The twenty
 * rows add up to 109300.
 */
const statementTotal = rows.reduce((sum, row) => sum + (row.transAmount ?? 0), 0);

/**
 * The outer `totalCount` is written by hand and has to follow the length of `transSetInfo` when a
 * statement is added.
 */
export const statementData: { transSetInfo: SampleStatement[]; totalCount: number } = {
  transSetInfo: [
    {
      id: '0',
      fileId: SAMPLE_FILE_IDS.statement,
      entryType: Enums.TmpmatchType.TMPMATCH_TYPE_ACCOUNT_TRANSACTION,
      targetDeclareYear: YEAR,
      targetDeclareMonth: MONTH,
      imageUrl: pictures.statement,
      imageSource: pictures.statement,
      text: amountText(statementTotal),
      totalCount: rows.length,
      transSetInfo: {
        id: '8d3f6a10-2c4b-4e8f-a1d2-3b4c5d6e7f80',
        accountName: '6222020200112345678',
        bankName: '中国工商银行',
        targetDeclareYear: YEAR,
        targetDeclareMonth: MONTH,
        transInfoList: rows,
      },
    },
  ],
  totalCount: 1,
};
