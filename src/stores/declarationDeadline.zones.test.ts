/** @jest-environment node */
// The deadline table again on phones set to other time zones: a process reads its zone when it
// starts, so each zone gets a Jest run of its own.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const TABLE = path.join(__dirname, 'declarationDeadline.test.ts');

function inZone(zone: string, args: string[]) {
  return spawnSync(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
}

describe.each([
  ['Asia/Shanghai', -480],
  ['America/Los_Angeles', 480],
])('on a phone set to %s', (zone, januaryOffset) => {
  it('the deadline table holds', () => {
    // The machine knows the zone (else the run below would fall back to UTC and prove nothing).
    const probe = inZone(zone, ['-p', 'new Date(2024, 0, 1).getTimezoneOffset()']);
    expect(probe.stdout.trim()).toBe(String(januaryOffset));

    const jest = require.resolve('jest/bin/jest');
    const run = inZone(zone, [jest, '--ci', '--runInBand', '--runTestsByPath', TABLE]);
    if (run.status !== 0) throw new Error(`in ${zone}:\n${run.stderr}\n${run.stdout}`);
    expect(run.stderr).toMatch(/Tests:\s+\d+ passed, \d+ total/);
  }, 120_000);
});
