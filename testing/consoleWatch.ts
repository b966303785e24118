// Console lines of each test. Info lines (the gRPC client's request log) are kept, not printed;
// every warning and error must be claimed by the test with `expectLogged`, else the test fails
// and shows them.
import { format } from 'node:util';

type Level = 'log' | 'warn' | 'error';

interface Line {
  level: Level;
  text: string;
}

let lines: Line[] = [];

/** Watches the console of every test of the file (call once, at the top of the file). */
export function watchConsole(): void {
  // The set-up of the file (a root store made in `beforeAll`) logs its configuration.
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  beforeEach(() => {
    lines = [];
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push({ level, text: format(...args) });
      });
    }
  });
  afterEach(() => {
    const left = lines.filter((line) => line.level !== 'log');
    lines = [];
    if (left.length > 0) {
      throw new Error(
        `unexpected console lines:\n${left.map((l) => `${l.level}: ${l.text}`).join('\n')}`,
      );
    }
  });
}

/** Asserts that a line of `level` matching `pattern` was written, and claims every such line. */
export function expectLogged(level: 'warn' | 'error', pattern: RegExp): void {
  const matching = lines.filter((line) => line.level === level && pattern.test(line.text));
  expect(matching.map((line) => line.text)).toContainEqual(expect.stringMatching(pattern));
  lines = lines.filter((line) => !matching.includes(line));
}

/** The text of every line written so far in this test, at `level`. */
export function loggedLines(level: Level): string[] {
  return lines.filter((line) => line.level === level).map((line) => line.text);
}
