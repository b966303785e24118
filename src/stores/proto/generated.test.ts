/*
 * Runs the two generator scripts and compares what they print with the committed files, so a
 * change to a source, a generator or a generated file fails here until all agree. The later suites
 * compare the generated tables with what the registry builds from the descriptor at run time.
 * Between them, exported constants pin the static types, and those count only when the type
 * checker reads this module.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildEnums, registry } from '../GrpcService';
import { Enums } from './enums';
import { methods } from './methods';
import type { Messages, MethodTypes } from './types';

/**
 * Three levels up from src/stores/proto. Script and file paths are joined to it, so moving this
 * test to another depth breaks them.
 */
const ROOT = join(__dirname, '..', '..', '..');

function generated(script: string): Record<string, string> {
  // Using process.execPath runs the script on the same Node binary as the tests. A non-zero exit
  // throws, as does output larger than maxBuffer, which is raised to 64 MiB because whole files
  // come back through stdout.
  const out = execFileSync(process.execPath, [join(ROOT, 'scripts', script), '--print'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // Stdout must hold one JSON object and nothing else; a stray log line from the script makes the
  // parse throw.
  return JSON.parse(out) as Record<string, string>;
}

/** The first line where the committed file departs from the generated text, if any. */
function firstDifference(path: string, expected: string): string | undefined {
  const have = readFileSync(join(ROOT, path), 'utf8').split('\n');
  const want = expected.split('\n');
  // Running to the longer length catches missing or surplus lines at the end: reading past the
  // shorter array gives undefined, which differs from every string, even ''.
  for (let i = 0; i < Math.max(have.length, want.length); i++) {
    if (have[i] !== want[i]) return `${path}:${i + 1}: has ${have[i]} instead of ${want[i]}`;
  }
  return undefined;
}

describe('generated files', () => {
  it('match what the descriptor generator makes from the sources', () => {
    const { json, types, enums, methods: table } = generated('gen-proto.mjs');
    expect(firstDifference('src/stores/proto/ApiDescriptor.json', json)).toBeUndefined();
    expect(firstDifference('src/stores/proto/types.ts', types)).toBeUndefined();
    expect(firstDifference('src/stores/proto/enums.ts', enums)).toBeUndefined();
    expect(firstDifference('src/stores/proto/methods.ts', table)).toBeUndefined();
  });

  it('match what the industry generator makes from the classification', () => {
    const { proto, table } = generated('gen-industry.mjs');
    expect(firstDifference('src/stores/proto/src/kortel-industry.proto', proto)).toBeUndefined();
    expect(firstDifference('src/stores/proto/industries.ts', table)).toBeUndefined();
  });
});

// Checked by the type checker (`npm run typecheck`), not at run time.
type Equal<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Invoice = NonNullable<MethodTypes['FetchInvoice']['response']['invoice']>;
type LoginRequest = MethodTypes['Login']['request'];
/**
 * An Equal that comes out false makes its slot reject the value true, so the mismatch is a compile
 * error. Each new check needs another true in the array.
 */
export const typeChecks: [
  Equal<
    Invoice['data'],
    'vatInvoice' | 'trainTicket' | 'planeTicket' | 'otherInvoice' | 'noneInvoice' | undefined
  >,
  Equal<Invoice['targetDeclareYear'], number>,
  Equal<MethodTypes['FetchInvoices']['response']['data'], Messages['fiskel.InvoiceQueryGroup'][]>,
  Equal<
    MethodTypes['WhoAmI']['response']['companyRegisteredTime'],
    Messages['google.protobuf.Timestamp'] | null
  >,
  Equal<Messages['google.protobuf.Timestamp']['seconds'], number>,
  Equal<NonNullable<LoginRequest['normalUser']>['systemName'], number | null | undefined>,
  Equal<MethodTypes['CalcAccountingData']['request'], MethodTypes['AmILoggedIn']['response']>,
] = [true, true, true, true, true, true, true];

describe('generated tables', () => {
  it('hold the enumerations the registry builds from the descriptor', () => {
    expect(Enums).toEqual(buildEnums(registry));
  });

  it('hold every method of the service with the names the registry resolves', () => {
    const loaded = registry.getMethods().map((m) => ({
      name: m.name,
      fullName: m.fullName,
      requestType: m.requestType,
      responseType: m.responseType,
    }));
    // Array equality includes order, so the table must list its methods in the registry's order.
    expect(Object.values(methods)).toEqual(loaded);
    for (const m of Object.values(methods)) {
      const definition = registry.getGrpcWebMethod(m);
      // toBe asks for the very same type object, not an equal copy.
      expect(definition.requestType).toBe(registry.getType(registry.methods[m.name].requestType));
    }
  });
});

// A misspelt member or method is a compile error.
// @ts-expect-error no such member
export const misspelt = Enums.ScoreRuleCode.SRCODE_LOGINX;
// @ts-expect-error no such method
export const noMethod = methods.Loginx;
/**
 * Compiles only while the member keeps its literal type; a table widened to number would be
 * rejected.
 */
export const literal: 1 = Enums.ScoreRuleCode.SRCODE_LOGIN;

describe('generated types', () => {
  it('type the method table by name', () => {
    // The annotation does the testing: it must accept a partly filled invoice and null for
    // startTime.
    const request: MethodTypes['UpdateInvoice']['request'] = {
      invoiceId: 'b1',
      invoice: { entryType: 2, data: 'trainTicket', trainTicket: { id: '', startTime: null } },
    };
    expect(request.invoice?.trainTicket?.id).toBe('');
    expect(typeChecks.every(Boolean)).toBe(true);
  });
});
