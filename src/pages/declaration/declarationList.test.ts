/*
 * Checks the rules behind the tax report without rendering anything: the pure functions for
 * deadline lines, rows, totals and requests, and the two models that load data around them. The
 * models are given small hand-made stores and, for the month header, a fixed clock, so each test
 * decides the order in which answers arrive and which of them fail. Much of it concerns
 * overlapping or failed loads: a late answer must change nothing, and a selection must never
 * outlive the rows it belongs to. Failures that the header model swallows are matched against the
 * log.
 */
import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { TaxTypeNames } from '../../components/displayNames';
import { Enums } from '../../stores/ServiceRegistry';
import {
  declareRequests,
  differenceStatus,
  keepListed,
  periodStart,
  renderDeadline,
  resultRows,
  rowKey,
  rowsOfTab,
  rowsOfTaxTypes,
  toggled,
  totalText,
  touristSample,
  type DeclarationListAnswer,
  type DeclarationRow,
} from './declarationList';
import { DeclarationListModel } from './DeclarationListModel';
import { storageItems } from '../../utils/storageItems';
import { TaxReportModel, companyStartOf } from './TaxReportModel';

watchConsole();

const T = Enums.TaxType;
const S = Enums.DeclarationStatus;
const { MONTH_INTERVAL, QUARTER_INTERVAL, YEAR_INTERVAL } = Enums.IntervalType;

/**
 * Rows share one period and interval, so the tests tell them apart by tax type. The cast allows
 * leaving out fields that these functions don't need.
 */
const row = (taxType: number, status: number = S.DECLARATION_STATUS_UNDECLARED, taxDues = 10) =>
  ({
    taxType,
    status,
    taxDues,
    interval: MONTH_INTERVAL,
    startTime: { seconds: 100, nanos: 0 },
    endTime: { seconds: 200, nanos: 0 },
  }) as DeclarationRow;

/**
 * Only the row list is filled in; the double cast stands for the rest of the answer.
 */
const answerOf = (rows: DeclarationRow[]) =>
  ({ declarationResponseList: rows }) as unknown as DeclarationListAnswer;

describe('renderDeadline', () => {
  // A different month from the deadline below, so each line reveals which date it used: difference
  // 0 takes the deadline, difference 1 runs from the first of the declaration month to its day.
  const actual = { year: 2027, month: 4, day: 15 };
  it.each([
    [true, 0, '截止日期: 2026年12月15日'],
    [true, 1, '本月不需申报，下次申报日期: 2027年4月1日-2027年4月15日'],
    [false, 0, '本月申报期已过，若您有未申报的税种，请到税务局办理'],
    [false, 1, '本月不需申报，申报截止日期: 2027年4月1日-2027年4月15日'],
  ] as const)('current month %s, difference %s', (isCurrentMonth, difference, text) => {
    const deadline = { year: 2026, month: 12, day: 15 };
    expect(renderDeadline({ isCurrentMonth, difference, actual, deadline })).toBe(text);
  });

  it('says nothing is declared for a company without a declaration month', () => {
    // Zeros mean that no declaration month exists, and the line then ends before any date instead
    // of printing zeros.
    const none = { year: 0, month: 0, day: 0 };
    expect(
      renderDeadline({ isCurrentMonth: true, difference: 1, actual: none, deadline: none }),
    ).toBe('本月不需申报');
  });
});

