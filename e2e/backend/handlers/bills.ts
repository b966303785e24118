// Bill pictures (upload, recognition), bill records, bank statements and the month amounts.
//
// Upload: PrepareKwoDataUpload answers an address on this server (POST /upload) and a one-use
// key; the post carries the key as header Session-ID and answers {id}, the file id. Pictures
// are served back at GET /files?id=.
// Recognition: a file is "recognising" for the first two polls, then recognised with a model of
// the kind asked; a file whose name contains "blur" (or that is empty) is misrecognised.
import { randomBytes } from 'node:crypto';

import { enums } from '../descriptor';
import type { BackendState } from '../state';
import {
  RpcError,
  type CallContext,
  type HandlerModule,
  type HttpRequestInfo,
  type Plain,
} from '../types';
import { activeCompany, monthStart, nowSeconds, ts, type CompanyRecord } from './company';

const INVALID_ARGUMENT = 3;
const NOT_FOUND = 5;

const RECOGNISING_POLLS = 2;

interface StoredFile {
  id: string;
  companyId: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
  url: string;
}

interface UploadKey {
  companyId: string;
  base: string;
  used: boolean;
}

interface StoredInvoice {
  companyId: string;
  seq: number;
  uploadTime: number;
  queryType: number;
  invoice: Plain;
}

interface StoredStatement {
  companyId: string;
  seq: number;
  info: Plain;
}

export interface MonthAmounts {
  incomeAmount: number;
  costAmount: number;
  expenseAmount: number;
  taxAmount: number;
  profitAmount: number;
}

interface BillsSlice {
  uploads: Map<string, UploadKey>;
  files: Map<string, StoredFile>;
  ocr: Map<string, { polls: number; tmpmatchType: number; invoiceType: number }>;
  invoices: Map<string, StoredInvoice>;
  statements: Map<string, StoredStatement>;
  /** `${companyId}|${year}|${month}` -> amounts as of the last CalcAccountingData */
  amounts: Map<string, MonthAmounts>;
  nextId: number;
}

function billsSlice(state: BackendState): BillsSlice {
  return state.slice<BillsSlice>('bills', () => ({
    uploads: new Map(),
    files: new Map(),
    ocr: new Map(),
    invoices: new Map(),
    statements: new Map(),
    amounts: new Map(),
    nextId: 1,
  }));
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function baseUrl(ctx: CallContext): string {
  const host = ctx.metadata.host;
  return host ? `http://${host}` : '';
}

function checkPeriod(year: unknown, month: unknown): void {
  if (
    typeof year !== 'number' ||
    year < 2000 ||
    typeof month !== 'number' ||
    month < 1 ||
    month > 12
  ) {
    throw new RpcError(INVALID_ARGUMENT, '申报期间不正确');
  }
}

// ---- multipart ----

/** The file part of a multipart form (or the whole body when it is not one). */
export function filePart(
  headers: Record<string, string>,
  body: Buffer,
): { filename: string; contentType: string; bytes: Buffer } {
  const type = headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!/^multipart\/form-data/i.test(type) || !boundary) {
    return { filename: '', contentType: type || 'application/octet-stream', bytes: body };
  }
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const partStart = at + delimiter.length;
    const next = body.indexOf(delimiter, partStart);
    if (next === -1) break;
    const part = body.subarray(partStart, next);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8');
      const filename = /filename="([^"]*)"/i.exec(head);
      if (filename) {
        const contentType =
          /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
        // The part's data ends before the CRLF that precedes the next delimiter.
        const bytes = part.subarray(split + 4, part.length - 2);
        return { filename: filename[1], contentType, bytes };
      }
    }
    at = next;
  }
  return { filename: '', contentType: 'application/octet-stream', bytes: Buffer.alloc(0) };
}

// ---- bills ----

