// HEIC converter and image tools on the phone, over the platform image manipulator: it decodes
// HEIC (and photo-library addresses), resizes and crops, writing new files in the cache.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type {
  CropResult,
  HeicConvertOptions,
  HeicConverterModule,
  ImageToolsModule,
} from './imageTools.types';

export type {
  CropResult,
  HeicConvertOptions,
  HeicConvertResult,
  HeicConverterModule,
  ImageToolsModule,
} from './imageTools.types';

/**
 * Used for resized and cropped pictures; a conversion takes its quality from the caller's options.
 */
const JPEG_QUALITY = 0.92;

// The converter is handed bare file paths; the manipulator wants an address.
const asAddress = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

export const RNHeicConverter: HeicConverterModule = {
  async convert(options: HeicConvertOptions) {
    const image = await ImageManipulator.manipulate(asAddress(options.path)).renderAsync();
    // Type 1 alone gives PNG. Types 0 and 2 both save as JPEG, which is why the data address below
    // can name `image/jpeg` outright.
    const format = options.extensionType === 1 ? SaveFormat.PNG : SaveFormat.JPEG;
    const base64 = options.extensionType === 2;
    const saved = await image.saveAsync({ format, compress: options.quality, base64 });
    // For base64 the text itself is the result, so a save without it counts as a failure even if a
    // file was written. The caller then gets its own path back.
    if (base64) {
      return saved.base64
        ? { success: true, path: `data:image/jpeg;base64,${saved.base64}` }
        : { success: false, path: options.path };
    }
    return { success: Boolean(saved.uri), path: saved.uri || options.path };
  },
};

export const RNImageTools: ImageToolsModule = {
  async resize(uri, width, height) {
    // With `width` alone the manipulator works out the height from the picture's proportions.
    const size = height === undefined ? { width } : { width, height };
    const image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return { uri: saved.uri };
  },
  async crop(uri, x, y, width, height): Promise<CropResult> {
    // The manipulator is given whole pixels, though callers may pass fractions: an origin of 10.4,
    // 20.6 becomes 10, 21.
    const rect = {
      originX: Math.round(x),
      originY: Math.round(y),
      width: Math.round(width),
      height: Math.round(height),
    };
    const image = await ImageManipulator.manipulate(uri).crop(rect).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    // The size comes from the saved file, not from the rectangle asked for.
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
