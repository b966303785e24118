// Test backend: serves the app's service over gRPC-web (binary) with connect-node, plus the
// handler modules' plain HTTP routes, on one port of 127.0.0.1.
import { fromBinary, toBinary, type DescMethod } from '@bufbuild/protobuf';
import { Code, ConnectError, type ConnectRouter } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type * as protobuf from 'protobufjs';

import { PLAIN_OPTIONS } from '../../src/stores/proto/plainOptions';
import { unknownFields } from './answerFields';
import { backendRoot, fileRegistry, loadRoot, mainService } from './descriptor';
import { BadRequest, jsonBody } from './jsonBody';
import { modules as defaultModules } from './handlers';
import { BackendState } from './state';
import { backendTimer, clearBackendTimer } from './timers';
import {
  RpcError,
  type CallContext,
  type CallRecord,
  type HandlerModule,
  type HttpReply,
  type HttpRoute,
  type Plain,
} from './types';

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  /**
   * Defaults to 127.0.0.1. It is also written into the backend's url as given, so it must be an
   * address that callers can connect to.
   */
  host?: string;
  /** Serve the control plane under /__test/ (the standalone server does). */
  control?: boolean;
  /**
   * Origins of the pages that may use /__test/ (the web export under test). Requests without an
   * Origin header, as test code sends them, always may; any other origin, `null` too, may not.
   */
  appOrigins?: string[];
  /** Defaults to every module of handlers/index.ts. */
  modules?: HandlerModule[];
  /** Defaults to the app's descriptor. */
  descriptor?: protobuf.INamespace;
}

/**
 * What startBackend hands back. `state` and `calls` are live objects that reset empties in place,
 * so a reference taken before a reset stays valid after it.
 */
export interface Backend {
  url: string;
  state: BackendState;
  calls: CallRecord[];
  /**
   * Restores the state and clears calls, failures and delays. Calls still held by a delay end with
   * status Aborted and do not run on.
   */
  reset(): void;
  /** The next `times` calls of `method` fail with this status. */
  fail(method: string, code: number, message: string, times?: number): void;
  /**
   * Every later call of `method` waits `ms` first (0 ends it); with `after`, the call is carried
   * out at once and only its answer waits.
   */
  delay(method: string, ms: number, after?: boolean): void;
  /**
   * Ends held calls and cuts open connections, so it does not wait for slow or idle clients.
   */
  close(): Promise<void>;
}

/**
 * A browser blocks a cross-origin request that carries a custom header not listed here, so a new
 * request header of the app has to be added.
 */
export const ALLOW_HEADERS = 'Content-Type, X-Grpc-Web, X-User-Agent, Authentication, Session-ID';
/**
 * Page scripts of another origin cannot read these response headers unless they are named, and the
 * gRPC status would be lost to them.
 */
export const EXPOSE_HEADERS = 'Grpc-Status, Grpc-Message';
/**
 * 32 MiB, or 33,554,432 bytes. It bounds the bodies that readBody collects for plain routes; a
 * body of exactly this size still passes.
 */
const MAX_BODY = 32 * 1024 * 1024;
/**
 * The control routes spell this prefix out in their paths. Change both together, or the origin
 * check will no longer apply to them.
 */
const CONTROL_PREFIX = '/__test/';

/**
 * Whether a request may reach the control plane: one with an Origin header only from an app
 * origin; one without, unless a browser says it comes from another site (a plain link or image).
 */
export function controlAllowed(
  headers: http.IncomingHttpHeaders,
  appOrigins: readonly string[],
): boolean {
  const origin = headers.origin;
  if (origin !== undefined) return appOrigins.includes(origin);
  const site = headers['sec-fetch-site'];
  // Clients that are not browsers normally leave this header out, and `none` means that the user
  // opened the address directly. `same-site` is refused, since another port of the host counts as
  // that.
  return site === undefined || site === 'same-origin' || site === 'none';
}

