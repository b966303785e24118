// Make-up of a web export: each JavaScript chunk with its size (raw and gzip), the start chunk
// (the one index.html loads), and the bytes of each chunk by npm package or app folder, read from
// the export's source maps (export with `--source-maps`).
//   node bench/bundle.mjs [dist]          table of chunks and the start chunk's make-up
//   node bench/bundle.mjs [dist] --all    the make-up of every chunk
//   node bench/bundle.mjs [dist] --json   the same as JSON
//   node bench/bundle.mjs [dist] --why <package>   the chain of imports that brings it in
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** Decodes one source-map segment (base64 VLQ) into its numbers. */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = B64_VALUE[c];
    if (digit === undefined) throw new Error(`bad mapping character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The source index of the first mapped segment of each generated line (or -1). */
function firstSourcePerLine(map) {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first = -1;
    for (const seg of line.split(',').filter(Boolean)) {
      const f = decodeSegment(seg);
      if (f.length >= 4) {
        source += f[1];
        if (first < 0) first = source;
      }
    }
    return first;
  });
}

/**
 * Bytes of a chunk per source path. Metro writes one `__d(...)` definition per module and lists
 * the modules' sources in the same order after the runtime's own: module k is source
 * (sources - modules + k). Code outside the definitions is the runtime. The first mapped segment
 * of each definition is checked against that order.
 */
export function bytesPerSource(code, map) {
  const lines = code.split('\n');
  const firsts = firstSourcePerLine(map);
  const defs = [];
  for (let l = 0; l < lines.length; l++) if (lines[l].startsWith('__d(')) defs.push(l);
  const offset = map.sources.length - defs.length;
  if (offset < 0) throw new Error('more module definitions than sources');
  const bytes = new Map();
  const add = (path, n) => bytes.set(path, (bytes.get(path) ?? 0) + n);
  let mismatches = 0;
  let current = null;
  let k = -1;
  for (let l = 0; l < lines.length; l++) {
    if (lines[l].startsWith('__d(')) {
      k += 1;
      current = map.sources[offset + k];
      if (firsts[l] >= 0 && firsts[l] !== offset + k) mismatches += 1;
    } else if (/^__r\(|^\/\/# /.test(lines[l])) {
      current = null;
    }
    add(current, Buffer.byteLength(lines[l]) + 1);
  }
  if (mismatches > 0) {
    throw new Error(`${mismatches} module definitions do not follow the source map's order`);
  }
  return bytes;
}

/** The group a source path counts under: its npm package, or the app folder it lives in. */
export function groupOf(path) {
  if (!path) return '(runtime and glue)';
  const p = path.replace(/\\/g, '/');
  const at = p.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = p.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  if (p.endsWith('ApiDescriptor.json')) return 'app: service descriptor (JSON)';
  const src = p.indexOf('/src/');
  if (src >= 0) {
    const parts = p.slice(src + 1).split('/');
    const depth = parts[1] === 'pages' || parts[1] === 'stores' ? 3 : 2;
    return `app: ${parts.slice(0, Math.min(depth, parts.length - 1)).join('/')}`;
  }
  return `app: ${p.split('/').slice(-2).join('/')}`;
}

function chunkDir(dist) {
  return join(dist, '_expo/static/js/web');
}

/** The chunks of an export: name, size, gzip size, whether index.html loads it. */
export function chunks(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const dir = chunkDir(dist);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((name) => {
      const code = readFileSync(join(dir, name));
      return {
        name,
        bytes: code.length,
        gzip: gzipSync(code, { level: 9 }).length,
        start: html.includes(`/${name}`),
      };
    })
    .sort((a, b) => Number(b.start) - Number(a.start) || b.bytes - a.bytes);
}

/** Bytes of one chunk by group, largest first; null without a source map. */
export function makeUp(dist, name) {
  const file = join(chunkDir(dist), name);
  if (!existsSync(`${file}.map`)) return null;
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const groups = new Map();
  for (const [src, n] of bytesPerSource(code, map)) {
    const g = groupOf(src);
    groups.set(g, (groups.get(g) ?? 0) + n);
  }
  return [...groups].sort((a, b) => b[1] - a[1]);
}

