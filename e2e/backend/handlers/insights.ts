// Home dashboard, analysis, banners, information and the monthly briefing report.
//
// Figures come from the month amounts of bills.ts (sample figures for a seed company). Planning
// is in planning.ts. Pictures are plain PNGs served
// at /static/*.png; the briefing report page is in ledger.ts.
import { deflateSync } from 'node:zlib';

import type { Messages } from '../../../src/stores/proto/types';
import { enums } from '../descriptor';
import { invoke } from '../invoke';
import { jsonBody } from '../jsonBody';
import type { BackendState } from '../state';
import {
  RpcError,
  type CallContext,
  type HandlerModule,
  type HttpRoute,
  type Plain,
} from '../types';
import { monthAmounts } from './bills';
import { monthOf, nowSeconds, ts } from './common';
import { activeCompany, type CompanyRecord } from './company';

/**
 * These two numbers are the gRPC status codes of the same names, passed to RpcError.
 */
const INVALID_ARGUMENT = 3;
const NOT_FOUND = 5;

/**
 * Used both in the reply of FetchFinancialBriefingReport and in the route path in ledger.ts, so
 * the id the app receives leads to the report page.
 */
export const REPORT_ID = 'briefing';

/**
 * Drops the tails that float sums leave: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** A change as the dashboard shows it: "12.50%", "-3.20%", or "-" without a base. */
export function percentChange(current: number, previous: number): string {
  // A previous amount of 0 has no meaningful percentage; dividing by it would print "Infinity%" or
  // "NaN%".
  if (!previous) return '-';
  // Dividing by the absolute value keeps the sign tied to the direction of change: a loss
  // shrinking from -200 to -100 gives "50.00%", where a plain division would give "-50.00%".
  return `${(((current - previous) / Math.abs(previous)) * 100).toFixed(2)}%`;
}

/**
 * Accepts a span of months inside one year, both ends included; 11 to 2 is refused. The month test
 * is written as a negated whole because comparisons with undefined or NaN are false, so missing
 * months are refused too.
 */
function checkRange(request: Messages['gromet.FetchAccountAmount4AnalysisRequest']): void {
  const { year, startMon, endMon } = request;
  if (
    typeof year !== 'number' ||
    year < 2000 ||
    !(startMon >= 1 && startMon <= endMon && endMon <= 12)
  ) {
    throw new RpcError(INVALID_ARGUMENT, '查询期间不正确');
  }
}

/**
 * The assertion lets callers use `month` as a number afterwards; it throws instead of returning
 * false, so it must run before any amounts are computed.
 */
function checkMonth(year: unknown, month: unknown): asserts month is number {
  if (
    typeof year !== 'number' ||
    year < 2000 ||
    typeof month !== 'number' ||
    month < 1 ||
    month > 12
  ) {
    throw new RpcError(INVALID_ARGUMENT, '查询月份不正确');
  }
}

/**
 * January steps back into the year before: (2024, 1) gives [2023, 12]. The result is a tuple so
 * that it can be spread into the arguments of monthAmounts.
 */
function previousMonth(year: number, month: number): [number, number] {
  return month === 1 ? [year - 1, 12] : [year, month - 1];
}

/**
 * Rounds once, after summing. An empty month list gives 0, which percentChange then shows as "-".
 */
function taxOfMonths(
  ctx: CallContext,
  company: CompanyRecord,
  year: number,
  months: number[],
): number {
  return round2(months.reduce((sum, m) => sum + monthAmounts(ctx, company, year, m).taxAmount, 0));
}

// ---- pictures ----

