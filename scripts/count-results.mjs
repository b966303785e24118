// Sums passed and failed tests over a Jest --json file and a Playwright json report.
import { existsSync, readFileSync } from 'node:fs';

const [jestFile, e2eFile] = process.argv.slice(2);
let passed = 0;
let failed = 0;

if (jestFile && existsSync(jestFile)) {
  const j = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests + (j.numRuntimeErrorTestSuites || 0);
}
if (e2eFile && existsSync(e2eFile)) {
  const stats = JSON.parse(readFileSync(e2eFile, 'utf8')).stats || {};
  passed += (stats.expected || 0) + (stats.flaky || 0);
  failed += stats.unexpected || 0;
}
console.log(`${passed} ${failed}`);
