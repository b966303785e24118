// Initial balances: what the ledger forms accept while typing, the figures they hand back, the
// per-ledger updates that the second declaration-setting step saves, and their check against
// the backend's balance-sheet formulas.
import type {
  AccountingDataReplace,
  ExternalFormula,
  LedgerInfo,
  LedgerSettingsRow,
} from '../../stores/TaxDeclarationSettingStore';
import { computeHandler, type FormulaNode } from '../../utils/computeHandler';
import { readNumberInput, toHalfWidth } from '../../utils/numbers';

/** A ledger with its rows attached; row numbers may skip (a hole is no row). */
export type LedgerWithRows = LedgerInfo & { settings: (LedgerSettingsRow | undefined)[] };

export type FigureEntry = LedgerSettingsRow['values'][number];

/** A line the user added to a form for a hidden row: its caption, once chosen, and figures. */
export interface ExtraLine {
  caption: string;
  values: FigureEntry[];
}

// A run of digits anywhere in the text.
const HAS_DIGITS = /\d+\.?\d*/;

/**
 * Typing into a figure: the text to keep (as typed), or null to ignore the change. Text with
 * digits in it is kept, the empty text too; a lone sign or point is not.
 */
export function acceptTyped(text: string): string | null {
  if (HAS_DIGITS.test(toHalfWidth(text))) return text;
  if (text === '') return '';
  return null;
}

/** Leaving a figure: an empty one becomes 0. */
export function settledFigure(value: string | number): string | number {
  return value === '' || value === 0 ? 0 : value;
}

/** Thrown for a typed figure that is not a number; its message names the place. */
export class FigureError extends Error {
  readonly code = 0;
}

/** Where a figure stands: the ledger's name and its column captions (the first the caption's). */
export interface FormPlace {
  name: string;
  cols: readonly string[];
}

function readFigure(
  value: string | number | undefined,
  place: FormPlace,
  caption: unknown,
  column: number,
): number {
  if (value === undefined || value === '') return 0;
  const figure = readNumberInput(value);
  if (figure !== null) return figure;
  const col = place.cols[column + 1] ?? '';
  throw new FigureError(
    `${place.name}“${String(caption ?? '')}”${col}填写的“${String(value)}”不是有效的数字，请重新填写`,
  );
}

/**
 * The figures of a form, for every row in row order, shown or not: a row takes the figures of
 * the first added line with its caption, else its own, position by position; ids are always the
 * row's own cell ids. A figure must be a number as a whole (full-width forms read); an empty one
 * is 0, anything else is refused with a FigureError.
 */
export function collectFigures(
  rows: readonly (LedgerSettingsRow | undefined)[],
  extra: readonly ExtraLine[],
  place: FormPlace,
): LedgerSettingsRow[] {
  const out: LedgerSettingsRow[] = [];
  for (const row of rows) {
    if (!row) continue;
    const line = extra.find((l) => l.caption !== '' && l.caption === row.caption);
    const source = line ? line.values : row.values;
    out.push({
      ...row,
      values: row.values.map((entry, i) => ({
        id: entry.id,
        value: readFigure(source[i]?.value, place, row.caption, i),
      })),
    });
  }
  return out;
}

export interface LedgerUpdate {
  templateId: string;
  startTime: LedgerInfo['startTime'];
  endTime: LedgerInfo['endTime'];
  replaces: AccountingDataReplace[];
}

export function balanceReplace(id: string, figure: number): AccountingDataReplace {
  return { id, start: 0, end: 1, value: { V: 'dvalue', dvalue: figure } };
}

/**
 * One update per ledger, in ledger order. When initial data is to be set, the figures come from
 * the ledger's form (`figuresOf(index)`), or from its loaded rows when no form shows; otherwise
 * every cell of the ledger's rows is saved as 0.
 */
export function findUpdatedSettings(
  ledgers: readonly LedgerWithRows[],
  needSetInitialData: boolean,
  figuresOf: (index: number) => LedgerSettingsRow[] | undefined,
): LedgerUpdate[] {
  return ledgers.map((ledger, index) => {
    let replaces: AccountingDataReplace[];
    if (needSetInitialData) {
      const rows =
        figuresOf(index) ??
        collectFigures(ledger.settings, [], { name: ledger.name, cols: ledger.cellNames });
      replaces = rows.flatMap((row) =>
        row.values.map((entry) => balanceReplace(entry.id, Number(entry.value))),
      );
    } else {
      replaces = ledger.settings.flatMap((row) =>
        row ? row.values.map((entry) => balanceReplace(entry.id, 0)) : [],
      );
    }
    return {
      templateId: ledger.templateId,
      startTime: ledger.startTime,
      endTime: ledger.endTime,
      replaces,
    };
  });
}

/**
 * Whether the figures keep every rule: each formula, evaluated over the cells' figures (a later
 * figure of a cell wins), must give a false value; a true one is a broken rule. A formula that
 * cannot be compiled fails with a FormulaError.
 */
export function verifySettings(
  updates: readonly LedgerUpdate[],
  formulas: readonly ExternalFormula[],
): boolean {
  const context = new Map<string, number>();
  for (const update of updates) {
    for (const replace of update.replaces) {
      if (replace.id) context.set(replace.id, replace.value?.dvalue ?? 0);
    }
  }
  return formulas.every((formula) => !computeHandler(formula as FormulaNode)(context));
}
