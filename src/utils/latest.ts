// Latest-only loads. A load takes a ticket when it begins and applies its answer only while the
// ticket is current: no later load of the same key has begun, its turn was not dropped, and the
// owner is not closed. An answer that arrives late (another month asked for, the screen left) is
// so dropped. Keys keep separate loads of one owner apart (`new Latest<'amounts' | 'report'>()`);
// an owner with one kind of load uses no key.

/** A load's ticket. */
export interface Ticket {
  /** Whether the load is still the latest of its key and its owner is open. */
  readonly current: boolean;
}

export class Latest<K extends string = never> {
  private readonly turns = new Map<K | undefined, number>();
  private readonly begun = new Set<K | undefined>();
  private closed = false;

  /** Begins a load: every earlier ticket of the key stops being current. */
  begin(key?: K): Ticket {
    this.drop(key);
    this.begun.add(key);
    return this.join(key);
  }

  /**
   * A ticket of the key's present turn, which it does not end: for work that gives way to the
   * next `begin` or `drop` of the key without replacing the work before it.
   */
  join(key?: K): Ticket {
    const turn = this.turn(key);
    const isCurrent = () => !this.closed && this.turn(key) === turn;
    return {
      get current() {
        return isCurrent();
      },
    };
  }

  /** Ends the key's present turn without a new load: none of its tickets is current now. */
  drop(key?: K): void {
    this.turns.set(key, this.turn(key) + 1);
  }

  /** The owner is gone: no ticket, earlier or later, is current any more. */
  close(): void {
    this.closed = true;
  }

  /** Whether a load of the key has begun. */
  hasBegun(key?: K): boolean {
    return this.begun.has(key);
  }

  private turn(key: K | undefined): number {
    return this.turns.get(key) ?? 0;
  }
}
