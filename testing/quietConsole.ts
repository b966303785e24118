// Loaded by jest.setup.ts for every test file.
import { format } from 'node:util';

// Lines every test would print and none is about: the gRPC client's routine info on each call,
// the stack navigator's notice about its own use of InteractionManager, and the navigation
// container's notice about the app's fixed route names where a stack is mounted under the name
// of a screen it holds (today `Login`, `FinanceFlow` and `My`). Other duplicates of names still print, as
// does every other line; a test that provokes a warning or an error asserts it.
const ROUTINE_INFO = new Set(['send grpc request:', 'grpc response:', 'config store']);
const SAME_NAME_NOTICE =
  /^Found screens with the same name nested inside one another\. Check:\n((?:\n.*)+)\n\nThis can cause/;
const STACK_UNDER_OWN_SCREEN = /^((?:\w+ > )*)(\w+), \1\2 > \2$/;

function isLibraryNotice(first: unknown): boolean {
  if (typeof first !== 'string') return false;
  if (first.startsWith('InteractionManager has been deprecated')) return true;
  const same = SAME_NAME_NOTICE.exec(first);
  return (
    same !== null &&
    same[1]
      .split('\n')
      .filter(Boolean)
      // (the notice joins its lines with commas)
      .every((line) => STACK_UNDER_OWN_SCREEN.test(line.replace(/,$/, '')))
  );
}

type JestConsole = Console & {
  _log?: (type: string, message: string) => void;
  _logError?: (type: string, message: string) => void;
};

function quieted(
  level: 'log' | 'warn',
  drop: (first: unknown) => boolean,
): (...args: unknown[]) => void {
  const jestConsole = console as JestConsole;
  const original = jestConsole[level].bind(console);
  // Jest's consoles note the caller a fixed number of frames above their own writer, `_log` (or
  // `_logError` for warnings of the console of a single-file run): calling that writer from here
  // keeps the noted caller the logging code rather than this filter.
  const writer =
    jestConsole.constructor.name === 'NullConsole'
      ? undefined
      : level === 'warn' && typeof jestConsole._logError === 'function'
        ? '_logError'
        : typeof jestConsole._log === 'function'
          ? '_log'
          : undefined;
  return (...args: unknown[]) => {
    if (drop(args[0])) return;
    if (writer === '_logError') jestConsole._logError!(level, format(...args));
    else if (writer === '_log') jestConsole._log!(level, format(...args));
    else original(...args);
  };
}

console.log = quieted('log', (first) => typeof first === 'string' && ROUTINE_INFO.has(first));
console.warn = quieted('warn', isLibraryNotice);

export {};
