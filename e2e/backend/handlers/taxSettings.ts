// Tax settings of the active company: its tax properties (levy method, what is declared, how
// often, at which rate) and whether its tax information has been set up.
//
// Rates are kept as fractions. A rate the app leaves out of an update arrives as 0 (the wire
// format does not tell an absent number from 0) and is stored as 0.
import type { Messages } from '../../../src/stores/proto/types';
import { enums } from '../descriptor';
import { invoke } from '../invoke';
import { jsonBody } from '../jsonBody';
import type { BackendState } from '../state';
import { RpcError, type BackendUser, type CallContext, type HandlerModule } from '../types';
import { INVALID_ARGUMENT } from './common';
import {
  TAX_KINDS,
  activeCompany,
  company,
  type CompanyRecord,
  type TaxKind,
  type TaxProperties,
} from './company';

type PropertiesUpdate = Messages['gromet.UpdateCompanyPropertiesRequest'];
import { initialBalancesOf } from './sheets';

/** The kinds whose rate is a fraction (shown in percent); the personal income tax may be yuan. */
const FRACTION_KINDS = [
  'taxValueAdded',
  'taxConstruction',
  'taxEducationValueAdd',
  'taxLocalEducationValueAdd',
] as const;

function knownMember(family: Record<string, number>, value: unknown): boolean {
  return typeof value === 'number' && Object.values(family).includes(value);
}

function rateOf(request: PropertiesUpdate, kind: TaxKind): number {
  const ratio: unknown = request[`${kind}DeclareRatio` as const];
  if (typeof ratio !== 'number' || !Number.isFinite(ratio) || ratio < 0) {
    throw new RpcError(INVALID_ARGUMENT, '税率格式不正确');
  }
  return ratio;
}

/** The update's fields, checked; the stamp-duty and statement rates are kept as stored. */
function checkedProperties(request: PropertiesUpdate, stored: TaxProperties): TaxProperties {
  const next: TaxProperties = { ...stored };
  for (const kind of TAX_KINDS) {
    const interval = request[`${kind}DeclareInterval` as const];
    if (!knownMember(enums.IntervalType, interval)) {
      throw new RpcError(INVALID_ARGUMENT, '申报周期不正确');
    }
    next[`${kind}WantToDeclare` as const] = Boolean(request[`${kind}WantToDeclare` as const]);
    next[`${kind}DeclareInterval` as const] = interval;
  }
  for (const kind of FRACTION_KINDS) {
    const ratio = rateOf(request, kind);
    if (ratio > 1) throw new RpcError(INVALID_ARGUMENT, '税率格式不正确');
    next[`${kind}DeclareRatio` as const] = ratio;
  }
  const { levyMethod } = request;
  if (!knownMember(enums.LevyMethod, levyMethod)) {
    throw new RpcError(INVALID_ARGUMENT, '征收方式不正确');
  }
  const personalMethod = request.taxPersonalIncomeProductionDeclareMethod;
  if (!knownMember(enums.IitMethod, personalMethod)) {
    throw new RpcError(INVALID_ARGUMENT, '个人所得税征收方式不正确');
  }
  const personalRatio = rateOf(request, 'taxPersonalIncomeProduction');
  const inYuan = personalMethod === enums.IitMethod.IITM_APPROVED_INCOME;
  if (!inYuan && personalRatio > 1) throw new RpcError(INVALID_ARGUMENT, '税率格式不正确');
  next.taxPersonalIncomeProductionDeclareRatio = personalRatio;
  if (!knownMember(enums.TaxpayerType, request.taxValueAddedDeclareMethod)) {
    throw new RpcError(INVALID_ARGUMENT, '增值税纳税人类型不正确');
  }
  next.taxValueAddedDeclareMethod = request.taxValueAddedDeclareMethod;
  next.taxPersonalIncomeProductionDeclareMethod = personalMethod;
  next.levyMethod = levyMethod;
  return next;
}

