// Screen measures, fixed once at start: design lengths are on a 750-wide layout.
import { Dimensions, PixelRatio, Platform } from 'react-native';

export const DESIGN_WIDTH = 750;

export interface ScreenMeasures {
  width: number;
  height: number;
  pixelRatio: number;
  os: string;
}

export interface ScreenUtilShape {
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly onePixel: number;
  readonly statusBarHeight: number;
  readonly appBarHeight: number;
  px2dp(x: number): number;
}

/**
 * Depends on its arguments alone. A pixelRatio of 0 counts as 1, which keeps onePixel finite.
 */
export function createScreenUtil({
  width,
  height,
  pixelRatio,
  os,
}: ScreenMeasures): ScreenUtilShape {
  const ios = os === 'ios';
  // A 375-wide window gives 0.5, so a design length of 100 becomes 50.
  const factor = width / DESIGN_WIDTH;
  return Object.freeze({
    windowWidth: width,
    windowHeight: height,
    onePixel: 1 / (pixelRatio || 1),
    statusBarHeight: ios ? 61 : 0,
    appBarHeight: ios ? 44 : 56,
    // Uses the captured factor and not this, so it still works when detached from the object.
    px2dp: (x: number) => x * factor,
  });
}

function readMeasures(): ScreenMeasures {
  const { width, height } = Dimensions.get('window');
  return { width, height, pixelRatio: PixelRatio.get(), os: Platform.OS };
}

/**
 * Runs at import; later window changes, such as a rotation, are not followed.
 */
export const ScreenUtil: ScreenUtilShape = createScreenUtil(readMeasures());

export const px2dp = ScreenUtil.px2dp;
