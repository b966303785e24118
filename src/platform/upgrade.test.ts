/*
 * Checks the version comparison and the package address rule with tables of inputs, then the
 * in-memory module as a sequence of calls. Each in-memory case makes its own `MemoryUpgrade`,
 * starts a download without awaiting it, and settles it by `finish` or `cancel` before awaiting
 * the promise.
 */
import { isAcceptedPackageUrl, isNewerVersion, MemoryUpgrade } from '../platform/upgrade';

describe('isNewerVersion', () => {
  // The first differing component decides, as a number: 1.9.9 against 1.10.0 differs at 9 and 10,
  // so the second is newer, although "10" sorts before "9" as text.
  it.each([
    ['1.2.0', '1.3.0', true],
    ['1.9.9', '1.10.0', true],
    ['1.9.9', '2.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.2.10', '1.3.0', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2.0.1', true],
    ['2.0.0', '1.99.99', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0-beta', '1.0.1', true],
    ['1.0.0', '', false],
    [undefined, '2.0.0', false],
    ['', '2.0.0', false],
    ['1.0.0', 'latest', false],
  ])('installed %j, newest %j -> %j', (local, remote, expected) => {
    expect(isNewerVersion(local, remote)).toBe(expected);
  });
});

describe('isAcceptedPackageUrl', () => {
  it.each([
    ['https://dl.example.com/app-1.3.0.apk', true],
    ['HTTPS://dl.example.com/app.apk', true],
    ['http://dl.example.com/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('%j -> %j', (url, expected) => {
    expect(isAcceptedPackageUrl(url)).toBe(expected);
  });
});

describe('the in-memory module', () => {
  it('refuses a package address that is not https, and settles a download once', async () => {
    const upgrade = new MemoryUpgrade('1.0.0');
    await expect(upgrade.upgrade('http://dl.example.com/a.apk')).rejects.toThrow('安装包地址无效');
    const seen: number[] = [];
    const remove = upgrade.addProgressListener((p) => seen.push(p));
    const download = upgrade.upgrade('https://dl.example.com/a.apk');
    upgrade.progress(42);
    upgrade.finish();
    await expect(download).resolves.toBeUndefined();
    remove();
    upgrade.progress(7);
    // 100 comes from `finish` itself; the 7 is sent after the listener was removed.
    expect(seen).toEqual([42, 100]);
    expect(upgrade.downloading).toBe(false);
  });

  it('rejects the running download when cancelled', async () => {
    const upgrade = new MemoryUpgrade('1.0.0');
    const download = upgrade.upgrade('https://dl.example.com/a.apk');
    upgrade.cancel();
    await expect(download).rejects.toThrow('下载已取消');
  });
});
