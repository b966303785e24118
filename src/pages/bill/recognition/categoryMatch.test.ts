/*
 * Checks the matching helpers from the bounded queue up to the functions built on it. The queue is
 * fed by hand first, so order, ties and limits are fixed before `findBestMatchedCategories` relies
 * on them. The later cases pass goods names through `classificationName`, on whose result both
 * validation and ranking work, mostly against small catalogues given as arguments. The last block
 * leaves the catalogue out and so exercises the default one.
 */
import {
  classificationName,
  findBestMatchedCategories,
  isValidCategory,
  replaceCategory,
  SimilarityQueue,
} from './categoryMatch';

describe('SimilarityQueue', () => {
  const fill = (queue: SimilarityQueue, entries: [string, number][]) => {
    for (const [name, similarity] of entries) queue.add(name, similarity);
    return queue;
  };

  // In the full-queue case 0.35 is inserted between 0.4 and 0.3, which makes six entries for a
  // moment, and then the last one, 0.1, is popped. NaN is refused because the guard is written
  // `!(similarity > minSimilarity)`; a test for `<=` would let it in.
  it.each([
    [
      'orders by similarity, highest first',
      [
        ['a', 0.2],
        ['b', 0.9],
        ['c', 0.5],
      ],
      ['b', 'c', 'a'],
    ],
    [
      'puts a tie behind the earlier entries',
      [
        ['a', 0.5],
        ['b', 0.7],
        ['c', 0.5],
        ['d', 0.7],
      ],
      ['b', 'd', 'a', 'c'],
    ],
    [
      'keeps the first five of six equal scores',
      [
        ['a', 0.5],
        ['b', 0.5],
        ['c', 0.5],
        ['d', 0.5],
        ['e', 0.5],
        ['f', 0.5],
      ],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'drops the lowest when a better one comes to a full queue',
      [
        ['a', 0.1],
        ['b', 0.2],
        ['c', 0.3],
        ['d', 0.4],
        ['e', 0.5],
        ['f', 0.35],
      ],
      ['e', 'd', 'f', 'c', 'b'],
    ],
    [
      'ignores a lower one when full',
      [
        ['a', 0.5],
        ['b', 0.6],
        ['c', 0.7],
        ['d', 0.8],
        ['e', 0.9],
        ['f', 0.4],
      ],
      ['e', 'd', 'c', 'b', 'a'],
    ],
    [
      'ignores scores not above 0 by default',
      [
        ['a', 0],
        ['b', -1],
        ['c', NaN],
        ['d', 0.01],
      ],
      ['d'],
    ],
  ] as [string, [string, number][], string[]][])('%s', (_, entries, expected) => {
    expect(fill(new SimilarityQueue(5), entries).list()).toEqual(expected);
  });

  it('keeps only names scoring above its minimum, at most its size', () => {
    // The minimum is exclusive, so 0.5 itself is refused. 0.51 gets in, but 1.5 and then 0.9 go in
    // front of it and push it out of the two places.
    const queue = fill(new SimilarityQueue(2, 0.5), [
      ['a', 0.5],
      ['b', 0.4],
      ['c', 0.51],
      ['d', 1.5],
      ['e', 0.9],
    ]);
    expect(queue.entries()).toEqual([
      { name: 'd', similarity: 1.5 },
      { name: 'e', similarity: 0.9 },
    ]);
    expect(new SimilarityQueue(3, 0).minSimilarity).toBe(0);
    expect(new SimilarityQueue(3).minSimilarity).toBe(0);
  });
});

describe('classificationName', () => {
  // A pair needs text between its asterisks, so "**餐饮服务*餐费" matches from the second asterisk; the
  // first one stays in front and is stripped as leading punctuation. Closing punctuation is kept,
  // as "餐饮服务）" shows.
  it.each([
    ['*信息技术服务*软件开发服务', '信息技术服务'],
    ['*信息技术服务*软件*开发*', '信息技术服务'],
    ['前缀*餐饮服务*餐费', '前缀餐饮服务'],
    ['**餐饮服务*餐费', '餐饮服务'],
    ['（餐饮服务）', '餐饮服务）'],
    ['*软件', '软件'],
    [' - A4纸', 'A4纸'],
    ['办公用品', '办公用品'],
    ['**', ''],
  ])('of %p is %p', (goodsName, expected) => {
    expect(classificationName(goodsName)).toBe(expected);
  });
});

