/*
 * Checks when leaving the screen would ask about unsaved data, by driving the state object without
 * rendering anything. Each case builds and opens a state over mocked storage, then reads the
 * seeded record and the flag. Hand-typed seeds and samples are there as soon as `open` returns,
 * while a recognised record arrives only after an asynchronous read.
 */
import { BillInfoState, type BillInfoDeps } from './BillInfoState';

const MONTH = { targetDeclareYear: 2024, targetDeclareMonth: 5 };

/**
 * The stores are empty objects, so a saved bill can be opened here only as a tourist; otherwise
 * the load would call a missing method.
 */
function stateFor(params: object, { isTourist = false, ocrRes = null as string | null } = {}) {
  const deps = {
    billStore: {},
    billRecognize: {},
    storage: {
      getItem: jest.fn(async () => ocrRes),
      setItem: jest.fn(),
      removeItem: jest.fn(),
    },
    isTourist,
  } as unknown as BillInfoDeps;
  const state = new BillInfoState({ ...MONTH, ...params } as never, deps);
  state.open();
  return state;
}

/**
 * A zero timer fires after the pending promise callbacks, by which time the mocked storage read
 * has been handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('unsaved data', () => {
  // The kind is given once as a number and once as a string; both must find their seed.
  it.each([
    ['a new income without invoice', { entryType: 5 }, { id: '', amount: 0, number: 0 }],
    ['a new other expense', { entryType: '4' }, { id: '', amount: 0, count: 0, fileId: '' }],
  ])('%s starts seeded and clean; an edit makes it ask', (_case, params, seed) => {
    const state = stateFor(params);
    expect(state.billInfo).toEqual(seed);
    expect(state.asksBeforeLeaving).toBe(false);
    state.markEdited();
    expect(state.asksBeforeLeaving).toBe(true);
  });

  it('a recognised record that arrives makes it ask', async () => {
    const state = stateFor({ entryType: 1 }, { ocrRes: JSON.stringify({ supplierName: '甲' }) });
    // Still clean, because `open` does not wait for the read.
    expect(state.asksBeforeLeaving).toBe(false);
    await settle();
    expect(state.billInfo).toEqual({ supplierName: '甲' });
    expect(state.asksBeforeLeaving).toBe(true);
  });

  it('a tourist is never asked, edited or not', () => {
    // The id '0' is a non-empty string, so the bill counts as saved and the sample is opened.
    const state = stateFor({ id: '0', entryType: 1, fileId: 'incoming' }, { isTourist: true });
    expect(state.billInfo).toMatchObject({ customerName: '北京星河贸易有限公司' });
    state.markEdited();
    expect(state.asksBeforeLeaving).toBe(false);
    expect(state.canDelete).toBe(false);
  });

  it('an unreadable recognition result leaves the form unseeded, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = stateFor({ entryType: 1 }, { ocrRes: '{not json' });
    await settle();
    expect(state.billInfo).toBeUndefined();
    expect(state.asksBeforeLeaving).toBe(false);
    // Compares the whole call list, so a second warning would fail the test too.
    expect(warn.mock.calls).toEqual([['stored ocrRes is not valid JSON; read as absent']]);
    warn.mockRestore();
  });
});