const MEMBER_BY_ENTRY: Record<number, string> = {};
function memberOf(entryType: number): string | undefined {
  if (!Object.keys(MEMBER_BY_ENTRY).length) {
    const e = enums.InvoiceEntryType;
    MEMBER_BY_ENTRY[e.INVOICE_ET_VAT] = 'vatInvoice';
    MEMBER_BY_ENTRY[e.INVOICE_ET_TRAIN] = 'trainTicket';
    MEMBER_BY_ENTRY[e.INVOICE_ET_PLANE] = 'planeTicket';
    MEMBER_BY_ENTRY[e.INVOICE_ET_OTHER] = 'otherInvoice';
    MEMBER_BY_ENTRY[e.INVOICE_ET_NONE_INVOICE] = 'noneInvoice';
  }
  return MEMBER_BY_ENTRY[entryType];
}

const CAPTIONS: Record<string, string> = {
  vatInvoice: '增值税发票',
  trainTicket: '火车票',
  planeTicket: '飞机行程单',
  otherInvoice: '其他票据',
  noneInvoice: '无票收入',
};

export function invoiceAmount(invoice: Plain): number {
  const member = memberOf(invoice.entryType);
  const form = member ? invoice[member] : undefined;
  if (!form) return 0;
  return Number(member === 'vatInvoice' ? form.totalAmount : form.amount) || 0;
}

function queryTypeOf(invoice: Plain, company: CompanyRecord): number {
  const q = enums.InvoiceQueryAccountingType;
  if (invoice.entryType === enums.InvoiceEntryType.INVOICE_ET_NONE_INVOICE)
    return q.INVOICE_QAT_INCOMING;
  if (
    invoice.entryType === enums.InvoiceEntryType.INVOICE_ET_VAT &&
    invoice.vatInvoice?.supplierName === company.companyName
  ) {
    return q.INVOICE_QAT_INCOMING;
  }
  return q.INVOICE_QAT_COST_EXPENSE;
}

/** A bill record as kept: checked, ids given, picture addresses from the stored file. */
function keptInvoice(
  ctx: CallContext,
  company: CompanyRecord,
  input: Plain | null | undefined,
  id: string,
): Plain {
  if (!input) throw new RpcError(INVALID_ARGUMENT, '缺少票据信息');
  const member = memberOf(input.entryType);
  if (!member) throw new RpcError(INVALID_ARGUMENT, '票据类型不正确');
  const form = input[member];
  if (!form || (input.data && input.data !== member))
    throw new RpcError(INVALID_ARGUMENT, '票据内容与票据类型不符');
  checkPeriod(input.targetDeclareYear, input.targetDeclareMonth);
  const slice = billsSlice(ctx.state);
  const file = input.fileId ? slice.files.get(input.fileId) : undefined;
  if (input.fileId && (!file || file.companyId !== company.companyId))
    throw new RpcError(NOT_FOUND, '票据图片不存在');
  const picture = file ? { imageFileId: file.id, imageUrl: file.url } : (input.imageInfo ?? null);
  const kept: Plain = {
    id,
    entryType: input.entryType,
    targetDeclareYear: input.targetDeclareYear,
    targetDeclareMonth: input.targetDeclareMonth,
    fileId: input.fileId ?? '',
    thumbnailId: input.thumbnailId || input.fileId || '',
    name: (member === 'vatInvoice' && form.supplierName) || CAPTIONS[member],
    imageInfo: picture,
    thumbnailInfo: input.thumbnailInfo?.imageUrl ? input.thumbnailInfo : picture,
    [member]: { ...form, id, fileId: input.fileId ?? '' },
  };
  if (member === 'vatInvoice') {
    kept.vatInvoice.goods = (form.goods ?? []).map((line: Plain) => ({
      ...line,
      id: line.id || `g${slice.nextId++}`,
    }));
  }
  return kept;
}

