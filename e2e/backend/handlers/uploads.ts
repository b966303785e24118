// Bill pictures: upload and recognition.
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
import { billsSlice } from './billsState';
import { INVALID_ARGUMENT, NOT_FOUND, nowSeconds, ts } from './common';
import { activeCompany, type CompanyRecord } from './company';

const RECOGNISING_POLLS = 2;

function baseUrl(ctx: CallContext): string {
  const host = ctx.metadata.host;
  return host ? `http://${host}` : '';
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

export const uploads: HandlerModule = {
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

export default uploads;
