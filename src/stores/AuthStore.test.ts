/*
 * Drives `AuthStore` through a real `GrpcClient` against the test backend, and checks both what
 * the store answers and what the backend recorded. `account()` builds a fresh token store, client
 * and auth store around shared in-memory secure storage; a test then calls the store and reads
 * `callsOf(...)` or `backend().state`. The token store sits between login and later calls:
 * `auth.login` alone leaves it untouched, while the `logIn` helper puts the answer's token there
 * for the client to send. The last group swaps the client for a stub, to see the exact call
 * arguments and to feed answers without a user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { when } from 'mobx';

import type { SecureStorage } from '../platform/secureStorage';
import { NEW_USER_TELEPHONE, OPERABLE_TELEPHONE, SEED_PASSWORD } from '../../e2e/backend/state';
// Named so that the hooks lint rule does not take it for a React hook.
import { backendForFile } from '../../e2e/backend/testing';
import { expectLogged, watchConsole } from '../../testing/consoleWatch';
import { AuthStore, integerOf } from './AuthStore';
import { GrpcClient } from './GrpcClient';
import type { GrpcCaller } from './grpcTypes';
import { Enums } from './ServiceRegistry';
import { TokenStore } from './TokenStore';

const backend = backendForFile();
watchConsole();

/**
 * Both are functions, so `Enums` is read when a test asks for the number and not while the module
 * loads.
 */
const APP = () => Enums.Namespace.APP;
const KWOVAN = () => Enums.SystemName.SYS_NAME_KWOVAN;
const NEW_TELEPHONE = '13700001234';

/** The phone's secure storage, in memory. */
const secrets = new Map<string, string>();
const secureStorage: SecureStorage = {
  // `Map.get` gives undefined for an absent key; it is turned into null here, and the login test
  // relies on that when it expects null for an unkept token.
  getItem: async (key) => secrets.get(key) ?? null,
  setItem: async (key, value) => void secrets.set(key, value),
  removeItem: async (key) => void secrets.delete(key),
};

/**
 * One `TokenStore` instance goes to the client and back to the test, so `token.updateToken(...)`
 * in a test changes what the client sends next. A second `account()` in the same test would also
 * empty the storage of the first.
 */
async function account() {
  // Comes before the token store is made, so that no token written by an earlier test can be
  // loaded into it.
  secrets.clear();
  const token = new TokenStore(secureStorage);
  // `when` without an effect gives a promise that resolves once the predicate holds. Waiting here
  // keeps a test from reading or replacing the token while the stored one is still loading.
  await when(() => !token.loading);
  const grpc = new GrpcClient({ GrpcHost: backend().url }, token);
  const auth = new AuthStore(grpc);
  /** Logs in as the session does: the answer's token is then used for the next calls. */
  const logIn = async (telephone: string, password = SEED_PASSWORD) => {
    const answer = await auth.login(telephone, password, APP(), KWOVAN());
    token.updateToken(answer.token);
    return answer;
  };
  return { token, auth, logIn };
}

/**
 * The record holds bare method names: the store asks for `Gromet.AmILoggedIn`, but it is found
 * here as `AmILoggedIn`. Tests that read index 0 or expect a count of 0 or 1 depend on the record
 * starting empty for each test.
 */
function callsOf(method: string) {
  return backend().calls.filter((c) => c.method === method);
}

