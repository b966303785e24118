/*
 * Drives `delayExecuter` on Jest's fake clock to pin down its timing, its sharing by name and its
 * handling of failures. A handler call arms a timer, advancing the clock fires it, and the mock
 * action records what ran. Pending timers live in a module-level map that outlasts a single test,
 * so the names used are cleared after each one.
 */
import { clearDelayExecuter, DEFAULT_DELAY, delayExecuter } from './delayExecuter';

beforeEach(() => jest.useFakeTimers());
// Clearing comes before the real timers return, since the pending handles belong to the fake clock
// and must be cancelled by its `clearTimeout`.
afterEach(() => {
  clearDelayExecuter('a');
  clearDelayExecuter('b');
  jest.useRealTimers();
});

describe('delayExecuter', () => {
  it('runs once, a delay after the last call, with the last call’s arguments', () => {
    const action = jest.fn();
    const handler = delayExecuter('a', action, 1000);
    handler('b');
    jest.advanceTimersByTime(600);
    handler('bi');
    // The second call at 600 ms moves the due time from 1000 to 1600; this step stops at 1599,
    // where the first run would already have fired.
    jest.advanceTimersByTime(999);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('bi');
  });

  it('runs twice when the calls are further apart than the delay', () => {
    const action = jest.fn();
    const handler = delayExecuter('a', action);
    handler();
    // The first run fires at 300 ms and removes its entry, so the call at 301 finds nothing to
    // replace.
    jest.advanceTimersByTime(DEFAULT_DELAY + 1);
    handler();
    jest.advanceTimersByTime(DEFAULT_DELAY);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shares the pending run by name across handlers, but not across names', () => {
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    delayExecuter('a', first, 100)(1);
    delayExecuter('a', second, 100)(2);
    delayExecuter('b', other, 100)(3);
    jest.advanceTimersByTime(100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(2);
    expect(other).toHaveBeenCalledWith(3);
  });

  it('clearDelayExecuter cancels the pending run; a later call arms again', () => {
    const action = jest.fn();
    const handler = delayExecuter('a', action, 100);
    handler();
    clearDelayExecuter('a');
    // A name with nothing pending is accepted silently.
    clearDelayExecuter('never-armed');
    jest.advanceTimersByTime(500);
    expect(action).not.toHaveBeenCalled();
    handler();
    jest.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a failing action does not break later runs', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const action = jest.fn(() => {
      throw new Error('boom');
    });
    const handler = delayExecuter('a', action, 10);
    handler();
    // The throw happens inside the timer callback, where it is caught and logged, so advancing the
    // clock does not raise it.
    expect(() => jest.advanceTimersByTime(10)).not.toThrow();
    handler();
    jest.advanceTimersByTime(10);
    expect(action).toHaveBeenCalledTimes(2);
    const failed = ['delayed action a failed:', expect.objectContaining({ message: 'boom' })];
    expect(error.mock.calls).toEqual([failed, failed]);
    error.mockRestore();
  });
});
