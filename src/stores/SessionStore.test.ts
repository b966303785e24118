/*
 * Takes one root store through sign-in, automatic entry and logout against a test backend, then
 * checks what is left in memory, in phone storage, at the push client and in the backend's list of
 * calls. The store is built once; before each test the state is reset and an earlier account's
 * `user` and `company` are put into storage, so that kept, replaced and removed items can be told
 * apart. Tests steer the backend through its state and through failures or delays set for a named
 * method, which must be in place before the sign-in starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { accountSlice } from '../../e2e/backend/handlers/account';
import { NEW_USER_TELEPHONE, OPERABLE_TELEPHONE, SEED_PASSWORD } from '../../e2e/backend/state';
// Named so that the hooks lint rule does not take it for a React hook.
import { backendForFile } from '../../e2e/backend/testing';
import { callsOf, freshState, rootStoreFor } from '../../testing/accountSupport';
import { expectLogged, watchConsole } from '../../testing/consoleWatch';
import { pushClient, type MemoryPushClient } from '../platform/push';
import { storage } from '../platform/storage';
import type { RootStore } from './RootStore';
import { Enums } from './ServiceRegistry';
import { NO_TOKEN_MESSAGE, SIGN_IN_BUSY_MESSAGE, type SignInResult } from './SessionStore';

const backend = backendForFile();
watchConsole();
/**
 * The cast gives the tests `alias` and `reset()`, through which they read and clear the push
 * registration.
 */
const push = pushClient as MemoryPushClient;
let store: RootStore;

const WECHAT = () => Enums.OAuthType.OAUTH_TYPE_WECHAT;
/**
 * Has no account at first; the binding and the registration tests each make one for it.
 */
const NEW_TELEPHONE = '13712345678';
/** What an earlier account left on the phone. */
const EARLIER = {
  user: '{"id":"u9","telephone":"13600000000"}',
  company: '{"companyCreatedTime":{"seconds":1}}',
};
/**
 * The `company` item that a sign-in of u1 writes. Its seconds differ from the 1 in `EARLIER`, so a
 * leftover cannot pass for it.
 */
const U1_COMPANY = { companyCreatedTime: { seconds: 1672531200, nanos: 0 } };
/**
 * Holds just the two fields that `keepUser` writes, which are also those of `Account`, so it
 * serves for both comparisons.
 */
const U1 = { id: 'u1', telephone: OPERABLE_TELEPHONE };

beforeAll(() => {
  store = rootStoreFor(backend());
});

beforeEach(async () => {
  await freshState(store);
  push.reset();
  // The values are JSON text already. A flow that should replace or remove these items and does
  // not will fail on what is left of u9.
  for (const [key, value] of Object.entries(EARLIER)) await AsyncStorage.setItem(key, value);
});

// The spies sit on objects that outlive a test, such as `storage` and the shared store's `auth`,
// so they would carry over into the next one.
afterEach(() => jest.restoreAllMocks());

const item = async (key: string) => {
  // `telephone` and `curCompanyId` are kept as bare text. Parsing "13800000000" as JSON would turn
  // it into a number and break the comparisons with strings.
  const raw = await AsyncStorage.getItem(key);
  return raw === null || key === 'telephone' || key === 'curCompanyId' ? raw : JSON.parse(raw);
};
/**
 * The token item is an object with a `token` field; a missing item and one without that field both
 * read as null.
 */
const storedToken = async () => (await item('token'))?.token ?? null;
/**
 * The codes come in call order, so comparing the list checks order and number of credits together.
 */
const scoreCodes = () => callsOf(backend(), 'SetScoreByCode').map((c) => c.request.code);

/** A social account of the backend, bound to `userId` when given. */
function socialAccount(uId: string, userId?: string) {
  // Must run before the social login. Without an entry bound to a user, as with `wx-new`, the
  // login asks for a telephone instead.
  accountSlice(backend().state).social.push({
    oauthType: WECHAT(),
    uId,
    authId: `auth-${uId}`,
    userId,
  });
}

