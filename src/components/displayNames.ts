// Chinese display texts of the backend's enumeration values, and the order bill kinds are offered.
// Rows are written by member name and resolved through `Enums` once, when this module loads.
import { Enums } from '../stores/ServiceRegistry';
import { log } from '../utils/log';

/** Enumeration value -> text. Integer keys, so the keys list in ascending order of value. */
export type NameTable = Readonly<Record<number, string>>;

/**
 * Enumeration name -> member name -> number. The undefined makes code that reads an enumeration
 * allow for its absence.
 */
export type EnumTables = Readonly<Record<string, Readonly<Record<string, number>> | undefined>>;

/**
 * One listed row; `value` is a number again after having been an object key, which is a string.
 */
export interface NameRow {
  value: number;
  text: string;
}

/**
 * The content need not be text: CONSTRUCTION_RATIOS pairs members with numbers.
 */
export type Rows<T = string> = ReadonlyArray<readonly [member: string, content: T]>;

/** The rows of `enumName` by value, each member resolved through `enums`; unknown ones are said. */
export function resolve<T>(
  enums: EnumTables,
  enumName: string,
  rows: Rows<T>,
): Readonly<Record<number, T>> {
  // An absent enumeration is not an error: the optional access below then finds nothing, every row
  // is warned about and skipped, and the table comes out empty.
  const members = enums[enumName];
  const out: Record<number, T> = {};
  for (const [member, content] of rows) {
    const value = members?.[member];
    // A type check and not a truth test, because a member whose number is 0 must keep its row.
    if (typeof value !== 'number') {
      log.warn('display names: no member', `${enumName}.${member}`);
      continue;
    }
    // Two members with the same number leave only the later row's content.
    out[value] = content;
  }
  // The exported tables are shared by all importers, so a write by one would change what the
  // others show. The freeze is shallow, which is enough for texts and numbers.
  return Object.freeze(out);
}

/** The text of a value; a value without a row gives undefined. */
export function displayName(
  table: NameTable,
  value: number | null | undefined,
): string | undefined {
  // The type check also narrows the value for the lookup. The own-key test asks the table alone
  // and leaves out whatever its prototype holds.
  if (typeof value !== 'number' || !Object.prototype.hasOwnProperty.call(table, value)) {
    return undefined;
  }
  return table[value];
}

/** Every row of a table, in ascending order of value. */
export function listNames(table: NameTable): NameRow[] {
  // Keys come back as strings and are made numbers before sorting; compared as text, 1000 would
  // stand before 111. The array is new on every call, so a caller may filter or reorder it without
  // touching the table.
  return Object.keys(table)
    .map(Number)
    .sort((a, b) => a - b)
    .map((value) => ({ value, text: table[value] }));
}

/**
 * INVALID_INTERVAL and FOREVER_INTERVAL have no row, so a lookup gives undefined and the caller
 * needs its own fallback.
 */
const INTERVAL_TEXT: Rows = [
  ['YEAR_INTERVAL', '年度'],
  ['MONTH_INTERVAL', '月度'],
  ['QUARTER_INTERVAL', '季度'],
  ['HALF_YEAR_INTERVAL', '半年度'],
];

/**
 * UNKNOW has to stay spelt this way: the member must match the enumeration letter for letter, or
 * its row is skipped with a warning.
 */
const TAXPAYER_TYPE: Rows = [
  ['TAXPAYER_TYPE_UNKNOW', '未知'],
  ['TAXPAYER_TYPE_GENERAL', '一般纳税人'],
  ['TAXPAYER_TYPE_SMALL', '小规模纳税人'],
];

/**
 * The short wording for the members that IIT_METHOD words in full, without IITM_INVALID: six rows
 * against seven. A method added to the enumeration needs a row in both lists.
 */
