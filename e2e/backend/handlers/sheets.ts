// Template sheets and accounting data: the initial-balance ledgers with their checks, the sheets
// other modules register (planning.ts), and the values entered per company, sheet and period.
import type { Messages, Timestamp } from '../../../src/stores/proto/types';
import { enums } from '../descriptor';
import type { BackendState } from '../state';
import { RpcError, type CallContext, type HandlerModule, type RecordOf } from '../types';
import { INVALID_ARGUMENT, NOT_FOUND, monthStart, ts } from './common';
import { activeCompany, type CompanyRecord } from './company';

export interface SheetCell {
  id: string;
  row: number;
  col: number;
  type: number;
  format: string;
  sourceIdx: number;
  /** A fixed value of the sheet (labels, computed results), sent as `hardCodedValue`. */
  fixed?: CellValue;
}

export interface Sheet {
  templateId: string;
  cells: SheetCell[];
  dropdown: RecordOf<'gromet.DropdownSource'>[];
}

/** A cell's value: text, number or none. */
export type CellValue = RecordOf<'yomira.AccountingValue'>;
type Formula = RecordOf<'kortel.ExternalFormula'>;

export const sv = (svalue: string): CellValue => ({ svalue });
export const dv = (dvalue: number): CellValue => ({ dvalue });
export const NONE: CellValue = { nvalue: {} };

/** The fixed text cell that opens row `row` of a sheet. */
function captionCell(prefix: string, row: number, caption: string): SheetCell {
  return {
    id: `${prefix}-r${row}c0`,
    row,
    col: 0,
    type: enums.CellDataType.STRING,
    format: '@',
    sourceIdx: -1,
    fixed: sv(caption),
  };
}

function captionedSheet(
  templateId: string,
  prefix: string,
  captions: string[],
  columns: number,
): Sheet {
  const { NUMBER } = enums.CellDataType;
  const cells: SheetCell[] = [];
  captions.forEach((caption, row) => {
    cells.push(captionCell(prefix, row, caption));
    for (let col = 1; col <= columns; col++) {
      cells.push({
        id: `${prefix}-r${row}c${col}`,
        row,
        col,
        type: NUMBER,
        format: '#,##0.00',
        sourceIdx: -1,
      });
    }
  });
  return { templateId, cells, dropdown: [] };
}

/** Initial-balance sheets: balance sheet (rows 3 and 7 are totals) and income statement. */
export const BALANCE_SHEET = captionedSheet(
  'tmpl-init-bs',
  'bs',
  [
    '货币资金',
    '应收账款',
    '存货',
    '资产合计',
    '应付账款',
    '实收资本',
    '未分配利润',
    '负债和所有者权益合计',
  ],
  2,
);
export const INCOME_SHEET = captionedSheet(
  'tmpl-init-pl',
  'pl',
  ['营业收入', '营业成本', '利润总额'],
  1,
);

const registeredSheets = new Map<string, Sheet>();

/** Another module supplies sheets of its own (the planning sheets). */
export function registerSheet(sheet: Sheet): void {
  registeredSheets.set(sheet.templateId, sheet);
}

export function sheetTable(): Map<string, Sheet> {
  return new Map([BALANCE_SHEET, INCOME_SHEET].map((sheet) => [sheet.templateId, sheet]));
}

export function sheetOf(templateId: string): Sheet {
  const sheet = sheetTable().get(templateId) ?? registeredSheets.get(templateId);
  if (!sheet) throw new RpcError(NOT_FOUND, '模板不存在');
  return sheet;
}

interface AccountingSlice {
  /** `${companyId}|${templateId}|${periodStart}|${cellId}` -> stored value */
  values: Map<string, CellValue>;
}

const accountingKey = (companyId: string, templateId: string, start: number, cellId: string) =>
  `${companyId}|${templateId}|${start}|${cellId}`;

function accountingSlice(state: BackendState): AccountingSlice {
  return state.slice<AccountingSlice>('accounting', () => ({ values: new Map() }));
}

/** Keeps one entered value; a value of the no-value case clears it. */
export function storeValue(
  ctx: CallContext,
  company: CompanyRecord,
  templateId: string,
  start: number,
  cellId: string,
  value: Messages['yomira.AccountingValue'] | null,
): void {
  seedBalances(ctx, company);
  const key = accountingKey(company.companyId, templateId, start, cellId);
  const { values } = accountingSlice(ctx.state);
  if (!value || value.V === 'nvalue' || !value.V) values.delete(key);
  else
    values.set(
      key,
      value.V === 'svalue' ? sv(String(value.svalue ?? '')) : dv(Number(value.dvalue ?? 0)),
    );
}

