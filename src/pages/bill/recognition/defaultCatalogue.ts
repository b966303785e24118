// The goods and service-name catalogue that the category functions use when the caller names
// none: the bills area's one catalogue (the same list `SelectGoods` pages through). Nothing on the
// screens calls the matching, so taking the catalogue here keeps it out of every screen's chunk.
import { categories } from '../goodsCategories';

/** The catalogue names, in catalogue order. */
export function defaultCatalogue(): readonly string[] {
  return categories;
}
