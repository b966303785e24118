/*
 * Runs the bill screen's plain rules on small literal records and compares what they return, so no
 * screen, store or backend call is needed. The cases follow a bill's life: a recognised record or
 * sample is seeded, its rows are put right, a save request is built and the next screen is chosen.
 * The last group decides whether a bill the backend holds is the one an add request was making.
 * The current month is passed in as a fixed value, so results don't depend on the day the tests
 * run.
 */
import {
  NO_DATE_SECONDS,
  invoiceRequest,
  isSameInvoice,
  isSameStatement,
  nextStep,
  normaliseRows,
  sampleRecord,
  seedFromRecognition,
  statementRequest,
} from './billInfoLogic';
import type { StoredPicture } from './selectedPics';
import { invoiceData, statementData } from './samples';

/**
 * Row repairs fall back to this month, so a bad year or month becomes 2024 or 6 in the
 * expectations below. Only the year is compared with it: a later month of 2024 would be kept.
 */
const NOW = { year: 2024, month: 6 };
const MONTH = { targetDeclareYear: 2024, targetDeclareMonth: 5 };

describe('seeding from the recognised record', () => {
  // The repair fires only for a field the record itself has and whose value is null or empty text.
  // The record holding just a supplier name therefore must come back without a date, and a date
  // that was read must pass through unchanged.
  it.each([
    ['a null invoice date', { invoiceDate: null }, { invoiceDate: { seconds: NO_DATE_SECONDS } }],
    ['an empty invoice date', { invoiceDate: '' }, { invoiceDate: { seconds: NO_DATE_SECONDS } }],
    ['a null start time', { startTime: null }, { startTime: { seconds: NO_DATE_SECONDS } }],
    ['no date field at all', { supplierName: '甲' }, { supplierName: '甲' }],
    ['a date that was read', { invoiceDate: { seconds: 1 } }, { invoiceDate: { seconds: 1 } }],
  ])('%s', (_case, record, seeded) => {
    expect(seedFromRecognition(record, NOW)).toEqual(seeded);
  });

  // Seeding hands `transInfoList` on to the row repair, so a statement needs no separate call to
  // get its `date` values. Month 13 becomes 6, and `new Date(2024, 5, 1)` is 1 June because
  // JavaScript months count from 0.
  it('puts the rows of a recognised statement right', () => {
    const seeded = seedFromRecognition(
      { transInfoList: [{ transYear: 0, transMonth: 13, transDay: 0 }] },
      NOW,
    );
    expect(seeded.transInfoList).toEqual([
      { transYear: 2024, transMonth: 6, transDay: 1, date: new Date(2024, 5, 1) },
    ]);
  });
});

describe('statement rows', () => {
  // Each field is checked on its own against fixed limits, not against the length of the month, so
  // 30 February 2021 passes. Only `date` rolls over: February 2021 has 28 days, so day 30 lands on
  // 2 March, while the fields stay 2021, 2, 30. In the same way 31 April 2024 gives 1 May.
  // Expected dates are built in local time, as the code does, so the cases hold in any time zone.
  it.each([
    ['year 0, month 13, day 0', [0, 13, 0], [2024, 6, 1], new Date(2024, 5, 1)],
    [
      'a year after this one, a month below 1, day 32',
      [2025, 0, 32],
      [2024, 6, 1],
      new Date(2024, 5, 1),
    ],
    ['a plain date', [2023, 9, 5], [2023, 9, 5], new Date(2023, 8, 5)],
    [
      '30 February, rolling over in the date only',
      [2021, 2, 30],
      [2021, 2, 30],
      new Date(2021, 2, 2),
    ],
    ['31 April', [2024, 4, 31], [2024, 4, 31], new Date(2024, 4, 1)],
  ])('%s', (_case, [transYear, transMonth, transDay], fields, date) => {
    const [row] = normaliseRows([{ transYear, transMonth, transDay, abstract: '货款' }], NOW);
    expect([row.transYear, row.transMonth, row.transDay]).toEqual(fields);
    expect(row.date).toEqual(date);
    // Repair changes the row in place, and fields that aren't part of the date must survive it.
    expect(row.abstract).toBe('货款');
  });
});