export function storedValue(
  ctx: CallContext,
  company: CompanyRecord,
  templateId: string,
  start: number,
  cellId: string,
): CellValue | undefined {
  seedBalances(ctx, company);
  return accountingSlice(ctx.state).values.get(
    accountingKey(company.companyId, templateId, start, cellId),
  );
}

/** Computed values of a sheet for a period (scheme results), by cell id. */
export type SheetComputer = (
  ctx: CallContext,
  company: CompanyRecord,
  start: number,
) => Map<string, CellValue>;
const computers = new Map<string, SheetComputer>();

/** Another module supplies the computed cells of a sheet (the planning schemes). */
export function registerSheetComputer(templateId: string, computer: SheetComputer): void {
  computers.set(templateId, computer);
}

/** Seed initial balances of c1: a balance sheet that balances. */
function seedBalances(ctx: CallContext, company: CompanyRecord): void {
  const { values } = accountingSlice(ctx.state);
  const start = monthStart(company.bookStart.year, company.bookStart.month);
  const marker = accountingKey(company.companyId, '#seeded', 0, '');
  // Decided on the first look only: a company that enters its balances later keeps its own.
  if (values.has(marker)) return;
  values.set(marker, NONE);
  if (!company.initialBalancesSet) return;
  const figures: Record<string, number> = {
    'bs-r0c1': 50000,
    'bs-r1c1': 20000,
    'bs-r2c1': 30000,
    'bs-r3c1': 100000,
    'bs-r4c1': 10000,
    'bs-r5c1': 80000,
    'bs-r6c1': 10000,
    'bs-r7c1': 100000,
  };
  for (const [cellId, figure] of Object.entries(figures)) {
    values.set(
      accountingKey(company.companyId, BALANCE_SHEET.templateId, start, cellId),
      dv(figure),
    );
  }
}

function ledgersOf(
  company: CompanyRecord,
): (Messages['ulbrin.LedgerInfo'] & { startTime: Timestamp })[] {
  const start = monthStart(company.bookStart.year, company.bookStart.month);
  const end = monthStart(company.bookStart.year, company.bookStart.month + 1);
  return [
    {
      id: 'ledger-init-bs',
      name: '资产负债表',
      templateId: BALANCE_SHEET.templateId,
      cellNames: ['项目', '期末余额', '年初余额'],
      requiredIndex: 3,
      startTime: ts(start),
      endTime: ts(end),
    },
    {
      id: 'ledger-init-pl',
      name: '利润表',
      templateId: INCOME_SHEET.templateId,
      cellNames: ['项目', '本年累计金额'],
      requiredIndex: 0,
      startTime: ts(start),
      endTime: ts(end),
    },
  ];
}

const cell = (id: string): Formula => ({
  type: 'function',
  name: 'CELL',
  arguments: [{ type: 'text', svalue: id }],
});
const sum = (...ids: string[]): Formula =>
  ids
    .slice(1)
    .reduce<Formula>(
      (acc, id) => ({ type: 'binary-expression', operator: '+', left: acc, right: cell(id) }),
      cell(ids[0]),
    );
const differs = (left: Formula, right: Formula): Formula => ({
  type: 'binary-expression',
  operator: '!=',
  left,
  right,
});

/**
 * Balance-sheet checks, each answering true when its figures disagree: the asset total is the
 * sum of the assets, the other total the sum of liabilities and equity, and assets equal
 * liabilities plus equity; in both columns.
 */
function balanceFormulas(): Formula[] {
  const formulas: Formula[] = [];
  for (const col of [1, 2]) {
    const c = (row: number) => `bs-r${row}c${col}`;
    formulas.push(differs(cell(c(3)), sum(c(0), c(1), c(2))));
    formulas.push(differs(cell(c(7)), sum(c(4), c(5), c(6))));
    formulas.push(differs(cell(c(3)), cell(c(7))));
  }
  return formulas;
}

