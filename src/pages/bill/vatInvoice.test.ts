/*
 * Exercises the VAT invoice rules as plain functions, then the observable draft built on them.
 * Most cases start from one recognised record turned into form fields, change a field or two, and
 * look at the first message the check throws or at the values handed on. The order of the rules is
 * part of what is tested, because a user sees one message at a time. Month cases pass "today" in,
 * so they do not depend on the clock.
 */
import {
  VatInvoiceDraft,
  isLaterMonth,
  laterMonthPrompt,
  percentTextToRate,
  rateToPercentText,
  vatFieldsOf,
  vatInvoiceCheck,
  vatInvoiceValues,
  type VatInvoiceFields,
} from './vatInvoice';

/**
 * A record that passes every rule: 1000 plus 130 tax gives the total of 1130, and the stored rate
 * 0.13 becomes "13" in the form. The top-level amount and taxAmount have no field in the form.
 */
const record = {
  id: '',
  supplierName: '上海办公用品有限公司',
  customerName: '北京示例科技有限公司',
  totalAmount: 1130,
  invoiceDate: { seconds: 1718000000, nanos: 0 },
  code: '011002100111',
  number: '12345678',
  vatInvoiceType: 2,
  amount: 1000,
  taxAmount: 130,
  goods: [{ id: 'g1', goodsName: '*纸制品*打印纸', amount: 1000, taxAmount: 130, taxRate: 0.13 }],
};

/**
 * A function rather than a constant, because the cases change the fields and their rows in place;
 * each call builds new rows.
 */
const valid = (): VatInvoiceFields => vatFieldsOf(record);

/**
 * The first message the check throws, or null when every rule passes. The check throws a value
 * with a message, so only that property is read.
 */
function firstFailure(fields: VatInvoiceFields): string | null {
  try {
    vatInvoiceCheck(fields)();
    return null;
  } catch (e) {
    return (e as { message: string }).message;
  }
}

type Change = (f: VatInvoiceFields) => void;
/**
 * The row itself, not a copy, so assigning to a property of row(f) changes the fields under test.
 */
const row = (f: VatInvoiceFields) => f.goods[0];

