// The kit's icon font: its icons show only once these faces are loaded.
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { log } from '../utils/log';

export const ICON_FONTS = {
  antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf'),
  antfill: require('@ant-design/icons-react-native/fonts/antfill.ttf'),
};

/**
 * Whether the first screen waits for the icon fonts. The browser draws the icons as soon as a face
 * arrives, so the web does not wait; on the phone a text drawn before its face is registered keeps
 * the fallback until it is drawn again, and the faces come from the app's own files, so it waits
 * (under the splash screen).
 */
export const ICON_FONTS_HOLD_FIRST_SCREEN = Platform.OS !== 'web';

/** Loads the icon fonts; a failure is logged and the app goes on without them. */
export async function loadIconFonts(): Promise<void> {
  try {
    await Font.loadAsync(ICON_FONTS);
  } catch (e) {
    log.warn('loading the icon fonts failed', e);
  }
}
