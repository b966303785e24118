/**
 * @jest-environment node
 */
import { registry } from '../../src/stores/GrpcService';
import { Enums } from '../../src/stores/ServiceRegistry';
import { auth } from './handlers/auth';
import { startBackend } from './server';
import { BackendState, OPERABLE_TELEPHONE, SEED_PASSWORD } from './state';
import { BadRequest, jsonBody } from './jsonBody';
import { httpRequest, backendForFile } from './testing';
import { RpcError, type HandlerModule } from './types';

/**
 * Counts the runs of FetchLatestVersion's handler. A backend reset leaves it alone, so a test
 * compares it with a value read beforehand, not with a fixed number.
 */
let served = 0;
/**
 * Each handler here gives the server one kind of outcome to deal with: a proper answer, a thrown
 * failure, or an answer that does not fit its message. FetchUsers is left out so that a test can
 * call a method with no handler.
 */
const probe: HandlerModule = {
  handlers: {
    // The version carries the decoded request back to the caller: `mobilePhoneOs: 1` gives `v-1`,
    // and an empty request gives `v-0` through the filled-in default.
    FetchLatestVersion: (request) => {
      served += 1;
      return { version: `v-${request.mobilePhoneOs}`, fileUrl: '' };
    },
    // An RpcError keeps its code and text on the way to the caller, so the test can expect exactly
    // 9 and this message.
    FetchUserScores: () => {
      throw new RpcError(9, '积分功能暂停');
    },
    // A plain Error carries no status. The server turns it into code 13 with its own prefix before
    // `oops`, which is why the test matches a pattern.
    FetchUserActCount: () => {
      throw new Error('oops');
    },
    // @ts-expect-error a list is expected
    FetchScoreLogs: () => ({ scoreLogs: 'not a list' }),
    // @ts-expect-error the one-of has no such member
    FetchInvoice: () => ({ invoice: { data: 'vatInvoic' } }),
    // The type checker does not look for fields a function's answer has beyond its type: the
    // server refuses them.
    FetchNotificationAckStatus: () => ({ unread: 1, unreadCount: 1 }),
    // The misspelt field sits inside a list item, so the refusal has to give its whole path,
    // `oauthStatus[0].bindStatuss`.
    FetchOAuthBindStatus: () => ({ oauthStatus: [{ oauthType: 1, bindStatuss: true }] }),
    // The answer holds a declared field and an undeclared one whose names differ by a single
    // letter. The test's `\b` keeps `accountNames` from passing for `accountName`.
    FetchTransSetAccountNames: () => {
      const stored = { accountNames: ['6222'], accountName: '6222' };
      return stored;
    },
  },
  http: [
    {
      method: 'POST',
      path: '/upload',
      // Echoes what a plain route is given: the raw body, the headers under lower-case names, and
      // the same state the gRPC handlers use.
      handle: (req, state) => ({
        body: {
          size: req.body.length,
          session: req.headers['session-id'],
          users: state.users.size,
        },
      }),
    },
  ],
};

/**
 * Kept out of the shared backend below, because startBackend refuses to start with it; the set-up
 * test passes it in by itself.
 */
export const misnamed: HandlerModule = {
  handlers: {
    // @ts-expect-error no such method
    Loginx: () => ({}),
  },
};

const APP_ORIGIN = 'http://127.0.0.1:8081';
/**
 * This is a function to be called inside a test or helper, as `call` does with `backend().url`, so
 * that the address is read when the request is made.
 */
const backend = backendForFile({ modules: [auth, probe], control: true, appOrigins: [APP_ORIGIN] });

/**
 * Goes over the network through the app's own registry, not straight to a handler, so the tests
 * see the answer or the `{code, message}` failure that the app's code would see.
 */
const call = (method: string, request: object = {}, metadata: Record<string, string> = {}) =>
  registry.call(method, request, { host: backend().url, metadata });

/**
 * The overrides are spread last, so a key given as undefined also replaces its default. That is
 * how the refusal test below logs in without a normal user.
 */
