import type { MemoryImageTools } from '../platform/imageTools.memory';
import {
  compressImage,
  HeicConverter,
  imageCrop,
  uploadImagePreProcessor,
} from './imageProcessing';
import { recordConsole } from '../../testing/logLines';

// Jest hoists this call above the imports, so the factory loads the memory class itself instead of
// using an imported binding. It also exports the instance, which gives the tests access to the
// same object the code under test calls.
jest.mock('../platform/imageTools', () => {
  const { MemoryImageTools: Tools } = jest.requireActual('../platform/imageTools.memory');
  const memory = new Tools();
  return { RNHeicConverter: memory.heicConverter, RNImageTools: memory.imageTools, memory };
});

const tools: MemoryImageTools = jest.requireMock('../platform/imageTools').memory;

beforeEach(() => {
  // One instance serves the whole file, so recorded calls and the convertible setting would
  // otherwise leak into the next test.
  tools.reset();
  // Each conversion and resize logs an info line; warnings and errors still print.
  recordConsole('log');
});
// Puts the real console methods back after `recordConsole` has replaced them.
afterEach(() => jest.restoreAllMocks());

describe('uploadImagePreProcessor', () => {
  // The extension is recognised in either case and also when a query string follows it.
  it.each(['file:///pics/IMG_1.heic', 'file:///pics/IMG_1.HEIC', '/pics/a.heic?x=1'])(
    'converts %s to PNG when the converter succeeds',
    async (path) => {
      tools.heicConvertible = true;
      expect(await uploadImagePreProcessor(path)).toBe('memory://converted.png');
      expect(tools.calls).toHaveLength(1);
      expect(tools.calls[0]).toMatchObject({
        op: 'convert',
        options: { extension: 'png', extensionType: 1, quality: 1 },
      });
    },
  );

  // After the reset a conversion reports no success without throwing, and the caller then goes on
  // with the original address.
  it('keeps the address when the conversion reports no success', async () => {
    expect(await uploadImagePreProcessor('file:///a.heic')).toBe('file:///a.heic');
  });

  it('returns other pictures unchanged without a native call', async () => {
    expect(await uploadImagePreProcessor('file:///pics/a.jpg')).toBe('file:///pics/a.jpg');
    expect(tools.calls).toEqual([]);
  });

  it('passes a failed native call on', async () => {
    // Unlike a conversion without success, a rejected native call is not replaced by the original
    // address.
    tools.failNext(new Error('decode failed'));
    await expect(uploadImagePreProcessor('/a.heic')).rejects.toThrow('decode failed');
  });
});

