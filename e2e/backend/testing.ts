// Jest helpers: the test backend in-process on a free port of 127.0.0.1, and a real
// XMLHttpRequest (xhr2) for the gRPC-web runtime.
import { startBackend, type Backend, type BackendOptions } from './server';

type Xhr = {
  send(body?: unknown): void;
  abort(): void;
  addEventListener(e: string, l: () => void): void;
};
type XhrClass = new () => Xhr;

// Requests of the file's app code still waiting for their answer.
const open = new Set<Xhr>();

/** An XMLHttpRequest that counts its requests until they end. */
function countedXhr(): XhrClass {
  const Base = require('xhr2') as XhrClass;
  return class CountedXhr extends Base {
    send(body?: unknown) {
      open.add(this);
      this.addEventListener('loadend', () => open.delete(this));
      super.send(body);
    }
  };
}

/**
 * Waits until the app's requests have been answered and the work their answers started has run
 * (an answer's handler may start the next request): no request open for two turns. True when so
 * within `limitMs`.
 */
export async function requestsEnded(limitMs = 10_000): Promise<boolean> {
  const until = Date.now() + limitMs;
  // Node's own timer: the test may have made the global ones fake.
  const { setTimeout: later } = require('node:timers') as typeof import('node:timers');
  const turn = () => new Promise((resolve) => later(resolve, 5));
  for (let quiet = 0; quiet < 2;) {
    if (Date.now() > until) return false;
    await turn();
    quiet = open.size === 0 ? quiet + 1 : 0;
  }
  return true;
}

/**
 * After a test: the requests its app code left open are answered, or aborted after `limitMs` (a
 * delay the test set up), so that none runs on into the next test.
 */
export async function endOpenRequests(limitMs = 10_000): Promise<void> {
  if (await requestsEnded(limitMs)) return;
  for (const request of [...open]) request.abort();
  open.clear();
}

/** Gives the test file a real XMLHttpRequest; the one before is put back after the file. */
export function installXhr(): void {
  const globals = globalThis as { XMLHttpRequest?: unknown };
  let previous: unknown;
  beforeAll(() => {
    previous = globals.XMLHttpRequest;
    globals.XMLHttpRequest = countedXhr();
  });
  // The screens are unmounted by then (the testing library's clean-up is declared first).
  afterEach(() => endOpenRequests(), 15_000);
  afterAll(() => {
    globals.XMLHttpRequest = previous;
  });
}

/**
 * One backend per test file, reset before each test. Returns a getter, since the backend
 * starts in `beforeAll`.
 */
export function backendForFile(options: BackendOptions = {}): () => Backend {
  installXhr();
  return backendOfFile(options);
}

/**
 * The backend's life over a test file, for callers that bring their own XMLHttpRequest (the phone
 * tests run React Native's). `started` runs once it listens.
 */
export function backendOfFile(
  options: BackendOptions = {},
  started?: (backend: Backend) => void,
): () => Backend {
  let backend: Backend | undefined;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, ...options });
    started?.(backend);
  });
  beforeEach(() => backend?.reset());
  afterAll(async () => {
    await backend?.close();
  });
  return () => {
    if (!backend) throw new Error('backend not started');
    return backend;
  };
}

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json(): unknown;
}

/** A plain HTTP request with Node's own client (Jest's fetch is the app's polyfill). */
export function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<HttpAnswer> {
  const http = require('node:http') as typeof import('node:http');
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            json: () => JSON.parse(text),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}