describe('the step after a save', () => {
  // The extra `width` shows that entries left in the album are written back whole, not cut down to
  // their path.
  const pics = (...paths: string[]): StoredPicture[] => paths.map((path) => ({ path, width: 1 }));
  // The empty album suits the photographed cases, which are decided before the album is read; the
  // album cases supply their own list.
  const base = { categoryTabKey: 0 as const, period: MONTH, picPath: 'b.jpg', album: [] };

  // `isTakePic` is decided first, and only then does the id matter: saved goes to the list, new to
  // the camera. For album pictures the outcome hangs on what remains once `picPath` is taken out:
  // a, b, c without b leaves two, so the next picture follows, while b alone leaves none and ends
  // the album.
  it.each([
    [
      'a saved bill goes to the bill list of its month',
      { ...base, id: 'inv1', isTakePic: true },
      { kind: 'billList', params: MONTH },
    ],
    [
      'a new photographed bill returns to the camera',
      { ...base, id: '', isTakePic: true },
      { kind: 'camera', params: { categoryTabKey: 0, ...MONTH } },
    ],
    [
      'an album picture with pictures left writes them back and shows the next',
      {
        ...base,
        id: '',
        isTakePic: false,
        categoryTabKey: 1 as const,
        album: pics('a.jpg', 'b.jpg', 'c.jpg'),
      },
      {
        kind: 'nextPicture',
        params: { categoryTabKey: 1, ...MONTH },
        pictures: pics('a.jpg', 'c.jpg'),
      },
    ],
    [
      'the last album picture ends at a fresh camera',
      { ...base, id: '', isTakePic: false, album: pics('b.jpg') },
      { kind: 'albumDone', params: { categoryTabKey: 0, ...MONTH } },
    ],
    [
      'album entries without a path are matched by their source address',
      {
        ...base,
        id: '',
        isTakePic: false,
        album: [{ sourceURL: 'b.jpg' }, { sourceURL: 'x.jpg' }],
      },
      {
        kind: 'nextPicture',
        params: { categoryTabKey: 0, ...MONTH },
        pictures: [{ sourceURL: 'x.jpg' }],
      },
    ],
    [
      'each album entry is matched on its own address, whatever the first one has',
      {
        ...base,
        id: '',
        isTakePic: false,
        album: [{ path: 'a.jpg' }, { path: '', sourceURL: 'b.jpg' }, { path: 'c.jpg' }],
      },
      {
        kind: 'nextPicture',
        params: { categoryTabKey: 0, ...MONTH },
        pictures: [{ path: 'a.jpg' }, { path: 'c.jpg' }],
      },
    ],
  ])('%s', (_case, args, step) => {
    expect(nextStep(args)).toEqual(step);
  });
});

describe('save requests', () => {
  // The form hands on `id: null`, which the request must replace with empty text; this works
  // because `id` and `fileId` are spread after the values. A thumbnail id is passed in on purpose
  // to show that a new bill drops it.
  it('a new invoice carries its case with an empty id and no thumbnail', () => {
    expect(
      invoiceRequest({
        values: { id: null, supplierName: '甲' },
        kind: 1,
        caseField: 'vatInvoice',
        params: { ...MONTH, fileId: 'f1' },
        id: '',
        thumbnailId: 't1',
      }),
    ).toEqual({
      entryType: 1,
      ...MONTH,
      fileId: 'f1',
      vatInvoice: { id: '', supplierName: '甲', fileId: 'f1' },
    });
  });

  it('an update carries the id and the thumbnail', () => {
    const invoice = invoiceRequest({
      values: { amount: 3 },
      kind: 5,
      caseField: 'noneInvoice',
      params: { ...MONTH, fileId: 'f2' },
      id: 'inv9',
      thumbnailId: 't9',
    });
    expect(invoice).toMatchObject({ thumbnailId: 't9', noneInvoice: { id: 'inv9', fileId: 'f2' } });
  });

  // The pictures here have ids unlike the route's `f3`, so a test can tell which source was used.
  // The row's `date` exists only on the phone and must not reach the request.
  const values = {
    bankName: '银行',
    accountName: '6222',
    imageInfo: { imageFileId: 'own', imageUrl: 'http://x/own' },
    thumbnailInfo: { imageFileId: 'th', imageUrl: 'http://x/th' },
    transInfoList: [
      {
        id: 'r1',
        abstract: '货款',
        accountName: '乙',
        transAmount: 5,
        transYear: 2024,
        transMonth: 5,
        transDay: 2,
        voucherNumber: 1,
        date: new Date(),
      },
    ],
  };

  it('a new statement points at the picture just taken and sends only message fields', () => {
    const info = statementRequest({
      values,
      params: { ...MONTH, fileId: 'f3', picPath: 'file:///p.jpg' },
      id: '',
    });
    // Comparing the whole object also proves that neither a statement id, a thumbnail nor the
    // row's `date` was sent.
    expect(info).toEqual({
      accountName: '6222',
      bankName: '银行',
      ...MONTH,
      imageInfo: { imageFileId: 'f3', imageUrl: 'file:///p.jpg' },
      transInfoList: [
        {
          id: 'r1',
          abstract: '货款',
          accountName: '乙',
          transAmount: 5,
          transYear: 2024,
          transMonth: 5,
          transDay: 2,
          voucherNumber: 1,
        },
      ],
    });
  });

  // With an id, the record's own pictures replace the route's file and address, so saving an old
  // statement can't repoint it.
  it('a saved statement keeps its own pictures', () => {
    const info = statementRequest({
      values,
      params: { ...MONTH, fileId: 'f3', picPath: 'x' },
      id: 'ts1',
    });
    expect(info).toMatchObject({
      id: 'ts1',
      imageInfo: values.imageInfo,
      thumbnailInfo: values.thumbnailInfo,
    });
  });
});