const login = (password = SEED_PASSWORD, overrides: object = {}) =>
  call('Login', {
    username: OPERABLE_TELEPHONE,
    password,
    namespace: Enums.Namespace.APP,
    param: 'normalUser',
    normalUser: { systemName: Enums.SystemName.SYS_NAME_KWOVAN },
    ...overrides,
  });

/** The failure of an answer that holds what its message does not declare. */
const fieldless = (field: RegExp) => ({
  code: 13,
  message: new RegExp(`应答有误.*${field.source}`),
});

describe('test backend: gRPC-web', () => {
  it('logs every call with its decoded request and metadata', async () => {
    await call('FetchLatestVersion', { mobilePhoneOs: 1 }, { authentication: 'abc' });
    // Comparing the whole array also proves that one call made one entry. The metadata is matched
    // loosely because the client sends headers of its own as well.
    expect(backend().calls).toEqual([
      {
        method: 'FetchLatestVersion',
        request: { mobilePhoneOs: 1 },
        metadata: expect.objectContaining({ authentication: 'abc' }),
      },
    ]);
  });

  // Each row calls its method with an empty request, so the outcome depends on the handler alone.
  // The last four rows answer fields that their message does not declare.
  it.each<[string, string, { code: number; message: string | RegExp }]>([
    ['a method without a handler', 'FetchUsers', { code: 12, message: /未实现 FetchUsers/ }],
    ['an RpcError of a handler', 'FetchUserScores', { code: 9, message: '积分功能暂停' }],
    ['any other handler failure', 'FetchUserActCount', { code: 13, message: /oops/ }],
    ['an answer of the wrong shape', 'FetchScoreLogs', { code: 13, message: /scoreLogs/ }],
    ['an answer field its message lacks', 'FetchNotificationAckStatus', fieldless(/unreadCount/)],
    [
      'a field its records lack',
      'FetchOAuthBindStatus',
      fieldless(/oauthStatus\[0\]\.bindStatuss/),
    ],
    ['a one-of member it lacks', 'FetchInvoice', fieldless(/invoice\.data=vatInvoic/)],
    [
      'a field of a record built elsewhere',
      'FetchTransSetAccountNames',
      fieldless(/accountName\b/),
    ],
  ])('answers %s with a failure status', async (_case, method, expected) => {
    // The rejection is caught as a value so that code and message can be checked apart. If the
    // call succeeded, `code` would be undefined and the test would still fail.
    const failure = (await call(method).catch((e: unknown) => e)) as {
      code: number;
      message: string;
    };
    expect(failure.code).toBe(expected.code);
    // Given a string, toMatch looks for it as a substring; given a pattern, it tests that. Both
    // kinds of row can share this line.
    expect(failure.message).toMatch(expected.message);
  });

  it('fails a method the given number of times, then serves it again', async () => {
    backend().fail('FetchLatestVersion', 14, '服务繁忙', 2);
    for (let i = 0; i < 2; i++) {
      await expect(call('FetchLatestVersion')).rejects.toEqual({ code: 14, message: '服务繁忙' });
    }
    // The count went from 2 to 1 to 0 in the loop, and at 0 the server dropped the failure, so
    // this third call reaches the handler.
    await expect(call('FetchLatestVersion')).resolves.toMatchObject({ version: 'v-0' });
    // The two failed calls are in the log too, since the server records a call before it looks for
    // a failure: 2 + 1 = 3.
    expect(backend().calls).toHaveLength(3);
  });

  it('delays a method until told otherwise', async () => {
    backend().delay('FetchLatestVersion', 150);
    let t = Date.now();
    await call('FetchLatestVersion');
    // The bound is 10 ms under the 150 ms delay, to allow for small differences between the timer
    // and Date.now().
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
    // Zero removes the delay; without this the next call would wait 150 ms again and miss the
    // bound below.
    backend().delay('FetchLatestVersion', 0);
    t = Date.now();
    await call('FetchLatestVersion');
    expect(Date.now() - t).toBeLessThan(140);
  });

  it('an answer held back: the call is carried out at once, its answer comes late', async () => {
    // The third argument moves the wait from before the handler to after it.
    backend().delay('FetchLatestVersion', 150, true);
    const before = served;
    const t = Date.now();
    const late = call('FetchLatestVersion');
    // Test and server share one process, so the loop must give way on each turn for the server to
    // read the request. It ends when the handler has run, while the answer is still held.
    while (served === before) await new Promise((resolve) => setImmediate(resolve));
    // Proves that the handler did not wait for the delay; the same bound after the answer arrives
    // proves that the answer did.
    expect(Date.now() - t).toBeLessThan(140);
    await expect(late).resolves.toMatchObject({ version: 'v-0' });
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
  });

  it('a call delayed across a reset ends there and leaves the failures set after it', async () => {
    backend().delay('FetchLatestVersion', 150);
    // The catch is attached at once because the call is rejected during the reset, before the test
    // awaits it. An unhandled rejection could otherwise fail the run.
    const late = call('FetchLatestVersion').catch((e: unknown) => e);
    // Reset once the call has reached the backend and waits there.
    while (backend().calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
    backend().reset();
    // Set for one call, with no await since the reset. If the old call went on after its wait, it
    // would use up this failure and the last call here would succeed.
    backend().fail('FetchLatestVersion', 14, '服务繁忙');
    // Code 10 is Aborted, which the server gives a call that was held across a reset.
    expect(await late).toMatchObject({ code: 10 });
    await expect(call('FetchLatestVersion')).rejects.toEqual({ code: 14, message: '服务繁忙' });
  });

  it('reset brings back the seed and forgets calls, failures and delays', async () => {
    backend().state.addUser({ telephone: '13700000001' });
    // Five failures are set and the next call uses one, so four are left for the reset to clear.
    // Without that, the last call of the test would fail.
    backend().fail('FetchLatestVersion', 14, 'x', 5);
    await call('FetchLatestVersion').catch(() => undefined);
    backend().reset();
    expect(backend().calls).toEqual([]);
    expect(backend().state.userByTelephone('13700000001')).toBeUndefined();
    await expect(call('FetchLatestVersion')).resolves.toBeTruthy();
  });
});

describe('test backend: auth handlers', () => {
  // Uses the token of a real login, so it also shows that the token handed out is one that the
  // later calls can find in the state.
  it('answers a token that AmILoggedIn and WhoAmI accept', async () => {
    const { token, operable } = await login();
    expect(operable).toBe(true);
    await expect(call('AmILoggedIn', {}, { authentication: token })).resolves.toEqual({});
    const me = await call('WhoAmI', {}, { authentication: token });
    expect(me).toMatchObject({ operable: true, companyId: 'c1', user: { id: 'u1' } });
  });

  it('logs in the new user as not operable', async () => {
    // This telephone belongs to the second seeded user, who has the same password, so the login
    // succeeds and just the `operable` flag differs.
    const answer = await login(SEED_PASSWORD, { username: '13900000000' });
    expect(answer.operable).toBe(false);
  });

  // A wrong password and an unknown telephone share one code and one message, so the caller cannot
  // tell which was wrong. The other two rows are malformed requests and get code 3.
  it.each([
    ['a wrong password', 'nope', {}, 16, '用户名或密码错误'],
    ['an unknown telephone', SEED_PASSWORD, { username: '13000000000' }, 16, '用户名或密码错误'],
    ['a wrong namespace', SEED_PASSWORD, { namespace: 0 }, 3, /命名空间/],
    ['no normal user', SEED_PASSWORD, { param: undefined, normalUser: undefined }, 3, /系统名称/],
  ])('refuses a login with %s', async (_case, password, overrides, code, message) => {
    const failure = (await login(password, overrides).catch((e: unknown) => e)) as {
      code: number;
      message: string;
    };
    expect(failure.code).toBe(code);
    expect(failure.message).toMatch(message);
  });

  // These are the two refusals of the server's requireUser: no `authentication` entry at all, and
  // a token that no user holds.
  it.each([
    ['no authentication', {}, '用户未登录'],
    ['an unknown token', { authentication: 'forged' }, '登录已失效，请重新登录'],
  ])('refuses AmILoggedIn with %s', async (_case, metadata, message) => {
    await expect(call('AmILoggedIn', {}, metadata)).rejects.toEqual({ code: 16, message });
  });
});

describe('test backend: HTTP', () => {
  const http = (path: string, init?: Parameters<typeof httpRequest>[1]) =>
    httpRequest(`${backend().url}${path}`, init);

  it('answers a CORS preflight and exposes the gRPC status headers', async () => {
    const pre = await http('/gromet.Gromet/Login', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
    });
    // The preflight is answered before any gRPC handling, so it gets 204 with no body although the
    // path is a gRPC method.
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    expect(pre.headers['access-control-allow-headers']).toMatch(
      /Content-Type, X-Grpc-Web, X-User-Agent, Authentication/,
    );
    // A plain route must carry these headers as well; the server sets them before it decides who
    // handles the request.
    const res = await http('/__test/health', { headers: { origin: APP_ORIGIN } });
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(res.headers['access-control-expose-headers']).toBe('Grpc-Status, Grpc-Message');
  });

  // The call log holds passwords and tokens, and reset wipes the state.
  it.each<[string, Record<string, string>, number]>([
    ['test code (no Origin)', {}, 200],
    ["the app's own page", { origin: APP_ORIGIN }, 200],
    ['a page typed into the address bar', { 'sec-fetch-site': 'none' }, 200],
    ['another port of the same host', { origin: 'http://127.0.0.1:9999' }, 403],
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a sandboxed frame or file page', { origin: 'null' }, 403],
    ['a cross-site link or image', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-site page without Origin', { 'sec-fetch-site': 'same-site' }, 403],
  ])('lets %s reach the control plane: %p', async (_case, headers, status) => {
    // The refused rows must fail on all four requests, the preflight included, so that the check
    // is shown not to depend on method or route.
    for (const [method, path] of [
      ['GET', '/__test/calls'],
      ['POST', '/__test/reset'],
      ['GET', '/__test/health'],
      ['OPTIONS', '/__test/calls'],
    ]) {
      const res = await http(path, { method, headers });
      // An allowed OPTIONS request ends in the preflight answer, 204, while a refused one is
      // stopped earlier with the same 403 as the others.
      const expected = method === 'OPTIONS' && status === 200 ? 204 : status;
      // Path and method are part of the comparison so that a failing assertion says which of the
      // four requests went wrong.
      expect([path, method, res.status]).toEqual([path, method, expected]);
      if (status === 403) {
        // Without this header a browser keeps the answer from a page of another origin.
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
        // The call log is a JSON array, so a `[` in the text would mean that some of it was sent
        // along with the refusal.
        expect(res.text).not.toContain('[');
      }
    }
  });

  it('answers the app service itself from every origin', async () => {
    const res = await http('/gromet.Gromet/Login', {
      method: 'OPTIONS',
      headers: { origin: 'null', 'access-control-request-method': 'POST' },
    });
    // The same `null` origin that the control plane refuses is echoed here, since the list of app
    // origins guards the control paths and not the service.
    expect([res.status, res.headers['access-control-allow-origin']]).toEqual([204, 'null']);
  });

  it("serves the modules' routes on the same port, and 404 elsewhere", async () => {
    const res = await http('/upload', {
      method: 'POST',
      headers: { 'Session-ID': 'k1' },
      body: 'abcd',
    });
    // `abcd` is 4 bytes, the header written as `Session-ID` is found in lower case, and 2 is the
    // number of seeded users.
    expect(res.json()).toEqual({ size: 4, session: 'k1', users: 2 });
    expect((await http('/nowhere')).status).toBe(404);
  });

  it('controls the backend through /__test/', async () => {
    const post = (path: string, body?: object) =>
      http(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: body && JSON.stringify(body),
      });
    expect((await http('/__test/health')).status).toBe(200);
    // No `times` is posted, so the route falls back to 1 and the failure lasts for the one call
    // that follows.
    await post('/__test/fail', { method: 'FetchLatestVersion', code: 5, message: '没有新版本' });
    await expect(call('FetchLatestVersion')).rejects.toEqual({ code: 5, message: '没有新版本' });
    // The log holds the failed gRPC call but none of the control requests, because plain routes do
    // not pass through the code that records calls.
    expect((await http('/__test/calls')).json()).toEqual([
      expect.objectContaining({ method: 'FetchLatestVersion' }),
    ]);
    // Written straight into the state; the route reads the same object, so no text message handler
    // has to run first.
    backend().state.smsCodes.set('13800000000', '123456');
    expect((await http('/__test/sms?telephone=13800000000')).json()).toEqual({
      telephone: '13800000000',
      code: '123456',
    });
    expect((await http('/__test/sms?telephone=1')).status).toBe(404);
    // The body is valid JSON but lacks `ms`, so the route itself answers 400, unlike the broken
    // JSON in the next test.
    expect((await post('/__test/delay', { method: 'X' })).status).toBe(400);
    expect((await post('/__test/reset')).status).toBe(200);
    expect(backend().calls).toEqual([]);
    expect(backend().state.smsCodes.size).toBe(0);
  });

  it('refuses a posted body that is not a JSON object with 400', async () => {
    // The text is cut off in the middle of an object. The parser's error becomes a BadRequest,
    // which the server answers with 400 instead of 500.
    const res = await http('/__test/delay', { method: 'POST', body: '{"method":' });
    expect([res.status, res.json()]).toEqual([400, { message: 'JSON object expected' }]);
  });
});

