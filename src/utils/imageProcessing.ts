// Preparing bill pictures for upload: HEIC to PNG, scaling down to 1920 wide, cropping.
import {
  type CropResult,
  type HeicConvertOptions,
  type HeicConvertResult,
  RNHeicConverter,
  RNImageTools,
} from '../platform/imageTools';
import { log } from './log';

export const MAX_UPLOAD_WIDTH = 1920;

export interface ConvertRequest {
  path: string;
  extension: string;
  quality?: unknown;
}

function readQuality(quality: unknown): number {
  if (quality === undefined || quality === null || quality === '') return 1;
  const num = typeof quality === 'number' ? quality : Number(quality);
  return Number.isFinite(num) && num > 0 && num <= 1 ? num : 1;
}

export const HeicConverter = {
  convert({ path, extension, quality }: ConvertRequest): Promise<HeicConvertResult> {
    const lower = path.toLowerCase();
    const photoLibrary = lower.startsWith('ph://');
    const assetsHeic = lower.startsWith('assets-library://asset/') && lower.endsWith('heic');
    const options: HeicConvertOptions = {
      path: path.startsWith('file://') ? path.slice('file://'.length) : path,
      extension,
      extensionType: 0,
      quality: readQuality(quality),
      isAssetsHEIC: photoLibrary || assetsHeic,
    };
    if (photoLibrary) {
      const at = path.indexOf('ph://');
      const identifier = at < 0 ? '' : path.slice(at + 'ph://'.length).split('/')[0];
      if (identifier) {
        options.path = `assets-library://asset/asset.HEIC?id=${identifier}&ext=HEIC`;
      } else {
        log.error(`Unable to find localIdentifier from asset "${path}"`);
        options.path = path;
      }
    }
    if (extension === 'png') {
      options.extensionType = 1;
    } else if (extension === 'base64') {
      options.extensionType = 2;
    } else {
      options.extension = 'jpg';
    }
    return RNHeicConverter.convert(options);
  },
};

/** The address to upload: a PNG converted from a HEIC picture, else `path` unchanged. */
export async function uploadImagePreProcessor(path: string): Promise<string> {
  if (!path.toLowerCase().includes('.heic')) return path;
  const result = await HeicConverter.convert({ path, extension: 'png' });
  log.info('heic conversion:', { success: result.success, path: result.path });
  return result.success ? result.path : path;
}

/** The address to upload: a copy scaled to 1920 wide when the picture is wider, else `uri`. */
export async function compressImage(uri: string, width?: number, height?: number): Promise<string> {
  if (!(typeof width === 'number' && width > MAX_UPLOAD_WIDTH)) return uri;
  // Without a usable height the tools keep the picture's own proportions.
  const newHeight =
    typeof height === 'number' && height > 0 ? (height / width) * MAX_UPLOAD_WIDTH : undefined;
  log.info('compress image:', { width, height }, '->', {
    width: MAX_UPLOAD_WIDTH,
    height: newHeight,
  });
  const resized = await RNImageTools.resize(uri, MAX_UPLOAD_WIDTH, newHeight);
  return resized.uri;
}

export interface CropRequest {
  uri: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Crops the picture to the rectangle, given in the picture's own pixels. */
export async function imageCrop({ uri, x, y, width, height }: CropRequest): Promise<CropResult> {
  const cropped = await RNImageTools.crop(uri, x, y, width, height);
  return { uri: cropped.uri, width: cropped.width, height: cropped.height };
}
