// Bill pictures: upload and recognition.
//
// Upload: PrepareKwoDataUpload answers an address on this server (POST /upload?slot=…) and a
// fresh one-use key; the post carries the key as header Session-ID and one multipart part
// "files", and answers {id}, the file id. Pictures are served back at GET /files?id=.
// Recognition: by default a file is "recognising" for the first two polls, then recognised with
// a record of the kind asked; a file whose name contains "blur" (or that is empty) is
// misrecognised.
//
// Tests script both through routes of this module:
//   POST /__test/uploads/script {outcome: 'recognized'|'misrecognized'|'never', afterPolls, record}
//     recognitions started from now on answer "recognising" `afterPolls` times, then the outcome;
//     `record` ('vat'|'train'|'plane'|'statement') picks the recognised record, else the kind asked
//   POST /__test/uploads/fail {kind: 'status500'|'notJson'|'noId'|'never', times}
//     the next `times` posts answer HTTP 500 with a JSON body, a body that is not JSON, or JSON
//     without `id`, or are never answered (status 0 in the log)
//   GET /__test/uploads   {issuedKeys, uploads}: the keys handed out and every post received
import busboy from 'busboy';
import { randomBytes } from 'node:crypto';

import { enums } from '../descriptor';
import { jsonBody } from '../jsonBody';
import type { BackendState } from '../state';
import {
  RpcError,
  type CallContext,
  type HandlerModule,
  type HttpReply,
  type HttpRequestInfo,
  type Plain,
  type RecordOf,
} from '../types';
import { billsSlice } from './billsState';
import { INVALID_ARGUMENT, NOT_FOUND, nowSeconds, ts } from './common';
import { activeCompany, type CompanyRecord } from './company';

const DEFAULT_RECOGNISING_POLLS = 2;
const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

export type RecordKind = 'vat' | 'train' | 'plane' | 'statement';
export type OcrOutcome = 'recognized' | 'misrecognized' | 'never';
export type UploadFailure = 'status500' | 'notJson' | 'noId' | 'never';

export interface OcrScript {
  outcome: OcrOutcome;
  afterPolls: number;
  record?: RecordKind;
}

/** One post that reached the upload address. */
export interface ReceivedUpload {
  status: number;
  /** The Session-ID it carried. */
  sessionId: string;
  /** Whether that key was one PrepareKwoDataUpload handed out. */
  keyIssued: boolean;
  parts: { name: string; filename: string; contentType: string; size: number }[];
  id?: string;
}

interface UploadsControl {
  script: OcrScript | null;
  failures: { kind: UploadFailure; times: number }[];
  issuedKeys: string[];
  received: ReceivedUpload[];
  /** The key of each upload slot handed out. */
  slots: Map<string, string>;
  /** The script each recognition started under, by file id. */
  scripts: Map<string, OcrScript | null>;
}

export function uploadsControl(state: BackendState): UploadsControl {
  return state.slice<UploadsControl>('uploads', () => ({
    script: null,
    failures: [],
    issuedKeys: [],
    received: [],
    slots: new Map(),
    scripts: new Map(),
  }));
}

function baseUrl(ctx: CallContext): string {
  const host = ctx.metadata.host;
  return host ? `http://${host}` : '';
}

// ---- multipart ----

export interface FormPart {
  name: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
  /** A plain field rather than a file. */
  field: boolean;
}

/** Every part of a multipart form; rejects a body that is not one. */
export function parseForm(headers: Record<string, string>, body: Buffer): Promise<FormPart[]> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': headers['content-type'] ?? '' },
        limits: { fileSize: MAX_PICTURE_BYTES, parts: 8 },
      });
    } catch (error) {
      reject(error);
      return;
    }
    const parts: FormPart[] = [];
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => reject(new Error('picture too large')));
      stream.on('end', () =>
        parts.push({
          name,
          filename: info.filename ?? '',
          contentType: info.mimeType,
          bytes: Buffer.concat(chunks),
          field: false,
        }),
      );
    });
    parser.on('field', (name, value) =>
      parts.push({ name, filename: '', contentType: '', bytes: Buffer.from(value), field: true }),
    );
    parser.on('error', reject);
    parser.on('close', () => resolve(parts));
    parser.end(body);
  });
}

