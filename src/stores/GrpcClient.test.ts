/**
 * @jest-environment node
 */
import { autorun, observable, runInAction } from 'mobx';

import { auth } from '../../e2e/backend/handlers/auth';
import { SEED_PASSWORD, OPERABLE_TELEPHONE } from '../../e2e/backend/state';
import { backendForFile } from '../../e2e/backend/testing';
import type { HandlerModule } from '../../e2e/backend/types';
import { buildConfig } from '../platform/buildConfig';
import { BAD_ANSWER, INCOMPLETE_ANSWER, SERVICE_UNAVAILABLE, TIMEOUT_TEXT } from './failureText';
import { GrpcClient, toGrpcFailure } from './GrpcClient';
import type { GrpcService } from './ServiceRegistry';
import { Enums, methods } from './ServiceRegistry';

// Answers that set nothing, and a test-only way to hand back what a handler wants.
const extra: HandlerModule = {
  handlers: {
    // Leaves every field unset, so what the caller receives comes from the decoder's defaults
    // alone.
    FetchOnlineFileOcrResult: () => ({}),
  },
};

const backend = backendForFile({ modules: [auth, extra] });

function loginRequest(password = SEED_PASSWORD) {
  // `param` names the field that holds the details. Its `as const` keeps the literal type, which
  // would otherwise widen to string in the returned object.
  return {
    username: OPERABLE_TELEPHONE,
    password,
    namespace: Enums.Namespace.APP,
    param: 'normalUser' as const,
    normalUser: { systemName: Enums.SystemName.SYS_NAME_KWOVAN },
  };
}

function client(token?: string) {
  // Each call makes its own store and client, so a token or header set in one test is not carried
  // into the next.
  const tokenStore = observable({ token });
  return { grpc: new GrpcClient({ GrpcHost: backend().url }, tokenStore), tokenStore };
}

// The client's own lines (info and warnings), recorded for the tests to read; many calls here fail
// on purpose. Any other warning fails the test, and errors print as usual.
let lines: string[];
beforeEach(() => {
  lines = [];
  // Each line is kept as one JSON text that starts with its level, so the check below can pick out
  // warnings by prefix, and the contents of nested records can be searched for secrets.
  for (const level of ['log', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(JSON.stringify([level, ...args]));
    });
  }
});
afterEach(() => {
  const warnings = lines.filter((l) => l.startsWith('["warn",'));
  // Restored before the assertion: a failed expectation throws, and the console would then stay
  // mocked.
  jest.restoreAllMocks();
  expect(warnings.filter((l) => !l.startsWith('["warn","grpc error:"'))).toEqual([]);
});

