import type { RootStore } from '../stores/RootStore';

/** The root store that the start-up installed in the global field `store`. */
export function rootStore(): RootStore {
  const store = globalThis.store;
  if (!store) throw new Error('root store is not installed');
  return store;
}
