// Time from opening a web export to its first rendered screen in headless chromium, for this app
// and for a minimal react-native-web page built the same way. Each round opens every page once,
// in an order that turns from round to round, and the figure is the median over the rounds of
// each round's ratio to the minimal page, so a machine that slows down for a while moves both
// sides of a ratio alike. Then the make-up of the app's start chunk (bench/bundle.mjs).
//   node bench/startup.mjs    BENCH_RUNS rounds (15); BENCH_REBUILD=1 rebuilds the exports;
//                             BENCH_APP_DIST=<dir> measures that export of the app instead
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

import { chunks, report } from './bundle.mjs';
import { figure } from './figure.mjs';
import { findChromium, median, waitUp } from './kit.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = join(here, '..');
const runs = Number(process.env.BENCH_RUNS || 15);
const APP_PORT = 18081;
const MIN_PORT = 18082;

function build(cwd, outDir) {
  if (existsSync(join(outDir, 'index.html')) && !process.env.BENCH_REBUILD) return;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    { cwd, stdio: 'ignore', env: { ...process.env, CI: '1' } },
  );
}

function serve(dir, port) {
  const child = spawn('node', [join(rootDir, 'scripts/serve-static.mjs'), dir], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  // The servers end with this process, however it ends.
  process.on('exit', () => child.kill());
  return child;
}

/** The order of the pages in round `round`: each page leads in turn. */
export function roundOrder(pages, round) {
  const k = round % pages.length;
  return [...pages.slice(k), ...pages.slice(0, k)];
}

/** Per-round ratios of each page to the minimal page, and their medians. */
export function ratios(rounds, pages, minimal) {
  const out = {};
  for (const p of pages) {
    if (p === minimal) continue;
    const per = rounds.filter((r) => r[p] !== undefined).map((r) => r[p] / r[minimal]);
    out[p] = { perRound: per, median: per.length ? median(per) : undefined };
  }
  return out;
}

/** Opens url in a fresh context and returns ms until the selector is visible. */
async function timeOpen(browser, { url, selector, init }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  try {
    const t0 = Date.now();
    await page.goto(url);
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
    return Date.now() - t0;
  } finally {
    await context.close();
  }
}

// Ratios to the minimal page the start-up is held to.
const GOALS = { first: '≤ 2.0', login: '≤ 2.5' };

const PAGES = {
  minimal: {
    label: 'minimal react-native-web page',
    url: `http://127.0.0.1:${MIN_PORT}/`,
    selector: '[data-testid="app-root"]',
  },
  first: {
    label: 'app, first screen',
    url: `http://127.0.0.1:${APP_PORT}/`,
    selector: '[data-testid]',
  },
  login: {
    label: 'app, login screen (returning user)',
    url: `http://127.0.0.1:${APP_PORT}/`,
    selector: '[data-testid="login-screen"]',
    init: () => localStorage.setItem('firstOpen', 'false'),
  },
  welcome: {
    label: 'app, welcome screen (first run)',
    url: `http://127.0.0.1:${APP_PORT}/`,
    selector: '[data-testid="welcome-screen"]',
  },
};

export async function main() {
  const appDist = process.env.BENCH_APP_DIST || join(here, '.out/app-dist');
  const minDist = join(here, '.out/minimal-dist');
  if (!process.env.BENCH_APP_DIST) build(rootDir, appDist);
  build(join(here, 'minimal'), minDist);
  const servers = [serve(appDist, APP_PORT), serve(minDist, MIN_PORT)];
  try {
    await Promise.all([
      waitUp(`http://127.0.0.1:${APP_PORT}/`),
      waitUp(`http://127.0.0.1:${MIN_PORT}/`),
    ]);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    const names = Object.keys(PAGES);
    // One unmeasured round first: the server's and the browser's first-use costs.
    for (const name of names) await timeOpen(browser, PAGES[name]).catch(() => undefined);
    const rounds = [];
    for (let i = 0; i < runs; i++) {
      const round = {};
      for (const name of roundOrder(names, i)) {
        try {
          round[name] = await timeOpen(browser, PAGES[name]);
        } catch (e) {
          console.log(`${PAGES[name].label}: not measured (${String(e.message).split('\n')[0]})`);
        }
      }
      rounds.push(round);
    }
    await browser.close();

    const ms = (name) => median(rounds.map((r) => r[name]).filter((x) => x !== undefined));
    console.log(`${runs} rounds, pages alternating within each round`);
    console.log(`${PAGES.minimal.label}: ${ms('minimal')} ms (median)`);
    for (const [name, r] of Object.entries(ratios(rounds, names, 'minimal'))) {
      if (r.median === undefined) continue;
      console.log(
        `${PAGES[name].label}: ${ms(name)} ms (median); median of per-round ratios to the ` +
          `minimal page: ${r.median.toFixed(2)}`,
      );
      figure(
        `start-up: ${PAGES[name].label}, ratio to a minimal page`,
        r.median.toFixed(2),
        GOALS[name] ?? '',
      );
    }
    console.log('');
    console.log(report(appDist));
    const startBytes = chunks(appDist)
      .filter((c) => c.start)
      .reduce((s, c) => s + c.bytes, 0);
    figure('start-up: start chunks', `${(startBytes / 1024 / 1024).toFixed(2)} MB`, '≤ 1.3 MB');
  } finally {
    servers.forEach((s) => s.kill());
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