describe('tourist samples', () => {
  // For invoices the id is a position counted from 0, so '1' is the second entry. Statements
  // ignore it, which is why '7' still opens the first.
  it.each([
    [
      'the income side by default',
      1,
      'incoming',
      '0',
      invoiceData.incoming[0].invoices[0].vatInvoice,
    ],
    ['income without invoice', 5, 'incoming', '3', { id: '3', amount: 3500, number: 2 }],
    ['the cost side', 1, 'outgoing', '1', invoiceData.outgoing[0].invoices[1].vatInvoice],
    [
      'any statement opens the first',
      15,
      'statement',
      '7',
      statementData.transSetInfo[0].transSetInfo,
    ],
  ])('%s', (_case, kind, fileId, id, expected) => {
    const record = sampleRecord(kind, fileId, id);
    expect(record).toEqual(expected);
    // The sample must be a copy, since row repair edits records in place and would otherwise
    // change the shared sample data.
    expect(record).not.toBe(expected);
  });

  it('the first statement has its 20 rows; the cost side names its class between asterisks', () => {
    expect(sampleRecord(15, 'statement', '0')?.transInfoList).toHaveLength(20);
    const goods = sampleRecord(1, 'outgoing', '1')?.goods as { goodsName: string }[];
    expect(goods[0].goodsName).toMatch(/^\*[^*]+\*/);
    const incoming = sampleRecord(1, 'incoming', '0')?.goods as { goodsName: string }[];
    expect(incoming[0].goodsName).not.toContain('*');
  });
});

describe('reading back a bill after its add met the deadline', () => {
  const sent = {
    entryType: 5,
    ...MONTH,
    fileId: 'f7',
    noneInvoice: { id: '', fileId: 'f7', amount: 500, number: 2 },
  };
  // Both places that carry the file id are emptied, which forces the comparison by kind, month and
  // values.
  const unfiled = { ...sent, fileId: '', noneInvoice: { ...sent.noneInvoice, fileId: '' } };
  // Overrides replace whole top-level fields, so a case changing one amount must restate the
  // entire `noneInvoice`. The id `inv9` differs from the sent empty one and is ignored when values
  // are compared.
  const held = (over: object = {}) => ({
    ...sent,
    id: 'inv9',
    imageInfo: { imageFileId: 'f7', imageUrl: 'u' },
    noneInvoice: { ...sent.noneInvoice, id: 'inv9' },
    ...over,
  });

  // Kind is checked before anything else, so the same file under kind 4 doesn't match. A file then
  // matches in either of two places, which is why the `f8` case also clears `imageInfo`. Only
  // without a file do month and values count: 500 against 5 fails.
  it.each([
    ['the same picture file', sent, held(), true],
    ['the picture file named only in the picture', sent, held({ fileId: '' }), true],
    ['another picture file', sent, held({ fileId: 'f8', imageInfo: null }), false],
    ['the same file of another kind', sent, held({ entryType: 4 }), false],
    ['no file: the same kind, month and values', unfiled, held({ fileId: '' }), true],
    [
      'no file: another amount',
      unfiled,
      held({ fileId: '', noneInvoice: { ...sent.noneInvoice, amount: 5 } }),
      false,
    ],
    ['no file: another month', unfiled, held({ fileId: '', targetDeclareMonth: 6 }), false],
  ])('an invoice with %s: %p', (_case, add, kept, same) => {
    expect(isSameInvoice(add, kept)).toBe(same);
  });

  const statement = {
    accountName: '6222',
    bankName: '中国工商银行',
    imageInfo: { imageFileId: 'f7', imageUrl: 'x.jpg' },
    transInfoList: [{ transAmount: 25000 }, { transAmount: -6000 }],
  };
  const noFile = { ...statement, imageInfo: { imageFileId: '', imageUrl: '' } };

  // A file id settles the match alone, so `f8` fails although account, bank and rows agree.
  // Without one, row amounts are compared in order as joined text: "25000|-6000" differs from
  // "25000".
  it.each([
    ['the same picture file', statement, { ...statement, id: 'ts1' }, true],
    [
      'another picture file',
      statement,
      { ...statement, imageInfo: { imageFileId: 'f8', imageUrl: '' } },
      false,
    ],
    ['no file: the same account, bank and amounts', noFile, { ...noFile, id: 'ts1' }, true],
    [
      'no file: other amounts',
      noFile,
      { ...noFile, transInfoList: [{ transAmount: 25000 }] },
      false,
    ],
  ])('a statement with %s: %p', (_case, add, kept, same) => {
    expect(isSameStatement(add, kept)).toBe(same);
  });
});
