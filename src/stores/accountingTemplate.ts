// Template sheets (cells from FetchTmplStyle) joined with their accounting data.
import { readNumberInput } from '../utils/numbers';
import { Enums } from './ServiceRegistry';
import { toSignificant } from './ratio';

export type CellValue = string | number | null;

export type AccountingCase = 'svalue' | 'dvalue' | 'nvalue';

export interface AccountingValueRecord {
  V?: AccountingCase | null;
  svalue?: string;
  dvalue?: number;
  nvalue?: object | null;
}

export interface AccountingDataRecord {
  id: string;
  value?: AccountingValueRecord | null;
  hardCodedValue?: AccountingValueRecord | null;
}

export interface TemplateCell {
  id: string;
  row: number;
  col: number;
  type?: number;
  format?: string;
  sourceIdx?: number;
}

export interface DropdownSourceRecord<Option = unknown> {
  sources?: Option[] | null;
}

/** The value an accounting value holds: the member its case names; null for none. */
export function memberOf(record: AccountingValueRecord | null | undefined): CellValue {
  if (!record || !record.V || record.V === 'nvalue') return null;
  if (record.V === 'svalue') return record.svalue ?? null;
  if (record.V === 'dvalue') return record.dvalue ?? null;
  return null;
}

function holdsValue(record: AccountingValueRecord | null | undefined): boolean {
  return !!record && !!record.V && record.V !== 'nvalue';
}

/** Balance-sheet reading: `value`, unless it holds none; then `hardCodedValue`. */
export function ledgerValueOf(entry: AccountingDataRecord | undefined): CellValue {
  if (!entry) return null;
  return holdsValue(entry.value) ? memberOf(entry.value) : memberOf(entry.hardCodedValue);
}

/** Planning reading: `hardCodedValue`, unless it holds none; then `value`. */
export function planValueOf(entry: AccountingDataRecord | undefined): CellValue {
  if (!entry) return null;
  return holdsValue(entry.hardCodedValue) ? memberOf(entry.hardCodedValue) : memberOf(entry.value);
}

/** The first entry of each id, for lookups by cell id. */
export function indexById(
  data: readonly AccountingDataRecord[],
): Map<string, AccountingDataRecord> {
  const byId = new Map<string, AccountingDataRecord>();
  for (const entry of data) if (!byId.has(entry.id)) byId.set(entry.id, entry);
  return byId;
}

// ---- balance-sheet settings ----

export interface LedgerSettingsValue {
  id: string;
  value: string | number;
}

export interface LedgerSettingsRow {
  id: number;
  enabled: boolean;
  caption: CellValue;
  values: LedgerSettingsValue[];
}

function isPositive(value: CellValue): boolean {
  return value !== null && value !== '' && Number(value) > 0;
}

/**
 * One row per row number, placed at that index (a row number without cells is a hole). Column 0
 * is the caption; column c ≥ 1 goes to `values[c - 1]`. A row is enabled up to `requiredIndex`
 * or when any of its values is above 0.
 */
export function buildLedgerSettings(
  cells: readonly TemplateCell[],
  data: readonly AccountingDataRecord[],
  requiredIndex: number,
): LedgerSettingsRow[] {
  const byId = indexById(data);
  const rows: LedgerSettingsRow[] = [];
  for (const cell of cells) {
    let row = rows[cell.row];
    if (!row) {
      row = { id: cell.row, enabled: cell.row <= requiredIndex, caption: '', values: [] };
      rows[cell.row] = row;
    }
    const value = ledgerValueOf(byId.get(cell.id));
    if (cell.col === 0) {
      row.caption = value;
    } else {
      row.values[cell.col - 1] = { id: cell.id, value: value || 0 };
      if (isPositive(value)) row.enabled = true;
    }
  }
  return rows;
}

// ---- planning items ----

export interface LedgerDataItem<Option = unknown> {
  id: string;
  type: number;
  extra: '%' | '元' | '';
  label: CellValue;
  value: CellValue;
  source: Option[];
  /** The value is shown and entered ×100 (percent of a stored fraction); saving divides back. */
  scaled: boolean;
}

