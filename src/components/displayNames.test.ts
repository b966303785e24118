/*
 * Checks the display-name tables from three sides: single lookups, whole listings, and a rebuild
 * from a deliberately small set of enumerations. The first two use the tables built at module load
 * from the app's own enumerations, so a failure there points to a changed text or to a member that
 * no longer resolves. Tables are picked by export name, which lets one parameterised test serve
 * many of them. The last block calls the builders directly and watches the warnings they give.
 */
import { Enums } from '../stores/ServiceRegistry';
import { INDUSTRIES } from '../stores/proto/industries';
import * as displayNames from './displayNames';
import { buildDisplayNames, displayName, listNames } from './displayNames';
import { buildIndustryNames, IndustryNames } from './industryNames';

/**
 * The industry table lives in a module of its own; merging it in lets the parameterised rows reach
 * it by name like the others.
 */
const names = { ...displayNames, IndustryNames };

/**
 * The cast gives up the enumerations' own types so that a row can name an enumeration and a member
 * as plain strings.
 */
const E = Enums as Record<string, Record<string, number>>;

describe('display-name lookups', () => {
  it.each([
    [
      'DeclarationStatusNames',
      'DeclarationStatus',
      'DECLARATION_STATUS_DECLARE_PROCESSING',
      '申报中',
    ],
    ['DeclarationStatusNames', 'DeclarationStatus', 'DECLARATION_STATUS_ALL', '所有'],
    ['DeclarationStatusNames', 'DeclarationStatus', 'DECLARATION_TRANSFER_TAX_DUES', '已划款'],
    [
      'DeclarationStatusNames',
      'DeclarationStatus',
      'DECLARATION_TRANSFER_TAX_DUES_PROCESSING',
      '划款中',
    ],
    [
      'DeclarationStatusNames',
      'DeclarationStatus',
      'DECLARATION_TRANSFER_TAX_DUES_FAILED',
      '划款失败',
    ],
    ['IntervalText', 'IntervalType', 'HALF_YEAR_INTERVAL', '半年度'],
    ['TaxpayerTypeNames', 'TaxpayerType', 'TAXPAYER_TYPE_UNKNOW', '未知'],
    ['LevyMethodNames', 'LevyMethod', 'LEVY_METHOD_DEEMED_INCOME', '核定征收'],
    ['IitMethodNamesApp', 'IitMethod', 'IITM_APPROVED_RATE_COST', '定率（按成本费用）'],
    ['TaxTypeNames', 'TaxType', 'TAX_PERSONAL_INCOME_PRODUCTION', '个人所得税（生产经营）'],
    ['InvoiceEntryTypeNames', 'InvoiceEntryType', 'INVOICE_ET_UNKNOWN', '全部'],
    ['BusinessOrganizationTypeNames', 'BusinessOrganizationType', 'BOT_INVALID', '未知'],
    ['IndustryNames', 'Industry', 'IDST_NA', ''],
    ['IndustryNames', 'Industry', 'IDST_DGZZ', '0111稻谷种植'],
    ['IndustryNames', 'Industry', 'IDST_3DDYJSTGFW', '7517三维（3D)打印技术推广服务'],
    ['IndustryNames', 'Industry', 'IDST_GJZZ', '9700国际组织'],
    ['TaxTypeOptions', 'TaxType', 'TAX_UNKNOWN', '全部'],
    ['OpTypeNames', 'DovrelOpType', 'OP_TYPE_UNKNOWN', '未知'],
    ['RegionTypeNames', 'RegionType', 'RET_COUNTY', '县城和镇'],
  ])('%s of %s.%s is %p', (table, enumName, member, text) => {
    const t = names[table as keyof typeof names] as displayNames.NameTable;
    expect(displayName(t, E[enumName][member])).toBe(text);
  });

  // These members have no row in the named table, though another table may name them: TAX_UNKNOWN
  // reads 全部 in TaxTypeOptions, and IITM_INVALID reads 未知 in IitMethodNames.
  it.each([
    ['IntervalText', 'IntervalType', 'INVALID_INTERVAL'],
    ['IntervalText', 'IntervalType', 'FOREVER_INTERVAL'],
    ['TaxTypeNames', 'TaxType', 'TAX_UNKNOWN'],
    ['IitMethodNamesApp', 'IitMethod', 'IITM_INVALID'],
  ])('%s has no text for %s.%s', (table, enumName, member) => {
    const t = names[table as keyof typeof names] as displayNames.NameTable;
    expect(displayName(t, E[enumName][member])).toBeUndefined();
  });

  // undefined and null stop at the type check, -1 and 123456 are numbers without a row, and NaN is
  // a number to typeof but finds no key called "NaN".
  it.each([[undefined], [null], [-1], [123456], [NaN]])('gives no text for %p', (value) => {
    expect(displayName(names.TaxTypeNames, value)).toBeUndefined();
  });

  // The order comes from a list of member names, not from the values, and the entries are bare
  // numbers, so the texts are looked up separately.
  it('offers a photo the bill kinds in their own order', () => {
    expect(
      names.OrderedInvoiceEntry.map((v) => displayName(names.InvoiceEntryTypeNames, v)),
    ).toEqual(['增值税发票', '飞机票行程单', '火车票', '其他费用', '无票收入']);
  });
});

