// Tax planning: the input sheet, the schemes computed from what was entered in it, and the list
// of planning sheets (FetchFinancialBriefingReportList). The sheets are served by sheets.ts
// (FetchTmplStyle, FetchAccountingData) once registered here; entered values are kept there too.
//
// Input sheet "tmpl-plan-input", one label and value cell per row:
//   预计年销售额 (元), 预计毛利率 (%), 客户是否需要专用发票 (是/否), 预计年其他费用 (元),
//   从业人数 (plain number), 可取得进项发票比例 (30%/50%/80%, stored as fractions), 开业年份 (text).
// Schemes "tmpl-plan-general" and "tmpl-plan-small": six figures and the report's HTML.
import type { Messages } from '../../../src/stores/proto/types';
import { enums } from '../descriptor';
import { RpcError, type CallContext, type HandlerModule, type RecordOf } from '../types';
import { INVALID_ARGUMENT, monthOf, nowSeconds, ts } from './common';
import { activeCompany, type CompanyRecord } from './company';
import {
  dv,
  registerSheet,
  registerSheetComputer,
  sheetOf,
  storedValue,
  storeValue,
  sv,
  type CellValue,
  type Sheet,
  type SheetCell,
} from './sheets';

/**
 * Each id keys a registered sheet. PLAN_INPUT is also part of the key that entered values are
 * stored under, so saving and reading must use the same one.
 */
export const PLAN_INPUT = 'tmpl-plan-input';
export const PLAN_SCHEME_GENERAL = 'tmpl-plan-general';
export const PLAN_SCHEME_SMALL = 'tmpl-plan-small';

const { STRING, NUMBER } = enums.CellDataType;

/**
 * A cell with `fixed` set is read-only, because UpdateAccountingData leaves it out of the editable
 * cells. Prefix 'pi' and row 0 give the id 'pi-r0c0'.
 */
function labelCell(prefix: string, row: number, text: string): SheetCell {
  return {
    id: `${prefix}-r${row}c0`,
    row,
    col: 0,
    type: STRING,
    format: '@',
    sourceIdx: -1,
    fixed: sv(text),
  };
}

type InputRow = [label: string, id: string, type: number, format: string, sourceIdx: number];

/**
 * A row's place in this array is its row number on the sheet, while planInput finds values by id:
 * rows may move, but an id must change in both places. The last number is an index into the
 * dropdown lists of planInputSheet, -1 for free entry.
 */
const INPUT_ROWS: InputRow[] = [
  ['预计年销售额', 'pi-income', NUMBER, '#,##0.00', -1],
  ['预计毛利率', 'pi-margin', NUMBER, '0.00%', -1],
  ['客户是否需要专用发票', 'pi-special', STRING, '@', 0],
  ['预计年其他费用', 'pi-cost', NUMBER, '#,##0.00', -1],
  ['从业人数', 'pi-staff', NUMBER, 'general', -1],
  ['可取得进项发票比例', 'pi-input', NUMBER, '0%', 1],
  ['开业年份', 'pi-year', STRING, '@', -1],
];

/** The cells are listed out of order on purpose: the app sorts them by row and column. */
export function planInputSheet(): Sheet {
  const cells = INPUT_ROWS.flatMap(([label, id, type, format, sourceIdx], row) => [
    { id, row, col: 1, type, format, sourceIdx },
    labelCell('pi', row, label),
  ]);
  // List 0 belongs to 'pi-special' and list 1 to 'pi-input', so the order must match INPUT_ROWS.
  // Each option carries the kind of value its cell's type requires, since checkReplace compares
  // that field.
  return {
    templateId: PLAN_INPUT,
    cells: cells.reverse(),
    dropdown: [
      {
        sources: [
          { showAs: '是', svalue: '是' },
          { showAs: '否', svalue: '否' },
        ],
      },
      {
        sources: [
          { showAs: '30%', dvalue: 0.3 },
          { showAs: '50%', dvalue: 0.5 },
          { showAs: '80%', dvalue: 0.8 },
        ],
      },
    ],
  };
}

/**
 * schemeComputer fills these rows by position, so a row added or moved here needs the same change
 * in its `figures` array.
 */
