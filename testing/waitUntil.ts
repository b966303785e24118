// For tests without a screen (no testing library's waitFor): waits for a condition that is not
// observable, such as the backend's call log or a mock's calls.
import { setTimeout as later } from 'node:timers';

/** Resolves once `check` holds, looking again every few milliseconds; fails after `limitMs`. */
export async function waitUntil(check: () => boolean, limitMs = 10_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`not there after ${limitMs} ms: ${String(check)}`);
    await new Promise((resolve) => later(resolve, 5));
  }
}
