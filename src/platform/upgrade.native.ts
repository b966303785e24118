// The upgrade module on the phone: the installed version from the app's native config, the
// store's answer from its public lookup (iOS), and the package download handed to the system's
// installer (Android).
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { File, Paths } from 'expo-file-system';
import { Linking, Platform } from 'react-native';

import {
  isAcceptedPackageUrl,
  isNewerVersion,
  type ProgressListener,
  type UpgradeModule,
} from './upgrade.types';

export type { ProgressListener, UpgradeModule } from './upgrade.types';
export { isAcceptedPackageUrl, isNewerVersion, versionParts } from './upgrade.types';

const STORE_LOOKUP = 'https://itunes.apple.com/lookup';

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done about a file that cannot be removed.
  }
}

class NativeUpgrade implements UpgradeModule {
  private listeners = new Set<ProgressListener>();
  private abort: AbortController | null = null;

  get localVersion(): string | undefined {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? undefined;
  }

  checkStore(appleId: string, callback: (answer: string) => void): void {
    const url = `${STORE_LOOKUP}?id=${encodeURIComponent(appleId)}&country=cn`;
    fetch(url)
      .then((res) => (res.ok ? res.json() : null))
      .then((body: { results?: { version?: string }[] } | null) => {
        const storeVersion = body?.results?.[0]?.version;
        callback(isNewerVersion(this.localVersion, storeVersion) ? 'YES' : 'NO');
      })
      .catch(() => callback('NO'));
  }

  async openAPPStore(appleId: string): Promise<void> {
    await Linking.openURL(`itms-apps://itunes.apple.com/app/id${encodeURIComponent(appleId)}`);
  }

  async upgrade(fileUrl: string): Promise<void> {
    if (Platform.OS !== 'android') throw new Error('此系统不支持安装包更新');
    if (!isAcceptedPackageUrl(fileUrl)) throw new Error('安装包地址无效');
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    const file = new File(Paths.cache, `update-${Date.now()}.apk`);
    let last = -1;
    try {
      await File.downloadFileAsync(fileUrl.trim(), file, {
        idempotent: true,
        signal: abort.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (!(totalBytes > 0)) return;
          const value = Math.min(99, Math.floor((bytesWritten / totalBytes) * 100));
          if (value !== last) {
            last = value;
            this.emit(value);
          }
        },
      });
    } catch (e) {
      removeQuietly(file);
      throw e instanceof Error ? e : new Error(String(e));
    } finally {
      if (this.abort === abort) this.abort = null;
    }
    this.emit(100);
    try {
      // The installer verifies the package and asks the user before installing it.
      await Linking.openURL(file.contentUri);
    } catch {
      // No installer answered the file: let the system's browser fetch the package instead.
      removeQuietly(file);
      await Linking.openURL(fileUrl.trim());
    }
  }

  cancel(): void {
    this.abort?.abort();
    this.abort = null;
  }

  addProgressListener(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(value: number): void {
    [...this.listeners].forEach((listener) => listener(value));
  }
}

export const upgrade: UpgradeModule = new NativeUpgrade();
