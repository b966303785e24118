// Splash-screen control. The browser shows no splash screen: both operations do nothing.
export const splash = {
  /** Keeps the splash screen up until `hide` is called. */
  keep(): void {},
  /** Hides the splash screen. */
  hide(): void {},
};
