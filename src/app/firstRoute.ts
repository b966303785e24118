// The route the app opens at. Where the stored `firstOpen` can be read at once (the browser), the
// navigator opens Welcome or Main straight away; elsewhere Init reads it and leads on.
import { readItemNow } from '../platform/syncStorage';
import { storageItems } from '../utils/storageItems';
import { lazyScreen } from './navigation/lazyScreen';

/** The first-run carousel, loaded on demand. */
export const Welcome = lazyScreen(() => import('./Welcome'), 'Welcome');

/** Where a stored `firstOpen` leads: false to Main; anything else, a missing one too, to Welcome. */
export function routeForFirstOpen(firstOpen: boolean | undefined): 'Main' | 'Welcome' {
  return firstOpen === false ? 'Main' : 'Welcome';
}

export function initialRoute(): 'Init' | 'Welcome' | 'Main' {
  const { firstOpen } = storageItems;
  const text = readItemNow(firstOpen.key);
  return text === undefined ? 'Init' : routeForFirstOpen(firstOpen.parse(text));
}

/** Called by the entry: a first run that opens at the welcome starts fetching its code at once. */
export function preloadFirstRoute(): void {
  if (initialRoute() === 'Welcome') void Welcome.preload();
}
