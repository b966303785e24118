/*
 * Exercises the mapping from picker assets to stored entries as a pure function, so no picker is
 * opened or mocked.
 */
import { PICK_LIMIT, toPickedPictures } from './imagePicker.types';

const asset = (i: number) => ({
  uri: `blob:http://app/${i}`,
  width: 4000,
  height: 3000,
  mimeType: 'image/jpeg',
  fileName: `IMG_${i}.jpg`,
  fileSize: 2_500_000,
});

describe('picked pictures', () => {
  it('are entries with their address as path, and on iOS as sourceURL too', () => {
    expect(toPickedPictures([asset(1)], false)).toEqual([
      {
        path: 'blob:http://app/1',
        width: 4000,
        height: 3000,
        mime: 'image/jpeg',
        filename: 'IMG_1.jpg',
        size: 2_500_000,
      },
    ]);
    expect(toPickedPictures([{ uri: 'file:///tmp/a.jpg' }], true)).toEqual([
      { path: 'file:///tmp/a.jpg', sourceURL: 'file:///tmp/a.jpg' },
    ]);
  });

  it('are at most ten, in the order picked, leaving out assets without an address', () => {
    // Thirteen assets go in. The one without an address is dropped before the cut at ten, so
    // pictures 0 to 9 remain; cutting first would leave only nine.
    const assets = [{ uri: '' }, ...Array.from({ length: 12 }, (_, i) => asset(i))];
    const picked = toPickedPictures(assets, false);
    expect(picked).toHaveLength(PICK_LIMIT);
    expect(picked.map((p) => p.path)).toEqual(
      Array.from({ length: 10 }, (_, i) => `blob:http://app/${i}`),
    );
  });
});
