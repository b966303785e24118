// Sizes of the camera screen: the framing mask, the crop of a capture, and how the camera view
// covers the preview box.
import { px2dp } from '../../utils/ScreenUtil';

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  x: number;
  y: number;
}

/** The clear rectangle of the framing mask, centred in the preview box. */
export function maskSize(): Size {
  return { width: px2dp(600), height: px2dp(750) };
}

/**
 * The part of a capture inside the mask, in the capture's pixels. The capture is taken to span
 * the preview box exactly; nothing is rounded or clamped.
 */
export function getTrimSize(picture: Size, box: Size, mask: Size = maskSize()): Rect {
  const { width: W, height: H } = box;
  const { width: m, height: n } = mask;
  return {
    x: ((W - m) / 2 / W) * picture.width,
    y: ((H - n) / 2 / H) * picture.height,
    width: (m / W) * picture.width,
    height: (n / H) * picture.height,
  };
}

export const DEFAULT_RATIO = '4:3';

/**
 * The width-to-height ratio of a "a:b" text: b ÷ a (0.75 for "4:3", a child 3 wide for 4 high).
 * A text that does not hold two positive numbers gives the default's.
 */
export function ratioOf(text: string | undefined): number {
  const parts = (text ?? '').split(':').map((p) => Number(p.trim()));
  if (parts.length === 2 && parts.every((p) => Number.isFinite(p) && p > 0)) {
    return parts[1] / parts[0];
  }
  return 0.75;
}

/** The child of a container W × H that has width ÷ height = r and covers it, centred. */
export function coverLayout(r: number, container: Size): Rect {
  const { width: W, height: H } = container;
  const size = r * H < W ? { width: W, height: W / r } : { width: r * H, height: H };
  return { x: (W - size.width) / 2, y: (H - size.height) / 2, ...size };
}
