#!/usr/bin/env node
// Generates the Android and iOS projects (`expo prebuild --no-install`) in a temporary copy of the
// project and checks what a phone would start and ask:
//   - the component the native project starts is one index.ts registers;
//   - Android: the merged manifest (the app's own and the linked libraries') asks only for the
//     permissions of scripts/native-permissions.json, and the secure store stays out of backups;
//   - iOS: every usage text of Info.plist is the app's own Chinese text of that list.
//
//   node scripts/check-native.mjs [android] [ios] [--json <file>] [--keep]
//
// --json writes {passed, failed, checks} for the test summary; --keep leaves the temporary copy.
// Exits 1 when a check fails.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no require of their own; this one loads the same rules file that the test loads.
 */
const require = createRequire(import.meta.url);
const rules = require('./check-native-rules.js');

/**
 * Taken from the script's own location, so the script works from any current folder.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIST = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'scripts', 'native-permissions.json'), 'utf8'),
);
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const AUTOLINKING = path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');

// Not copied: installed packages (linked instead), build output and generated native folders.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  '.test-out',
  '.scratch',
  'coverage',
  'test-results',
  'playwright-report',
  'e2e/.out',
  'bench/.out',
]);

const args = process.argv.slice(2);
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : null;
const keep = args.includes('--keep');
/**
 * The word after --json is a file name even if it reads like a platform: "--json ios android"
 * writes to a file called ios and checks Android only. With no platform named, both are checked.
 */
const asked = args.filter((a, i) => ['android', 'ios'].includes(a) && args[i - 1] !== '--json');
const platforms = asked.length > 0 ? asked : ['android', 'ios'];

/**
 * Filled by record in the order the checks run; main counts it for the exit code and writes it to
 * the JSON file.
 */
const checks = [];

/**
 * A check passes exactly when its problem list is empty. The detail is printed either way and is
 * left out when undefined.
 */