describe('the rules, in order', () => {
  // Each change leaves the earlier rules satisfied, so the expected message is the first to fail.
  // Cases that break two fields pin the order: with seller and buyer both empty, the seller is
  // named. Others pass one rule to reach the next: "1130.123456789" is a number but has too many
  // decimals, and "-13" is a number but lies outside 0 to 100.
  it.each<[string, Change, string]>([
    [
      'no seller, no buyer',
      (f) => ((f.supplierName = ''), (f.customerName = '')),
      '销方名称不得为空',
    ],
    [
      'a seller of 101 characters',
      (f) => (f.supplierName = '甲'.repeat(101)),
      '销方名称不得超过100个字',
    ],
    ['no buyer', (f) => (f.customerName = ''), '购方不得为空'],
    [
      'a buyer of 101 characters',
      (f) => (f.customerName = '乙'.repeat(101)),
      '购方名称不得超过100个字',
    ],
    [
      'an emptied total, also without a date',
      (f) => ((f.totalAmount = ''), (f.invoiceDate = null)),
      '价税合计金额不得为空',
    ],
    ['a total of 12 and letters', (f) => (f.totalAmount = '12abc'), '价税合计金额仅支持数字'],
    [
      'a total of nine decimals',
      (f) => (f.totalAmount = '1130.123456789'),
      '价税合计金额最多两位小数',
    ],
    ['no date', (f) => (f.invoiceDate = null), '请选择开票日期'],
    ['no code', (f) => (f.code = ''), '发票代码不得为空'],
    ['a code of 21 digits', (f) => (f.code = '1'.repeat(21)), '发票代码不得超过20位'],
    ['no number', (f) => (f.number = ''), '发票号码不得为空'],
    ['a number of 21 digits', (f) => (f.number = '1'.repeat(21)), '发票号码不得超过20位'],
    ['no invoice type', (f) => (f.vatInvoiceType = 0), '请选择发票类型'],
    [
      'a row without a name, and without an amount',
      (f) => ((row(f).goodsName = ''), (row(f).amount = '')),
      '请选择服务名称',
    ],
    [
      'a name of 101 characters',
      (f) => (row(f).goodsName = '丙'.repeat(101)),
      '服务名称不得超过100个字',
    ],
    ['a row without an amount', (f) => (row(f).amount = ''), '金额不得为空'],
    ['an amount with letters', (f) => (row(f).amount = '10元整'), '金额仅支持数字'],
    ['an amount of three decimals', (f) => (row(f).amount = '10.001'), '金额最多两位小数'],
    ['no rate', (f) => (row(f).taxRate = ''), '税率不得为空'],
    ['a rate with a percent sign', (f) => (row(f).taxRate = '13%'), '税率仅支持数字'],
    ['a rate of -13 %', (f) => (row(f).taxRate = '-13'), '税率须在0到100之间'],
    ['a rate of 1300 %', (f) => (row(f).taxRate = '1300'), '税率须在0到100之间'],
    ['no tax', (f) => (row(f).taxAmount = ''), '税额不得为空'],
    ['a tax of two numbers', (f) => (row(f).taxAmount = '1 2'), '税额仅支持数字'],
    ['a tax of three decimals', (f) => (row(f).taxAmount = '1.305'), '税额最多两位小数'],
  ])('%s: %s', (_case, change, message) => {
    const fields = valid();
    change(fields);
    expect(firstFailure(fields)).toBe(message);
  });

  // The second row lacks a name and the first lacks an amount. Checking row by row would report
  // the first row's amount; the name rule comes earlier and covers all rows, so the name is
  // reported.
  it('a goods rule runs over every row before the next rule', () => {
    const fields = valid();
    fields.goods.push({ ...fields.goods[0], uid: 99, goodsName: '' });
    row(fields).amount = '';
    expect(firstFailure(fields)).toBe('请选择服务名称');
  });

  // Edges that must stay allowed: exactly 100 characters, a rate of exactly 100, negative amounts,
  // and no goods rows at all, since a rule over every row holds for an empty list.
  it.each([
    ['a recognised invoice', valid()],
    ['a total of 0', { ...valid(), totalAmount: '0' }],
    ['no goods rows', { ...valid(), goods: [] }],
    ['full-width digits and a decimal point', { ...valid(), totalAmount: '１１３０.５０' }],
    ['a total with separators and a currency sign', { ...valid(), totalAmount: '¥1,130' }],
    ['a total in full-width forms with "元"', { ...valid(), totalAmount: '１，１３０元' }],
    ['a negative total (a red-letter invoice)', { ...valid(), totalAmount: '-1,130.00' }],
    ['a name of 100 characters', { ...valid(), supplierName: '甲'.repeat(100) }],
    [
      'a row of a red-letter invoice at a rate of 100 %',
      {
        ...valid(),
        goods: [{ ...valid().goods[0], amount: '-1,000', taxRate: '100', taxAmount: '-130' }],
      },
    ],
  ])('%s passes', (_case, fields) => {
    expect(firstFailure(fields)).toBeNull();
  });
});

describe('seeding', () => {
  it('a record without a type, a total or goods starts with none picked, 0 and no rows', () => {
    const fields = vatFieldsOf({ supplierName: '甲', vatInvoiceType: 0 });
    expect(fields).toMatchObject({
      vatInvoiceType: 0,
      totalAmount: '0',
      goods: [],
      invoiceDate: null,
    });
    // Only the type is taken from the sparse record; its empty buyer would otherwise fail an
    // earlier rule and hide the message about the type.
    expect(firstFailure({ ...valid(), vatInvoiceType: fields.vatInvoiceType })).toBe(
      '请选择发票类型',
    );
  });

  it('a rate shows as percent', () => {
    expect(valid().goods[0].taxRate).toBe('13');
  });
});

describe('numbers handed on', () => {
  it('parses the typed texts whole, converts the rate, keeps the rows’ other fields', () => {
    const fields = valid();
    fields.totalAmount = '¥１２.５０';
    fields.code = ' ０１１００２１００１１１';
    fields.number = 'ＡＢ１２３４５６７８';
    // Three kinds of reading in one row: a currency word after the amount, a percent to be divided
    // by 100 (1.5 becomes 0.015), and a plain decimal.
    Object.assign(row(fields), { amount: '10.5元', taxRate: '1.5', taxAmount: '0.16' });
    const values = vatInvoiceValues(fields);
    expect(values).toMatchObject({
      id: null,
      totalAmount: 12.5,
      vatInvoiceType: 2,
      code: '011002100111',
      number: 'AB12345678',
    });
    // An exact comparison: the id comes back through the row's rest, while the uid, which only the
    // form uses, must not appear.
    expect(values.goods).toEqual([
      { id: 'g1', goodsName: '*纸制品*打印纸', amount: 10.5, taxRate: 0.015, taxAmount: 0.16 },
    ]);
    // The record did have these two at the top level, but the form never takes them over, so they
    // cannot be handed on.
    expect(values).not.toHaveProperty('amount');
    expect(values).not.toHaveProperty('taxAmount');
  });
});