/** The modules of a chunk: id, source path and the ids it requires; and the ids it runs. */
export function moduleGraph(code, map) {
  const lines = code.split('\n');
  const defs = [];
  for (let l = 0; l < lines.length; l++) if (lines[l].startsWith('__d(')) defs.push(l);
  const offset = map.sources.length - defs.length;
  const modules = new Map();
  defs.forEach((l, k) => {
    const end = k + 1 < defs.length ? defs[k + 1] : lines.length;
    let text = lines.slice(l, end).join('\n');
    text = text.replace(/\n(__r\(|\/\/# )[\s\S]*$/, '');
    const m = /\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?\s*$/.exec(text);
    if (!m) return;
    const deps = m[2] ? m[2].split(',').map(Number) : [];
    modules.set(Number(m[1]), { path: map.sources[offset + k], deps });
  });
  const runs = [...code.matchAll(/^__r\((\d+)\)/gm)].map((m) => Number(m[1]));
  return { modules, runs };
}

/** The shortest chain of requires from what the chunk runs to the first module of a group. */
export function why(dist, name, group) {
  const file = join(chunkDir(dist), name);
  const { modules, runs } = moduleGraph(
    readFileSync(file, 'utf8'),
    JSON.parse(readFileSync(`${file}.map`, 'utf8')),
  );
  const from = new Map(runs.map((id) => [id, null]));
  const queue = [...runs];
  while (queue.length > 0) {
    const id = queue.shift();
    const mod = modules.get(id);
    if (!mod) continue;
    if (groupOf(mod.path) === group) {
      const chain = [];
      for (let at = id; at !== null; at = from.get(at)) chain.unshift(modules.get(at)?.path);
      return chain;
    }
    for (const dep of mod.deps) {
      if (!from.has(dep)) {
        from.set(dep, id);
        queue.push(dep);
      }
    }
  }
  return null;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

export function report(dist, { all = false } = {}) {
  const list = chunks(dist);
  const start = list.filter((c) => c.start);
  const lines = [];
  const total = list.reduce((s, c) => s + c.bytes, 0);
  const startBytes = start.reduce((s, c) => s + c.bytes, 0);
  const startGzip = start.reduce((s, c) => s + c.gzip, 0);
  lines.push(
    `start chunk: ${kb(startBytes)} (${kb(startGzip)} gzip); all chunks: ${kb(total)} in ${list.length}`,
  );
  for (const c of list) {
    lines.push(`  ${c.start ? 'start' : 'lazy '} ${c.name}  ${kb(c.bytes)}  (${kb(c.gzip)} gzip)`);
  }
  for (const c of all ? list : start) {
    const groups = makeUp(dist, c.name);
    if (!groups) {
      lines.push(`(no source map for ${c.name}: export with --source-maps)`);
      continue;
    }
    lines.push('', `make-up of ${c.name}:`);
    for (const [g, n] of groups) {
      if (n < 1024 && !all) continue;
      lines.push(`  ${kb(n).padStart(10)}  ${((100 * n) / c.bytes).toFixed(1).padStart(5)}%  ${g}`);
    }
  }
  return lines.join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const whyGroup = args.includes('--why') ? args[args.indexOf('--why') + 1] : undefined;
  const dist = resolve(args.find((a) => !a.startsWith('--') && a !== whyGroup) ?? 'dist');
  const whyAt = args.indexOf('--why');
  if (whyAt >= 0) {
    const group = args[whyAt + 1];
    for (const c of chunks(dist)) {
      const chain = why(dist, c.name, group);
      if (chain) console.log(`${c.name}:\n  ${chain.join('\n  -> ')}`);
    }
  } else if (args.includes('--json')) {
    const list = chunks(dist).map((c) => ({ ...c, makeUp: makeUp(dist, c.name) }));
    process.stdout.write(JSON.stringify(list, null, 2) + '\n');
  } else {
    console.log(report(dist, { all: args.includes('--all') }));
  }
}