const SCHEME_ROWS: [label: string, format: string][] = [
  ['应纳增值税', '#,##0.00'],
  ['应纳附加税费', '#,##0.00'],
  ['应纳企业所得税', '#,##0.00'],
  ['应纳印花税', '#,##0.00'],
  ['综合税负率', '0.00%'],
  ['全年税费合计', '#,##0.00'],
];

function schemeSheet(templateId: string, prefix: string): Sheet {
  const cells: SheetCell[] = [];
  SCHEME_ROWS.forEach(([label, format], row) => {
    cells.push(labelCell(prefix, row, label));
    cells.push({ id: `${prefix}-r${row}c1`, row, col: 1, type: NUMBER, format, sourceIdx: -1 });
  });
  // The report goes in the row after the figures, row 6 here; schemeComputer reaches it as
  // `figures.length`, so the two arrays must be equally long.
  const last = SCHEME_ROWS.length;
  cells.push(labelCell(prefix, last, '查看筹划报告'));
  cells.push({
    id: `${prefix}-r${last}c1`,
    row: last,
    col: 1,
    type: STRING,
    format: '@',
    sourceIdx: -1,
  });
  return { templateId, cells, dropdown: [] };
}

// Registration runs when this module is loaded; until then sheetOf answers these ids with
// NOT_FOUND.
registerSheet(planInputSheet());
registerSheet(schemeSheet(PLAN_SCHEME_GENERAL, 'pg'));
registerSheet(schemeSheet(PLAN_SCHEME_SMALL, 'ps'));

// ---- schemes ----

export interface PlanInput {
  income: number;
  /**
   * A fraction, 0.3 for 30%, as is `inputRatio`.
   */
  margin: number;
  special: boolean;
  cost: number;
  staff: number;
  inputRatio: number;
}