interface Failure {
  code: number;
  message: string;
  /**
   * Calls still to fail. The server counts it down in place and removes the entry when it runs
   * out.
   */
  times: number;
}

/** A handler of some method; the server hands it that method's decoded request. */
type AnyHandler = (request: never, ctx: CallContext) => Plain | Promise<Plain>;

/**
 * Joins the modules into one method table and one route list. Mistakes in a module are thrown
 * here, at start-up, instead of showing up later as an odd answer.
 */
function mergeHandlers(
  list: HandlerModule[],
  service: protobuf.Service,
): {
  handlers: Map<string, AnyHandler>;
  http: HttpRoute[];
} {
  const handlers = new Map<string, AnyHandler>();
  const routes: HttpRoute[] = [];
  for (const mod of list) {
    for (const [name, handler] of Object.entries(mod.handlers)) {
      if (!service.methods[name]) throw new Error(`a handler module answers ${name}, no method`);
      // Without this check the later module would silently replace the earlier one's handler.
      if (handlers.has(name)) throw new Error(`two handler modules answer ${name}`);
      handlers.set(name, handler as AnyHandler);
    }
    // Routes keep the order of the modules, and the first match wins when a request is looked up.
    routes.push(...(mod.http ?? []));
  }
  return { handlers, http: routes };
}

/**
 * Lower-case keys let requireUser read `metadata.authentication` however the caller wrote the
 * header's name.
 */
