/*
 * Checks which load tickets stay current by playing short scenarios against a real Latest. The
 * main table lists steps as data; the runner carries them out in order on one instance and reads
 * the tickets only once the last step is done. Two smaller tests cover what the runner can't show:
 * a ticket read twice, and the record of begun keys.
 */
import { Latest, type Ticket } from './latest';

type Key = 'a' | 'b';
/**
 * The first element selects the tuple's shape: begin and join need a ticket name, while drop takes
 * just a key. An omitted key arrives as undefined, which Latest counts as a key of its own.
 */
type Step = ['begin' | 'join', string, Key?] | ['drop', Key?] | ['close'];

/** Runs the steps, naming each ticket taken; answers which tickets are current at the end. */
function run(steps: Step[]): Record<string, boolean> {
  const latest = new Latest<Key>();
  const tickets = new Map<string, Ticket>();
  // Ticket names must be unique within a scenario, since a repeated name would replace the earlier
  // ticket in the map.
  for (const step of steps) {
    if (step[0] === 'begin') tickets.set(step[1], latest.begin(step[2]));
    else if (step[0] === 'join') tickets.set(step[1], latest.join(step[2]));
    else if (step[0] === 'drop') latest.drop(step[1]);
    else latest.close();
  }
  // Reading `current` inside the loop would record answers that later steps could still change.
  return Object.fromEntries([...tickets].map(([name, t]) => [name, t.current]));
}

describe('Latest', () => {
  it.each<[string, Step[], Record<string, boolean>]>([
    ['a load alone is current', [['begin', 'first']], { first: true }],
    [
      'a later load makes the earlier one stale',
      [
        ['begin', 'first'],
        ['begin', 'second'],
      ],
      { first: false, second: true },
    ],
    [
      'three loads: only the last is current',
      [
        ['begin', 'first'],
        ['begin', 'second'],
        ['begin', 'third'],
      ],
      { first: false, second: false, third: true },
    ],
    [
      'keys are apart: a load of one key leaves the other current',
      [
        ['begin', 'a1', 'a'],
        ['begin', 'b1', 'b'],
        ['begin', 'a2', 'a'],
      ],
      { a1: false, b1: true, a2: true },
    ],
    [
      'a keyless load is a key of its own',
      [
        ['begin', 'plain'],
        ['begin', 'a1', 'a'],
      ],
      { plain: true, a1: true },
    ],
    [
      'joining keeps the present load current, and both give way to the next',
      [
        ['begin', 'load'],
        ['join', 'joined'],
        ['begin', 'next'],
      ],
      { load: false, joined: false, next: true },
    ],
    ['a join before any load is current until one begins', [['join', 'early']], { early: true }],
    [
      'dropping ends the present turn; a load after it is current',
      [['begin', 'load'], ['join', 'joined'], ['drop'], ['begin', 'after']],
      { load: false, joined: false, after: true },
    ],
    [
      'dropping one key leaves the other',
      [
        ['begin', 'a1', 'a'],
        ['begin', 'b1', 'b'],
        ['drop', 'a'],
      ],
      { a1: false, b1: true },
    ],
    [
      'closing ends every ticket, and a load after it is never current',
      [['begin', 'a1', 'a'], ['join', 'b0', 'b'], ['close'], ['begin', 'later', 'a']],
      { a1: false, b0: false, later: false },
    ],
  ])('%s', (_name, steps, expected) => {
    // Traced for the keyless drop: begin moves the turn from 0 to 1, and load and joined both hold
    // 1. The drop makes it 2 and the next begin 3, so only "after" matches.
    expect(run(steps)).toEqual(expected);
  });

  // `current` is a getter, so the ticket object has to be kept; a value copied out of it would
  // stay true after the second begin.
  it('a ticket answers afresh each time it is read', () => {
    const latest = new Latest();
    const ticket = latest.begin();
    expect(ticket.current).toBe(true);
    latest.begin();
    expect(ticket.current).toBe(false);
  });

  // The last row uses a comma expression to run drop and then join. Both work with the key's turn,
  // but only begin adds to the set that hasBegun reads.
  it.each<[string, (latest: Latest<Key>) => void, Record<Key, boolean>]>([
    ['nothing', () => undefined, { a: false, b: false }],
    ['a load of a', (l) => l.begin('a'), { a: true, b: false }],
    ['a drop or a join of a', (l) => (l.drop('a'), l.join('a')), { a: false, b: false }],
  ])('after %s, tells which keys a load has begun for', (_name, act, expected) => {
    const latest = new Latest<Key>();
    act(latest);
    // A true answer means a load was started at some time, not that its ticket is still current,
    // because keys are not taken out of that set.
    expect({ a: latest.hasBegun('a'), b: latest.hasBegun('b') }).toEqual(expected);
  });
});
