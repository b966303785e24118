/*
 * Runs the four receipt kinds through the path a form takes: a record becomes a snapshot of texts,
 * the rules check it in order, and the values are built from it. The first table pins which
 * message comes first, the second what is handed on. The last test drives `ReceiptDraft`, which
 * joins these steps and keeps the record for fields the form does not show.
 */
import {
  NONE_INVOICE,
  OTHER_INVOICE,
  PLANE_TICKET,
  ReceiptDraft,
  TRAIN_TICKET,
  receiptCheck,
  receiptSnapshotOf,
  type ReceiptKind,
} from './ticketForms';

/** The first failing rule's message for a record of `kind` with these texts, or null. */
function firstFailure(kind: ReceiptKind, record: object): string | null {
  try {
    // `receiptCheck` only prepares the check; the second call runs it and throws at the first
    // failing rule.
    receiptCheck(kind, receiptSnapshotOf(kind, record as never))();
    return null;
  } catch (e) {
    return (e as { message: string }).message;
  }
}

/**
 * Passes each train rule as it stands, so a case that overrides one field fails for that field
 * alone.
 */
const TRAIN = { name: '张三', amount: '553.5' };
/**
 * The plane counterpart: valid throughout, with each case spreading its own change over it.
 */
const PLANE = {
  supplierName: '航空公司',
  name: '李四',
  code: '12345678',
  number: '7812',
  amount: '1280',
};

describe('rules in their order', () => {
  // Order decides several of these. A count of "0.5" is refused as 0 because `notZero` reads only
  // the leading whole number and runs before the digits rule. "2.7" reads as 2, passes `notZero`
  // and is then refused as not digits; "abc" reads as NaN, which is not 0, and takes the same way.
  // An empty count never gets that far, as `notEmpty` comes first. A plane number has no zero
  // rule, so its seed '0' passes.
  it.each([
    ['train: empty name first', TRAIN_TICKET, { ...TRAIN, name: '', amount: '' }, '姓名不得为空'],
    ['train: empty amount', TRAIN_TICKET, { ...TRAIN, amount: '' }, '票面金额不得为空'],
    ['train: "12abc"', TRAIN_TICKET, { ...TRAIN, amount: '12abc' }, '票面金额仅支持数字'],
    ['train: "¥1,234.50"', TRAIN_TICKET, { ...TRAIN, amount: '¥1,234.50' }, null],
    ['train: full-width', TRAIN_TICKET, { ...TRAIN, amount: '５５３．５' }, null],
    ['train: amount 0 is filled', TRAIN_TICKET, { ...TRAIN, amount: 0 }, null],
    [
      'train: a name of 51',
      TRAIN_TICKET,
      { ...TRAIN, name: '张'.repeat(51) },
      '姓名不得超过50个字',
    ],
    [
      'train: three decimals',
      TRAIN_TICKET,
      { ...TRAIN, amount: '553.505' },
      '票面金额最多两位小数',
    ],
    ['train: "1，234元"', TRAIN_TICKET, { ...TRAIN, amount: '1，234元' }, null],
    ['plane: name before code', PLANE_TICKET, { ...PLANE, name: '', code: '' }, '姓名不得为空'],
    ['plane: empty code', PLANE_TICKET, { ...PLANE, code: '' }, '印刷序号不得为空'],
    ['plane: code "12abc"', PLANE_TICKET, { ...PLANE, code: '12abc' }, '印刷序号仅支持数字'],
    ['plane: empty number', PLANE_TICKET, { ...PLANE, number: '' }, '电子客票代码不得为空'],
    [
      'plane: number "78-12"',
      PLANE_TICKET,
      { ...PLANE, number: '78-12' },
      '电子客票代码仅支持数字',
    ],
    ['plane: number 0 passes', PLANE_TICKET, { ...PLANE, number: 0 }, null],
    [
      'plane: a code of 21',
      PLANE_TICKET,
      { ...PLANE, code: '1'.repeat(21) },
      '印刷序号不得超过20位',
    ],
    [
      'plane: a number of 21',
      PLANE_TICKET,
      { ...PLANE, number: '7'.repeat(21) },
      '电子客票代码不得超过20位',
    ],
    [
      'plane: an issuer of 101',
      PLANE_TICKET,
      { ...PLANE, supplierName: '航'.repeat(101) },
      '填开单位不得超过100个字',
    ],
    ['plane: no number seeds 0', PLANE_TICKET, { ...PLANE, number: undefined }, null],
    [
      'plane: supplier after the numbers',
      PLANE_TICKET,
      { ...PLANE, supplierName: '' },
      '填开单位不得为空',
    ],
    ['plane: amount "1,280元"', PLANE_TICKET, { ...PLANE, amount: '1,280元' }, null],
    ['plane: amount "1.2.3"', PLANE_TICKET, { ...PLANE, amount: '1.2.3' }, '票面金额仅支持数字'],
    ['none: empty amount', NONE_INVOICE, { amount: '', number: '' }, '发票总额不得为空'],
    ['none: amount "12abc"', NONE_INVOICE, { amount: '12abc', number: 3 }, '发票总额仅支持数字'],
    ['none: empty count before zero', NONE_INVOICE, { amount: 10, number: '' }, '凭证数量不得为空'],
    ['none: count 0', NONE_INVOICE, { amount: 10, number: 0 }, '凭证数量不得为0'],
    ['none: count 0.5', NONE_INVOICE, { amount: 10, number: '0.5' }, '凭证数量不得为0'],
    ['none: full-width 0', NONE_INVOICE, { amount: 10, number: '０' }, '凭证数量不得为0'],
    ['none: count 2.7', NONE_INVOICE, { amount: 10, number: '2.7' }, '凭证数量仅支持数字'],
    ['none: count "12abc"', NONE_INVOICE, { amount: 10, number: '12abc' }, '凭证数量仅支持数字'],
    ['none: count -3', NONE_INVOICE, { amount: 10, number: '-3' }, '凭证数量仅支持数字'],
    ['none: full-width count', NONE_INVOICE, { amount: '１２．５', number: '１２' }, null],
    ['none: 1130.123', NONE_INVOICE, { amount: '1130.123', number: 1 }, '发票总额最多两位小数'],
    [
      'none: a count of ten digits',
      NONE_INVOICE,
      { amount: 10, number: '1'.repeat(10) },
      '凭证数量不得超过9位',
    ],
    ['other: empty amount', OTHER_INVOICE, { amount: '', count: '' }, '发票金额不得为空'],
    [
      'other: a new bill as seeded',
      OTHER_INVOICE,
      { id: '', amount: 0, count: 0 },
      '发票张数不得为0',
    ],
    ['other: count 2.7', OTHER_INVOICE, { amount: 10, count: '2.7' }, '发票张数仅支持数字'],
    ['other: count "abc"', OTHER_INVOICE, { amount: 10, count: 'abc' }, '发票张数仅支持数字'],
    ['other: empty count', OTHER_INVOICE, { amount: 10, count: '' }, '发票张数不得为空'],
    ['other: count 3', OTHER_INVOICE, { amount: '¥1,234.50', count: '3' }, null],
    ['other: 8.555', OTHER_INVOICE, { amount: '8.555', count: '3' }, '发票金额最多两位小数'],
    [
      'other: a count of ten digits',
      OTHER_INVOICE,
      { amount: 10, count: '2'.repeat(10) },
      '发票张数不得超过9位',
    ],
  ])('%s', (_case, kind, record, message) => {
    expect(firstFailure(kind as ReceiptKind, record)).toBe(message);
  });
});

