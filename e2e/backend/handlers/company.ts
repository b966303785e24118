// Companies of a user, regions and tax bureaus, tax settings, ledgers and template sheets.
//
// Everything a request "about the company" touches belongs to the active company of the
// token's user (`activeCompany`). The seed user u1 owns company c1 (see state.ts), set up
// completely: tax settings saved, a tax-bureau key bound, initial balances entered.
import { enums } from '../descriptor';
import type { BackendState } from '../state';
import {
  RpcError,
  type BackendUser,
  type CallContext,
  type HandlerModule,
  type Plain,
} from '../types';

const INVALID_ARGUMENT = 3;
const NOT_FOUND = 5;
const PERMISSION_DENIED = 7;
const FAILED_PRECONDITION = 9;

export interface Timestamp {
  seconds: number;
  nanos?: number;
}

export const ts = (seconds: number): Timestamp => ({ seconds, nanos: 0 });
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Seconds of 00:00 UTC on the first day of a month (1 to 12; 13 is January next year). */
export function monthStart(year: number, month: number): number {
  return Date.UTC(year, month - 1, 1) / 1000;
}

/** Year and month (1 to 12) of an instant, in UTC. */
export function monthOf(seconds: number): { year: number; month: number } {
  const date = new Date(seconds * 1000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 };
}

// ---- regions and tax bureaus ----

interface Region {
  code: string;
  name: string;
  children: Region[];
}

const region = (code: string, name: string, children: Region[] = []): Region => ({
  code,
  name,
  children,
});

/** Provinces with their cities (the company setting picks two levels). */
export const PROVINCES: Region[] = [
  region('110000', '北京市', [region('110100', '北京市')]),
  region('310000', '上海市', [region('310100', '上海市')]),
  region('330000', '浙江省', [region('330100', '杭州市'), region('330200', '宁波市')]),
  region('440000', '广东省', [region('440100', '广州市'), region('440300', '深圳市')]),
  region('230000', '黑龙江省', [region('230100', '哈尔滨市')]),
];

interface Bureau {
  id: string;
  name: string;
  number: string;
  parentId: string;
  prefix: string;
  level: number;
  children: Bureau[];
}

function bureau(id: string, name: string, children: Bureau[] = []): Bureau {
  return {
    id,
    name,
    number: id.replace('org-', ''),
    parentId: '',
    prefix: id.slice(4, 6),
    level: 0,
    children,
  };
}

/** Fills in parent ids and levels (1 at the top). */
function placed(nodes: Bureau[], parentId = '', level = 1): Bureau[] {
  return nodes.map((n) => ({
    ...n,
    parentId,
    level,
    children: placed(n.children, n.id, level + 1),
  }));
}

/** The tax-bureau tree; the two digits after "org-" are the province's. */
export const BUREAUS: Bureau[] = placed([
  bureau('org-11', '国家税务总局北京市税务局', [
    bureau('org-1101', '国家税务总局北京市东城区税务局', [
      bureau('org-110101', '国家税务总局北京市东城区税务局第一税务所'),
    ]),
    bureau('org-1105', '国家税务总局北京市朝阳区税务局'),
  ]),
  bureau('org-31', '国家税务总局上海市税务局', [
    bureau('org-3115', '国家税务总局上海市浦东新区税务局'),
  ]),
  bureau('org-33', '国家税务总局浙江省税务局', [
    bureau('org-3301', '国家税务总局杭州市税务局', [
      bureau('org-330106', '国家税务总局杭州市西湖区税务局'),
    ]),
  ]),
  bureau('org-44', '国家税务总局广东省税务局', [
    bureau('org-4403', '国家税务总局深圳市税务局', [
      bureau('org-440305', '国家税务总局深圳市南山区税务局'),
    ]),
  ]),
  bureau('org-23', '国家税务总局黑龙江省税务局', [
    bureau('org-2301', '国家税务总局哈尔滨市税务局'),
  ]),
]);

export function findBureau(id: string, nodes: Bureau[] = BUREAUS): Bureau | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    const found = findBureau(id, node.children);
    if (found) return found;
  }
  return undefined;
}

