/*
 * Checks how template cells and their data entries become ledger rows and plan items, and how
 * edited plan items become records to save. Cells carry position and format, data entries carry
 * the figures, and the two are joined by id. The main concern is the way there and back: a percent
 * shown multiplied by 100 must be saved divided by 100, while a figure that was shown unscaled
 * must be saved as it is. The helpers build the smallest input for each case, so a case states
 * only what differs.
 */
import {
  buildLedgerSettings,
  buildPlanItems,
  ledgerValueOf,
  optionValue,
  planReplace,
  planReplaces,
  planValueOf,
  type AccountingDataRecord,
  type AccountingValueRecord,
  type TemplateCell,
} from './accountingTemplate';
import { Enums } from './ServiceRegistry';

const { STRING, NUMBER } = Enums.CellDataType;
/**
 * `V` names the field that holds the value; the three helpers make a text, a number and an
 * explicit "no value".
 */
const s = (svalue: string): AccountingValueRecord => ({ V: 'svalue', svalue });
const d = (dvalue: number): AccountingValueRecord => ({ V: 'dvalue', dvalue });
const n: AccountingValueRecord = { V: 'nvalue', nvalue: {} };

describe('data values', () => {
  // The last two columns are the ledger's and the plan's reading of the same entry. They differ
  // only when both records hold something: the ledger prefers `value` (1), the plan prefers
  // `hardCodedValue` (5).
  it.each([
    ['value before hard-coded', { id: 'a', value: d(1), hardCodedValue: d(5) }, 1, 5],
    ['no value: hard-coded', { id: 'a', value: n, hardCodedValue: d(5) }, 5, 5],
    ['no hard-coded: value', { id: 'a', value: s('x'), hardCodedValue: n }, 'x', 'x'],
    ['both none', { id: 'a', value: n, hardCodedValue: n }, null, null],
    ['records missing', { id: 'a', value: null, hardCodedValue: null }, null, null],
    ['one record missing', { id: 'a', value: null, hardCodedValue: d(2) }, 2, 2],
  ])('%s', (_name, entry, ledger, plan) => {
    // The cast is needed because some cases hold null where the type expects a record.
    expect(ledgerValueOf(entry as AccountingDataRecord)).toEqual(ledger);
    expect(planValueOf(entry as AccountingDataRecord)).toEqual(plan);
  });

  it('no entry: no value', () => {
    expect(ledgerValueOf(undefined)).toBeNull();
    expect(planValueOf(undefined)).toBeNull();
  });
});

describe('buildLedgerSettings', () => {
  const cell = (id: string, row: number, col: number): TemplateCell => ({ id, row, col });

  it('places cells by row and column, whatever the template order', () => {
    // The ids spell out the positions, and the order is shuffled so that the result can come only
    // from `row` and `col`.
    const cells = [cell('r2c2', 2, 2), cell('r1c1', 1, 1), cell('r2c0', 2, 0), cell('r1c0', 1, 0)];
    // `r1c1` appears twice to show that the first entry wins: 100 is expected below, not 999.
    // `r2c2` has no entry at all.
    const data = [
      { id: 'r1c0', value: s('货币资金'), hardCodedValue: n },
      { id: 'r1c1', value: d(100), hardCodedValue: n },
      { id: 'r1c1', value: d(999), hardCodedValue: n },
      { id: 'r2c0', value: n, hardCodedValue: s('存货') },
    ];
    const rows = buildLedgerSettings(cells, data, 1);
    // The array is indexed by the template's row number. Rows 1 and 2 give a length of 3, and
    // index 0 stays a hole, so `0 in rows` is false.
    expect(rows.length).toBe(3);
    expect(0 in rows).toBe(false);
    expect(rows[1]).toEqual({
      id: 1,
      enabled: true,
      caption: '货币资金',
      values: [{ id: 'r1c1', value: 100 }],
    });
    expect(rows[2].caption).toBe('存货');
    // Values sit at their column minus one, since column 0 is the caption: column 2 lands at index
    // 1. Without data the value is 0, not null.
    expect(rows[2].values[1]).toEqual({ id: 'r2c2', value: 0 });
    expect(rows[2].enabled).toBe(false);
  });

  // One positive value anywhere in the row is enough: [0, 0, 7] enables it, and so does the text
  // '12.5'. A negative value such as -3 does not count.
  it.each([
    ['a non-zero third column beyond requiredIndex', [0, 0, 7], true],
    ['a text value read as a positive number', [0, '12.5'], true],
    ['all values 0 or missing beyond requiredIndex', [0, null, 0], false],
    ['negative values only', [-3], false],
  ])('%s: enabled %p', (_name, values, enabled) => {
    // The caption takes column 0, so value i goes to column i + 1; all of them share row 5, past
    // the `requiredIndex` of 2.
    const cells = [cell('cap', 5, 0), ...values.map((_v, i) => cell(`v${i}`, 5, i + 1))];
    const data = values.map((v, i) => ({
      id: `v${i}`,
      value: v === null ? n : typeof v === 'string' ? s(v) : d(v),
      hardCodedValue: n,
    }));
    expect(buildLedgerSettings(cells, data, 2)[5].enabled).toBe(enabled);
  });

  it('a caption cell without data gives null; a row without caption cell the empty text', () => {
    const rows = buildLedgerSettings([cell('c', 0, 0), cell('x', 1, 1)], [], 0);
    expect(rows[0].caption).toBeNull();
    expect(rows[1].caption).toBe('');
  });
});