describe('HeicConverter.convert', () => {
  // Runs one conversion and returns the options that reached the native side, so the tables below
  // can check the normalising alone.
  const optionsFor = async (request: Parameters<typeof HeicConverter.convert>[0]) => {
    await HeicConverter.convert(request);
    const call = tools.calls[tools.calls.length - 1];
    // Narrows the recorded call to a conversion, the kind that carries `options`, and fails
    // clearly if another operation came last.
    if (call.op !== 'convert') throw new Error('no conversion');
    return call.options;
  };

  // A photo-library address whose identifier cannot be read is handed over as it is, and logged.
  it.each([
    ['file://', 'file:///var/a.heic', '/var/a.heic', false, false],
    ['a bare path', '/var/a.heic', '/var/a.heic', false, false],
    [
      'photo library',
      'ph://ABC-123/L0/001',
      'assets-library://asset/asset.HEIC?id=ABC-123&ext=HEIC',
      true,
      false,
    ],
    ['photo library without id', 'ph:///L0', 'ph:///L0', true, true],
    ['photo library in capitals', 'PH://ABC/L0', 'PH://ABC/L0', true, true],
    [
      'assets HEIC',
      'assets-library://asset/asset.HEIC?id=X&ext=HEIC',
      'assets-library://asset/asset.HEIC?id=X&ext=HEIC',
      true,
      false,
    ],
    [
      'assets JPG',
      'assets-library://asset/asset.JPG?id=X&ext=JPG',
      'assets-library://asset/asset.JPG?id=X&ext=JPG',
      false,
      false,
    ],
  ])('hands over %s addresses', async (_name, path, expectedPath, assets, logged) => {
    const error = recordConsole('error');
    const options = await optionsFor({ path, extension: 'png' });
    expect(options.path).toBe(expectedPath);
    expect(options.isAssetsHEIC).toBe(assets);
    expect(error.mock.calls).toEqual(
      logged ? [[`Unable to find localIdentifier from asset "${path}"`]] : [],
    );
  });

  it('logs a photo-library address without identifier', async () => {
    const error = recordConsole('error');
    await optionsFor({ path: 'ph:///L0', extension: 'png' });
    expect(error.mock.calls).toEqual([['Unable to find localIdentifier from asset "ph:///L0"']]);
  });

  // Only values above 0 and up to 1 are kept, numeric text included; anything else falls back to
  // full quality, so 1.5 and -0.5 both give 1.
  it.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    [1.5, 1],
    ['abc', 1],
    [-0.5, 1],
    [0.8, 0.8],
    ['0.8', 0.8],
    [1, 1],
  ])('quality %p becomes %p', async (quality, expected) => {
    expect((await optionsFor({ path: '/a.heic', extension: 'png', quality })).quality).toBe(
      expected,
    );
  });

  // `jpeg` and unknown extensions such as `gif` are asked for as `jpg`, with type 0.
  it.each([
    ['png', 'png', 1],
    ['base64', 'base64', 2],
    ['jpg', 'jpg', 0],
    ['jpeg', 'jpg', 0],
    ['gif', 'jpg', 0],
  ])('extension %s is asked as %s (%p)', async (extension, asked, type) => {
    const options = await optionsFor({ path: '/a.heic', extension });
    expect(options.extension).toBe(asked);
    expect(options.extensionType).toBe(type);
  });
});

// Only the width decides: 1000 x 4000 stays as it is despite its height, exactly 1920 is still
// allowed, and an unknown width means no resize.
describe('compressImage', () => {
  it.each<[number | undefined, number | undefined]>([
    [1920, 1080],
    [1000, 4000],
    [undefined, undefined],
  ])('leaves a picture %p wide unchanged', async (width, height) => {
    expect(await compressImage('file:///a.jpg', width, height)).toBe('file:///a.jpg');
    expect(tools.calls).toEqual([]);
  });

  // The height follows the ratio without rounding: 3000 / 4000 * 1920 is 1440, and 1000 / 1921 *
  // 1920 is about 999.48. Without a known height none is passed on.
  it.each<[number, number | undefined, number | undefined]>([
    [4000, 3000, 1440],
    [1921, 1000, (1000 / 1921) * 1920],
    [3000, undefined, undefined],
  ])('scales %p x %p down to 1920 x %p', async (width, height, newHeight) => {
    const uri = await compressImage('file:///a.jpg', width, height);
    expect(tools.calls).toEqual([
      { op: 'resize', uri: 'file:///a.jpg', width: 1920, height: newHeight },
    ]);
    expect(uri).toBe(`memory://resized/1920x${newHeight ?? 'auto'}`);
  });
});

describe('imageCrop', () => {
  it('crops in the picture’s own pixels and answers the new picture', async () => {
    // The four numbers are all different, so a swapped offset or size would show up in the
    // recorded call.
    const result = await imageCrop({ uri: 'file:///a.jpg', x: 10, y: 20, width: 300, height: 200 });
    expect(tools.calls).toEqual([
      { op: 'crop', uri: 'file:///a.jpg', x: 10, y: 20, width: 300, height: 200 },
    ]);
    expect(result).toEqual({ uri: 'memory://cropped/10,20,300x200', width: 300, height: 200 });
  });

  it('passes a failure on', async () => {
    // `failNext` is set before the crop because it applies to the next native call.
    tools.failNext(new Error('out of bounds'));
    await expect(imageCrop({ uri: 'u', x: 0, y: 0, width: 1, height: 1 })).rejects.toThrow(
      'out of bounds',
    );
  });
});