/** A social login that needs a telephone, then the binding of `telephone` with its SMS code. */
async function bindAfterSocialLogin(telephone: string): Promise<SignInResult> {
  const first = await store.session.signInWithSocial(WECHAT(), 'wx-new');
  // Narrows the result type so that `first.params` can be used below, and stops a test whose login
  // did not ask for a telephone.
  if (first.next !== 'BindPhone') throw new Error('expected the binding');
  // The SMS code exists only after this call, so it must come before the read of `smsCodes` below.
  await store.auth.captcha(telephone);
  return store.session.bindTelephone({
    telephone,
    secretCode: backend().state.smsCodes.get(telephone)!,
    ...first.params,
  });
}

describe('every way in ends alike', () => {
  const LOGIN = () => [Enums.ScoreRuleCode.SRCODE_LOGIN];
  // Each row gives a way in and the complete state it must leave. The ways are functions because
  // the table is built while the tests are being declared, before `beforeAll` sets `store`. Only a
  // password login keeps the `telephone` item and credits points, so the other rows expect null
  // and an empty list there.
  it.each<[string, () => Promise<SignInResult>, object]>([
    [
      'a password login with a company',
      () => store.session.signInWithPassword('138 0000 0000', SEED_PASSWORD),
      {
        next: 'Home',
        telephone: OPERABLE_TELEPHONE,
        user: U1,
        company: U1_COMPANY,
        alias: OPERABLE_TELEPHONE,
        points: LOGIN(),
      },
    ],
    [
      'a password login without a company',
      () => store.session.signInWithPassword(NEW_USER_TELEPHONE, SEED_PASSWORD),
      {
        next: 'CompanySetting',
        telephone: NEW_USER_TELEPHONE,
        user: null,
        company: null,
        alias: NEW_USER_TELEPHONE,
        points: LOGIN(),
      },
    ],
    [
      'a social login of a bound account',
      () => {
        socialAccount('wx-u1', 'u1');
        return store.session.signInWithSocial(WECHAT(), 'wx-u1');
      },
      {
        next: 'Home',
        telephone: null,
        user: U1,
        company: U1_COMPANY,
        alias: OPERABLE_TELEPHONE,
        points: [],
      },
    ],
    [
      'a social login of a bound account without a company',
      () => {
        // u2 has no company, so the answer is not operable: `complete` removes both account items
        // and asks `WhoAmI` only to learn the telephone for the alias.
        socialAccount('wx-u2', 'u2');
        return store.session.signInWithSocial(WECHAT(), 'wx-u2');
      },
      {
        next: 'CompanySetting',
        telephone: null,
        user: null,
        company: null,
        alias: NEW_USER_TELEPHONE,
        points: [],
      },
    ],
    [
      'a telephone binding to an account with a company',
      () => bindAfterSocialLogin(OPERABLE_TELEPHONE),
      {
        next: 'Home',
        telephone: null,
        user: U1,
        company: U1_COMPANY,
        alias: OPERABLE_TELEPHONE,
        points: [],
      },
    ],
    [
      'a telephone binding that makes a new account',
      () => bindAfterSocialLogin(NEW_TELEPHONE),
      {
        next: 'CompanySetting',
        telephone: null,
        user: null,
        company: null,
        alias: NEW_TELEPHONE,
        points: [],
      },
    ],
  ])('%s', async (_way, signIn, expected) => {
    const result = await signIn();
    const token = store.token.token;
    // A null `user` or `company` means that the items of the earlier account were removed, since
    // both were in storage before the sign-in.
    expect({
      next: result.next,
      telephone: await item('telephone'),
      user: await item('user'),
      company: await item('company'),
      alias: push.alias,
      points: scoreCodes(),
    }).toEqual(expected);
    // The token is kept, accepted, and goes with the calls of the account.
    expect(token).toEqual(expect.any(String));
    expect(await storedToken()).toBe(token);
    await expect(store.auth.verifyToken()).resolves.toEqual({});
    expect(store.tourist.isTourist).toBe(false);
    expect(store.session.signingIn).toBe(false);
  });

  it('a social login that needs a telephone only holds its token until the binding', async () => {
    // Starts as a tourist so that the check below can see the flag being cleared.
    store.tourist.setTourist(true);
    const result = await store.session.signInWithSocial(WECHAT(), 'wx-new');
    // The test adds no social account itself; this entry comes from the login of `wx-new`.
    const [social] = accountSlice(backend().state).social;
    expect(result).toEqual({
      next: 'BindPhone',
      params: { oauthType: WECHAT(), authId: social.authId },
    });
    // `hold` puts the token in memory only. If the app closes before the binding, the next start
    // finds no stored token and does not enter with an unfinished account.
    expect(store.token.token).toBe(social.pendingToken);
    expect(await storedToken()).toBeNull();
    expect(store.tourist.isTourist).toBe(false);
    // The flow returns before it reads or keeps an account, so the earlier user is still in
    // storage.
    expect(await item('user')).toEqual(JSON.parse(EARLIER.user));
    expect(push.alias).toBeNull();
  });

  it('credits the registration points once, at the first login of the new account', async () => {
    await store.auth.captcha4Kwo2({ telephone: NEW_TELEPHONE, namespace: store.config.NameSpace });
    const code = backend().state.smsCodes.get(NEW_TELEPHONE)!;
    // The telephone is typed with spaces here and without them at login. `register` must strip
    // them, or the login would not find the number among those waiting for points.
    await store.session.register({
      telephone: '137 1234 5678',
      password: 'newpass1',
      secretCode: code,
    });
    // Registering does not sign in: the token was never set, hence undefined and not the empty
    // text that `clear` leaves.
    expect(store.token.token).toBeUndefined();
    expect(scoreCodes()).toEqual([]);

    await store.session.signInWithPassword(NEW_TELEPHONE, 'newpass1');
    // The first login took the telephone out of the waiting set, so this one credits the login
    // points alone.
    await store.session.signInWithPassword(NEW_TELEPHONE, 'newpass1');
    const { SRCODE_LOGIN, SRCODE_REGISTER } = Enums.ScoreRuleCode;
    expect(scoreCodes()).toEqual([SRCODE_LOGIN, SRCODE_REGISTER, SRCODE_LOGIN]);
  });
});

