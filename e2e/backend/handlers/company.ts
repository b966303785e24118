// Companies of a user: base information, the active company, tax settings and their status.
//
// Everything a request "about the company" touches belongs to the active company of the
// token's user (`activeCompany`). The seed user u1 owns company c1 (see state.ts), set up
// completely: tax settings saved, a tax-bureau key bound, initial balances entered.
import type { Messages } from '../../../src/stores/proto/types';
import type { YearMonth } from '../../../src/utils/yearMonth';
import { enums } from '../descriptor';
import type { BackendState } from '../state';
import {
  RpcError,
  type AnswerOf,
  type BackendUser,
  type CallContext,
  type HandlerModule,
} from '../types';
import {
  FAILED_PRECONDITION,
  INVALID_ARGUMENT,
  NOT_FOUND,
  PERMISSION_DENIED,
  monthOf,
  monthStart,
  nowSeconds,
  ts,
} from './common';
import { findBureau } from './regions';

/**
 * One record exists per company and is shared by all its members. Functions here hand out the
 * record itself and not a copy, so a change to it is visible everywhere at once.
 */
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
  /**
   * Seconds, like createTime; ts() wraps both into a Timestamp when they are answered.
   */
  registeredTime: number;
  corporation: string;
  corporationIdNumber: string;
  createTime: number;
  /**
   * Decides who may open the company and in whose company list it appears.
   */
  memberIds: string[];
  /** Ratios as fractions. */
  properties: TaxProperties;
  taxInformationSet: boolean;
  initialBalancesSet: boolean;
  /** A tax-bureau key or e-tax account is bound. */
  bound: boolean;
  /** First month of bookkeeping (and of bill management). */
  bookStart: YearMonth;
  bankAccounts: { id: string; name: string }[];
  /** A seed company: months without entered bills show sample figures. */
  sample: boolean;
}

/**
 * `active` holds ids, not records, so the record is looked up again on each use and there is a
 * single place where company data lives.
 */
interface CompanySlice {
  companies: Map<string, CompanyRecord>;
  /** user id -> active company id */
  active: Map<string, string>;
  nextId: number;
}

/** The tax properties of a company (what FetchCompanyProperties answers but its id). */
export type TaxProperties = Omit<Messages['femtor.TorvelCompanyProperties'], 'companyId'>;

/**
 * Starting values for a company with no tax settings: nothing declared, no interval, ratio 0. It
 * reads TAX_KINDS, which is declared further down; that works because the function is first called
 * after the module has loaded.
 */
function blankProperties(): TaxProperties {
  const { INVALID_INTERVAL } = enums.IntervalType;
  // Every field is set below.
  const props = {} as TaxProperties;
  // Sets three fields for each of the seven kinds, 21 in all, leaving the three method fields
  // after the loop. `as const` keeps the built names as literal types, so the compiler checks that
  // they exist in TaxProperties.
  for (const kind of TAX_KINDS) {
    props[`${kind}WantToDeclare` as const] = false;
    props[`${kind}DeclareInterval` as const] = INVALID_INTERVAL;
    props[`${kind}DeclareRatio` as const] = 0;
  }
  props.taxValueAddedDeclareMethod = enums.TaxpayerType.TAXPAYER_TYPE_SMALL;
  props.taxPersonalIncomeProductionDeclareMethod = enums.IitMethod.IITM_CHECKED_ACTUAL;
  props.levyMethod = enums.LevyMethod.LEVY_METHOD_CHECKED_INCOME;
  return props;
}

/**
 * The entries are prefixes of field names, not labels. A new entry needs matching WantToDeclare,
 * DeclareInterval and DeclareRatio fields in the message, since blankProperties writes all three.
 */
export const TAX_KINDS = [
  'taxValueAdded',
  'taxConstruction',
  'taxEducationValueAdd',
  'taxLocalEducationValueAdd',
  'taxPersonalIncomeProduction',
  'taxStamp',
  'taxFinance',
] as const;

export type TaxKind = (typeof TAX_KINDS)[number];