describe('display-name listings', () => {
  // A count below the number of written rows means that a member did not resolve or that two
  // members share a value. TaxTypeOptions has 15 rows, the 14 tax types plus TAX_UNKNOWN.
  it.each([
    ['IntervalText', 4],
    ['TaxpayerTypeNames', 3],
    ['IitMethodNamesApp', 6],
    ['LevyMethodNames', 2],
    ['TaxTypeNames', 14],
    ['DeclarationStatusNames', 8],
    ['InvoiceEntryTypeNames', 7],
    ['BusinessOrganizationTypeNames', 9],
    ['IndustryNames', 1382],
    ['accountantSystem', 8],
    ['SalesIntervalNames', 4],
    ['HalfYearText', 2],
    ['EntIncomeTypeNames', 2],
    ['TaxTypeOptions', 15],
    ['RiskLevelNames', 4],
    ['TradingStatusNames', 3],
    ['PayableStatusNames', 4],
    ['OpTypeNames', 4],
    ['CostCarryOverMethodNames', 5],
    ['IitMethodNames', 7],
    ['EitMethodNames', 5],
    ['RegionTypeNames', 4],
    ['ReceiptTypes', 3],
  ])('%s lists %p rows in ascending order of value', (table, count) => {
    const rows = listNames(names[table as keyof typeof names] as displayNames.NameTable);
    expect(rows).toHaveLength(count);
    const values = rows.map((r) => r.value);
    // The copy matters: sort works in place, so sorting `values` itself would compare the array
    // with itself.
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  it('lists the industries in code order with their leading zeros, one row per member', () => {
    const rows = listNames(names.IndustryNames);
    expect(rows[0]).toEqual({ value: E.Industry.IDST_NA, text: '' });
    expect(rows[1]).toEqual({ value: 111, text: '0111稻谷种植' });
    expect(rows[rows.length - 1]).toEqual({ value: 9700, text: '9700国际组织' });

    const members = Object.entries(E.Industry);
    // Equal lengths together with one row per value rule out both an industry without a name and
    // two members that share a number.
    expect(rows).toHaveLength(members.length);
    for (const [, value] of members) {
      expect(rows.filter((r) => r.value === value)).toHaveLength(1);
    }
    // The code in the text is the value padded to four digits, 111 giving 0111, and a name must
    // follow it. The first row, IDST_NA, is left out of this rule.
    for (const row of rows.slice(1)) {
      expect(row.text.slice(0, 4)).toBe(String(row.value).padStart(4, '0'));
      expect(row.text.length).toBeGreaterThan(4);
    }
  });

  it('lists the organization types and industries as the company form offers them', () => {
    // Nine organization types less the one that reads 未知 leave the eight a user can choose.
    const org = listNames(names.BusinessOrganizationTypeNames).filter((r) => r.text !== '未知');
    expect(org).toHaveLength(8);
    const picker = listNames(names.IndustryNames).filter((r) => r.text !== '');
    expect(picker).toHaveLength(1381);
    expect(picker.filter((r) => r.text.includes('5222'))).toEqual([
      { value: 5222, text: '5222糕点、面包零售' },
    ]);
  });

  it('maps region types to construction tax percents and tax ids to tax types', () => {
    // The percents are keyed by the region's number, so the member name goes through the
    // enumeration first.
    const byMember = (m: string) => names.ConstructionRatios[E.RegionType[m]];
    expect(['RET_CITY', 'RET_COUNTY', 'RET_OTHERS', 'RET_INVALID'].map(byMember)).toEqual([
      7, 5, 1, 0,
    ]);
    // Twelve of the fourteen tax types have an identifier; TAX_EXTRA and TAX_BUSINESS have none.
    expect(Object.keys(names.TAX_ID_TO_TAX_TYPE)).toHaveLength(12);
    expect(names.TAX_ID_TO_TAX_TYPE.zzs).toBe(E.TaxType.TAX_VALUE_ADDED);
  });
});

describe('buildDisplayNames', () => {
  it('skips rows whose member the enumerations lack, and says so', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two kinds of gap at once: IntervalType lacks all members but one, and enumerations such as
    // TaxType are absent altogether.
    const enums = { IntervalType: { YEAR_INTERVAL: 1 }, InvoiceEntryType: { INVOICE_ET_VAT: 1 } };
    const built = buildDisplayNames(enums);
    expect(built.IntervalText).toEqual({ 1: '年度' });
    expect(built.OrderedInvoiceEntry).toEqual([1]);
    // Without an Industry enumeration the single row is skipped and an empty table comes back,
    // with no error thrown.
    expect(buildIndustryNames(enums, INDUSTRIES.slice(0, 1))).toEqual({});
    expect(warn).toHaveBeenCalledWith('display names: no member', 'IntervalType.MONTH_INTERVAL');
    expect(warn.mock.calls.filter(([tag]) => tag !== 'display names: no member')).toEqual([]);
    warn.mockRestore();
  });
});