const IIT_METHOD_APP: Rows = [
  ['IITM_CHECKED_ACTUAL', '查账（据实）'],
  ['IITM_CHECKED_PREVIOUS_TAX', '查账（按上年）'],
  ['IITM_APPROVED_RATE_REVENUE', '定率（按收入）'],
  ['IITM_APPROVED_RATE_COST', '定率（按成本费用）'],
  ['IITM_APPROVED_INCOME', '核定应纳税所得额'],
  ['IITM_AUTHORITIES_OTHER', '其他'],
];

const LEVY_METHOD: Rows = [
  ['LEVY_METHOD_DEEMED_INCOME', '核定征收'],
  ['LEVY_METHOD_CHECKED_INCOME', '查账征收'],
];

/**
 * The order of rows here does not reach the screen, since listings go by value. The rows feed both
 * TaxTypeNames and TaxTypeOptions.
 */
const TAX_TYPE: Rows = [
  ['TAX_ENT_INCOME', '企业所得税'],
  ['TAX_STAMP', '印花税'],
  ['TAX_VALUE_ADDED', '增值税'],
  ['TAX_LAND_USE', '土地使用税'],
  ['TAX_CONTRACT', '契税'],
  ['TAX_PERSONAL_INCOME', '个人所得税'],
  ['TAX_CONSTRUCTION_EDUCATION', '城建及教育附加税'],
  ['TAX_BUILDING', '房产税'],
  ['TAX_FINANCE', '财务数据'],
  ['TAX_EXTRA', '附加税'],
  ['TAX_LAND_VALUE_ADD', '土地增值税'],
  ['TAX_ENT_INCOME_ADVANCE', '企业所得税-预缴'],
  ['TAX_BUSINESS', '营业税'],
  ['TAX_PERSONAL_INCOME_PRODUCTION', '个人所得税（生产经营）'],
];

/**
 * The three transfer members have no STATUS in their names, unlike the other five, and must be
 * written that way to be found.
 */
const DECLARATION_STATUS: Rows = [
  ['DECLARATION_STATUS_ALL', '所有'],
  ['DECLARATION_STATUS_UNDECLARED', '未申报'],
  ['DECLARATION_STATUS_DECLARED', '已申报'],
  ['DECLARATION_STATUS_FAILED', '申报失败'],
  ['DECLARATION_STATUS_DECLARE_PROCESSING', '申报中'],
  // Without these the declaration notice would read an empty status after a transfer.
  ['DECLARATION_TRANSFER_TAX_DUES', '已划款'],
  ['DECLARATION_TRANSFER_TAX_DUES_PROCESSING', '划款中'],
  ['DECLARATION_TRANSFER_TAX_DUES_FAILED', '划款失败'],
];

/**
 * The unknown kind reads 全部 here, so its number can label a choice that covers all kinds.
 */
const INVOICE_ENTRY_TYPE: Rows = [
  ['INVOICE_ET_UNKNOWN', '全部'],
  ['INVOICE_ET_VAT', '增值税发票'],
  ['INVOICE_ET_TRAIN', '火车票'],
  ['INVOICE_ET_PLANE', '飞机票行程单'],
  ['INVOICE_ET_OTHER', '其他费用'],
  ['INVOICE_ET_NONE_INVOICE', '无票收入'],
  ['INVOICE_ET_EXCEL', 'Excel记录'],
];

/**
 * INVOICE_ET_UNKNOWN and INVOICE_ET_EXCEL are not offered. A member added here also needs a text
 * in INVOICE_ENTRY_TYPE, because the list holds numbers only.
 */
const ORDERED_INVOICE_ENTRY = [
  'INVOICE_ET_VAT',
  'INVOICE_ET_PLANE',
  'INVOICE_ET_TRAIN',
  'INVOICE_ET_OTHER',
  'INVOICE_ET_NONE_INVOICE',
];

/**
 * BOT_INVALID has a text like the rest, so a form that offers real choices only has to filter it
 * out.
 */
