/** @jest-environment node */
import { BillRecognizeStore } from '../../../src/stores/BillRecognizeStore';
import { DownloadStore } from '../../../src/stores/DownloadStore';
import { Enums } from '../../../src/stores/ServiceRegistry';
import { domainBackendForFile } from '../../../testing/domainKit';
import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { httpRequest } from '../testing';
import { uploadsControl } from './uploads';

/**
 * Exercises the picture upload address and the recognition handlers against the kit's backend. An
 * upload takes two steps: prepare fetches an address and key through DownloadStore, then post
 * sends a multipart body there over plain HTTP; the resulting file id is what the recognition
 * tests hand to BillRecognizeStore. Failures and recognition scripts are set through the /__test
 * routes, and the log of received posts is read straight from the backend's state. Tests that look
 * at `received[0]` need that log to start empty.
 */
const kit = domainBackendForFile();
watchConsole();

const S = Enums.RecognizeStatus;
/**
 * In the body each delimiter puts two more hyphens in front of this, and the closing one adds two
 * behind it as well.
 */
const BOUNDARY = '----uploads-test';

/**
 * Leaving out `filename` makes a plain field, which the server refuses beside the picture.
 */
interface Part {
  name: string;
  filename?: string;
  type?: string;
  body: string | Buffer;
}

/**
 * Joins buffers rather than strings, since picture bytes would not survive a conversion to text.
 */
