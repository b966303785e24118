/*
 * Checks the generated goods catalogue against the classification table it is built from, then the
 * search and paging on top of it. The table is read and ordered afresh here, so contents and
 * heading order are derived independently of the generator. The catalogue is one flat list, leaf
 * items first and broader headings after, and `ITEM_COUNT` marks the border. Search and paging
 * have to preserve that order.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pinyin } from 'pinyin-pro';

import {
  GOODS_PAGE_SIZE,
  VatInvoiceTypes,
  categoryPage,
  loadCategories,
  searchCategories,
} from './goodsCatalogue';
import { ITEM_COUNT, categories } from './goodsCategories';

/**
 * The project root, three levels up; both the table and the generator script are found from it.
 */
const ROOT = path.resolve(__dirname, '../../..');

/** The classification table: leaf flag and name, in code order. */
function table() {
  // The first line holds the column names and is dropped; blank lines, such as one after the final
  // line break, are filtered out beforehand.
  const [, ...lines] = readFileSync(
    path.join(ROOT, 'data/goods-tax-classification-2017.tsv'),
    'utf8',
  )
    .split('\n')
    .filter((l) => l.trim());
  // Codes are compared as text, so a code that is the beginning of another sorts before it, which
  // puts a heading ahead of the entries that extend its code.
  return lines
    .map((l) => l.split('\t'))
    .map(([code, name, , , leaf]) => ({ code, name, leaf: leaf === '1' }))
    .sort((a, b) => (a.code < b.code ? -1 : 1));
}

const items = categories.slice(0, ITEM_COUNT);
const headings = categories.slice(ITEM_COUNT);

describe('the catalogue', () => {
  it('is the generator’s output for the table', () => {
    // `execFileSync` throws when the script exits with a non-zero status, so a failed check fails
    // this test. Piping keeps the script's output out of the test run's own.
    expect(() =>
      execFileSync('node', [path.join(ROOT, 'scripts/gen-goods.mjs'), '--check'], {
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });

  it('holds every name once, 1 to 40 characters, without spaces or asterisks', () => {
    expect(new Set(categories).size).toBe(categories.length);
    // Spreading the name counts whole code points, so a character stored as two UTF-16 units
    // counts once.
    const bad = categories.filter(
      (n) => [...n].length < 1 || [...n].length > 40 || /[\s*]/.test(n),
    );
    expect(bad).toEqual([]);
  });

  it('first has every leaf item’s name, then the broader headings in classification order', () => {
    const rows = table();
    const leafNames = new Set(rows.filter((r) => r.leaf).map((r) => r.name));
    // Sets ignore order, which the sorting tests below cover.
    expect(new Set(items)).toEqual(leafNames);
    const expected: string[] = [];
    for (const r of rows) {
      // A heading that shares its name with a leaf is left out, since the name is already among
      // the items. Of headings with equal names only the first in code order stays.
      if (!r.leaf && !leafNames.has(r.name) && !expected.includes(r.name)) expected.push(r.name);
    }
    expect(headings).toEqual(expected);
    expect(headings[0]).toBe('货物');
  });

  it('sorts the items: digits, then Latin letters, then Chinese by pinyin', () => {
    const kind = (n: string) => (/^\d/.test(n) ? 0 : /^[A-Za-z]/.test(n) ? 1 : 2);
    // The first three items start with a digit, the next ten with a Latin letter and the rest with
    // neither, so adding items of the first two kinds shifts these positions.
    expect(items.slice(0, 3).map(kind)).toEqual([0, 0, 0]);
    expect(items.slice(3, 13).map(kind)).toEqual(Array(10).fill(1));
    const chinese = items.slice(13);
    expect(chinese.every((n) => kind(n) === 2)).toBe(true);
    // The reading of the first character never goes back in the alphabet.
    const first = chinese.map((n) => pinyin(n, { type: 'array', toneType: 'none', v: true })[0]);
    // Compares each first reading with the one before it; -1 means no reading is smaller than its
    // predecessor. Equal readings are allowed.
    const back = first.findIndex((r, i) => i > 0 && r < first[i - 1]);
    expect(back).toBe(-1);
    expect(chinese[0]).toBe('阿拉伯糖');
  });

  it('orders names that begin alike by their next characters, a shorter one first', () => {
    // Looks among the items only, so a name that is not a leaf's, such as the last one below,
    // gives -1.
    const at = (n: string) => items.indexOf(n);
    expect(at('安全保护服务')).toBeLessThan(at('安全检测类设备'));
    expect(at('Spa精油温灸仪')).toBeLessThan(at('Spa水疗机'));
    expect(at('钯')).toBeLessThan(at('钯材'));
    expect(at('泵')).toBeLessThan(at('泵、液体提升机零件'));
    expect(at('谷物')).toBe(-1);
  });
});

describe('search and pages', () => {
  let names: readonly string[];
  beforeAll(async () => {
    names = await loadCategories();
  });

  it('loads the one list once', async () => {
    // `toBe` demands the very same array, not an equal copy, on the first load and on the second.
    expect(names).toBe(categories);
    expect(await loadCategories()).toBe(names);
  });

  it.each([
    ['nothing typed: the whole catalogue', '', categories.length],
    ['a space: nothing', ' ', 0],
    ['lower case does not find capitals', 'spa', 0],
    ['capitals as written', 'Spa', 3],
  ])('%s', (_case, filter, count) => {
    // The filter is used as typed, neither trimmed nor case-folded. A space finds nothing because
    // no name contains one.
    expect(searchCategories(names, filter)).toHaveLength(count);
  });

  it('keeps catalogue order, the headings’ own order included', () => {
    const matches = searchCategories(names, '发电');
    expect(matches).toEqual(categories.filter((n) => n.includes('发电')));
    const headingOnly = searchCategories(names, '农、林、牧、渔业');
    // This text occurs only in headings, so the matches show that the second part of the list
    // keeps its order as well.
    expect(headingOnly.every((n) => headings.includes(n))).toBe(true);
    expect(headingOnly).toEqual(headings.filter((n) => n.includes('农、林、牧、渔业')));
  });

  it('gives 24 a page and none past the end', () => {
    const all = searchCategories(names, '');
    expect(categoryPage(all, 1)).toEqual(categories.slice(0, 24));
    expect(categoryPage(all, 2)).toEqual(categories.slice(24, 48));
    // One more than a full page: page 2 holds the single last name, and page 3 is an empty list
    // rather than an error.
    const twentyFive = all.slice(0, 25);
    expect(categoryPage(twentyFive, 1)).toHaveLength(GOODS_PAGE_SIZE);
    expect(categoryPage(twentyFive, 2)).toEqual([all[24]]);
    expect(categoryPage(twentyFive, 3)).toEqual([]);
  });
});

it('offers the two invoice types in order', () => {
  expect(VatInvoiceTypes).toEqual([
    { label: '专票', value: 1 },
    { label: '普票', value: 2 },
  ]);
});
