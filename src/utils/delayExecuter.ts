// Keyed action guard: under one name, app-wide, only the last call within the delay runs.
import { log } from './log';

export const DEFAULT_DELAY = 300;

const pending = new Map<string, ReturnType<typeof setTimeout>>();

function runSafely<A extends unknown[]>(name: string, action: (...args: A) => unknown, args: A) {
  try {
    const result = action(...args);
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (e: unknown) =>
        log.error(`delayed action ${name} failed:`, e),
      );
    }
  } catch (e) {
    log.error(`delayed action ${name} failed:`, e);
  }
}

/**
 * Returns a handler. Each call schedules `action` with that call's arguments `delay` ms later
 * and replaces whatever run is pending under `name`, whichever handler scheduled it.
 */
export function delayExecuter<A extends unknown[]>(
  name: string,
  action: (...args: A) => unknown,
  delay: number = DEFAULT_DELAY,
): (...args: A) => void {
  return (...args: A) => {
    clearDelayExecuter(name);
    const timer = setTimeout(() => {
      if (pending.get(name) === timer) pending.delete(name);
      runSafely(name, action, args);
    }, delay);
    pending.set(name, timer);
  };
}

/** Cancels the run pending under `name`, if any; a run that has started is not stopped. */
export function clearDelayExecuter(name: string): void {
  const timer = pending.get(name);
  if (timer !== undefined) {
    clearTimeout(timer);
    pending.delete(name);
  }
}