describe('a sign-in completes as a whole or not at all', () => {
  beforeEach(() => {
    // With a token already in use, a test can tell one that was left alone from one that was
    // emptied.
    store.token.updateToken('earlier-token');
  });

  it.each([
    ['password', () => store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD)],
    ['social', () => store.session.signInWithSocial(WECHAT(), 'wx-any')],
  ])(
    'a %s login answer without a token fails with a message and keeps nothing',
    async (way, signIn) => {
      // One answer serves both spies: the password login reads only `token` and `operable`, the
      // social login the other two fields as well.
      const answer = { token: '', operable: true, needBind: false, authId: 'a' };
      if (way === 'password') jest.spyOn(store.auth, 'login').mockResolvedValue(answer);
      else jest.spyOn(store.socialMedia, 'login').mockResolvedValue(answer);
      await expect(signIn()).rejects.toEqual({ message: NO_TOKEN_MESSAGE, code: 0 });
      // An empty token is refused before `hold` and outside the block that clears on failure, so
      // the token in use survives.
      expect(store.token.token).toBe('earlier-token');
      expect(await storedToken()).toBe('earlier-token');
      expect(callsOf(backend(), 'WhoAmI')).toHaveLength(0);
      expect(scoreCodes()).toEqual([]);
      expect(push.alias).toBeNull();
    },
  );

  it.each<[string, () => Promise<unknown>]>([
    ['a password login', () => store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD)],
    ['a telephone binding', () => bindAfterSocialLogin(OPERABLE_TELEPHONE)],
  ])('a failed WhoAmI after %s drops the token and keeps nothing', async (_way, signIn) => {
    // In the binding row the social login and `OAuthBind` still succeed, because neither reads the
    // account; the failure strikes in `complete`, after the binding.
    backend().fail('WhoAmI', 14, '服务暂不可用');
    await expect(signIn()).rejects.toMatchObject({ message: '服务暂不可用' });
    expectLogged('warn', /grpc error: WhoAmI/);
    // The earlier token does not come back: the new one had already replaced it in memory, and
    // clearing leaves the empty text.
    expect(store.token.token).toBe('');
    expect(await storedToken()).toBeNull();
    // The telephone is kept only after the account has been read and kept, so a failure at
    // `WhoAmI` leaves no trace of it.
    expect(await item('telephone')).toBeNull();
    expect(await item('user')).toEqual(JSON.parse(EARLIER.user));
    expect(scoreCodes()).toEqual([]);
    expect(push.alias).toBeNull();
    expect(store.session.account).toBeNull();
    // The next start finds no token to enter with.
    expect(await store.session.resume()).toBe(false);
  });

  it('a failure to keep the user drops the token too', async () => {
    // Taken before the spy is installed; calling `storage.setItem` inside the replacement would
    // call the replacement again.
    const write = storage.setItem;
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      // Only the write of `user` fails. `company` is written just before it and goes through, so
      // this stops the sign-in halfway through keeping the account.
      if (key === 'user') throw new Error('disk full');
      return write(key, value);
    });
    await expect(
      store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD),
    ).rejects.toThrow('disk full');
    expect(store.token.token).toBe('');
    expect(push.alias).toBeNull();
  });

  it('an account whose company has no creation time keeps no earlier company', async () => {
    // With no creation time to write, `keepUser` has to remove the item; otherwise the earlier
    // account's seconds of 1 would pass for this company's.
    backend().state.users.get('u1')!.companyRegisteredTime = undefined;
    await store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD);
    expect(await item('company')).toBeNull();
    expect(await item('user')).toEqual(U1);
  });

  it('keeps the company before the user: a failed company write keeps the earlier user', async () => {
    const write = storage.setItem;
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      // The throw comes before `user` is touched. In the opposite order storage would be left with
      // the new user beside the earlier account's company.
      if (key === 'company') throw new Error('disk full');
      return write(key, value);
    });
    await expect(
      store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD),
    ).rejects.toThrow('disk full');
    expect(await item('user')).toEqual(JSON.parse(EARLIER.user));
    expect(store.token.token).toBe('');
  });

  it('refuses a second sign-in while one is under way', async () => {
    backend().delay('Login', 50);
    // Not awaited, so that the next call meets it under way: `signingIn` is set before the first
    // sign-in gives up control.
    const first = store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD);
    await expect(
      store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD),
    ).rejects.toEqual({
      message: SIGN_IN_BUSY_MESSAGE,
      code: 0,
    });
    // The refusal is thrown before the block that resets `signingIn`, so the refused call neither
    // ends nor disturbs the first one.
    await expect(first).resolves.toEqual({ next: 'Home' });
    expect(callsOf(backend(), 'Login')).toHaveLength(1);
  });
});

