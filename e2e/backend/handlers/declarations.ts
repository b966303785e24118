// Declarations of the active company: the month's list, the filing window, declaring,
// cancelling, paying the dues, and binding a tax-bureau key or e-tax account.
//
// The list of a month holds one row per tax the company declares whose period ends with the
// month before (monthly taxes every month, quarterly ones in January, April, July, October),
// from the month the company was registered in.
// A seed company's rows of earlier months are declared and paid.
import type { Messages } from '../../../src/stores/proto/types';
import { enums } from '../descriptor';
import { jsonBody } from '../jsonBody';
import type { BackendState } from '../state';
import { RpcError, type CallContext, type HandlerModule, type HttpRoute } from '../types';
import { monthAmounts } from './bills';
import { monthOf, monthStart, nowSeconds, ts } from './common';
import { activeCompany, type CompanyRecord, type TaxKind, type TaxProperties } from './company';
import { findBureau } from './regions';

/**
 * Works out the tax rows due in a month afresh on every request, from the company's tax properties
 * and the amounts of its bills, and stores only the status and declare time of each row. Handlers
 * find a row through rowsOfMonth or rowOfRecord, fetch its stored state with rowState and change
 * that object in place. Through the handlers a row goes from undeclared to declared and then to
 * paid, and only an unpaid declaration can be cancelled. The control routes work on the same
 * stored states and on the company record itself, so tests can set up situations the handlers
 * would not allow.
 */
const INVALID_ARGUMENT = 3;
const NOT_FOUND = 5;
const FAILED_PRECONDITION = 9;
const UNIMPLEMENTED = 12;

/**
 * The part of a row that is remembered between requests. The declare time is in seconds, and 0
 * stands for not declared.
 */
interface RowState {
  status: number;
  declareTime: number;
}

interface DeclarationSlice {
  /** `${companyId}|${taxType}|${periodStart}` */
  rows: Map<string, RowState>;
  /** companyId -> the tax types first in its lists, in this order (a control-plane setting). */
  order: Map<string, number[]>;
}

/**
 * Handlers and control routes both reach the store through here, so a status set by a route is the
 * one the list answers.
 */
function declarationSlice(state: BackendState): DeclarationSlice {
  return state.slice<DeclarationSlice>('declarations', () => ({
    rows: new Map(),
    order: new Map(),
  }));
}

/** The rows in the order the control plane set: the listed tax types first, then the rest. */
function ordered<T extends { taxType: number }>(order: number[] | undefined, rows: T[]): T[] {
  // Without a set order, or with an empty one, the rows keep the order in which rowsOfMonth builds
  // them.
  if (!order?.length) return rows;
  const rank = (t: number) => {
    const i = order.indexOf(t);
    // Tax types that are not listed share one rank after all listed ones. With the order [5, 3],
    // type 5 ranks 0, type 3 ranks 1 and the others rank 2, and the original index then keeps
    // those in their old sequence.
    return i < 0 ? order.length : i;
  };
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => rank(a.row.taxType) - rank(b.row.taxType) || a.i - b.i)
    .map(({ row }) => row);
}

/** The active company of a user named by telephone, for the control routes. */
function companyOfTelephone(state: BackendState, telephone: unknown): CompanyRecord | undefined {
  // The telephone comes from a request body or query and may be of another type or absent; both
  // end as undefined, which the routes answer with status 400.
  const user = typeof telephone === 'string' ? state.userByTelephone(telephone) : undefined;
  if (!user) return undefined;
  return activeCompany({ method: 'control', metadata: {}, state, requireUser: () => user });
}

