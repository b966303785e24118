/**
 * @jest-environment node
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installXhr as xhrForFile } from '../../e2e/backend/testing';
import {
  BAD_ANSWER,
  checkMetadata,
  GrpcCall,
  INCOMPLETE_ANSWER,
  NETWORK_FAILURE,
  TIMEOUT_TEXT,
  UNKNOWN_ANSWER,
  type MethodDefinition,
} from './GrpcCall';

xhrForFile();

type Reply = (res: http.ServerResponse) => void;

const GRPC = { 'content-type': 'application/grpc-web+proto' };

/**
 * Builds one gRPC-web frame: a flag byte, the body length as four big-endian bytes, then the body.
 * data([0x68, 0x69]) gives 0, 0, 0, 0, 2, 0x68, 0x69.
 */
function frame(flag: number, body: Buffer): Buffer {
  const head = Buffer.alloc(5);
  head[0] = flag;
  head.writeUInt32BE(body.length, 1);
  return Buffer.concat([head, body]);
}
const data = (bytes: number[]) => frame(0, Buffer.from(bytes));
/**
 * The high bit of the flag (0x80) marks a trailer frame; its body is text made of name:value
 * lines, each ended by CR LF.
 */
const trailer = (text: string) => frame(0x80, Buffer.from(text));

interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let server: http.Server;
let host: string;
/**
 * Looked up when a request has fully arrived, so a test must assign it before calling.
 */
let reply: Reply;
let seen: Seen[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the reply runs, so a test can read the request even when the reply drops
      // the connection.
      seen.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so any left over are dropped first; otherwise this
  // hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Only the record is reset. `reply` keeps the previous test's handler until it is assigned
  // again.
  seen = [];
});

// A text message type: the answer's bytes are its UTF-8 text.
const definition: MethodDefinition<string> = {
  methodName: 'Echo',
  service: { serviceName: 'pkg.Service' },
  requestType: null,
  responseType: {
    deserializeBinary(bytes) {
      const text = Buffer.from(bytes).toString('utf8');
      // A leading '!' is the tests' switch for a decoder that throws.
      if (text.startsWith('!')) throw new Error('bad wire type');
      return text;
    },
  },
};
const request = { serializeBinary: () => new Uint8Array([1, 2, 3]) };

/**
 * `at` comes second so that a test can aim at another address while most calls use the shared
 * server.
 */
function call(metadata: Record<string, string> = {}, at = host) {
  return GrpcCall(definition, { host: at, metadata, request });
}