const BUSINESS_ORGANIZATION_TYPE: Rows = [
  ['BOT_INVALID', '未知'],
  ['BOT_OTHER_LIMITED_COMPANY', '其他有限责任公司'],
  ['BOT_PRIVATE_COMPANY', '私营独资企业'],
  ['BOT_PRIVATE_PARTNERSHIP', '私营合伙企业'],
  ['BOT_PRIVATE_LIMITED_COMPANY', '私营有限责任公司'],
  ['BOT_OTHER_COMPANY', '其他企业'],
  ['BOT_DOMESTIC_ENTITY', '内资个体'],
  ['BOT_DOMESTIC_PARTNERSHIP', '内资合伙'],
  ['BOT_DOMESTIC_PRIVATE', '内资个人'],
];

const ACCOUNTANT_SYSTEM: Rows = [
  ['ACTSYS_BUSINESS_ENTERPRISES', '企业会计准则'],
  ['ACTSYS_SMALL_ENTERPRISES', '小企业会计准则'],
  ['ACTSYS_BANKS', '银行会计制度'],
  ['ACTSYS_INSURANCE_ENTERPRISES', '保险企业会计制度'],
  ['ACTSYS_SECURITIES', '证券公司会计制度'],
  ['ACTSYS_ENTERPRISES', '企业会计制度'],
  ['ACTSYS_INSTITUTION', '事业单位会计制度'],
  ['ACTSYS_NONGOVERNMENTAL_NONPROFIT_ORGANIZATION', '民间非营利组织会计制度'],
];

/**
 * The same members as INTERVAL_TEXT in another wording: 按月 here, 月度 there.
 */
const SALES_INTERVAL: Rows = [
  ['MONTH_INTERVAL', '按月'],
  ['QUARTER_INTERVAL', '按季'],
  ['HALF_YEAR_INTERVAL', '按半年'],
  ['YEAR_INTERVAL', '按年'],
];

// Text identifiers of tax kinds, as they appear in declaration templates.
const TAX_IDS: Rows = [
  ['TAX_VALUE_ADDED', 'zzs'],
  ['TAX_CONSTRUCTION_EDUCATION', 'fjs'],
  ['TAX_ENT_INCOME', 'qysds'],
  ['TAX_ENT_INCOME_ADVANCE', 'qysdsyj'],
  ['TAX_PERSONAL_INCOME', 'grsds'],
  ['TAX_PERSONAL_INCOME_PRODUCTION', 'scjygrsds'],
  ['TAX_STAMP', 'yhs'],
  ['TAX_FINANCE', 'cwbb'],
  ['TAX_LAND_USE', 'cztdsys'],
  ['TAX_BUILDING', 'fcs'],
  ['TAX_CONTRACT', 'qs'],
  ['TAX_LAND_VALUE_ADD', 'tdzzs'],
];

const ENT_INCOME_TYPE: Rows = [
  ['ENT_INCOME_TYPE_ADVANCE', '预缴申报'],
  ['ENT_INCOME_TYPE_FINAL_SETTLEMENT', '年度汇算清缴'],
];

const RISK_LEVEL: Rows = [
  ['RISK_LEVEL_UNKNOWN', '未知'],
  ['RISK_LEVEL_LOW', '低风险'],
  ['RISK_LEVEL_MEDIUM', '中风险'],
  ['RISK_LEVEL_HIGH', '高风险'],
];

/**
 * Resolved through DovrelOpType. The unknown member is written last, but a listing places it by
 * its number.
 */
const OP_TYPE: Rows = [
  ['OP_TYPE_DECLARE', '申报'],
  ['OP_TYPE_CANCEL', '作废'],
  ['OP_TYPE_TRANSFER_DUES', '划款'],
  ['OP_TYPE_UNKNOWN', '未知'],
];

const COST_CARRY_OVER_METHOD: Rows = [
  ['COM_INVALID', '未知'],
  ['COM_FIFO', '先进先出法'],
  ['COM_MOV_WEIGHTED_AVERAGE', '移动加权平均法'],
  ['COM_WEIGHTED_AVERAGE', '月末一次加权平均法'],
  ['COM_SPECIFIC_IDENTIFICATION', '个别计价法'],
];

