// The picture post on the phone, through React Native's XMLHttpRequest and the platform's network
// layer (stood in for at its native module) to a real server.
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { cacheFile } from '../../testing/phone/images';
import { PostError, UPLOAD_TIMEOUT_TEXT, postPicture } from './pictureUpload.native';

interface Received {
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One server serves every test here; `answer` picks per test whether it replies or leaves the
 * request hanging.
 */
let server: http.Server;
let base = '';
const received: Received[] = [];
/**
 * One entry for each unanswered request whose response has closed: true when it closed before the
 * server had ended it.
 */
const closedEarly: boolean[] = [];
let answer: 'json' | 'never' = 'json';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ headers: req.headers, body: Buffer.concat(chunks) });
      // The request is recorded before this branch, so a post that gets no reply still counts as
      // received.
      if (answer === 'never') {
        // `res.end()` is not called on this path, so `writableEnded` is still false when the
        // client drops the connection, and true is pushed.
        res.on('close', () => closedEarly.push(!res.writableEnded));
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"id":"f1"}');
    });
  });
  // Port 0 lets the system pick a free port, so the address can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // Emptied in place: the server's handler keeps pushing to these same arrays.
  received.length = 0;
  closedEarly.length = 0;
  answer = 'json';
});

function picture(bytes: string): string {
  const uri = cacheFile('jpg');
  writeFileSync(fileURLToPath(uri), bytes);
  return uri;
}

/**
 * Sets no `timeoutMs`, so a post runs without a deadline or signal unless the test passes one.
 */
const post = (over: Partial<Parameters<typeof postPicture>[0]> = {}) => ({
  url: `${base}/upload?slot=secret-slot`,
  headers: { 'Session-ID': 'key-1' },
  field: 'files',
  fileName: 'image.png',
  partType: 'multipart/form-data',
  uri: picture('cropped picture bytes'),
  ...over,
});

describe('the picture post on the phone', () => {
  it('posts the local file itself as the one part, with the key header', async () => {
    expect(await postPicture(post({ timeoutMs: 5000 }))).toEqual({
      status: 200,
      text: '{"id":"f1"}',
    });
    const [{ headers, body }] = received;
    expect(headers['session-id']).toBe('key-1');
    // The network layer picks the boundary, so it has to be read back from the header before the
    // body can be split.
    const boundary = /boundary=(.+)$/.exec(String(headers['content-type']))?.[1];
    expect(boundary).toBeTruthy();
    const text = body.toString('utf8');
    // The split also yields what lies before the first boundary and the closing dashes; only a
    // real part holds `name=`, so the filter leaves one piece per part.
    expect(text.split(`--${boundary}`).filter((p) => p.includes('name='))).toHaveLength(1);
    expect(text).toContain('content-disposition: form-data; name="files"; filename="image.png"');
    expect(text).toContain('content-type: multipart/form-data');
    expect(text).toContain('cropped picture bytes');
  });

  it('fails without an answer as a network failure that names neither address nor key', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused. With no deadline set,
    // the rejection has to come from the request's own error handler.
    const failure = await postPicture(
      post({ url: 'http://127.0.0.1:1/upload?slot=secret-slot' }),
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PostError);
    expect(failure).toMatchObject({ kind: 'network', message: '图片上传失败，请检查网络后重试' });
    // Stringifying an Error writes its own enumerable fields, here `kind` and `name`, but not
    // `message`; the exact match above covers that one.
    expect(JSON.stringify(failure)).not.toMatch(/secret-slot|key-1/);
  });

  it('ends at its deadline, its request aborted', async () => {
    answer = 'never';
    // Aborting also fires `onabort`, which rejects as 'network'; `withPostDeadline` sees the
    // aborted signal and reports 'timeout' whichever rejection lands first.
    const failure = await postPicture(post({ timeoutMs: 300 })).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'timeout', message: UPLOAD_TIMEOUT_TEXT });
    // The client fails at its deadline without waiting for the server to notice, so this polls
    // until the server's close event has arrived.
    await new Promise<void>((resolve) => {
      const wait = () => (closedEarly.length ? resolve() : setImmediate(wait));
      wait();
    });
    expect(closedEarly).toEqual([true]);
  });
});
