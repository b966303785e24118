/*
 * Tests the phone's album with a fake file system and a fake media library, both kept in plain
 * variables that the tests read and set. Each case checks the outcome of `savePicture` and also
 * that no file remains, because the picture passes through a temporary file on every path.
 */
import { AlbumError, album } from './album.native';

/** Files of the fake file system by uri, and what the fake album took. */
const mockFiles = new Map<string, string>();
/**
 * Jest lets a mock factory use outside variables only when their names start with "mock".
 */
const mockAlbum: string[] = [];
const mockNet: { status: number; partial?: boolean } = { status: 200 };
const mockPermission = { granted: true };

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    static downloadFileAsync = async (_url: string, file: File) => {
      // A partial file is written before the error is thrown, so the failure leaves something to
      // remove.
      if (mockNet.partial) mockFiles.set(file.uri, 'partial');
      if (mockNet.status !== 200) throw new Error(`UnableToDownload: status ${mockNet.status}`);
      mockFiles.set(file.uri, 'png');
      return file;
    };
  }
  return { File, Paths: { document: { uri: 'file:///docs' } } };
});

jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: async () => ({ granted: mockPermission.granted }),
  saveToLibraryAsync: async (uri: string) => {
    mockAlbum.push(uri);
  },
}));

beforeEach(() => {
  mockFiles.clear();
  // Emptied in place, since the fake library pushes into this same array.
  mockAlbum.length = 0;
  Object.assign(mockNet, { status: 200, partial: false });
  mockPermission.granted = true;
});

it('downloads to the documents, saves that file to the album and removes it', async () => {
  await album.savePicture('https://h/card.png', '1583025600000share.png');
  expect(mockAlbum).toEqual(['file:///docs/1583025600000share.png']);
  expect([...mockFiles.keys()]).toEqual([]);
});

it.each([[{ status: 404 }], [{ status: 500, partial: true }]])(
  'a failed download %j is a download failure and leaves no file',
  async (net) => {
    Object.assign(mockNet, net);
    // One call is kept and awaited twice, so both checks look at the same failure.
    const saving = album.savePicture('https://h/card.png', 'x.png');
    await expect(saving).rejects.toBeInstanceOf(AlbumError);
    await expect(saving).rejects.toMatchObject({ kind: 'download' });
    expect(mockAlbum).toEqual([]);
    expect([...mockFiles.keys()]).toEqual([]);
  },
);

it('a refused album permission is a save failure and leaves no file', async () => {
  // Permission is asked for after the download, so at the refusal a complete file exists and has
  // to be removed.
  mockPermission.granted = false;
  await expect(album.savePicture('https://h/card.png', 'x.png')).rejects.toMatchObject({
    kind: 'save',
  });
  expect([...mockFiles.keys()]).toEqual([]);
});