describe('the values handed on', () => {
  // Midnight of 3 June 2024 in China, which is 16:00 UTC on 2 June.
  const june3 = { seconds: 1717344000, nanos: 0 };

  // Columns: kind, record, expected values. The first record's `extra` must not come through,
  // since the values are built from named fields and not by spreading the record.
  it.each([
    [
      'train: the amount read whole, the date, the number as recognised',
      TRAIN_TICKET,
      { ...TRAIN, amount: '¥1,234.50', startTime: june3, number: 'E123456', extra: 'x' },
      { name: '张三', amount: 1234.5, startTime: june3, number: 'E123456' },
    ],
    [
      'train: without a date or number, no date and an empty number',
      TRAIN_TICKET,
      { ...TRAIN },
      { name: '张三', amount: 553.5, number: '' },
    ],
    [
      'plane: digits as text, full-width converted',
      PLANE_TICKET,
      { ...PLANE, code: '１２３', number: 0, amount: '１，２８０．５' },
      { supplierName: '航空公司', name: '李四', code: '123', number: '0', amount: 1280.5 },
    ],
    [
      'none: whole counts',
      NONE_INVOICE,
      { amount: '¥1,000', number: '２' },
      { amount: 1000, number: 2 },
    ],
    [
      'other: whole counts',
      OTHER_INVOICE,
      { amount: '8.5', count: '12' },
      { amount: 8.5, count: 12 },
    ],
  ])('%s', (_case, kind, record, values) => {
    const k = kind as ReceiptKind;
    // The record is passed twice: once to fill the texts, and once because a train ticket's
    // `number` is not a form field and is read from the record itself.
    expect(k.values(receiptSnapshotOf(k, record as never), record as never)).toEqual(values);
  });
});

describe('the draft', () => {
  it('seeds from the record, reports edits, and a new record replaces what was typed', () => {
    const onEdit = jest.fn();
    // With no record the fields start from the kind's seeds, hence an amount of '0' and no date.
    const draft = new ReceiptDraft(TRAIN_TICKET, undefined, onEdit);
    expect(draft.snapshot).toEqual({ fields: { name: '', amount: '0' }, startTime: null });
    draft.set('name', '王五');
    draft.setDate(1717344000);
    // One call for `set` and one for `setDate`; the seeding in the constructor reports nothing.
    expect(onEdit).toHaveBeenCalledTimes(2);
    // `values` does not run the rules, and the seed '0' becomes the number 0. The ticket number is
    // empty because there is no record to take it from.
    expect(draft.values()).toEqual({
      name: '王五',
      amount: 0,
      startTime: { seconds: 1717344000, nanos: 0 },
      number: '',
    });
    // The new record has no date, so the one set above is cleared as well, and the number 12 is
    // held as the text '12'.
    draft.seed({ name: '张三', amount: 12, number: 'N1' });
    expect(draft.snapshot).toEqual({ fields: { name: '张三', amount: '12' }, startTime: null });
    expect(draft.values().number).toBe('N1');
    // Still two: loading a record is not a user edit, so `seed` must not call `onEdit`.
    expect(onEdit).toHaveBeenCalledTimes(2);
  });
});
