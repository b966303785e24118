// Push registration after login, and the logged-in user kept in storage.
import { Platform } from 'react-native';

import { buildConfig } from '../platform/buildConfig';
import * as appNavigation from '../components/navigation/navigationRef';
import { pushClient, type PushNotification } from '../platform/push';
import { storage } from '../platform/storage';
import { log } from './log';

/** Opens a route by its bare name; `isRegisteredRoute` tells the names the app has. */
export interface RouteOpener {
  navigateByName(name: string, params?: object): boolean;
  isRegisteredRoute?(name: string): boolean;
}

export function initPush(): void {
  pushClient.init();
}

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
 * from outside: only a route the app registers is opened. Answers whether one was opened.
 */
export function openNotificationRoute(
  notification: PushNotification | null | undefined,
  opener: RouteOpener | null | undefined,
): boolean {
  if (!opener || typeof opener.navigateByName !== 'function') return false;
  if (!notification || notification.extras === undefined || notification.extras === null) {
    return false;
  }
  const extras = readExtras(notification.extras);
  if (!extras) return false;
  const target = extras.goto;
  if (typeof target !== 'string' || target === '') return false;
  const known = opener.isRegisteredRoute ? opener.isRegisteredRoute(target) : true;
  if (!known || !opener.navigateByName(target)) {
    log.warn('push goto names no route:', target.slice(0, 80));
    return false;
  }
  return true;
}

let removeListeners: (() => void)[] = [];
let generation = 0;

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
 * and makes an opened notification open the route it names. A later call (another login)
 * replaces the listeners of the earlier one.
 */
export function setPushListener(alias: string, opener: RouteOpener = appNavigation): void {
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
  const current = ++generation;
  if (Platform.OS === 'ios') {
    addListeners((n) => {
      pushClient.setBadge(0);
      openNotificationRoute(n, opener);
    });
    return;
  }
  pushClient.notifyJsReady().then(
    (code) => {
      if (current !== generation) return;
      if (code !== 0) {
        log.warn('push client not ready:', code);
        return;
      }
      addListeners((n) => openNotificationRoute(n, opener));
    },
    (e: unknown) => log.warn('push client not ready:', e),
  );
}

export interface Timestamp {
  seconds: number;
  nanos?: number;
}

/** What `setInfoForLocal` reads of the signed-in user and company answer. */
export interface LocalUserInfo {
  user?: {
    id?: string;
    telephone?: string;
    company?: { createTime?: Timestamp | null } | null;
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
    await storage.setItem('company', JSON.stringify({ companyCreatedTime: createTime }));
  } else {
    await storage.removeItem('company');
  }
  await storage.setItem('user', JSON.stringify({ id: user.id, telephone: user.telephone }));
}
