// The browser module, with a fake canvas standing in for the page's.
type Draw = unknown[];

/**
 * Installs the fake page and then loads a fresh copy of the module. The order matters: the module
 * chooses between canvas and in-memory tools once, while it loads.
 */
function loadWithCanvas() {
  const draws: Draw[] = [];
  const canvases: { width: number; height: number }[] = [];
  class FakeImage {
    naturalWidth = 4000;
    naturalHeight = 3000;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    crossOrigin = '';
    set src(value: string) {
      // Answers on a later timer turn, as a real image load would, with exactly one of the two
      // handlers; an address starting with `bad:` fails.
      setTimeout(() => (value.startsWith('bad:') ? this.onerror?.() : this.onload?.()), 0);
    }
  }
  const fakeDocument = {
    createElement: () => {
      const canvas = {
        width: 0,
        height: 0,
        // The image argument is dropped, leaving the source rectangle followed by the target
        // rectangle.
        getContext: () => ({ drawImage: (...args: unknown[]) => draws.push(args.slice(1)) }),
        // Writes the canvas size where the picture data would be, so the expected addresses below
        // show the size drawn.
        toDataURL: (type: string) => `data:${type};base64,${canvas.width}x${canvas.height}`,
      };
      canvases.push(canvas);
      return canvas;
    },
  };
  Object.assign(globalThis, { document: fakeDocument, Image: FakeImage });
  let mod!: typeof import('./imageTools');
  jest.isolateModules(() => {
    mod = require('./imageTools.ts');
  });
  return { mod, draws };
}

afterEach(() => {
  // Takes the fake page away again; the last case relies on finding none.
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { Image?: unknown }).Image;
});

describe('browser image tools', () => {
  it('reports HEIC as not convertible and keeps the address', async () => {
    const { mod } = loadWithCanvas();
    const options = {
      path: '/a.heic',
      extension: 'png',
      extensionType: 1 as const,
      quality: 1,
      isAssetsHEIC: false,
    };
    expect(await mod.RNHeicConverter.convert(options)).toEqual({ success: false, path: '/a.heic' });
  });

  it('resizes the whole picture onto a canvas of the new size', async () => {
    const { mod, draws } = loadWithCanvas();
    expect(await mod.RNImageTools.resize('blob:a', 1920, 1440)).toEqual({
      uri: 'data:image/jpeg;base64,1920x1440',
    });
    // The whole 4000 by 3000 source is scaled onto the target, with nothing cut off.
    expect(draws).toEqual([[0, 0, 4000, 3000, 0, 0, 1920, 1440]]);
    // Without a height it follows the proportions: 3000 * 1920 / 4000 = 1440.
    expect((await mod.RNImageTools.resize('blob:a', 1920)).uri).toBe(
      'data:image/jpeg;base64,1920x1440',
    );
  });

  it('crops the rectangle and answers its size', async () => {
    const { mod, draws } = loadWithCanvas();
    expect(await mod.RNImageTools.crop('blob:a', 10, 20, 300, 200)).toEqual({
      uri: 'data:image/jpeg;base64,300x200',
      width: 300,
      height: 200,
    });
    // Source and target have the same size, so the crop does not scale.
    expect(draws).toEqual([[10, 20, 300, 200, 0, 0, 300, 200]]);
  });

  it('rejects a picture that cannot be loaded', async () => {
    const { mod } = loadWithCanvas();
    await expect(mod.RNImageTools.crop('bad:a', 0, 0, 1, 1)).rejects.toThrow('图片无法读取');
  });

  it('falls back to the in-memory tools without a page', async () => {
    // Loaded without `loadWithCanvas`, so the module meets no `document` or `Image` and picks the
    // in-memory tools.
    let mod!: typeof import('./imageTools');
    jest.isolateModules(() => {
      mod = require('./imageTools.ts');
    });
    expect((await mod.RNImageTools.resize('u', 1920, 10)).uri).toMatch(/^memory:/);
  });
});
