// The upgrade module on the phone: the installed version from the app's native config, the
// store's answer from its public lookup (iOS), and the package download handed to the system's
// installer as a package file with a read grant (Android).
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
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

/** The intent that hands a downloaded package to the system's installer. */
const INSTALL_ACTION = 'android.intent.action.VIEW';
const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
/** `Intent.FLAG_GRANT_READ_URI_PERMISSION`: the installer may read the app's content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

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
      // The installer verifies the package and asks the user before installing it; the promise
      // settles when the user comes back to the app.
      await startActivityAsync(INSTALL_ACTION, {
        data: file.contentUri,
        type: PACKAGE_MIME_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } catch {
      // No installer could be started: let the system's browser fetch the package instead.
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