/** Income-statement check: the profit is the revenue less the cost. */
function incomeFormulas(): Formula[] {
  return [
    differs(cell('pl-r2c1'), {
      type: 'binary-expression',
      operator: '-',
      left: cell('pl-r0c1'),
      right: cell('pl-r1c1'),
    }),
  ];
}

/** The initial balances entered for the company's first period, by cell id. */
export function initialBalancesOf(
  ctx: CallContext,
  company: CompanyRecord,
): Record<string, number> {
  const start = monthStart(company.bookStart.year, company.bookStart.month);
  const figures: Record<string, number> = {};
  for (const sheet of [BALANCE_SHEET, INCOME_SHEET]) {
    for (const c of sheet.cells) {
      if (c.col === 0) continue;
      const stored = storedValue(ctx, company, sheet.templateId, start, c.id);
      if (stored && typeof stored.dvalue === 'number') figures[c.id] = stored.dvalue;
    }
  }
  return figures;
}

// ---- handlers ----

export const sheets = {
  handlers: {
    FetchLedgersByType(request, ctx) {
      const record = activeCompany(ctx);
      // 2 and 13 select the initial-balance sheets.
      if (request.interval !== 2 || request.ledgerType !== 13) return { data: [] };
      return { data: ledgersOf(record) };
    },

    GetInitialBalanceTime(request, ctx) {
      const record = activeCompany(ctx);
      const { year, month } = record.bookStart;
      const quarterly = request.declareInterval === enums.IntervalType.QUARTER_INTERVAL;
      return {
        year,
        month: quarterly ? Math.floor((month - 1) / 3) * 3 + 1 : month,
        // Opening balances are asked of a company that existed before its bookkeeping here
        // starts; one that starts with its founding month begins at 0.
        needSetting: record.registeredTime < monthStart(year, month),
      };
    },

    FetchVPFormulasByLedgerIds(request, ctx) {
      activeCompany(ctx);
      const ids: string[] = request.ledgerIds ?? [];
      return {
        formulas: [
          ...(ids.includes('ledger-init-bs') ? balanceFormulas() : []),
          ...(ids.includes('ledger-init-pl') ? incomeFormulas() : []),
        ],
      };
    },

    UpdateInitialBalanceAccountingData(request, ctx) {
      const record = activeCompany(ctx);
      const templateIds: string[] = request.templateIds ?? [];
      const replaces = request.replaces ?? [];
      // A company without initial-balance sheets saves nothing.
      if (!templateIds.length && !replaces.length) return {};
      const ledgers = ledgersOf(record).filter((l) => templateIds.includes(l.templateId));
      if (!ledgers.length) throw new RpcError(INVALID_ARGUMENT, '请选择要保存的账簿');
      const start = ledgers[0].startTime.seconds;
      const known = new Map(
        ledgers.flatMap((l) => sheetOf(l.templateId).cells.map((c) => [c.id, l.templateId])),
      );
      for (const replace of replaces) {
        const templateId = known.get(replace.id);
        if (!templateId) throw new RpcError(INVALID_ARGUMENT, `未知的单元格：${replace.id}`);
        storeValue(ctx, record, templateId, start, replace.id, replace.value);
      }
      record.initialBalancesSet = true;
      return {};
    },

    FetchTmplStyle(request, ctx) {
      ctx.requireUser();
      const sheet = sheetOf(String(request.sheetId ?? ''));
      return {
        dropdown: sheet.dropdown,
        document: {
          cells: sheet.cells.map(({ fixed: _fixed, ...cell }) => ({
            ...cell,
            rowSpan: 1,
            colSpan: 1,
          })),
          colWidths: [],
        },
      };
    },

    FetchAccountingData(request, ctx) {
      const record = activeCompany(ctx);
      const sheet = sheetOf(String(request.templateId ?? ''));
      const start = request.startTime?.seconds ?? 0;
      const computed =
        computers.get(sheet.templateId)?.(ctx, record, start) ?? new Map<string, CellValue>();
      const byId = new Map(sheet.cells.map((c) => [c.id, c]));
      const data = (request.ids ?? []).flatMap((id: string) => {
        const cell = byId.get(id);
        if (!cell) return [];
        return [
          {
            id,
            value: storedValue(ctx, record, sheet.templateId, start, id) ?? NONE,
            hardCodedValue: computed.get(id) ?? cell.fixed ?? NONE,
          },
        ];
      });
      return { data };
    },
  },
} satisfies HandlerModule;

export default sheets;