describe('the tax rate, both ways', () => {
  // 0.07 is here because multiplying it by 100 in binary gives 7.000000000000001; shifting the
  // decimal exponent gives 7.
  it.each([
    [0.03, '3'],
    [0.13, '13'],
    [0.015, '1.5'],
    [0, '0'],
    [0.07, '7'],
    [null, ''],
  ])('stored %p shows %p', (rate, shown) => {
    expect(rateToPercentText(rate)).toBe(shown);
  });

  // A text that is not a number as a whole gives null, not a partial reading: "6%" is not taken as
  // 6. "1." still counts as 1 and is stored as 0.01.
  it.each([
    ['6', 0.06],
    ['13', 0.13],
    ['1.5', 0.015],
    ['1.', 0.01],
    ['１.５', 0.015],
    ['0.1', 0.001],
    ['', null],
    ['6%', null],
  ])('typed %p stores %p', (typed, rate) => {
    expect(percentTextToRate(typed)).toBe(rate);
  });
});

describe('the later-month question', () => {
  // Date counts months from 0, so 5 is June, 0 is January and 11 is December.
  const june = new Date(2024, 5, 15);
  const january = new Date(2025, 0, 10);
  const december = new Date(2024, 11, 20);
  // Year and month are compared separately. July 2025 seen from June 2024 is asked (a later year,
  // and 6 > 5), but March 2025 is not (2 < 5). December 2024 seen from January 2025 fails on the
  // year although its month is greater.
  it.each([
    ['July of this year, in June', new Date(2024, 6, 1), june, true],
    ['June of this year, in June', new Date(2024, 5, 30), june, false],
    ['March of next year, in June', new Date(2025, 2, 1), june, false],
    ['July of next year, in June', new Date(2025, 6, 1), june, true],
    ['December of last year, in January', new Date(2024, 11, 31), january, false],
    ['January of next year, in December', new Date(2025, 0, 2), december, false],
    ['February, in January', new Date(2025, 1, 1), january, true],
  ])('%s: asked %p', (_case, date, today, asked) => {
    expect(isLaterMonth(date, today)).toBe(asked);
  });

  it('names the current month', () => {
    expect(laterMonthPrompt(june)).toBe('等等，请确认当前是否为6月份票据');
  });
});

describe('the draft', () => {
  // Seeding happens twice, in the constructor and by the explicit call, and neither may count as
  // an edit.
  it('reports every change the user makes, not a seed', () => {
    const onEdit = jest.fn();
    const draft = new VatInvoiceDraft(record, onEdit);
    draft.seed({ ...record, supplierName: '乙' });
    expect(onEdit).not.toHaveBeenCalled();
    draft.setField('code', '1');
    draft.setDate(1);
    draft.setType(1);
    draft.addRow();
    // The added row sits at index 1 behind the seeded one. Rows are taken from draft.goods because
    // removeRow looks them up by identity.
    draft.setRowField(draft.goods[1], 'goodsName', '咨询服务');
    draft.removeRow(draft.goods[0]);
    // One call for each of the six changes above: field, date, type, row added, row field, row
    // removed.
    expect(onEdit).toHaveBeenCalledTimes(6);
    expect(draft.goods.map((g) => g.goodsName)).toEqual(['咨询服务']);
    expect(draft.supplierName).toBe('乙');
  });

  // Seeding assigns every field afresh, so a typed seller does not survive it; callers must not
  // re-seed while typed text should be kept.
  it('a re-seed replaces what was typed', () => {
    const draft = new VatInvoiceDraft(record);
    draft.setField('supplierName', '手写');
    draft.seed({ ...record });
    expect(draft.supplierName).toBe('上海办公用品有限公司');
  });
});