/** The unit shown behind a value cell. */
export function unitOf(cell: Pick<TemplateCell, 'type' | 'format'>): LedgerDataItem['extra'] {
  if (cell.type !== Enums.CellDataType.NUMBER) return '';
  const format = cell.format ?? '';
  if (format.endsWith('%')) return '%';
  if (format === '@' || format === 'general') return '';
  return '元';
}

export function sortCells<T extends TemplateCell>(cells: readonly T[]): T[] {
  return [...cells].sort((a, b) => a.row - b.row || a.col - b.col);
}

export class UnpairedCellError extends Error {
  readonly code = 0;
  constructor(cellId: string) {
    super(`模板数据不完整：单元格${cellId}缺少对应的数值单元格`);
  }
}

/**
 * Cells sorted by row and column, taken in pairs (label cell, value cell), one item per pair.
 * A template with an odd number of cells fails.
 */
export function buildPlanItems<Option>(
  cells: readonly TemplateCell[],
  dropdown: readonly DropdownSourceRecord<Option>[],
  data: readonly AccountingDataRecord[],
): LedgerDataItem<Option>[] {
  const sorted = sortCells(cells);
  if (sorted.length % 2 === 1) throw new UnpairedCellError(sorted[sorted.length - 1].id);
  const byId = indexById(data);
  const items: LedgerDataItem<Option>[] = [];
  for (let i = 0; i < sorted.length; i += 2) {
    const labelCell = sorted[i];
    const valueCell = sorted[i + 1];
    const extra = unitOf(valueCell);
    const sourceIdx = valueCell.sourceIdx ?? 0;
    const source = sourceIdx === -1 ? [] : (dropdown[sourceIdx]?.sources ?? []);
    const raw = planValueOf(byId.get(valueCell.id));
    // A percent cell without choices is shown and entered in percent; a text it happens to hold
    // is shown as it is and so is saved as it is.
    const scaled =
      valueCell.type === Enums.CellDataType.NUMBER &&
      sourceIdx === -1 &&
      extra === '%' &&
      typeof raw !== 'string';
    items.push({
      id: valueCell.id,
      type: valueCell.type ?? Enums.CellDataType.STRING,
      extra,
      label: planValueOf(byId.get(labelCell.id)),
      value: scaled && typeof raw === 'number' ? toSignificant(raw * 100) : raw,
      source: [...source],
      scaled,
    });
  }
  return items;
}

export interface AccountingDataReplaceRecord {
  id: string;
  value: AccountingValueRecord;
}

/**
 * What saving an item's (edited) value writes: a text cell as `svalue`, a number cell as
 * `dvalue` in stored units (the exact inverse of what was shown), any other cell as `nvalue`.
 * A number cell without a number in it is written as `nvalue`.
 */
export function planReplace(
  item: Pick<LedgerDataItem, 'id' | 'type' | 'scaled'>,
  value: unknown,
): AccountingDataReplaceRecord {
  const { STRING, NUMBER } = Enums.CellDataType;
  if (item.type === STRING) {
    return { id: item.id, value: { V: 'svalue', svalue: value == null ? '' : String(value) } };
  }
  if (item.type === NUMBER) {
    const figure = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
    if (Number.isFinite(figure)) {
      return { id: item.id, value: { V: 'dvalue', dvalue: item.scaled ? figure / 100 : figure } };
    }
  }
  return { id: item.id, value: { V: 'nvalue', nvalue: {} } };
}

/**
 * What saving the items writes, one entry per item in their order. A number cell's text counts
 * only when it is a number as a whole (full-width digits too); any other text writes no value.
 */
export function planReplaces(
  items: readonly Pick<LedgerDataItem, 'id' | 'type' | 'scaled' | 'value'>[],
): AccountingDataReplaceRecord[] {
  return items.map((item) =>
    planReplace(
      item,
      item.type === Enums.CellDataType.NUMBER ? readNumberInput(item.value) : item.value,
    ),
  );
}

export interface DropDownOptionRecord {
  showAs?: string;
  svalue?: string;
  dvalue?: number;
  val?: 'svalue' | 'dvalue' | null;
}

/** The value an option of a cell stands for: its own field that `val` names. */
export function optionValue(option: DropDownOptionRecord): string | number | null {
  if (option.val === 'svalue') return option.svalue ?? null;
  if (option.val === 'dvalue') return option.dvalue ?? null;
  return null;
}