describe('the month header', () => {
  // Stamp duty is the only tax here, so its interval alone decides the declaration month.
  const props = (interval: number) => ({
    taxStampWantToDeclare: true,
    taxStampDeclareInterval: interval,
  });
  // The window answer: the 15th of the month the request ends with, in local time.
  const taxReport = {
    fetchDeclarationTime: jest.fn(async (_start: number, end: number) => {
      // The request is in seconds and the answer in milliseconds. The month is read in UTC because
      // the bound is a UTC midnight, which would fall in the previous month in zones west of it.
      // Noon on the 15th is local time, matching how the model turns it into a date.
      const d = new Date(end * 1000);
      return [0, new Date(d.getUTCFullYear(), d.getUTCMonth(), 15, 12).getTime()] as [
        number,
        number,
      ];
    }),
  };
  // The mock is shared by the cases. Clearing removes the recorded calls but keeps the
  // implementation, so each case sees only its own requests.
  beforeEach(() => taxReport.fetchDeclarationTime.mockClear());

  it.each([
    // interval (month 2, quarter 3, year 1), today, picked, deadline line, window [from, to]
    [MONTH_INTERVAL, [2026, 2], [2026, 2], '截止日期: 2026年2月15日', [2026, 1, 2026, 2]],
    [
      MONTH_INTERVAL,
      [2026, 5],
      [2026, 2],
      '本月申报期已过，若您有未申报的税种，请到税务局办理',
      [2026, 1, 2026, 2],
    ],
    [
      QUARTER_INTERVAL,
      [2026, 2],
      [2026, 2],
      '本月不需申报，下次申报日期: 2026年4月1日-2026年4月15日',
      [2026, 3, 2026, 4],
    ],
    [
      YEAR_INTERVAL,
      [2026, 2],
      [2026, 2],
      '本月不需申报，下次申报日期: 2027年1月1日-2027年1月15日',
      [2026, 12, 2027, 1],
    ],
    [
      QUARTER_INTERVAL,
      [2026, 12],
      [2026, 12],
      '本月不需申报，下次申报日期: 2027年1月1日-2027年1月15日',
      [2026, 12, 2027, 1],
    ],
  ] as const)('interval %s, today %j, month %j: %s', async (interval, now, picked, text, asked) => {
    const settings = { fetchCompanyProperties: async () => props(interval) };
    // Table months count from 1 and `Date` counts from 0: [2026, 2] becomes 10 February 2026.
    const model = new TaxReportModel(settings, taxReport, () => new Date(now[0], now[1] - 1, 10));
    await model.select({ year: picked[0], month: picked[1] });
    // Traced for a quarterly tax picked in February 2026: the next declaration month is April, so
    // the difference is 1, the window runs from March to April, and the line names 1 to 15 April.
    expect(model.deadlineText).toBe(text);
    // Period starts go out as UTC midnights of the first of the month.
    expect(taxReport.fetchDeclarationTime).toHaveBeenCalledWith(
      Date.UTC(asked[0], asked[1] - 1, 1) / 1000,
      Date.UTC(asked[2], asked[3] - 1, 1) / 1000,
    );
    // In this table the monthly tax is declared in the picked month itself, while the quarterly
    // and yearly ones move on to a later month.
    const difference = interval === MONTH_INTERVAL ? 0 : 1;
    expect(model.evaluation.difference).toBe(difference);
  });

  it.each([
    // interval, deadline answers in turn (day, or a failure), months picked, the line after each
    [
      MONTH_INTERVAL,
      ['fail'],
      [[2026, 2]],
      // Nothing read yet: the day the header was made.
      ['截止日期: 2026年2月10日'],
    ],
    [
      QUARTER_INTERVAL,
      ['fail'],
      [[2026, 2]],
      ['本月不需申报，下次申报日期: 2026年4月1日-2026年4月15日'],
    ],
    [
      MONTH_INTERVAL,
      [20, 'fail', 'fail'],
      [
        [2026, 2],
        [2026, 1],
        [2026, 2],
      ],
      // The deadline read for February comes back; January's read failed and says its own line.
      [
        '截止日期: 2026年2月20日',
        '本月申报期已过，若您有未申报的税种，请到税务局办理',
        '截止日期: 2026年2月20日',
      ],
    ],
    [
      QUARTER_INTERVAL,
      [25, 'fail'],
      [
        [2026, 2],
        [2026, 2],
      ],
      [
        '本月不需申报，下次申报日期: 2026年4月1日-2026年4月25日',
        '本月不需申报，下次申报日期: 2026年4月1日-2026年4月25日',
      ],
    ],
  ] as const)(
    'interval %s, deadline answers %j, months %j: never a line without its day',
    async (interval, answers, picked, lines) => {
      const settings = { fetchCompanyProperties: async () => props(interval) };
      let n = 0;
      const deadlines = {
        fetchDeclarationTime: async (_start: number, end: number) => {
          // Each choice of a month reads one deadline, so the counter pairs the answers with the
          // picked months in turn.
          const answer = answers[n++];
          // The model catches and logs this failure; `select` still resolves.
          if (answer === 'fail') throw { message: '网络超时，请稍后重试', code: 4 };
          const d = new Date(end * 1000);
          return [0, new Date(d.getUTCFullYear(), d.getUTCMonth(), answer, 12).getTime()] as [
            number,
            number,
          ];
        },
      };
      // With nothing read yet, this day is the deadline shown for a month declared in itself,
      // hence 10 February in the first case. A later declaration month falls back to day 15
      // instead.
      const model = new TaxReportModel(settings, deadlines, () => new Date(2026, 1, 10));
      const shown: string[] = [];
      for (const [year, month] of picked) {
        // Awaited one by one, so that no chain replaces another and every line belongs to a
        // finished read.
        await model.select({ year, month });
        shown.push(model.deadlineText);
      }
      // Traced for 20, fail, fail: February stores day 20 under its own month, January's failure
      // leaves that entry alone, and February's second read fails too but finds the 20th again.
      expect(shown).toEqual(lines);
      // Each case in the table holds at least one failing answer, so this warning is due in all of
      // them.
      expectLogged('warn', /fetch declaration time error/);
    },
  );

  it('drops the late answer of an earlier month', async () => {
    let release: (v: unknown) => void = () => undefined;
    const calls: unknown[] = [];
    const settings = {
      fetchCompanyProperties: () => {
        // The array serves as a call counter: the first request hangs until `release`, and later
        // ones are answered at once.
        calls.push(1);
        // The first month's answer comes last.
        return calls.length === 1
          ? new Promise((resolve) => (release = resolve)).then(() => props(MONTH_INTERVAL))
          : Promise.resolve(props(MONTH_INTERVAL));
      },
    };
    const model = new TaxReportModel(settings, taxReport, () => new Date(2026, 11, 10));
    // Not awaited: this chain stops at the company's taxes, and the choice on the next line
    // replaces it.
    const first = model.select({ year: 2026, month: 10 });
    await model.select({ year: 2026, month: 11 });
    release(undefined);
    // The late chain has to finish before the checks, or they would pass without it having had a
    // chance to overwrite November.
    await first;
    expect(model.evaluation.selected).toEqual({ year: 2026, month: 11 });
    expect(model.selected).toEqual({ year: 2026, month: 11 });
  });

  it('reports the picked month as its own declaration month when the taxes cannot be read', async () => {
    const settings = { fetchCompanyProperties: () => Promise.reject({ message: '网络超时' }) };
    const model = new TaxReportModel(settings, taxReport, () => new Date(2026, 11, 10));
    // `select` resolves to the failure rather than rejecting. No earlier taxes were read that
    // could stand in, so the picked month counts as its own and the difference is 0.
    await expect(model.select({ year: 2026, month: 9 })).resolves.toEqual({ message: '网络超时' });
    expect(model.evaluation).toEqual({
      selected: { year: 2026, month: 9 },
      actual: { year: 2026, month: 9 },
      difference: 0,
    });
    expectLogged('warn', /getActualDeclarationDate/);
  });

  // 1686787200: 15 June 2023, 00:00 UTC.
  it.each([
    ['{"companyCreatedTime":{"seconds":1686787200}}', 2023, 6, null],
    ['{"companyCreatedTime":{"seconds":"1686787200","nanos":0}}', 2023, 6, null],
    [null, 2000, 1, null],
    ['{"companyCreatedTime":{"seconds":"soon"}}', 2000, 1, null],
    ['not json', 2000, 1, /stored company is not valid JSON/],
    [JSON.stringify({ other: 1 }), 2000, 1, /stored company is not of its shape/],
  ])('the company start of %s is %s-%s', (text, year, month, logged) => {
    // A missing, malformed or unreadable time falls back to January 2000, while digits in a string
    // work like a number. The sample lies in the middle of June, so the local month is the same in
    // every time zone.
    expect(companyStartOf(storageItems.company.parse(text))).toEqual({ year, month });
    if (logged) expectLogged('warn', logged);
  });
});

