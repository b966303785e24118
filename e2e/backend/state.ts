// In-memory state of the test backend. Handler modules keep their own data in named slices.
import { randomBytes } from 'node:crypto';

import type { BackendUser } from './types';

/**
 * Seed, restored by `reset()`:
 * - "u1", telephone 13800000000, password "abc12345", nickname "测试用户", operable (has a usable
 *   company: companyId "c1", companyName "北京示例科技有限公司", registered 2023-01-01 UTC);
 * - "u2", telephone 13900000000, password "abc12345", nickname "新用户", not operable (no company
 *   yet: a login sends this user to the company setting).
 * Extras that WhoAmI reads from a user: companyId, companyName, companyRegisteredTime
 * ({seconds, nanos}), profilePicture, company (a CompanySummary record).
 */
export const SEED_PASSWORD = 'abc12345';
export const OPERABLE_TELEPHONE = '13800000000';
export const NEW_USER_TELEPHONE = '13900000000';

function seedUsers(): BackendUser[] {
  return [
    {
      id: 'u1',
      telephone: OPERABLE_TELEPHONE,
      password: SEED_PASSWORD,
      nickname: '测试用户',
      operable: true,
      companyId: 'c1',
      companyName: '北京示例科技有限公司',
      companyRegisteredTime: { seconds: 1672531200, nanos: 0 },
      profilePicture: '',
    },
    {
      id: 'u2',
      telephone: NEW_USER_TELEPHONE,
      password: SEED_PASSWORD,
      nickname: '新用户',
      operable: false,
    },
  ];
}

export class BackendState {
  readonly users = new Map<string, BackendUser>();
  /** token -> user id */
  readonly tokens = new Map<string, string>();
  /** telephone -> the last SMS code "sent" to it */
  readonly smsCodes = new Map<string, string>();
  private readonly slices = new Map<string, unknown>();
  private nextUser = 1;

  constructor() {
    this.reset();
  }

  /** Back to the seed; slices start again from their `init`. */
  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.smsCodes.clear();
    this.slices.clear();
    this.nextUser = 1;
    for (const user of seedUsers()) this.addUser(user);
  }

  issueToken(userId: string): string {
    const token = randomBytes(18).toString('base64url');
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: string | undefined): BackendUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  userByTelephone(telephone: string): BackendUser | undefined {
    for (const user of this.users.values()) if (user.telephone === telephone) return user;
    return undefined;
  }

  /** Adds a user; missing fields get a fresh id, an unused telephone and the seed password. */
  addUser(partial: Partial<BackendUser>): BackendUser {
    if (partial.id !== undefined && this.users.has(partial.id)) {
      throw new Error(`user ${partial.id} exists`);
    }
    if (partial.telephone !== undefined && this.userByTelephone(partial.telephone)) {
      throw new Error(`telephone ${partial.telephone} is taken`);
    }
    let id = partial.id;
    while (id === undefined || this.users.has(id)) id = `u${this.nextUser++}`;
    let telephone = partial.telephone;
    for (let n = this.users.size; telephone === undefined || this.userByTelephone(telephone); n++) {
      telephone = `137${String(n).padStart(8, '0')}`;
    }
    const user: BackendUser = {
      nickname: '',
      operable: false,
      password: SEED_PASSWORD,
      ...partial,
      id,
      telephone,
    };
    this.users.set(id, user);
    return user;
  }

  /** A module's own state, made by `init` on first use after start or reset. */
  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init());
    return this.slices.get(name) as T;
  }
}