describe('automatic entry', () => {
  it('enters with an accepted token as the account the last sign-in kept', async () => {
    store.token.updateToken(backend().state.issueToken('u1'));
    await AsyncStorage.setItem('user', JSON.stringify(U1));
    // Deliberately another account's number: the name and the alias must come from the `user`
    // item, not from this one.
    await AsyncStorage.setItem('telephone', NEW_USER_TELEPHONE);
    store.tourist.setTourist(true);

    expect(await store.session.resume()).toBe(true);
    expect(store.session.account).toEqual(U1);
    expect(push.alias).toBe(OPERABLE_TELEPHONE);
    expect(store.tourist.isTourist).toBe(false);
    // The tourist flag has to be cleared for this, because `accountName` checks it before it looks
    // at the account.
    expect(store.session.accountName).toBe(OPERABLE_TELEPHONE);
  });

  it('without a kept user, asks the backend whose token it is, not the telephone item', async () => {
    // The last sign-in was a social login of u2; the telephone item is an earlier one of u1.
    store.token.updateToken(backend().state.issueToken('u2'));
    // The set-up left u9 here. With that item in place the entry would take u9 for the signed-in
    // account and never ask the backend.
    await AsyncStorage.removeItem('user');
    await AsyncStorage.setItem('telephone', OPERABLE_TELEPHONE);
    expect(await store.session.resume()).toBe(true);
    expect(store.session.account).toEqual({ id: 'u2', telephone: NEW_USER_TELEPHONE });
    expect(push.alias).toBe(NEW_USER_TELEPHONE);
  });

  it('enters without an account when the backend cannot say whose token it is', async () => {
    store.token.updateToken(backend().state.issueToken('u2'));
    await AsyncStorage.removeItem('user');
    await AsyncStorage.setItem('telephone', OPERABLE_TELEPHONE);
    // Only `WhoAmI` fails; the check of the token still succeeds, and that alone decides whether
    // the app enters.
    backend().fail('WhoAmI', 14, '服务暂不可用');
    expect(await store.session.resume()).toBe(true);
    expectLogged('warn', /reading the signed-in account failed/);
    expectLogged('warn', /grpc error: WhoAmI/);
    expect(store.session.account).toBeNull();
    expect(store.session.accountName).toBe('');
  });

  it('stays out, saying nothing, with a refused token', async () => {
    store.token.updateToken('not-a-token');
    // A refusal gives false and no rejection; the log lines below are its only trace.
    expect(await store.session.resume()).toBe(false);
    expectLogged('warn', /isTokenValid failed/);
    expectLogged('warn', /grpc error: Gromet.AmILoggedIn/);
    expect(push.alias).toBeNull();
    // The earlier account's `user` is still in storage, but it is read only after the token has
    // been accepted.
    expect(store.session.account).toBeNull();
  });

  it('gives way to a password login that starts while it asks', async () => {
    store.token.updateToken(backend().state.issueToken('u2'));
    // The backend's answer (the token is valid) reaches the entry only after the login.
    let answerEntry!: () => void;
    // The executor runs at once, so `answerEntry` is set before anything can call it.
    const loginDone = new Promise<void>((resolve) => (answerEntry = resolve));
    // Bound before the spy replaces the method, so the replacement can still ask the backend.
    const verify = store.auth.verifyToken.bind(store.auth);
    // Replaced for one call only: just the entry's question is held back.
    jest.spyOn(store.auth, 'verifyToken').mockImplementationOnce(async (token) => {
      const answer = await verify(token);
      await loginDone;
      return answer;
    });
    const entry = store.session.resume();
    // Makes sure the entry has already asked before the login starts; otherwise the two would not
    // overlap.
    await waitFor(() => expect(callsOf(backend(), 'AmILoggedIn')).toHaveLength(1));
    await store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD);
    answerEntry();
    // By now the login has finished and `signingIn` is false again, so that flag cannot stop the
    // entry. It gives up because the login ended its turn in `entries`.
    expect(await entry).toBe(false);
    expect(store.session.account).toMatchObject({ telephone: OPERABLE_TELEPHONE });
  });
});

