/*
 * Follows planning rows from stored sheet cells to form text, through the checks, and back to
 * saved values. The first group builds its rows from raw cells with `buildPlanItems`, so display
 * and saving are tested against the real conversion. The second group writes rows by hand, so that
 * each case breaks one chosen rule of `checkPlanRows`. The last group covers how a scheme's
 * figures and report are read out.
 */
import {
  buildPlanItems,
  planReplaces,
  type AccountingDataRecord,
  type TemplateCell,
} from '../../stores/accountingTemplate';
import type { DropDownOption, PlanItem } from '../../stores/PlanStore';
import { Enums } from '../../stores/ServiceRegistry';
import {
  checkPlanRows,
  getPickerOptions,
  inputText,
  isPickerRow,
  placeholderOf,
  reportOf,
  rowsToSave,
  schemeValueText,
  splitSchemeRows,
} from './planForm';

const { STRING, NUMBER } = Enums.CellDataType;

/** A sheet of one label and value cell per row, as the server sends it. */
function sheet(rows: [label: string, value: Partial<TemplateCell>, stored?: object][]) {
  const cells: TemplateCell[] = [];
  const data: AccountingDataRecord[] = [];
  // The array index becomes the sheet row and is part of both cell ids, which tie a cell to its
  // data record.
  rows.forEach(([label, value, stored], row) => {
    cells.push({ id: `l${row}`, row, col: 0, type: STRING, format: '@', sourceIdx: -1 });
    // The row's own settings are spread last, so they replace the defaults: a number cell with two
    // decimals and no option list.
    cells.push({
      id: `v${row}`,
      row,
      col: 1,
      type: NUMBER,
      format: '0.00',
      sourceIdx: -1,
      ...value,
    });
    data.push({ id: `l${row}`, value: null, hardCodedValue: { V: 'svalue', svalue: label } });
    // A row without a stored value gets no record for its value cell, which is how "人数" comes out
    // empty.
    if (stored) data.push({ id: `v${row}`, value: stored, hardCodedValue: null });
  });
  // A cell's `sourceIdx` picks from this list: 0 gives the yes/no texts, 1 the two fractions, and
  // -1 none.
  const dropdown = [
    {
      sources: [
        { showAs: '是', svalue: '是', val: 'svalue' as const },
        { showAs: '否', svalue: '否', val: 'svalue' as const },
      ],
    },
    {
      sources: [
        { showAs: '20%', dvalue: 0.2, val: 'dvalue' as const },
        { showAs: '50%', dvalue: 0.5, val: 'dvalue' as const },
      ],
    },
  ];
  // The cells go in backwards, so the form's order has to come from `row` and `col`. The tests
  // below depend on it when they read `rows[2]` and `rows[3]`.
  return buildPlanItems<DropDownOption>(cells.reverse(), dropdown, data);
}