/** What a company set up through the control plane starts with: statements not declared. */
function newCompanyProperties(): Partial<TaxProperties> {
  const { MONTH_INTERVAL, QUARTER_INTERVAL } = enums.IntervalType;
  return {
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
    taxPersonalIncomeProductionDeclareRatio: 0,
    taxPersonalIncomeProductionDeclareMethod: enums.IitMethod.IITM_CHECKED_ACTUAL,
    taxStampWantToDeclare: true,
    taxStampDeclareInterval: MONTH_INTERVAL,
    taxStampDeclareRatio: 0.0003,
    taxFinanceWantToDeclare: false,
    taxFinanceDeclareInterval: QUARTER_INTERVAL,
    taxValueAddedDeclareMethod: enums.TaxpayerType.TAXPAYER_TYPE_SMALL,
    levyMethod: enums.LevyMethod.LEVY_METHOD_CHECKED_INCOME,
  };
}

/** A call context acting as `user`, for the control routes. */
function contextOf(state: BackendState, user: BackendUser, method: string): CallContext {
  return { method, metadata: {}, state, requireUser: () => user };
}

/**
 * Adds a company to `user` and makes it the active one: founded before its bookkeeping starts
 * (so opening balances are asked), tax information not set, statements not declared.
 */
export async function addFreshCompany(
  state: BackendState,
  user: BackendUser,
  name: string,
  properties?: Partial<TaxProperties>,
): Promise<CompanyRecord> {
  const ctx = contextOf(state, user, 'AddCompany');
  await invoke(
    company.handlers,
    'AddCompany',
    {
      companyName: name,
      taxpayerId: `91110101MA0${String(Date.now() % 1e6).padStart(6, '0')}7X`,
      organizations: [{ taxCategory: 1, organization: { id: 'org-110101' } }],
      address: '110000/110100',
      registeredTime: { seconds: 1672531200, nanos: 0 },
    },
    ctx,
  );
  const record = activeCompany(ctx);
  record.properties = { ...record.properties, ...newCompanyProperties(), ...properties };
  return record;
}

// ---- handlers ----

export const taxSettings = {
  handlers: {
    FetchCompanyProperties(_request, ctx) {
      const record = activeCompany(ctx);
      return { companyId: record.companyId, ...record.properties };
    },

    UpdateCompanyProperties(request, ctx) {
      const record = activeCompany(ctx);
      record.properties = checkedProperties(request, record.properties);
      return {};
    },

    FetchTaxInformationStatus(_request, ctx) {
      return { status: activeCompany(ctx).taxInformationSet };
    },

    UpdateTaxInformationStatus(_request, ctx) {
      activeCompany(ctx).taxInformationSet = true;
      return {};
    },
  },
  http: [
    {
      // {telephone, name, properties?}: adds a company to the user and makes it the active one,
      // not set up yet (tax information and initial balances not entered). Answers its id.
      method: 'POST',
      path: '/__test/tax-settings/new-company',
      handle: async (req, state) => {
        const body = jsonBody(req.body);
        const user =
          typeof body.telephone === 'string' ? state.userByTelephone(body.telephone) : undefined;
        if (!user || typeof body.name !== 'string' || !body.name.trim()) {
          return { status: 400, body: { message: 'a known telephone and a name expected' } };
        }
        const record = await addFreshCompany(state, user, body.name, body.properties);
        return { body: { id: record.companyId } };
      },
    },
    {
      // ?telephone=…: the active company's tax properties, status and initial balances.
      method: 'GET',
      path: '/__test/tax-settings',
      handle: (req, state) => {
        const user = state.userByTelephone(req.query.get('telephone') ?? '');
        if (!user) return { status: 400, body: { message: 'a known telephone expected' } };
        const ctx = contextOf(state, user, 'FetchCompanyProperties');
        const record = activeCompany(ctx);
        return {
          body: {
            companyId: record.companyId,
            properties: record.properties,
            taxInformationSet: record.taxInformationSet,
            initialBalancesSet: record.initialBalancesSet,
            balances: initialBalancesOf(ctx, record),
          },
        };
      },
    },
  ],
} satisfies HandlerModule;

export default taxSettings;