function companyInvoice(ctx: CallContext, company: CompanyRecord, id: string): StoredInvoice {
  const stored = billsSlice(ctx.state).invoices.get(id);
  if (!stored || stored.companyId !== company.companyId)
    throw new RpcError(NOT_FOUND, '票据不存在');
  return stored;
}

function invoicesOfMonth(
  ctx: CallContext,
  company: CompanyRecord,
  year: number,
  month: number,
): StoredInvoice[] {
  return [...billsSlice(ctx.state).invoices.values()]
    .filter(
      (s) =>
        s.companyId === company.companyId &&
        s.invoice.targetDeclareYear === year &&
        s.invoice.targetDeclareMonth === month,
    )
    .sort((a, b) => b.uploadTime - a.uploadTime || b.seq - a.seq);
}

function dayOf(seconds: number) {
  const date = new Date(seconds * 1000);
  return { uploadMonth: date.getUTCMonth() + 1, uploadDay: date.getUTCDate() };
}

// ---- statements ----

function keptStatement(
  ctx: CallContext,
  input: Plain | null | undefined,
  id: string,
  createTime: number,
): Plain {
  if (!input) throw new RpcError(INVALID_ARGUMENT, '缺少对账单信息');
  if (!String(input.bankName ?? '').trim()) throw new RpcError(INVALID_ARGUMENT, '请填写开户银行');
  checkPeriod(input.targetDeclareYear, input.targetDeclareMonth);
  const slice = billsSlice(ctx.state);
  const fileId = input.imageInfo?.imageFileId ?? '';
  const file = fileId ? slice.files.get(fileId) : undefined;
  const picture = file ? { imageFileId: file.id, imageUrl: file.url } : (input.imageInfo ?? null);
  return {
    id,
    accountName: String(input.accountName ?? ''),
    bankName: String(input.bankName),
    transInfoList: (input.transInfoList ?? []).map((row: Plain) => ({
      ...row,
      id: row.id || `t${slice.nextId++}`,
    })),
    imageInfo: picture,
    thumbnailInfo: input.thumbnailInfo?.imageUrl ? input.thumbnailInfo : picture,
    thumbnailId: input.thumbnailId || fileId,
    targetDeclareYear: input.targetDeclareYear,
    targetDeclareMonth: input.targetDeclareMonth,
    createTime: ts(createTime),
  };
}

function companyStatement(ctx: CallContext, company: CompanyRecord, id: string): StoredStatement {
  const stored = billsSlice(ctx.state).statements.get(id);
  if (!stored || stored.companyId !== company.companyId)
    throw new RpcError(NOT_FOUND, '对账单不存在');
  return stored;
}

// ---- amounts ----

function computeAmounts(
  ctx: CallContext,
  company: CompanyRecord,
  year: number,
  month: number,
): MonthAmounts {
  const q = enums.InvoiceQueryAccountingType;
  let income = 0;
  let cost = 0;
  let expense = 0;
  for (const stored of invoicesOfMonth(ctx, company, year, month)) {
    const amount = invoiceAmount(stored.invoice);
    if (stored.queryType === q.INVOICE_QAT_INCOMING) income += amount;
    else if (stored.invoice.entryType === enums.InvoiceEntryType.INVOICE_ET_VAT) cost += amount;
    else expense += amount;
  }
  const tax = round2(income * 0.01);
  return {
    incomeAmount: round2(income),
    costAmount: round2(cost),
    expenseAmount: round2(expense),
    taxAmount: tax,
    profitAmount: round2(income - cost - expense - tax),
  };
}

/** Sample figures of a seed company's month: stable, different month by month. */
function sampleAmounts(year: number, month: number): MonthAmounts {
  const n = year * 12 + month;
  const income = 60000 + ((n * 7919) % 40000);
  const cost = 20000 + ((n * 4813) % 15000);
  const expense = 5000 + ((n * 2609) % 6000);
  const tax = round2(income * 0.01);
  return {
    incomeAmount: income,
    costAmount: cost,
    expenseAmount: expense,
    taxAmount: tax,
    profitAmount: round2(income - cost - expense - tax),
  };
}

