// Goods-category matching: findBestMatchedCategories for 20 recognised goods names over every
// leaf item name of the goods and services tax classification, against the floor of the raw
// similarity package over the same pairs.
//   npx tsx bench/matching.ts
import { existsSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { stringSimilarity } from 'string-similarity-js';

import { figure } from './figure.mjs';

import {
  classificationName,
  findBestMatchedCategories,
} from '../src/pages/bill/recognition/categoryMatch';

const TABLE = process.env.GOODS_TSV || '/work/shared/data/goods-tax-classification-2017.tsv';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const WARMUP = 3;

// Column 2 is the full item name, column 5 whether the row is a leaf; names kept once.
function leafNames(path: string): string[] {
  const rows = readFileSync(path, 'utf8').split('\n').slice(1);
  const names = rows
    .map((row) => row.split('\t'))
    .filter((cells) => cells[4] === '1')
    .map((cells) => cells[1]);
  return [...new Set(names)];
}

const GOODS_NAMES = [
  '*信息技术服务*软件开发服务',
  '*餐饮服务*餐费',
  '*办公用品*A4打印纸',
  '*计算机配套产品*笔记本电脑',
  '*经营租赁*房屋租赁',
  '*运输服务*国内道路货物运输服务',
  '*现代服务*咨询服务费',
  '*电信服务*基础电信服务',
  '*纸制品*复印纸',
  '*日用杂品*清洁用品',
  '*住宿服务*住宿费',
  '*成品油*汽油',
  '*文具*签字笔',
  '*水冰雪*自来水',
  '*供电*电费',
  '*印刷品*宣传册印刷',
  '*鉴证咨询服务*审计服务',
  '*酒*葡萄酒',
  '饮用水',
  '打印机墨盒',
];

function compare(a: () => unknown, b: () => unknown, rounds: number): [number, number] {
  for (let i = 0; i < WARMUP; i++) {
    a();
    b();
  }
  const timesA: number[] = [];
  const timesB: number[] = [];
  const time = (fn: () => unknown) => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  };
  // Rounds of both alternate, so a busy machine slows both alike; medians are reported.
  for (let r = 0; r < rounds; r++) {
    timesA.push(time(a));
    timesB.push(time(b));
  }
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return [median(timesA), median(timesB)];
}

if (!existsSync(TABLE)) {
  console.log(`skipped: no classification table at ${TABLE} (set GOODS_TSV)`);
  process.exit(0);
}
const catalogue = leafNames(TABLE);
const queries = GOODS_NAMES.map(classificationName);
let sink = 0;

const matching = () => {
  for (const name of GOODS_NAMES) sink += findBestMatchedCategories(name, catalogue).length;
};
const floor = () => {
  for (const query of queries) {
    for (const name of catalogue) sink += stringSimilarity(name, query);
  }
};

for (const name of GOODS_NAMES.slice(0, 3)) {
  console.log(`${name} -> ${findBestMatchedCategories(name, catalogue).join(' | ')}`);
}
const pairs = catalogue.length * GOODS_NAMES.length;
console.log(
  `${GOODS_NAMES.length} goods names x ${catalogue.length} catalogue names = ${pairs} pairs`,
);
const [ours, raw] = compare(matching, floor, ROUNDS);
console.log(`findBestMatchedCategories: ${ours.toFixed(2)} ms`);
console.log(`floor (raw similarity):    ${raw.toFixed(2)} ms`);
console.log(`ratio ${(ours / raw).toFixed(2)}x`);
figure('category matching, ratio to raw similarity', `${(ours / raw).toFixed(2)}x`);
if (sink === -1) console.log(sink);