/** The type to serve a stored picture with: from its first bytes, else as it was posted. */
export function pictureType(bytes: Buffer, posted: string): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return posted || 'application/octet-stream';
}

// ---- recognised records ----

function recordKindOf(tmpmatchType: number, invoiceType: number): RecordKind {
  if (tmpmatchType === enums.TmpmatchType.TMPMATCH_TYPE_ACCOUNT_TRANSACTION) return 'statement';
  const t = enums.OcrInvoiceType;
  if (invoiceType === t.INVOICE_TYPE_TRAIN) return 'train';
  if (invoiceType === t.INVOICE_TYPE_FLIGHT) return 'plane';
  return 'vat';
}

function recognisedModel(
  company: CompanyRecord,
  kind: RecordKind,
  fileId: string,
): RecordOf<'fiskel.AccountingModel'> {
  const now = nowSeconds();
  const day = ts(now - (now % 86400));
  if (kind === 'statement') {
    const year = new Date().getUTCFullYear();
    const month = new Date().getUTCMonth() + 1;
    const row = (day: number, abstract: string, accountName: string, transAmount: number) => ({
      abstract,
      accountName,
      transAmount,
      transYear: year,
      transMonth: month,
      transDay: day,
      voucherNumber: day,
    });
    return {
      transSetInfo: {
        accountName: company.companyName,
        bankName: '中国工商银行',
        transInfoList: [
          row(3, '货款', '上海客户贸易有限公司', 25000),
          row(5, '房租', '北京物业管理有限公司', -6000),
          row(8, '办公用品', '上海办公用品有限公司', -1130),
        ],
      },
    };
  }
  if (kind === 'train') {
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
  if (kind === 'plane') {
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
      goods: [
        { id: '', goodsName: '*纸制品*打印纸', amount: 600, taxAmount: 78, taxRate: 0.13 },
        { id: '', goodsName: '*文具*签字笔', amount: 400, taxAmount: 52, taxRate: 0.13 },
      ],
    },
  };
}

// ---- the upload address ----

function takeFailure(control: UploadsControl): UploadFailure | null {
  const next = control.failures[0];
  if (!next) return null;
  next.times -= 1;
  if (next.times <= 0) control.failures.shift();
  return next.kind;
}

