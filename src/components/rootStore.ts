// The one way screens and components reach the root store.
import { initStore, type RootStore } from '../stores/RootStore';

let installed: RootStore | undefined;

/** Makes `store` the root store that `rootStore()` answers (the app-wide set-up; tests). */
export function installRootStore<S extends RootStore>(store: S): S {
  installed = store;
  return store;
}

/** The root store that the start-up installed; made now if the start-up has not run. */
export function rootStore(): RootStore {
  return installed ?? installRootStore(initStore());
}