beforeEach(async () => {
  // Clears only AsyncStorage; the in-memory secure storage is emptied by `account()`.
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('integerOf', () => {
  // Text is parsed in base 10 up to the first character that is no digit, so '12a34' stops at 12
  // and '0123' is 123, not octal. Numbers are cut toward zero: -3.5 gives -3, where rounding down
  // would give -4.
  it.each([
    ['123456', 123456],
    ['0123', 123],
    ['12a34', 12],
    ['  42', 42],
    ['-7', -7],
    ['+8x', 8],
    [12.9, 12],
    [-3.5, -3],
  ])('%j gives %d', (input, expected) => {
    expect(integerOf(input)).toBe(expected);
  });

  // The empty and blank rows matter because `Number('')` would give 0, a valid-looking code;
  // `parseInt` gives NaN, which is refused before sending.
  it.each(['abc', '', ' ', 'x12'])('%j gives no number', (input) => {
    expect(integerOf(input)).toBeNaN();
  });
});

describe('login', () => {
  it('sends the login request and answers its token, keeping none itself', async () => {
    const { auth, token } = await account();
    // Calls `auth.login` and not the `logIn` helper, since the helper would fill the token store
    // and spoil the check below that login keeps nothing.
    const answer = await auth.login(OPERABLE_TELEPHONE, SEED_PASSWORD, APP(), KWOVAN());

    expect(answer).toEqual({ token: expect.any(String), operable: true });
    // `param` is not something the store passes: it shows up in the decoded request and names
    // which of the alternative user members was filled, here `normalUser`.
    expect(callsOf('Login')[0].request).toMatchObject({
      username: OPERABLE_TELEPHONE,
      password: SEED_PASSWORD,
      namespace: APP(),
      param: 'normalUser',
      normalUser: { systemName: KWOVAN() },
    });
    expect(callsOf('Login')[0].request.operationUser).toBeUndefined();
    expect(token.token).toBeUndefined();
    // (A kept token is written at once.)
    expect(await secureStorage.getItem('token')).toBeNull();

    // Once used, the token goes with the next call.
    token.updateToken(answer.token);
    // This method passes no metadata of its own, so the token seen at the backend can only have
    // come from the token store through the client.
    await auth.whoAmI4Kwo2();
    expect(callsOf('WhoAmI')[0].metadata.authentication).toBe(answer.token);
  });

  it('a refused login fails with the message and leaves the previous token', async () => {
    const { auth, token } = await account();
    token.updateToken('earlier-token');
    await expect(auth.login(OPERABLE_TELEPHONE, 'wrong', APP(), KWOVAN())).rejects.toMatchObject({
      message: '用户名或密码错误',
    });
    expect(token.token).toBe('earlier-token');
    expectLogged('warn', /grpc error:/);
  });

  it('logout ends the login of the given token at the backend', async () => {
    const { auth, logIn, token } = await account();
    const { token: first } = await logIn(OPERABLE_TELEPHONE);
    await expect(auth.logout(first)).resolves.toEqual({});
    expect(callsOf('Logout')[0].metadata.authentication).toBe(first);
    // 16 is the gRPC status UNAUTHENTICATED: the backend no longer accepts the token that it
    // issued two steps before.
    await expect(auth.verifyToken(first)).rejects.toMatchObject({ code: 16 });
    // Logging out ends the token only at the backend. The local copy stays until the caller drops
    // it.
    expect(token.token).toBe(first);
    expectLogged('warn', /grpc error:/);
  });

  it('answers operable false for an account without a company', async () => {
    const { auth } = await account();
    const answer = await auth.login(NEW_USER_TELEPHONE, SEED_PASSWORD, APP(), KWOVAN());
    expect(answer.operable).toBe(false);
  });
});

describe('verifyToken', () => {
  it('without a token and with none stored, sends an empty authentication and fails', async () => {
    const { auth } = await account();
    await expect(auth.verifyToken()).rejects.toMatchObject({ message: expect.any(String) });
    // One recorded call shows that the refusal came from the backend; the client did not stop the
    // call for want of a token.
    expect(callsOf('AmILoggedIn')).toHaveLength(1);
    // Accepts a missing entry as well as an empty one, because an empty authentication value may
    // arrive as either.
    expect(callsOf('AmILoggedIn')[0].metadata.authentication ?? '').toBe('');
    expectLogged('warn', /grpc error: Gromet.AmILoggedIn/);
  });

  it('without a token, the client sends the stored one', async () => {
    const { auth, token, logIn } = await account();
    await logIn(OPERABLE_TELEPHONE);
    // The store sends '' when no token is given, and the client puts the stored token in its
    // place, as the recorded metadata shows.
    await expect(auth.verifyToken()).resolves.toEqual({});
    expect(callsOf('AmILoggedIn')[0].metadata.authentication).toBe(token.token);
  });

  it('a given token is sent in place of the stored one', async () => {
    const { auth, logIn } = await account();
    await logIn(OPERABLE_TELEPHONE);
    // A valid token is stored at this point, so the rejection also shows that the client does not
    // fall back to it when the given one is bad.
    await expect(auth.verifyToken('not-a-token')).rejects.toBeTruthy();
    expect(callsOf('AmILoggedIn')[0].metadata.authentication).toBe('not-a-token');
    expectLogged('warn', /grpc error: Gromet.AmILoggedIn/);
  });
});

describe('whoAmI and whoAmI4Kwo2', () => {
  // Midnight UTC on 1 January 2023, in seconds. Nothing here sets it: it has to match the company
  // registration time that the backend answers. It differs from the `createTime` below, so the two
  // cannot be mistaken for each other.
  const registered = { seconds: 1672531200, nanos: 0 };

  // Writes into the backend's own user record, so it must run before the `WhoAmI` call whose
  // answer should carry the company.
  function giveCompany() {
    const user = backend().state.userByTelephone(OPERABLE_TELEPHONE)!;
    user.company = {
      id: 'c1',
      name: '北京示例科技有限公司',
      taxpayerId: '91110105MA00000000',
      accountantSystem: Enums.AccountantSystem.ACTSYS_SMALL_ENTERPRISES,
      createTime: { seconds: 1672000000, nanos: 0 },
    };
  }

  it('whoAmI gives the flat profile of the user and the current company', async () => {
    giveCompany();
    backend().state.userByTelephone(OPERABLE_TELEPHONE)!.profilePicture = '3';
    const { auth, logIn } = await account();
    await logIn(OPERABLE_TELEPHONE);
    const me = await auth.whoAmI();
    // The flat view mixes two sources: `taxpayerId` and `accountantSystem` come from the user's
    // company record, while `operatedCompany` is built from the answer's own `companyId` and
    // `companyName`.
    expect(me).toMatchObject({
      id: 'u1',
      telephone: OPERABLE_TELEPHONE,
      operable: true,
      taxpayerId: '91110105MA00000000',
      accountantSystem: Enums.AccountantSystem.ACTSYS_SMALL_ENTERPRISES,
      operatedCompany: { id: 'c1', name: '北京示例科技有限公司' },
      systemName: KWOVAN(),
      profilePicture: '3',
      accountantPhone: '',
      internal_privilege: false,
    });
    expect(typeof me.name).toBe('string');
  });

  it('whoAmI of a user without a company gives taxpayerId "" and accountantSystem 0', async () => {
    const { auth, logIn } = await account();
    await logIn(NEW_USER_TELEPHONE);
    const me = await auth.whoAmI();
    expect(me).toMatchObject({ taxpayerId: '', accountantSystem: 0, operable: false });
  });

  it('whoAmI4Kwo2 adds the registration time to the user company record itself', async () => {
    giveCompany();
    const { auth, logIn } = await account();
    await logIn(OPERABLE_TELEPHONE);
    const view = await auth.whoAmI4Kwo2();
    expect(view.operable).toBe(true);
    expect(view.company).toMatchObject({
      taxpayerId: '91110105MA00000000',
      registeredTime: registered,
    });
    // `toBe` compares identity. A copied company would pass the check above, yet the time added to
    // it would then be missing from `view.user.company`.
    expect(view.user.company).toBe(view.company);
  });

  it('whoAmI4Kwo2 of a user without a company has no company', async () => {
    const { auth, logIn } = await account();
    await logIn(NEW_USER_TELEPHONE);
    const view = await auth.whoAmI4Kwo2();
    // The store turns a null company into undefined, and this check would fail on null.
    expect(view.company).toBeUndefined();
    expect(view.user.telephone).toBe(NEW_USER_TELEPHONE);
  });

  it('a failed call fails both views', async () => {
    const { auth } = await account();
    // Nobody has logged in, so the call goes out without a usable token. Both views fetch through
    // the same private method and fail alike.
    await expect(auth.whoAmI()).rejects.toMatchObject({ message: expect.any(String) });
    await expect(auth.whoAmI4Kwo2()).rejects.toMatchObject({ message: expect.any(String) });
    expectLogged('warn', /grpc error: WhoAmI/);
  });
});

describe('SMS codes, registration and password recovery', () => {
  // Stands in for reading the SMS: it takes the code straight from the backend's state, so a code
  // must have been requested for that number first.
  const codeOf = (telephone: string) => backend().state.smsCodes.get(telephone)!;

  it('a registered user can log in; registration brings no token', async () => {
    const { auth, token } = await account();
    await auth.captcha4Kwo2({ telephone: NEW_TELEPHONE, namespace: APP() });
    expect(callsOf('GenerateSecretCode4Register')[0].request).toMatchObject({
      telephone: NEW_TELEPHONE,
      doSendMessage: true,
      namespace: APP(),
    });
    const code = codeOf(NEW_TELEPHONE);
    // The namespace is given as text on purpose of the check below, which expects the number:
    // `register4Kwo2` converts both the code and the namespace.
    await auth.register4Kwo2({
      telephone: NEW_TELEPHONE,
      password: 'secret99',
      secretCode: code,
      namespace: `${APP()}`,
    });
    expect(callsOf('Register')[0].request).toMatchObject({
      telephone: NEW_TELEPHONE,
      password: 'secret99',
      secretCode: Number(code),
      namespace: APP(),
    });
    expect(token.token).toBeUndefined();
    const answer = await auth.login(NEW_TELEPHONE, 'secret99', APP(), KWOVAN());
    expect(answer.operable).toBe(false);
  });

  it('a code typed with trailing letters is sent as its leading digits', async () => {
    const { auth } = await account();
    await auth.captcha4Kwo2({ telephone: NEW_TELEPHONE, namespace: APP() });
    const code = codeOf(NEW_TELEPHONE);
    // With code '123456' the text is '123456a99'. Parsing stops at the letter, so 123456 is sent
    // and the trailing 99 is lost.
    await auth.register4Kwo2({
      telephone: NEW_TELEPHONE,
      password: 'secret99',
      secretCode: `${code}a99`,
      namespace: APP(),
    });
    expect(callsOf('Register')[0].request.secretCode).toBe(Number(code));
  });

  it('a code of letters only fails before anything is sent', async () => {
    const { auth } = await account();
    // 'abcdef' becomes NaN, which the codec cannot encode as an integer. The call therefore fails
    // on the client side, and the counts of 0 below confirm that nothing reached the backend.
    await expect(
      auth.register4Kwo2({
        telephone: NEW_TELEPHONE,
        password: 'secret99',
        secretCode: 'abcdef',
        namespace: APP(),
      }),
    ).rejects.toMatchObject({ message: expect.stringMatching(/, 请求参数结构错误$/) });
    await expect(auth.validateSecretCode(OPERABLE_TELEPHONE, 'abc')).rejects.toMatchObject({
      message: expect.stringMatching(/, 请求参数结构错误$/),
    });
    expect(callsOf('Register')).toHaveLength(0);
    expect(callsOf('ValidateSecretCode')).toHaveLength(0);
    expectLogged('warn', /grpc error: Register/);
    expectLogged('warn', /grpc error: ValidateSecretCode/);
  });

  it('a wrong code is refused with a Chinese message and the code stays usable', async () => {
    const { auth } = await account();
    await auth.captcha(OPERABLE_TELEPHONE);
    const code = Number(codeOf(OPERABLE_TELEPHONE));
    // The remainder keeps the wrong code within six digits and still different from the right one:
    // 999999 becomes 0.
    await expect(
      auth.validateSecretCode(OPERABLE_TELEPHONE, String((code + 1) % 1000000)),
    ).rejects.toMatchObject({
      message: '验证码错误',
    });
    // `Number` dropped any leading zeros, so padding restores the typed form, for example 12345 to
    // '012345'. Success here shows that the refused attempt did not use up the code.
    await expect(
      auth.validateSecretCode(OPERABLE_TELEPHONE, String(code).padStart(6, '0')),
    ).resolves.toEqual({});
    expectLogged('warn', /grpc error: ValidateSecretCode/);
  });

  it('a code with a leading zero travels as the integer without it', async () => {
    const { auth } = await account();
    // Sets the code directly, since a requested one need not start with a zero.
    backend().state.smsCodes.set(OPERABLE_TELEPHONE, '012345');
    await expect(auth.validateSecretCode(OPERABLE_TELEPHONE, '012345')).resolves.toEqual({});
    expect(callsOf('ValidateSecretCode')[0].request).toEqual({
      telephone: OPERABLE_TELEPHONE,
      secretCode: 12345,
    });
  });

  it('a reset password replaces the old one', async () => {
    const { auth } = await account();
    await auth.captcha4ResetPwd({ telephone: OPERABLE_TELEPHONE, namespace: APP() });
    await auth.resetPassword4Kwo2({
      telephone: OPERABLE_TELEPHONE,
      secretCode: codeOf(OPERABLE_TELEPHONE),
      password: 'newpass88',
      namespace: APP(),
    });
    expect(callsOf('ResetPasswordByTelephone')[0].request).toMatchObject({
      telephone: OPERABLE_TELEPHONE,
      password: 'newpass88',
      namespace: APP(),
    });
    // Checks the old password as well as the new one; a backend that merely added a password would
    // pass the second check alone.
    await expect(
      auth.login(OPERABLE_TELEPHONE, SEED_PASSWORD, APP(), KWOVAN()),
    ).rejects.toMatchObject({
      message: '用户名或密码错误',
    });
    await expect(
      auth.login(OPERABLE_TELEPHONE, 'newpass88', APP(), KWOVAN()),
    ).resolves.toBeTruthy();
    expectLogged('warn', /grpc error: Login/);
  });

  it('changePassword changes the password of the logged-in user', async () => {
    const { auth, logIn } = await account();
    // The request carries only the new password, so the backend knows whose it is from the login's
    // token.
    await logIn(OPERABLE_TELEPHONE);
    await auth.changePassword('changed77');
    expect(callsOf('ResetPassword')[0].request).toEqual({ newPassword: 'changed77' });
    await expect(
      auth.login(OPERABLE_TELEPHONE, 'changed77', APP(), KWOVAN()),
    ).resolves.toBeTruthy();
  });

  it('resetTelephone moves the account to the new number proven by its code', async () => {
    const { auth, logIn } = await account();
    await logIn(OPERABLE_TELEPHONE);
    await auth.captcha4ResetTel(NEW_TELEPHONE);
    expect(callsOf('GenerateSecretCode4ResetTel')[0].request).toEqual({
      telephone: NEW_TELEPHONE,
      doSendMessage: true,
    });
    await auth.resetTelephone(NEW_TELEPHONE, codeOf(NEW_TELEPHONE));
    // Uses the token issued before the change, so this also shows that the login outlives the move
    // to another number.
    expect((await auth.whoAmI()).telephone).toBe(NEW_TELEPHONE);
  });
});

describe('without the backend', () => {
  /** A client that answers every call with `answer` and records what it was given. */
  function answering(answer: unknown) {
    const calls: unknown[][] = [];
    // Only `call` is provided, hence the cast. Arguments are kept whole, so a test can compare the
    // method name, request and options together.
    const grpc = {
      call: async (...args: unknown[]) => {
        calls.push(args);
        return answer;
      },
    } as unknown as GrpcCaller;
    return { calls, auth: new AuthStore(grpc) };
  }

  it.each([
    [undefined, ''],
    ['given-token', 'given-token'],
  ])('verifyToken(%j) asks Gromet.AmILoggedIn with authentication %j', async (given, sent) => {
    const { auth, calls } = answering({});
    await auth.verifyToken(given);
    expect(calls).toEqual([['Gromet.AmILoggedIn', {}, { metadata: { authentication: sent } }]]);
  });

  // Both rows end in the same thrown message object: the store tests the answer itself before it
  // reads `user`, so a null answer is handled like an answer without a user.
  it.each([
    ['no user', { user: null, operable: true, companyId: 'c1' }],
    ['no answer', null],
  ])('a WhoAmI answer with %s fails both views', async (_name, answer) => {
    const { auth } = answering(answer);
    await expect(auth.whoAmI()).rejects.toMatchObject({ message: expect.any(String) });
    await expect(auth.whoAmI4Kwo2()).rejects.toMatchObject({ message: expect.any(String) });
  });
});