function record(platform, name, problems, detail) {
  const ok = problems.length === 0;
  checks.push({ platform, name, ok, detail, problems });
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? `: ${detail}` : ''}`);
  for (const problem of problems) console.log(`         - ${problem}`);
}

/**
 * Shared by run, the signal handlers and main. Listening for a signal turns off Node's default
 * exit, so the handler only notes the signal and passes it to the running command; main then
 * leaves its loop and still removes the temporary copy.
 */
let current = null;
let interrupted = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = signal;
    current?.kill(signal);
  });
}

/** Runs a command to its end (at most three minutes): {status, stdout, stderr, error}. */
function run(command, commandArgs, cwd) {
  // A command that fails resolves as well, so callers have to look at status, which is null when a
  // signal ended the command.
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    current = child;
    let stdout = '';
    let stderr = '';
    let error = null;
    // Setting the encoding keeps a character whole when its bytes arrive in two chunks.
    child.stdout.setEncoding('utf8').on('data', (d) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d) => (stderr += d));
    // Only notes the error and asks the command to stop; the promise still settles on close, and
    // main prints this error in place of the exit status.
    const timer = setTimeout(() => {
      error = new Error(`${path.basename(command)} took longer than three minutes`);
      child.kill('SIGTERM');
    }, 180_000);
    child.on('error', (e) => (error = e));
    // Waits for close rather than exit, because output can still arrive after exit and the JSON
    // read from stdout has to be complete.
    child.on('close', (status) => {
      clearTimeout(timer);
      current = null;
      resolve({ status, stdout, stderr, error });
    });
  });
}

function copyProject(target) {
  fs.cpSync(ROOT, target, {
    recursive: true,
    // Paths are compared whole, from the project root and with forward slashes, so "ios" is
    // skipped but "src/ios" would be copied. Refusing a folder leaves out everything below it.
    filter: (source) => {
      const rel = path.relative(ROOT, source).split(path.sep).join('/');
      return rel === '' || !(SKIPPED.has(rel) || rel.startsWith('dist-'));
    },
  });
  // The cleanup deletes this link and not the packages behind it, but anything written below it
  // lands in the real node_modules.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/**
 * Searches depth first and returns the first file whose bare name passes the test, or null when
 * there is none or the folder doesn't exist.
 */
function findFile(dir, test) {
  if (!fs.existsSync(dir)) return null;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, test);
      if (found) return found;
    } else if (test(entry.name)) {
      return full;
    }
  }
  return null;
}

/** The main manifests of the native libraries the Android build links, with react-native's own. */
async function libraryManifests(project) {
  // Maps a library's name to its Android source folder. Expo's modules go in first, and a React
  // Native module is added only if its name isn't there yet.
  const dirs = new Map();
  const expoModules = await run(
    AUTOLINKING,
    ['resolve', '--platform', 'android', '--json'],
    project,
  );
  if (expoModules.status !== 0)
    throw new Error(`expo module resolution failed: ${expoModules.stderr}`);
  for (const m of JSON.parse(expoModules.stdout).modules ?? []) {
    // A package with several Android projects gets a key for each, such as "pkg:a" and "pkg:b",
    // since a shared key would keep only the last folder.
    for (const p of m.projects ?? [])
      dirs.set(`${m.packageName}${m.projects.length > 1 ? `:${p.name}` : ''}`, p.sourceDir);
  }
  const rnModules = await run(
    AUTOLINKING,
    ['react-native-config', '--platform', 'android', '--json'],
    project,
  );
  if (rnModules.status !== 0)
    throw new Error(`react-native module resolution failed: ${rnModules.stderr}`);
  for (const [name, dep] of Object.entries(JSON.parse(rnModules.stdout).dependencies ?? {})) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir && !dirs.has(name)) dirs.set(name, dir);
  }
  dirs.set('react-native', path.join(project, 'node_modules', 'react-native', 'ReactAndroid'));
  const out = [];
  for (const [name, dir] of dirs) {
    // Libraries without a main manifest are left out, so the count in the check's detail is of
    // manifests found, not of libraries linked.
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) out.push({ name, xml: fs.readFileSync(file, 'utf8') });
  }
  return out;
}

/**
 * For example, android.permission.WRITE_EXTERNAL_STORAGE with a limit of 32 becomes
 * "WRITE_EXTERNAL_STORAGE (API ≤ 32)".
 */
function describePermission(name, { maxSdkVersion }) {
  const short = name.replace(/^android\.permission\./, '');
  return maxSdkVersion === undefined ? short : `${short} (API ≤ ${maxSdkVersion})`;
}

function checkStarted(platform, project, registered) {
  const file =
    platform === 'android'
      ? findFile(path.join(project, 'android', 'app', 'src', 'main', 'java'), (n) =>
          /^MainActivity\.(kt|java)$/.test(n),
        )
      : findFile(path.join(project, 'ios'), (n) => /^AppDelegate\.(swift|mm|m)$/.test(n));
  const what =
    platform === 'android' ? 'MainActivity.getMainComponentName' : 'AppDelegate withModuleName';
  if (!file) {
    record(platform, 'started component', [`no ${what} file was generated`]);
    return;
  }
  const name = rules.startedName(platform, fs.readFileSync(file, 'utf8'));
  // There are two ways to fail: the file names no component, or it names one the entry doesn't
  // register, for example "main" when index.ts registers only "velkar".
  const problems = [];
  if (name === null) problems.push(`${path.basename(file)} names no component`);
  else if (!registered.includes(name)) {
    problems.push(
      `"${name}" is not registered by index.ts (it registers ${registered.map((n) => `"${n}"`).join(', ') || 'nothing'}): the phone would fail with "${name}" has not been registered`,
    );
  }
  record(
    platform,
    'started component',
    problems,
    `${what} is "${name}"; index.ts registers ${registered.join(', ')}`,
  );
}

async function checkAndroid(project) {
  const manifestFile = path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  // Throws if prebuild left no manifest here; main catches that and records it as a failed check.
  const appXml = fs.readFileSync(manifestFile, 'utf8');
  const libraries = await libraryManifests(project);
  const effective = rules.effectivePermissions(appXml, libraries);
  // Used only for the printed detail; the merge into effective works out removals from the same
  // XML itself.
  const blocked = rules
    .manifestPermissions(appXml)
    .filter((p) => p.removed)
    .map((p) => p.name.replace(/^android\.permission\./, ''));
  record(
    'android',
    'manifest permissions',
    rules.permissionProblems(effective, LIST.android),
    `asks for ${[...effective].map(([n, p]) => describePermission(n, p)).join(', ')} (app and ${libraries.length} library manifests); removes ${blocked.join(', ') || 'none'}`,
  );
  const backup = rules.backupProblems(appXml);
  record(
    'android',
    'secure store kept out of backups',
    backup,
    backup.length === 0 ? 'backups leave the secure store out (or are off)' : undefined,
  );
}

function checkIos(project) {
  const plist = findFile(path.join(project, 'ios'), (n) => n === 'Info.plist');
  if (!plist) {
    record('ios', 'Info.plist usage texts', ['no Info.plist was generated']);
    return;
  }
  const found = rules.usageDescriptions(fs.readFileSync(plist, 'utf8'));
  record(
    'ios',
    'Info.plist usage texts',
    rules.usageProblems(found, LIST.ios),
    [...found].map(([k, v]) => `${k.replace(/UsageDescription$/, '')} "${v}"`).join(', '),
  );
}

async function main() {
  const started = Date.now();
  // Read once from the real project, before the copy is made, and used for both platforms.
  const { names: registered, unreadable } = rules.registeredNames(
    fs.readFileSync(path.join(ROOT, 'index.ts'), 'utf8'),
  );
  console.log(`index.ts registers: ${registered.join(', ') || 'nothing'}`);
  // An unreadable name is a failed check of its own, but the run goes on with the names that could
  // be read.
  if (unreadable.length > 0) {
    record(
      'entry',
      'registered names',
      unreadable.map((u) => `registerComponent(${u}, …): the name is not made of string constants`),
    );
  }
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'velkar-native-'));
  try {
    // Inside the try, so that a copy that breaks off halfway is removed too.
    copyProject(temp);
    for (const platform of platforms) {
      if (interrupted) break;
      console.log(`${platform}: expo prebuild --no-install --platform ${platform}`);
      const prebuild = await run(EXPO, ['prebuild', '--no-install', '--platform', platform], temp);
      // Checked again after the command, so that a prebuild stopped by the user's signal isn't
      // recorded as a failure.
      if (interrupted) break;
      if (prebuild.status !== 0) {
        // Keeps the last 20 lines of stdout followed by stderr, so a long stderr pushes stdout out
        // of the report.
        const output = `${prebuild.stdout ?? ''}${prebuild.stderr ?? ''}`
          .trim()
          .split('\n')
          .slice(-20);
        record(platform, 'prebuild', [
          prebuild.error ? String(prebuild.error) : `exit ${prebuild.status}`,
          ...output,
        ]);
        continue;
      }
      checkStarted(platform, temp, registered);
      // An exception becomes a failed check for this platform, and the next platform still gets
      // its turn.
      try {
        if (platform === 'android') await checkAndroid(temp);
        else checkIos(temp);
      } catch (e) {
        record(platform, 'generated project', [e instanceof Error ? e.message : String(e)]);
      }
    }
  } finally {
    if (keep) console.log(`kept ${temp}`);
    else fs.rmSync(temp, { recursive: true, force: true });
  }
  // Comes after the cleanup and before the summary, so an interrupted run exits with 1 and writes
  // no JSON file.
  if (interrupted) {
    console.log(`native projects: stopped by ${interrupted}`);
    process.exit(1);
  }
  const failed = checks.filter((c) => !c.ok).length;
  const passed = checks.length - failed;
  console.log(
    `native projects: ${passed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (jsonFile) fs.writeFileSync(jsonFile, JSON.stringify({ passed, failed, checks }, null, 2));
  // Sets the code instead of calling exit, so pending output can still be written.
  process.exitCode = failed > 0 ? 1 : 0;
}

await main();
