// The phones the phone tests run on: a notched iPhone and an Android phone with a punch-hole
// camera and the gesture bar, each with its window, pixel density and safe-area insets.
import { Platform } from 'react-native';

export interface PhoneProfile {
  window: { width: number; height: number; scale: number; fontScale: number };
  insets: { top: number; right: number; bottom: number; left: number };
}

const PROFILES: Record<'ios' | 'android', PhoneProfile> = {
  ios: {
    window: { width: 390, height: 844, scale: 3, fontScale: 1 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  android: {
    window: { width: 412, height: 915, scale: 2.625, fontScale: 1 },
    insets: { top: 32, right: 0, bottom: 24, left: 0 },
  },
};

/** The phone of this test project's platform. */
export function phoneProfile(): PhoneProfile {
  return PROFILES[Platform.OS === 'android' ? 'android' : 'ios'];
}
