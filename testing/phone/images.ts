// The phone's pictures: files on disk with their pixel sizes, as the camera writes them and the
// native image manipulator reads, crops, scales and saves them.
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface Size {
  width: number;
  height: number;
}

/**
 * Pixel sizes by exact address string. Sizes are never read from the file's bytes, so whoever
 * writes a picture must also call `rememberSize`.
 */
const sizes = new Map<string, Size>();
let folder: string | undefined;
let count = 0;

/** A new file address in the app's cache. */
export function cacheFile(extension: string): string {
  // The temporary folder is made on first use and shared afterwards; the counter keeps names
  // apart, as in `picture-1.jpg` then `picture-2.png`. Only the address is produced here: the
  // caller creates the file.
  folder ??= mkdtempSync(path.join(tmpdir(), 'phone-pictures-'));
  count += 1;
  return pathToFileURL(path.join(folder, `picture-${count}.${extension}`)).href;
}

export function rememberSize(uri: string, size: Size): void {
  sizes.set(uri, size);
}

/**
 * An address nobody registered gives 0 by 0 instead of an error.
 */
export function sizeOf(uri: string): Size {
  return sizes.get(uri) ?? { width: 0, height: 0 };
}

/** What the manipulator was asked to do, for tests to read. */
export const manipulations: { source: string; crop?: object; resize?: object; saved: string }[] =
  [];

/**
 * Holds at most one crop and one resize: a second call of either replaces the first, and rendering
 * applies the crop before the resize whatever order they were asked in.
 */
class Context {
  private crop?: { originX: number; originY: number; width: number; height: number };
  private resize?: { width?: number; height?: number };
  constructor(private readonly source: string) {}
  cropTo(rect: Context['crop']) {
    this.crop = rect;
    return this;
  }
  resizeTo(size: Context['resize']) {
    this.resize = size;
    return this;
  }
  async renderAsync() {
    let { width, height } = sizeOf(this.source);
    if (this.crop) ({ width, height } = this.crop);
    // With only a width given, the height follows the ratio of the cropped picture: a 1000 by 600
    // crop resized to width 500 becomes 500 by 300. With both given, they are taken as they are.
    if (this.resize?.width && !this.resize.height) {
      height = Math.round((height * this.resize.width) / width);
      width = this.resize.width;
    } else if (this.resize?.width && this.resize.height) {
      ({ width, height } = this.resize as Size);
    }
    // Copied out of the context because `saveAsync` runs later with a different `this`; a crop or
    // resize set after rendering does not alter this result.
    const { source, crop, resize } = this;
    return {
      width,
      height,
      async saveAsync(options: { format?: string; base64?: boolean }) {
        const saved = cacheFile(options.format === 'png' ? 'png' : 'jpg');
        // The bytes are copied unchanged; crop, resize and format show only in the remembered size
        // and the file extension. The source must be a `file:` URL, which `fileURLToPath`
        // requires.
        copyFileSync(fileURLToPath(source), fileURLToPath(saved));
        // Registering the result lets it serve as the source of a further manipulation with the
        // right size.
        rememberSize(saved, { width, height });
        // Recorded on save, so a render that is never saved leaves no entry.
        manipulations.push({ source, crop, resize, saved });
        return { uri: saved, width, height };
      },
      release() {},
    };
  }
  release() {}
}

interface ManipulatorContext {
  crop(rect: Context['crop']): ManipulatorContext;
  resize(size: Context['resize']): ManipulatorContext;
  renderAsync(): ReturnType<Context['renderAsync']>;
  release(): void;
}

export const imageManipulatorModule = {
  manipulate(source: string): ManipulatorContext {
    const context = new Context(source);
    // A wrapper is needed because `Context` uses the names `crop` and `resize` for its fields,
    // while callers expect them as methods. Each returns the same object, so calls can be chained.
    const api: ManipulatorContext = {
      crop(rect) {
        context.cropTo(rect);
        return api;
      },
      resize(size) {
        context.resizeTo(size);
        return api;
      },
      renderAsync: () => context.renderAsync(),
      release: () => undefined,
    };
    return api;
  },
};
