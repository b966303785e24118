// The web host's briefing report page: GET /financial-report/<id>?startTime=&endTime=&width=
// answers the report HTML of the month that starts at `startTime`, as a JSON text, for the user
// whose token comes in the cookie "brsv_token_<SYS_NAME_KWOVAN>" (the phone) or in the
// `authentication` header (the browser, which cannot set a cookie header).
// Control: GET /__test/report (the requests: path, query, how the login came, status),
// POST /__test/report/fail {status, times?}, POST /__test/report/delay {ms},
// GET /__test/ledger/amounts?telephone=&year=&month= (a month's amounts as the app gets them).
import { enums } from '../descriptor';
import { jsonBody } from '../jsonBody';
import type { BackendState } from '../state';
import { sleep } from '../timers';
import {
  RpcError,
  type CallContext,
  type HandlerModule,
  type HttpRoute,
  type Plain,
} from '../types';
import { monthAmounts } from './bills';
import { monthOf } from './common';
import { activeCompany, type CompanyRecord } from './company';
import { REPORT_ID } from './insights';

export interface ReportRequest {
  path: string;
  query: Record<string, string>;
  /** "cookie", "authentication" or "" without a login. */
  login: string;
  /**
   * Set to 200 when the request arrives and overwritten once the answer is known.
   */
  status: number;
}

interface LedgerSlice {
  requests: ReportRequest[];
  /**
   * A queue: the first entry is used up before the next one applies.
   */
  failures: { status: number; times: number }[];
  delayMs: number;
}

export const ledgerSlice = (state: BackendState) =>
  state.slice<LedgerSlice>('ledger', () => ({ requests: [], failures: [], delayMs: 0 }));

export function tokenFromCookie(cookie: string | undefined): string | undefined {
  const name = `brsv_token_${enums.SystemName.SYS_NAME_KWOVAN}`;
  for (const part of (cookie ?? '').split(';')) {
    // Only the first "=" separates name and value; the rest is joined again, so "name=ab=cd"
    // yields "ab=cd" and tokens ending in "=" survive.
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * Always two decimals, with grouping: 1234.5 becomes "1,234.50".
 */
const yuan = (n: number) =>
  n.toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function reportHtml(
  company: CompanyRecord,
  year: number,
  month: number,
  amounts: ReturnType<typeof monthAmounts>,
): string {
  const row = (label: string, value: number) =>
    `<tr><td>${label}</td><td style="text-align:right">${yuan(value)}</td></tr>`;
  // Markup characters are removed from the company name, not escaped, so "A&B" appears as "AB".
  return [
    `<div class="briefing"><h3>${year}年${month}月财务简报</h3>`,
    `<p>${company.companyName.replace(/[<>&"]/g, '')}</p><table style="width:100%">`,
    row('收入（元）', amounts.incomeAmount),
    row('成本（元）', amounts.costAmount),
    row('费用（元）', amounts.expenseAmount),
    row('税金（元）', amounts.taxAmount),
    row('利润（元）', amounts.profitAmount),
    '</table></div>',
  ].join('');
}

const reportRoute: HttpRoute = {
  method: 'GET',
  path: `/financial-report/${REPORT_ID}`,
  // The order of steps matters: the request is recorded first, then delayed, then met by a planned
  // failure, and only after that are login and period checked. A planned failure therefore also
  // hits requests without a login.
  async handle(req, state) {
    const slice = ledgerSlice(state);
    const cookieToken = tokenFromCookie(req.headers.cookie);
    const headerToken = req.headers.authentication || undefined;
    // The cookie wins when both are sent.
    const token = cookieToken ?? headerToken;
    const record: ReportRequest = {
      path: req.path,
      query: Object.fromEntries(req.query.entries()),
      login: cookieToken ? 'cookie' : headerToken ? 'authentication' : '',
      status: 200,
    };
    // Recorded before any waiting, so tests can see a request that is still delayed. `reply` later
    // changes this same object, which is why each answer must go through it.
    slice.requests.push(record);
    const reply = (status: number, body: string | Plain) => {
      record.status = status;
      return status === 200
        ? { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body }
        : { status, body };
    };
    if (slice.delayMs > 0) await sleep(slice.delayMs);
    const failure = slice.failures[0];
    if (failure) {
      // With times 2, this request and the next one fail, then the entry is dropped. A count of 0
      // or less still fails one request.
      if (--failure.times <= 0) slice.failures.shift();
      return reply(failure.status, { message: '报告生成失败' });
    }
    const ctx: CallContext = {
      method: 'financial-report',
      metadata: { authentication: token ?? '' },
      state,
      requireUser() {
        const user = state.userByToken(token);
        // 16 is the gRPC code for unauthenticated; the catch below passes on the message but
        // answers with HTTP 401.
        if (!user) throw new RpcError(16, '登录已失效，请重新登录');
        return user;
      },
    };
    let company: CompanyRecord;
    try {
      company = activeCompany(ctx);
    } catch (error) {
      return reply(401, { message: error instanceof Error ? error.message : '未登录' });
    }
    // Text that is no number becomes NaN and is refused, as is a period that ends at or before its
    // start. The times are in seconds, and endTime is only checked: the month comes from startTime
    // alone.
    const start = Number(req.query.get('startTime'));
    const end = Number(req.query.get('endTime'));
    if (!Number.isInteger(start) || !Number.isInteger(end) || end <= start) {
      return reply(400, { message: '缺少报告期间' });
    }
    const { year, month } = monthOf(start);
    // stringify wraps the HTML in a quoted JSON string, matching the content type that `reply`
    // sets for status 200.
    return reply(
      200,
      JSON.stringify(reportHtml(company, year, month, monthAmounts(ctx, company, year, month))),
    );
  },
};

const controlRoutes: HttpRoute[] = [
  {
    method: 'GET',
    path: '/__test/ledger/amounts',
    handle(req, state) {
      const user = state.userByTelephone(req.query.get('telephone') ?? '');
      if (!user) return { status: 404, body: { message: 'no such user' } };
      const ctx: CallContext = { method: 'amounts', metadata: {}, state, requireUser: () => user };
      const year = Number(req.query.get('year'));
      const month = Number(req.query.get('month'));
      return { body: monthAmounts(ctx, activeCompany(ctx), year, month) };
    },
  },
  {
    method: 'GET',
    path: '/__test/report',
    handle: (_req, state) => ({ body: { requests: ledgerSlice(state).requests } }),
  },
  {
    method: 'POST',
    path: '/__test/report/fail',
    handle(req, state) {
      const { status, times } = jsonBody(req.body);
      if (typeof status !== 'number') return { status: 400, body: { message: 'status expected' } };
      // Added behind failures already waiting; without `times` it applies to one request.
      ledgerSlice(state).failures.push({ status, times: typeof times === 'number' ? times : 1 });
      return { body: { ok: true } };
    },
  },
  {
    method: 'POST',
    path: '/__test/report/delay',
    handle(req, state) {
      const { ms } = jsonBody(req.body);
      // The delay holds for every later report request until it is changed; a call without a
      // numeric `ms` turns it off.
      ledgerSlice(state).delayMs = typeof ms === 'number' ? ms : 0;
      return { body: { ok: true } };
    },
  },
];

/**
 * No RPC handlers here: this module answers over plain HTTP only.
 */
export const ledger = {
  handlers: {},
  http: [reportRoute, ...controlRoutes],
} satisfies HandlerModule;

export default ledger;