function planInput(ctx: CallContext, company: CompanyRecord): PlanInput {
  // Inputs are read at period start 0, the key UpdateAccountingData falls back to when a request
  // carries no start time.
  const read = (id: string) => storedValue(ctx, company, PLAN_INPUT, 0, id);
  // A cell not filled in counts as 0, and so does NaN, so the schemes can be computed from a
  // half-filled sheet.
  const num = (id: string) => Number(read(id)?.dvalue ?? 0) || 0;
  return {
    income: num('pi-income'),
    margin: num('pi-margin'),
    special: read('pi-special')?.svalue === '是',
    cost: num('pi-cost'),
    staff: num('pi-staff'),
    inputRatio: num('pi-input'),
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export interface SchemeFigures {
  vat: number;
  surcharge: number;
  incomeTax: number;
  stamp: number;
  burden: number;
  total: number;
}

/**
 * A year's taxes under one set-up. General taxpayer: 13% on sales less 13% on the purchases
 * that come with input invoices; small-scale: 1% on sales, 3% when customers need special
 * invoices. Surcharges 12% of VAT; income tax 5% of profit (25% above 300 staff); stamp duty
 * 0.03% of sales.
 */
export function schemeFigures(input: PlanInput, general: boolean): SchemeFigures {
  const { income, margin, special, cost, staff, inputRatio } = input;
  // Example: income 1,000,000, margin 0.3, cost 100,000, 10 staff, input ratio 0.5. Purchases are
  // 700,000, so general VAT is 130,000 - 45,500 = 84,500, surcharge 10,140, income tax 5% of
  // 189,860 = 9,493, stamp 300, total 104,433. Small-scale without special invoices: 10,000 +
  // 1,200 + 9,940 + 300 = 21,440.
  const purchases = income * (1 - margin);
  // The floor matters when invoiced purchases exceed sales: margin -0.5 with ratio 0.8 makes them
  // 1.2 times the income, which would give a negative tax.
  const vat = round2(
    general
      ? Math.max(0, income * 0.13 - purchases * inputRatio * 0.13)
      : income * (special ? 0.03 : 0.01),
  );
  const surcharge = round2(vat * 0.12);
  // The surcharge lowers the profit but the VAT does not. A loss counts as 0, so income tax cannot
  // turn negative.
  const profit = Math.max(0, income * margin - cost - surcharge);
  // The higher rate applies to the whole profit, and exactly 300 staff still pay 5%.
  const incomeTax = round2(profit * (staff > 300 ? 0.25 : 0.05));
  const stamp = round2(income * 0.0003);
  // The parts are already rounded, so the total agrees with the rows shown; rounding again only
  // drops floating-point residue from the addition.
  const total = round2(vat + surcharge + incomeTax + stamp);
  // Without income the burden is 0 rather than a division by zero. Twelve significant digits cut
  // off floating-point noise while keeping the ratio finer than two decimals.
  return {
    vat,
    surcharge,
    incomeTax,
    stamp,
    total,
    burden: income ? Number((total / income).toPrecision(12)) : 0,
  };
}

const yuan = (n: number) =>
  n.toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The pieces are joined without a separator, so the paragraph runs on across two of them. round2
 * also tidies the percentages: 0.29 * 100 is 28.999999999999996 in floating point and prints as
 * 29.
 */
function reportHtml(name: string, input: PlanInput, figures: SchemeFigures): string {
  return [
    `<h3>${name}</h3>`,
    `<p>按预计年销售额${yuan(input.income)}元、毛利率${round2(input.margin * 100)}%测算，`,
    `全年应纳税费合计<b>${yuan(figures.total)}</b>元，综合税负率${round2(figures.burden * 100)}%。</p>`,
    `<ul><li>增值税：${yuan(figures.vat)}元</li><li>附加税费：${yuan(figures.surcharge)}元</li>`,
    `<li>企业所得税：${yuan(figures.incomeTax)}元</li><li>印花税：${yuan(figures.stamp)}元</li></ul>`,
  ].join('');
}

const SCHEME_NAMES: Record<string, string> = {
  [PLAN_SCHEME_GENERAL]: '一般纳税人方案',
  [PLAN_SCHEME_SMALL]: '小规模纳税人方案',
};

/**
 * The returned function reads the stored inputs on each call and caches nothing, so a saved input
 * shows in the next FetchAccountingData answer. It ignores the period passed to it.
 */
function schemeComputer(templateId: string, prefix: string, general: boolean) {
  return (ctx: CallContext, company: CompanyRecord) => {
    const input = planInput(ctx, company);
    const f = schemeFigures(input, general);
    const figures = [f.vat, f.surcharge, f.incomeTax, f.stamp, f.burden, f.total];
    const values = new Map<string, CellValue>(
      figures.map((n, row) => [`${prefix}-r${row}c1`, dv(n)]),
    );
    values.set(
      `${prefix}-r${figures.length}c1`,
      sv(reportHtml(SCHEME_NAMES[templateId], input, f)),
    );
    return values;
  };
}

// FetchAccountingData sends these results as `hardCodedValue`, ahead of a cell's own `fixed`. The
// template id, prefix and flag must belong to the same scheme.
registerSheetComputer(PLAN_SCHEME_GENERAL, schemeComputer(PLAN_SCHEME_GENERAL, 'pg', true));
registerSheetComputer(PLAN_SCHEME_SMALL, schemeComputer(PLAN_SCHEME_SMALL, 'ps', false));

// ---- saving the inputs ----

/** The value an option stands for: its field that `val` names (svalue or dvalue). */
function optionValue(option: RecordOf<'kortel.DropDownBoxOption'>): unknown {
  return 'svalue' in option ? option.svalue : option.dvalue;
}

function checkReplace(
  sheet: Sheet,
  cell: SheetCell,
  value: Messages['yomira.AccountingValue'] | null | undefined,
): void {
  // `V` names the field that is set. No value, or 'nvalue', passes for any cell type because
  // storeValue takes it as clearing the cell.
  const kind = value?.V;
  if (!kind || kind === 'nvalue') return;
  if (cell.type === NUMBER && kind !== 'dvalue')
    throw new RpcError(INVALID_ARGUMENT, `单元格${cell.id}需要数值`);
  if (cell.type === STRING && kind !== 'svalue')
    throw new RpcError(INVALID_ARGUMENT, `单元格${cell.id}需要文本`);
  if (kind === 'dvalue' && !Number.isFinite(value.dvalue))
    throw new RpcError(INVALID_ARGUMENT, '数值格式不正确');
  if (cell.sourceIdx >= 0) {
    // The match is strict: 0.5 is accepted for the ratio, 0.4 or 50 is refused. An index without a
    // list leaves no options, so every value is refused.
    const options = sheet.dropdown[cell.sourceIdx]?.sources ?? [];
    if (!options.some((o) => optionValue(o) === value[kind]))
      throw new RpcError(INVALID_ARGUMENT, `单元格${cell.id}的选项不正确`);
  }
}

// ---- handlers ----

export const planning = {
  handlers: {
    FetchFinancialBriefingReportList(request, ctx) {
      const record = activeCompany(ctx);
      const forever = { startTime: ts(0), endTime: ts(0) };
      if (request.ledgerType === enums.LedgerType.LT_PLANNING) {
        const t = enums.TaxpayerType;
        const types: number[] = request.taxpayerTypes ?? [];
        // Both totals are computed whichever types were asked for, since each recommendation
        // depends on the other scheme.
        const input = planInput(ctx, record);
        const general = schemeFigures(input, true).total;
        const small = schemeFigures(input, false).total;
        const data: RecordOf<'ulbrin.BriefingReportItem'>[] = [];
        for (const type of types) {
          if (type === t.TAXPAYER_TYPE_UNKNOW)
            data.push({
              templateId: PLAN_INPUT,
              name: '税务筹划信息',
              recommended: false,
              ...forever,
            });
          // Strictly less here and `<=` below, so a tie goes to small-scale and the two are not
          // both recommended. With nothing entered both totals are 0 and small-scale wins.
          if (type === t.TAXPAYER_TYPE_GENERAL)
            data.push({
              templateId: PLAN_SCHEME_GENERAL,
              name: SCHEME_NAMES[PLAN_SCHEME_GENERAL],
              recommended: general < small,
              ...forever,
            });
          if (type === t.TAXPAYER_TYPE_SMALL)
            data.push({
              templateId: PLAN_SCHEME_SMALL,
              name: SCHEME_NAMES[PLAN_SCHEME_SMALL],
              recommended: small <= general,
              ...forever,
            });
        }
        return { data };
      }
      // Other ledgers: the briefing reports of the last three months.
      const { year, month } = monthOf(nowSeconds());
      const data: RecordOf<'ulbrin.BriefingReportItem'>[] = [];
      for (let i = 1; i <= 3; i++) {
        // `month` counts from 1 and Date.UTC from 0, hence the extra -1. Negative months roll back
        // a year: in January, i = 1 gives December of the year before. The end is the first second
        // of the following month.
        const start = Date.UTC(year, month - 1 - i, 1) / 1000;
        const end = Date.UTC(year, month - i, 1) / 1000;
        const m = monthOf(start);
        data.push({
          templateId: `tmpl-briefing-${m.year}${String(m.month).padStart(2, '0')}`,
          name: `${m.year}年${m.month}月财务简报`,
          recommended: i === 1,
          startTime: ts(start),
          endTime: ts(end),
        });
      }
      return { data };
    },

    UpdateAccountingData(request, ctx) {
      const record = activeCompany(ctx);
      const sheet = sheetOf(String(request.templateId ?? ''));
      if (sheet.templateId !== PLAN_INPUT) throw new RpcError(INVALID_ARGUMENT, '该模板不可编辑');
      const editable = new Map(sheet.cells.filter((c) => !c.fixed).map((c) => [c.id, c]));
      const replaces = request.replaces ?? [];
      // All replacements are checked before the first is stored, so one bad cell rejects the
      // request with nothing saved.
      for (const replace of replaces) {
        const cell = editable.get(replace.id);
        if (!cell) throw new RpcError(INVALID_ARGUMENT, `该单元格不可编辑：${replace.id}`);
        checkReplace(sheet, cell, replace.value);
      }
      const start = request.startTime?.seconds ?? 0;
      // If an id occurs twice, the later value wins.
      for (const replace of replaces)
        storeValue(ctx, record, sheet.templateId, start, replace.id, replace.value);
      return {};
    },
  },
} satisfies HandlerModule;

export default planning;