/**
 * Unlike the short list, this one names IITM_INVALID, so that value reads 未知 and not undefined.
 */
const IIT_METHOD: Rows = [
  ['IITM_INVALID', '未知'],
  ['IITM_CHECKED_ACTUAL', '查账征收（据实预缴）'],
  ['IITM_CHECKED_PREVIOUS_TAX', '查账征收（按上年应纳税所得额预缴）'],
  ['IITM_APPROVED_RATE_REVENUE', '核定应税所得率征收（能准确核算收入总额的）'],
  ['IITM_APPROVED_RATE_COST', '核定应税所得率征收（能准确核算成本费用总额的）'],
  ['IITM_APPROVED_INCOME', '核定应纳税所得额征收'],
  ['IITM_AUTHORITIES_OTHER', '税务机关认可的其他方式'],
];

const EIT_METHOD: Rows = [
  ['EITM_INVALID', '未知'],
  ['EITM_APPROVED_TAX', '核定应纳所得税额'],
  ['EITM_APPROVED_REVENUE', '核定应税所得率（能核算收入总额的）'],
  ['EITM_APPROVED_COST', '核定应税所得率（能核算成本费用总额的）'],
  ['EITM_CHECKED_INCOME', '查账征收'],
];

/**
 * CONSTRUCTION_RATIOS is keyed by the same members, so a new region needs a label here and a
 * percent there.
 */
const REGION_TYPE: Rows = [
  ['RET_INVALID', '未知'],
  ['RET_CITY', '市区'],
  ['RET_COUNTY', '县城和镇'],
  ['RET_OTHERS', '其他地区'],
];

// Urban maintenance and construction tax rate, in percent, by where the company is.
const CONSTRUCTION_RATIOS: Rows<number> = [
  ['RET_CITY', 7],
  ['RET_COUNTY', 5],
  ['RET_OTHERS', 1],
  ['RET_INVALID', 0],
];

/**
 * Resolved through VatInvoiceType; the unknown member reads as "other invoices" and not as 未知.
 */
const RECEIPT_TYPES: Rows = [
  ['VIT_UNKNOWN', '其他发票'],
  ['VIT_SPECIAL', '增值税专用发票'],
  ['VIT_GENERAL', '增值税普通发票'],
];

/**
 * Builds a table without an enumeration: a text's value is its position plus `first`. With `first`
 * 1, 上半年 gets 1 and 下半年 gets 2; with `first` 0, 正常, 停业 and 注销 get 0, 1 and 2. A text inserted in
 * the middle would shift the values of those after it, so new ones belong at the end.
 */
function numbered(texts: readonly string[], first: number): NameTable {
  const out: Record<number, string> = {};
  texts.forEach((text, i) => {
    out[first + i] = text;
  });
  return Object.freeze(out);
}

/**
 * Builds every table from the given enumerations; the module exports the app's own. The
 * industries' 1,382 names are a table of their own (`industryNames.ts`), loaded only by the
 * screens that show them.
 */
