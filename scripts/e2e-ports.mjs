#!/usr/bin/env node
// Builds the web export for a test backend on another port and runs browser tests against it, so
// that several checkouts can run their browser tests side by side:
//   node scripts/e2e-ports.mjs <web port> <backend port> [playwright args...]
//   node scripts/e2e-ports.mjs 18181 18190 e2e/tests/signin.e2e.ts
// Every build setting whose default points at the test backend's usual port (8090) is pointed
// at the given port instead. With E2E_SKIP_EXPORT=1 the export in dist/ is reused.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [webPort, backendPort, ...rest] = process.argv.slice(2);
if (!/^\d+$/.test(webPort ?? '') || !/^\d+$/.test(backendPort ?? '')) {
  console.error('usage: node scripts/e2e-ports.mjs <web port> <backend port> [playwright args...]');
  process.exit(2);
}

const settings = readFileSync(path.join(root, 'src/platform/buildConfig.ts'), 'utf8');
// The documents access token that the test backend accepts.
const env = {
  ...process.env,
  EXPO_PUBLIC_TEST_HOOKS: '1',
  EXPO_PUBLIC_DOCUMENTS_ACCESS_TOKEN: 'test_documents_token=',
};
const pattern = /process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)\s*\|\|\s*'(http:\/\/127\.0\.0\.1:8090[^']*)'/g;
for (const [, name, value] of settings.matchAll(pattern)) {
  env[name] = value.replace(':8090', `:${backendPort}`);
}
const run = (cmd, args, extra = {}) =>
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extra } });

if (process.env.E2E_SKIP_EXPORT !== '1') {
  run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist']);
}
try {
  run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...rest], {
    E2E_WEB_PORT: webPort,
    E2E_BACKEND_PORT: backendPort,
  });
} catch {
  process.exit(1);
}