function seedProperties(): TaxProperties {
  const { MONTH_INTERVAL, QUARTER_INTERVAL } = enums.IntervalType;
  // The blank values are spread first and then overridden. Personal income and finance name no
  // ratio here and so keep 0, and the three method fields keep their blank choice. Stamp tax is
  // declared monthly, the other kinds quarterly.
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

/**
 * Expects a user with a company id; adoptSeedCompany checks this before calling.
 */
function seedCompany(user: BackendUser): CompanyRecord {
  // One instant serves as registration, creation and start of bookkeeping. Without a registration
  // time it is January 2023, so bookStart becomes year 2023, month 1, and monthAmounts shows no
  // sample figures for earlier months.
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

/**
 * A company of an account outside the seed users: its name and taxpayer id are taken, which the
 * company setting's duplicate checks report.
 */
export const OTHER_COMPANY = {
  companyId: 'c99',
  companyName: '杭州西湖茶叶有限公司',
  taxpayerId: '91330106MA27XYZ01K',
} as const;

/**
 * It has no members, so memberCompany denies access to everyone and it appears in no company list.
 * HasCompanyNameOrTaxpayer still finds it, because that check runs over all companies.
 */
function otherCompany(): CompanyRecord {
  const registered = monthStart(2020, 6);
  return {
    ...OTHER_COMPANY,
    organizationType: enums.BusinessOrganizationType.BOT_PRIVATE_LIMITED_COMPANY,
    industry: enums.Industry?.IDST_JZCJG ?? 1530,
    address: '330000/330100',
    regionType: enums.RegionType.RET_CITY,
    organizationId: 'org-330106',
    registeredTime: registered,
    corporation: '王五',
    corporationIdNumber: '330106198805061234',
    createTime: registered,
    memberIds: [],
    properties: blankProperties(),
    taxInformationSet: false,
    initialBalancesSet: false,
    bound: false,
    bookStart: monthOf(registered),
    bankAccounts: [],
    sample: false,
  };
}

function companySlice(state: BackendState): CompanySlice {
  return state.slice<CompanySlice>('company', () => {
    // New companies are numbered from c100, which keeps them clear of c99, the id of the other
    // company.
    const slice: CompanySlice = { companies: new Map(), active: new Map(), nextId: 100 };
    const other = otherCompany();
    slice.companies.set(other.companyId, other);
    // Brings in the companies of all users known at this point, so that duplicate checks see them
    // before their owners make a request. Users who appear later are picked up by activeCompany.
    for (const user of state.users.values()) adoptSeedCompany(slice, user);
    return slice;
  });
}

/** A user that state.ts gives a company brings it in, set up completely. */
function adoptSeedCompany(slice: CompanySlice, user: BackendUser): void {
  // Safe to repeat: a user who already has an active company is left alone, so a switch made by
  // ChangeCompanyActiveStatus is not undone by the next request.
  if (!user.companyId || slice.active.has(user.id)) return;
  let company = slice.companies.get(String(user.companyId));
  // Users with the same company id share one record: the first one creates it, and the next ones
  // join as members.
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
  // These fields are copies and do not follow the company record. Call this after changing a
  // user's active company or the base information of that company, or the user record keeps old
  // values. Passing undefined clears all of them.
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

/**
 * Lists companies in the order they were added. It does not adopt a seed company itself, so
 * callers do that first.
 */
export function companiesOf(state: BackendState, userId: string): CompanyRecord[] {
  return [...companySlice(state).companies.values()].filter((c) => c.memberIds.includes(userId));
}

/** The active company of the token's user; fails for a user who has none yet. */
export function activeCompany(ctx: CallContext): CompanyRecord {
  const user = ctx.requireUser();
  const slice = companySlice(ctx.state);
  // Adoption has to come before the lookup, or a seed user added after the slice was made would be
  // told to complete the company information.
  adoptSeedCompany(slice, user);
  const company = slice.companies.get(slice.active.get(user.id) ?? '');
  if (!company) throw new RpcError(FAILED_PRECONDITION, '请先完善企业信息');
  return company;
}

function memberCompany(ctx: CallContext, id: string): CompanyRecord {
  const user = ctx.requireUser();
  // An empty id stands for the active company, so this path fails with the activeCompany error
  // when there is none. A given id must exist and have the user as a member; the two failures have
  // different codes.
  if (!id) return activeCompany(ctx);
  const company = companySlice(ctx.state).companies.get(id);
  if (!company) throw new RpcError(NOT_FOUND, '企业不存在');
  if (!company.memberIds.includes(user.id)) throw new RpcError(PERMISSION_DENIED, '无权访问该企业');
  return company;
}

/**
 * Returns the trimmed text, so stored names have no outer spaces and the trimmed input of
 * HasCompanyNameOrTaxpayer can match them. Blank text and values that are not strings are refused
 * alike.
 */
function required(value: unknown, message: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) throw new RpcError(INVALID_ARGUMENT, message);
  return text;
}

/** The base-info fields of a create or update request, checked. */
function baseInfoOf(
  request: Messages['gromet.CompanyBaseInfo'] | Messages['femtor.CompanyBaseInfo'],
): Partial<CompanyRecord> {
  // Uses the first organization of the request and ignores further ones. The bureau is checked
  // before the name and taxpayer id, so its error comes first when several fields are wrong.
  const organizationId = String(request.organizations?.[0]?.organization?.id ?? '');
  if (!organizationId || !findBureau(organizationId)) {
    throw new RpcError(INVALID_ARGUMENT, '请选择所属分局');
  }
  // A missing registration time is stored as 0, which is 1 January 1970 when answered as a
  // Timestamp.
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

function baseInfoAnswer(company: CompanyRecord): AnswerOf<'FetchCompanyBaseInfo'> {
  // Only the bureau's id is stored; its name, number and level are looked up for each answer. If
  // the id is not found, the list of organizations is empty.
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

// ---- handlers ----

export const company = {
  handlers: {
    AddCompany(request, ctx) {
      const user = ctx.requireUser();
      const slice = companySlice(ctx.state);
      // Checked before an id is drawn or anything is stored, so a refused request leaves no trace.
      const base = baseInfoOf(request);
      const now = nowSeconds();
      // The cast is needed because baseInfoOf returns a partial record; the fields below supply
      // the rest. Bookkeeping starts in the month of creation, not of registration: a company
      // registered in 2020 and added in May 2024 starts in May 2024.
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
      // The new company becomes the active one at once, replacing any earlier choice, and
      // publishActive then copies it to the user.
      slice.active.set(user.id, record.companyId);
      user.operable = true;
      publishActive(user, record);
      return {};
    },

    FetchCompanyBaseInfo(request, ctx) {
      return baseInfoAnswer(memberCompany(ctx, String(request.id ?? '')));
    },

    UpdateCompanyBaseInfo(request, ctx) {
      // `||` lets an empty companyId fall through to `id`; with neither given, the active company
      // is updated.
      const record = memberCompany(ctx, String(request.companyId || request.id || ''));
      // baseInfoOf finishes its checks before Object.assign starts, so a refused request changes
      // nothing. Its result holds base fields alone, so members, tax settings, bookStart and
      // createTime stay as they are.
      Object.assign(record, baseInfoOf(request));
      // Several members can have this company active, and each user record has its own copy of the
      // name and the other published fields, so all of them are refreshed and not just the
      // caller's.
      for (const user of ctx.state.users.values()) {
        if (companySlice(ctx.state).active.get(user.id) === record.companyId)
          publishActive(user, record);
      }
      return {};
    },

    FetchCompanyListByUserId(_request, ctx) {
      const user = ctx.requireUser();
      const slice = companySlice(ctx.state);
      // Goes through adoption directly instead of activeCompany, so a user without any company
      // gets an empty list and not an error.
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
      // The id cannot be blank at this point, so memberCompany does not fall back to the active
      // company. It throws for an unknown company or a user who is no member, before the switch is
      // made.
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
      // Either match is enough, over all companies including the user's own. The leading tests
      // skip a blank field, so a request with just a name is compared by name alone.
      const has = [...companySlice(ctx.state).companies.values()].some(
        (c) => (name && c.companyName === name) || (taxpayerId && c.taxpayerId === taxpayerId),
      );
      return { has };
    },

    GetSelectedTimeRange(request, ctx) {
      const record = activeCompany(ctx);
      const { STRT_INVOICE_MANAGEMENT, STRT_KEEP_ACCOUNTS } = enums.SelectedTimeRangeType;
      // Both range types get the same answer, the first month of bookkeeping; the type is checked
      // but does not change the result.
      if (
        request.timeRangeType !== STRT_INVOICE_MANAGEMENT &&
        request.timeRangeType !== STRT_KEEP_ACCOUNTS
      ) {
        throw new RpcError(INVALID_ARGUMENT, '时间范围类型不正确');
      }
      // A copy, so that changes to the answer cannot reach the company record.
      return { ...record.bookStart };
    },
  },
} satisfies HandlerModule;

export default company;