// ---- companies ----

export interface CompanyRecord {
  companyId: string;
  companyName: string;
  taxpayerId: string;
  organizationType: number;
  industry: number;
  address: string;
  regionType: number;
  /** Id of the chosen (deepest) tax bureau. */
  organizationId: string;
  registeredTime: number;
  corporation: string;
  corporationIdNumber: string;
  createTime: number;
  memberIds: string[];
  /** TorvelCompanyProperties, ratios as fractions. */
  properties: Plain;
  taxInformationSet: boolean;
  initialBalancesSet: boolean;
  /** A tax-bureau key or e-tax account is bound. */
  bound: boolean;
  /** First month of bookkeeping (and of bill management). */
  bookStart: { year: number; month: number };
  bankAccounts: { id: string; name: string }[];
  /** A seed company: months without entered bills show sample figures. */
  sample: boolean;
}

interface CompanySlice {
  companies: Map<string, CompanyRecord>;
  /** user id -> active company id */
  active: Map<string, string>;
  nextId: number;
}

function blankProperties(): Plain {
  const { INVALID_INTERVAL } = enums.IntervalType;
  const props: Plain = {};
  for (const kind of TAX_KINDS) {
    props[`${kind}WantToDeclare`] = false;
    props[`${kind}DeclareInterval`] = INVALID_INTERVAL;
    props[`${kind}DeclareRatio`] = 0;
  }
  props.taxValueAddedDeclareMethod = enums.TaxpayerType.TAXPAYER_TYPE_SMALL;
  props.taxPersonalIncomeProductionDeclareMethod = enums.IitMethod.IITM_CHECKED_ACTUAL;
  props.levyMethod = enums.LevyMethod.LEVY_METHOD_CHECKED_INCOME;
  return props;
}

export const TAX_KINDS = [
  'taxValueAdded',
  'taxConstruction',
  'taxEducationValueAdd',
  'taxLocalEducationValueAdd',
  'taxPersonalIncomeProduction',
  'taxStamp',
  'taxFinance',
] as const;

function seedProperties(): Plain {
  const { MONTH_INTERVAL, QUARTER_INTERVAL } = enums.IntervalType;
  return {
    ...blankProperties(),
    taxValueAddedWantToDeclare: true,
    taxValueAddedDeclareInterval: QUARTER_INTERVAL,
    taxValueAddedDeclareRatio: 0.03,
    taxConstructionWantToDeclare: true,
    taxConstructionDeclareInterval: QUARTER_INTERVAL,
    taxConstructionDeclareRatio: 0.07,
    taxEducationValueAddWantToDeclare: true,
    taxEducationValueAddDeclareInterval: QUARTER_INTERVAL,
    taxEducationValueAddDeclareRatio: 0.03,
    taxLocalEducationValueAddWantToDeclare: true,
    taxLocalEducationValueAddDeclareInterval: QUARTER_INTERVAL,
    taxLocalEducationValueAddDeclareRatio: 0.02,
    taxPersonalIncomeProductionWantToDeclare: true,
    taxPersonalIncomeProductionDeclareInterval: QUARTER_INTERVAL,
    taxStampWantToDeclare: true,
    taxStampDeclareInterval: MONTH_INTERVAL,
    taxStampDeclareRatio: 0.0003,
    taxFinanceWantToDeclare: true,
    taxFinanceDeclareInterval: QUARTER_INTERVAL,
  };
}

function seedCompany(user: BackendUser): CompanyRecord {
  const registered = user.companyRegisteredTime?.seconds ?? monthStart(2023, 1);
  return {
    companyId: String(user.companyId),
    companyName: String(user.companyName ?? '示例企业'),
    taxpayerId: '91110101MA01ABCD2X',
    organizationType: enums.BusinessOrganizationType.BOT_DOMESTIC_ENTITY,
    industry: enums.Industry?.IDST_YYRJKF ?? 6513,
    address: '110000/110100',
    regionType: enums.RegionType.RET_CITY,
    organizationId: 'org-110101',
    registeredTime: registered,
    corporation: '张三',
    corporationIdNumber: '110101199003071234',
    createTime: registered,
    memberIds: [user.id],
    properties: seedProperties(),
    taxInformationSet: true,
    initialBalancesSet: true,
    bound: true,
    bookStart: monthOf(registered),
    bankAccounts: [
      { id: 'bank-icbc-6688', name: '中国工商银行 尾号6688' },
      { id: 'bank-ccb-1024', name: '中国建设银行 尾号1024' },
    ],
    sample: true,
  };
}

