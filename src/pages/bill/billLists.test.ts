/*
 * Checks the pure functions behind the two bill lists by feeding them small hand-built backend
 * answers and comparing the plain values they return. The builders below derive names and picture
 * addresses from an id, so an expected value can be traced back to the record it came from. Groups
 * pass through the same steps as on a list: records become entries, entries are grouped by kind or
 * day, and the groups are then filtered. The cases concentrate on the edges, such as year
 * boundaries, absent pictures, zero dates and counts just around a limit.
 */
import {
  billTotalListTitle,
  canUploadInvoice,
  dayGroups,
  filterByKind,
  invoiceEntry,
  invoiceGroupHasMore,
  invoiceGroups,
  kindTabs,
  rangeMonth,
  rowsOf,
  statementEntry,
  statementGroups,
  statementSkip,
  statementsHaveMore,
  type BackendInvoice,
  type BackendStatement,
} from './billLists';
import { invoiceData } from './samples';

/**
 * `extra` is spread last, so a test can override any default, for instance setting `imageInfo` to
 * null.
 */
function invoice(id: string, entryType = 1, extra: Partial<BackendInvoice> = {}): BackendInvoice {
  return {
    id,
    entryType,
    targetDeclareYear: 2024,
    targetDeclareMonth: 5,
    fileId: `file-${id}`,
    thumbnailId: '',
    name: `发票${id}`,
    imageInfo: { imageFileId: `file-${id}`, imageUrl: `http://x/files?id=${id}` },
    thumbnailInfo: { imageFileId: `thumb-${id}`, imageUrl: `http://x/thumbs?id=${id}` },
    ...extra,
  };
}

/**
 * Null `seconds` gives a null `createTime`, which leaves the entry undated, whereas 0 is a real
 * time. `thumbnailId` stays empty while `thumbnailInfo.imageFileId` is filled, so a test can tell
 * which of the two an entry used.
 */
function statement(id: string, seconds: number | null): BackendStatement {
  return {
    id,
    accountName: '',
    bankName: `银行${id}`,
    transInfoList: [],
    imageInfo: { imageFileId: `file-${id}`, imageUrl: `http://x/files?id=${id}` },
    thumbnailInfo: { imageFileId: `thumb-${id}`, imageUrl: `http://x/thumbs?id=${id}` },
    thumbnailId: '',
    targetDeclareYear: 2024,
    targetDeclareMonth: 5,
    createTime: seconds === null ? null : { seconds, nanos: 0 },
  };
}

/**
 * Each invoice here keeps the default entry type 1, so only `queryType` can decide which list a
 * group lands in.
 */
const group = (queryType: number, ids: string[]) => ({
  queryType,
  uploadMonth: 5,
  uploadDay: 3,
  invoices: ids.map((id) => invoice(id)),
});

describe('uploads and ranges', () => {
  const november = { year: 2023, month: 11 };
  it.each([
    ['a tourist, any month', true, { year: 2020, month: 1 }, true],
    ['the range month itself', false, { year: 2023, month: 11 }, true],
    ['the month before the range', false, { year: 2023, month: 10 }, false],
    ['January after a November range (year boundary)', false, { year: 2024, month: 1 }, true],
    ['December of the year before', false, { year: 2022, month: 12 }, false],
  ])('%s: %p', (_name, tourist, month, expected) => {
    // Year and month are compared together: January 2024 passes a November 2023 start although 1
    // is less than 11.
    expect(canUploadInvoice(tourist, month, november)).toBe(expected);
  });

  it.each([
    ['an answer', { year: 2023, month: 4 }, { year: 2023, month: 4 }],
    ['no answer (loading, failed, tourist)', undefined, { year: 2026, month: 1 }],
    ['an empty answer', { year: 0, month: 0 }, { year: 2026, month: 1 }],
  ])('the range month from %s', (_name, answer, expected) => {
    // The fallback takes only the year from the clock. Month index 7 is August, yet the expected
    // month is 1. The date is built in local time, as `getFullYear` reads it, so the result does
    // not depend on the time zone.
    expect(rangeMonth(answer, new Date(2026, 7, 31))).toEqual(expected);
  });
});

