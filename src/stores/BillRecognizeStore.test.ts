/** @jest-environment node */
import * as http from 'node:http';

import { BillRecognizeStore } from './BillRecognizeStore';
import { BillStore } from './BillStore';
import { domainBackendForFile } from '../../testing/domainKit';
import { grpcErrorLine, recordConsole } from '../../testing/logLines';
import { DownloadStore } from './DownloadStore';
import { Enums } from './ServiceRegistry';

const kit = domainBackendForFile();

interface Reply {
  status: number;
  body: Buffer;
}

/** Plain HTTP from Node (the test environment's own fetch is the app's). */
function request(
  url: string,
  method: string,
  headers: Record<string, string> = {},
  body?: Buffer,
): Promise<Reply> {
  // Any HTTP status resolves, including 401, which the refused-upload test relies on; only a
  // failure of the request itself rejects. Chunks are joined as buffers, so binary content is not
  // altered by text decoding.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    // Without a body this just finishes the request, which is how the GET calls use it.
    req.end(body);
  });
}

/**
 * Builds a form with one part by hand. Each delimiter is the boundary with two more dashes in
 * front, the closing one also has two behind, and a blank line parts the headers from the bytes.
 * The returned type must travel with the body, since it tells the receiver which boundary to look
 * for.
 */