describe('logout', () => {
  // Signs in and fills what the sign-in itself does not write, so that each item in
  // `ACCOUNT_ITEMS` has something to remove; the guide flags are there to survive. Returns the
  // token, which logout empties in the store.
  async function signedIn() {
    await store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD);
    await AsyncStorage.setItem('curCompanyId', 'c1');
    await AsyncStorage.setItem('ocrRes', JSON.stringify({ supplierName: '某某餐饮有限公司' }));
    await AsyncStorage.setItem('selectedPics', JSON.stringify([{ path: 'file:///a.jpg' }]));
    await AsyncStorage.setItem('InitGuideConfig', '{"receiptGuideShowed":true}');
    return store.token.token!;
  }

  it('tells the backend, which refuses the old token from then on, and clears the account', async () => {
    const old = await signedIn();
    await store.session.signOut();

    // The call must carry the old token although `signOut` clears it without waiting for the
    // answer: the call is started first and gets the token as an argument.
    expect(callsOf(backend(), 'Logout')[0].metadata.authentication).toBe(old);
    // The old token is passed in because the store no longer has it. Code 16 is the gRPC status
    // UNAUTHENTICATED.
    await expect(store.auth.verifyToken(old)).rejects.toMatchObject({ code: 16 });
    expectLogged('warn', /grpc error: Gromet.AmILoggedIn/);
    expect(store.token.token).toBe('');
    expect(await storedToken()).toBeNull();
    // Every item of the account's data is gone; the telephone of the last password login and the
    // guide flags stay.
    for (const key of ['user', 'company', 'curCompanyId', 'ocrRes', 'selectedPics']) {
      // The key is compared along with the value so that a failure names the item that was left.
      expect([key, await item(key)]).toEqual([key, null]);
    }
    expect(await item('telephone')).toBe(OPERABLE_TELEPHONE);
    expect(await item('InitGuideConfig')).toEqual({ receiptGuideShowed: true });
    expect(store.session.account).toBeNull();
    expect(store.session.accountName).toBe('');
  });

  it('logs out on the phone also when the backend call fails', async () => {
    await signedIn();
    backend().fail('Logout', 14, '网络连接失败');
    // Must resolve, not reject: a failed `Logout` is logged, and token and items are removed
    // regardless of the answer.
    await store.session.signOut();
    expectLogged('warn', /logout call failed/);
    expectLogged('warn', /grpc error: Logout/);
    expect(store.token.token).toBe('');
    expect(await item('user')).toBeNull();
    expect(await item('ocrRes')).toBeNull();
  });

  it('asks nothing of the backend without a token', async () => {
    // No test step has signed in, so there is no token to hand over and the backend call is
    // skipped.
    await store.session.signOut();
    expect(callsOf(backend(), 'Logout')).toHaveLength(0);
  });
});

