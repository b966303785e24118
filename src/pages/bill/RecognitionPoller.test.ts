/*
 * Drives `RecognitionPoller` on fake time and checks when it asks, what outcome it reports and
 * which late answers it drops. `poller` builds an instance whose requests are answered by a
 * function of the request number, and records the time of each request and every outcome.
 * `pending` supplies a request that stays open until the test settles it, for the cases where
 * answers and ticks overlap.
 */
import { Enums } from '../../stores/ServiceRegistry';
import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { RecognitionPoller, type OcrAnswer, type PollOutcome } from './RecognitionPoller';

watchConsole();

const S = Enums.RecognizeStatus;
const VAT = { id: '', fileId: 'f1', number: '12345678', totalAmount: 1130 };

const answer = (status: number, model: OcrAnswer['model'] = null): OcrAnswer => ({
  id: 'f1',
  status,
  content: '',
  model,
});
/**
 * `data` names the field that holds the record, so `recordOf` reads `model.vatInvoice` and returns
 * VAT.
 */
const recognised = answer(S.Recognized, { data: 'vatInvoice', vatInvoice: VAT as never });

/** A status request that answers when the test says so. */
function pending() {
  // The `!` is sound because a promise runs its executor at once, so both functions are assigned
  // before `pending` returns.
  let settle!: (a: OcrAnswer) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<OcrAnswer>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

/**
 * `answers` receives the number of the request, counted from 1, because the time is pushed before
 * the call.
 */
function poller(answers: (n: number) => OcrAnswer | Promise<OcrAnswer>) {
  const asked: number[] = [];
  const outcomes: PollOutcome[] = [];
  const p = new RecognitionPoller({
    fetchStatus: async (fileId) => {
      expect(fileId).toBe('f1');
      asked.push(Date.now());
      return answers(asked.length);
    },
    onOutcome: (o) => outcomes.push(o),
  });
  return { p, asked, outcomes };
}

beforeEach(() => {
  // The default clock looks up `Date.now` and `setInterval` at call time, so the fakes reach it
  // without passing a `clock`.
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => jest.useRealTimers());

describe('waiting for recognition', () => {
  it('asks first 2,000 ms after the start and hands over the record of the model', async () => {
    const { p, asked, outcomes } = poller(() => recognised);
    p.start('f1');
    await jest.advanceTimersByTimeAsync(1_999);
    expect(asked).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The start at 1,000,000 plus one interval of 2,000.
    expect(asked).toEqual([1_002_000]);
    expect(outcomes).toEqual([{ kind: 'recognized', record: VAT }]);
    expect(p.running).toBe(false);
  });

  it.each([
    ['misrecognised', answer(S.Misrecognized)],
    ['recognised without a record', answer(S.Recognized, null)],
    ['recognised with an empty case', answer(S.Recognized, { data: 'trainTicket' })],
  ])('ends as failed when %s', async (_case, last) => {
    // Requests go out at 2, 4 and 6 s; the third answer ends the wait, so the ticks at 8 and 10 s
    // never come.
    const { p, asked, outcomes } = poller((n) => (n < 3 ? answer(S.Recognizing) : last));
    p.start('f1');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveLength(3);
    expect(outcomes).toEqual([{ kind: 'misrecognized' }]);
  });

  it('asks again after unrecognised answers and failed requests', async () => {
    const { p, asked, outcomes } = poller((n) => {
      if (n === 1) return answer(S.Unrecognized);
      // A rejected request must clear the `waiting` flag, or the ticks at 6 and 8 s would send
      // nothing.
      if (n === 2) throw { message: '网络超时，请稍后重试', code: 4 };
      return n === 3 ? answer(S.Recognizing) : recognised;
    });
    p.start('f1');
    await jest.advanceTimersByTimeAsync(8_000);
    expect(asked).toHaveLength(4);
    expect(outcomes).toEqual([{ kind: 'recognized', record: VAT }]);
    expectLogged('warn', /fetch ocr status failed/);
  });

  it('times out after 60,000 ms on the tick past the limit, without a request', async () => {
    const { p, asked, outcomes } = poller(() => answer(S.Recognizing));
    p.start('f1');
    // At 60,000 ms the elapsed time equals the limit, and the comparison is a strict "greater
    // than", so the 30th request still goes out. The tick at 62,000 ms is the first past it.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(30);
    expect(outcomes).toEqual([]);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(asked).toHaveLength(30);
    expect(outcomes).toEqual([{ kind: 'timeout' }]);
    expect(p.running).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveLength(30);
  });

  it('sends nothing while a request is unanswered, and asks again once it is', async () => {
    const slow = pending();
    const { p, asked, outcomes } = poller((n) => (n === 1 ? slow.promise : recognised));
    p.start('f1');
    // The request from 2 s is still open, so the ticks at 4, 6 and 8 s are skipped; after the
    // answer at 9 s the tick at 10 s asks again.
    await jest.advanceTimersByTimeAsync(9_000);
    expect(asked).toHaveLength(1);
    slow.settle(answer(S.Recognizing));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(asked).toHaveLength(2);
    expect(outcomes).toEqual([{ kind: 'recognized', record: VAT }]);
  });

  // Holds because `checkStatus` tests the limit before the `waiting` flag.
  it('times out even while the last request is unanswered', async () => {
    const { p, outcomes } = poller(() => new Promise<OcrAnswer>(() => {}));
    p.start('f1');
    await jest.advanceTimersByTimeAsync(62_000);
    expect(outcomes).toEqual([{ kind: 'timeout' }]);
  });

  it.each([
    ['an answer', (r: ReturnType<typeof pending>) => r.settle(recognised)],
    ['a failure', (r: ReturnType<typeof pending>) => r.fail(new Error('late'))],
  ])('drops %s that arrives after the wait was stopped', async (_case, arrive) => {
    const late = pending();
    const { p, asked, outcomes } = poller(() => late.promise);
    p.start('f1');
    await jest.advanceTimersByTimeAsync(2_000);
    p.stop();
    arrive(late);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveLength(1);
    expect(outcomes).toEqual([]);
    // The failure is logged even for a stopped wait; only its effect on the poller is dropped.
    if (_case === 'a failure') expectLogged('warn', /fetch ocr status failed/);
  });

  it('a fresh start forgets the wait before it', async () => {
    const first = pending();
    const { p, asked, outcomes } = poller((n) => (n === 1 ? first.promise : answer(S.Recognizing)));
    p.start('f1');
    await jest.advanceTimersByTimeAsync(2_000);
    // The second start comes while the first request is open. It clears `waiting`, so the new wait
    // can ask at 4 s, and the old recognised answer no longer counts.
    p.start('f1');
    first.settle(recognised);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(asked).toHaveLength(2);
    expect(outcomes).toEqual([]);
    p.stop();
  });
});