const CRC_TABLE = (() => {
  // Holds the CRC-32 remainder of each byte value, so that crc32 needs one lookup per byte instead
  // of eight bit steps. XOR yields signed numbers in JavaScript; `>>> 0` turns them back into
  // unsigned ones.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * PNG's CRC starts from all ones and is inverted at the end. The last `>>> 0` matters because
 * writeUInt32BE in `chunk` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, CRC. The length counts the data alone, while the CRC
 * covers type and data, so IEND with no data is 12 bytes long with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour. */
export function solidPng(
  width: number,
  height: number,
  [r, g, b]: [number, number, number],
): Buffer {
  // Bytes 10 to 12 stay zero from the allocation: deflate compression, the standard filter method
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each PNG row begins with a filter byte, left at 0 for "no filter", which is why pixels are
  // written from offset 1. A width of 750 gives 1 + 750 * 3 = 2251 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  // The same row buffer is listed `height` times and concat copies it out. deflateSync then
  // produces the zlib format that IDAT requires.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Route path to width, height and RGB colour. The `http` list below makes one route per entry, so
 * a new "/static/..." picture named by a banner needs an entry here.
 */
const PICTURES: Record<string, [number, number, [number, number, number]]> = {
  '/static/banner-1.png': [750, 300, [47, 110, 235]],
  '/static/banner-2.png': [750, 300, [255, 153, 0]],
  '/static/banner-3.png': [750, 300, [40, 167, 96]],
  '/static/info.png': [240, 160, [120, 144, 156]],
};

/**
 * Builds addresses from the host the caller used, so they work from wherever the backend was
 * reached. Without a host the prefix is empty and the paths stay relative.
 */
const base = (ctx: CallContext) => (ctx.metadata.host ? `http://${ctx.metadata.host}` : '');

// ---- information ----

const DAY = 86400;

export interface Info {
  id: string;
  name: string;
  /**
   * Stored as an age, not a date: infoSummary turns it into a time on every read, so the items
   * keep their age whatever day the tests run.
   */
  daysAgo: number;
  /**
   * HTML. The list reply leaves it out; FetchInformationSummaryById sends it.
   */
  content: string;
  /** The name of the route the item links to; empty without a link. */
  url: string;
}

/**
 * Kept newest first, because the list handler slices this order without sorting. homeSlice copies
 * each item, so replacing entries in a state does not touch this constant.
 */
const SEED_INFORMATION: Info[] = [
  {
    id: 'info-1',
    name: '小规模纳税人增值税减免政策解读',
    daysAgo: 1,
    url: 'TaxReport',
    content: [
      '<h3>政策要点</h3>',
      '<p>小规模纳税人适用3%征收率的应税销售收入，减按1%征收率征收增值税。</p>',
      '<h3>适用范围</h3>',
      '<p>增值税小规模纳税人发生应税销售行为，合计月销售额未超过10万元的，免征增值税。</p>',
      '<p>适用3%预征率的预缴增值税项目，减按1%预征率预缴增值税。</p>',
      '<h3>申报要求</h3>',
      '<p>纳税人应在申报期内如实填写增值税及附加税费申报表，享受减免的销售额填入对应栏次。</p>',
      '<p>如有疑问，请通过智能咨询或拨打服务热线了解详情。</p>',
    ].join(''),
  },
  {
    id: 'info-2',
    name: '个体工商户个人所得税减半征收',
    daysAgo: 3,
    url: '',
    content: '<p>对个体工商户年应纳税所得额不超过200万元的部分，减半征收个人所得税。</p>',
  },
  {
    id: 'info-3',
    name: '季度申报截止日期提醒',
    daysAgo: 6,
    url: 'TaxReport',
    content: '<p>季度申报请于季度终了后15日内完成，逾期将产生滞纳金。</p>',
  },
  {
    id: 'info-4',
    name: '电子发票全面推广的影响',
    daysAgo: 9,
    url: '',
    content: '<p>全面数字化的电子发票无需领用，开具后自动交付。</p>',
  },
  {
    id: 'info-5',
    name: '印花税法施行后的申报变化',
    daysAgo: 14,
    url: '',
    content: '<p>印花税可按季、按年或者按次计征。</p>',
  },
  {
    id: 'info-6',
    name: '如何规范保存记账凭证',
    daysAgo: 20,
    url: 'FinanceFlow',
    content: '<p>会计凭证应当按照规定的期限妥善保管。</p>',
  },
  {
    id: 'info-7',
    name: '小型微利企业所得税优惠',
    daysAgo: 27,
    url: 'Plan',
    content: '<p>对小型微利企业年应纳税所得额不超过300万元的部分，减按25%计入应纳税所得额。</p>',
  },
  {
    id: 'info-8',
    name: '银行对账单录入指南',
    daysAgo: 35,
    url: '',
    content: '<p>每月初录入上月银行对账单，便于核对收支。</p>',
  },
];

export interface HomeBanner {
  id: string;
  name: string;
  /** A path on this backend ("/static/banner-1.png") or an address. */
  picture: string;
  /** The banner's link as the server writes it: an address whose path names a route. */
  url: string;
}

/**
 * Reads the clock when called, not when the module loads, because the first banner's link carries
 * the current year and month. The last banner has no link, and shares the first one's picture.
 */
function seedBanners(): HomeBanner[] {
  const { year, month } = monthOf(nowSeconds());
  return [
    {
      id: 'banner-1',
      name: '上传票据',
      picture: '/static/banner-1.png',
      url: `/BillList?targetDeclareYear=${year}&targetDeclareMonth=${month}`,
    },
    { id: 'banner-2', name: '税务筹划', picture: '/static/banner-2.png', url: '/Plan' },
    {
      id: 'banner-3',
      name: '申报提醒',
      picture: '/static/banner-3.png',
      url: '/TaxReport?from=banner',
    },
    { id: 'banner-4', name: '欢迎使用', picture: '/static/banner-1.png', url: '' },
  ];
}

/** The banners and information items the server publishes; the same for every user. */
export const homeSlice = (state: BackendState) =>
  state.slice('home', () => ({
    banners: seedBanners(),
    information: SEED_INFORMATION.map((info) => ({ ...info })),
  }));

/**
 * Only paths on this backend get the host in front; a full address passes through unchanged.
 */
const pictureUrl = (ctx: CallContext, picture: string) =>
  picture.startsWith('/') ? `${base(ctx)}${picture}` : picture;

function infoSummary(ctx: CallContext, info: Info): Messages['ismar.InformationSummary'] {
  // Rounds down to midnight UTC, so an item's time stays the same all day. At 1700000000 this
  // gives 1699920000, and an item 3 days old gets 1699660800.
  const today = nowSeconds() - (nowSeconds() % DAY);
  return {
    id: info.id,
    name: info.name,
    createTime: ts(today - info.daysAgo * DAY),
    fileUrl: `${base(ctx)}/static/info.png`,
  };
}

// ---- control routes of the browser tests ----

function homeControlRoutes(): HttpRoute[] {
  return [
    {
      // {banners: [{name, url, picture?}]}: the banners the server sends from now on.
      method: 'POST',
      path: '/__test/home/banners',
      handle(req, state) {
        const banners: unknown = jsonBody(req.body).banners;
        // Checks every entry before anything is replaced, so one bad banner leaves the current
        // list as it was. An empty array passes and clears the banners.
        if (!Array.isArray(banners) || !banners.every((b) => typeof b?.url === 'string')) {
          return { status: 400, body: { message: 'banners with a url expected' } };
        }
        // Replaces the whole list. Banners without an id are numbered by position: "banner-t1",
        // "banner-t2" and so on.
        homeSlice(state).banners = banners.map((b: Plain, i: number) => ({
          id: String(b.id ?? `banner-t${i + 1}`),
          name: String(b.name ?? ''),
          picture: String(b.picture ?? '/static/banner-1.png'),
          url: b.url,
        }));
        return { body: { ok: true } };
      },
    },
    {
      // {id, name, content, url?, daysAgo?}: an information item published first, or put in
      // place of the one with its id.
      method: 'POST',
      path: '/__test/home/information',
      handle(req, state) {
        const { id, name, content, url, daysAgo } = jsonBody(req.body);
        if (
          typeof id !== 'string' ||
          !id ||
          typeof name !== 'string' ||
          typeof content !== 'string'
        ) {
          return { status: 400, body: { message: 'id, name and content expected' } };
        }
        // Without a url the item has no link, and without daysAgo it is dated today.
        const item: Info = {
          id,
          name,
          content,
          url: typeof url === 'string' ? url : '',
          daysAgo: typeof daysAgo === 'number' ? daysAgo : 0,
        };
        const { information } = homeSlice(state);
        const at = information.findIndex((i) => i.id === id);
        // A known id is replaced where it stands, so the order holds; a new one goes to the front
        // and appears on the first page of the list.
        if (at >= 0) information[at] = item;
        else information.unshift(item);
        return { body: { id } };
      },
    },
    {
      // ?telephone=: the dashboard's figures for that user's active company, as the app gets them.
      method: 'GET',
      path: '/__test/home/dashboard',
      async handle(req, state) {
        const user = state.userByTelephone(req.query.get('telephone') ?? '');
        if (!user) return { status: 404, body: { message: 'no such user' } };
        // Stands in for a logged-in call: requireUser returns the user found by telephone, so no
        // token is needed.
        const ctx: CallContext = {
          method: 'dashboard',
          metadata: {},
          state,
          requireUser: () => user,
        };
        const { year, month } = monthOf(nowSeconds());
        // `insights` must be read inside the handler. It is still being initialised when
        // homeControlRoutes() runs to build its `http` list, and reading it at that point would
        // throw.
        const { handlers } = insights;
        return {
          body: {
            accountAmount: await invoke(
              handlers,
              'FetchAccountAmountCompareVsLastMonth',
              { year, month },
              ctx,
            ),
            declarationAmount: await invoke(handlers, 'FetchDeclarationAmount4Analysis', {}, ctx),
          },
        };
      },
    },
  ];
}

// ---- handlers ----

export const insights = {
  handlers: {
    FetchDeclarationAmount4Analysis(_request, ctx) {
      const record = activeCompany(ctx);
      const { year, month } = monthOf(nowSeconds());
      // Months 1 to 3 give quarter 1; May gives floor(4 / 3) + 1 = 2.
      const quarter = Math.floor((month - 1) / 3) + 1;
      // Leaves out months still to come: in May the quarter's months 4, 5, 6 become 4, 5.
      const quarterMonths = [1, 2, 3].map((i) => (quarter - 1) * 3 + i).filter((m) => m <= month);
      // All three months of the quarter before. In the first quarter the list is empty, so the
      // dues are 0 and the rate is "-"; it does not reach back into last year.
      const previousQuarterMonths = quarter > 1 ? [1, 2, 3].map((i) => (quarter - 2) * 3 + i) : [];
      const yearDues = taxOfMonths(
        ctx,
        record,
        year,
        Array.from({ length: month }, (_, i) => i + 1),
      );
      // Takes the same months of last year, so in May the rate compares January to May with
      // January to May.
      const lastYearDues = taxOfMonths(
        ctx,
        record,
        year - 1,
        Array.from({ length: month }, (_, i) => i + 1),
      );
      const quarterDues = taxOfMonths(ctx, record, year, quarterMonths);
      const previousDues = taxOfMonths(ctx, record, year, previousQuarterMonths);
      // `mon` differs between the two parts: the month in yearInfo, the quarter number in
      // intervalInfo.
      return {
        yearInfo: {
          year,
          mon: month,
          interval: enums.IntervalType.YEAR_INTERVAL,
          taxDues: yearDues,
          rate: percentChange(yearDues, lastYearDues),
          preTaxDues: lastYearDues,
        },
        intervalInfo: {
          year,
          mon: quarter,
          interval: enums.IntervalType.QUARTER_INTERVAL,
          taxDues: quarterDues,
          rate: percentChange(quarterDues, previousDues),
          preTaxDues: previousDues,
        },
      };
    },

    FetchAccountAmountCompareVsLastMonth(request, ctx) {
      const record = activeCompany(ctx);
      checkMonth(request.year, request.month);
      const current = monthAmounts(ctx, record, request.year, request.month);
      const previous = monthAmounts(ctx, record, ...previousMonth(request.year, request.month));
      // Year and month come after the spread so that the reply carries the requested ones. Cost
      // and expense are compared as one sum: 60 + 40 against 50 + 30 gives "25.00%".
      return {
        accountAmountDetails: { ...current, year: request.year, month: request.month },
        incomeComparedPercent: percentChange(current.incomeAmount, previous.incomeAmount),
        costExpenseComparedPercent: percentChange(
          current.costAmount + current.expenseAmount,
          previous.costAmount + previous.expenseAmount,
        ),
        profitComparedPercent: percentChange(current.profitAmount, previous.profitAmount),
      };
    },

    FetchAccountAmount4Analysis(request, ctx) {
      const record = activeCompany(ctx);
      checkRange(request);
      const list: Messages['fiskel.AccountAmountDetails'][] = [];
      // Both ends are included, so 3 to 5 gives three entries in month order. checkRange has
      // already capped the loop at 12.
      for (let m = request.startMon; m <= request.endMon; m++) {
        list.push({ ...monthAmounts(ctx, record, request.year, m), year: request.year, month: m });
      }
      return { accountAmountDetailsList: list };
    },

    FetchDeclarationList4Analysis(request, ctx) {
      const record = activeCompany(ctx);
      checkRange(request);
      const list: Messages['gromet.DeclarationTaxDues'][] = [];
      for (let m = request.startMon; m <= request.endMon; m++) {
        list.push({
          year: request.year,
          month: m,
          taxDues: monthAmounts(ctx, record, request.year, m).taxAmount,
        });
      }
      // The total is summed from the same entries that are sent, so list and total agree.
      return {
        taxDuesList: list,
        totalTaxDues: round2(list.reduce((sum, e) => sum + e.taxDues, 0)),
      };
    },

    // Picture addresses are completed per request, since they depend on the caller's host.
    FetchBannerSummaryList(_request, ctx) {
      // Published content: tourists see it too.
      return {
        data: homeSlice(ctx.state).banners.map((banner) => ({
          id: banner.id,
          name: banner.name,
          fileUrl: pictureUrl(ctx, banner.picture),
          linkConfiguration: {
            id: `link-${banner.id}`,
            name: banner.name,
            url: banner.url,
            operatorName: '运营',
          },
        })),
      };
    },

    FetchInformationSummaryList(request, ctx) {
      const { information } = homeSlice(ctx.state);
      // A negative or missing skip starts at the first item, and a missing or zero limit means the
      // whole list. With eight items, skip 6 and limit 5 return two, while totalCount stays 8 so
      // that the caller knows where paging ends.
      const skip = Math.max(0, request.skip ?? 0);
      const limit = request.limit > 0 ? request.limit : information.length;
      return {
        data: information.slice(skip, skip + limit).map((i) => infoSummary(ctx, i)),
        totalCount: information.length,
      };
    },

    FetchInformationSummaryById(request, ctx) {
      const info = homeSlice(ctx.state).information.find((i) => i.id === request.id);
      // An unknown id is an error for the caller, not an empty reply.
      if (!info) throw new RpcError(NOT_FOUND, '资讯不存在');
      return {
        ...infoSummary(ctx, info),
        content: info.content,
        linkConfiguration: {
          id: `link-${info.id}`,
          name: info.name,
          url: info.url,
          operatorName: '运营',
        },
      };
    },

    FetchAccountAmountDetails(request, ctx) {
      const record = activeCompany(ctx);
      checkMonth(request.year, request.month);
      return {
        accountAmountDetails: {
          ...monthAmounts(ctx, record, request.year, request.month),
          year: request.year,
          month: request.month,
        },
      };
    },

    FetchFinancialBriefingReport(_request, ctx) {
      // The company is not used; the call is made so that an error from it fails the request
      // before a report is offered.
      activeCompany(ctx);
      return { report: { id: REPORT_ID, name: '月度财务简报', createTime: ts(nowSeconds()) } };
    },
  },

  http: [
    ...Object.entries(PICTURES).map(([path, [w, h, colour]]): HttpRoute => {
      // Each picture is drawn on its first request and kept in this closure, so later requests
      // reuse the same buffer.
      let png: Buffer | undefined;
      return {
        method: 'GET',
        path,
        handle: () => ({
          headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
          body: (png ??= solidPng(w, h, colour)),
        }),
      };
    }),
    ...homeControlRoutes(),
  ],
} satisfies HandlerModule;

export default insights;
