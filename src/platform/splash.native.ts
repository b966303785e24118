// Splash-screen control on the phone.
import * as SplashScreen from 'expo-splash-screen';

export const splash = {
  /** Keeps the splash screen up until `hide` is called. */
  keep(): void {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  /** Hides the splash screen. */
  hide(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
