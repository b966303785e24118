// Serves a static web export on 127.0.0.1 with a fallback to index.html, except for the bundler's
// own files: a missing script chunk is a 404, so that it fails as a load, not as HTML run as a
// script. With REWRITE_FROM and REWRITE_TO set, every script and page is served with the one text
// replaced by the other (the browser tests serve one export against a second backend this way).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] || 'dist');
const port = Number(process.env.PORT || 8081);
const host = process.env.HOST || '127.0.0.1';
const rewriteFrom = process.env.REWRITE_FROM;
const rewriteTo = process.env.REWRITE_TO ?? '';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

async function fileFor(urlPath) {
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
  const full = join(root, rel);
  if (!full.startsWith(root)) return null;
  try {
    const s = await stat(full);
    if (s.isFile()) return full;
    if (s.isDirectory()) return fileFor(join(rel, 'index.html'));
  } catch {
    // fall through
  }
  return null;
}

createServer(async (req, res) => {
  const path = new URL(req.url || '/', 'http://x').pathname;
  const file =
    (await fileFor(path)) || (path.startsWith('/_expo/') ? null : join(root, 'index.html'));
  if (!file) {
    res.writeHead(404).end('not found');
    return;
  }
  try {
    let body = await readFile(file);
    if (rewriteFrom && ['.js', '.html'].includes(extname(file))) {
      body = Buffer.from(body.toString('utf8').replaceAll(rewriteFrom, rewriteTo));
    }
    res.writeHead(200, { 'content-type': types[extname(file)] || 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end('not found');
  }
}).listen(port, host, () => {
  console.log(`Serving ${root} at http://${host}:${port}/`);
});
