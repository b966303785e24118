// Runs every benchmark in turn: `npm run bench`.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benches = [
  ['startup', ['node', join(here, 'startup.mjs')]],
  ['codec', ['npx', 'tsx', join(here, 'codec.ts')]],
  ['select goods', ['npx', 'tsx', join(here, 'selectGoods.ts')]],
  ['matching', ['npx', 'tsx', join(here, 'matching.ts')]],
  ['bill lists', ['npx', 'tsx', join(here, 'billLists.ts')]],
];
for (const [name, [cmd, ...args]] of benches) {
  if (!existsSync(args[args.length - 1])) continue;
  console.log(`== ${name}`);
  execFileSync(cmd, args, { stdio: 'inherit', cwd: join(here, '..') });
}