function multipart(filename: string, bytes: Buffer) {
  const boundary = '----velkar-test-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}
const S = Enums.RecognizeStatus;

/**
 * Does the upload in its two steps: ask for an address and key, then post the picture there with
 * the key as `Session-ID`. The first step names the file 'aa' whatever the argument, so `filename`
 * reaches the backend only through the form part.
 */
async function uploadPicture(filename = 'bill.jpg', bytes = Buffer.from('fake-jpeg-bytes')) {
  const download = new DownloadStore(kit.grpc);
  const { uploadKey, uploadUrl } = await download.prepareKwoDataUploadRequest({
    modelType: 1,
    uploadType: 2,
    filename: 'aa',
  });
  const { body, type } = multipart(filename, bytes);
  const response = await request(
    uploadUrl,
    'POST',
    { 'Session-ID': uploadKey, 'Content-Type': type },
    body,
  );
  return { response, uploadKey, uploadUrl };
}

describe('prepareKwoDataUploadRequest', () => {
  // `Date.UTC` counts months from 0. Month 3 of 2022 is index 2, so 1 March, 1646092800 seconds.
  // Quarter 2 begins at index (2 - 1) * 3 = 3, so 1 April, 1648771200 seconds. Without a period
  // the time is 0.
  it.each([
    ['no period', {}, 0],
    [
      'a month',
      { interval: Enums.IntervalType.MONTH_INTERVAL, year: 2022, month: 3 },
      Date.UTC(2022, 2, 1) / 1000,
    ],
    [
      'a quarter',
      { interval: Enums.IntervalType.QUARTER_INTERVAL, year: 2022, month: 2 },
      Date.UTC(2022, 3, 1) / 1000,
    ],
  ])('with %s sends billTime at its start', async (_name, period, seconds) => {
    const answer = await new DownloadStore(kit.grpc).prepareKwoDataUploadRequest({
      modelType: 1,
      uploadType: 2,
      filename: 'aa',
      ...period,
    });
    // An exact comparison: interval, year and month are folded into `billTime` and must not be
    // sent themselves.
    expect(kit.sent[0].request).toEqual({
      modelType: 1,
      uploadType: 2,
      filename: 'aa',
      billTime: { seconds },
    });
    expect(answer.uploadUrl).toMatch(new RegExp(`^${kit.backend().url}/upload\\?slot=\\w+$`));
    expect(answer.uploadKey).not.toBe('');
  });
});

describe('the road of a bill', () => {
  it('uploads, recognises after a few polls, saves and lists the bill', async () => {
    const { response } = await uploadPicture();
    expect(response.status).toBe(200);
    const { id: fileId } = JSON.parse(response.body.toString()) as { id: string };
    // Reads the picture back to show that the bytes came out of the form unchanged, without the
    // multipart framing.
    const picture = await request(`${kit.backend().url}/files?id=${fileId}`, 'GET');
    expect(picture.body.toString()).toBe('fake-jpeg-bytes');

    const recognize = new BillRecognizeStore(kit.grpc);
    const ocrRequest = {
      fileId,
      ocrType: 2,
      tmpmatchType: Enums.TmpmatchType.TMPMATCH_TYPE_INVOICE,
      invoiceType: Enums.OcrInvoiceType.INVOICE_TYPE_TRAIN,
    };
    expect(await recognize.ocr(ocrRequest)).toEqual({});
    expect(kit.received('RecognizeOnlineFile')[0]).toEqual(ocrRequest);

    const statuses: number[] = [];
    let result = await recognize.fetchOcrStatus(fileId);
    statuses.push(result.status);
    // Polls without a pause and ends only when the status leaves `Recognizing`. The first fetch
    // stands before the loop, so its status is recorded too.
    while (result.status === S.Recognizing) {
      result = await recognize.fetchOcrStatus(fileId);
      statuses.push(result.status);
    }
    // The backend answers two polls as still recognising and the third as done, so the order and
    // the count are both fixed here.
    expect(statuses).toEqual([S.Recognizing, S.Recognizing, S.Recognized]);
    expect(result.model?.data).toBe('trainTicket');
    const ticket = result.model!.trainTicket!;

    const invoice = {
      entryType: Enums.InvoiceEntryType.INVOICE_ET_TRAIN,
      targetDeclareYear: 2099,
      targetDeclareMonth: 3,
      fileId,
      trainTicket: {
        id: '',
        name: ticket.name,
        number: ticket.number,
        amount: ticket.amount,
        startTime: ticket.startTime,
      },
    };
    expect(await recognize.addInvoice(invoice)).toEqual({});
    // The store wraps the bill in an `invoice` member; the last request sent is the one just made.
    expect(kit.sent.at(-1)!.request).toEqual({ invoice });

    const bills = new BillStore(kit.grpc);
    await bills.calcAccountingData();
    // The year and month repeat the bill's declared period. The accounting type passed is the
    // unknown one, yet the group comes back as cost expense, so that argument does not have to
    // name the group's type.
    const groups = await bills.fetchInvoices(
      2099,
      3,
      4,
      Enums.InvoiceQueryAccountingType.INVOICE_QAT_UNKNOWN,
    );
    expect(groups).toHaveLength(1);
    expect(groups[0].queryType).toBe(Enums.InvoiceQueryAccountingType.INVOICE_QAT_COST_EXPENSE);
    expect(groups[0].invoices[0]).toMatchObject({
      entryType: invoice.entryType,
      data: 'trainTicket',
      fileId,
      name: '火车票',
    });
    expect(groups[0].invoices[0].imageInfo?.imageUrl).toBe(
      `${kit.backend().url}/files?id=${fileId}`,
    );
  });

  it('reports a picture it cannot read as misrecognised', async () => {
    // The picture bytes are the same default as in the readable case; the file name is what
    // differs about the upload.
    const { response } = await uploadPicture('blurred-photo.jpg');
    const { id: fileId } = JSON.parse(response.body.toString()) as { id: string };
    const recognize = new BillRecognizeStore(kit.grpc);
    await recognize.ocr({
      fileId,
      ocrType: 2,
      tmpmatchType: Enums.TmpmatchType.TMPMATCH_TYPE_ACCOUNT_TRANSACTION,
    });
    let result = await recognize.fetchOcrStatus(fileId);
    while (result.status === S.Recognizing) result = await recognize.fetchOcrStatus(fileId);
    expect(result.status).toBe(S.Misrecognized);
    expect(result.model).toBeNull();
  });

  // The second column is only a switch: 'used' is never sent, and the key put in the header is the
  // one from the first upload.
  it.each([
    ['without the key', undefined],
    ['with a used key', 'used'],
  ])('refuses an upload %s', async (_name, key) => {
    // Has to succeed first, because it is what uses up the key that the second attempt presents
    // again.
    const first = await uploadPicture();
    expect(first.response.status).toBe(200);
    const headers: Record<string, string> = key ? { 'Session-ID': first.uploadKey } : {};
    const again = await request(first.uploadUrl, 'POST', headers, Buffer.from('x'));
    expect(again.status).toBe(401);
  });

  it('does not add a bill whose content does not match its kind', async () => {
    const warn = recordConsole('warn');
    const recognize = new BillRecognizeStore(kit.grpc);
    // The mismatch is deliberate: the entry type says VAT while the filled content is
    // `noneInvoice`.
    const invoice = {
      entryType: Enums.InvoiceEntryType.INVOICE_ET_VAT,
      targetDeclareYear: 2099,
      targetDeclareMonth: 3,
      noneInvoice: { id: '', number: 1, amount: 100 },
    };
    await expect(recognize.addInvoice(invoice)).rejects.toMatchObject({
      message: '票据内容与票据类型不符',
    });
    // Compares the whole list of warnings, so a second log line for the same failure would break
    // the test. Code 3 is the gRPC status INVALID_ARGUMENT.
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('AddInvoice', { code: 3, message: '票据内容与票据类型不符' }),
    ]);
  });
});
