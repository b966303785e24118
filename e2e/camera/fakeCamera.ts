// The picture the fake camera of the browser tests shows: a sample bill rendered from our own
// SVG and written as a YUV4MPEG2 (.y4m) clip that chromium plays as the camera.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const CAMERA_WIDTH = 640;
export const CAMERA_HEIGHT = 480;
const FRAMES = 10;

/** Where the clip goes: a folder of its own per web port, so that runs side by side keep apart. */
export function cameraFile(): string {
  const port = process.env.E2E_WEB_PORT || '8081';
  return path.join(os.tmpdir(), `velkar-camera-${port}`, 'sample-bill.y4m');
}

/** RGBA pixels of an SVG at its own size. */
export function renderSvg(svgPath: string): { width: number; height: number; rgba: Buffer } {
  const image = new Resvg(readFileSync(svgPath, 'utf8'), {
    background: '#ffffff',
    font: { loadSystemFonts: false },
  }).render();
  return { width: image.width, height: image.height, rgba: Buffer.from(image.pixels) };
}

/** A PNG of an SVG at its own size. */
export function svgToPng(svgPath: string): Buffer {
  return Buffer.from(
    new Resvg(readFileSync(svgPath, 'utf8'), { font: { loadSystemFonts: false } }).render().asPng(),
  );
}

/** YUV 4:2:0 (BT.601) frames of RGBA pixels, U and V from every second pixel of every second row. */
export function y4m(width: number, height: number, rgba: Buffer, frames = FRAMES): Buffer {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  const clamp = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const at = (row * width + col) * 4;
      const [r, g, b] = [rgba[at], rgba[at + 1], rgba[at + 2]];
      y[row * width + col] = clamp(0.257 * r + 0.504 * g + 0.098 * b + 16);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = clamp(-0.148 * r - 0.291 * g + 0.439 * b + 128);
        v[c] = clamp(0.439 * r - 0.368 * g - 0.071 * b + 128);
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the sample bill clip to `file`. */
export function writeCameraFile(file: string): void {
  const { width, height, rgba } = renderSvg(path.join(__dirname, 'sampleBill.svg'));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, y4m(width, height, rgba));
}