function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before the chunk is kept, so the memory held stays within the limit.
      if (size > MAX_BODY) {
        // Rejecting before destroying the request fixes the reason; an error event that follows
        // cannot change a promise already settled.
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // A request without a body gives an empty buffer, not undefined, which jsonBody then reads as
    // `{}`.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendReply(res: http.ServerResponse, reply: HttpReply): void {
  // Copied because a content type may be added below, and the module's own headers object must not
  // change.
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let body: string | Buffer | undefined;
  // Text, buffers and a missing body go out as they are, with no content type added; any other
  // value is sent as JSON.
  if (reply.body === undefined || typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) {
    body = reply.body;
  } else {
    body = JSON.stringify(reply.body);
    // Header names ignore case, so a handler's own `content-type` in any spelling is respected and
    // not sent twice.
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(body);
}

/**
 * Gives a handler's failure its gRPC status. An RpcError keeps its code and message; anything
 * else, even a thrown string, becomes Internal (13) with a prefix that marks it as unexpected.
 */
function toConnectError(error: unknown): ConnectError {
  if (error instanceof ConnectError) return error;
  if (error instanceof RpcError) return new ConnectError(error.message, error.code as Code);
  const message = error instanceof Error ? error.message : String(error);
  return new ConnectError(`测试后端内部错误: ${message}`, Code.Internal);
}

// A call whose caller gave up waiting (its connection is gone) is never answered: writing to it
// would only fail.
const unanswered = () => new Promise<never>(() => undefined);

/**
 * The descriptor and modules are checked first and the port is opened last, so bad set-up rejects
 * without leaving a server behind. Each call has its own state, log, failures and delays, so
 * several backends can run in one process.
 */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const { port = 0, host = '127.0.0.1', control = false, appOrigins = [] } = options;
  const root = options.descriptor ? loadRoot(options.descriptor) : backendRoot;
  const service = mainService(root);
  const registry = fileRegistry(root);
  // protobufjs writes full names with a leading dot and the registry looks them up without it:
  // `.gromet.Gromet` becomes `gromet.Gromet`.
  const desc = registry.getService(service.fullName.replace(/^\./, ''));
  if (!desc) throw new Error(`no service ${service.fullName} in the descriptor set`);
  const { handlers, http: routes } = mergeHandlers(options.modules ?? defaultModules, service);

  const state = new BackendState();
  const calls: CallRecord[] = [];
  // Keyed by method name, one entry each: setting a second failure for a method replaces the first
  // and does not queue behind it.
  const failures = new Map<string, Failure>();
  const delays = new Map<string, { ms: number; after: boolean }>();
  // Counts resets: a call held back by a delay across a reset ends there, so that it neither takes
  // a failure set up after the reset nor touches the fresh state.
  let resets = 0;
  // Calls held back now: a reset or the close ends their wait at once.
  const held = new Set<() => void>();
  // Resolves when the timer fires or when endHolds calls `end`, whichever comes first. The caller
  // cannot tell which from the promise, so `hold` compares the reset count afterwards.
  const holdFor = (ms: number) =>
    new Promise<void>((resolve) => {
      const end = () => {
        clearBackendTimer(timer);
        held.delete(end);
        resolve();
      };
      const timer = backendTimer(end, ms);
      held.add(end);
    });
  // Works on a copy because each `end` removes itself from the set during the loop.
  const endHolds = () => [...held].forEach((end) => end());

  // Carries out one call in a fixed order: decode, log, wait, set failure, handler, check of the
  // answer, encode, late wait. The tests rely on it, for instance when they count failed calls in
  // the log.
  const serve = async (method: DescMethod, req: unknown, requestHeader: Headers) => {
    const pbMethod = service.methods[method.name];
    const reqType = pbMethod.resolvedRequestType as protobuf.Type;
    const resType = pbMethod.resolvedResponseType as protobuf.Type;
    // The router's message and the handlers' plain objects belong to two protobuf libraries. Going
    // through bytes converts between them, and PLAIN_OPTIONS settles the form the handlers see.
    const bytes = toBinary(method.input, req as never);
    const request: Plain = reqType.toObject(reqType.decode(bytes), PLAIN_OPTIONS);
    const metadata = headerRecord(requestHeader);
    // Logged before any wait or failure, so held, failed and unimplemented calls appear too. The
    // handler gets this same request object, and a change it made would show in the log.
    calls.push({ method: method.name, request, metadata });

    // Read once: changing the method's delay while this call is under way affects later calls, not
    // this one.
    const wait = delays.get(method.name);
    const hold = async () => {
      // The count is taken before waiting. If it differs afterwards, a reset or close came in
      // between and the call must not go on.
      const before = resets;
      await holdFor(wait?.ms ?? 0);
      if (resets !== before) throw new ConnectError('测试后端已重置', Code.Aborted);
    };
    if (wait && !wait.after) await hold();
    // Looked up after the wait, so a failure set while the call was held still applies. It comes
    // before the handler lookup, so a method without a handler can be made to fail as well.
    const failure = failures.get(method.name);
    if (failure) {
      // With `times` 2 the first call leaves 1 and the second reaches 0 and removes the entry, so
      // the third goes through.
      if (--failure.times <= 0) failures.delete(method.name);
      throw new ConnectError(failure.message, failure.code as Code);
    }
    const handler = handlers.get(method.name);
    if (!handler) throw new ConnectError(`测试后端未实现 ${method.name}`, Code.Unimplemented);

    const ctx: CallContext = {
      method: method.name,
      metadata,
      state,
      // Throws instead of returning undefined, so a handler can use the result directly. It must
      // be called within the handler, where the catch below turns the RpcError into a status.
      requireUser() {
        const token = metadata.authentication;
        if (!token) throw new RpcError(Code.Unauthenticated, '用户未登录');
        const user = state.userByToken(token);
        if (!user) throw new RpcError(Code.Unauthenticated, '登录已失效，请重新登录');
        return user;
      },
    };
    let answer: Plain;
    try {
      // The await takes both plain and promised answers. A handler that returns nothing answers an
      // empty message.
      answer = (await handler(request as never, ctx)) ?? {};
    } catch (error) {
      throw toConnectError(error);
    }
    // Needed besides verify, which says nothing of undeclared names: a misspelt field would be
    // dropped in encoding and the caller would see a default value.
    const unknown = unknownFields(resType, answer);
    if (unknown.length > 0) {
      throw new ConnectError(
        `测试后端应答有误: ${resType.name} 没有字段 ${unknown.join(', ')}`,
        Code.Internal,
      );
    }
    // verify returns the first problem as text, or null. It catches wrong types in declared
    // fields, such as a string where a list belongs.
    const problem = resType.verify(answer);
    if (problem) throw new ConnectError(`测试后端应答有误: ${problem}`, Code.Internal);
    const out = resType.encode(resType.fromObject(answer)).finish();
    // The answer is already encoded, so state changes during the wait cannot alter it. A reset
    // still turns it into Aborted.
    if (wait?.after) await hold();
    return fromBinary(method.output, out);
  };

  const grpcRoutes = (router: ConnectRouter) => {
    // Registers the methods of the descriptor, not just those with a handler, so a call without
    // one still reaches `serve`, is logged and gets Unimplemented.
    for (const method of desc.methods) {
      router.rpc(method, (async (
        req: unknown,
        ctx: { requestHeader: Headers; signal: AbortSignal },
      ) => {
        try {
          const answer = await serve(method, req, ctx.requestHeader);
          // The handler has run by now and its effects on the state remain; just the answer is
          // withheld.
          if (ctx.signal.aborted) return unanswered();
          return answer;
        } catch (error) {
          if (ctx.signal.aborted) return unanswered();
          throw error;
        }
      }) as never);
    }
  };

  // Built before the server because the control routes need it. The url and close given here are
  // placeholders, replaced once the server listens.
  const backend: Backend = {
    url: '',
    state,
    calls,
    reset() {
      // Must change whenever holds are ended, so that the woken calls see a different count and
      // stop instead of running on.
      resets += 1;
      endHolds();
      state.reset();
      // Emptied in place, since callers and the control route hold this same array.
      calls.length = 0;
      failures.clear();
      delays.clear();
    },
    fail(method, code, message, times = 1) {
      failures.set(method, { code, message, times });
    },
    delay(method, ms, after = false) {
      if (ms > 0) delays.set(method, { ms, after });
      else delays.delete(method);
    },
    close: () => Promise.resolve(),
  };

  const controlRoutes = control ? makeControlRoutes(backend) : [];
  // Control routes come first, so a module's route with the same path cannot take their place.
  const plainRoutes = [...controlRoutes, ...routes];

  // Serves the requests that the gRPC adapter does not take. It finds the route by method and
  // path, reads the whole body, and then lets the route build its reply.
  const fallback = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // A prefix route matches below its path at a slash: `/files` takes `/files/a` but not
    // `/filesx`. The query string plays no part in the match.
    const route = plainRoutes.find(
      (r) =>
        r.method === req.method &&
        (r.path === url.pathname || (r.prefix === true && url.pathname.startsWith(`${r.path}/`))),
    );
    if (!route) {
      sendReply(res, { status: 404, body: { message: `no route ${req.method} ${url.pathname}` } });
      return;
    }
    readBody(req)
      .then((body) =>
        route.handle(
          {
            method: req.method ?? 'GET',
            path: url.pathname,
            query: url.searchParams,
            headers: Object.fromEntries(
              Object.entries(req.headers).map(([k, v]) => [
                k,
                Array.isArray(v) ? v.join(', ') : (v ?? ''),
              ]),
            ),
            body,
          },
          state,
        ),
      )
      .then(
        (reply) => sendReply(res, reply),
        (error: unknown) => {
          const message = error instanceof Error ? error.message : String(error);
          // A malformed body is the caller's mistake and gets 400; other errors from reading the
          // body or from the handler get 500.
          const status = error instanceof BadRequest ? 400 : 500;
          // Once headers are out the status cannot change, so the connection is cut to show the
          // caller that the reply is broken.
          if (!res.headersSent) sendReply(res, { status, body: { message } });
          else res.destroy();
        },
      );
  };

  // Speaks gRPC-web alone, the protocol of the app's client. Paths outside the service go on to
  // `fallback`.
  const adapter = connectNodeAdapter({
    routes: grpcRoutes,
    grpcWeb: true,
    connect: false,
    grpc: false,
    fallback: (req, res) => fallback(req as http.IncomingMessage, res as http.ServerResponse),
  });

  const server = http.createServer((req, res) => {
    // The allowed origin below differs with the request's Origin, so a cache must not reuse one
    // origin's answer for another.
    res.setHeader('Vary', 'Origin');
    // The control plane resets state and hands out the call log (passwords, tokens): only the
    // app's own pages and test code reach it.
    if ((req.url ?? '').startsWith(CONTROL_PREFIX) && !controlAllowed(req.headers, appOrigins)) {
      // Answered before the CORS headers are set, so a refused page gets no permission to read
      // even this reply.
      sendReply(res, { status: 403, body: { message: 'origin not allowed' } });
      return;
    }
    // Echoes the caller's origin, `null` included; a request without one gets `*`.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Expose-Headers', EXPOSE_HEADERS);
    // Preflights end here, for plain routes and gRPC methods alike, so neither has to handle
    // OPTIONS. The browser may reuse the answer for 600 seconds.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': ALLOW_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    adapter(req, res);
  });

  // Waits for the port to open. A failure such as a port already in use rejects startBackend, and
  // the error listener is taken off once listening succeeds.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // The port is read back from the server because with port 0 the system chooses it.
  const address = server.address() as AddressInfo;
  backend.url = `http://${host}:${address.port}`;
  backend.close = () =>
    new Promise<void>((resolve, reject) => {
      // As in a reset, held calls wake up, see the changed count and end without touching the
      // state.
      resets += 1;
      endHolds();
      server.close((error) => (error ? reject(error) : resolve()));
      // close() waits for connections to end, and kept-alive ones might stay open for long;
      // cutting them lets its callback run soon.
      server.closeAllConnections();
    });
  return backend;
}

