// The signed-in account: every way in ends in `completeSignIn`, the way out is `signOut`. The
// session owns the login token's use, the tourist flag, the push alias, the login points and the
// storage items that describe the account (`telephone`, `user`, `company`, `curCompanyId`) and
// removes, at logout, every item of the account's data.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { storage as appStorage, type KeyValueStorage } from '../platform/storage';
import { Latest } from '../utils/latest';
import { log } from '../utils/log';
import { storageItems, type StoredCompany, type StoredUser } from '../utils/storageItems';
import { integerOf, type AuthStore, type MeWithCompany } from './AuthStore';
import type { ConfigStore } from './ConfigStore';
import type { PointsStore } from './PointsStore';
import { Enums } from './ServiceRegistry';
import type { SocialMediaStore } from './SocialMediaStore';
import type { TokenStore } from './TokenStore';
import type { TouristStore } from './TouristStore';

/** What logout removes: every item of the account's data. The telephone of the last password
 * login, the guide flags and the per-account chat logs stay. */
export const ACCOUNT_ITEMS = [
  storageItems.user,
  storageItems.company,
  storageItems.curCompanyId,
  storageItems.ocrRes,
  storageItems.selectedPics,
] as const;

export const NO_TOKEN_MESSAGE = '登录失败：未获得登录凭证，请重试';
export const SIGN_IN_BUSY_MESSAGE = '正在登录，请稍候';

/** Registers the device for the account's notifications; the app installs the real one. */
export type PushBinding = (alias: string) => void;

/** Who is signed in. */
export interface Account {
  id: string;
  telephone: string;
}

/** What a way into an account hands to `completeSignIn`. */
export type SignInAnswer =
  /** A `Login` answer for the telephone (whitespace removed). */
  | { via: 'password'; telephone: string; token: string; operable: boolean }
  /** An `OAuth` answer. */
  | {
      via: 'social';
      oauthType: number;
      token: string;
      operable: boolean;
      needBind: boolean;
      authId: string;
    }
  /** `OAuthBind` succeeded for the telephone; the social login's token is in use. */
  | { via: 'binding'; telephone: string }
  /** The stored token was accepted by the backend. */
  | { via: 'token' };

/** Where the app goes once a sign-in has completed. */
export type SignInResult =
  | { next: 'Home' }
  | { next: 'CompanySetting' }
  | { next: 'BindPhone'; params: { oauthType: number; authId: string } };

export interface SessionStores {
  config: Pick<ConfigStore, 'NameSpace' | 'SystemName'>;
  token: TokenStore;
  tourist: TouristStore;
  auth: AuthStore;
  socialMedia: SocialMediaStore;
  points: PointsStore;
}

const withoutSpaces = (text: string): string => text.replace(/\s/g, '');

function accountOf(user: StoredUser | undefined): Account | null {
  return user?.telephone ? { id: user.id ?? '', telephone: user.telephone } : null;
}

export class SessionStore {
  /** The signed-in account; none for a visitor, a tourist and after logout. */
  @observable.ref account: Account | null = null;
  /** True while a sign-in is under way. */
  @observable signingIn = false;

  private pushBinding: PushBinding = () => undefined;
  /** Telephones registered in this run whose registration points wait for their first login. */
  private readonly registered = new Set<string>();
  /** Every sign-in and sign-out ends the turn: an automatic entry that started earlier gives up. */
  private readonly entries = new Latest();

  constructor(
    private readonly stores: SessionStores,
    private readonly storage: KeyValueStorage = appStorage,
  ) {
    makeObservable(this);
  }

  /** Installs the push registration (the app does so at start-up). */
  usePushBinding(binding: PushBinding): void {
    this.pushBinding = binding;
  }

  /**
   * The name that per-account data on the phone is kept under (the chat log): "tourist" for a
   * tourist, else the signed-in account's telephone, else the empty text. Read it afresh: the
   * tourist flag tells no observer.
   */
  get accountName(): string {
    if (this.stores.tourist.isTourist) return 'tourist';
    return this.account?.telephone ?? '';
  }

  // ---- ways in ----

  /** Password login with the telephone as typed. */
  async signInWithPassword(telephone: string, password: string): Promise<SignInResult> {
    const { auth, config } = this.stores;
    const phone = withoutSpaces(telephone);
    return this.exclusive(async () => {
      const answer = await auth.login(phone, password, config.NameSpace, config.SystemName);
      return this.complete({
        via: 'password',
        telephone: phone,
        token: answer.token,
        operable: answer.operable,
      });
    });
  }

