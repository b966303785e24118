// Buttons that send a request stay busy until it is answered: presses meanwhile do nothing.
import { action, makeObservable, observable } from 'mobx';
import { useState } from 'react';

import { log } from './log';

/**
 * The busy flags of one screen, by name ("login", "onSubmit", "onDelete", ...). A handler run
 * under a name runs only while the name is free, and the name stays busy until what the handler
 * returned has settled; the flags are observable, so a button can show them.
 */
export class BusyFlags {
  /** Observed by name: a change of one name tells only the observers of that name. */
  private readonly names = observable.map<string, true>();

  constructor() {
    makeObservable(this);
  }

  isBusy(name: string): boolean {
    return this.names.has(name);
  }

  /** Whether any name is busy. */
  get any(): boolean {
    return this.names.size > 0;
  }

  /**
   * Runs `handler` unless `name` is busy; answers its result, or undefined when the press was
   * dropped. A failure of the handler reaches the caller.
   */
  async run<T>(name: string, handler: () => T | Promise<T>): Promise<T | undefined> {
    if (this.names.has(name)) return undefined;
    this.mark(name, true);
    try {
      return await handler();
    } finally {
      this.mark(name, false);
    }
  }

  /**
   * A press handler that runs `handler` with the press's arguments under `name` (see `run`). The
   * handler shows its own failures; one that escapes is logged.
   */
  wrap<A extends unknown[]>(
    name: string,
    handler: (...args: A) => unknown,
  ): (...args: A) => Promise<void> {
    return async (...args: A) => {
      try {
        await this.run(name, () => handler(...args));
      } catch (e) {
        log.error(`${name} failed:`, e);
      }
    };
  }

  @action private mark(name: string, busy: boolean): void {
    if (busy) this.names.set(name, true);
    else this.names.delete(name);
  }
}

/** The busy flags of a function screen, kept for its lifetime. */
export function useBusyFlags(): BusyFlags {
  const [flags] = useState(() => new BusyFlags());
  return flags;
}
