// The upgrade module in the browser and in tests: no store and no package installer here, so an
// in-memory module answers. Tests (and browser tests, through `window.__upgrade` in test builds) set the
// installed version and the store's answer, and drive the download's progress and outcome.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { isAcceptedPackageUrl, type ProgressListener, type UpgradeModule } from './upgrade.types';
import { exposeTestHook } from './testHooks';

export type { ProgressListener, UpgradeModule } from './upgrade.types';
export { isAcceptedPackageUrl, isNewerVersion, versionParts } from './upgrade.types';

export type UpgradeCall =
  | { op: 'checkStore'; appleId: string }
  | { op: 'openAPPStore'; appleId: string }
  | { op: 'upgrade'; fileUrl: string }
  | { op: 'cancel' };

/** The version the app is configured with: the native one where it exists. */
const configuredVersion = (): string | undefined =>
  Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? undefined;

interface PendingDownload {
  resolve: () => void;
  reject: (error: Error) => void;
}

export class MemoryUpgrade implements UpgradeModule {
  localVersion: string | undefined;
  /** What `checkStore` answers. */
  storeAnswer = 'NO';
  calls: UpgradeCall[] = [];
  private listeners = new Set<ProgressListener>();
  private pending: PendingDownload | null = null;

  constructor(version: string | undefined = configuredVersion()) {
    this.localVersion = version;
  }

  setVersion(version: string | undefined): void {
    this.localVersion = version;
  }

  setStoreAnswer(answer: string): void {
    this.storeAnswer = answer;
  }

  checkStore(appleId: string, callback: (answer: string) => void): void {
    this.calls.push({ op: 'checkStore', appleId });
    const answer = this.storeAnswer;
    setTimeout(() => callback(answer), 0);
  }

  async openAPPStore(appleId: string): Promise<void> {
    this.calls.push({ op: 'openAPPStore', appleId });
  }

  upgrade(fileUrl: string): Promise<void> {
    this.calls.push({ op: 'upgrade', fileUrl });
    if (!isAcceptedPackageUrl(fileUrl)) {
      return Promise.reject(new Error('安装包地址无效'));
    }
    this.pending?.reject(new Error('下载已取消'));
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  cancel(): void {
    this.calls.push({ op: 'cancel' });
    this.fail('下载已取消');
  }

  addProgressListener(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- what a test drives ----

  /** Whether a download is running. */
  get downloading(): boolean {
    return this.pending !== null;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Emits one progress value, as the native download does. */
  progress(value: number): void {
    [...this.listeners].forEach((listener) => listener(value));
  }

  /** Ends the running download successfully (after a last progress of 100). */
  finish(): void {
    this.progress(100);
    const pending = this.pending;
    this.pending = null;
    pending?.resolve();
  }

  /** Ends the running download with a failure. */
  fail(message = '下载失败'): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new Error(message));
  }

  reset(version: string | undefined = configuredVersion()): void {
    this.fail('下载已取消');
    this.localVersion = version;
    this.storeAnswer = 'NO';
    this.calls = [];
    this.listeners.clear();
  }
}

const memoryUpgrade = new MemoryUpgrade();

exposeTestHook('__upgrade', memoryUpgrade);

export const upgrade: UpgradeModule = memoryUpgrade;
