import { Linking, Platform } from 'react-native';

import { upgrade } from './upgrade.native';

const mockFiles = new Set<string>();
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
        mockFiles.add(file.uri);
        for (const [bytesWritten, totalBytes] of mockDownload.progress) {
          options.onProgress({ bytesWritten, totalBytes });
        }
        options.signal.addEventListener('abort', () => reject(new Error('AbortError')));
        if (mockDownload.hang) return;
        if (mockDownload.fail) reject(new Error(mockDownload.fail));
        else resolve(file);
      });
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

let open: jest.SpyInstance;
const seen: number[] = [];
let removeListener: () => void;

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  mockFiles.clear();
  Object.assign(mockDownload, { fail: undefined, progress: [], hang: false, signal: undefined });
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  open.mockClear();
  seen.length = 0;
  removeListener = upgrade.addProgressListener((p) => seen.push(p));
});

afterEach(() => {
  removeListener();
  jest.restoreAllMocks();
});

it('downloads with progress, ends at 100 and hands the package to the installer', async () => {
  mockDownload.progress = [
    [0, 400],
    [100, 400],
    [200, 400],
    [400, 400],
  ];
  await upgrade.upgrade('https://dl.example.com/app.apk');
  expect(seen).toEqual([0, 25, 50, 99, 100]);
  expect(open).toHaveBeenCalledWith(
    expect.stringMatching(/^content:\/\/app\/cache\/update-\d+\.apk$/),
  );
});

it.each(['http://dl.example.com/app.apk', 'file:///sdcard/app.apk', 'intent://x'])(
  'refuses %j without downloading',
  async (url) => {
    await expect(upgrade.upgrade(url)).rejects.toThrow('安装包地址无效');
    expect(mockDownload.signal).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  },
);

it('a failed download rejects and leaves no partial file', async () => {
  mockDownload.fail = 'UnableToDownload: status 404';
  await expect(upgrade.upgrade('https://dl.example.com/app.apk')).rejects.toThrow('status 404');
  expect([...mockFiles]).toEqual([]);
  expect(open).not.toHaveBeenCalled();
});

it('cancel stops a running download', async () => {
  mockDownload.hang = true;
  const download = upgrade.upgrade('https://dl.example.com/app.apk');
  upgrade.cancel();
  await expect(download).rejects.toThrow('AbortError');
  expect([...mockFiles]).toEqual([]);
});