/** The amounts of a month as of the last CalcAccountingData (sample figures for a seed company). */
export function monthAmounts(
  ctx: CallContext,
  company: CompanyRecord,
  year: number,
  month: number,
): MonthAmounts {
  const kept = billsSlice(ctx.state).amounts.get(`${company.companyId}|${year}|${month}`);
  if (kept) return kept;
  const { year: nowYear, month: nowMonth } = (() => {
    const d = new Date();
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
  })();
  const past = year * 12 + month <= nowYear * 12 + nowMonth;
  const started = year * 12 + month >= company.bookStart.year * 12 + company.bookStart.month;
  if (company.sample && past && started) return sampleAmounts(year, month);
  return { incomeAmount: 0, costAmount: 0, expenseAmount: 0, taxAmount: 0, profitAmount: 0 };
}

/** Whether any bill or statement has been entered for a month. */
export function billsEntered(
  ctx: CallContext,
  company: CompanyRecord,
  year: number,
  month: number,
): boolean {
  const slice = billsSlice(ctx.state);
  const matches = (p: Plain) => p.targetDeclareYear === year && p.targetDeclareMonth === month;
  for (const s of slice.invoices.values())
    if (s.companyId === company.companyId && matches(s.invoice)) return true;
  for (const s of slice.statements.values())
    if (s.companyId === company.companyId && matches(s.info)) return true;
  return false;
}

// ---- recognition models ----

function recognisedModel(
  company: CompanyRecord,
  tmpmatchType: number,
  invoiceType: number,
  fileId: string,
): Plain {
  const now = nowSeconds();
  const day = ts(now - (now % 86400));
  if (tmpmatchType === enums.TmpmatchType.TMPMATCH_TYPE_ACCOUNT_TRANSACTION) {
    const { year, month } = {
      year: new Date().getUTCFullYear(),
      month: new Date().getUTCMonth() + 1,
    };
    return {
      transSetInfo: {
        accountName: company.companyName,
        bankName: '中国工商银行',
        transInfoList: [
          {
            abstract: '货款',
            accountName: '上海客户贸易有限公司',
            transAmount: 25000,
            transYear: year,
            transMonth: month,
            transDay: 3,
            voucherNumber: 1,
          },
          {
            abstract: '房租',
            accountName: '北京物业管理有限公司',
            transAmount: -6000,
            transYear: year,
            transMonth: month,
            transDay: 5,
            voucherNumber: 2,
          },
        ],
      },
    };
  }
  const t = enums.OcrInvoiceType;
  if (invoiceType === t.INVOICE_TYPE_TRAIN) {
    return {
      trainTicket: {
        id: '',
        fileId,
        name: '张三',
        number: 'E12345678',
        amount: 553,
        startTime: day,
      },
    };
  }
  if (invoiceType === t.INVOICE_TYPE_FLIGHT) {
    return {
      planeTicket: {
        id: '',
        fileId,
        supplierName: '中国国际航空',
        name: '张三',
        code: 'CA1501',
        number: '7812345678901',
        amount: 1280,
        startTime: day,
      },
    };
  }
  return {
    vatInvoice: {
      id: '',
      fileId,
      supplierName: '上海办公用品有限公司',
      customerName: company.companyName,
      code: '011002100111',
      number: '12345678',
      amount: 1000,
      taxAmount: 130,
      totalAmount: 1130,
      invoiceDate: day,
      vatInvoiceType: enums.VatInvoiceType.VIT_GENERAL,
      goods: [{ id: '', goodsName: '*纸制品*打印纸', amount: 1000, taxAmount: 130, taxRate: 0.13 }],
    },
  };
}

// ---- handlers ----

