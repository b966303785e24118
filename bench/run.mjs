// Runs every benchmark in turn and ends with one table of their figures: `npm run bench`.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FIGURE_MARK } from './figure.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const benches = [
  ['startup', ['node', join(here, 'startup.mjs')]],
  ['codec', ['npx', 'tsx', join(here, 'codec.ts')]],
  ['select goods', ['npx', 'tsx', join(here, 'selectGoods.ts')]],
  ['matching', ['npx', 'tsx', join(here, 'matching.ts')]],
  ['bill lists', ['npx', 'tsx', join(here, 'billLists.ts')]],
];
const figures = [];
for (const [name, [cmd, ...args]] of benches) {
  // The script path has to stay the last argument of each command, as it is what this test looks
  // at; a benchmark whose script is absent is skipped.
  if (!existsSync(args[args.length - 1])) continue;
  console.log(`== ${name}`);
  let out;
  try {
    // Stdout is captured to pick out the figures, so it shows only once the benchmark ends; stderr
    // passes straight through.
    out = execFileSync(cmd, args, {
      stdio: ['inherit', 'pipe', 'inherit'],
      cwd: join(here, '..'),
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (e) {
    // A failing benchmark does not stop the others: what it printed before failing is still read
    // below, next to its `failed` row.
    out = String(e.stdout ?? '');
    figures.push({ name, value: 'failed', goal: '' });
  }
  for (const line of out.split('\n')) {
    if (line.startsWith(FIGURE_MARK)) figures.push(JSON.parse(line.slice(FIGURE_MARK.length)));
    else if (line) console.log(line);
  }
}

/**
 * Counting the heading's own length keeps columns wide enough even when there are no figures.
 */
const widths = ['name', 'value', 'goal'].map((k) =>
  Math.max(k.length, ...figures.map((f) => String(f[k]).length)),
);
const row = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
console.log('');
console.log(row(['figure', 'value', 'goal']));
console.log(row(widths.map((w) => '-'.repeat(w))));
for (const f of figures) console.log(row([f.name, f.value, f.goal]));
