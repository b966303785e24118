// The planning input form and the scheme rows: how rows show, how they are checked, and how a
// scheme's figures are written.
import type { PickerColumnItem } from '@ant-design/react-native/lib/picker';

import { optionValue, type PlanItem } from '../../stores/PlanStore';
import { Enums } from '../../stores/ServiceRegistry';
import { moneyText } from '../../utils/money';
import { plainDecimalText, readNumberInput, toFixed, toHalfWidth } from '../../utils/numbers';
import { checker, notEmpty, validator, type ValidationRule } from '../../utils/Validator';

/** Placeholders of the number inputs by position; rows after the fifth have none. */
export const INPUT_PLACEHOLDERS = [
  '请输入',
  '请输入',
  '请输入',
  '请输入 如物流费、房租费等',
  '请输入 含店主与员工',
] as const;

export function placeholderOf(index: number): string | undefined {
  return INPUT_PLACEHOLDERS[index];
}

/** A row with options is picked; every other row is typed. */
export function isPickerRow(row: Pick<PlanItem, 'source'>): boolean {
  return row.source.length > 0;
}

/** The picker's one column: each option labelled by `showAs`, valued by its field `val` names. */
export function getPickerOptions(row: Pick<PlanItem, 'source'>): PickerColumnItem[] {
  return row.source.flatMap((option) => {
    const value = optionValue(option);
    return value === null ? [] : [{ label: option.showAs, value }];
  });
}

/** A value as an input shows it: a number written out in full, nothing as an empty text. */
export function inputText(value: PlanItem['value']): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return plainDecimalText(value) ?? '';
  return String(value);
}

const labelText = (row: Pick<PlanItem, 'label'>) => inputText(row.label);

/** Figures stay below ten trillion: whole fen stay exact, and no figure needs an exponent. */
export const MAX_PLAN_FIGURE = 1e13;

/** A row that holds a year ("开业年份"): four digits. */
export function isYearRow(row: Pick<PlanItem, 'label'>): boolean {
  return labelText(row).includes('年份');
}

/** The rules a typed number of a row must pass, by its unit: what is checked, and its message. */
function figureRules(row: Pick<PlanItem, 'label' | 'extra'>): [string, (n: number) => boolean][] {
  const label = labelText(row);
  if (row.extra === '%') return [[`${label}应在0到100之间`, (n) => n >= 0 && n <= 100]];
  const rules: [string, (n: number) => boolean][] = [
    [`${label}不能为负数`, (n) => n >= 0],
    [`${label}超出可填写的范围`, (n) => n < MAX_PLAN_FIGURE],
  ];
  if (row.extra === '元') rules.push([`${label}最多两位小数`, (n) => toFixed(n, 2) === n]);
  // A plain count (staff): whole.
  else rules.push([`${label}应为整数`, (n) => Number.isInteger(n)]);
  return rules;
}

/**
 * The rules of the form, in row order: every row must hold a value (0 counts); a typed number
 * row must hold a number as a whole, not negative, below `MAX_PLAN_FIGURE`, a percentage from
 * 0 to 100, an amount with at most two decimals, a count whole; a year four digits (full-width
 * digits read as digits). A picker row fails with "请选择" and its label, an input row with
 * "请输入" and its label, or the message of the rule it breaks.
 */
export function planRowRules(
  rows: readonly Pick<PlanItem, 'id' | 'label' | 'type' | 'source' | 'extra'>[],
): ValidationRule[] {
  return rows.flatMap((row) => {
    if (isPickerRow(row)) {
      return [{ key: row.id, validator: validator(`请选择${labelText(row)}`, notEmpty) }];
    }
    const message = `请输入${labelText(row)}`;
    const rules: ValidationRule[] = [{ key: row.id, validator: validator(message, notEmpty) }];
    if (row.type === Enums.CellDataType.NUMBER) {
      rules.push({
        key: row.id,
        validator: validator(message, (value) => readNumberInput(value) !== null),
      });
      for (const [text, holds] of figureRules(row)) {
        rules.push({
          key: row.id,
          validator: validator(text, (value) => holds(readNumberInput(value) as number)),
        });
      }
    }
    if (isYearRow(row)) {
      rules.push({
        key: row.id,
        validator: validator(`${labelText(row)}应为四位数字，如2021`, (value) =>
          /^\d{4}$/.test(toHalfWidth(inputText(value as PlanItem['value'])).trim()),
        ),
      });
    }
    return rules;
  });
}

/** Runs the form's rules on the rows' values; throws {message} of the first failing row. */
export function checkPlanRows(
  rows: readonly Pick<PlanItem, 'id' | 'label' | 'type' | 'source' | 'extra' | 'value'>[],
): () => void {
  const values = new Map(rows.map((row) => [row.id, row.value]));
  return checker(planRowRules(rows), (key) => values.get(key));
}

/** The rows as they are saved: a year typed in full-width digits goes in ordinary ones. */
export function rowsToSave<T extends Pick<PlanItem, 'label' | 'value'>>(rows: readonly T[]): T[] {
  return rows.map((row) =>
    isYearRow(row) && typeof row.value === 'string'
      ? { ...row, value: toHalfWidth(row.value).trim() }
      : row,
  );
}

/**
 * A scheme figure with exactly two decimals and its unit (12.5 in "元" -> "12.50元"); a missing,
 * empty or zero value is 0. A text that is not a number shows as it is.
 */
export function schemeValueText(row: Pick<PlanItem, 'value' | 'extra'>): string {
  const { value, extra } = row;
  if (value === null || value === undefined || value === '' || value === 0) {
    return `0.00${extra}`;
  }
  const figure = readNumberInput(value);
  if (figure === null) return `${String(value)}${extra}`;
  return `${moneyText(figure)}${extra}`;
}

/** A scheme's rows: the figures, then the last row that carries the report. */
export function splitSchemeRows<T>(rows: readonly T[]): { figures: T[]; report: T | undefined } {
  if (rows.length === 0) return { figures: [], report: undefined };
  return { figures: rows.slice(0, -1), report: rows[rows.length - 1] };
}

/** The report a report row carries, for the report screen: an empty text when it has none. */
export function reportOf(row: Pick<PlanItem, 'value'> | undefined): string {
  const value = row?.value;
  if (value === null || value === undefined || value === 0) return '';
  return String(value);
}
