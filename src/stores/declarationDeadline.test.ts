// Runs in the machine's zone and, through declarationDeadline.zones.test.ts, on phones set to
// Asia/Shanghai and America/Los_Angeles: every expectation holds in any zone.
import { expectLogged, watchConsole } from '../../testing/consoleWatch';
import {
  currentWindow,
  declarationProperties,
  declarationWindow,
  initialDeadline,
  localDateOf,
  nextDeclarationMonth,
  NextDeadline,
  type DeclarationProperty,
} from './declarationDeadline';
import { Enums } from './ServiceRegistry';

watchConsole();

const { MONTH_INTERVAL, QUARTER_INTERVAL, YEAR_INTERVAL, INVALID_INTERVAL } = Enums.IntervalType;
/**
 * Takes months as 1-12 and gives Unix seconds, the unit of the window requests.
 */
const utc = (year: number, month: number, day = 1) => Date.UTC(year, month - 1, day) / 1000;

describe('declarationProperties', () => {
  it('takes the taxes whose flag is true, in the order of the keys, with their intervals', () => {
    // `taxConstruction` has an interval but its flag is false, so it must drop out. `taxFinance`
    // has a true flag and no interval key, so it stays with `null`. The id, ratio and levy keys do
    // not end in `WantToDeclare` and must not be taken for taxes.
    const answer = {
      companyId: 'c1',
      taxValueAddedWantToDeclare: true,
      taxValueAddedDeclareInterval: QUARTER_INTERVAL,
      taxValueAddedDeclareRatio: 3,
      taxConstructionWantToDeclare: false,
      taxConstructionDeclareInterval: QUARTER_INTERVAL,
      taxStampWantToDeclare: true,
      taxStampDeclareInterval: MONTH_INTERVAL,
      taxFinanceWantToDeclare: true,
      levyMethod: 1,
    };
    expect(declarationProperties(answer)).toEqual([
      { name: 'taxValueAdded', interval: QUARTER_INTERVAL },
      { name: 'taxStamp', interval: MONTH_INTERVAL },
      { name: 'taxFinance', interval: null },
    ]);
  });

  // The first two rows carry a usable interval, so only the strict comparison with `true` keeps
  // them out. The third has a true flag but lacks the `tax` prefix. The last two are not objects
  // and end before any key is read.
  it.each<[string, unknown]>([
    ['a flag that is only truthy', { taxStampWantToDeclare: 'true', taxStampDeclareInterval: 2 }],
    ['a flag of 1', { taxStampWantToDeclare: 1, taxStampDeclareInterval: 2 }],
    ['a key that is no tax', { stampWantToDeclare: true, stampDeclareInterval: 2 }],
    ['no answer', null],
    ['a text', 'taxStampWantToDeclare'],
  ])('takes nothing from %s', (_case, answer) => {
    expect(declarationProperties(answer)).toEqual([]);
  });
});

const tax = (interval: number): DeclarationProperty[] => [{ name: 'taxStamp', interval }];