describe('"更多"', () => {
  it.each([
    [3, false],
    [4, true],
    [5, false],
  ])('an invoice group of %i shows it: %p', (count, more) => {
    // The array holds only undefined values, because the rule reads nothing but the length. It
    // tests for equality with the limit of 4, so 5 gives false.
    expect(invoiceGroupHasMore(Array.from({ length: count }))).toBe(more);
  });

  it.each([
    [7, false],
    [8, true],
    [30, true],
  ])('a statement count of %i shows it: %p', (count, more) => {
    // This rule takes a total rather than a list and holds from 8 upwards, so 30 passes too.
    expect(statementsHaveMore(count)).toBe(more);
  });

  it('the four income samples show it', () => {
    expect(invoiceGroupHasMore(invoiceData.incoming[0].invoices)).toBe(true);
    expect(invoiceGroupHasMore(invoiceData.outgoing[0].invoices)).toBe(false);
  });
});

describe('entries', () => {
  it.each([
    [
      'with pictures',
      invoice('a'),
      {
        id: 'a',
        entryType: 1,
        fileId: 'file-a',
        imageUrl: 'http://x/files?id=a',
        icon: 'http://x/thumbs?id=a',
        text: '发票a',
      },
    ],
    [
      'without imageInfo and thumbnailInfo',
      invoice('b', 5, { imageInfo: null, thumbnailInfo: null }),
      { id: 'b', entryType: 5, fileId: '', imageUrl: '', icon: '', text: '发票b' },
    ],
  ])('an invoice %s', (_name, input, expected) => {
    expect(invoiceEntry(input)).toEqual(expected);
  });

  it('a statement without pictures or creation time', () => {
    // The entry type 15 is put in by `statementEntry`, as the statement itself carries none.
    // `toEqual` ignores undefined properties but rejects extra defined ones, so a null
    // `createTime` must not produce any date field.
    const entry = statementEntry({ ...statement('s', null), imageInfo: null, thumbnailInfo: null });
    expect(entry).toEqual({
      id: 's',
      entryType: 15,
      fileId: '',
      imageUrl: '',
      icon: '',
      iconId: '',
      text: '银行s',
    });
  });

  it('a statement hands on its thumbnail id', () => {
    // The id comes from `thumbnailInfo.imageFileId`; the statement's own `thumbnailId` is empty
    // here.
    expect(statementEntry(statement('s', 0)).iconId).toBe('thumb-s');
  });

  it.each([
    ['a missing cost group', [group(1, ['a', 'b'])], ['a', 'b'], []],
    ['a missing income group', [group(2, ['c'])], [], ['c']],
    ['no groups', [], [], []],
    ['a group of another kind', [group(0, ['z']), group(2, ['c'])], [], ['c']],
  ])('%s leaves that list empty', (_name, groups, incoming, outgoing) => {
    // A group whose `queryType` is neither 1 nor 2 is skipped, so "z" appears in neither list.
    const lists = invoiceGroups(groups);
    expect(lists.incoming.map((e) => e.id)).toEqual(incoming);
    expect(lists.outgoing.map((e) => e.id)).toEqual(outgoing);
  });
});

