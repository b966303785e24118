/*
 * Checks the project's import rules on short code samples, each linted as if it stood at a path in
 * some layer of the tree. The samples travel as one JSON list through the standard input of a
 * child Node process, and the ids of the rules each one broke come back as JSON on its output.
 * Order is the only link between the two lists: result i belongs to sample i.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const RULES = ['no-restricted-imports', 'local/no-restricted-dynamic-imports'];

// ESLint loads its configuration as an ES module, which Jest's module system cannot: the samples
// are linted with the project's own configuration in a Node process of their own.
const LINT_SAMPLES = `
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
const samples = JSON.parse(readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd() });
const out = [];
for (const { file, code } of samples) {
  const [result] = await eslint.lintText(code, { filePath: file });
  out.push(result.messages.map((m) => m.ruleId));
}
process.stdout.write(JSON.stringify(out));
`;

/**
 * The samples need not exist on disk: ESLint gets the code as text and uses the path to choose the
 * configuration that applies.
 */
function lint(samples: { file: string; code: string }[]): string[][] {
  // The working directory matters twice: the inline script resolves `eslint` from it and hands it
  // to ESLint as the place to find the configuration. A child that exits with an error makes this
  // call throw, so the test fails before anything is parsed.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', LINT_SAMPLES], {
    cwd: ROOT,
    input: JSON.stringify(samples),
    encoding: 'utf8',
  });
  const found = JSON.parse(out) as string[][];
  // Samples may break other rules too, such as those on style; their ids are dropped. Repeats are
  // kept, so a rule reporting twice on one sample would not equal a one-entry expectation.
  return found.map((ids) => ids.filter((id) => RULES.includes(id)));
}

/**
 * The names expected below must also stand in `RULES`, or `lint` filters their ids out and the
 * case can never match.
 */
const STATIC = 'no-restricted-imports';
const DYNAMIC = 'local/no-restricted-dynamic-imports';

// [file, code, rules that refuse it]
const CASES: [string, string, string[]][] = [
  // Up the layers, in each form.
  ['src/stores/Sample.ts', "export { x } from '../pages/home/HomePage';", [STATIC]],
  [
    'src/stores/Sample.ts',
    "export const load = () => import('../pages/home/HomePage');",
    [DYNAMIC],
  ],
  ['src/stores/Sample.ts', "export const store = require('../components/rootStore');", [DYNAMIC]],
  [
    'src/stores/Sample.ts',
    "import pages = require('../pages/bill/billKinds');\nexport { pages };",
    [STATIC],
  ],
  ['src/pages/home/Sample.ts', "export type T = import('../../app/AppTabs').Props;", [DYNAMIC]],
  ['src/platform/Sample.ts', "export const log = require('../utils/log');", [DYNAMIC]],
  [
    'src/utils/Sample.ts',
    'export const load = (n: string) => import(`../stores/${n}`);',
    [DYNAMIC],
  ],
  ['src/theme/Sample.ts', 'export const c = require(`../components/colors`);', [DYNAMIC]],
  // Production code and the test kits or the test backend.
  ['src/components/Sample.ts', "export const kit = import('../../testing/testStore');", [DYNAMIC]],
  ['src/app/Sample.ts', "export const server = require('../../e2e/backend/server');", [DYNAMIC]],
  // The kit's package index.
  ['src/pages/Sample.tsx', "export const kit = require('@ant-design/react-native');", [DYNAMIC]],
  ['e2e/tests/sample.ts', "export const kit = import('@ant-design/react-native');", [DYNAMIC]],
  // Allowed: down the layers, pictures, the kit's own paths, tests.
  [
    'src/pages/home/Sample.ts',
    "export const load = () => import('../../components/rootStore');",
    [],
  ],
  ['src/pages/home/Sample.ts', "export const picture = require('../../assets/bill/vat.png');", []],
  ['src/stores/Sample.ts', "export const codec = import('./GrpcService');", []],
  ['src/stores/Sample.ts', "export const config = require('../platform/buildConfig');", []],
  ['src/app/Sample.ts', "export const screen = () => import('../pages/account/Register');", []],
  [
    'src/pages/Sample.tsx',
    "export const toast = require('@ant-design/react-native/lib/toast');",
    [],
  ],
  ['src/stores/Sample.test.ts', "export const kit = require('../../testing/testStore');", []],
  ['src/stores/Sample.test.ts', "export const page = import('../pages/home/HomePage');", []],
  ['src/utils/Sample.ts', 'export const load = (n: string) => import(`./${n}`);', []],
];

describe('layer rule', () => {
  it('refuses an import up the layers or into the test code in every form, and allows the rest', () => {
    const found = lint(CASES.map(([file, code]) => ({ file, code })));
    // Each row is rebuilt with the rules actually found and compared with the whole table, so a
    // failure shows path and code beside the ids. The first row, for example, must come back with
    // `no-restricted-imports` alone, and an allowed row with an empty list.
    expect(CASES.map(([file, code], i) => [file, code, found[i]])).toEqual(CASES);
  }, 60_000);
});
