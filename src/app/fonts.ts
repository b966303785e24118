// The kit's icon font: its icons show only once these faces are loaded.
import * as Font from 'expo-font';

import { log } from '../utils/log';

export const ICON_FONTS = {
  antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf'),
  antfill: require('@ant-design/icons-react-native/fonts/antfill.ttf'),
};

/** Loads the icon fonts; a failure is logged and the app goes on without them. */
export async function loadIconFonts(): Promise<void> {
  try {
    await Font.loadAsync(ICON_FONTS);
  } catch (e) {
    log.warn('loading the icon fonts failed', e);
  }
}
