// App-wide fields that the start-up installs once, before any screen is built.
import type { BuildConfig } from '../platform/buildConfig';
import type { RootStore } from '../stores/RootStore';

declare global {
  /** The build-time configuration. */
  var config: BuildConfig;
  /**
   * The one root store (`initStore()`), kept on the phone and in test builds of the browser.
   * App code reaches it through `rootStore()` of the components.
   */
  var store: RootStore;
  /** Service hotline and the app's store identifier. */
  var constants: { phone400: string; appleId: string };
  /** The installed version name; absent until known. */
  var localVersion: string | undefined;
}

export {};
