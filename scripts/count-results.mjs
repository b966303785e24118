// Sums passed and failed tests over a Jest --json file, a Playwright json report and any number
// of step summaries ({passed, failed}, as scripts/check-native.mjs --json writes).
import { existsSync, readFileSync } from 'node:fs';

const [jestFile, e2eFile, ...stepFiles] = process.argv.slice(2);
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
for (const file of stepFiles) {
  if (!existsSync(file)) continue;
  const step = JSON.parse(readFileSync(file, 'utf8'));
  passed += step.passed || 0;
  failed += step.failed || 0;
}
console.log(`${passed} ${failed}`);
