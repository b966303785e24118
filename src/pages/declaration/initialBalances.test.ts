/*
 * Checks the opening-balance helpers on a six-figure balance sheet, from a typed text to the final
 * balance check. A typed figure is first accepted or refused, then collected into numeric rows,
 * and those rows become updates with one replacement per cell. The check runs the sheet's formulas
 * over those replacements. The fixtures tie together through cell ids: the builder gives row n the
 * id "rn", and the formulas look figures up by it.
 */
import type { ExternalFormula, LedgerSettingsRow } from '../../stores/TaxDeclarationSettingStore';
import { FormulaError } from '../../utils/computeHandler';
import {
  FigureError,
  acceptTyped,
  collectFigures,
  findUpdatedSettings,
  settledFigure,
  verifySettings,
  type ExtraLine,
  type LedgerWithRows,
} from './initialBalances';

// A small balance sheet: cash and receivables make the assets; payables and capital the
// liabilities and equity; each total must equal its parts, and the two totals each other.
const row = (id: number, caption: string, figure: number | string, enabled = true) => ({
  id,
  enabled,
  caption,
  values: [{ id: `r${id}`, value: figure }],
});

/**
 * Figures go in by caption position. Writing index 7 on a six-element array leaves index 6 empty,
 * which gives the tests a hole to skip.
 */
function sheet(figures: (number | string)[]): (LedgerSettingsRow | undefined)[] {
  const captions = [
    '货币资金',
    '应收账款',
    '资产合计',
    '应付账款',
    '实收资本',
    '负债和所有者权益合计',
  ];
  const rows: (LedgerSettingsRow | undefined)[] = captions.map((c, i) => row(i, c, figures[i]));
  // Row 6 is a hole; row 7 a hidden line.
  rows[7] = row(7, '存货', 0, false);
  return rows;
}

const cell = (id: string): ExternalFormula =>
  ({
    type: 'function',
    name: 'CELL',
    arguments: [{ type: 'text', svalue: id }],
  }) as ExternalFormula;
const op = (operator: string, left: ExternalFormula, right: ExternalFormula) =>
  ({ type: 'binary-expression', operator, left, right }) as ExternalFormula;
/**
 * Each formula states a fault, so a sheet passes when none of them holds. With the balanced
 * figures the first compares 100000 with 60000 + 40000 + 0 and is false. The hidden row r7 counts
 * towards the assets as well.
 */
const FORMULAS: ExternalFormula[] = [
  op('!=', cell('r2'), op('+', op('+', cell('r0'), cell('r1')), cell('r7'))),
  op('!=', cell('r5'), op('+', cell('r3'), cell('r4'))),
  op('!=', cell('r2'), cell('r5')),
];

/**
 * The first column heads the captions, so a row's first value belongs to the second one, which the
 * error message names.
 */
const PLACE = { name: '资产负债表', cols: ['项目', '期末余额'] };
const BALANCED = [60000, 40000, 100000, 20000, 80000, 100000];

function ledger(figures: (number | string)[], templateId = 'tmpl-bs'): LedgerWithRows {
  return {
    id: `ledger-${templateId}`,
    name: '资产负债表',
    templateId,
    cellNames: ['项目', '期末余额'],
    requiredIndex: 5,
    startTime: { seconds: 1672531200, nanos: 0 },
    endTime: { seconds: 1675209600, nanos: 0 },
    settings: sheet(figures),
  };
}

const figuresOf = (rows: LedgerSettingsRow[]) => rows.map((r) => r.values.map((v) => v.value));

describe('typing a figure', () => {
  it.each([
    ['-5', '-5'],
    ['1.2.3', '1.2.3'],
    ['12a', '12a'],
    ['abc5', 'abc5'],
    ['１２', '１２'],
    ['', ''],
    ['-', null],
    ['.', null],
    ['abc', null],
  ])('%p is kept as %p', (typed, kept) => {
    // Text holding a digit is kept even when it is no valid number; collecting the figures refuses
    // it later. Null marks text without a digit, except that clearing the field is allowed.
    expect(acceptTyped(typed)).toBe(kept);
  });

  it.each([
    ['', 0],
    [0, 0],
    ['0', '0'],
    ['12', '12'],
  ])('leaving %p keeps %p', (value, settled) => {
    // Only the empty text turns into the number 0; a typed "0" stays text.
    expect(settledFigure(value)).toBe(settled);
  });
});

