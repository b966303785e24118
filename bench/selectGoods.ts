// The goods-name picker: its search over the whole catalogue against a plain substring filter of
// the same list, and, in headless chromium on a web export of a test build, the time from opening
// the picker to its first page of names, and from a typed search to the first page of matches.
//   npx tsx bench/selectGoods.ts   BENCH_ROUNDS (40) search rounds, BENCH_RUNS (9) page rounds;
//                                  BENCH_GOODS_DIST=<dir> uses that test-build export (built into
//                                  bench/.out/hooks-dist when absent); BENCH_GOODS_SKIP_PAGE=1
//                                  leaves the page figures out
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { figure } from './figure.mjs';
import { findChromium, median, waitUp } from './kit.mjs';

import { categoryPage, searchCategories } from '../src/pages/bill/goodsCatalogue';
import { categories } from '../src/pages/bill/goodsCategories';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 40);
const RUNS = Number(process.env.BENCH_RUNS || 9);
const PORT = 18083;
const rootDir = join(__dirname, '..');

// What a user types, key by key, then clears: each search differs from the one before.
const TYPED = [
  '软',
  '软件',
  '软件开',
  '软件开发',
  '',
  '机',
  '机械',
  '',
  'Spa',
  'S',
  '',
  '服务',
  '水力发电',
  ' ',
];

function timeSearches(search: (filter: string) => readonly string[]): number {
  const t0 = performance.now();
  let sink = 0;
  for (let i = 0; i < 20; i++) {
    for (const filter of TYPED) sink += search(filter).length;
  }
  if (sink < 0) throw new Error('unreachable');
  return performance.now() - t0;
}

function searchBench() {
  const picker = (filter: string) => categoryPage(searchCategories(categories, filter), 1);
  const plain = (filter: string) => categories.filter((name) => name.includes(filter));
  for (let i = 0; i < 20; i++) {
    timeSearches(picker);
    timeSearches(plain);
  }
  const ratios: number[] = [];
  const pickerMs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate which side runs first, so a slowdown moves both.
    let p: number;
    let q: number;
    if (i % 2) {
      q = timeSearches(plain);
      p = timeSearches(picker);
    } else {
      p = timeSearches(picker);
      q = timeSearches(plain);
    }
    ratios.push(p / q);
    pickerMs.push(p / (20 * TYPED.length));
  }
  console.log(
    `search over ${categories.length} names, ${TYPED.length * 20} searches a round, ${ROUNDS} rounds`,
  );
  console.log(`picker search + first page: ${median(pickerMs).toFixed(3)} ms a search (median)`);
  console.log(
    `median ratio to a plain substring filter of the same list: ${median(ratios).toFixed(2)} (goal ≤ 1.5)`,
  );
  figure('goods search, ratio to a plain filter', median(ratios).toFixed(2), '≤ 1.5');
}

async function pageBench() {
  const dist = process.env.BENCH_GOODS_DIST || join(__dirname, '.out/hooks-dist');
  if (!existsSync(join(dist, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: rootDir,
      stdio: 'ignore',
      env: { ...process.env, CI: '1', EXPO_PUBLIC_TEST_HOOKS: '1' },
    });
  }
  const server = spawn('node', [join(rootDir, 'scripts/serve-static.mjs'), dist], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: 'ignore',
  });
  const { chromium } = await import('@playwright/test');
  try {
    await waitUp(`http://127.0.0.1:${PORT}/`);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const opened: number[] = [];
    const searched: number[] = [];
    const matches = searchCategories(categories, '机械');
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(() => localStorage.setItem('firstOpen', 'false'));
      const page = await context.newPage();
      try {
        await page.goto(`http://127.0.0.1:${PORT}/`);
        await page.getByText('随便逛逛').click();
        await page.getByRole('tab', { name: /首页/ }).waitFor();
        const t0 = Date.now();
        await page.evaluate(() =>
          (window as unknown as { __openRoute(n: string): boolean }).__openRoute('SelectGoods'),
        );
        await page.getByText(categories[23], { exact: true }).waitFor({ timeout: 30_000 });
        const t1 = Date.now();
        await page.getByPlaceholder('请输入').fill('机械');
        await page.getByText(matches[23], { exact: true }).waitFor({ timeout: 30_000 });
        const t2 = Date.now();
        // The first round pays the server's and the browser's first-use costs.
        if (i > 0) {
          opened.push(t1 - t0);
          searched.push(t2 - t1);
        }
      } finally {
        await context.close();
      }
    }
    await browser.close();
    console.log(`in chromium, ${RUNS} rounds, a fresh page each:`);
    console.log(
      `opening the picker to its first page of 24 names (code and catalogue loaded on demand): ${median(opened)} ms (median)`,
    );
    console.log(`a typed search to its first page of matches: ${median(searched)} ms (median)`);
    figure('goods picker opened in chromium', `${median(opened)} ms`);
  } finally {
    server.kill();
  }
}

async function main() {
  searchBench();
  if (!process.env.BENCH_GOODS_SKIP_PAGE) await pageBench();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