describe('isValidCategory', () => {
  const catalogue = ['餐饮服务', '软件', '办公用品'];

  // The comparison is exact, on the extracted name: "*餐饮*服务" is looked up as "餐饮", and text in
  // front of the pair counts, giving "前缀餐饮服务".
  it.each([
    ['*餐饮服务*餐费', true],
    ['餐饮服务', true],
    ['（餐饮服务', true],
    ['*软件', true],
    ['*餐饮*服务', false],
    ['餐饮服务费', false],
    ['前缀*餐饮服务*', false],
    ['*办公*用品', false],
    ['', false],
  ])('%p is %p', (goodsName, expected) => {
    expect(isValidCategory(goodsName, catalogue)).toBe(expected);
  });
});

describe('findBestMatchedCategories', () => {
  // Pair similarity to "软件服务": 信息技术服务 0.25, 软件 0.5, 软件服 0.8, 服务 0.5,
  // 软件维护服务 0.5, 软件服务器维护外包长名称 0.43 (+1 for containing it), 纸 0.
  const catalogue = [
    '信息技术服务',
    '软件',
    '软件服',
    '服务',
    '软件维护服务',
    '软件服务器维护外包长名称',
    '纸',
  ];

  it('ranks names that contain the classification name first, ties in catalogue order', () => {
    // "信息技术服务" is queued early with 0.25 and falls out when the long name, the sixth to score,
    // enters at 1.43.
    expect(findBestMatchedCategories('*软件服务*开发', catalogue)).toEqual([
      '软件服务器维护外包长名称',
      '软件服',
      '软件',
      '服务',
      '软件维护服务',
    ]);
  });

  it('compares a name without asterisks whole, and puts an equal name first', () => {
    expect(findBestMatchedCategories('软件服', catalogue)[0]).toBe('软件服');
    // Both names contain the query and get the bonus, so pair similarity decides: 1 + 1 for the
    // equal name against about 0.67 + 1.
    expect(findBestMatchedCategories('软件服', ['软件服务器', '软件服'])).toEqual([
      '软件服',
      '软件服务器',
    ]);
  });

  it('gives a one-character name no containment bonus', () => {
    // A single character has no letter pairs, so even the equal name scores 0, which the queue
    // refuses.
    expect(findBestMatchedCategories('*纸*', ['纸', '复印纸', '纸张'])).toEqual([]);
  });

  it.each([[''], ['**'], ['* '], ['（）']])('answers nothing for %p', (goodsName) => {
    expect(findBestMatchedCategories(goodsName, catalogue)).toEqual([]);
  });
});

describe('replaceCategory', () => {
  // "$&类" must come out literally: the replacement is passed as a function, because in a
  // replacement string `$&` would insert the matched text.
  it.each([
    ['*旧类*名称', '新类', '*新类*名称'],
    ['前缀*旧*名称*x*', '新', '前缀*新*名称*x*'],
    ['*旧*', '$&类', '*$&类*'],
    ['名称', '新', '*新*'],
    ['**名称', '新', '*新*'],
    ['', '新', '*新*'],
  ])('replaceCategory(%p, %p) is %p', (goodsName, category, expected) => {
    expect(replaceCategory(goodsName, category)).toBe(expected);
  });
});

describe('the default catalogue', () => {
  it('is the goods catalogue the picker pages through', async () => {
    const { loadCategories } = require('../goodsCatalogue') as typeof import('../goodsCatalogue');
    const names = await loadCategories();
    expect(isValidCategory(names[0])).toBe(true);
    expect(isValidCategory('不在目录里的名称')).toBe(false);
    // The added "x" means the first name does not contain the query, so it has to win on pair
    // similarity without the bonus.
    expect(findBestMatchedCategories(`${names[0]}x`)[0]).toBe(names[0]);
  });
});