describe('test backend: set-up', () => {
  it('refuses two modules answering one method, and a handler of no method', async () => {
    // Both refusals come while the modules are merged, before a port is opened, so there is no
    // backend to close afterwards.
    await expect(startBackend({ modules: [auth, auth] })).rejects.toThrow(/Login/);
    await expect(startBackend({ modules: [misnamed] })).rejects.toThrow(/Loginx/);
  });

  it('serves the control plane only when asked', async () => {
    // With no options the control plane is off and a free port is picked, so this backend can run
    // beside the shared one.
    const plain = await startBackend();
    try {
      expect((await httpRequest(`${plain.url}/__test/health`)).status).toBe(404);
    } finally {
      // Closed even when the assertion fails; a server left listening could keep the test process
      // from ending.
      await plain.close();
    }
  });
});

// A null in the third column stands for a refusal. The empty object expected for an empty body is
// truthy, so that row still takes the comparing branch.
describe('jsonBody', () => {
  it.each<[string, string, object | null]>([
    ['an empty body as {}', '', {}],
    ['an object', '{"ms":5}', { ms: 5 }],
    ['broken JSON', '{"ms":', null],
    ['an array', '[1]', null],
    ['a number', '7', null],
    ['null', 'null', null],
  ])('reads %s', (_case, text, expected) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => jsonBody(Buffer.from(text));
    // Given an error object, toThrow compares the message. That the class matters shows in the 400
    // of the HTTP test above.
    if (expected) expect(read()).toEqual(expected);
    else expect(read).toThrow(new BadRequest('JSON object expected'));
  });
});

describe('BackendState', () => {
  it('adds users with fresh ids and telephones, refusing a taken one', () => {
    const state = new BackendState();
    const a = state.addUser({});
    const b = state.addUser({ nickname: 'b' });
    expect(a.id).not.toBe(b.id);
    expect(a.telephone).not.toBe(b.telephone);
    expect(a).toMatchObject({ password: SEED_PASSWORD, operable: false });
    expect(() => state.addUser({ telephone: OPERABLE_TELEPHONE })).toThrow(/taken/);
    // toBe asks for the very same object: looking a user up by token yields the stored record, not
    // a copy.
    expect(state.userByToken(state.issueToken(b.id))).toBe(b);
  });

  it('makes a slice once and again after a reset', () => {
    const state = new BackendState();
    const init = jest.fn(() => ({ n: 0 }));
    // The increment lasts because slice returns the stored object itself, which the next line
    // reads again.
    state.slice('x', init).n += 1;
    expect(state.slice('x', init).n).toBe(1);
    state.reset();
    expect(state.slice('x', init).n).toBe(0);
    // Three slice calls but two runs of init: the first call and the one after the reset made a
    // slice, and the one between found it.
    expect(init).toHaveBeenCalledTimes(2);
  });
});