export const bills: HandlerModule = {
  handlers: {
    PrepareKwoDataUpload(request, ctx) {
      const record = activeCompany(ctx);
      // Upload task 2 is a bill picture, model type 1 a bill.
      if (request.uploadType !== 2 || request.modelType !== 1)
        throw new RpcError(INVALID_ARGUMENT, '不支持的上传类型');
      const key = randomBytes(16).toString('hex');
      const base = baseUrl(ctx);
      billsSlice(ctx.state).uploads.set(key, { companyId: record.companyId, base, used: false });
      return { uploadKey: key, uploadUrl: `${base}/upload`, queryId: `q-${key.slice(0, 8)}` };
    },

    RecognizeOnlineFile(request, ctx) {
      const record = activeCompany(ctx);
      const slice = billsSlice(ctx.state);
      const file = slice.files.get(String(request.fileId ?? ''));
      if (!file || file.companyId !== record.companyId) throw new RpcError(NOT_FOUND, '文件不存在');
      // Recognition type 2: against the template of the given kind.
      if (request.ocrType !== 2) throw new RpcError(INVALID_ARGUMENT, '不支持的识别方式');
      const { TMPMATCH_TYPE_INVOICE, TMPMATCH_TYPE_ACCOUNT_TRANSACTION } = enums.TmpmatchType;
      if (request.tmpmatchType === TMPMATCH_TYPE_INVOICE) {
        if (!request.invoiceType) throw new RpcError(INVALID_ARGUMENT, '请选择票据类型');
      } else if (request.tmpmatchType !== TMPMATCH_TYPE_ACCOUNT_TRANSACTION) {
        throw new RpcError(INVALID_ARGUMENT, '不支持的识别模板');
      }
      slice.ocr.set(file.id, {
        polls: 0,
        tmpmatchType: request.tmpmatchType,
        invoiceType: request.invoiceType,
      });
      return {};
    },

    FetchOnlineFileOcrResult(request, ctx) {
      const record = activeCompany(ctx);
      const slice = billsSlice(ctx.state);
      const fileId = String(request.fileId ?? '');
      const file = slice.files.get(fileId);
      if (!file || file.companyId !== record.companyId) throw new RpcError(NOT_FOUND, '文件不存在');
      const job = slice.ocr.get(fileId);
      const s = enums.RecognizeStatus;
      if (!job) return { id: fileId, status: s.Unrecognized, content: '', model: null };
      job.polls += 1;
      if (job.polls <= RECOGNISING_POLLS)
        return { id: fileId, status: s.Recognizing, content: '', model: null };
      if (!file.bytes.length || /blur/i.test(file.filename)) {
        return { id: fileId, status: s.Misrecognized, content: '图片模糊，无法识别', model: null };
      }
      return {
        id: fileId,
        status: s.Recognized,
        content: '',
        model: recognisedModel(record, job.tmpmatchType, job.invoiceType, fileId),
      };
    },

    AddInvoice(request, ctx) {
      const record = activeCompany(ctx);
      const slice = billsSlice(ctx.state);
      const seq = slice.nextId++;
      const invoice = keptInvoice(ctx, record, request.invoice, `inv${seq}`);
      slice.invoices.set(invoice.id, {
        companyId: record.companyId,
        seq,
        uploadTime: nowSeconds(),
        queryType: queryTypeOf(invoice, record),
        invoice,
      });
      return {};
    },

    UpdateInvoice(request, ctx) {
      const record = activeCompany(ctx);
      const stored = companyInvoice(ctx, record, String(request.invoiceId ?? ''));
      const invoice = keptInvoice(ctx, record, request.invoice, stored.invoice.id);
      stored.invoice = invoice;
      stored.queryType = queryTypeOf(invoice, record);
      return { invoice };
    },

    FetchInvoices(request, ctx) {
      const record = activeCompany(ctx);
      checkPeriod(request.targetDeclareYear, request.targetDeclareMonth);
      const all = invoicesOfMonth(
        ctx,
        record,
        request.targetDeclareYear,
        request.targetDeclareMonth,
      );
      const q = enums.InvoiceQueryAccountingType;
      const limit = request.limit > 0 ? request.limit : Infinity;
      if (request.queryType === q.INVOICE_QAT_UNKNOWN) {
        // One group per kind, newest first, at most `limit` bills each.
        return {
          data: [q.INVOICE_QAT_INCOMING, q.INVOICE_QAT_COST_EXPENSE]
            .map((queryType) => all.filter((s) => s.queryType === queryType))
            .filter((list) => list.length)
            .map((list) => ({
              ...dayOf(list[0].uploadTime),
              queryType: list[0].queryType,
              invoices: list.slice(0, limit).map((s) => s.invoice),
            })),
        };
      }
      // One group per upload day, newest first.
      const groups: Plain[] = [];
      for (const stored of all.filter((s) => s.queryType === request.queryType)) {
        const day = dayOf(stored.uploadTime);
        const last = groups[groups.length - 1];
        if (last && last.uploadMonth === day.uploadMonth && last.uploadDay === day.uploadDay) {
          if (last.invoices.length < limit) last.invoices.push(stored.invoice);
        } else {
          groups.push({ ...day, queryType: request.queryType, invoices: [stored.invoice] });
        }
      }
      return { data: groups };
    },

    FetchInvoice(request, ctx) {
      const record = activeCompany(ctx);
      return { invoice: companyInvoice(ctx, record, String(request.id ?? '')).invoice };
    },

    DeleteInvoices(request, ctx) {
      const record = activeCompany(ctx);
      const slice = billsSlice(ctx.state);
      const ids: string[] = request.invoiceIds ?? [];
      if (!ids.length) throw new RpcError(INVALID_ARGUMENT, '请选择要删除的票据');
      for (const id of ids) companyInvoice(ctx, record, id);
      for (const id of ids) slice.invoices.delete(id);
      for (const fileId of request.fileIds ?? []) {
        const file = slice.files.get(fileId);
        if (file?.companyId === record.companyId) slice.files.delete(fileId);
      }
      return {};
    },

    CalcAccountingData(_request, ctx) {
      const record = activeCompany(ctx);
      const slice = billsSlice(ctx.state);
      const months = new Set<string>();
      for (const s of slice.invoices.values()) {
        if (s.companyId === record.companyId)
          months.add(`${s.invoice.targetDeclareYear}|${s.invoice.targetDeclareMonth}`);
      }
      for (const key of [...slice.amounts.keys()]) {
        if (key.startsWith(`${record.companyId}|`))
          months.add(key.slice(record.companyId.length + 1));
      }
      for (const ym of months) {
        const [year, month] = ym.split('|').map(Number);
        slice.amounts.set(
          `${record.companyId}|${year}|${month}`,
          computeAmounts(ctx, record, year, month),
        );
      }
      return {};
    },

    AddBankTransaction(request, ctx) {
      const record = activeCompany(ctx);
      const slice = billsSlice(ctx.state);
      const seq = slice.nextId++;
      const info = keptStatement(ctx, request.transSetInfo, `ts${seq}`, nowSeconds());
      slice.statements.set(info.id, { companyId: record.companyId, seq, info });
      return {};
    },

    UpdateBankTransaction(request, ctx) {
      const record = activeCompany(ctx);
      const stored = companyStatement(ctx, record, String(request.transSetInfo?.id ?? ''));
      stored.info = keptStatement(
        ctx,
        request.transSetInfo,
        stored.info.id,
        stored.info.createTime.seconds,
      );
      return {};
    },

    FetchTransactionSetInfoList(request, ctx) {
      const record = activeCompany(ctx);
      checkPeriod(request.targetDeclareYear, request.targetDeclareMonth);
      const all = [...billsSlice(ctx.state).statements.values()]
        .filter(
          (s) =>
            s.companyId === record.companyId &&
            s.info.targetDeclareYear === request.targetDeclareYear &&
            s.info.targetDeclareMonth === request.targetDeclareMonth,
        )
        .sort((a, b) => b.info.createTime.seconds - a.info.createTime.seconds || b.seq - a.seq);
      const skip = Math.max(0, request.skip ?? 0);
      const take = request.take > 0 ? request.take : all.length;
      return {
        transSetInfo: all.slice(skip, skip + take).map((s) => s.info),
        totalCount: all.length,
      };
    },

    FetchTransactionInfoList(request, ctx) {
      const record = activeCompany(ctx);
      const { info } = companyStatement(ctx, record, String(request.transSetId ?? ''));
      const skip = Math.max(0, request.skip ?? 0);
      const take = request.take > 0 ? request.take : info.transInfoList.length;
      return {
        transSetInfo: { ...info, transInfoList: info.transInfoList.slice(skip, skip + take) },
        totalCount: info.transInfoList.length,
      };
    },

    DeleteTransactionSetInfoList(request, ctx) {
      const record = activeCompany(ctx);
      const ids: string[] = request.transSetIds ?? [];
      if (!ids.length) throw new RpcError(INVALID_ARGUMENT, '请选择要删除的对账单');
      for (const id of ids) companyStatement(ctx, record, id);
      for (const id of ids) billsSlice(ctx.state).statements.delete(id);
      return {};
    },

    FetchTransSetAccountNames(_request, ctx) {
      const record = activeCompany(ctx);
      const names: string[] = [];
      const statements = [...billsSlice(ctx.state).statements.values()].sort(
        (a, b) => a.seq - b.seq,
      );
      for (const s of statements) {
        const name = s.info.accountName;
        if (s.companyId === record.companyId && name && !names.includes(name)) names.push(name);
      }
      return { accountNames: names };
    },

    GetTimeRangeForUploadInvoice(_request, ctx) {
      activeCompany(ctx);
      const now = new Date();
      return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1 };
    },

    FetchBillOpeStatus(request, ctx) {
      const record = activeCompany(ctx);
      // Callers send the month counted from 0 (January 0); it names the month shown.
      const index = request.targetDeclareMonth;
      if (typeof index !== 'number' || index < 0 || index > 11)
        throw new RpcError(INVALID_ARGUMENT, '月份不正确');
      const year = request.targetDeclareYear;
      const month = index + 1;
      const entered = billsEntered(ctx, record, year, month);
      const sampled =
        record.sample &&
        monthStart(year, month) <=
          monthStart(new Date().getUTCFullYear(), new Date().getUTCMonth() + 1);
      return { billUploaded: entered || sampled };
    },
  },

  http: [
    {
      method: 'POST',
      path: '/upload',
      handle(req: HttpRequestInfo, state: BackendState) {
        const slice = billsSlice(state);
        const key = req.headers['session-id'] ?? '';
        const upload = slice.uploads.get(key);
        if (!upload || upload.used)
          return { status: 401, body: { message: '上传凭证无效或已使用' } };
        upload.used = true;
        const part = filePart(req.headers, req.body);
        const id = `f${slice.nextId++}`;
        const base = upload.base || (req.headers.host ? `http://${req.headers.host}` : '');
        slice.files.set(id, {
          id,
          companyId: upload.companyId,
          filename: part.filename,
          contentType: part.contentType,
          bytes: part.bytes,
          url: `${base}/files?id=${id}`,
        });
        return { body: { id } };
      },
    },
    {
      method: 'GET',
      path: '/files',
      handle(req: HttpRequestInfo, state: BackendState) {
        const file = billsSlice(state).files.get(req.query.get('id') ?? '');
        if (!file) return { status: 404, body: { message: '文件不存在' } };
        return { headers: { 'Content-Type': file.contentType }, body: file.bytes };
      },
    },
  ],
};

export default bills;