describe('GrpcCall', () => {
  it('posts one binary frame to /service/method with the metadata as headers', async () => {
    reply = (res) => {
      res.writeHead(200, GRPC);
      res.end(Buffer.concat([data([0x68, 0x69]), trailer('grpc-status:0\r\n')]));
    };
    // The host is given with a trailing slash on purpose: joinUrl strips it, so the path seen by
    // the server starts with a single slash.
    await expect(call({ authentication: 'tok-1' }, `${host}/`)).resolves.toBe('hi');
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/pkg.Service/Echo');
    expect(seen[0].headers['content-type']).toBe('application/grpc-web+proto');
    expect(seen[0].headers.authentication).toBe('tok-1');
    // Flag 0, length 3 in four bytes, then the three bytes of the message.
    expect([...seen[0].body]).toEqual([0, 0, 0, 0, 3, 1, 2, 3]);
  });

  it.each<[string, Reply, { code: number; message: string }]>([
    [
      'a failure status in the trailer, with its message decoded',
      (res) => {
        res.writeHead(200, GRPC);
        res.end(
          trailer(`grpc-status:16\r\ngrpc-message:${encodeURIComponent('用户名或密码错误')}\r\n`),
        );
      },
      { code: 16, message: '用户名或密码错误' },
    ],
    [
      'a failure status in the headers only',
      (res) => {
        res.writeHead(200, {
          ...GRPC,
          'grpc-status': '7',
          'grpc-message': encodeURIComponent('没有权限'),
        });
        // There is no body at all here, so the failure can only come from the headers.
        res.end();
      },
      { code: 7, message: '没有权限' },
    ],
    [
      'a body that does not decode',
      (res) => {
        res.writeHead(200, GRPC);
        // 0x21 is '!', so the decoder throws. GrpcCall turns that into an Undecodable value, and
        // as the status is 0 the call ends with INTERNAL (13) instead of staying unsettled.
        res.end(Buffer.concat([data([0x21]), trailer('grpc-status:0\r\n')]));
      },
      { code: 13, message: BAD_ANSWER },
    ],
    [
      'a truncated frame',
      (res) => {
        res.writeHead(200, GRPC);
        // The whole frame is 5 + 3 = 8 bytes. Cut to 6, it holds one of the three bytes its head
        // promises.
        res.end(data([0x68, 0x69, 0x69]).subarray(0, 6));
      },
      { code: 2, message: INCOMPLETE_ANSWER },
    ],
    [
      'an answer without trailers',
      (res) => {
        res.writeHead(200, GRPC);
        // The message itself is whole, but without a trailer frame its status is unknown, and a
        // unary answer counts only together with its status.
        res.end(data([0x68, 0x69]));
      },
      { code: 2, message: INCOMPLETE_ANSWER },
    ],
    [
      'a status without an answer message',
      (res) => {
        res.writeHead(200, GRPC);
        res.end(trailer('grpc-status:0\r\n'));
      },
      { code: 2, message: INCOMPLETE_ANSWER },
    ],
    [
      'a plain HTTP error page',
      (res) => {
        res.writeHead(502, { 'content-type': 'text/html' });
        res.end('<h1>Bad gateway</h1>');
      },
      { code: 2, message: UNKNOWN_ANSWER },
    ],
    [
      'a dropped connection',
      (res) => {
        // The socket goes before any response header is written, so the client has no HTTP status
        // to report and the failure becomes UNAVAILABLE (14).
        res.socket?.destroy();
      },
      { code: 14, message: NETWORK_FAILURE },
    ],
  ])('rejects %s with a readable record', async (_case, handler, expected) => {
    reply = handler;
    await expect(call()).rejects.toEqual(expected);
  });

  it('rejects when the backend is down', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // A port that was just released gives an address where nothing is expected to listen.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(call({}, `http://127.0.0.1:${port}`)).rejects.toEqual({
      code: 14,
      message: NETWORK_FAILURE,
    });
  });

  // checkMetadata must stop these before the request is made: a CR LF, for instance, would end one
  // header and begin another.
  it.each([
    ['a value outside ISO-8859-1', { authentication: '令牌' }, /authentication 的值/],
    ['a line break in a value', { authentication: 'a\r\nx-evil: 1' }, /authentication 的值/],
    ['a name that is no HTTP token', { 'bad name': 'x' }, /请求头名称/],
  ])('refuses metadata with %s and sends nothing', async (_case, metadata, text) => {
    // This handler would answer, so an empty `seen` shows that the refusal happened on the
    // client's side.
    reply = (res) => res.end();
    const failure = await call(metadata).catch((e: unknown) => e);
    expect(failure).toEqual({ code: 3, message: expect.stringMatching(text) });
    expect(seen).toHaveLength(0);
  });

  describe('deadline', () => {
    // Runs after a failed test too, so a faked clock does not reach the tests that follow.
    afterEach(() => jest.useRealTimers());

    it('fails an answer that never comes at the deadline and aborts the request', async () => {
      // Only the timers are faked: the server and the XHR run on real I/O.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // Promise executors run at once, so both no-op functions are replaced by the real resolvers
      // before the request is sent.
      let arrived: () => void = () => undefined;
      let aborted: () => void = () => undefined;
      const arrival = new Promise<void>((resolve) => (arrived = resolve));
      const abort = new Promise<void>((resolve) => (aborted = resolve));
      reply = (res) => {
        res.on('close', () => aborted());
        arrived();
      };
      let outcome: unknown = 'pending';
      const pending = call({ deadline: String(Date.now() + 20_000), authentication: 't' }).then(
        (v) => (outcome = v),
        (e: unknown) => (outcome = e),
      );
      // The clock may move only after the request has arrived; otherwise the abort could come
      // first and seen[0] would not exist.
      await arrival;
      expect(seen[0].headers.authentication).toBe('t');
      expect(seen[0].headers).not.toHaveProperty('deadline');
      expect(seen[0].headers).not.toHaveProperty('grpc-timeout');

      jest.advanceTimersByTime(19_999);
      // Gives handlers of a promise that settled too early a turn to run, so 'pending' is a real
      // result one millisecond before the deadline.
      await Promise.resolve();
      expect(outcome).toBe('pending');
      jest.advanceTimersByTime(1);
      await pending;
      expect(outcome).toEqual({ code: 4, message: TIMEOUT_TEXT });
      // Resolves only when the server sees the connection close, which shows that the request was
      // cancelled and not merely given up by the caller.
      await abort;
    });

    it('fails at once, sending nothing, when the deadline has passed', async () => {
      reply = (res) => res.end();
      await expect(call({ deadline: String(Date.now() - 1) })).rejects.toEqual({
        code: 4,
        message: TIMEOUT_TEXT,
      });
      expect(seen).toHaveLength(0);
    });

    it('lets an answer within the deadline through and leaves no timer behind', async () => {
      reply = (res) => {
        res.writeHead(200, GRPC);
        res.end(Buffer.concat([data([0x68, 0x69]), trailer('grpc-status:0\r\n')]));
      };
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await expect(call({ deadline: String(Date.now() + 20_000) })).resolves.toBe('hi');
      // `settle` clears the deadline timer; one left running would be counted here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('accepts the header values a token or a Latin-1 text may hold', () => {
    // é is 0xE9 and so within ISO-8859-1, and tab is the one control character allowed. Null means
    // that nothing was found wrong.
    expect(checkMetadata({ authentication: 'aZ0-._~+/=', 'x-note': 'café\t1' })).toBeNull();
  });
});