describe('account name', () => {
  // Each row gives the expected name and the steps that lead to it; the telephone comes from the
  // account in memory, which each way in has to set.
  it.each<[string, string, () => Promise<unknown>]>([
    ['a tourist', 'tourist', async () => store.session.enterAsTourist()],
    [
      'a password login',
      OPERABLE_TELEPHONE,
      () => store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD),
    ],
    [
      'a social login',
      OPERABLE_TELEPHONE,
      () => {
        socialAccount('wx-u1', 'u1');
        return store.session.signInWithSocial(WECHAT(), 'wx-u1');
      },
    ],
    [
      'a social login without a company',
      NEW_USER_TELEPHONE,
      () => {
        // This login's answer carries no telephone and no user is kept, so the name can only come
        // from asking the backend.
        socialAccount('wx-u2', 'u2');
        return store.session.signInWithSocial(WECHAT(), 'wx-u2');
      },
    ],
    [
      'a stored token',
      OPERABLE_TELEPHONE,
      async () => {
        store.token.updateToken(backend().state.issueToken('u1'));
        // Replaces the u9 of the set-up; `resume` takes the account from this item without asking
        // the backend for it.
        await AsyncStorage.setItem('user', JSON.stringify(U1));
        await store.session.resume();
      },
    ],
    [
      'another user after a logout',
      NEW_USER_TELEPHONE,
      async () => {
        await store.session.signInWithPassword(OPERABLE_TELEPHONE, SEED_PASSWORD);
        await store.session.signOut();
        // The second account has no company, so no `user` item is written for it; the name must
        // still change to its telephone.
        await store.session.signInWithPassword(NEW_USER_TELEPHONE, SEED_PASSWORD);
      },
    ],
    ['nobody', '', async () => undefined],
  ])('of %s is %j', async (_who, name, enter) => {
    await enter();
    expect(store.session.accountName).toBe(name);
  });
});
