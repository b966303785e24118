// Jest helpers: the test backend in-process on a free port of 127.0.0.1, and a real
// XMLHttpRequest (xhr2) for the gRPC-web runtime.
import { startBackend, type Backend, type BackendOptions } from './server';

/** Gives the test file a real XMLHttpRequest; the one before is put back after the file. */
export function installXhr(): void {
  const globals = globalThis as { XMLHttpRequest?: unknown };
  let previous: unknown;
  beforeAll(() => {
    previous = globals.XMLHttpRequest;
    globals.XMLHttpRequest = require('xhr2');
  });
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