export function buildDisplayNames(enums: EnumTables) {
  // Used twice below, as a table of its own and inside TaxTypeOptions; resolving it a second time
  // would also repeat its warnings.
  const taxTypeNames = resolve(enums, 'TaxType', TAX_TYPE);
  const entry = enums.InvoiceEntryType;
  // A plain list filled by hand, because `resolve` returns an object whose keys list by value and
  // would lose the offered order.
  const ordered: number[] = [];
  for (const member of ORDERED_INVOICE_ENTRY) {
    const value = entry?.[member];
    if (typeof value === 'number') ordered.push(value);
    else log.warn('display names: no member', `InvoiceEntryType.${member}`);
  }
  // This table runs the other way, from identifier to number: zzs leads to the value of
  // TAX_VALUE_ADDED.
  const taxIds: Record<string, number> = {};
  const taxTypes = enums.TaxType;
  for (const [member, id] of TAX_IDS) {
    const value = taxTypes?.[member];
    // A missing member is passed over in silence here; the members of TAX_IDS all have a row in
    // TAX_TYPE too, so `resolve` has already warned about it.
    if (typeof value === 'number') taxIds[id] = value;
  }
  return {
    IntervalText: resolve(enums, 'IntervalType', INTERVAL_TEXT),
    TaxpayerTypeNames: resolve(enums, 'TaxpayerType', TAXPAYER_TYPE),
    IitMethodNamesApp: resolve(enums, 'IitMethod', IIT_METHOD_APP),
    LevyMethodNames: resolve(enums, 'LevyMethod', LEVY_METHOD),
    TaxTypeNames: taxTypeNames,
    DeclarationStatusNames: resolve(enums, 'DeclarationStatus', DECLARATION_STATUS),
    InvoiceEntryTypeNames: resolve(enums, 'InvoiceEntryType', INVOICE_ENTRY_TYPE),
    OrderedInvoiceEntry: Object.freeze(ordered) as readonly number[],
    BusinessOrganizationTypeNames: resolve(
      enums,
      'BusinessOrganizationType',
      BUSINESS_ORGANIZATION_TYPE,
    ),
    accountantSystem: resolve(enums, 'AccountantSystem', ACCOUNTANT_SYSTEM),
    SalesIntervalNames: resolve(enums, 'IntervalType', SALES_INTERVAL),
    HalfYearText: numbered(['上半年', '下半年'], 1),
    TAX_ID_TO_TAX_TYPE: Object.freeze(taxIds) as Readonly<Record<string, number>>,
    EntIncomeTypeNames: resolve(enums, 'EntIncomeType', ENT_INCOME_TYPE),
    TaxTypeOptions: Object.freeze({
      ...resolve(enums, 'TaxType', [['TAX_UNKNOWN', '全部']]),
      ...taxTypeNames,
    }) as NameTable,
    RiskLevelNames: resolve(enums, 'RiskLevel', RISK_LEVEL),
    TradingStatusNames: numbered(['正常', '停业', '注销'], 0),
    PayableStatusNames: numbered(['无需缴款', '待缴款', '已缴款', '缴款失败'], 0),
    OpTypeNames: resolve(enums, 'DovrelOpType', OP_TYPE),
    CostCarryOverMethodNames: resolve(enums, 'CostCarryOverMethod', COST_CARRY_OVER_METHOD),
    IitMethodNames: resolve(enums, 'IitMethod', IIT_METHOD),
    EitMethodNames: resolve(enums, 'EitMethod', EIT_METHOD),
    RegionTypeNames: resolve(enums, 'RegionType', REGION_TYPE),
    ConstructionRatios: resolve(enums, 'RegionType', CONSTRUCTION_RATIOS),
    ReceiptTypes: resolve(enums, 'VatInvoiceType', RECEIPT_TYPES),
  };
}

/**
 * Runs once on first import, so `Enums` has to be filled by then. The tables hold copies of its
 * numbers and do not follow later changes.
 */
const tables = buildDisplayNames(Enums);

/**
 * Naming the tables one by one lets screens import just those they use, with types inferred from
 * the builder. A table added to the builder's result must be named here as well before it can be
 * imported.
 */
export const {
  IntervalText,
  TaxpayerTypeNames,
  IitMethodNamesApp,
  LevyMethodNames,
  TaxTypeNames,
  DeclarationStatusNames,
  InvoiceEntryTypeNames,
  OrderedInvoiceEntry,
  BusinessOrganizationTypeNames,
  accountantSystem,
  SalesIntervalNames,
  HalfYearText,
  TAX_ID_TO_TAX_TYPE,
  EntIncomeTypeNames,
  TaxTypeOptions,
  RiskLevelNames,
  TradingStatusNames,
  PayableStatusNames,
  OpTypeNames,
  CostCarryOverMethodNames,
  IitMethodNames,
  EitMethodNames,
  RegionTypeNames,
  ConstructionRatios,
  ReceiptTypes,
} = tables;
