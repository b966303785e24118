#!/usr/bin/env node
// Renders every SVG source under src/assets/**/src/ to PNGs beside its folder:
//   src/assets/<folder>/src/<name>.svg -> src/assets/<folder>/<name>.png, <name>@2x.png, <name>@3x.png
// The 1x size is the SVG's own width and height. The launcher art (src/assets/app/: icon, adaptive
// icon, splash) is rendered at 1x only: the native build scales it. Files whose bytes are
// unchanged are not rewritten.
//
//   node scripts/gen-art.mjs            render all
//   node scripts/gen-art.mjs --check    exit 1 when a PNG is missing or stale (nothing written)
//   node scripts/gen-art.mjs <dir>...   render only sources under the given asset folders
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(ROOT, 'src', 'assets');
const SCALES = [1, 2, 3];
const SINGLE_SCALE_FOLDERS = new Set([path.join(ASSETS, 'app')]);
// Texts in the artwork are Chinese: prefer a CJK sans face when the machine has one.
const FONT_FAMILIES = ['Noto Sans CJK SC', 'Source Han Sans SC', 'PingFang SC', 'sans-serif'];

function findSources(dir) {
  const out = [];
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === 'src') {
        for (const f of fs.readdirSync(full)) {
          if (f.toLowerCase().endsWith('.svg')) out.push(path.join(full, f));
        }
      } else {
        out.push(...findSources(full));
      }
    }
  }
  return out.sort();
}

export function targetsOf(svgPath) {
  const folder = path.dirname(path.dirname(svgPath));
  const name = path.basename(svgPath, path.extname(svgPath));
  const scales = SINGLE_SCALE_FOLDERS.has(folder) ? [1] : SCALES;
  return scales.map((scale) => ({
    scale,
    file: path.join(folder, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`),
  }));
}

export function render(svgText, scale) {
  // Loading the system's fonts takes most of a render; art without text needs none.
  const hasText = /<text[\s>]/.test(svgText);
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: hasText, defaultFontFamily: FONT_FAMILIES[0] },
    background: 'rgba(0,0,0,0)',
  });
  return resvg.render().asPng();
}

/** Renders the sources; the PNGs that differ from their file are written, or only named. */
function renderAll(sources, check) {
  const changed = [];
  for (const svgPath of sources) {
    const svg = fs.readFileSync(svgPath, 'utf8');
    for (const { scale, file } of targetsOf(svgPath)) {
      const png = render(svg, scale);
      const old = fs.existsSync(file) ? fs.readFileSync(file) : null;
      if (old && Buffer.compare(old, png) === 0) continue;
      if (!check) fs.writeFileSync(file, png);
      changed.push(path.relative(ROOT, file));
    }
  }
  return changed;
}

// Renders of art with text take a tenth of a second each (the fonts): they share out to workers.
const WORKERS = Math.max(1, Math.min(4, os.availableParallelism() - 1));

function renderInWorkers(sources, check) {
  const shares = Array.from({ length: WORKERS }, (_, i) =>
    sources.filter((_, j) => j % WORKERS === i),
  ).filter((share) => share.length > 0);
  return Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(fileURLToPath(import.meta.url), {
            workerData: { sources: share, check },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  ).then((lists) => lists.flat().sort());
}

async function main(argv) {
  const check = argv.includes('--check');
  const dirs = argv.filter((a) => !a.startsWith('--'));
  const roots = dirs.length ? dirs.map((d) => path.resolve(d)) : [ASSETS];
  const sources = roots.flatMap((r) => findSources(r));
  const changed = await renderInWorkers(sources, check);
  for (const file of changed) {
    if (check) console.error(`stale: ${file}`);
    else console.log(`wrote ${file}`);
  }
  console.log(`${sources.length} sources, ${changed.length} ${check ? 'stale' : 'written'}`);
  if (check && changed.length > 0) process.exitCode = 1;
}

if (!isMainThread && workerData?.sources) {
  parentPort.postMessage(renderAll(workerData.sources, workerData.check));
} else if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
