// In-memory image tools: record every call and answer made-up addresses. Used where no
// canvas exists (tests, server rendering) and set up by tests to script answers.
import type {
  HeicConvertOptions,
  HeicConvertResult,
  HeicConverterModule,
  ImageToolsModule,
} from './imageTools.types';

export type ImageToolsCall =
  | { op: 'convert'; options: HeicConvertOptions }
  | { op: 'resize'; uri: string; width: number; height?: number }
  | { op: 'crop'; uri: string; x: number; y: number; width: number; height: number };

export class MemoryImageTools {
  calls: ImageToolsCall[] = [];
  /** Whether a HEIC conversion succeeds; when it does the answer is `convertedPath`. */
  heicConvertible = false;
  convertedPath = 'memory://converted.png';
  private failure: unknown = null;

  /** The next native call rejects with `error`. */
  failNext(error: unknown): void {
    this.failure = error;
  }

  private takeFailure(): void {
    if (this.failure !== null) {
      const error = this.failure;
      this.failure = null;
      throw error;
    }
  }

  readonly heicConverter: HeicConverterModule = {
    convert: async (options) => {
      this.calls.push({ op: 'convert', options });
      this.takeFailure();
      const result: HeicConvertResult = this.heicConvertible
        ? { success: true, path: this.convertedPath }
        : { success: false, path: options.path };
      return result;
    },
  };

  readonly imageTools: ImageToolsModule = {
    resize: async (uri, width, height) => {
      this.calls.push({ op: 'resize', uri, width, height });
      this.takeFailure();
      return { uri: `memory://resized/${width}x${height ?? 'auto'}` };
    },
    crop: async (uri, x, y, width, height) => {
      this.calls.push({ op: 'crop', uri, x, y, width, height });
      this.takeFailure();
      return { uri: `memory://cropped/${x},${y},${width}x${height}`, width, height };
    },
  };

  reset(): void {
    this.calls = [];
    this.heicConvertible = false;
    this.convertedPath = 'memory://converted.png';
    this.failure = null;
  }
}
