/*
 * Checks the phone's converter and image tools against a fake manipulator that touches no picture.
 * Each `manipulate` call adds an entry to a shared log, which then collects the steps and the save
 * options, so a case can compare what was asked for with what was answered.
 */
import { RNHeicConverter, RNImageTools } from './imageTools.native';

type Step = [string, unknown];
/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outside
 * variables only when their names begin with `mock`.
 */
const mockLog: { source: string; steps: Step[]; save?: unknown }[] = [];

jest.mock('expo-image-manipulator', () => {
  const manipulate = (source: string) => {
    const entry: (typeof mockLog)[number] = { source, steps: [] };
    mockLog.push(entry);
    const context = {
      // The comma expression logs the step and then gives back the context, which keeps the calls
      // chainable.
      resize: (size: unknown) => (entry.steps.push(['resize', size]), context),
      crop: (rect: unknown) => (entry.steps.push(['crop', rect]), context),
      renderAsync: async () => ({
        saveAsync: async (options: { base64?: boolean }) => {
          entry.save = options;
          return {
            uri: 'file:///cache/out',
            width: 30,
            height: 20,
            base64: options.base64 ? 'QUJD' : undefined,
          };
        },
      }),
    };
    return context;
  };
  return {
    ImageManipulator: { manipulate },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});

beforeEach(() => {
  // Emptied in place, because the fake keeps writing to this same array; `mockLog[0]` is then the
  // current case's first call.
  mockLog.length = 0;
});

describe('phone image tools', () => {
  it('converts to PNG from a bare path', async () => {
    const result = await RNHeicConverter.convert({
      path: '/var/a.heic',
      extension: 'png',
      extensionType: 1,
      quality: 0.8,
      isAssetsHEIC: false,
    });
    expect(result).toEqual({ success: true, path: 'file:///cache/out' });
    expect(mockLog[0]).toMatchObject({
      source: 'file:///var/a.heic',
      save: { format: 'png', compress: 0.8 },
    });
  });

  it('answers base64 as a data address', async () => {
    const result = await RNHeicConverter.convert({
      path: 'assets-library://asset/asset.HEIC?id=X&ext=HEIC',
      extension: 'base64',
      extensionType: 2,
      quality: 1,
      isAssetsHEIC: true,
    });
    expect(result).toEqual({ success: true, path: 'data:image/jpeg;base64,QUJD' });
    expect(mockLog[0].source).toBe('assets-library://asset/asset.HEIC?id=X&ext=HEIC');
  });

  it.each<[number | undefined, unknown]>([
    [1440, { width: 1920, height: 1440 }],
    [undefined, { width: 1920 }],
  ])('resizes with height %p', async (height, size) => {
    expect(await RNImageTools.resize('file:///a.jpg', 1920, height)).toEqual({
      uri: 'file:///cache/out',
    });
    expect(mockLog[0].steps).toEqual([['resize', size]]);
  });

  it('crops a rectangle of whole pixels and answers the saved size', async () => {
    // Each number is rounded by itself: 10.4 to 10, 20.6 to 21, 30.2 to 30 and 19.7 to 20.
    const result = await RNImageTools.crop('file:///a.jpg', 10.4, 20.6, 30.2, 19.7);
    expect(mockLog[0].steps).toEqual([
      ['crop', { originX: 10, originY: 21, width: 30, height: 20 }],
    ]);
    expect(result).toEqual({ uri: 'file:///cache/out', width: 30, height: 20 });
  });
});