describe('the form built from the planning sheet', () => {
  // Built once and shared by the tests of this group, so a test must copy a row before changing
  // it.
  const rows = sheet([
    ['销售额', { format: '#,##0.00' }, { V: 'dvalue', dvalue: 1200 }],
    ['毛利率', { format: '0.00%' }, { V: 'dvalue', dvalue: 0.2 }],
    ['专票', { type: STRING, format: '@', sourceIdx: 0 }, { V: 'svalue', svalue: '否' }],
    ['进项比例', { format: '0%', sourceIdx: 1 }, { V: 'dvalue', dvalue: 0.5 }],
    ['人数', { format: 'general' }],
    ['开业年份', { type: STRING, format: '@' }, { V: 'svalue', svalue: '2021' }],
    ['大额', { format: '#,##0.00' }, { V: 'dvalue', dvalue: 1e23 }],
  ]);

  // Percentages differ by kind of row: the typed 0.2 shows as 20, while the picked 0.5 stays 0.5
  // because it has to equal an option's value.
  it.each([
    // label, picker, unit, shown value, placeholder
    ['销售额', false, '元', '1200', '请输入'],
    ['毛利率', false, '%', '20', '请输入'],
    ['专票', true, '', '否', '请输入'],
    ['进项比例', true, '%', '0.5', '请输入 如物流费、房租费等'],
    ['人数', false, '', '', '请输入 含店主与员工'],
    ['大额', false, '元', '100000000000000000000000', undefined],
    ['开业年份', false, '', '2021', undefined],
  ])('%s: picker %p, unit %p, shows %p, placeholder %p', (label, picker, unit, shown, hint) => {
    // Placeholders go by position in the built form, not in this table, which lists the last two
    // rows the other way round.
    const index = rows.findIndex((r) => r.label === label);
    const row = rows[index];
    expect(isPickerRow(row)).toBe(picker);
    expect(row.extra).toBe(unit);
    expect(inputText(row.value)).toBe(shown);
    expect(placeholderOf(index)).toBe(hint);
  });

  it('offers the options of a picker row by their texts and values', () => {
    expect(getPickerOptions(rows[2])).toEqual([
      { label: '是', value: '是' },
      { label: '否', value: '否' },
    ]);
    expect(getPickerOptions(rows[3]).map((o) => o.value)).toEqual([0.2, 0.5]);
  });

  it('saves what it shows back in stored units, a text row as text', () => {
    // The typed "25" must be saved as 0.25, while the picked 0.5 is saved undivided. The spread
    // leaves the shared rows unchanged.
    const edited = rows.map((r) => (r.label === '毛利率' ? { ...r, value: '25' } : r));
    expect(planReplaces(edited).map((r) => r.value)).toEqual([
      { V: 'dvalue', dvalue: 1200 },
      { V: 'dvalue', dvalue: 0.25 },
      { V: 'svalue', svalue: '否' },
      { V: 'dvalue', dvalue: 0.5 },
      { V: 'nvalue', nvalue: {} },
      { V: 'svalue', svalue: '2021' },
      { V: 'dvalue', dvalue: 1e23 },
    ]);
  });
});

