// The per-type bill list in headless chromium against the test backend, on a web export of a
// test build: the time from opening the income list to its first screen of thumbnails for a month
// of 1,000 invoices and for a month of 50, and from opening the statement list to its first page
// of 28 for 1,000 statements and for 50. Each round opens every case once, in an order that turns
// from round to round; the figures are medians, the ratios medians of the per-round ratios.
//   npx tsx bench/billLists.ts   BENCH_RUNS (9) rounds; BENCH_REBUILD=1 rebuilds the export
//                                (bench/.out/billlists-dist, pointed at the bench's backend port;
//                                built with a cleared bundler cache, which keeps build settings)
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { seedMonth } from '../e2e/backend/handlers/billLists';
import { figure } from './figure.mjs';
import { findChromium, median, waitUp } from './kit.mjs';
import { startBackend } from '../e2e/backend/server';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const WEB_PORT = 18086;
const BACKEND_PORT = 18087;
const rootDir = join(__dirname, '..');
const dist = join(__dirname, '.out/billlists-dist');

const BIG = { year: 2024, month: 5 };
const SMALL = { year: 2024, month: 4 };
/** Thumbnails on the first screen of the invoice list (three rows of four). */
const FIRST_SCREEN = 12;

/** The build settings that point at the test backend, pointed at the bench's port. */
function buildEnv(): NodeJS.ProcessEnv {
  const settings = readFileSync(join(rootDir, 'src/platform/buildConfig.ts'), 'utf8');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_PUBLIC_TEST_HOOKS: '1' };
  const pattern =
    /process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)\s*\|\|\s*'(http:\/\/127\.0\.0\.1:8090[^']*)'/g;
  for (const [, name, value] of settings.matchAll(pattern)) {
    env[name] = value.replace(':8090', `:${BACKEND_PORT}`);
  }
  return env;
}

function build() {
  if (existsSync(join(dist, 'index.html')) && !process.env.BENCH_REBUILD) return;
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dist], {
    cwd: rootDir,
    stdio: 'ignore',
    env: buildEnv(),
  });
}

interface Case {
  name: string;
  params: object;
  /** The thumbnail whose showing ends the measurement. */
  selector: string;
  nth: number;
}

const CASES: Case[] = [
  {
    name: 'invoices 1000',
    params: { billType: 1, targetDeclareYear: BIG.year, targetDeclareMonth: BIG.month },
    selector: '[data-testid^="bill-inv"]',
    nth: FIRST_SCREEN - 1,
  },
  {
    name: 'invoices 50',
    params: { billType: 1, targetDeclareYear: SMALL.year, targetDeclareMonth: SMALL.month },
    selector: '[data-testid^="bill-inv"]',
    nth: FIRST_SCREEN - 1,
  },
  {
    name: 'statements 1000',
    params: { billType: 3, targetDeclareYear: BIG.year, targetDeclareMonth: BIG.month },
    selector: '[data-testid^="bill-ts"]',
    nth: 27,
  },
  {
    name: 'statements 50',
    params: { billType: 3, targetDeclareYear: SMALL.year, targetDeclareMonth: SMALL.month },
    selector: '[data-testid^="bill-ts"]',
    nth: 27,
  },
];

async function main() {
  build();
  const backend = await startBackend({ port: BACKEND_PORT, host: '127.0.0.1', control: true });
  const user = backend.state.users.get('u1')!;
  const seed = () => {
    seedMonth(
      backend.state,
      user,
      { ...BIG, incoming: 1000, statements: 1000, statementsPerDay: 100 },
      backend.url,
    );
    seedMonth(
      backend.state,
      user,
      { ...SMALL, incoming: 50, statements: 50, statementsPerDay: 100 },
      backend.url,
    );
  };
  seed();
  const server = spawn('node', [join(rootDir, 'scripts/serve-static.mjs'), dist], {
    env: { ...process.env, PORT: String(WEB_PORT) },
    stdio: 'ignore',
  });
  const { chromium } = await import('@playwright/test');
  try {
    await waitUp(`http://127.0.0.1:${WEB_PORT}/`);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => localStorage.setItem('firstOpen', 'false'));
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.getByPlaceholder('请输入手机号').fill(user.telephone);
    await page.getByPlaceholder('请输入6-18位密码').fill(user.password);
    await page.getByText('登录', { exact: true }).click();
    await page.getByRole('tab', { name: /首页/ }).waitFor();

    const open = (name: string, params?: object) =>
      page.evaluate(
        ([n, p]) =>
          (window as unknown as { __openRoute(n: string, p?: object): boolean }).__openRoute(n, p),
        [name, params] as const,
      );
    const timeCase = async (c: Case): Promise<number> => {
      const t0 = Date.now();
      await open('BillTotalList', c.params);
      await page.locator(c.selector).nth(c.nth).waitFor({ state: 'attached', timeout: 30_000 });
      const ms = Date.now() - t0;
      await open('HomePage');
      await page.locator('[data-testid="bill-total-list"]').waitFor({ state: 'detached' });
      return ms;
    };

    // One unmeasured round first: the chunk, the server's and the browser's first-use costs.
    for (const c of CASES) await timeCase(c);
    const rounds: Record<string, number>[] = [];
    for (let i = 0; i < RUNS; i++) {
      const k = i % CASES.length;
      const order = [...CASES.slice(k), ...CASES.slice(0, k)];
      const round: Record<string, number> = {};
      for (const c of order) round[c.name] = await timeCase(c);
      rounds.push(round);
    }
    await browser.close();

    const ms = (name: string) => median(rounds.map((r) => r[name]));
    const ratio = (a: string, b: string) => median(rounds.map((r) => r[a] / r[b]));
    console.log(`in chromium against the test backend, ${RUNS} rounds, cases alternating:`);
    console.log(
      `income list, first screen of ${FIRST_SCREEN}: 1000 invoices ${ms('invoices 1000')} ms, ` +
        `50 invoices ${ms('invoices 50')} ms (medians); ratio ` +
        `${ratio('invoices 1000', 'invoices 50').toFixed(2)} (goal ≤ 1.5)`,
    );
    console.log(
      `statement list, first page of 28: 1000 statements ${ms('statements 1000')} ms, ` +
        `50 statements ${ms('statements 50')} ms (medians); ratio ` +
        `${ratio('statements 1000', 'statements 50').toFixed(2)}`,
    );
    figure(
      'income list of 1,000 bills, ratio to 50',
      ratio('invoices 1000', 'invoices 50').toFixed(2),
      '≤ 1.5',
    );
    figure(
      'statement list of 1,000, ratio to 50',
      ratio('statements 1000', 'statements 50').toFixed(2),
    );
  } finally {
    server.kill();
    await backend.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