describe('rows, tabs and the total', () => {
  it.each([
    [0, [T.TAX_STAMP, T.TAX_FINANCE]],
    [1, [T.TAX_VALUE_ADDED, T.TAX_ENT_INCOME]],
  ] as const)('tab %s holds %j', (tab, types) => {
    const answer = answerOf([
      row(T.TAX_STAMP),
      row(T.TAX_VALUE_ADDED, S.DECLARATION_STATUS_DECLARED),
      row(T.TAX_FINANCE, S.DECLARATION_STATUS_FAILED),
      row(T.TAX_ENT_INCOME, S.DECLARATION_TRANSFER_TAX_DUES),
    ]);
    // Undeclared and failed rows belong to the first tab, declared and paid ones to the second.
    // Within a tab the order of the answer is kept.
    expect(rowsOfTab(answer, tab).map((r) => r.taxType)).toEqual(types);
  });

  it.each([
    [[0.1, 0.2], '0.30'],
    [[], '0.00'],
    [[640, 640, 640], '1920.00'],
    [[1.005], '1.01'],
  ])('the total of %j is %s', (dues, text) => {
    // Plain floating-point sums would go wrong here: 0.1 + 0.2 is slightly more than 0.3, and
    // 1.005 is stored slightly below its value, so `toFixed(2)` alone would give 1.00 instead of
    // 1.01.
    expect(totalText(dues.map((d) => ({ taxDues: d })))).toBe(text);
  });

  it('gives a tourist three undeclared rows of 640 and five declared ones', () => {
    const sample = touristSample();
    // Three rows of 640 make 1920 and five make 3200; together they cover eight different tax
    // types.
    expect(totalText(rowsOfTab(sample, 0))).toBe('1920.00');
    expect(totalText(rowsOfTab(sample, 1))).toBe('3200.00');
    expect(sample.declarationResponseList.map((r) => r.taxType)).toEqual([
      4, 5, 6, 7, 8, 9, 10, 11,
    ]);
  });

  it('asks for the period as the UTC midnight of the first', () => {
    expect(periodStart({ year: 2026, month: 1 })).toBe(Date.UTC(2026, 0, 1) / 1000);
    // The status is a flag, not a distance: April is two months after February and still gives 1.
    expect(differenceStatus({ year: 2026, month: 2 }, { year: 2026, month: 4 })).toBe(1);
  });
});

