// Routes whose screens are not built yet show a placeholder screen. The placeholder's code (with
// the header buttons it draws) loads on demand, with the first such route that shows.
import type { StorageItemName } from '../utils/storageItems';
import { lazyScreen, type LazyScreen } from './navigation/lazyScreen';
import type { PlaceholderHeader, PlaceholderLink, PlaceholderProps } from './placeholders';

/** The declaration month the bill screens are opened with: this month. */
export const thisMonthParams = () => {
  const now = new Date();
  return { targetDeclareYear: now.getFullYear(), targetDeclareMonth: now.getMonth() + 1 };
};

/**
 * The placeholder of the route `name`, loaded on demand (see `placeholder`); it also shows the
 * stored items named in `items`.
 */
export function placeholderScreen(
  name: string,
  links: readonly PlaceholderLink[] = [],
  header?: PlaceholderHeader,
  items: readonly StorageItemName[] = [],
): LazyScreen<PlaceholderProps> {
  const screen = lazyScreen(
    () =>
      import('./placeholders').then((m) => ({
        default: m.placeholder(name, links, header, items),
      })),
    name,
  );
  placeholders.set(screen, name);
  return screen;
}

const placeholders = new WeakMap<object, string>();

/** The route name a screen made by `placeholderScreen` stands in for; undefined for a real one. */
export function placeholderOf(screen: unknown): string | undefined {
  return screen instanceof Object ? placeholders.get(screen) : undefined;
}