  /** Login with the social account `uId` that the platform `oauthType` authorised. */
  async signInWithSocial(oauthType: number, uId: string): Promise<SignInResult> {
    return this.exclusive(async () => {
      const answer = await this.stores.socialMedia.login(oauthType, uId);
      return this.complete({ via: 'social', oauthType, ...answer });
    });
  }

  /** Binds a telephone, proven by its SMS code, to the social account of the social login. */
  async bindTelephone(request: {
    telephone: string;
    secretCode: string;
    oauthType: number;
    authId: string;
  }): Promise<SignInResult> {
    const telephone = withoutSpaces(request.telephone);
    return this.exclusive(async () => {
      await this.stores.auth.oauthBind({
        telephone,
        secretCode: integerOf(request.secretCode),
        oauthType: request.oauthType,
        authId: request.authId,
      });
      return this.complete({ via: 'binding', telephone });
    });
  }

  /**
   * Automatic entry: true when the stored token is still accepted, and the account is then
   * signed in. Never fails; gives way to a sign-in that starts meanwhile.
   */
  async resume(): Promise<boolean> {
    const entry = this.entries.join();
    try {
      const { auth, token } = this.stores;
      const valid = await token.isTokenValid(() => auth.verifyToken());
      if (!valid || this.signingIn || !entry.current) return false;
      await this.completeSignIn({ via: 'token' });
      return true;
    } catch (e) {
      log.warn('automatic entry failed', e);
      return false;
    }
  }

  /** Registration; its points are credited at the new account's first login. */
  async register(request: { telephone: string; password: string; secretCode: string }) {
    const telephone = withoutSpaces(request.telephone);
    await this.stores.auth.register4Kwo2({
      telephone,
      password: request.password,
      secretCode: request.secretCode,
      namespace: this.stores.config.NameSpace,
    });
    this.registered.add(telephone);
  }

  /** The tourist entry: sample data, no account. */
  @action
  enterAsTourist(): void {
    this.entries.drop();
    this.account = null;
    this.stores.tourist.setTourist(true);
  }

  /**
   * Where every way in ends. A sign-in completes as a whole or not at all: an answer without a
   * token, or a failure to read the account (`WhoAmI`) or keep it, fails it, and the new token
   * is dropped, so that the next start does not enter half signed in.
   */
  async completeSignIn(answer: SignInAnswer): Promise<SignInResult> {
    return this.exclusive(() => this.complete(answer));
  }

  // ---- way out ----

  /**
   * Logout: the backend is told (a failure there is only logged), and at once the token is
   * emptied and the account's items removed. Resolves when the backend has answered.
   */
  async signOut(): Promise<void> {
    const { auth, token } = this.stores;
    const held = token.token;
    runInAction(() => {
      this.entries.drop();
      this.account = null;
    });
    const told = held ? auth.logout(held) : Promise.resolve();
    token.clear();
    for (const item of ACCOUNT_ITEMS) {
      item.remove(this.storage).catch((e: unknown) => log.warn(`remove ${item.name} failed`, e));
    }
    try {
      await told;
    } catch (e) {
      log.warn('logout call failed', e);
    }
  }

  // ---- account items ----

  /** Keeps the current company's id (not awaited; a failure is logged). */
  keepCurrentCompanyId(companyId: string): void {
    if (!companyId) return;
    storageItems.curCompanyId.write(String(companyId), this.storage).catch((e: unknown) => {
      log.warn('store cur company id error', e);
    });
  }

  /** The current company's id as kept by `keepCurrentCompanyId`; "" when none or unreadable. */
  async currentCompanyId(): Promise<string> {
    try {
      return (await storageItems.curCompanyId.read(this.storage)) ?? '';
    } catch (e) {
      log.warn('get cur company id error', e);
      return '';
    }
  }

  /** Keeps the current company's creation time (the company setting, after a save). */
  async keepCompanyCreatedTime(createTime: StoredCompany['companyCreatedTime']): Promise<void> {
    await storageItems.company.write({ companyCreatedTime: createTime }, this.storage);
  }

  // ---- inside ----

