// Sums passed and failed tests over a Jest --json file, a Playwright json report and any number
// of step summaries ({passed, failed}, as scripts/check-native.mjs --json writes). The failed
// tests are listed on stderr, so that the end of a run's output names them.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

const [jestFile, e2eFile, ...stepFiles] = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failures = [];

/** The first lines of a failure's message, without terminal colours. */
function brief(message) {
  // eslint-disable-next-line no-control-regex
  const plain = String(message ?? '').replace(/\u001b\[[0-9;]*m/g, '');
  return plain.split('\n').slice(0, 12).join('\n');
}

if (jestFile && existsSync(jestFile)) {
  const j = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests + (j.numRuntimeErrorTestSuites || 0);
  for (const file of j.testResults || []) {
    const name = relative(process.cwd(), file.name);
    const failedTests = (file.assertionResults || []).filter((t) => t.status === 'failed');
    for (const t of failedTests) failures.push([`${name} › ${t.fullName}`, t.failureMessages?.[0]]);
    if (!failedTests.length && file.status === 'failed') failures.push([name, file.message]);
  }
}

function e2eFailures(suite, path) {
  for (const spec of suite.specs || []) {
    for (const test of spec.tests || []) {
      if (test.status !== 'unexpected') continue;
      const last = (test.results || []).at(-1);
      failures.push([[...path, spec.title].join(' › '), last?.error?.message]);
    }
  }
  for (const child of suite.suites || []) e2eFailures(child, [...path, child.title]);
}

if (e2eFile && existsSync(e2eFile)) {
  const report = JSON.parse(readFileSync(e2eFile, 'utf8'));
  const stats = report.stats || {};
  passed += (stats.expected || 0) + (stats.flaky || 0);
  failed += stats.unexpected || 0;
  for (const suite of report.suites || []) e2eFailures(suite, [suite.title]);
}
for (const file of stepFiles) {
  if (!existsSync(file)) continue;
  const step = JSON.parse(readFileSync(file, 'utf8'));
  passed += step.passed || 0;
  failed += step.failed || 0;
}
for (const [title, message] of failures) console.error(`✕ ${title}\n${brief(message)}\n`);
console.log(`${passed} ${failed}`);
