import { AlbumError, createBrowserAlbum, type BrowserDownloadEnv } from '../platform/album';

function fakeEnv(status: number | 'offline') {
  const links: { href: string; download: string; clicked: boolean; removed: boolean }[] = [];
  const revoked: string[] = [];
  const env: BrowserDownloadEnv = {
    fetch: async () => {
      if (status === 'offline') throw new TypeError('Failed to fetch');
      return { ok: status >= 200 && status < 300, status, blob: async () => ({}) as Blob };
    },
    createObjectURL: () => 'blob:card',
    revokeObjectURL: (url) => revoked.push(url),
    createLink: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        clicked: false,
        removed: false,
        click() {
          link.clicked = true;
        },
        remove() {
          link.removed = true;
        },
      };
      // Recorded on creation, so an empty list proves that no link was ever made.
      links.push(link);
      return link;
    },
  };
  return { env, links, revoked };
}

afterEach(() => jest.useRealTimers());

it('offers the picture as a download of the given name and lets go of its data', async () => {
  // The object URL is revoked in a timeout after the click, so the timers are held until the test
  // runs them.
  jest.useFakeTimers();
  const { env, links, revoked } = fakeEnv(200);
  await createBrowserAlbum(() => env).savePicture('http://h/card.png', '1583025600000share.png');
  expect(links).toEqual([
    expect.objectContaining({
      href: 'blob:card',
      download: '1583025600000share.png',
      clicked: true,
      removed: true,
    }),
  ]);
  jest.runAllTimers();
  expect(revoked).toEqual(['blob:card']);
});

it.each([404, 500, 'offline' as const])(
  'a download that fails (%s) is a download failure and leaves nothing behind',
  async (status) => {
    const { env, links } = fakeEnv(status);
    const saving = createBrowserAlbum(() => env).savePicture('http://h/card.png', 'x.png');
    await expect(saving).rejects.toBeInstanceOf(AlbumError);
    await expect(saving).rejects.toMatchObject({ kind: 'download' });
    // The link is created only after the picture has been fetched, so a failed fetch must not
    // produce one.
    expect(links).toEqual([]);
  },
);
