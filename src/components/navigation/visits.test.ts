/*
 * Checks which focus and blur events followVisits reports as a first visit or a return. A fake
 * navigation keeps the listeners so that a test can fire events by hand and count what is still
 * subscribed. The table replays event sequences through visitsOf, and the last test covers
 * stopping.
 */
import { followVisits, type FocusEvents } from './visits';

type Event = 'focus' | 'blur';

/** A screen's navigation whose focus events the test fires. */
function navigationOf(focused: boolean) {
  const listeners = new Map<Event, Set<() => void>>();
  // isFocused keeps giving the value at mounting, whatever events fire later; only the listeners
  // hear of changes.
  const navigation: FocusEvents = {
    addListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return () => listeners.get(type)?.delete(listener);
    },
    isFocused: () => focused,
  };
  const fire = (event: Event) => listeners.get(event)?.forEach((listener) => listener());
  // Sums over both event types, so one focus and one blur listener count as 2.
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { navigation, fire, count };
}

/** Follows the visits of a screen that mounts focused or not, through the events. */
function visitsOf(focused: boolean, events: Event[]): string[] {
  const { navigation, fire } = navigationOf(focused);
  const seen: string[] = [];
  // Subscribing comes before any event fires, so a visit seen with an empty event list was
  // reported during this call.
  followVisits(navigation, ({ returned }) => seen.push(returned ? 'return' : 'first'));
  events.forEach(fire);
  return seen;
}

describe('followVisits', () => {
  it.each<[string, boolean, Event[], string[]]>([
    ['mounting focused is the first visit', true, [], ['first']],
    ['the focus that follows mounting focused adds none', true, ['focus'], ['first']],
    ['mounting unfocused waits for the first focus', false, [], []],
    ['the first focus after mounting unfocused is the first visit', false, ['focus'], ['first']],
    ['a focus after a blur is a return', true, ['blur', 'focus'], ['first', 'return']],
    [
      'each return counts',
      false,
      ['focus', 'blur', 'focus', 'blur', 'focus'],
      ['first', 'return', 'return'],
    ],
    ['a focus seen twice in one visit counts once', false, ['focus', 'focus'], ['first']],
    ['a blur alone is no visit', true, ['blur'], ['first']],
    [
      'a focus after a blur is a return even without a focus before',
      false,
      ['blur', 'focus'],
      ['return'],
    ],
  ])('%s', (_name, focused, events, expected) => {
    expect(visitsOf(focused, events)).toEqual(expected);
  });

  it('once stopped, follows nothing and holds no listener', () => {
    const { navigation, fire, count } = navigationOf(true);
    const seen: boolean[] = [];
    const stop = followVisits(navigation, ({ returned }) => seen.push(returned));
    // Seeing 2 here gives the later 0 its meaning: the listeners existed and stop removed them.
    expect(count()).toBe(2);
    stop();
    // Unstopped, this blur and focus would add a return, making the list false, true.
    fire('blur');
    fire('focus');
    expect(seen).toEqual([false]);
    expect(count()).toBe(0);
  });
});
