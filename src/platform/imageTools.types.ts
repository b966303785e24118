// Shapes of the HEIC converter and the image tools (resize, crop).

export interface HeicConvertOptions {
  path: string;
  extension: string;
  /** 1 PNG, 2 base64, 0 JPEG. */
  extensionType: 0 | 1 | 2;
  /** 0 to 1. */
  quality: number;
  /** True for a photo-library address. */
  isAssetsHEIC: boolean;
}

export interface HeicConvertResult {
  success: boolean;
  path: string;
}

export interface HeicConverterModule {
  convert(options: HeicConvertOptions): Promise<HeicConvertResult>;
}

export interface CropResult {
  uri: string;
  width: number;
  height: number;
}

export interface ImageToolsModule {
  /** Without `height`, the picture keeps its proportions. */
  resize(uri: string, width: number, height?: number): Promise<{ uri: string }>;
  crop(uri: string, x: number, y: number, width: number, height: number): Promise<CropResult>;
}