function companySlice(state: BackendState): CompanySlice {
  return state.slice<CompanySlice>('company', () => {
    const slice: CompanySlice = { companies: new Map(), active: new Map(), nextId: 100 };
    for (const user of state.users.values()) adoptSeedCompany(slice, user);
    return slice;
  });
}

/** A user that state.ts gives a company brings it in, set up completely. */
function adoptSeedCompany(slice: CompanySlice, user: BackendUser): void {
  if (!user.companyId || slice.active.has(user.id)) return;
  let company = slice.companies.get(String(user.companyId));
  if (!company) {
    company = seedCompany(user);
    slice.companies.set(company.companyId, company);
  } else if (!company.memberIds.includes(user.id)) {
    company.memberIds.push(user.id);
  }
  slice.active.set(user.id, company.companyId);
}

/** Copies the active company onto the user record, where WhoAmI reads it. */
function publishActive(user: BackendUser, company: CompanyRecord | undefined): void {
  user.companyId = company?.companyId;
  user.companyName = company?.companyName;
  user.companyRegisteredTime = company ? ts(company.registeredTime) : undefined;
  user.company = company
    ? {
        id: company.companyId,
        name: company.companyName,
        taxpayerId: company.taxpayerId,
        accountantSystem: enums.AccountantSystem.ACTSYS_SMALL_ENTERPRISES,
        createTime: ts(company.createTime),
      }
    : undefined;
}

export function companiesOf(state: BackendState, userId: string): CompanyRecord[] {
  return [...companySlice(state).companies.values()].filter((c) => c.memberIds.includes(userId));
}

/** The active company of the token's user; fails for a user who has none yet. */
export function activeCompany(ctx: CallContext): CompanyRecord {
  const user = ctx.requireUser();
  const slice = companySlice(ctx.state);
  adoptSeedCompany(slice, user);
  const company = slice.companies.get(slice.active.get(user.id) ?? '');
  if (!company) throw new RpcError(FAILED_PRECONDITION, '请先完善企业信息');
  return company;
}

function memberCompany(ctx: CallContext, id: string): CompanyRecord {
  const user = ctx.requireUser();
  if (!id) return activeCompany(ctx);
  const company = companySlice(ctx.state).companies.get(id);
  if (!company) throw new RpcError(NOT_FOUND, '企业不存在');
  if (!company.memberIds.includes(user.id)) throw new RpcError(PERMISSION_DENIED, '无权访问该企业');
  return company;
}

function required(value: unknown, message: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) throw new RpcError(INVALID_ARGUMENT, message);
  return text;
}

/** The base-info fields of a create or update request, checked. */
function baseInfoOf(request: Plain): Partial<CompanyRecord> {
  const organizationId = String(request.organizations?.[0]?.organization?.id ?? '');
  if (!organizationId || !findBureau(organizationId)) {
    throw new RpcError(INVALID_ARGUMENT, '请选择所属分局');
  }
  const registered = request.registeredTime?.seconds;
  return {
    companyName: required(request.companyName, '店铺/企业名称不得为空'),
    taxpayerId: required(request.taxpayerId, '纳税人识别号不得为空'),
    organizationType: request.organizationType,
    industry: request.industry,
    address: String(request.address ?? ''),
    regionType: request.regionType,
    organizationId,
    registeredTime: typeof registered === 'number' ? registered : 0,
    corporation: String(request.corporation ?? ''),
    corporationIdNumber: String(request.corporationIdNumber ?? ''),
  };
}

