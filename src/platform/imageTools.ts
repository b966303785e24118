// HEIC converter and image tools for the browser: resize and crop on a canvas, answering a
// JPEG data address; HEIC cannot be decoded here, so a conversion reports `success` false and
// keeps the address. Without a canvas (tests) the in-memory tools stand in.
import { MemoryImageTools } from './imageTools.memory';
import type { CropResult, HeicConverterModule, ImageToolsModule } from './imageTools.types';

export type {
  CropResult,
  HeicConvertOptions,
  HeicConvertResult,
  HeicConverterModule,
  ImageToolsModule,
} from './imageTools.types';

const JPEG_QUALITY = 0.92;

/**
 * `typeof` is used because naming an undeclared global directly would throw where there is no
 * page.
 */
function canvasAvailable(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.createElement === 'function' &&
    typeof Image !== 'undefined'
  );
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // A picture from another site drawn without this would taint the canvas, and `toDataURL` would
    // then throw. Set before `src`, so that it applies to the load.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片无法读取'));
    img.src = uri;
  });
}

/**
 * Draws the `source` part of the picture, scaled to fill a new canvas of `width` by `height`. An
 * error thrown here rejects the promise of the calling `resize` or `crop`.
 */
function render(
  img: HTMLImageElement,
  source: { x: number; y: number; width: number; height: number },
  width: number,
  height: number,
): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('图片无法处理');
  context.drawImage(img, source.x, source.y, source.width, source.height, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}

const canvasHeicConverter: HeicConverterModule = {
  convert: async (options) => ({ success: false, path: options.path }),
};

const canvasImageTools: ImageToolsModule = {
  async resize(uri, width, height) {
    const img = await loadImage(uri);
    const w = Math.max(1, Math.round(width));
    // The height follows the natural proportions when not given: 4000 by 3000 at width 1920 gives
    // 1440. The lower bound of 1 keeps a very flat picture from rounding to an empty canvas: 10000
    // by 2 at width 1000 gives 0.2, then 0, then 1.
    const h = Math.max(1, Math.round(height ?? (img.naturalHeight * width) / img.naturalWidth));
    const full = { x: 0, y: 0, width: img.naturalWidth, height: img.naturalHeight };
    return { uri: render(img, full, w, h) };
  },
  async crop(uri, x, y, width, height): Promise<CropResult> {
    const img = await loadImage(uri);
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    // The source keeps its fractions while the canvas has whole pixels, so a width of 30.2 is
    // drawn onto 30; the answer reports the canvas size.
    return { uri: render(img, { x, y, width, height }, w, h), width: w, height: h };
  },
};

/**
 * Decided once at load; a page that appears later changes nothing. Both exports share this one
 * instance, so their calls land in the same list.
 */
const memory = canvasAvailable() ? null : new MemoryImageTools();

export const RNHeicConverter: HeicConverterModule = memory
  ? memory.heicConverter
  : canvasHeicConverter;
export const RNImageTools: ImageToolsModule = memory ? memory.imageTools : canvasImageTools;