  private async exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.signingIn) throw { message: SIGN_IN_BUSY_MESSAGE, code: 0 };
    runInAction(() => {
      this.signingIn = true;
      this.entries.drop();
    });
    try {
      return await work();
    } finally {
      runInAction(() => {
        this.signingIn = false;
      });
    }
  }

  private async complete(answer: SignInAnswer): Promise<SignInResult> {
    const { token, tourist } = this.stores;
    if (answer.via === 'password' || answer.via === 'social') {
      if (!answer.token) throw { message: NO_TOKEN_MESSAGE, code: 0 };
      token.hold(answer.token);
    }
    if (answer.via === 'token') return this.resumed();
    if (answer.via === 'social' && answer.needBind) {
      // The account is complete once a telephone is bound; until then the token is only held.
      tourist.setTourist(false);
      return { next: 'BindPhone', params: { oauthType: answer.oauthType, authId: answer.authId } };
    }

    const held = token.token ?? '';
    try {
      if (!held) throw { message: NO_TOKEN_MESSAGE, code: 0 };
      const operableAnswer = answer.via === 'binding' ? undefined : answer.operable;
      // The binding reads the account in either case; a login only when it has a company.
      const me = operableAnswer === false ? undefined : await this.stores.auth.whoAmI4Kwo2();
      const operable = me ? me.operable : false;
      if (operable && me) await this.keepUser(me);
      else await this.forgetUser();
      token.updateToken(held);
      tourist.setTourist(false);

      // A social login of an account without a company has not read the account yet.
      const known =
        answer.via === 'social' ? (me ? accountOf(me.user) : await this.askWhoIsSignedIn()) : null;
      const telephone = answer.via === 'social' ? (known?.telephone ?? '') : answer.telephone;
      if (answer.via === 'password') await this.keepTelephone(telephone);
      if (telephone) this.bindPush(telephone);
      runInAction(() => {
        this.account = telephone ? { id: known?.id ?? me?.user.id ?? '', telephone } : null;
      });
      if (answer.via === 'password') await this.creditLogin(telephone);
      return operable ? { next: 'Home' } : { next: 'CompanySetting' };
    } catch (e) {
      token.clear();
      throw e;
    }
  }

  /**
   * The automatic entry: the account as the last sign-in kept it, else as the backend knows the
   * token's owner (never the `telephone` item, which may be an earlier password login's).
   */
  private async resumed(): Promise<SignInResult> {
    this.stores.tourist.setTourist(false);
    const account = accountOf(await this.readUser()) ?? (await this.askWhoIsSignedIn());
    runInAction(() => {
      this.account = account;
    });
    if (account) this.bindPush(account.telephone);
    return { next: 'Home' };
  }

  /** The account of the held token; none when the backend cannot say (logged). */
  private async askWhoIsSignedIn(): Promise<Account | null> {
    try {
      return accountOf((await this.stores.auth.whoAmI4Kwo2()).user);
    } catch (e) {
      log.warn('reading the signed-in account failed', e);
      return null;
    }
  }

  private async readUser(): Promise<StoredUser | undefined> {
    try {
      return await storageItems.user.read(this.storage);
    } catch (e) {
      log.warn('reading user failed', e);
      return undefined;
    }
  }

  /** `company` first, then `user`; a user without a company has no earlier `company` left. */
  private async keepUser(me: MeWithCompany): Promise<void> {
    const createTime = me.user.company?.createTime;
    if (createTime) await this.keepCompanyCreatedTime(createTime);
    else await storageItems.company.remove(this.storage);
    await storageItems.user.write({ id: me.user.id, telephone: me.user.telephone }, this.storage);
  }

  /** An account without a company keeps no earlier account's user or company. */
  private async forgetUser(): Promise<void> {
    await storageItems.company.remove(this.storage);
    await storageItems.user.remove(this.storage);
  }

  /** Keeps the telephone of a password login; a failed write does not stop the login. */
  private async keepTelephone(telephone: string): Promise<void> {
    try {
      await storageItems.telephone.write(telephone, this.storage);
    } catch (e) {
      log.warn('storing the telephone failed', e);
    }
  }

  private bindPush(telephone: string): void {
    try {
      this.pushBinding(telephone);
    } catch (e) {
      log.warn('push registration failed', e);
    }
  }

  /** Login points, and the registration points of an account registered in this run. */
  private async creditLogin(telephone: string): Promise<void> {
    const { points } = this.stores;
    await points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_LOGIN);
    if (this.registered.delete(telephone)) {
      await points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_REGISTER);
    }
  }
}