describe('the next declaration month and its window request', () => {
  // The columns are title, year and month looked from, taxes, next declaration month, and window.
  // The window covers the month before the declaration month: quarterly from May 2024 gives July,
  // so it runs from 1 June to 1 July.
  it.each<
    [string, number, number, DeclarationProperty[], [number, number], [number, number] | undefined]
  >([
    ['monthly, May', 2024, 5, tax(MONTH_INTERVAL), [2024, 5], [utc(2024, 4), utc(2024, 5)]],
    ['monthly, January', 2024, 1, tax(MONTH_INTERVAL), [2024, 1], [utc(2023, 12), utc(2024, 1)]],
    ['quarterly, May', 2024, 5, tax(QUARTER_INTERVAL), [2024, 7], [utc(2024, 6), utc(2024, 7)]],
    [
      'quarterly, February',
      2024,
      2,
      tax(QUARTER_INTERVAL),
      [2024, 4],
      [utc(2024, 3), utc(2024, 4)],
    ],
    [
      'quarterly, November',
      2024,
      11,
      tax(QUARTER_INTERVAL),
      [2025, 1],
      [utc(2024, 12), utc(2025, 1)],
    ],
    [
      'quarterly, December',
      2024,
      12,
      tax(QUARTER_INTERVAL),
      [2025, 1],
      [utc(2024, 12), utc(2025, 1)],
    ],
    ['yearly, March', 2024, 3, tax(YEAR_INTERVAL), [2025, 1], [utc(2024, 12), utc(2025, 1)]],
    ['no tax with an interval', 2024, 3, tax(INVALID_INTERVAL), [0, 0], undefined],
    ['no tax', 2024, 3, [], [0, 0], undefined],
  ])('%s', (_case, year, month, properties, [nextYear, nextMonth], window) => {
    const next = nextDeclarationMonth(year, month, properties);
    expect(next).toEqual({ year: nextYear, month: nextMonth });
    // For the month `{0, 0}` the window is undefined, and `&&` passes that through to match the
    // rows without a window.
    const asked = declarationWindow(next.year, next.month);
    expect(asked && [asked.start, asked.end]).toEqual(window);
  });

  it('asks for 1 December 00:00 UTC to 1 January 00:00 UTC of a January', () => {
    // Literal seconds here check the result without going through the `utc` helper.
    expect(declarationWindow(2025, 1)).toEqual({ start: 1733011200, end: 1735689600 });
  });

  // The dates are built from local parts with months counted from 0, so 4 is May. At 00:30 on 1
  // June in Shanghai it is still 31 May in UTC, and at 23:30 on 31 May in Los Angeles it is
  // already 1 June there. Taking the month from UTC would break one of these rows in those zones.
  it.each<[string, Date, [number, number]]>([
    ['mid-month', new Date(2024, 4, 20, 12), [utc(2024, 4), utc(2024, 5)]],
    // The first hours of a month, while UTC may still be in the month before.
    ['just after midnight on the first', new Date(2024, 5, 1, 0, 30), [utc(2024, 5), utc(2024, 6)]],
    ['late on the last day', new Date(2024, 4, 31, 23, 30), [utc(2024, 4), utc(2024, 5)]],
    ['in January', new Date(2025, 0, 2, 8), [utc(2024, 12), utc(2025, 1)]],
  ])('the current window %s is that of the month the phone shows', (_case, now, [start, end]) => {
    expect(currentWindow(now)).toEqual({ start, end });
  });

  it('starts at the 15th of the month the phone shows', () => {
    expect(initialDeadline(new Date(2024, 0, 31, 23, 59))).toEqual({
      year: 2024,
      month: 1,
      day: 15,
    });
  });
});