function form(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    const type = part.type ? `\r\nContent-Type: ${part.type}` : '';
    // The empty line ends the part's headers. The line break after the body belongs to the next
    // delimiter, so it does not count as content.
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n`,
      ),
      Buffer.from(part.body),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * The first eight bytes are those pictureType recognises as image/png, while the declared type is
 * no picture type. A stored type of image/png therefore proves that the bytes decided.
 */
const PICTURE: Part = {
  name: 'files',
  filename: 'image.png',
  type: 'multipart/form-data',
  body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]),
};

/**
 * PrepareKwoDataUpload refuses any other pair of modelType and uploadType.
 */
async function prepare() {
  return new DownloadStore(kit.grpc).prepareKwoDataUploadRequest({
    modelType: 1,
    uploadType: 2,
    filename: 'aa',
  });
}

/**
 * An undefined key leaves the header out altogether; `type` can be replaced to send something that
 * is not a form.
 */
async function post(
  url: string,
  key: string | undefined,
  body: Buffer,
  type = `multipart/form-data; boundary=${BOUNDARY}`,
) {
  const headers: Record<string, string> = { 'Content-Type': type };
  if (key !== undefined) headers['Session-ID'] = key;
  return httpRequest(url, { method: 'POST', headers, body });
}

/**
 * Uses up its key, and expects no failure to be queued, since the status must be 200.
 */
async function upload(): Promise<string> {
  const { uploadUrl, uploadKey } = await prepare();
  const res = await post(uploadUrl, uploadKey, form([PICTURE]));
  expect(res.status).toBe(200);
  return (res.json() as { id: string }).id;
}

const control = (path: string, body: object) =>
  httpRequest(`${kit.backend().url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the upload address', () => {
  it('hands out a fresh key and address per upload, and keeps the posted picture', async () => {
    const first = await prepare();
    const second = await prepare();
    expect(first.uploadKey).not.toBe(second.uploadKey);
    expect(first.uploadUrl).not.toBe(second.uploadUrl);
    const res = await post(first.uploadUrl, first.uploadKey, form([PICTURE]));
    const { id } = res.json() as { id: string };
    const stored = await httpRequest(`${kit.backend().url}/files?id=${id}`);
    expect(stored.headers['content-type']).toBe('image/png');
    expect(uploadsControl(kit.backend().state).received[0]).toMatchObject({
      status: 200,
      sessionId: first.uploadKey,
      keyIssued: true,
      id,
    });
  });

  // Each case is a function because its address and key exist only once the test runs. The two 401
  // cases fail before the form is parsed, the 400 cases on its content; an address ending in
  // `slot=ab12` becomes `slot=ab12x`, a slot nobody was given.
  it.each<
    [string, (t: { uploadUrl: string; uploadKey: string }) => Promise<{ status: number }>, number]
  >([
    ['without the key', (t) => post(t.uploadUrl, undefined, form([PICTURE])), 401],
    [
      'with another upload’s address',
      (t) => post(`${t.uploadUrl}x`, t.uploadKey, form([PICTURE])),
      401,
    ],
    [
      'a part not named "files"',
      (t) => post(t.uploadUrl, t.uploadKey, form([{ ...PICTURE, name: 'file' }])),
      400,
    ],
    ['with two parts', (t) => post(t.uploadUrl, t.uploadKey, form([PICTURE, PICTURE])), 400],
    [
      'a field besides the file',
      (t) => post(t.uploadUrl, t.uploadKey, form([PICTURE, { name: 'x', body: '1' }])),
      400,
    ],
    [
      'a body that is not a form',
      (t) => post(t.uploadUrl, t.uploadKey, Buffer.from('abc'), 'image/png'),
      400,
    ],
  ])('refuses a post %s', async (_case, send, status) => {
    // Each refusal returns before receiveUpload marks the key as used, which is why the second
    // post can succeed.
    const target = await prepare();
    expect((await send(target)).status).toBe(status);
    // The key is still good for a proper post.
    expect((await post(target.uploadUrl, target.uploadKey, form([PICTURE]))).status).toBe(200);
  });

  // The texts must match failureReply exactly. With `times` 1 the first valid post takes the
  // failure off the queue but does not spend the key, so the same key then works.
  it.each([
    ['status500', 500, '{"message":"文件服务暂时不可用"}'],
    ['notJson', 200, '<html>busy</html>'],
    ['noId', 200, '{"ok":true}'],
  ])('answers an injected %s failure, then as usual', async (kind, status, text) => {
    expect((await control('/__test/uploads/fail', { kind, times: 1 })).status).toBe(200);
    const target = await prepare();
    const failed = await post(target.uploadUrl, target.uploadKey, form([PICTURE]));
    expect([failed.status, failed.text]).toEqual([status, text]);
    expect((await post(target.uploadUrl, target.uploadKey, form([PICTURE]))).status).toBe(200);
  });

  it('holds a post it is told never to answer; the caller gives up, the key stays good', async () => {
    expect((await control('/__test/uploads/fail', { kind: 'never' })).status).toBe(200);
    const target = await prepare();
    // A raw request is used because the test has to destroy it while it is still waiting for an
    // answer.
    const http = require('node:http') as typeof import('node:http');
    const held = http.request(target.uploadUrl, {
      method: 'POST',
      headers: {
        'Session-ID': target.uploadKey,
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
    });
    // The listeners are attached before the request is destroyed; the resulting error would
    // otherwise have no handler and be thrown.
    const ended = new Promise<string>((resolve) => {
      held.on('response', () => resolve('answered'));
      held.on('error', () => resolve('given up'));
    });
    held.end(form([PICTURE]));
    const received = () => uploadsControl(kit.backend().state).received;
    // A post is logged before its form is parsed, so an entry alone is not enough. Once `parts` is
    // filled, the server has also taken the queued failure in the same step, and the later post
    // cannot be held by it.
    while (received().length === 0 || received()[0].parts.length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    held.destroy();
    expect(await ended).toBe('given up');
    // The status keeps its starting value of 0, as no reply ever sets it.
    expect(received()[0]).toMatchObject({ status: 0, keyIssued: true });
    expect((await post(target.uploadUrl, target.uploadKey, form([PICTURE]))).status).toBe(200);
  });

  it('refuses a script it cannot follow', async () => {
    expect((await control('/__test/uploads/fail', { kind: 'slow' })).status).toBe(400);
    expect((await control('/__test/uploads/script', { outcome: 'maybe' })).status).toBe(400);
  });
});

describe('recognition scripts', () => {
  const recognise = new BillRecognizeStore(kit.grpc);

  // A recognition keeps the script in force when `ocr` is called, so a test must set its script
  // before calling this. The polls run one after another because each one advances the server's
  // count.
  async function statuses(polls: number, tmpmatchType = 1, invoiceType = 1) {
    const fileId = await upload();
    await recognise.ocr({ fileId, ocrType: 2, tmpmatchType, invoiceType });
    const answers = [];
    for (let i = 0; i < polls; i++) answers.push(await recognise.fetchOcrStatus(fileId));
    return answers;
  }

  // With afterPolls 3, polls 1 to 3 are not above the limit and the fourth is. For `never` the
  // limit plays no part.
  it.each([
    [{ outcome: 'recognized', afterPolls: 0 }, [S.Recognized]],
    [
      { outcome: 'recognized', afterPolls: 3 },
      [S.Recognizing, S.Recognizing, S.Recognizing, S.Recognized],
    ],
    [{ outcome: 'misrecognized', afterPolls: 1 }, [S.Recognizing, S.Misrecognized]],
    [
      { outcome: 'never', afterPolls: 0 },
      [S.Recognizing, S.Recognizing, S.Recognizing, S.Recognizing],
    ],
  ])('%j answers %j', async (script, expected) => {
    await control('/__test/uploads/script', script);
    const answers = await statuses(expected.length);
    expect(answers.map((a) => a.status)).toEqual(expected);
  });

  // Each case asks for a train ticket, so the other three rows show that the script's `record`
  // wins over the kind asked.
  it.each([
    ['vat', 'vatInvoice', 'goods'],
    ['train', 'trainTicket', 'startTime'],
    ['plane', 'planeTicket', 'supplierName'],
    ['statement', 'transSetInfo', 'transInfoList'],
  ])('a %s record, whatever kind was asked', async (record, data, field) => {
    await control('/__test/uploads/script', { outcome: 'recognized', afterPolls: 0, record });
    const [answer] = await statuses(1, 1, Enums.OcrInvoiceType.INVOICE_TYPE_TRAIN);
    expect(answer.model?.data).toBe(data);
    expect(answer.model?.[data as 'vatInvoice']).toHaveProperty(field);
  });

  // The default is two polls, so the third is the first to be recognised. The account template
  // alone selects the statement record, which is why an invoiceType of 0 is accepted here.
  it('without a script recognises after two polls a record of the kind asked', async () => {
    const answers = await statuses(3, Enums.TmpmatchType.TMPMATCH_TYPE_ACCOUNT_TRANSACTION, 0);
    expect(answers.map((a) => a.status)).toEqual([S.Recognizing, S.Recognizing, S.Recognized]);
    expect(answers[2].model?.transSetInfo?.transInfoList).toHaveLength(3);
  });

  it('refuses a recognition of a file it does not have', async () => {
    await expect(
      recognise.ocr({ fileId: 'nope', ocrType: 2, tmpmatchType: 1, invoiceType: 1 }),
    ).rejects.toMatchObject({ message: '文件不存在' });
    // The refused call logs a warning, which is declared here as expected.
    expectLogged('warn', /grpc error:.*RecognizeOnlineFile/);
  });
});