describe('buildPlanItems', () => {
  // By default a percent number without a drop-down, the one kind that gets scaled; each case
  // overrides what it is about.
  const valueCell = (over: Partial<TemplateCell>): TemplateCell => ({
    id: 'v',
    row: 0,
    col: 1,
    type: NUMBER,
    format: '0.00%',
    sourceIdx: -1,
    ...over,
  });
  const label: TemplateCell = { id: 'l', row: 0, col: 0, type: STRING, format: '@', sourceIdx: -1 };
  // `sourceIdx` is an index into this list; -1 means that the cell has no drop-down.
  const dropdown = [{ sources: [{ showAs: '是' }, { showAs: '否' }] }];
  // The label and the given cell form one pair, so the result has a single item. The label's text
  // comes from the data, not from the cell.
  const one = (cell: TemplateCell, data: AccountingDataRecord[]) =>
    buildPlanItems([label, cell], dropdown, [
      { id: 'l', value: s('税率'), hardCodedValue: n },
      ...data,
    ])[0];

  it('sorts cells by row then column and pairs them', () => {
    const cells: TemplateCell[] = [
      { id: 'b', row: 2, col: 1, type: STRING, sourceIdx: -1 },
      { id: 'c', row: 1, col: 2, type: STRING, sourceIdx: -1 },
      { id: 'a', row: 1, col: 1, type: STRING, sourceIdx: -1 },
      { id: 'd', row: 2, col: 2, type: STRING, sourceIdx: -1 },
    ];
    const data = ['a', 'b', 'c', 'd'].map((id) => ({
      id,
      value: n,
      hardCodedValue: s(id.toUpperCase()),
    }));
    const items = buildPlanItems(cells, [], data);
    // Sorted, the cells run a, c, b, d and are taken two by two: the first of a pair gives the
    // label, the second the id and the value.
    expect(items.map((i) => [i.label, i.id, i.value])).toEqual([
      ['A', 'c', 'C'],
      ['B', 'd', 'D'],
    ]);
  });

  // 0.07 * 100 is 7.000000000000001 in floating point, so the shown figure must be rounded. With a
  // drop-down the 0.25 stays as stored, yet the unit is still '%'.
  it.each([
    ['a percent cell shows ×100', {}, d(0.25), '%', 25],
    ['0.07 shows 7, not 7.000000000000001', {}, d(0.07), '%', 7],
    ['a percent cell with a drop-down keeps its value', { sourceIdx: 0 }, d(0.25), '%', 0.25],
    ['format "@" has no unit', { format: '@' }, d(3), '', 3],
    ['format "general" has no unit', { format: 'general' }, d(3), '', 3],
    ['a plain number format is yuan', { format: '#,##0.00' }, d(3), '元', 3],
    ['an empty format is yuan', { format: '' }, d(3), '元', 3],
    ['a text cell is never scaled', { type: STRING, format: '0%' }, s('0.25'), '', '0.25'],
    ['a text in a percent cell is not scaled', {}, s('0.25'), '%', '0.25'],
  ])('%s', (_name, over, hard, extra, value) => {
    // The 99 in `value` is a decoy: it would show up if the plan stopped preferring the hard-coded
    // figure.
    const item = one(valueCell(over), [{ id: 'v', value: d(99), hardCodedValue: hard }]);
    expect(item.extra).toBe(extra);
    expect(item.value).toBe(value);
    expect(item.label).toBe('税率');
  });

  // An index past the end of the list, such as 5 here, gives no choices and does not throw.
  it.each([
    [-1, []],
    [0, dropdown[0].sources],
    [5, []],
  ])('sourceIdx %p gives its choices', (sourceIdx, source) => {
    expect(one(valueCell({ sourceIdx }), []).source).toEqual(source);
  });

  // Cells are read in pairs, so a label without a partner means an incomplete template and is
  // refused as a whole.
  it('fails on an odd number of cells', () => {
    expect(() => buildPlanItems([label], [], [])).toThrow(/模板数据不完整/);
  });
});