describe('statement groups by creation date in UTC', () => {
  // 2024-05-05 23:00 UTC is 07:00 on the 6th in China.
  const lateOn5th = Date.UTC(2024, 4, 5, 23) / 1000;
  // `Date.UTC` counts months from 0, so 4 is May, and it returns milliseconds, while `createTime`
  // holds seconds. This value is 3600 more than `lateOn5th`.
  const midnight6th = Date.UTC(2024, 4, 6) / 1000;

  it.each([
    ['23:00 UTC on the 5th', lateOn5th, '2024-5-5'],
    ['the last second of the 5th', midnight6th - 1, '2024-5-5'],
    ['midnight UTC of the 6th', midnight6th, '2024-5-6'],
  ])('%s (%i) is dated %s', (_name, seconds, key) => {
    // Reading the date in local time would move these cases to another day on machines far enough
    // from UTC.
    expect(statementEntry(statement('s', seconds)).createDateStr).toBe(key);
  });

  it('groups by date in the order of the first entry of each', () => {
    // The later day comes first on purpose: "a" is of the 6th and "b" of the 5th, so sorting by
    // date would fail. The keys contain hyphens, so the grouping object keeps them in insertion
    // order, which plain integer keys would not do.
    const entries = [
      statement('a', midnight6th + 10),
      statement('b', lateOn5th),
      statement('c', midnight6th + 20),
      statement('d', midnight6th - 1),
    ].map(statementEntry);
    expect(statementGroups(entries).map((g) => g.map((e) => e.id))).toEqual([
      ['a', 'c'],
      ['b', 'd'],
    ]);
  });

  it.each([
    [1, 0],
    [2, 28],
    [3, 56],
  ])('page %i skips %i', (page, skip) => {
    // Pages count from 1, so page 3 skips two pages of 28, which is 56.
    expect(statementSkip(page)).toBe(skip);
  });
});

describe('the per-type list', () => {
  it.each([
    [1, '收入列表', ['全部', '增值税发票', '无票收入']],
    [2, '成本、费用列表', ['全部', '增值税发票', '飞机票行程单', '火车票', '其他费用']],
    [3, '对账单列表', []],
    [0, '', []],
    [4, '', []],
    ['1', '', []],
  ])('bill type %p: title %p, tabs %j', (billType, title, tabs) => {
    // The comparison is strict: the text "1" is not bill type 1 and gets an empty title and no
    // tabs.
    expect(billTotalListTitle(billType)).toBe(title);
    expect(kindTabs(billType).map((t) => t.label)).toEqual(tabs);
  });

  // The groups hold just the fields `dayGroups` reads, hence the cast. Types 1 and 5 are mixed on
  // the first day and stand alone on the other two, so each filter below empties a different day.
  const groups = dayGroups([
    { uploadMonth: 5, uploadDay: 3, invoices: [invoice('v1', 1), invoice('n1', 5)] },
    { uploadMonth: 0, uploadDay: 0, invoices: [invoice('v2', 1)] },
    { uploadMonth: 5, uploadDay: 1, invoices: [invoice('n2', 5)] },
  ] as never);

  it('a day of 0 or missing parts is headed with 1', () => {
    // The second group has 0 for both parts and becomes 1/1. It also keeps its place between the
    // two May days, since nothing is sorted.
    expect(groups.map((g) => [g.month, g.day])).toEqual([
      [5, 3],
      [1, 1],
      [5, 1],
    ]);
  });

  it.each([
    ['all kinds', 0, [['v1', 'n1'], ['v2'], ['n2']]],
    ['incomes without invoice: the VAT-only day disappears', 5, [['n1'], ['n2']]],
    ['VAT invoices', 1, [['v1'], ['v2']]],
  ])('%s', (_name, kind, expected) => {
    // Kind 0 stands for all kinds and is not compared with the entries. Kind 5 leaves the second
    // day empty and kind 1 the third, and an emptied day is removed along with its heading.
    expect(filterByKind(groups, kind).map((g) => g.thumbnailList.map((e) => e.id))).toEqual(
      expected,
    );
  });

  it('rows of four', () => {
    // Slices start at 0 and 4; the second would run to 8 but ends with the list, so the last row
    // is short and not padded.
    expect(rowsOf([1, 2, 3, 4, 5, 6], 4)).toEqual([
      [1, 2, 3, 4],
      [5, 6],
    ]);
  });
});
