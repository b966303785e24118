// Push registration after login, and the logged-in user kept in storage.
import { Platform } from 'react-native';

import { buildConfig } from '../platform/buildConfig';
import { pushClient, type PushNotification } from '../platform/push';
import { exposeTestHook } from '../platform/testHooks';
import { Latest } from './latest';
import { log } from './log';
import { storageItems, type StoredCompany } from './storageItems';

/**
 * Opens a route named from outside the app; answers false, opening nothing, for a name that
 * may not open that way. The app gives its navigation's opener to `initPush`.
 */
export interface RouteOpener {
  openRoute(name: string): boolean;
}

let installedOpener: RouteOpener | null = null;

/** Starts the push client; `opener` opens the routes that opened notifications name. */
export function initPush(opener?: RouteOpener): void {
  if (opener) installedOpener = opener;
  pushClient.init();
}

// Browser-test builds deliver notifications through it.
exposeTestHook('__push', pushClient);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readExtras(extras: unknown): Record<string, unknown> | null {
  if (isRecord(extras)) return extras;
  if (typeof extras !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(extras);
    return isRecord(parsed) ? parsed : null;
  } catch {
    log.warn('push extras are not JSON');
    return null;
  }
}

/**
 * Opens the route an opened notification names in `extras.goto`, without params. The name comes
 * from outside: the opener decides whether it may open. Answers whether one was opened.
 */
export function openNotificationRoute(
  notification: PushNotification | null | undefined,
  opener: RouteOpener | null | undefined,
): boolean {
  if (!opener || typeof opener.openRoute !== 'function') return false;
  if (!notification || notification.extras === undefined || notification.extras === null) {
    return false;
  }
  const extras = readExtras(notification.extras);
  if (!extras) return false;
  const target = extras.goto;
  if (typeof target !== 'string' || target === '') return false;
  if (!opener.openRoute(target)) {
    log.warn('push goto opens no route:', target.slice(0, 80));
    return false;
  }
  return true;
}

let removeListeners: (() => void)[] = [];
/** Each registration begins a turn: the readiness answer of an earlier one adds no listeners. */
const registrations = new Latest();

function dropListeners() {
  removeListeners.forEach((remove) => remove());
  removeListeners = [];
}

function addListeners(onOpened: (n: PushNotification) => void) {
  removeListeners.push(
    pushClient.addReceiveListener((n) => log.info('push received:', n)),
    pushClient.addOpenListener((n) => {
      log.info('push opened:', n);
      onOpened(n);
    }),
  );
}

/**
 * Registers this device for the user `alias` (the telephone) and the build's environment tag,
 * and makes an opened notification open the route it names, through `opener` or else the one
 * given to `initPush`. A later call (another login) replaces the listeners of the earlier one.
 */
export function setPushListener(alias: string, opener?: RouteOpener): void {
  const open = (n: PushNotification) => openNotificationRoute(n, opener ?? installedOpener);
  const tag = buildConfig.RUNTIME_ENV.toUpperCase();
  pushClient.setAlias(alias).then(
    (r) => log.info('push alias set:', r.code),
    (e: unknown) => log.warn('push alias failed:', e),
  );
  pushClient.setTags([tag]).then(
    (r) => log.info('push tags set:', r.code),
    (e: unknown) => log.warn('push tags failed:', e),
  );

  dropListeners();
  const registration = registrations.begin();
  if (Platform.OS === 'ios') {
    addListeners((n) => {
      pushClient.setBadge(0);
      open(n);
    });
    return;
  }
  pushClient.notifyJsReady().then(
    (code) => {
      if (!registration.current) return;
      if (code !== 0) {
        log.warn('push client not ready:', code);
        return;
      }
      addListeners(open);
    },
    (e: unknown) => log.warn('push client not ready:', e),
  );
}

/** What `setInfoForLocal` reads of the signed-in user and company answer. */
export interface LocalUserInfo {
  user?: {
    id?: string;
    telephone?: string;
    company?: { createTime?: StoredCompany['companyCreatedTime'] | null } | null;
  } | null;
  company?: unknown;
  operable?: boolean;
}

/**
 * Keeps the logged-in user and the company's creation time: `company` first, then `user`.
 * A user without a company (or a company without a creation time) has `company` removed, so no
 * earlier account's company stays behind.
 */
export async function setInfoForLocal(me: LocalUserInfo): Promise<void> {
  const user = me?.user;
  if (!user) throw new Error('未能获取用户信息');
  const createTime = user.company?.createTime;
  if (createTime) {
    await storageItems.company.write({ companyCreatedTime: createTime });
  } else {
    await storageItems.company.remove();
  }
  await storageItems.user.write({ id: user.id, telephone: user.telephone });
}