function failureReply(kind: Exclude<UploadFailure, 'never'>): HttpReply {
  if (kind === 'status500') return { status: 500, body: { message: '文件服务暂时不可用' } };
  if (kind === 'notJson')
    return { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>busy</html>' };
  return { status: 200, body: { ok: true } };
}

async function receiveUpload(req: HttpRequestInfo, state: BackendState): Promise<HttpReply> {
  const slice = billsSlice(state);
  const control = uploadsControl(state);
  const sessionId = req.headers['session-id'] ?? '';
  const record: ReceivedUpload = {
    status: 0,
    sessionId,
    keyIssued: control.issuedKeys.includes(sessionId),
    parts: [],
  };
  control.received.push(record);
  const answer = (reply: HttpReply): HttpReply => {
    record.status = reply.status ?? 200;
    return reply;
  };

  const upload = slice.uploads.get(sessionId);
  const slot = req.query.get('slot') ?? '';
  if (!upload || upload.used || control.slots.get(slot) !== sessionId)
    return answer({ status: 401, body: { message: '上传凭证无效或已使用' } });

  let parts: FormPart[];
  try {
    parts = await parseForm(req.headers, req.body);
  } catch {
    return answer({ status: 400, body: { message: '上传内容不是有效的表单' } });
  }
  record.parts = parts.map((p) => ({
    name: p.name,
    filename: p.filename,
    contentType: p.contentType,
    size: p.bytes.length,
  }));
  if (parts.length !== 1 || parts[0].field || parts[0].name !== 'files')
    return answer({ status: 400, body: { message: '表单须只有一个文件部分 files' } });

  const failure = takeFailure(control);
  // Held open until the caller gives up: the post is logged, the key stays unused.
  if (failure === 'never') return new Promise<HttpReply>(() => undefined);
  if (failure) return answer(failureReply(failure));

  upload.used = true;
  const part = parts[0];
  const id = `f${slice.nextId++}`;
  const base = upload.base || (req.headers.host ? `http://${req.headers.host}` : '');
  slice.files.set(id, {
    id,
    companyId: upload.companyId,
    filename: part.filename,
    contentType: pictureType(part.bytes, part.contentType),
    bytes: part.bytes,
    url: `${base}/files?id=${id}`,
  });
  record.id = id;
  return answer({ body: { id } });
}

// ---- test control ----

const OUTCOMES: readonly OcrOutcome[] = ['recognized', 'misrecognized', 'never'];
const RECORDS: readonly RecordKind[] = ['vat', 'train', 'plane', 'statement'];
const FAILURES: readonly UploadFailure[] = ['status500', 'notJson', 'noId', 'never'];

function setScript(req: HttpRequestInfo, state: BackendState): HttpReply {
  const { outcome, afterPolls = 0, record } = jsonBody(req.body);
  if (
    !OUTCOMES.includes(outcome) ||
    typeof afterPolls !== 'number' ||
    afterPolls < 0 ||
    (record !== undefined && !RECORDS.includes(record))
  ) {
    return { status: 400, body: { message: 'outcome, afterPolls >= 0 and record expected' } };
  }
  uploadsControl(state).script = { outcome, afterPolls, record };
  return { body: { ok: true } };
}

function setFailure(req: HttpRequestInfo, state: BackendState): HttpReply {
  const { kind, times = 1 } = jsonBody(req.body);
  if (!FAILURES.includes(kind) || typeof times !== 'number' || times < 1)
    return { status: 400, body: { message: `kind (${FAILURES.join('|')}) and times expected` } };
  uploadsControl(state).failures.push({ kind, times });
  return { body: { ok: true } };
}

// ---- handlers ----

export const uploads = {
  handlers: {
    PrepareKwoDataUpload(request, ctx) {
      const record = activeCompany(ctx);
      // Upload task 2 is a bill picture, model type 1 a bill.
      if (request.uploadType !== 2 || request.modelType !== 1)
        throw new RpcError(INVALID_ARGUMENT, '不支持的上传类型');
      const key = randomBytes(16).toString('hex');
      const slot = randomBytes(6).toString('hex');
      const base = baseUrl(ctx);
      billsSlice(ctx.state).uploads.set(key, { companyId: record.companyId, base, used: false });
      const control = uploadsControl(ctx.state);
      control.issuedKeys.push(key);
      control.slots.set(slot, key);
      return {
        uploadKey: key,
        uploadUrl: `${base}/upload?slot=${slot}`,
        queryId: `q-${key.slice(0, 8)}`,
      };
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
      const control = uploadsControl(ctx.state);
      control.scripts.set(file.id, control.script);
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
      const script = uploadsControl(ctx.state).scripts.get(fileId) ?? null;
      const recognising = script ? script.afterPolls : DEFAULT_RECOGNISING_POLLS;
      if (script?.outcome === 'never' || job.polls <= recognising)
        return { id: fileId, status: s.Recognizing, content: '', model: null };
      const unreadable = !file.bytes.length || /blur/i.test(file.filename);
      if (script ? script.outcome === 'misrecognized' : unreadable) {
        return { id: fileId, status: s.Misrecognized, content: '图片模糊，无法识别', model: null };
      }
      const kind = script?.record ?? recordKindOf(job.tmpmatchType, job.invoiceType);
      return {
        id: fileId,
        status: s.Recognized,
        content: '',
        model: recognisedModel(record, kind, fileId),
      };
    },
  },

  http: [
    { method: 'POST', path: '/upload', handle: receiveUpload },
    {
      method: 'GET',
      path: '/files',
      handle(req: HttpRequestInfo, state: BackendState) {
        const file = billsSlice(state).files.get(req.query.get('id') ?? '');
        if (!file) return { status: 404, body: { message: '文件不存在' } };
        return { headers: { 'Content-Type': file.contentType }, body: file.bytes };
      },
    },
    { method: 'POST', path: '/__test/uploads/script', handle: setScript },
    { method: 'POST', path: '/__test/uploads/fail', handle: setFailure },
    {
      method: 'GET',
      path: '/__test/uploads',
      handle: (_req, state) => {
        const control = uploadsControl(state);
        return { body: { issuedKeys: control.issuedKeys, uploads: control.received } as Plain };
      },
    },
  ],
} satisfies HandlerModule;

export default uploads;