describe('declare requests and results', () => {
  const rows = [
    row(T.TAX_STAMP),
    row(T.TAX_VALUE_ADDED, S.DECLARATION_STATUS_FAILED),
    row(T.TAX_FINANCE),
  ];

  it('sends the selected rows still to declare, in list order, the month counted from 0', () => {
    // Chosen in reverse on purpose: finance before VAT here, yet the requests below come out in
    // list order. The failed VAT row still counts as one to declare.
    const selected = [rowKey(rows[2]), rowKey(rows[1])];
    expect(declareRequests(rows, selected, { year: 2026, month: 1 })).toEqual([
      {
        year: 2026,
        month: 0,
        taxType: T.TAX_VALUE_ADDED,
        interval: MONTH_INTERVAL,
        accountant: Enums.AccountantSystem.ACTSYS_SMALL_ENTERPRISES,
      },
      expect.objectContaining({ taxType: T.TAX_FINANCE, month: 0 }),
    ]);
  });

  it('sends nothing for a selection of rows that cannot be declared', () => {
    const declared = [row(T.TAX_STAMP, S.DECLARATION_STATUS_DECLARED)];
    // The row's key is in the selection, but its status rules it out, so the status is checked as
    // well as the key.
    expect(declareRequests(declared, [rowKey(declared[0])], { year: 2026, month: 5 })).toEqual([]);
  });

  it('lists the declared taxes before the failed ones', () => {
    // The first argument holds the declared types and the second the failed ones; each becomes a
    // display name with its outcome.
    expect(resultRows([T.TAX_STAMP, T.TAX_FINANCE], [T.TAX_VALUE_ADDED], TaxTypeNames)).toEqual([
      { name: '印花税', state: '申报成功' },
      { name: '财务数据', state: '申报成功' },
      { name: '增值税', state: '申报失败' },
    ]);
  });

  it('keeps the declared rows for paying', () => {
    // The types are passed with finance first, but the rows come back in list order, stamp duty
    // first.
    expect(rowsOfTaxTypes(rows, [T.TAX_FINANCE, T.TAX_STAMP]).map((r) => r.taxType)).toEqual([
      T.TAX_STAMP,
      T.TAX_FINANCE,
    ]);
  });
});