describe('checking the rows', () => {
  // The defaults describe an amount in "元" with no value, so a case states just what differs.
  const row = (over: Partial<PlanItem>): PlanItem => ({
    id: 'r',
    type: NUMBER,
    extra: '元',
    label: '销售额',
    value: null,
    source: [],
    scaled: false,
    ...over,
  });
  // One option is enough to make this a picker row, and then the only rule is that something is
  // picked.
  const picker = (value: PlanItem['value']) =>
    row({ label: '专票', type: STRING, value, source: [{ showAs: '是', svalue: '是' }] });
  // Returns a function because `toThrow` has to make the call itself.
  const check = (rows: PlanItem[]) => () => checkPlanRows(rows)();
  // The "%" unit swaps the amount rules for the range 0 to 100, with no limit on decimals.
  const margin = (value: string) => row({ label: '毛利率', extra: '%', value });
  // With an empty unit a number row counts as a plain count, which must be whole.
  const staff = (value: string) => row({ label: '从业人数', extra: '', value });
  // The label's "年份" brings in the four-digit rule, and the text type keeps the number rules out.
  const year = (value: string) => row({ type: STRING, label: '开业年份', extra: '', value });

  it('saves a year in ordinary digits, other rows as they are', () => {
    // Only the year is trimmed and converted; the remark keeps its full-width digits.
    const rows = [year(' ２０２１ '), row({ type: STRING, label: '备注', value: '２０２１' })];
    expect(rowsToSave(rows).map((r) => r.value)).toEqual(['2021', '２０２１']);
  });

  it.each([
    ['a stored 0', row({ value: 0 })],
    ['a typed 0', row({ value: '0' })],
    ['a decimal', row({ value: '12.5' })],
    ['full-width digits', row({ value: '１２' })],
    ['a picked option', picker('是')],
    ['a text row holding any text', row({ type: STRING, value: '二〇二一' })],
    ['an amount just below ten trillion', row({ value: '9999999999999.99' })],
    ['a margin of 0 %', margin('0')],
    ['a margin of 100 %', margin('100')],
    ['a margin of 12.5 %', margin('12.5')],
    ['a whole staff count', staff('10')],
    ['a year', year('2021')],
    ['a year in full-width digits', year('２０２１')],
  ])('%s passes', (_name, r) => {
    expect(check([r])).not.toThrow();
  });

  // Rule order decides the message. "12abc" fails as unreadable before any figure rule sees it,
  // and an empty year asks for input before its format is judged.
  it.each([
    ['a cleared input', '请输入销售额', row({ value: '' })],
    ['an input never typed into', '请输入销售额', row({ value: null })],
    ['digits followed by letters', '请输入销售额', row({ value: '12abc' })],
    ['a grouped number', '请输入销售额', row({ value: '1,200' })],
    ['a picker with nothing picked', '请选择专票', picker(null)],
    ['an empty text row', '请输入开业年份', row({ type: STRING, label: '开业年份', value: '' })],
    ['a negative amount', '销售额不能为负数', row({ value: '-1000000' })],
    ['an amount of 1e23 written out', '销售额超出可填写的范围', row({ value: `1${'0'.repeat(23)}` })],
    ['an amount of ten trillion', '销售额超出可填写的范围', row({ value: '10000000000000' })],
    ['an amount with three decimals', '销售额最多两位小数', row({ value: '12.345' })],
    ['a margin of 150 %', '毛利率应在0到100之间', margin('150')],
    ['a margin of −5 %', '毛利率应在0到100之间', margin('-5')],
    ['1.5 staff', '从业人数应为整数', staff('1.5')],
    ['a negative staff count', '从业人数不能为负数', staff('-3')],
    ['a year of five digits', '开业年份应为四位数字，如2021', year('99999')],
    ['a year in markup', '开业年份应为四位数字，如2021', year('<b>2021</b>')],
    ['a year of two digits', '开业年份应为四位数字，如2021', year('21')],
  ])('%s fails with %p', (_name, message, r) => {
    // The thrown value is matched by its `message` alone, whatever else it carries.
    expect(check([r])).toThrow(expect.objectContaining({ message }));
  });

  it('stops at the first failing row in display order', () => {
    // The ids must differ, because values are looked up by id and a repeated id would take the
    // later row's value. The third row fails too, but its message must not win.
    const rows = [
      row({ id: 'a', value: '1' }),
      row({ id: 'b', label: '毛利率', value: '' }),
      picker(null),
    ];
    expect(check(rows)).toThrow(expect.objectContaining({ message: '请输入毛利率' }));
  });
});

describe('scheme rows', () => {
  // 1.005 must round as written, to 1.01; the built-in `toFixed(2)` gives 1.00. Figures from 1e21
  // up would turn into exponent form if simply converted to text.
  it.each([
    [12.5, '元', '12.50元'],
    [84500, '元', '84500.00元'],
    [1.005, '元', '1.01元'],
    [8.450000000000001e21, '元', '8450000000000001000000.00元'],
    [10.4433, '%', '10.44%'],
    [3, '', '3.00'],
    [null, '元', '0.00元'],
    ['', '%', '0.00%'],
    [0, '元', '0.00元'],
    ['7.5', '元', '7.50元'],
    ['暂缺', '元', '暂缺元'],
  ])('%p with unit %p shows %p', (value, extra, text) => {
    expect(schemeValueText({ value, extra: extra as PlanItem['extra'] })).toBe(text);
  });

  it('takes the last row as the report', () => {
    expect(splitSchemeRows([1, 2, 3])).toEqual({ figures: [1, 2], report: 3 });
    expect(splitSchemeRows([])).toEqual({ figures: [], report: undefined });
  });

  // A 0 counts as no report, so the report screen never gets the text "0".
  it.each([
    ['<p>报告</p>', '<p>报告</p>'],
    [null, ''],
    [0, ''],
  ])('a report row holding %p hands over %p', (value, report) => {
    expect(reportOf({ value })).toBe(report);
  });
});
