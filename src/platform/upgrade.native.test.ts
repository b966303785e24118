/*
 * Drives the Android path of `upgrade` with the file system, the intent launcher and
 * `Linking.openURL` mocked. A test first sets `mockDownload` and `mockInstaller`, then calls
 * `upgrade`; the mocks follow those settings and record what happened in `mockFiles` and
 * `mockIntents`. The cases share these records, so `beforeEach` resets them. The assertions
 * compare the progress seen, the intents sent, the addresses opened and the files left behind.
 */
import { Linking, Platform } from 'react-native';

import { upgrade } from './upgrade.native';

/**
 * URIs of the files present in the mocked cache. The `mock` prefix lets the hoisted `jest.mock`
 * factories refer to it, and it is read only when a method runs, after it has been initialised.
 */
const mockFiles = new Set<string>();
/**
 * `progress` lists pairs of bytes written and total bytes, `fail` is the text to reject with, and
 * `hang` leaves the download open until it is aborted. `signal` is filled in by the mock, so it
 * also tells whether a download began.
 */
const mockDownload: {
  fail?: string;
  progress: [number, number][];
  signal?: AbortSignal;
  hang?: boolean;
} = { progress: [] };

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get contentUri() {
      return this.uri.replace('file:///cache', 'content://app/cache');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    static downloadFileAsync = (
      _url: string,
      file: File,
      options: {
        signal: AbortSignal;
        onProgress: (p: { bytesWritten: number; totalBytes: number }) => void;
      },
    ) =>
      new Promise((resolve, reject) => {
        mockDownload.signal = options.signal;
        // The file exists before the outcome is known, so a failed or cancelled download leaves
        // one behind that `upgrade` has to remove.
        mockFiles.add(file.uri);
        for (const [bytesWritten, totalBytes] of mockDownload.progress) {
          options.onProgress({ bytesWritten, totalBytes });
        }
        // Must be registered before the `hang` return, or a hung download could never settle.
        options.signal.addEventListener('abort', () => reject(new Error('AbortError')));
        if (mockDownload.hang) return;
        if (mockDownload.fail) reject(new Error(mockDownload.fail));
        else resolve(file);
      });
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

// The intent launcher's native module: what the library hands to Android's startActivity.
const mockIntents: { action: string; params: Record<string, unknown> }[] = [];
const mockInstaller: { fail?: string } = {};
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: {
    startActivity: async (action: string, params: Record<string, unknown>) => {
      // Recorded before the failure, so a test can still count an attempt that did not start.
      mockIntents.push({ action, params });
      if (mockInstaller.fail) throw new Error(mockInstaller.fail);
      return { resultCode: 0 };
    },
  },
}));

let open: jest.SpyInstance;
const seen: number[] = [];
let removeListener: () => void;

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  mockFiles.clear();
  mockIntents.length = 0;
  mockInstaller.fail = undefined;
  Object.assign(mockDownload, { fail: undefined, progress: [], hang: false, signal: undefined });
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  open.mockClear();
  seen.length = 0;
  removeListener = upgrade.addProgressListener((p) => seen.push(p));
});

afterEach(() => {
  // `upgrade` is one object for the whole module: a listener left on it would push into `seen`
  // again in the next case and double each value.
  removeListener();
  jest.restoreAllMocks();
});

it('downloads with progress, ends at 100 and opens the installer on the package file', async () => {
  mockDownload.progress = [
    [0, 400],
    [100, 400],
    [200, 400],
    [400, 400],
  ];
  await upgrade.upgrade('https://dl.example.com/app.apk');
  // 0, 100 and 200 of 400 bytes give 0, 25 and 50. The full 400 would give 100 but is capped at
  // 99; 100 follows only once the download has resolved.
  expect(seen).toEqual([0, 25, 50, 99, 100]);
  expect(mockIntents).toEqual([
    {
      action: 'android.intent.action.VIEW',
      params: {
        data: expect.stringMatching(/^content:\/\/app\/cache\/update-\d+\.apk$/),
        type: 'application/vnd.android.package-archive',
        // Intent.FLAG_GRANT_READ_URI_PERMISSION
        flags: 0x1,
      },
    },
  ]);
  // The installer reads the file after the intent has started.
  expect([...mockFiles]).toEqual([
    (mockIntents[0].params.data as string).replace('content://app/cache', 'file:///cache'),
  ]);
  expect(open).not.toHaveBeenCalled();
});

it('falls back to the browser address when no installer can be started', async () => {
  mockInstaller.fail = 'No Activity found to handle Intent';
  await upgrade.upgrade(' https://dl.example.com/app.apk ');
  expect(mockIntents).toHaveLength(1);
  expect(open.mock.calls).toEqual([['https://dl.example.com/app.apk']]);
  expect([...mockFiles]).toEqual([]);
  // The download itself succeeded, so 100 was sent before the installer was tried.
  expect(seen.at(-1)).toBe(100);
});

it('rejects when neither the installer nor the browser opens', async () => {
  mockInstaller.fail = 'No Activity found to handle Intent';
  // With the fallback failing too, the caller gets the browser's error, not the installer's. The
  // package is still gone, because it is removed before the browser is tried.
  open.mockRejectedValue(new Error('Could not open URL'));
  await expect(upgrade.upgrade('https://dl.example.com/app.apk')).rejects.toThrow(
    'Could not open URL',
  );
  expect([...mockFiles]).toEqual([]);
});

it.each(['http://dl.example.com/app.apk', 'file:///sdcard/app.apk', 'intent://x'])(
  'refuses %j without downloading',
  async (url) => {
    await expect(upgrade.upgrade(url)).rejects.toThrow('安装包地址无效');
    // The mocked download sets `signal` as it begins, so undefined shows that the address was
    // refused earlier.
    expect(mockDownload.signal).toBeUndefined();
    expect(mockIntents).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  },
);

it('a failed download rejects and leaves no partial file', async () => {
  mockDownload.fail = 'UnableToDownload: status 404';
  await expect(upgrade.upgrade('https://dl.example.com/app.apk')).rejects.toThrow('status 404');
  expect([...mockFiles]).toEqual([]);
  expect(mockIntents).toEqual([]);
  expect(open).not.toHaveBeenCalled();
});

it('cancel stops a running download', async () => {
  mockDownload.hang = true;
  // Not awaited, since it hangs. `upgrade` runs synchronously up to the download call, so its
  // abort controller is in place when `cancel` runs.
  const download = upgrade.upgrade('https://dl.example.com/app.apk');
  upgrade.cancel();
  await expect(download).rejects.toThrow('AbortError');
  expect([...mockFiles]).toEqual([]);
});