describe('collecting the figures', () => {
  it.each([
    ['-5', -5],
    ['12.50', 12.5],
    ['１２．５', 12.5],
    ['', 0],
    [50000, 50000],
  ])('%p is saved as %p', (typed, saved) => {
    const rows = collectFigures([row(0, '货币资金', typed)], [], PLACE);
    expect(rows[0].values).toEqual([{ id: 'r0', value: saved }]);
  });

  // "1e3" is refused although JavaScript's Number would read it as 1000.
  it.each(['1,234', '12a', '1.2.3', 'abc5', '1e3'])(
    '%p is refused, naming the ledger, the line and the column',
    (typed) => {
      // Given an error object, toThrow compares the message, not the class.
      expect(() => collectFigures([row(0, '货币资金', typed)], [], PLACE)).toThrow(
        new FigureError(`资产负债表“货币资金”期末余额填写的“${typed}”不是有效的数字，请重新填写`),
      );
    },
  );

  it('returns every row, shown or hidden, skipping holes', () => {
    const rows = collectFigures(sheet(BALANCED), [], PLACE);
    expect(rows.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 7]);
    expect(rows[6]).toMatchObject({ enabled: false, values: [{ id: 'r7', value: 0 }] });
  });

  it('takes a hidden row from the first added line with its caption, keeping the row ids', () => {
    // The uncaptioned line is passed over and the second match is ignored, so row 7 gets 300, not
    // 999.
    const lines: ExtraLine[] = [
      { caption: '', values: [{ id: '', value: '1' }] },
      { caption: '存货', values: [{ id: '', value: '300' }] },
      { caption: '存货', values: [{ id: '', value: '999' }] },
    ];
    const rows = collectFigures(sheet(BALANCED), lines, PLACE);
    expect(rows[6]).toEqual({
      id: 7,
      enabled: false,
      caption: '存货',
      values: [{ id: 'r7', value: 300 }],
    });
    expect(figuresOf(rows).slice(0, 6)).toEqual(BALANCED.map((f) => [f]));
  });
});

describe('updates', () => {
  it('from the forms when initial data is asked, one replacement per cell', () => {
    const forms = [collectFigures(sheet(BALANCED), [], PLACE)];
    // The loaded figures are all 1, so 60000 below can only have come from the form.
    const [update] = findUpdatedSettings([ledger([1, 1, 1, 1, 1, 1])], true, (i) => forms[i]);
    expect(update.templateId).toBe('tmpl-bs');
    expect(update.startTime).toEqual({ seconds: 1672531200, nanos: 0 });
    expect(update.replaces[0]).toEqual({
      id: 'r0',
      start: 0,
      end: 1,
      value: { V: 'dvalue', dvalue: 60000 },
    });
    expect(update.replaces.map((r) => r.value!.dvalue)).toEqual([...BALANCED, 0]);
  });

  it('from the loaded rows when no form shows', () => {
    const [update] = findUpdatedSettings([ledger(BALANCED)], true, () => undefined);
    expect(update.replaces.map((r) => r.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r7']);
    expect(update.replaces.map((r) => r.value!.dvalue)).toEqual([...BALANCED, 0]);
  });

  it('all 0 when no initial data is asked, in ledger order', () => {
    const updates = findUpdatedSettings(
      [ledger(BALANCED, 'a'), ledger(BALANCED, 'b')],
      false,
      () => {
        // Throwing here proves that the callback is not called when no initial data is asked.
        throw new Error('forms are not read');
      },
    );
    expect(updates.map((u) => u.templateId)).toEqual(['a', 'b']);
    expect(updates[1].replaces.map((r) => r.value!.dvalue)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('verification', () => {
  const updatesOf = (figures: number[]) =>
    findUpdatedSettings([ledger(figures)], true, () => undefined);

  it('passes figures that balance', () => {
    expect(verifySettings(updatesOf(BALANCED), FORMULAS)).toBe(true);
  });

  // The first case gives 60000 + 40001 = 100001 against a total of 100000. The second breaks two
  // formulas, since 90000 matches neither 20000 + 80000 nor the assets.
  it.each([
    ['an asset off its total', [60000, 40001, 100000, 20000, 80000, 100000]],
    ['liabilities and equity off the assets', [60000, 40000, 100000, 20000, 80000, 90000]],
  ])('fails %s', (_name, figures) => {
    expect(verifySettings(updatesOf(figures), FORMULAS)).toBe(false);
  });

  it('a later figure of the same cell wins; no formula passes anything', () => {
    const [update] = updatesOf(BALANCED);
    // The appended replacement sets r0 to 1 after 60000, so the assets add up to 40001 and miss
    // their total of 100000.
    const fixed = {
      ...update,
      replaces: [
        ...update.replaces,
        { ...update.replaces[0], value: { V: 'dvalue' as const, dvalue: 1 } },
      ],
    };
    expect(verifySettings([fixed], FORMULAS)).toBe(false);
    expect(verifySettings([fixed], [])).toBe(true);
  });

  it('a formula it cannot compile fails', () => {
    const broken = { type: 'function', name: 'EVAL', arguments: [] } as unknown as ExternalFormula;
    // An uncompilable formula throws instead of returning false, so callers must tell it apart
    // from an unbalanced sheet.
    expect(() => verifySettings(updatesOf(BALANCED), [broken])).toThrow(FormulaError);
  });
});