function baseInfoAnswer(company: CompanyRecord): Plain {
  const chosen = findBureau(company.organizationId);
  return {
    companyName: company.companyName,
    taxpayerId: company.taxpayerId,
    organizationType: company.organizationType,
    industry: company.industry,
    address: company.address,
    regionType: company.regionType,
    organizations: chosen
      ? [
          {
            taxCategory: 1,
            organization: {
              id: chosen.id,
              name: chosen.name,
              number: chosen.number,
              parentId: chosen.parentId,
              prefix: chosen.prefix,
              level: chosen.level,
            },
          },
        ]
      : [],
    registeredTime: ts(company.registeredTime),
    corporation: company.corporation,
    corporationIdNumber: company.corporationIdNumber,
    companyId: company.companyId,
    bindStatus: company.bound,
  };
}

// ---- template sheets and accounting data ----

export interface SheetCell {
  id: string;
  row: number;
  col: number;
  type: number;
  format: string;
  sourceIdx: number;
  /** A fixed value of the sheet (labels, computed results), sent as `hardCodedValue`. */
  fixed?: Plain;
}

export interface Sheet {
  templateId: string;
  cells: SheetCell[];
  dropdown: Plain[];
}

export const sv = (svalue: string): Plain => ({ svalue });
export const dv = (dvalue: number): Plain => ({ dvalue });
export const NONE: Plain = { nvalue: {} };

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

const PLAN_INPUT_ID = 'tmpl-plan-input';

function planInputSheet(): Sheet {
  const { STRING, NUMBER } = enums.CellDataType;
  const label = (row: number, text: string): SheetCell => ({
    id: `pi-r${row}c0`,
    row,
    col: 0,
    type: STRING,
    format: '@',
    sourceIdx: -1,
    fixed: sv(text),
  });
  return {
    templateId: PLAN_INPUT_ID,
    cells: [
      label(0, '预计年收入'),
      { id: 'pi-income', row: 0, col: 1, type: NUMBER, format: '#,##0.00', sourceIdx: -1 },
      label(1, '预计年成本费用'),
      { id: 'pi-cost', row: 1, col: 1, type: NUMBER, format: '#,##0.00', sourceIdx: -1 },
      label(2, '进项可抵扣比例'),
      { id: 'pi-deductible', row: 2, col: 1, type: NUMBER, format: '0.00%', sourceIdx: -1 },
      label(3, '是否开具专用发票'),
      { id: 'pi-special', row: 3, col: 1, type: STRING, format: '@', sourceIdx: 0 },
      label(4, '备注'),
      { id: 'pi-note', row: 4, col: 1, type: STRING, format: '@', sourceIdx: -1 },
    ],
    dropdown: [
      {
        sources: [
          { showAs: '是', svalue: '是' },
          { showAs: '否', svalue: '否' },
        ],
      },
    ],
  };
}

function schemeSheet(templateId: string, prefix: string): Sheet {
  const { NUMBER } = enums.CellDataType;
  const rows: [string, string][] = [
    ['应纳增值税', '#,##0.00'],
    ['应纳附加税费', '#,##0.00'],
    ['应纳所得税', '#,##0.00'],
    ['综合税负率', '0.00%'],
  ];
  const cells: SheetCell[] = [];
  rows.forEach(([caption, format], row) => {
    cells.push(captionCell(prefix, row, caption));
    cells.push({ id: `${prefix}-r${row}c1`, row, col: 1, type: NUMBER, format, sourceIdx: -1 });
  });
  return { templateId, cells, dropdown: [] };
}

export const PLAN_SCHEME_GENERAL = 'tmpl-plan-general';
export const PLAN_SCHEME_SMALL = 'tmpl-plan-small';

export function sheets(): Map<string, Sheet> {
  return new Map(
    [
      BALANCE_SHEET,
      INCOME_SHEET,
      planInputSheet(),
      schemeSheet(PLAN_SCHEME_GENERAL, 'pg'),
      schemeSheet(PLAN_SCHEME_SMALL, 'ps'),
    ].map((sheet) => [sheet.templateId, sheet]),
  );
}