/** POST reset, GET calls, POST fail, POST delay {method, ms, after?}, GET sms?telephone=, GET health. */
function makeControlRoutes(backend: Backend): HttpRoute[] {
  return [
    { method: 'GET', path: '/__test/health', handle: () => ({ body: { ok: true } }) },
    {
      method: 'POST',
      path: '/__test/reset',
      handle: () => {
        backend.reset();
        return { body: { ok: true } };
      },
    },
    {
      method: 'GET',
      path: '/__test/calls',
      // Sends the log as a JSON array; the cast is there because the reply type expects an object.
      handle: () => ({ body: backend.calls as unknown as Plain }),
    },
    {
      method: 'POST',
      path: '/__test/fail',
      handle: (req) => {
        const { method, code, message, times } = jsonBody(req.body);
        // The types are checked here because the body is free-form JSON. An unknown method name
        // passes and simply matches no call.
        if (typeof method !== 'string' || typeof code !== 'number' || typeof message !== 'string') {
          return { status: 400, body: { message: 'method, code and message expected' } };
        }
        backend.fail(method, code, message, typeof times === 'number' ? times : 1);
        return { body: { ok: true } };
      },
    },
    {
      method: 'POST',
      path: '/__test/delay',
      handle: (req) => {
        const { method, ms, after } = jsonBody(req.body);
        if (typeof method !== 'string' || typeof ms !== 'number') {
          return { status: 400, body: { message: 'method and ms expected' } };
        }
        // Only a JSON `true` holds back the answer; a missing `after` or a string such as "true"
        // gives the ordinary wait before the call.
        backend.delay(method, ms, after === true);
        return { body: { ok: true } };
      },
    },
    {
      method: 'GET',
      path: '/__test/sms',
      handle: (req, state) => {
        const telephone = req.query.get('telephone') ?? '';
        // Reading a code does not use it up, so a test may ask again and still log in with it.
        const code = state.smsCodes.get(telephone);
        if (code === undefined)
          return { status: 404, body: { message: 'no code sent', telephone } };
        return { body: { telephone, code } };
      },
    },
  ];
}