describe('the selection', () => {
  it('toggles by tax type and keeps only listed rows', () => {
    const a = row(T.TAX_STAMP);
    const b = row(T.TAX_VALUE_ADDED);
    // `toggled` returns the resulting selection, so calls can be nested; a second toggle of the
    // same row takes it out again.
    let selected = toggled(toggled([], a), b);
    expect(selected).toEqual([rowKey(a), rowKey(b)]);
    selected = toggled(selected, a);
    expect(selected).toEqual([rowKey(b)]);
    // Only `a` is still listed, so the selected `b` drops out and nothing remains.
    expect(keepListed(selected, [a])).toEqual([]);
  });

  it('follows its rows across a reload that reorders or removes them', async () => {
    const answers = [
      answerOf([row(T.TAX_STAMP), row(T.TAX_VALUE_ADDED), row(T.TAX_FINANCE)]),
      answerOf([row(T.TAX_FINANCE), row(T.TAX_CONSTRUCTION_EDUCATION), row(T.TAX_STAMP)]),
    ];
    let n = 0;
    const model = new DeclarationListModel(
      { fetchDeclarationList: async () => answers[Math.min(n++, 1)] },
      { selected: { year: 2026, month: 12 }, actual: { year: 2026, month: 12 }, difference: 0 },
      () => false,
    );
    await model.load();
    model.toggle(model.rows[0]);
    model.toggle(model.rows[1]);
    await model.load();
    expect(model.rows.map((r) => r.taxType)).toEqual([
      T.TAX_FINANCE,
      T.TAX_CONSTRUCTION_EDUCATION,
      T.TAX_STAMP,
    ]);
    // The stamp duty stays selected at its new place; the VAT left the list and the selection.
    expect(model.selectedRows.map((r) => r.taxType)).toEqual([T.TAX_STAMP]);
    // Built from the reloaded rows, so a tax that has left the list can't be sent.
    const requests = declareRequests(model.rows, model.selected, model.evaluation.selected);
    expect(requests.map((r) => r.taxType)).toEqual([T.TAX_STAMP]);
  });

  it('drops a late answer of an earlier month and keeps the rows after a failed reload', async () => {
    let release: (a: DeclarationListAnswer) => void = () => undefined;
    const asked: number[] = [];
    const store = {
      fetchDeclarationList: (seconds: number) => {
        asked.push(seconds);
        // The first request stays open until `release`, the second is answered at once, and any
        // later one fails.
        if (asked.length === 1) return new Promise<DeclarationListAnswer>((r) => (release = r));
        if (asked.length === 2) return Promise.resolve(answerOf([row(T.TAX_STAMP)]));
        return Promise.reject({ message: '网络超时，请稍后重试' });
      },
    };
    const month = (m: number) => ({
      selected: { year: 2026, month: m },
      actual: { year: 2026, month: m },
      difference: 0 as const,
    });
    const model = new DeclarationListModel(store, month(11), () => false);
    const first = model.load();
    // Showing December while November is still loading replaces that load, so its two rows must
    // not appear when they arrive.
    await model.show(month(12));
    release(answerOf([row(T.TAX_VALUE_ADDED), row(T.TAX_FINANCE)]));
    await first;
    expect(model.rows.map((r) => r.taxType)).toEqual([T.TAX_STAMP]);
    expect(asked).toEqual([
      periodStart({ year: 2026, month: 11 }),
      periodStart({ year: 2026, month: 12 }),
    ]);
    model.toggle(model.rows[0]);
    await model.load();
    expect(model.loadError).toEqual({ message: '网络超时，请稍后重试' });
    // A failed reload of the same month and tab leaves the old rows and the selection in place;
    // only `loadError` tells of it.
    expect(model.rows.map((r) => r.taxType)).toEqual([T.TAX_STAMP]);
    expect(model.selectedRows.map((r) => r.taxType)).toEqual([T.TAX_STAMP]);
  });

  const listing = (m: number, difference: 0 | 1 = 0) => ({
    selected: { year: 2026, month: m },
    actual: { year: 2026, month: difference === 0 ? m : m + 1 },
    difference,
  });

  it.each([
    ['another month', (model: DeclarationListModel) => model.show(listing(11))],
    [
      'the same month shown as next period',
      (model: DeclarationListModel) => model.show(listing(12, 1)),
    ],
    ['the other tab', (model: DeclarationListModel) => model.changeTab(1)],
  ])(
    '%s drops the rows and the selection at once; its failed load leaves nothing',
    async (_change, change) => {
      // Switched on after the first load, so there are rows and a selection to lose when the
      // change's own load fails.
      let fail = false;
      const store = {
        fetchDeclarationList: async () => {
          if (fail) throw { message: '服务暂不可用', code: 14 };
          return answerOf([
            row(T.TAX_STAMP),
            row(T.TAX_VALUE_ADDED, S.DECLARATION_STATUS_DECLARED),
          ]);
        },
      };
      const model = new DeclarationListModel(store, listing(12), () => false);
      await model.load();
      model.toggle(model.rows[0]);
      fail = true;
      // Left unawaited on purpose: the next two checks look at the model before the load has been
      // answered. Rows still standing at that moment could be declared or paid under the wrong
      // month or tab.
      const loading = change(model);
      expect(model.rows).toEqual([]);
      expect(model.selected).toEqual([]);
      await loading;
      expect(model.loadError).toEqual({ message: '服务暂不可用', code: 14 });
      expect(model.rows).toEqual([]);
      // With the rows and the selection both gone, a press after the failed load has nothing to
      // send.
      expect(declareRequests(model.rows, model.selected, model.evaluation.selected)).toEqual([]);
    },
  );

  it('after a write of unknown outcome, reads the rows again once before acting on them', async () => {
    const answers: (DeclarationListAnswer | 'fail')[] = [
      answerOf([row(T.TAX_STAMP, S.DECLARATION_STATUS_DECLARED)]),
      // The payment was carried out after all: the row is paid and cannot stay selected.
      answerOf([row(T.TAX_STAMP, S.DECLARATION_TRANSFER_TAX_DUES)]),
      'fail',
      answerOf([]),
    ];
    // Both the number of reads made and the index of the next answer.
    let asked = 0;
    const store = {
      fetchDeclarationList: async () => {
        const answer = answers[asked++];
        if (answer === 'fail') throw { message: '服务暂不可用', code: 14 };
        return answer;
      },
    };
    const model = new DeclarationListModel(store, listing(12), () => false);
    await model.changeTab(1);
    model.toggle(model.rows[0]);
    // Nothing is unsettled yet, so `readBack` agrees at once without a request; the single read so
    // far is the tab change.
    await expect(model.readBack()).resolves.toBe(true);
    expect(asked).toBe(1);
    model.markUnsettled();
    // The mark forces one real read, and true means the rows are fresh enough to act on.
    await expect(model.readBack()).resolves.toBe(true);
    expect(asked).toBe(2);
    expect(model.rows.map((r) => r.status)).toEqual([S.DECLARATION_TRANSFER_TAX_DUES]);
    expect(model.selected).toEqual([]);
    await expect(model.readBack()).resolves.toBe(true);
    // A successful read clears the mark, so the call before this made no further request.
    expect(asked).toBe(2);
    // A read that fails leaves it unsettled: the next one reads again.
    model.markUnsettled();
    await expect(model.readBack()).resolves.toBe(false);
    await expect(model.readBack()).resolves.toBe(true);
    // The failed read and the one that made up for it bring the count from 2 to 4.
    expect(asked).toBe(4);
  });

  it('a visit to the month shown keeps its rows and selection; a tap on the tab shown empties the selection and loads again', async () => {
    const asked: number[] = [];
    const store = {
      fetchDeclarationList: async (seconds: number) => {
        asked.push(seconds);
        return answerOf([row(T.TAX_STAMP), row(T.TAX_FINANCE)]);
      },
    };
    const model = new DeclarationListModel(store, listing(12), () => false);
    await model.load();
    model.toggle(model.rows[1]);
    // Kept as a promise so that the rows can be checked while the reload is still open: the same
    // month must not blank the list.
    const visit = model.show(listing(12));
    expect(model.rows).toHaveLength(2);
    await visit;
    expect(model.selectedRows.map((r) => r.taxType)).toEqual([T.TAX_FINANCE]);
    // Tab 0 is already shown. The rows survive because they belong to the same tab, but the
    // selection is emptied.
    await model.changeTab(0);
    expect(model.selected).toEqual([]);
    expect(model.rows).toHaveLength(2);
    // One load each for the opening, the visit and the tap on the tab.
    expect(asked).toHaveLength(3);
  });
});