describe('planReplace: saving is the inverse of what is shown', () => {
  const cells = (over: Partial<TemplateCell>): TemplateCell[] => [
    { id: 'l', row: 0, col: 0, type: STRING, sourceIdx: -1 },
    { id: 'v', row: 0, col: 1, type: NUMBER, format: '0%', sourceIdx: -1, ...over },
  ];

  // The text '0.25' in a percent cell is shown unscaled, so saving must not divide it either: it
  // is written as the number 0.25, not 0.0025.
  it.each([
    ['a percent cell', {}, d(0.07), d(0.07)],
    ['a percent cell with a drop-down', { sourceIdx: 0 }, d(0.25), d(0.25)],
    ['a percent cell holding a text', {}, s('0.25'), d(0.25)],
    ['a yuan cell', { format: '0.00' }, d(1234.5), d(1234.5)],
    ['a text cell', { type: STRING }, s('备注'), s('备注')],
  ])('%s read and saved unedited keeps its figure', (_name, over, stored, written) => {
    const [item] = buildPlanItems(
      cells(over),
      [{ sources: [] }],
      [{ id: 'v', value: n, hardCodedValue: stored }],
    );
    // Feeds the shown value straight back, as when a user saves without touching the field.
    expect(planReplace(item, item.value).value).toEqual(written);
  });

  // An empty percent cell still counts as scaled, so what is typed is a percentage: '12.5' is
  // saved as 0.125.
  it('a percent cell entered empty-handed is taken in percent', () => {
    const [item] = buildPlanItems(cells({}), [], []);
    expect(item.value).toBeNull();
    expect(planReplace(item, '12.5').value).toEqual(d(0.125));
  });

  // An emptied number is saved as "no value" and not as 0. A type that is neither number nor text
  // is also saved as "no value", whatever was entered.
  it.each([
    ['an emptied number', NUMBER, '', n],
    ['a number typed as text', NUMBER, '3', d(3)],
    ['a text', STRING, 'abc', s('abc')],
    ['another type', Enums.CellDataType.BOOLEAN, true, n],
  ])('%s', (_name, type, value, expected) => {
    expect(planReplace({ id: 'x', type, scaled: false }, value)).toEqual({
      id: 'x',
      value: expected,
    });
  });
});

describe('planReplaces: every row, a typed number read whole', () => {
  const row = (type: number, value: string | number | null, scaled = false) => ({
    id: 'x',
    type,
    scaled,
    value,
  });

  // '12abc' gives no value, where `parseFloat` would have read 12. A stored 0 must survive as 0,
  // so emptiness cannot be tested by falsiness.
  it.each([
    ['a whole number', row(NUMBER, '1200'), d(1200)],
    ['a decimal', row(NUMBER, ' 12.50 '), d(12.5)],
    ['full-width digits', row(NUMBER, '１２．５'), d(12.5)],
    ['a percent, divided back', row(NUMBER, '25', true), d(0.25)],
    ['a picked number', row(NUMBER, 0.5), d(0.5)],
    ['a stored 0', row(NUMBER, 0), d(0)],
    ['digits followed by letters', row(NUMBER, '12abc'), n],
    ['nothing', row(NUMBER, null), n],
    ['a text row, digits as text', row(STRING, '2021'), s('2021')],
  ])('%s', (_name, item, written) => {
    expect(planReplaces([item])).toEqual([{ id: 'x', value: written }]);
  });

  it('keeps the rows in their order', () => {
    const rows = [
      { id: 'b', type: STRING, scaled: false, value: '是' },
      { id: 'a', type: NUMBER, scaled: false, value: '1' },
    ];
    // The ids are out of alphabetical order, so sorting anywhere on the way would show.
    expect(planReplaces(rows).map((r) => r.id)).toEqual(['b', 'a']);
  });
});

describe('optionValue', () => {
  // `val` names the field that holds the option's value, which may differ from the text shown:
  // '50%' stands for 0.5. A 0 stays 0, and an option without `val` gives null.
  it.each([
    [{ showAs: '是', svalue: '是', val: 'svalue' as const }, '是'],
    [{ showAs: '50%', dvalue: 0.5, val: 'dvalue' as const }, 0.5],
    [{ showAs: '零', dvalue: 0, val: 'dvalue' as const }, 0],
    [{ showAs: '空' }, null],
  ])('%p stands for %p', (option, value) => {
    expect(optionValue(option)).toEqual(value);
  });
});