describe('GrpcClient against the test backend', () => {
  it('logs in and reads the user with the answered token', async () => {
    const { grpc } = client();
    const answer = await grpc.call(methods.Login, loginRequest());
    expect(answer).toEqual({ token: expect.any(String), operable: true });
    // The client's store holds no token, so the answered one is passed by hand. A method may be
    // given by its table entry, as above, or by its name, as here.
    const me = await grpc.call('WhoAmI', {}, { metadata: { authentication: answer.token } });
    expect(me.user?.telephone).toBe(OPERABLE_TELEPHONE);
    // neither the password nor the token reaches a log line
    expect(lines.some((l) => l.includes('send grpc request:'))).toBe(true);
    // The check just above shows that calls were logged at all; without it these absences would
    // prove nothing.
    expect(lines.join('\n')).not.toContain(SEED_PASSWORD);
    expect(lines.join('\n')).not.toContain(answer.token);
  });

  it('hands a rejected login to the caller as {message, code}', async () => {
    const { grpc } = client();
    await expect(grpc.call('Login', loginRequest('wrong'))).rejects.toEqual({
      message: '用户名或密码错误',
      code: 16,
    });
    // The rejection reaches the caller and also leaves a warning, which the check after each test
    // allows because of its prefix.
    expect(lines.some((l) => l.includes('grpc error:'))).toBe(true);
  });

  it('sends nothing when the request fails verification', async () => {
    const { grpc } = client();
    const failure = await grpc
      .call('ValidateSecretCode', { telephone: '138', secretCode: parseInt('', 10) })
      .catch((e: unknown) => e);
    // parseInt('', 10) is NaN, which fails the integer check. The code is 0 because no gRPC status
    // stands behind this failure.
    expect(failure).toEqual({ message: 'secretCode: 应为整数, 请求参数结构错误', code: 0 });
    // The backend records each call it gets, so an empty list shows that the request was stopped
    // in the client.
    expect(backend().calls).toEqual([]);
  });

  it('decodes an answer with nothing set into every field at its default', async () => {
    const { grpc } = client();
    // Unset texts come as '', unset numbers as 0 and an unset nested message as null; no key is
    // left out.
    await expect(grpc.call('FetchOnlineFileOcrResult', { fileId: 'f' })).resolves.toEqual({
      id: '',
      status: 0,
      content: '',
      model: null,
    });
  });

  it('gives a 64-bit value past 32 bits as a plain number', async () => {
    // This is 8589934597, above the 32-bit limit of 4294967295 but far below 2 ** 53, so a number
    // holds it exactly. Keeping only the low 32 bits would give 5.
    const seconds = 2 ** 33 + 5;
    // Changes the backend's own record before the call, so the value makes the full trip through
    // encoding and decoding.
    backend().state.users.get('u1')!.companyRegisteredTime = { seconds, nanos: 0 };
    const { grpc } = client();
    const { token } = await grpc.call('Login', loginRequest());
    const me = await grpc.call('WhoAmI', {}, { metadata: { authentication: token } });
    expect(me.companyRegisteredTime).toEqual({ seconds, nanos: 0 });
  });

  // The columns are the case, the stored token, the metadata given to the call and the header the
  // backend should see. Undefined means no header and '' means a header sent empty, so the two
  // must stay distinct.
  it.each<[string, string | undefined, Record<string, string> | undefined, string | undefined]>([
    [
      'a preset token is kept over the stored one',
      'stored',
      { authentication: 'preset' },
      'preset',
    ],
    ['an empty preset is replaced by the stored token', 'stored', { authentication: '' }, 'stored'],
    ['the stored token is added when nothing is preset', 'stored', undefined, 'stored'],
    ['no token and nothing preset sends no header', undefined, undefined, undefined],
    ['no token keeps an empty preset empty', undefined, { authentication: '' }, ''],
  ])('authentication: %s', async (_case, token, metadata, sent) => {
    const { grpc } = client(token);
    // Without metadata the options argument is left out altogether. The outcome is ignored,
    // because only the header that arrived matters and these tokens are made up.
    await grpc.call('AmILoggedIn', {}, metadata && { metadata }).catch(() => undefined);
    // Exactly one request must have arrived, so the next line cannot be reading some other call.
    expect(backend().calls).toHaveLength(1);
    expect(backend().calls[0].metadata.authentication).toBe(sent);
  });

  it('replaces the caller’s host and leaves the caller’s records untouched', async () => {
    const { grpc } = client('stored');
    // This host is not the backend's. If the client used it, the backend would record nothing and
    // calls[0] would be missing.
    const options = { host: 'http://127.0.0.1:9', metadata: { 'x-trace': 'abc' } };
    await grpc.call('AmILoggedIn', {}, options).catch(() => undefined);
    expect(backend().calls[0].metadata).toMatchObject({
      'x-trace': 'abc',
      authentication: 'stored',
    });
    // The token was added to what was sent, not to the caller's own metadata, so the caller can
    // reuse its options after the stored token changes.
    expect(options).toEqual({ host: 'http://127.0.0.1:9', metadata: { 'x-trace': 'abc' } });
  });

  it('copies its headers into every call, over the caller’s entries', async () => {
    const { grpc } = client();
    grpc.headers = { 'x-app': 'velkar' };
    // Both sides set the same header with different values, which shows which of them wins.
    await grpc.call('AmILoggedIn', {}, { metadata: { 'x-app': 'other' } }).catch(() => undefined);
    expect(backend().calls[0].metadata['x-app']).toBe('velkar');
  });

  it('fails a name the service lacks with the not-found text, sending nothing', async () => {
    const { grpc } = client();
    // The cast only gets the name past the type check; at run time the unknown name is what the
    // client looks up.
    await expect(grpc.call('Gromet.NoSuchMethod' as 'Login', loginRequest())).rejects.toEqual({
      message: '无法找到名为Gromet.NoSuchMethod的GRPC方法',
      code: 0,
    });
    expect(backend().calls).toEqual([]);
  });

  it('fails a method absent from the table at once, unlogged and unsent', async () => {
    const { grpc } = client('stored');
    // The missing entry reads as undefined and the cast hides that from the compiler, so `call`
    // receives undefined as its method.
    const absent = (methods as Record<string, unknown>).NoSuchMethod as typeof methods.Login;
    const failure = await grpc.call(absent, loginRequest()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // Covers all three kinds of call line, so the TypeError must come before the request is
    // announced as well as before it is sent.
    expect(lines.filter((l) => /grpc (request|response|error)/.test(l))).toEqual([]);
    expect(backend().calls).toEqual([]);
  });

  it('reaches the caller with a readable record when the backend is down', async () => {
    // The case relies on nothing listening on this port. The empty store means that there is no
    // token to add.
    const grpc = new GrpcClient({ GrpcHost: 'http://127.0.0.1:9' }, {});
    await expect(grpc.call('AmILoggedIn', {})).rejects.toEqual({
      message: expect.stringMatching(/网络/),
      code: 14,
    });
  });
});

describe('GrpcClient', () => {
  it('reads the token without making a computed fetch depend on it', async () => {
    const tokenStore = observable({ token: 'a' as string | undefined });
    const grpc = new GrpcClient({ GrpcHost: backend().url }, tokenStore);
    const pending: Promise<unknown>[] = [];
    // MobX tracks the observables read synchronously inside an autorun. If `call` read the token
    // in a tracked way, changing it would run this function again and push a second promise.
    const stop = autorun(() => {
      pending.push(grpc.call('AmILoggedIn', {}).catch(() => undefined));
    });
    // Reactions run when the outermost action ends, so a rerun would already have happened before
    // `stop` is called.
    runInAction(() => {
      tokenStore.token = 'b';
    });
    stop();
    // Lets the request finish before the test ends and its log lines are checked.
    await Promise.all(pending);
    expect(pending).toHaveLength(1);
  });

  it('is bound, and maps answers through the response interceptor', async () => {
    const { grpc } = client();
    grpc.responseInterceptor = (answer) => ({ ...answer, seen: true });
    // Taken off the object, `call` has no receiver. It can reach the interceptor set on the
    // instance only because it is bound.
    const { call } = grpc;
    await expect(call('FetchOnlineFileOcrResult', {})).resolves.toMatchObject({ seen: true });
  });

  it.each<[string, unknown, unknown]>([
    ['a text', '发送失败', { message: '发送失败', code: 0 }],
    ['an Error', new Error('读取失败'), { message: '读取失败', code: 0 }],
    [
      'a record',
      { message: '没有权限', code: 7, extra: 1 },
      { message: '没有权限', code: 7, extra: 1 },
    ],
  ])('turns a failure that is %s into a record', async (_case, thrown, expected) => {
    const { grpc } = client();
    // Replaces the transport, so the client receives the failure exactly as listed, with no status
    // mapping by GrpcCall in between.
    grpc.service = { call: () => Promise.reject(thrown) } as unknown as GrpcService;
    const failure = await grpc.call('AmILoggedIn', {}).catch((e: unknown) => e);
    expect(failure).toEqual(expected);
    // A failure that is already a record is handed on as the same object, so extra fields such as
    // `extra` survive. Texts and Errors get a new record.
    if (typeof thrown === 'object' && !(thrown instanceof Error)) expect(failure).toBe(thrown);
    expect(toGrpcFailure(thrown)).toEqual(expected);
  });

  // The second column is the text the user should see and the third is the failure as thrown. The
  // list case translates only the English part of the text and keeps its Chinese ending.
  it.each<[string, string, unknown]>([
    ['the runtime', BAD_ANSWER, { code: 2, message: 'Error in parsing response body' }],
    [
      'the runtime',
      '服务器返回的数据过大',
      { code: 8, message: 'Received message larger than max receive message size' },
    ],
    ['the runtime', INCOMPLETE_ANSWER, { code: 2, message: 'Incomplete response' }],
    ['the codec', BAD_ANSWER, new RangeError('index out of range: 3 + 8 > 4')],
    [
      'the codec',
      'ids: 应为文本列表, 请求参数结构错误',
      'ids: string[] expected, 请求参数结构错误',
    ],
    ['the server', SERVICE_UNAVAILABLE, { code: 13, message: 'sql: no rows in result set' }],
  ])('shows an English text of %s as %j', async (_from, message, thrown) => {
    const { grpc } = client();
    grpc.service = { call: () => Promise.reject(thrown) } as unknown as GrpcService;
    const failure = await grpc.call('AmILoggedIn', {}).catch((e: unknown) => e);
    // Only the message is compared, since the thrown values differ in whether they carry a code at
    // all.
    expect(failure).toEqual(expect.objectContaining({ message }));
  });

  it('shows a server message that is not Chinese as "服务暂不可用", and logs what was said', async () => {
    const said = 'dial tcp 10.0.3.7:5432: connect: connection refused';
    // The backend is told to fail this method with the given code and text. The caller must get
    // the general text with the code unchanged, while the original text stays available in the
    // log.
    backend().fail('AmILoggedIn', 13, said);
    const { grpc } = client();
    await expect(grpc.call('AmILoggedIn', {})).rejects.toEqual({
      message: SERVICE_UNAVAILABLE,
      code: 13,
    });
    expect(lines.some((l) => l.includes('grpc error:') && l.includes(said))).toBe(true);
  });
});

describe('GrpcClient deadline', () => {
  // The clock stands still until a test moves it, so Date.now() + ms gives the same value in the
  // client and in the expectations.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-03-01T08:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  /** A client whose transport never answers, recording the options of each call. */
  function silentClient(config: { GrpcTimeout?: number } = {}) {
    const seen: { metadata?: Record<string, string> }[] = [];
    const grpc = new GrpcClient({ GrpcHost: 'http://127.0.0.1:9', ...config }, {});
    // This stub ignores the deadline it is given and never settles. A timeout seen in these tests
    // therefore comes from GrpcClient itself, not from the timer in GrpcCall.
    grpc.service = {
      call: (_m: unknown, _r: unknown, options: { metadata?: Record<string, string> }) => {
        seen.push(options);
        return new Promise(() => undefined);
      },
    } as unknown as GrpcService;
    return { grpc, seen };
  }

  async function outcomeAfter(call: Promise<unknown>, ms: number) {
    let outcome: unknown = 'pending';
    // The handlers are attached before the clock moves, so a rejection at the deadline is not left
    // unhandled. The helper may be called again on the same promise, and the time then adds up.
    call.then(
      (v) => (outcome = v),
      (e: unknown) => (outcome = e),
    );
    // The async form also lets promise callbacks run, so `outcome` is up to date when it is
    // returned.
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  // Both settings are in seconds, hence the factor: 5 becomes 5000 ms. The first case gives no
  // setting and falls back to the build's value.
  it.each<[string, { GrpcTimeout?: number }, number]>([
    ['the build’s setting', {}, buildConfig.GRPC_TIMEOUT * 1000],
    ['the configured seconds', { GrpcTimeout: 5 }, 5000],
  ])('fails an answer that never comes after %s', async (_case, config, ms) => {
    const { grpc, seen } = silentClient(config);
    const call = grpc.call('GenerateSecretCode4Register', { telephone: '13800000000' });
    // The transport must be called before `call` returns, since nothing is awaited between the two
    // lines.
    expect(seen[0].metadata?.deadline).toBe(String(Date.now() + ms));
    // Still pending one millisecond short of the limit and failed at the limit itself: for 5
    // seconds, that is at 4999 and then 5000.
    expect(await outcomeAfter(call, ms - 1)).toBe('pending');
    expect(await outcomeAfter(call, 1)).toEqual({ message: TIMEOUT_TEXT, code: 4 });
    expect(lines.some((l) => l.includes('grpc error:'))).toBe(true);
  });

  it('keeps a deadline the caller set', async () => {
    const { grpc, seen } = silentClient();
    const deadline = String(Date.now() + 60_000);
    // The caller's minute must hold both in the metadata sent and in the client's own timer:
    // pending at 30 000 ms, failed at 60 000.
    const call = grpc.call('AmILoggedIn', {}, { metadata: { deadline } });
    expect(seen[0].metadata?.deadline).toBe(deadline);
    expect(await outcomeAfter(call, 30_000)).toBe('pending');
    expect(await outcomeAfter(call, 30_000)).toEqual({ message: TIMEOUT_TEXT, code: 4 });
  });
});

describe('GrpcClient logs', () => {
  // The backend at the top is given only the login module and one extra handler; the calls below
  // also need the upload and company methods.
  const full = backendForFile();

  it('carry no social id, social auth id, upload key or token', async () => {
    const grpc = new GrpcClient({ GrpcHost: full().url }, {});
    const social = await grpc.call('OAuth', {
      oauthType: Enums.OAuthType.OAUTH_TYPE_WECHAT,
      uId: 'wx-social-id-7',
      namespace: Enums.Namespace.APP,
    });
    const { token } = await grpc.call('Login', loginRequest());
    const upload = await grpc.call(
      'PrepareKwoDataUpload',
      { uploadType: 2, modelType: 1, filename: 'a.jpg' },
      { metadata: { authentication: token } },
    );
    // The key must really have been answered, or looking for it in the log would tell nothing.
    expect(upload.uploadKey).toBeTruthy();
    const text = lines.join('\n');
    // Shows that the upload call was logged, so the absences checked next concern lines that
    // exist.
    expect(text).toContain('PrepareKwoDataUpload');
    for (const secret of ['wx-social-id-7', social.authId, social.token, token, upload.uploadKey]) {
      expect(text).not.toContain(secret);
    }
  });

  // The seeded company's owner, and an update that the backend refuses (no tax bureau chosen).
  const ID_NUMBER = '110101199003071234';
  // Differs from the stored number on purpose: this one travels in a request and the other in an
  // answer, so both directions are checked.
  const TYPED_ID_NUMBER = '110101199001011234';
  const TAXPAYER_ID = '91110108MA01ABCD2X';

  /** The lines of a refused company update and a read of the company, made by a build's client. */
  async function companyCallLines(Client: typeof GrpcClient): Promise<string> {
    // The class is a parameter so that the same calls can be made by the ordinary client and by
    // the one loaded with test hooks on.
    const grpc = new Client({ GrpcHost: full().url }, {});
    const { token } = await grpc.call('Login', loginRequest());
    const metadata = { authentication: token };
    const update = grpc.call(
      'UpdateCompanyBaseInfo',
      {
        companyName: '测试商贸有限公司',
        taxpayerId: TAXPAYER_ID,
        corporation: '李四',
        corporationIdNumber: TYPED_ID_NUMBER,
        address: '北京市海淀区',
      },
      { metadata },
    );
    // The refusal produces an error line for a request full of personal data, and the read that
    // follows produces a success line for such an answer.
    await expect(update).rejects.toEqual({ code: 3, message: '请选择所属分局' });
    const info = await grpc.call('FetchCompanyBaseInfo', { id: '' }, { metadata });
    expect(info.corporationIdNumber).toBe(ID_NUMBER);
    return lines.join('\n');
  }

  it('outside test builds name the method and its outcome, never a request or an answer', async () => {
    const text = await companyCallLines(GrpcClient);
    // Each line is parsed back into its arguments. arrayContaining allows other lines, such as
    // those of the login, and does not check the order.
    expect(lines.map((l) => JSON.parse(l))).toEqual(
      expect.arrayContaining([
        ['log', 'send grpc request:', 'UpdateCompanyBaseInfo'],
        ['warn', 'grpc error:', 'UpdateCompanyBaseInfo', { code: 3, message: '请选择所属分局' }],
        ['log', 'send grpc request:', 'FetchCompanyBaseInfo'],
        ['log', 'grpc response:', 'FetchCompanyBaseInfo', 'ok'],
      ]),
    );
    // Holds values that the update sends as well as ones known only to the backend's data, so a
    // leak from either side would show.
    const personal = [ID_NUMBER, TYPED_ID_NUMBER, TAXPAYER_ID, OPERABLE_TELEPHONE, '李四', '张三'];
    for (const value of personal) {
      expect(text).not.toContain(value);
    }
  });

  it('in test builds carry requests and answers, but no identity number', async () => {
    // The first value only satisfies the type; the check after the block makes sure that it was
    // replaced.
    let TestBuildClient: typeof GrpcClient = GrpcClient;
    // Inside the block modules are loaded afresh, so GrpcClient is evaluated again and picks up
    // the mocked hooks, while the copy imported at the top stays as it was.
    jest.isolateModules(() => {
      jest.doMock('../platform/testHooks', () => ({
        testHooksEnabled: true,
        exposeTestHook: () => undefined,
      }));
      // Loaded with require because it must run after doMock, which is not hoisted, and within
      // this synchronous callback.
      TestBuildClient = (require('./GrpcClient') as typeof import('./GrpcClient')).GrpcClient;
    });
    expect(TestBuildClient).not.toBe(GrpcClient);
    const text = await companyCallLines(TestBuildClient);
    // The taxpayer id and the name show that full requests and answers are logged in this build.
    // The missing identity numbers are thus held back one by one, not absent because nothing was
    // logged.
    expect(text).toContain(TAXPAYER_ID);
    expect(text).toContain('李四');
    expect(text).not.toContain(ID_NUMBER);
    expect(text).not.toContain(TYPED_ID_NUMBER);
  });
});
