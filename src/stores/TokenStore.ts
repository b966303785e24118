// The login token: held in memory, kept in secure storage, restored when saved the same day.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { secureStorage, type SecureStorage } from '../platform/secureStorage';
import { log } from '../utils/log';
import { storageItems, type StoredToken } from '../utils/storageItems';

export type { StoredToken } from '../utils/storageItems';

const DAY_MS = 86_400_000;
const READY_POLL_MS = 1_000;

/** The token of a stored item when it was saved earlier on the same local day as `now`. */
export function restorableToken(item: unknown, now: number): string | undefined {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return undefined;
  const { token, time } = item as Partial<StoredToken>;
  if (typeof token !== 'string' || typeof time !== 'number' || !Number.isFinite(time)) {
    return undefined;
  }
  const sameDay = new Date(now).getDate() === new Date(time).getDate();
  return now > time && now - time < DAY_MS && sameDay ? token : undefined;
}

export class TokenStore {
  @observable token?: string;
  @observable loading = false;

  constructor(private readonly store: SecureStorage = secureStorage) {
    makeObservable(this);
    void this.loadTokenFromStorage();
  }

  @action.bound
  updateToken(token: string): void {
    this.token = token;
    this.write({ token, time: Date.now() });
  }

  /**
   * Uses `token` for the calls that complete a sign-in, without keeping it: only `updateToken`
   * stores it, so an unfinished sign-in leaves nothing for the next start.
   */
  @action.bound
  hold(token: string): void {
    this.token = token;
  }

  @action.bound
  clear(): void {
    this.token = '';
    this.write(null);
  }

  /** Keeps the token, or the empty item after logout. */
  private write(item: StoredToken | null): void {
    const { token } = storageItems;
    const written = item ? token.write(item, this.store) : token.clear(this.store);
    written.catch((error: unknown) => {
      log.warn('token write failed:', error instanceof Error ? error.name : typeof error);
    });
  }

  async loadTokenFromStorage(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      const token = restorableToken(await storageItems.token.read(this.store), Date.now());
      // A login or logout during the read wins over the older stored token.
      if (token !== undefined && this.token === undefined) {
        runInAction(() => {
          this.token = token;
        });
      }
    } catch (error) {
      log.warn('token read failed:', error instanceof Error ? error.name : typeof error);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** Resolves once the restore has ended; checks at once, then every second. */
  waitUntilTokenReady(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (!this.loading) resolve();
        else setTimeout(check, READY_POLL_MS);
      };
      check();
    });
  }

  /** Whether the held token is accepted: `verify` completing means yes, failing means no. */
  async isTokenValid(verify: (token: string) => Promise<unknown>): Promise<boolean> {
    try {
      await this.waitUntilTokenReady();
      const token = this.token;
      if (!token) return false;
      await verify(token);
      return true;
    } catch (error) {
      log.warn('isTokenValid failed', error);
      return false;
    }
  }
}
