// Time from opening a web export to its first rendered screen in headless chromium, for this app
// and for a minimal react-native-web page built the same way, measured side by side in one run.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = join(here, '..');
const runs = Number(process.env.BENCH_RUNS || 9);

function build(cwd, outDir) {
  if (existsSync(join(outDir, 'index.html')) && !process.env.BENCH_REBUILD) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
}

function serve(dir, port) {
  const child = spawn('node', [join(rootDir, 'scripts/serve-static.mjs'), dir], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  return child;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function waitUp(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

/** Opens url in a fresh context and returns ms until the selector is visible. */
async function timeOpen(browser, url, selector, init) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const t0 = Date.now();
  await page.goto(url);
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  const ms = Date.now() - t0;
  await context.close();
  return ms;
}

export async function main() {
  const appDist = join(here, '.out/app-dist');
  const minDist = join(here, '.out/minimal-dist');
  build(rootDir, appDist);
  build(join(here, 'minimal'), minDist);
  const servers = [serve(appDist, 18081), serve(minDist, 18082)];
  try {
    await Promise.all([waitUp('http://127.0.0.1:18081/'), waitUp('http://127.0.0.1:18082/')]);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    const scenarios = [
      { name: 'first screen', selector: '[data-testid]' },
      {
        name: 'login screen (returning user)',
        selector: '[data-testid="login-screen"]',
        init: () => localStorage.setItem('firstOpen', 'false'),
      },
    ];
    const minimal = [];
    for (let i = 0; i < runs; i++) {
      minimal.push(await timeOpen(browser, 'http://127.0.0.1:18082/', '[data-testid="app-root"]'));
    }
    const minMs = median(minimal);
    console.log(`minimal react-native-web page: ${minMs} ms (median of ${runs})`);
    for (const s of scenarios) {
      const times = [];
      try {
        for (let i = 0; i < runs; i++) {
          times.push(await timeOpen(browser, 'http://127.0.0.1:18081/', s.selector, s.init));
        }
      } catch (e) {
        console.log(`app, ${s.name}: not measured (${String(e.message).split('\n')[0]})`);
        continue;
      }
      const ms = median(times);
      console.log(`app, ${s.name}: ${ms} ms; ratio to minimal page: ${(ms / minMs).toFixed(2)}`);
    }
    await browser.close();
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
