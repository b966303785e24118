/*
 * Drives LedgerState without any screen, through fake sources whose amount and report requests
 * stay open until the test settles them. Each request is recorded in call order, so a test can
 * answer an older one after a newer one and check which month's data survives. Bill status, start
 * of bookkeeping and tax status answer by themselves, and the effects are mocks that show what the
 * user would be told. A test therefore acts, settles the promises it cares about, awaits `flush`,
 * and only then reads the state.
 */
import type { YearMonth } from '../../utils/yearMonth';
import {
  AMOUNTS_FAILED,
  FinanceFlowSample,
  LedgerState,
  SAMPLE_REPORT_HTML,
  START_FAILED,
  type LedgerSources,
} from './LedgerState';

/** A promise settled by the test. */
function deferred<T>() {
  // The definite assignment marks hold because a Promise runs its executor synchronously: both
  // functions are set before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs only after the pending promise callbacks, so one await lets the ledger's
 * chained awaits finish. Reading the state right after `resolve` would still see the old values.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Profit is income less the fixed 1 + 2 + 3, so an income of 300 gives 294 and the figures stay
 * consistent. The tests tell months apart by income alone.
 */
const details = (income: number) => ({
  accountAmountDetails: {
    incomeAmount: income,
    costAmount: 1,
    expenseAmount: 2,
    taxAmount: 3,
    profitAmount: income - 6,
    year: 2024,
    month: 1,
  },
});

type Amounts = ReturnType<typeof details>;

/** A ledger over fakes whose every answer the test gives, in any order. */
function ledgerWith(over: Partial<LedgerSources> = {}) {
  // Filled in call order: index 0 is the first request, whichever is answered first.
  const amounts: { month: YearMonth; answer: ReturnType<typeof deferred<Amounts>> }[] = [];
  const reports: { date: Date; answer: ReturnType<typeof deferred<string>> }[] = [];
  const status: [number, number][] = [];
  const effects = { info: jest.fn(), fail: jest.fn(), askForSettings: jest.fn() };
  const sources: LedgerSources = {
    isTourist: false,
    financeFlowStore: {
      fetchAccountAmountDetails: jest.fn((month: YearMonth) => {
        const answer = deferred<Amounts>();
        amounts.push({ month, answer });
        return answer.promise;
      }) as never,
      getSelectedTimeRange: jest.fn(async () => Date.UTC(2023, 4, 1)),
    },
    taxReportStore: {
      fetchBillOpeStatus: jest.fn(async (year: number, month: number) => {
        status.push([year, month]);
        return { billUploaded: true };
      }),
    },
    taxDeclarationSetting: { fetchTaxInformationStatus: jest.fn(async () => ({ status: true })) },
    fetchReport: jest.fn((date: Date) => {
      const answer = deferred<string>();
      reports.push({ date, answer });
      return answer.promise;
    }),
    effects,
    // A fixed clock, with the month index counted from 0: 5 makes the present month June 2024. It
    // is built in local time, at mid-month, so a time zone cannot move it into another month.
    now: () => new Date(2024, 5, 15, 10),
    ...over,
  };
  // `sources` is returned after the overrides are spread in, so assertions look at the mocks the
  // ledger really uses. The spread is shallow: overriding a store replaces all of its methods.
  return { ledger: new LedgerState(sources), amounts, reports, status, effects, sources };
}

describe('the ledger', () => {
  it('shows the amounts and the report of the month the picker shows, dropping late answers', async () => {
    const { ledger, amounts, reports } = ledgerWith();
    ledger.onFocus();
    // No flush is needed, because the request goes out before the first await inside
    // `loadAmounts`.
    expect(amounts.map((a) => a.month)).toEqual([{ year: 2024, month: 6 }]);
    ledger.pickMonth({ year: 2024, month: 3 });
    // March answers first, then June's late answers.
    amounts[1].answer.resolve(details(300));
    reports[1].answer.resolve('<p>March</p>');
    await flush();
    // June's tickets stopped being current when March began loading, so these answers must change
    // nothing.
    amounts[0].answer.resolve(details(600));
    reports[0].answer.resolve('<p>June</p>');
    await flush();
    expect(ledger.selected).toEqual({ year: 2024, month: 3 });
    expect(ledger.currentMonth).toEqual({ year: 2024, month: 3 });
    expect(ledger.amounts.income).toBe(300);
    expect(ledger.reportHtml).toBe('<p>March</p>');
  });

  it('keeps the month’s amounts shown when loading them again fails, and says so', async () => {
    const { ledger, amounts, effects } = ledgerWith();
    ledger.onFocus();
    amounts[0].answer.resolve(details(600));
    await flush();
    // A second focus picks the same month again and so sends a second request, at index 1.
    ledger.onFocus();
    amounts[1].answer.reject({ message: 'down', code: 14 });
    await flush();
    expect(ledger.shownAmounts?.income).toBe(600);
    expect(effects.info).toHaveBeenCalledWith(AMOUNTS_FAILED);
  });

  // An empty `before` fails the very first load; [600] first loads June with an income of 600,
  // then fails February. Both must end without amounts, the second although June's are still held.
  it.each([
    ['the first load', [] as number[]],
    ['the load of another month', [600]],
  ])('shows no amounts, not zeros, when %s fails, and loads the month shown again', async (_name, before) => {
    const { ledger, amounts, effects } = ledgerWith();
    expect(ledger.shownAmounts).toBeUndefined();
    ledger.onFocus();
    if (before.length) {
      amounts[0].answer.resolve(details(before[0]));
      await flush();
      ledger.pickMonth({ year: 2024, month: 2 });
    }
    expect(ledger.shownAmounts).toBeUndefined();
    expect(ledger.amountsState).toBe('loading');
    // The newest request is the one at stake: index 0 in the first case, 1 in the second.
    amounts[amounts.length - 1].answer.reject({ message: '网络不可用', code: 14 });
    await flush();
    expect(ledger.shownAmounts).toBeUndefined();
    expect(ledger.amountsState).toBe('failed');
    expect(ledger.amountsError).toEqual({ message: '网络不可用', code: 14 });
    expect(effects.info).toHaveBeenCalledWith(AMOUNTS_FAILED);

    ledger.retryAmounts();
    expect(amounts[amounts.length - 1].month).toEqual(ledger.selected);
    amounts[amounts.length - 1].answer.resolve(details(300));
    await flush();
    expect(ledger.shownAmounts?.income).toBe(300);
    expect(ledger.amountsState).toBe('ready');
  });

  it('tells nothing of a failure of a month no longer shown', async () => {
    const { ledger, amounts, reports, effects } = ledgerWith();
    ledger.onFocus();
    ledger.pickMonth({ year: 2024, month: 2 });
    // Both rejections belong to June, whose tickets February has replaced, so the catch blocks
    // return before any toast.
    amounts[0].answer.reject({ message: 'late' });
    reports[0].answer.reject(new Error('获取报告失败'));
    await flush();
    expect(effects.info).not.toHaveBeenCalled();
    expect(effects.fail).not.toHaveBeenCalled();
  });

  it("clears another month's report when the new month's report fails, keeps the same month's", async () => {
    const { ledger, reports, effects } = ledgerWith();
    ledger.onFocus();
    reports[0].answer.resolve('<p>June</p>');
    await flush();

    // Again for June (a return to the screen): the report shown stays.
    ledger.onFocus();
    // The failed load and the held report are both of June, so the catch block leaves the HTML in
    // place.
    reports[1].answer.reject(new Error('获取报告失败'));
    await flush();
    expect(ledger.reportHtml).toBe('<p>June</p>');

    ledger.pickMonth({ year: 2024, month: 5 });
    // While May's report loads, June's does not stand under May.
    expect(ledger.shownReportHtml).toBe('');
    // Index 2 is May's request, as the two focuses on June took 0 and 1. Since the held report is
    // June's, this failure empties it.
    reports[2].answer.reject(new Error('获取报告失败'));
    await flush();
    expect(ledger.reportHtml).toBe('');
    expect(ledger.reportState).toBe('failed');
    expect(effects.fail).toHaveBeenLastCalledWith('获取报告失败');
  });

  it('asks for the bill status with the month counted from 0 and shows the empty view without bills', async () => {
    const fetchBillOpeStatus = jest.fn(async () => ({ billUploaded: false }));
    const { ledger } = ledgerWith({ taxReportStore: { fetchBillOpeStatus } });
    ledger.onFocus();
    await flush();
    expect(fetchBillOpeStatus).toHaveBeenCalledWith(2024, 5);
    expect(ledger.hasContent).toBe(false);
    // December 2023 must go out as 2023 and 11, which also shows that the year is not shifted.
    ledger.pickMonth({ year: 2023, month: 12 });
    expect(fetchBillOpeStatus).toHaveBeenLastCalledWith(2023, 11);
  });

  // The check runs at every focus and is not limited to the latest one, so a status of false asks
  // twice. A rejection is only logged and must not be taken for false.
  it.each([
    ['false', 2, async () => ({ status: false })],
    ['true', 0, async () => ({ status: true })],
    ['a failure', 0, async () => Promise.reject({ message: 'x' })],
  ])('a tax information status of %s asks for the settings %i times in two focuses', async (_n, asked, fetchTaxInformationStatus) => {
    const { ledger, effects } = ledgerWith({ taxDeclarationSetting: { fetchTaxInformationStatus } });
    ledger.onFocus();
    ledger.onFocus();
    await flush();
    expect(effects.askForSettings).toHaveBeenCalledTimes(asked);
  });

  it('takes the earliest month from the start of bookkeeping; a failure keeps January 2000', async () => {
    const { ledger } = ledgerWith();
    expect(ledger.earliest).toEqual({ year: 2000, month: 1 });
    ledger.onFocus();
    await flush();
    // The fake start is `Date.UTC(2023, 4, 1)`. Reading it in UTC gives month index 4, plus 1 is
    // May; local time west of UTC would give April.
    expect(ledger.earliest).toEqual({ year: 2023, month: 5 });

    // The amounts promise never settles here, so the only information toast can come from the
    // failed start of bookkeeping.
    const failing = ledgerWith({
      financeFlowStore: {
        fetchAccountAmountDetails: jest.fn(() => new Promise(() => undefined)) as never,
        getSelectedTimeRange: jest.fn(async () => Promise.reject({ message: 'x' })),
      },
    });
    failing.ledger.onFocus();
    await flush();
    expect(failing.ledger.earliest).toEqual({ year: 2000, month: 1 });
    expect(failing.effects.info).toHaveBeenCalledWith(START_FAILED);
  });

  it('shows a tourist the samples of the present month, which stays', async () => {
    const { ledger, sources } = ledgerWith({ isTourist: true });
    ledger.onFocus();
    await flush();
    // Ignored for a tourist: `pickMonth` returns before it changes the month or starts a load.
    ledger.pickMonth({ year: 2024, month: 1 });
    expect(ledger.selected).toEqual({ year: 2024, month: 6 });
    expect(ledger.amounts.income).toBe(FinanceFlowSample.accountAmountDetails.incomeAmount);
    expect(ledger.reportHtml).toBe(SAMPLE_REPORT_HTML);
    expect(sources.fetchReport).not.toHaveBeenCalled();
    expect(sources.taxReportStore.fetchBillOpeStatus).not.toHaveBeenCalled();
    expect(sources.taxDeclarationSetting.fetchTaxInformationStatus).not.toHaveBeenCalled();
    expect(sources.financeFlowStore.getSelectedTimeRange).not.toHaveBeenCalled();
  });
});