/** The active company of a user named by telephone, with a call context of that user. */
function controlOf(
  state: BackendState,
  telephone: unknown,
): { record: CompanyRecord; ctx: CallContext } | undefined {
  const user = typeof telephone === 'string' ? state.userByTelephone(telephone) : undefined;
  if (!user) return undefined;
  // Control requests carry no session, so a context is built whose requireUser answers the named
  // user. The row functions need it to reach the bills and the state.
  const ctx: CallContext = { method: 'control', metadata: {}, state, requireUser: () => user };
  return { record: activeCompany(ctx), ctx };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * A half-open span in seconds: the start belongs to the period, while the end is the first moment
 * of the month after it. That end therefore also names the month in which the declaration is due.
 */
export interface Period {
  start: number;
  end: number;
  /** The months of the period, as [year, month]. */
  months: [number, number][];
}

/** The period of an interval whose declaration falls in the given month, if any. */
export function duePeriod(interval: number, year: number, month: number): Period | undefined {
  const { MONTH_INTERVAL, QUARTER_INTERVAL, YEAR_INTERVAL } = enums.IntervalType;
  // A length of 0 means that nothing of this interval falls due in the month. Quarters pass only
  // when month - 1 is divisible by 3, so month 4 gives 3 % 3 = 0 and month 5 gives nothing.
  let length = 0;
  if (interval === MONTH_INTERVAL) length = 1;
  else if (interval === QUARTER_INTERVAL && (month - 1) % 3 === 0) length = 3;
  else if (interval === YEAR_INTERVAL && month === 1) length = 12;
  if (!length) return undefined;
  const months: [number, number][] = [];
  for (let i = length; i >= 1; i--) {
    // Date.UTC takes months from 0 and carries negative ones into the year before. For January
    // 2024 and length 1 it gets month -1, which is December 2023. For April 2024 and length 3 the
    // loop yields January, February and March, oldest first, so the first entry marks the start.
    const d = new Date(Date.UTC(year, month - 1 - i, 1));
    months.push([d.getUTCFullYear(), d.getUTCMonth() + 1]);
  }
  const [first] = months;
  return { start: monthStart(first[0], first[1]), end: monthStart(year, month), months };
}

/**
 * A computed row, rebuilt for each request and never stored. The tax type and the period start
 * identify it within a company.
 */
interface Row {
  taxType: number;
  interval: number;
  period: Period;
  taxDues: number;
}

/**
 * A tax that the company does not declare counts with ratio 0, and so does a missing or
 * non-numeric ratio, which keeps NaN out of the dues.
 */
function ratioOf(props: TaxProperties, kind: TaxKind): number {
  return props[`${kind}WantToDeclare` as const]
    ? Number(props[`${kind}DeclareRatio` as const]) || 0
    : 0;
}

/**
 * The first month the company declares for: the month it was registered in, or the month its
 * bookkeeping starts if that is earlier. A company that starts its bookkeeping here after it was
 * registered still declares the months since (with no bills entered, at zero).
 */
export function obligationsStart(company: CompanyRecord): number {
  const bookStart = monthStart(company.bookStart.year, company.bookStart.month);
  if (!company.registeredTime) return bookStart;
  const registered = monthOf(company.registeredTime);
  // Both dates are taken at the start of their month before comparing. A company registered on 10
  // March with books from June starts on 1 March; with books from January it starts on 1 January.
  return Math.min(bookStart, monthStart(registered.year, registered.month));
}

/** The rows that fall due in a month, with their dues. */
function rowsOfMonth(ctx: CallContext, company: CompanyRecord, year: number, month: number): Row[] {
  const props = company.properties;
  const t = enums.TaxType;
  // The sequence of this table is the default order of the lists. The construction tax and the two
  // education surcharges are declared together, so they share one row.
  const kinds: [number, TaxKind[]][] = [
    [t.TAX_VALUE_ADDED, ['taxValueAdded']],
    [
      t.TAX_CONSTRUCTION_EDUCATION,
      ['taxConstruction', 'taxEducationValueAdd', 'taxLocalEducationValueAdd'],
    ],
    [t.TAX_PERSONAL_INCOME_PRODUCTION, ['taxPersonalIncomeProduction']],
    [t.TAX_STAMP, ['taxStamp']],
    [t.TAX_FINANCE, ['taxFinance']],
  ];
  const firstMonth = obligationsStart(company);
  const rows: Row[] = [];
  for (const [taxType, group] of kinds) {
    // The first tax of the group that the company declares decides the interval for the whole row;
    // the intervals of the others in the group are not looked at.
    const declared = group.find((kind) => props[`${kind}WantToDeclare` as const]);
    if (!declared) continue;
    const interval = props[`${declared}DeclareInterval` as const];
    const period = duePeriod(interval, year, month);
    // A period counts only if it begins in or after the first month. With a start in February, the
    // quarter January to March gives no row in April, and the first quarterly row comes in July.
    if (!period || period.start < firstMonth) continue;
    let income = 0;
    let costs = 0;
    let profit = 0;
    // The amounts are summed over all months of the period before any ratio is applied, so a loss
    // in one month of a quarter offsets the profit of another.
    for (const [y, m] of period.months) {
      const a = monthAmounts(ctx, company, y, m);
      income += a.incomeAmount;
      costs += a.costAmount + a.expenseAmount;
      profit += a.profitAmount;
    }
    // The surcharges are a share of the VAT, so it is worked out for every row. An income of 10000
    // at 0.03 gives 300, and surcharge ratios of 0.07, 0.03 and 0.02 then give 300 * 0.12 = 36. If
    // the company does not declare VAT, this is 0 and the surcharges are too.
    const vat = income * ratioOf(props, 'taxValueAdded');
    // Tax types without a branch below keep dues of 0. The branch for production income floors a
    // loss at 0, so dues do not turn negative there.
    let dues = 0;
    if (taxType === t.TAX_VALUE_ADDED) dues = vat;
    else if (taxType === t.TAX_CONSTRUCTION_EDUCATION) {
      dues =
        vat *
        (ratioOf(props, 'taxConstruction') +
          ratioOf(props, 'taxEducationValueAdd') +
          ratioOf(props, 'taxLocalEducationValueAdd'));
    } else if (taxType === t.TAX_PERSONAL_INCOME_PRODUCTION) dues = Math.max(0, profit) * 0.05;
    else if (taxType === t.TAX_STAMP)
      dues = (income + costs) * (Number(props.taxStampDeclareRatio) || 0);
    // Rounding happens once, on the finished dues, so the VAT behind the surcharges goes in
    // unrounded.
    rows.push({ taxType, interval, period, taxDues: round2(dues) });
  }
  return rows;
}

/**
 * IsDeclaredWithRange splits this key at the bars and reads the company from the first part and
 * the start from the third, so the order of the parts must stay and a company id must not contain
 * a bar.
 */
const rowKey = (company: CompanyRecord, taxType: number, start: number) =>
  `${company.companyId}|${taxType}|${start}`;

function currentMonthStart(): number {
  const { year, month } = monthOf(nowSeconds());
  return monthStart(year, month);
}

/**
 * Returns the stored object itself, not a copy: callers change a status by assigning to it. The
 * first look at a row creates its entry, so even a plain listing writes to the store.
 */
function rowState(ctx: CallContext, company: CompanyRecord, row: Row): RowState {
  const rows = declarationSlice(ctx.state).rows;
  const key = rowKey(company, row.taxType, row.period.start);
  let state = rows.get(key);
  if (!state) {
    // Only periods that ended before the current month began count as settled. In May, a sample
    // company's March row ends on 1 April and is settled, while its April row ends on 1 May and is
    // still open. The result is stored at the first look and not worked out again later.
    const settled = company.sample && row.period.end < currentMonthStart();
    state = {
      status: settled
        ? enums.DeclarationStatus.DECLARATION_TRANSFER_TAX_DUES
        : enums.DeclarationStatus.DECLARATION_STATUS_UNDECLARED,
      declareTime: settled ? row.period.end + 5 * 86400 : 0,
    };
    rows.set(key, state);
  }
  return state;
}

/**
 * Everything past the undeclared stage: a row whose payment is running or has failed still counts
 * as declared. Paying and cancelling are stricter and demand the plain declared status.
 */
const DECLARED_STATES = () => {
  const s = enums.DeclarationStatus;
  return new Set([
    s.DECLARATION_STATUS_DECLARED,
    s.DECLARATION_TRANSFER_TAX_DUES,
    s.DECLARATION_TRANSFER_TAX_DUES_PROCESSING,
    s.DECLARATION_TRANSFER_TAX_DUES_FAILED,
    s.DECLARATION_STATUS_DECLARE_PROCESSING,
  ]);
};

/** The row of a declaration record (its tax and period start), searched in its due month. */
function rowOfRecord(
  ctx: CallContext,
  company: CompanyRecord,
  record: Messages['dovrel.DeclarationRecord'] | null | undefined,
): Row {
  if (!record || !record.startTime || !record.endTime)
    throw new RpcError(INVALID_ARGUMENT, '缺少申报记录');
  // The end of a period is the start of its due month, so the end leads back to the month to
  // search. A record for January to March ends on 1 April, and the rows of April are searched for
  // one of the same tax that starts on 1 January.
  const { year, month } = monthOf(record.endTime.seconds);
  const start = record.startTime.seconds;
  // The start must match to the second, so a client has to send back the times it got from the
  // list unchanged.
  const row = rowsOfMonth(ctx, company, year, month).find(
    (r) => r.taxType === record.taxType && r.period.start === start,
  );
  if (!row) throw new RpcError(NOT_FOUND, '申报记录不存在');
  return row;
}

function bindingModeOf(company: CompanyRecord): number {
  const mode = enums.BindingMode;
  // The mode depends on the province prefix of the company's tax bureau. If no bureau is found the
  // prefix is undefined, and the key mode at the end applies.
  const province = findBureau(company.organizationId)?.prefix;
  if (province === '33') return mode.BINDING_MODE_ZHEJIANG;
  if (province === '23') return mode.BINDING_MODE_HEILONGJIANG;
  return mode.BINDING_MODE_CSS_KEY;
}

export const declarations = {
  handlers: {
    FetchTorvelDeclarationList(request, ctx) {
      const record = activeCompany(ctx);
      const seconds = request.currentTime?.seconds;
      // The check is on the type and not on truthiness, so a time of 0 seconds would still be
      // accepted.
      if (typeof seconds !== 'number') throw new RpcError(INVALID_ARGUMENT, '请选择申报月份');
      const { year, month } = monthOf(seconds);
      // Only the tax types named in the request are answered, so an empty or absent list gives an
      // empty answer. This filter runs before the states are looked up, which means that no
      // entries are created for taxes nobody asked about.
      const asked = new Set((request.declarationTaxReqList ?? []).map((r) => r.taxType));
      const wanted = request.status;
      const all = enums.DeclarationStatus.DECLARATION_STATUS_ALL;
      const order = declarationSlice(ctx.state).order.get(record.companyId);
      const list = ordered(order, rowsOfMonth(ctx, record, year, month))
        .filter((row) => asked.has(row.taxType))
        .map((row) => ({ row, state: rowState(ctx, record, row) }))
        .filter(({ state }) => wanted === all || state.status === wanted)
        .map(({ row, state }) => ({
          companyId: record.companyId,
          taxDues: row.taxDues,
          taxType: row.taxType,
          taxLandValueAddScope: 0,
          entIncomeType: 0,
          declareCount: DECLARED_STATES().has(state.status) ? 1 : 0,
          errorCount: 0,
          riskCount: 0,
          isComplete: DECLARED_STATES().has(state.status),
          status: state.status,
          declareTime: state.declareTime ? ts(state.declareTime) : null,
          successfulDeclareCount: DECLARED_STATES().has(state.status) ? 1 : 0,
          declarationId: `d-${row.taxType}-${row.period.start}`,
          preferentialDues: 0,
          interval: row.interval,
          startTime: ts(row.period.start),
          endTime: ts(row.period.end),
        }));
      return { declarationResponseList: list };
    },

    FetchDeclarationTime(request, ctx) {
      activeCompany(ctx);
      const start = request.startTime?.seconds;
      const end = request.endTime?.seconds;
      if (typeof start !== 'number' || typeof end !== 'number' || end <= start) {
        throw new RpcError(INVALID_ARGUMENT, '申报期间不正确');
      }
      // Filing runs from the first to the fifteenth of the month.
      const { year, month } = monthOf(end);
      const open = monthStart(year, month);
      // Fourteen days after the first lands on the fifteenth.
      return { declarationStartTime: ts(open), declarationEndTime: ts(open + 14 * 86400) };
    },

    TransferDeclarationData(request, ctx) {
      const record = activeCompany(ctx);
      // `month` counts from 0.
      if (typeof request.month !== 'number' || request.month < 0 || request.month > 11) {
        throw new RpcError(INVALID_ARGUMENT, '申报月份不正确');
      }
      if (request.accountant !== enums.AccountantSystem.ACTSYS_SMALL_ENTERPRISES) {
        return { errStr: '暂不支持该会计制度的申报' };
      }
      if (!record.bound) return { errStr: '请先绑定税务Ukey或电子税务局账号' };
      // rowsOfMonth counts months from 1, hence the added one: month 3 in the request looks up the
      // rows due in April.
      const row = rowsOfMonth(ctx, record, request.year, request.month + 1).find(
        (r) => r.taxType === request.taxType,
      );
      if (!row) return { errStr: '本期无需申报该税种' };
      // The interval of the request must agree with the company's current setting, so a client
      // working from outdated settings is refused and the row stays as it is.
      if (row.interval !== request.interval) return { errStr: '申报周期与税种设置不符' };
      const state = rowState(ctx, record, row);
      if (DECLARED_STATES().has(state.status)) return { errStr: '该税种本期已申报' };
      // The state is the stored object, so these assignments are enough and nothing has to be put
      // back into the map.
      state.status = enums.DeclarationStatus.DECLARATION_STATUS_DECLARED;
      state.declareTime = nowSeconds();
      return { errStr: '' };
    },

    CancelDeclaration(request, ctx) {
      const record = activeCompany(ctx);
      const row = rowOfRecord(ctx, record, request.requests?.declarationRecord);
      const state = rowState(ctx, record, row);
      const s = enums.DeclarationStatus;
      // Cancelling needs exactly the declared status. The message then tells rows that have moved
      // on from there apart from those not yet declared.
      if (state.status !== s.DECLARATION_STATUS_DECLARED) {
        const message = DECLARED_STATES().has(state.status)
          ? '税款已缴纳，无法作废'
          : '该税种尚未申报';
        throw new RpcError(FAILED_PRECONDITION, message);
      }
      state.status = s.DECLARATION_STATUS_UNDECLARED;
      state.declareTime = 0;
      return { errStr: '' };
    },

    IsDeclaredWithRange(request, ctx) {
      const record = activeCompany(ctx);
      // Without a start time the search covers all periods.
      const from = request.startTime?.seconds ?? 0;
      const declared = DECLARED_STATES();
      // The store holds only rows that some request has already looked at. Earlier periods of a
      // sample company count as declared even though they may have no entry yet, so they are
      // answered from the dates alone.
      let isDeclared = record.sample && from < currentMonthStart();
      // The map holds the rows of all companies in this state, hence the check on the company id.
      // The start is text inside the key and is turned back into a number for the comparison.
      for (const [key, state] of declarationSlice(ctx.state).rows) {
        const [companyId, , start] = key.split('|');
        if (companyId === record.companyId && Number(start) >= from && declared.has(state.status))
          isDeclared = true;
      }
      return { isDeclared };
    },

    FetchBindStatus4CssKey(_request, ctx) {
      return { bindStatus: activeCompany(ctx).bound };
    },

    GetBindingMode(_request, ctx) {
      return { bindingMode: bindingModeOf(activeCompany(ctx)) };
    },

    BindChinaSoftKey(request, ctx) {
      const record = activeCompany(ctx);
      const mode = enums.BindingMode;
      const bindingMode = bindingModeOf(record);
      if (bindingMode === mode.BINDING_MODE_CSS_KEY) {
        const telephone = String(request.telephone ?? '');
        if (!/^1\d{10}$/.test(telephone))
          throw new RpcError(INVALID_ARGUMENT, '请输入正确的手机号');
        const sent = ctx.state.smsCodes.get(telephone);
        // The codes are compared as numbers, so a stored code of 0123 matches 123.
        if (!sent || Number(sent) !== request.secretCode)
          throw new RpcError(INVALID_ARGUMENT, '验证码错误');
        // A code is used up by a successful binding. A wrong attempt throws earlier and leaves it
        // in place for another try.
        ctx.state.smsCodes.delete(telephone);
      } else if (bindingMode === mode.BINDING_MODE_ZHEJIANG) {
        if (!request.username || !request.password)
          throw new RpcError(INVALID_ARGUMENT, '请输入电子税务局账号和密码');
      } else {
        throw new RpcError(UNIMPLEMENTED, '暂不支持该地区的账号绑定');
      }
      // Reached only when the branch for the company's mode did not throw. This flag is what
      // TransferDeclarationData checks and FetchBindStatus4CssKey reports.
      record.bound = true;
      return {};
    },

    FetchDeclareTransferMoneyInfo(request, ctx) {
      const record = activeCompany(ctx);
      const records = request.declarationRecord ?? [];
      if (!records.length) throw new RpcError(INVALID_ARGUMENT, '请选择要缴款的税种');
      // One record that is not in the declared state fails the whole request, so the accounts are
      // answered only when every chosen tax can be paid.
      for (const item of records) {
        const row = rowOfRecord(ctx, record, item);
        if (
          rowState(ctx, record, row).status !== enums.DeclarationStatus.DECLARATION_STATUS_DECLARED
        ) {
          throw new RpcError(FAILED_PRECONDITION, '所选税种尚未申报或已缴款');
        }
      }
      return { data: record.bankAccounts };
    },

    DeclareTransferMoney(request, ctx) {
      const record = activeCompany(ctx);
      if (!String(request.bankId ?? '').trim())
        throw new RpcError(INVALID_ARGUMENT, '请选择扣款账户');
      const records = request.declarationRecord ?? [];
      if (!records.length) throw new RpcError(INVALID_ARGUMENT, '请选择要缴款的税种');
      // All states are resolved and checked before any is changed. An unknown record or an
      // undeclared row among several therefore stops the payment with no status altered.
      const states = records.map((item) => rowState(ctx, record, rowOfRecord(ctx, record, item)));
      if (states.some((s) => s.status !== enums.DeclarationStatus.DECLARATION_STATUS_DECLARED)) {
        throw new RpcError(FAILED_PRECONDITION, '所选税种尚未申报或已缴款');
      }
      for (const s of states) s.status = enums.DeclarationStatus.DECLARATION_TRANSFER_TAX_DUES;
      return {};
    },
  },
  http: controlRoutes(),
} satisfies HandlerModule;

/** The control plane of the module's state. */
function controlRoutes(): HttpRoute[] {
  // This function is called while the constant above it is being built, which works because
  // function declarations are hoisted. As an arrow function in a const it would fail when the
  // module loads.
  return [
    {
      // {telephone, properties?, bound?, taxInformationSet?, bankAccounts?, bookStart?}: changes the
      // active company of the user; `properties` are merged into its tax properties.
      method: 'POST',
      path: '/__test/declarations/company',
      handle: (req, state) => {
        const body = jsonBody(req.body);
        const record = companyOfTelephone(state, body.telephone);
        if (!record) return { status: 400, body: { message: 'a known telephone expected' } };
        // The merge makes a new properties object, so code still holding the old one does not see
        // the change. Fields of the wrong type are skipped, here and below, without an error.
        if (body.properties && typeof body.properties === 'object')
          record.properties = { ...record.properties, ...body.properties };
        if (typeof body.bound === 'boolean') record.bound = body.bound;
        if (typeof body.taxInformationSet === 'boolean')
          record.taxInformationSet = body.taxInformationSet;
        if (Array.isArray(body.bankAccounts)) record.bankAccounts = body.bankAccounts;
        if (body.bookStart && typeof body.bookStart === 'object') record.bookStart = body.bookStart;
        return { body: { id: record.companyId } };
      },
    },
    {
      // {telephone, taxTypes}: the active company's lists answer these tax types first, in order.
      method: 'POST',
      path: '/__test/declarations/order',
      handle: (req, state) => {
        const body = jsonBody(req.body);
        const record = companyOfTelephone(state, body.telephone);
        if (!record || !Array.isArray(body.taxTypes))
          return { status: 400, body: { message: 'a known telephone and taxTypes expected' } };
        // Replaces any order set earlier; an empty array brings back the default order.
        declarationSlice(state).order.set(record.companyId, body.taxTypes.map(Number));
        return { body: {} };
      },
    },
    {
      // {telephone, year, month, taxType, status}: the status of the active company's row of that
      // tax that falls due in the month.
      method: 'POST',
      path: '/__test/declarations/status',
      handle: (req, state) => {
        const body = jsonBody(req.body);
        const control = controlOf(state, body.telephone);
        if (!control) return { status: 400, body: { message: 'a known telephone expected' } };
        const { record, ctx } = control;
        // The month counts from 1 here, unlike in TransferDeclarationData, and is the month the
        // row falls due in, not the one it covers.
        const row = rowsOfMonth(ctx, record, Number(body.year), Number(body.month)).find(
          (r) => r.taxType === Number(body.taxType),
        );
        if (!row || typeof body.status !== 'number')
          return { status: 400, body: { message: 'no such row, or no status' } };
        const rowStatus = rowState(ctx, record, row);
        // The status is written as given, with no check of the step from the old one, so a test
        // can reach states such as a failed payment. The declare time follows it: now for a
        // declared state, 0 otherwise.
        rowStatus.status = body.status;
        rowStatus.declareTime = DECLARED_STATES().has(body.status) ? nowSeconds() : 0;
        return { body: {} };
      },
    },
    {
      // ?telephone=…&year=…&month=…: the statuses of the active company's rows due in the month,
      // by tax type.
      method: 'GET',
      path: '/__test/declarations/status',
      handle: (req, state) => {
        const control = controlOf(state, req.query.get('telephone'));
        if (!control) return { status: 400, body: { message: 'a known telephone expected' } };
        const { record, ctx } = control;
        const year = Number(req.query.get('year'));
        const month = Number(req.query.get('month'));
        const statuses: Record<string, number> = {};
        // Going through rowState means that rows not looked at before get their default status
        // here, and keep it.
        for (const row of rowsOfMonth(ctx, record, year, month))
          statuses[row.taxType] = rowState(ctx, record, row).status;
        return { body: statuses };
      },
    },
    {
      // ?telephone=…: the active company's binding and bank accounts.
      method: 'GET',
      path: '/__test/declarations/company',
      handle: (req, state) => {
        const record = companyOfTelephone(state, req.query.get('telephone'));
        if (!record) return { status: 400, body: { message: 'a known telephone expected' } };
        return { body: { bound: record.bound, bankAccounts: record.bankAccounts } };
      },
    },
  ];
}

export default declarations;
