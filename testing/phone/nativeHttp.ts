// Real HTTP for the native stubs: what the phone's network layer does, with Node's client.
import http from 'node:http';
import https from 'node:https';

export interface NativeHttpRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: Buffer | null;
}

export interface NativeHttpResponse {
  status: number;
  statusText: string;
  headers: [string, string][];
  body: Buffer;
  url: string;
}

export interface NativeHttpCall {
  response: Promise<NativeHttpResponse>;
  abort(): void;
}

/** Every request the stubs sent, in order, for tests to read what left the phone. */
export const sentRequests: NativeHttpRequest[] = [];

let inFlight = 0;
let settled: (() => void)[] = [];
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Resolves once no request is on the way and the app has handled the last answers (it may start
 * further requests from them: those are waited for too).
 */
export async function networkIdle(): Promise<void> {
  for (;;) {
    if (inFlight > 0) await new Promise<void>((resolve) => settled.push(resolve));
    // The answer's handlers run over a few turns (decoding, promise chains, state).
    for (let i = 0; i < 5; i += 1) await turn();
    if (inFlight === 0) return;
  }
}

export function nativeHttp(request: NativeHttpRequest): NativeHttpCall {
  sentRequests.push(request);
  inFlight += 1;
  let abort: () => void = () => undefined;
  const response = new Promise<NativeHttpResponse>((resolve, reject) => {
    const client = request.url.startsWith('https:') ? https : http;
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    const req = client.request(request.url, { method: request.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const pairs: [string, string][] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
        }
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: pairs,
          body: Buffer.concat(chunks),
          url: request.url,
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    abort = () => {
      req.destroy(new Error('cancelled'));
    };
    req.end(request.body ?? undefined);
  });
  const done = () => {
    inFlight -= 1;
    const waiting = settled;
    settled = [];
    waiting.forEach((resolve) => resolve());
  };
  response.then(done, done);
  return { response, abort: () => abort() };
}

/** The value of a header (any case), or undefined. */
export function headerOf(headers: [string, string][], name: string): string | undefined {
  return headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}