export function sheetOf(templateId: string): Sheet {
  const sheet = sheets().get(templateId);
  if (!sheet) throw new RpcError(NOT_FOUND, '模板不存在');
  return sheet;
}

interface AccountingSlice {
  /** `${companyId}|${templateId}|${periodStart}|${cellId}` -> stored value */
  values: Map<string, Plain>;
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
  value: Plain | null,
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
): Plain | undefined {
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
) => Map<string, Plain>;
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
  if (values.has(marker) || !company.initialBalancesSet) return;
  values.set(marker, NONE);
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

function ledgersOf(company: CompanyRecord): Plain[] {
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

const cell = (id: string): Plain => ({
  type: 'function',
  name: 'CELL',
  arguments: [{ type: 'text', svalue: id }],
});
const sum = (...ids: string[]): Plain =>
  ids
    .slice(1)
    .reduce<Plain>(
      (acc, id) => ({ type: 'binary-expression', operator: '+', left: acc, right: cell(id) }),
      cell(ids[0]),
    );
const differs = (left: Plain, right: Plain): Plain => ({
  type: 'binary-expression',
  operator: '!=',
  left,
  right,
});

/** Balance-sheet checks: each answers true when its figures disagree. */
function balanceFormulas(): Plain[] {
  const formulas: Plain[] = [];
  for (const col of [1, 2]) {
    const c = (row: number) => `bs-r${row}c${col}`;
    formulas.push(differs(cell(c(3)), sum(c(0), c(1), c(2))));
    formulas.push(differs(cell(c(7)), sum(c(4), c(5), c(6))));
    formulas.push(differs(cell(c(3)), cell(c(7))));
  }
  return formulas;
}

// ---- handlers ----

export const company: HandlerModule = {
  handlers: {
    FetchProvinces() {
      return { provinces: PROVINCES };
    },

    FetchOrganizations(request) {
      const parentId = String(request.parentId ?? '');
      if (!parentId) return { organizations: BUREAUS };
      const parent = findBureau(parentId);
      if (!parent) throw new RpcError(NOT_FOUND, '税务机关不存在');
      return { organizations: parent.children };
    },

    AddCompany(request, ctx) {
      const user = ctx.requireUser();
      const slice = companySlice(ctx.state);
      const base = baseInfoOf(request);
      const now = nowSeconds();
      const record: CompanyRecord = {
        ...(base as CompanyRecord),
        companyId: `c${slice.nextId++}`,
        createTime: now,
        memberIds: [user.id],
        properties: blankProperties(),
        taxInformationSet: false,
        initialBalancesSet: false,
        bound: false,
        bookStart: monthOf(now),
        bankAccounts: [],
        sample: false,
      };
      slice.companies.set(record.companyId, record);
      slice.active.set(user.id, record.companyId);
      user.operable = true;
      publishActive(user, record);
      return {};
    },

    FetchCompanyBaseInfo(request, ctx) {
      return baseInfoAnswer(memberCompany(ctx, String(request.id ?? '')));
    },

    UpdateCompanyBaseInfo(request, ctx) {
      const record = memberCompany(ctx, String(request.companyId || request.id || ''));
      Object.assign(record, baseInfoOf(request));
      for (const user of ctx.state.users.values()) {
        if (companySlice(ctx.state).active.get(user.id) === record.companyId)
          publishActive(user, record);
      }
      return {};
    },

    FetchCompanyListByUserId(_request, ctx) {
      const user = ctx.requireUser();
      const slice = companySlice(ctx.state);
      adoptSeedCompany(slice, user);
      const activeId = slice.active.get(user.id);
      return {
        companyList: companiesOf(ctx.state, user.id).map((c) => ({
          companyId: c.companyId,
          companyName: c.companyName,
          userName: user.nickname,
          userId: user.id,
          createTime: ts(c.createTime),
          loginTime: ts(nowSeconds()),
          bindStatus: c.bound,
          IsTaxInformationFilled: c.taxInformationSet,
          active: c.companyId === activeId,
        })),
      };
    },

    ChangeCompanyActiveStatus(request, ctx) {
      const user = ctx.requireUser();
      const id = required(request.activeCompanyId, '请选择企业');
      const record = memberCompany(ctx, id);
      companySlice(ctx.state).active.set(user.id, record.companyId);
      publishActive(user, record);
      return {};
    },

    HasCompanyNameOrTaxpayer(request, ctx) {
      ctx.requireUser();
      const name = String(request.companyName ?? '').trim();
      const taxpayerId = String(request.taxpayerId ?? '').trim();
      if (!name && !taxpayerId)
        throw new RpcError(INVALID_ARGUMENT, '请输入企业名称或纳税人识别号');
      const has = [...companySlice(ctx.state).companies.values()].some(
        (c) => (name && c.companyName === name) || (taxpayerId && c.taxpayerId === taxpayerId),
      );
      return { has };
    },

    FetchCompanyProperties(_request, ctx) {
      const record = activeCompany(ctx);
      return { companyId: record.companyId, ...record.properties };
    },

    UpdateCompanyProperties(request, ctx) {
      const record = activeCompany(ctx);
      const next: Plain = { ...record.properties };
      for (const kind of TAX_KINDS) {
        next[`${kind}WantToDeclare`] = request[`${kind}WantToDeclare`];
        next[`${kind}DeclareInterval`] = request[`${kind}DeclareInterval`];
        // The stamp-duty and statement ratios are never sent; keep what is stored.
        if (kind !== 'taxStamp' && kind !== 'taxFinance') {
          const ratio = request[`${kind}DeclareRatio`];
          if (typeof ratio !== 'number' || !Number.isFinite(ratio) || ratio < 0) {
            throw new RpcError(INVALID_ARGUMENT, '税率格式不正确');
          }
          next[`${kind}DeclareRatio`] = ratio;
        }
      }
      next.taxValueAddedDeclareMethod = request.taxValueAddedDeclareMethod;
      next.taxPersonalIncomeProductionDeclareMethod =
        request.taxPersonalIncomeProductionDeclareMethod;
      next.levyMethod = request.levyMethod;
      record.properties = next;
      return {};
    },

    FetchTaxInformationStatus(_request, ctx) {
      return { status: activeCompany(ctx).taxInformationSet };
    },

    UpdateTaxInformationStatus(_request, ctx) {
      activeCompany(ctx).taxInformationSet = true;
      return {};
    },

    GetSelectedTimeRange(request, ctx) {
      const record = activeCompany(ctx);
      const { STRT_INVOICE_MANAGEMENT, STRT_KEEP_ACCOUNTS } = enums.SelectedTimeRangeType;
      if (
        request.timeRangeType !== STRT_INVOICE_MANAGEMENT &&
        request.timeRangeType !== STRT_KEEP_ACCOUNTS
      ) {
        throw new RpcError(INVALID_ARGUMENT, '时间范围类型不正确');
      }
      return { ...record.bookStart };
    },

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
        needSetting: !record.initialBalancesSet,
      };
    },

    FetchVPFormulasByLedgerIds(request, ctx) {
      activeCompany(ctx);
      const ids: string[] = request.ledgerIds ?? [];
      return { formulas: ids.includes('ledger-init-bs') ? balanceFormulas() : [] };
    },

    UpdateInitialBalanceAccountingData(request, ctx) {
      const record = activeCompany(ctx);
      const templateIds: string[] = request.templateIds ?? [];
      const ledgers = ledgersOf(record).filter((l) => templateIds.includes(l.templateId));
      if (!ledgers.length) throw new RpcError(INVALID_ARGUMENT, '请选择要保存的账簿');
      const start = ledgers[0].startTime.seconds;
      const known = new Map(
        ledgers.flatMap((l) => sheetOf(l.templateId).cells.map((c) => [c.id, l.templateId])),
      );
      for (const replace of request.replaces ?? []) {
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
        computers.get(sheet.templateId)?.(ctx, record, start) ?? new Map<string, Plain>();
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
};

export default company;