/** Sources whose answers the test hands out one by one. */
function sources() {
  // Holds the requests not answered yet, in the order they were asked. Tests read `args` to see
  // what was requested and expect an empty list when nothing more should be outstanding.
  const pending: { kind: string; args: number[]; settle: (ok: boolean, v?: unknown) => void }[] =
    [];
  // `Promise<never>` fits the return types of both sources, so one helper serves the taxes and the
  // window; `settle` casts the real value.
  const ask = (kind: string, args: number[]) =>
    new Promise<never>((resolve, reject) => {
      pending.push({
        kind,
        args,
        settle: (ok, v) => (ok ? resolve(v as never) : reject(v)),
      });
    });
  return {
    pending,
    settings: { fetchCompanyProperties: () => ask('properties', []) },
    taxReport: {
      fetchDeclarationTime: (start: number, end: number) => ask('window', [start, end]),
    },
    /** Settles the oldest (or the newest) pending request of `kind`. */
    async answer(kind: string, ok: boolean, value?: unknown, newest = false) {
      const i = newest
        ? pending.map((p) => p.kind).lastIndexOf(kind)
        : pending.findIndex((p) => p.kind === kind);
      // Without this check an index of -1 would make `splice` take the last pending request, and
      // the test would answer the wrong one.
      if (i < 0) throw new Error(`nothing asked: ${kind}`);
      const [p] = pending.splice(i, 1);
      p.settle(ok, value);
      // A timer fires only after the queued promise callbacks have run, so by the time `answer`
      // resolves, `run` has reached its next request or finished.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const monthly = { taxStampWantToDeclare: true, taxStampDeclareInterval: MONTH_INTERVAL };
const quarterly = {
  taxValueAddedWantToDeclare: true,
  taxValueAddedDeclareInterval: QUARTER_INTERVAL,
};
/** Local noon on a day, so that the day reads the same in every zone. */
const noon = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 12).getTime();
/**
 * The day is not 0, so a date left untouched can be told from one that has only its month set.
 */
const START = { year: 2024, month: 5, day: 15 };

describe('NextDeadline', () => {
  it('sets the month first, then the day of the window’s end in local time', async () => {
    const s = sources();
    const deadline = new NextDeadline(s.settings, s.taxReport, START);
    // Not awaited yet: the run now waits for the taxes, and the test answers its requests step by
    // step to look at the state in between.
    const done = deadline.run(2024, 5);
    await s.answer('properties', true, quarterly);
    // The window is still unanswered here, so the month is known and the day is 0.
    expect(deadline.date).toEqual({ year: 2024, month: 7, day: 0 });
    expect(s.pending.map((p) => p.args)).toEqual([[utc(2024, 6), utc(2024, 7)]]);
    // The answer is in milliseconds, unlike the request, and only its second value counts: the 1st
    // is ignored and the 15th becomes the deadline.
    await s.answer('window', true, [noon(2024, 7, 1), noon(2024, 7, 15)]);
    expect(await done).toEqual({ year: 2024, month: 7, day: 15 });
    expect(deadline.date).toEqual({ year: 2024, month: 7, day: 15 });
    expect(deadline.failed).toBe(false);
  });

  it.each<[string, boolean, unknown, object]>([
    ['the taxes cannot be read: the date stays', false, { message: '网络异常' }, START],
    [
      'the window cannot be read: the month stays, without a day',
      true,
      monthly,
      { ...START, day: 0 },
    ],
  ])('when %s', async (_case, propertiesOk, answer, expected) => {
    const s = sources();
    const deadline = new NextDeadline(s.settings, s.taxReport, START);
    const done = deadline.run(2024, 5);
    await s.answer('properties', propertiesOk, answer);
    if (propertiesOk) await s.answer('window', false, { message: '网络异常' });
    // A failed run resolves to nothing instead of rejecting; the failure shows in `failed`.
    // Monthly from May stays in May, so the second row keeps the start month and loses only its
    // day.
    expect(await done).toBeUndefined();
    expect(deadline.date).toEqual(expected);
    expect(deadline.failed).toBe(true);
    expectLogged(
      'warn',
      propertiesOk ? /fetch declaration time error/ : /getActualDeclarationDate/,
    );
  });

  it.each<[string, unknown]>([
    ['declares nothing', {}],
    ['answers a window without an end', null],
  ])('a company that %s gets no day', async (_case, window) => {
    // `window` only picks the row. With `{}` no tax is declared, the next month is `{0, 0}` and no
    // window is asked for. With `null` a monthly tax leads to a window request, whose end of 0
    // gives no day.
    const s = sources();
    const deadline = new NextDeadline(s.settings, s.taxReport, START);
    const done = deadline.run(2024, 5);
    await s.answer('properties', true, window === null ? monthly : {});
    if (window === null) await s.answer('window', true, [0, 0]);
    await done;
    expect(deadline.date.day).toBe(0);
    expect(s.pending).toEqual([]);
  });

  it.each(['window', 'properties'])(
    'shows the latest run’s answer when an earlier run’s %s answers last',
    async (late) => {
      const s = sources();
      const deadline = new NextDeadline(s.settings, s.taxReport, START);
      const first = deadline.run(2024, 5);
      // In the `window` case the first run gets past its taxes and is left waiting for its window;
      // in the other case it still waits for its taxes when the second run starts.
      if (late === 'window') await s.answer('properties', true, monthly);
      const second = deadline.run(2024, 6);
      // The first run may have a request of the same kind pending, so the newest is picked to
      // answer the second run.
      await s.answer('properties', true, monthly, true);
      await s.answer('window', true, [0, noon(2024, 6, 17)], true);
      // The late answer would bring 15 May if it were used. Late taxes must also not lead the
      // first run to ask for a window, which the empty `pending` below confirms.
      await s.answer(late, true, late === 'window' ? [0, noon(2024, 5, 15)] : monthly);
      expect(await second).toEqual({ year: 2024, month: 6, day: 17 });
      expect(await first).toBeUndefined();
      expect(deadline.date).toEqual({ year: 2024, month: 6, day: 17 });
      expect(s.pending).toEqual([]);
    },
  );

  it('reads the day of an end time on the phone’s calendar', () => {
    expect(localDateOf(noon(2024, 12, 31))).toEqual({ year: 2024, month: 12, day: 31 });
  });
});
