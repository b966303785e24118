// Checks and matches a recognised goods name against the goods and service-name catalogue.
import { stringSimilarity } from 'string-similarity-js';

import { defaultCatalogue } from './defaultCatalogue';

export interface SimilarityEntry {
  readonly name: string;
  readonly similarity: number;
}

/**
 * The `size` most similar names seen, highest similarity first. A name must score above
 * `minSimilarity`; among equal scores the one added first stays in front, and a full queue keeps
 * the earlier of equal lowest scores.
 */
export class SimilarityQueue {
  readonly size: number;
  readonly minSimilarity: number;
  private readonly items: SimilarityEntry[] = [];

  constructor(size: number, minSimilarity?: number) {
    this.size = size;
    this.minSimilarity = minSimilarity || 0;
  }

  add(name: string, similarity: number): void {
    if (!(similarity > this.minSimilarity)) return;
    const items = this.items;
    // The entries scoring strictly lower are the queue's tail: insert in front of them.
    let at = items.length;
    while (at > 0 && items[at - 1].similarity < similarity) at--;
    if (at === items.length) {
      if (items.length < this.size) items.push({ name, similarity });
      return;
    }
    items.splice(at, 0, { name, similarity });
    if (items.length > this.size) items.pop();
  }

  entries(): readonly SimilarityEntry[] {
    return this.items.slice();
  }

  list(): string[] {
    return this.items.map((entry) => entry.name);
  }
}

const STARRED = /\*([^*]+)\*/;
const LEADING_PUNCTUATION = /^[^\u4e00-\u9fa5A-Za-z0-9_]+/;

/**
 * The classification name of a goods name: the text between its first pair of asterisks
 * ("*信息技术服务*软件开发" gives "信息技术服务"; text in front of the pair stays in front),
 * else the whole name; leading punctuation and spaces removed.
 */
export function classificationName(goodsName: string): string {
  const starred = STARRED.exec(goodsName);
  const name = starred ? goodsName.slice(0, starred.index) + starred[1] : goodsName;
  return name.replace(LEADING_PUNCTUATION, '');
}

/** Whether the goods name's classification name is a catalogue name. */
export function isValidCategory(
  goodsName: string,
  catalogue: readonly string[] = defaultCatalogue(),
): boolean {
  return catalogue.includes(classificationName(goodsName));
}

export const MATCH_COUNT = 5;

/**
 * Up to five catalogue names most like the goods name's classification name, the most similar
 * first (ties in catalogue order). A catalogue name that contains the classification name (of
 * more than one character) ranks above every name that does not.
 */
export function findBestMatchedCategories(
  goodsName: string,
  catalogue: readonly string[] = defaultCatalogue(),
): string[] {
  const query = classificationName(goodsName);
  if (!query) return [];
  const queue = new SimilarityQueue(MATCH_COUNT, 0);
  const bonusApplies = query.length > 1;
  for (const name of catalogue) {
    let score = stringSimilarity(name, query);
    if (bonusApplies && name.includes(query)) score += 1;
    queue.add(name, score);
  }
  return queue.list();
}

/**
 * The goods name with its classification name replaced: "*旧*名称" and "新" give "*新*名称";
 * a name without a pair of asterisks becomes "*新*" alone.
 */
export function replaceCategory(goodsName: string, category: string): string {
  const replacement = `*${category}*`;
  return STARRED.test(goodsName) ? goodsName.replace(STARRED, () => replacement) : replacement;
}
