// Waiting for the backend to recognise an uploaded picture: one status request every 2 s, at
// most one at a time, for at most 60 s. An answer that arrives after the wait was stopped is
// dropped.
import type { ResponseOf } from '../../stores/grpcTypes';
import { Enums } from '../../stores/ServiceRegistry';
import { Latest } from '../../utils/latest';
import { log } from '../../utils/log';

export const POLL_INTERVAL = 2_000;
export const POLL_LIMIT = 60_000;

export type OcrAnswer = ResponseOf<'FetchOnlineFileOcrResult'>;

/** The recognised record: the case of the model that its `data` names. */
export type RecognisedRecord = object;

export type PollOutcome =
  | { kind: 'recognized'; record: RecognisedRecord }
  | { kind: 'misrecognized' }
  | { kind: 'timeout' };

export interface PollClock {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realClock: PollClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The record a recognised answer holds, if any. */
export function recordOf(answer: OcrAnswer): RecognisedRecord | undefined {
  const model = answer.model;
  const name = model?.data;
  if (!model || !name) return undefined;
  const record: unknown = model[name];
  return record && typeof record === 'object' ? record : undefined;
}

export interface PollerOptions {
  fetchStatus: (fileId: string) => Promise<OcrAnswer>;
  /** Called once per wait, when it ends by itself; never after `stop`. */
  onOutcome: (outcome: PollOutcome) => void;
  clock?: PollClock;
  interval?: number;
  limit?: number;
}

export class RecognitionPoller {
  private timer: unknown = null;
  private startedAt = 0;
  private fileId = '';
  private waiting = false;
  /** Every start and stop ends the wait's turn, so that an answer of an earlier wait is dropped. */
  private readonly waits = new Latest();
  private readonly clock: PollClock;
  private readonly interval: number;
  private readonly limit: number;

  constructor(private readonly options: PollerOptions) {
    this.clock = options.clock ?? realClock;
    this.interval = options.interval ?? POLL_INTERVAL;
    this.limit = options.limit ?? POLL_LIMIT;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts waiting for `fileId`; the first request goes out one interval from now. */
  start(fileId: string): void {
    this.stop();
    this.fileId = fileId;
    this.startedAt = this.clock.now();
    this.timer = this.clock.setInterval(() => void this.checkStatus(), this.interval);
  }

  stop(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
    this.waiting = false;
    this.waits.drop();
  }

  /** One tick: past the limit the wait ends; else a request, unless one is still unanswered. */
  async checkStatus(): Promise<void> {
    if (this.timer === null) return;
    if (this.clock.now() - this.startedAt > this.limit) {
      this.finish({ kind: 'timeout' });
      return;
    }
    if (this.waiting) return;
    const wait = this.waits.join();
    this.waiting = true;
    let answer: OcrAnswer;
    try {
      answer = await this.options.fetchStatus(this.fileId);
    } catch (e) {
      if (wait.current) this.waiting = false;
      log.warn('fetch ocr status failed', e);
      return;
    }
    if (!wait.current) return;
    this.waiting = false;
    const S = Enums.RecognizeStatus;
    if (answer.status === S.Recognized) {
      const record = recordOf(answer);
      // A recognised answer without its record cannot be entered.
      this.finish(record ? { kind: 'recognized', record } : { kind: 'misrecognized' });
    } else if (answer.status === S.Misrecognized) {
      this.finish({ kind: 'misrecognized' });
    }
  }

  private finish(outcome: PollOutcome): void {
    this.stop();
    this.options.onOutcome(outcome);
  }
}
