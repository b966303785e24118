// Bill records (invoices and receipts) and the month amounts they make.
import type { Messages } from '../../../src/stores/proto/types';
import { enums } from '../descriptor';
import { invoke } from '../invoke';
import { jsonBody } from '../jsonBody';
import type { BackendState } from '../state';
import {
  RpcError,
  type BackendUser,
  type CallContext,
  type HandlerModule,
  type HttpRequestInfo,
  type Plain,
  type RecordOf,
} from '../types';
import {
  billsSlice,
  checkPeriod,
  type MonthAmounts,
  type StoredFile,
  type StoredInvoice,
} from './billsState';
import { INVALID_ARGUMENT, NOT_FOUND, monthStart, nowSeconds } from './common';
import { activeCompany, type CompanyRecord } from './company';

/**
 * Scales to hundredths, rounds and scales back, which removes float noise from sums: 0.1 + 0.2
 * comes out as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

type Invoice = Messages['fiskel.Invoice'];
type InvoiceMember = NonNullable<Invoice['data']>;

/**
 * Empty until the first call of memberOf, so read it through that function and not directly.
 */
const MEMBER_BY_ENTRY: Record<number, InvoiceMember> = {};
function memberOf(entryType: number): InvoiceMember | undefined {
  // The enum values are read on the first call instead of at module load; once the table has keys,
  // later calls go straight to the lookup. An entry type outside the five gives undefined, which
  // invoiceAmount counts as 0 and keptInvoice refuses.
  if (!Object.keys(MEMBER_BY_ENTRY).length) {
    const e = enums.InvoiceEntryType;
    MEMBER_BY_ENTRY[e.INVOICE_ET_VAT] = 'vatInvoice';
    MEMBER_BY_ENTRY[e.INVOICE_ET_TRAIN] = 'trainTicket';
    MEMBER_BY_ENTRY[e.INVOICE_ET_PLANE] = 'planeTicket';
    MEMBER_BY_ENTRY[e.INVOICE_ET_OTHER] = 'otherInvoice';
    MEMBER_BY_ENTRY[e.INVOICE_ET_NONE_INVOICE] = 'noneInvoice';
  }
  return MEMBER_BY_ENTRY[entryType];
}

/**
 * The name a kept bill gets, unless it is a VAT invoice with a supplier name. The Record type
 * makes the compiler ask for a caption as soon as Invoice gains another member.
 */
const CAPTIONS: Record<InvoiceMember, string> = {
  vatInvoice: '增值税发票',
  trainTicket: '火车票',
  planeTicket: '飞机行程单',
  otherInvoice: '其他票据',
  noneInvoice: '无票收入',
};

/**
 * A VAT invoice counts with its tax: amount 100 and taxAmount 13 with totalAmount 113 gives 113.
 * The other kinds have a plain `amount`. A missing or non-numeric value becomes 0, so that one
 * incomplete bill cannot turn the sums of a whole month into NaN.
 */
export function invoiceAmount(invoice: Invoice): number {
  const member = memberOf(invoice.entryType);
  if (!member) return 0;
  if (member === 'vatInvoice') return Number(invoice.vatInvoice?.totalAmount) || 0;
  return Number(invoice[member]?.amount) || 0;
}

/**
 * Decides whether a bill is income or cost and expense. The answer is stored with the bill by
 * AddInvoice and UpdateInvoice, and lists and sums read that stored value instead of asking again.
 */
function queryTypeOf(invoice: Invoice, company: CompanyRecord): number {
  const q = enums.InvoiceQueryAccountingType;
  if (invoice.entryType === enums.InvoiceEntryType.INVOICE_ET_NONE_INVOICE)
    return q.INVOICE_QAT_INCOMING;
  // A VAT invoice is the company's own sale when the supplier is the company itself. The names
  // must be equal to the letter; any difference makes the bill a cost.
  if (
    invoice.entryType === enums.InvoiceEntryType.INVOICE_ET_VAT &&
    invoice.vatInvoice?.supplierName === company.companyName
  ) {
    return q.INVOICE_QAT_INCOMING;
  }
  return q.INVOICE_QAT_COST_EXPENSE;
}

/** A bill record as kept: checked, ids given, picture addresses from the stored file. */
function keptInvoice(
  ctx: CallContext,
  company: CompanyRecord,
  input: Invoice | null | undefined,
  id: string,
): Invoice {
  if (!input) throw new RpcError(INVALID_ARGUMENT, '缺少票据信息');
  const member = memberOf(input.entryType);
  if (!member) throw new RpcError(INVALID_ARGUMENT, '票据类型不正确');
  const form = input[member];
  // The form has to sit under the member that the entry type selects. `data` may be absent, as it
  // is in seeded bills, but when set it must name the same member: a VAT entry type with data
  // 'trainTicket' is refused.
  if (!form || (input.data && input.data !== member))
    throw new RpcError(INVALID_ARGUMENT, '票据内容与票据类型不符');
  checkPeriod(input.targetDeclareYear, input.targetDeclareMonth);
  const slice = billsSlice(ctx.state);
  // A bill without a file id passes with no lookup. A file that belongs to another company fails
  // exactly like an unknown id.
  const file = input.fileId ? slice.files.get(input.fileId) : undefined;
  if (input.fileId && (!file || file.companyId !== company.companyId))
    throw new RpcError(NOT_FOUND, '票据图片不存在');
  // With a stored file, the picture comes from that file and any imageInfo in the request is
  // ignored; the request's own imageInfo counts only when no file is named.
  const picture = file ? { imageFileId: file.id, imageUrl: file.url } : (input.imageInfo ?? null);
  // Built as a new object, so just the fields listed here survive, and forms under other members
  // are dropped. In the form, `id` and `fileId` come after the spread and override what the caller
  // sent, which keeps the form and the bill on the same id. The thumbnail falls back to the main
  // picture.
  const kept: Invoice = {
    id,
    entryType: input.entryType,
    targetDeclareYear: input.targetDeclareYear,
    targetDeclareMonth: input.targetDeclareMonth,
    fileId: input.fileId ?? '',
    thumbnailId: input.thumbnailId || input.fileId || '',
    name: (member === 'vatInvoice' && input.vatInvoice?.supplierName) || CAPTIONS[member],
    imageInfo: picture,
    thumbnailInfo: input.thumbnailInfo?.imageUrl ? input.thumbnailInfo : picture,
    [member]: { ...form, id, fileId: input.fileId ?? '' },
  };
  if (kept.vatInvoice) {
    // Goods lines keep an id they already have; the others draw one from the shared counter. With
    // nextId at 8, a line without id becomes g8 and nextId moves to 9. Missing goods become an
    // empty list.
    kept.vatInvoice.goods = (kept.vatInvoice.goods ?? []).map((line) => ({
      ...line,
      id: line.id || `g${slice.nextId++}`,
    }));
  }
  return kept;
}

/**
 * Finds a bill for reading or changing within one company. A bill of another company gives the
 * same error as an id that does not exist.
 */
function companyInvoice(ctx: CallContext, company: CompanyRecord, id: string): StoredInvoice {
  const stored = billsSlice(ctx.state).invoices.get(id);
  if (!stored || stored.companyId !== company.companyId)
    throw new RpcError(NOT_FOUND, '票据不存在');
  return stored;
}

function invoicesOfMonth(
  ctx: CallContext,
  company: CompanyRecord,
  year: number,
  month: number,
): StoredInvoice[] {
  // Sorts a copy, so the map keeps its insertion order. Upload times are in seconds and can tie;
  // the higher seq, meaning the later saved bill, then comes first. FetchInvoices depends on this
  // order when it groups by day.
  return [...billsSlice(ctx.state).invoices.values()]
    .filter(
      (s) =>
        s.companyId === company.companyId &&
        s.invoice.targetDeclareYear === year &&
        s.invoice.targetDeclareMonth === month,
    )
    .sort((a, b) => b.uploadTime - a.uploadTime || b.seq - a.seq);
}

/**
 * The calendar day in UTC, independent of the machine's time zone. Date takes milliseconds and
 * counts months from 0, hence the factor 1000 and the + 1: 86400 seconds gives month 1, day 2.
 */
function dayOf(seconds: number) {
  const date = new Date(seconds * 1000);
  return { uploadMonth: date.getUTCMonth() + 1, uploadDay: date.getUTCDate() };
}

// ---- amounts ----

function computeAmounts(
  ctx: CallContext,
  company: CompanyRecord,
  year: number,
  month: number,
): MonthAmounts {
  // Income is tested first, so the company's own VAT sales never land in cost. Of the rest, VAT
  // invoices are cost and everything else is expense. A sale of 1130, a supplier invoice of 565
  // and a ticket of 50.5 give tax 11.3 and profit 1130 - 565 - 50.5 - 11.3 = 503.2.
  const q = enums.InvoiceQueryAccountingType;
  let income = 0;
  let cost = 0;
  let expense = 0;
  for (const stored of invoicesOfMonth(ctx, company, year, month)) {
    const amount = invoiceAmount(stored.invoice);
    if (stored.queryType === q.INVOICE_QAT_INCOMING) income += amount;
    else if (stored.invoice.entryType === enums.InvoiceEntryType.INVOICE_ET_VAT) cost += amount;
    else expense += amount;
  }
  // Tax is one percent of income, rounded before it enters the profit, so the profit is reduced by
  // the same tax figure that is answered.
  const tax = round2(income * 0.01);
  return {
    incomeAmount: round2(income),
    costAmount: round2(cost),
    expenseAmount: round2(expense),
    taxAmount: tax,
    profitAmount: round2(income - cost - expense - tax),
  };
}

/** Sample figures of a seed company's month: stable, different month by month. */
function sampleAmounts(year: number, month: number): MonthAmounts {
  // A running month number; multiplying and taking the remainder scatters the figures while the
  // same month gives the same result on each call. For January 2024, n is 24289, income 60000 +
  // 24591 = 84591, cost 27957, expense 9001, tax 845.91 and profit 46787.09.
  const n = year * 12 + month;
  const income = 60000 + ((n * 7919) % 40000);
  const cost = 20000 + ((n * 4813) % 15000);
  const expense = 5000 + ((n * 2609) % 6000);
  const tax = round2(income * 0.01);
  return {
    incomeAmount: income,
    costAmount: cost,
    expenseAmount: expense,
    taxAmount: tax,
    profitAmount: round2(income - cost - expense - tax),
  };
}

/** The amounts of a month as of the last CalcAccountingData (sample figures for a seed company). */
export function monthAmounts(
  ctx: CallContext,
  company: CompanyRecord,
  year: number,
  month: number,
): MonthAmounts {
  // Calculated amounts win over sample figures, also for a seed company. Bills saved since the
  // last calculation do not show here until CalcAccountingData runs again.
  const kept = billsSlice(ctx.state).amounts.get(`${company.companyId}|${year}|${month}`);
  if (kept) return kept;
  const { year: nowYear, month: nowMonth } = (() => {
    const d = new Date();
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
  })();
  // Year times 12 plus month makes months comparable across a year's end: December 2024 is 24300
  // and January 2025 is 24301. The current month still counts as past, and the first month of
  // bookkeeping counts as started; outside that span a seed company gets zeros too.
  const past = year * 12 + month <= nowYear * 12 + nowMonth;
  const started = year * 12 + month >= company.bookStart.year * 12 + company.bookStart.month;
  if (company.sample && past && started) return sampleAmounts(year, month);
  return { incomeAmount: 0, costAmount: 0, expenseAmount: 0, taxAmount: 0, profitAmount: 0 };
}

/** Whether any bill or statement has been entered for a month. */
export function billsEntered(
  ctx: CallContext,
  company: CompanyRecord,
  year: number,
  month: number,
): boolean {
  // Looks at the records themselves and not at the calculated amounts, so a bill counts as soon as
  // it is saved and stops counting once deleted. The search ends at the first match.
  const slice = billsSlice(ctx.state);
  const matches = (p: { targetDeclareYear: number; targetDeclareMonth: number }) =>
    p.targetDeclareYear === year && p.targetDeclareMonth === month;
  for (const s of slice.invoices.values())
    if (s.companyId === company.companyId && matches(s.invoice)) return true;
  for (const s of slice.statements.values())
    if (s.companyId === company.companyId && matches(s.info)) return true;
  return false;
}

// ---- test seeds ----

/** A call context acting as `user`, for seeding through the handlers. */
export function contextAs(state: BackendState, user: BackendUser, method: string): CallContext {
  // requireUser answers the given user without looking at any token or metadata. Checks made
  // further on still apply, such as activeCompany failing for a user who has no company.
  return { method, metadata: {}, state, requireUser: () => user };
}

/** The user a control request names by `telephone` or `userId`. */
export function userNamed(state: BackendState, body: Plain): BackendUser | undefined {
  // `userId` takes precedence: when it is a string but unknown, the answer is undefined even if a
  // valid telephone is also given.
  if (typeof body.userId === 'string') return state.users.get(body.userId);
  if (typeof body.telephone === 'string') return state.userByTelephone(body.telephone);
  return undefined;
}

// A 1 x 1 white PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/** A bill picture of the user's active company, as an upload leaves it. */
export function storeTestFile(state: BackendState, user: BackendUser, base = ''): StoredFile {
  // Fails when the user has no active company, since the file must carry a company id for
  // keptInvoice to accept it later.
  const record = activeCompany(contextAs(state, user, 'upload'));
  const slice = billsSlice(state);
  // Files, bills and goods lines share one counter and differ by prefix, so the numbers within one
  // kind can have gaps.
  const id = `f${slice.nextId++}`;
  const file: StoredFile = {
    id,
    companyId: record.companyId,
    filename: 'bill.png',
    contentType: 'image/png',
    bytes: PIXEL,
    url: `${base}/files?id=${id}`,
  };
  slice.files.set(id, file);
  return file;
}

/**
 * Saves `invoice` for the user's active company as AddInvoice does (with a picture of its own
 * when it names none) and answers its id.
 */
export function seedInvoice(
  state: BackendState,
  user: BackendUser,
  invoice: RecordOf<'fiskel.Invoice'>,
  base = '',
): string {
  // The picture must be stored before the call, because keptInvoice refuses a file id it cannot
  // find.
  const fileId = invoice.fileId || storeTestFile(state, user, base).id;
  // AddInvoice answers an empty object, so the new id is found by comparing the map's keys before
  // and after. This needs the handler to have finished when `invoke` returns.
  const before = new Set(billsSlice(state).invoices.keys());
  invoke(
    bills.handlers,
    'AddInvoice',
    { invoice: { ...invoice, fileId } },
    contextAs(state, user, 'AddInvoice'),
  );
  const id = [...billsSlice(state).invoices.keys()].find((k) => !before.has(k));
  if (!id) throw new Error('invoice not stored');
  return id;
}

/** The invoices of the user's active company, oldest first. */
export function invoicesOf(state: BackendState, user: BackendUser): Invoice[] {
  // Sorted by seq, the order of saving, and not by upload time. Bills whose upload time was moved
  // back by seedMonth therefore still appear in the order they were made.
  const record = activeCompany(contextAs(state, user, 'FetchInvoices'));
  return [...billsSlice(state).invoices.values()]
    .filter((s) => s.companyId === record.companyId)
    .sort((a, b) => a.seq - b.seq)
    .map((s) => s.invoice);
}

/**
 * Without a Host header the base is empty and picture addresses become relative, such as
 * /files?id=f1.
 */
const baseOf = (req: HttpRequestInfo) => (req.headers.host ? `http://${req.headers.host}` : '');

// ---- handlers ----

export const bills = {
  handlers: {
    AddInvoice(request, ctx) {
      const record = activeCompany(ctx);
      const slice = billsSlice(ctx.state);
      // Taken before the checks, so a refused invoice still uses up a number. With nextId at 5 the
      // bill becomes inv5, and its first goods line without an id gets g6.
      const seq = slice.nextId++;
      const invoice = keptInvoice(ctx, record, request.invoice, `inv${seq}`);
      slice.invoices.set(invoice.id, {
        companyId: record.companyId,
        seq,
        uploadTime: nowSeconds(),
        queryType: queryTypeOf(invoice, record),
        invoice,
      });
      return {};
    },

    // Replaces the whole bill instead of merging fields: what the request leaves out is lost. The
    // id, seq and upload time stay, so the bill keeps its place in the lists, while its kind is
    // worked out anew. keptInvoice throws before anything is assigned, so a refused update leaves
    // the old bill intact.
    UpdateInvoice(request, ctx) {
      const record = activeCompany(ctx);
      const stored = companyInvoice(ctx, record, String(request.invoiceId ?? ''));
      const invoice = keptInvoice(ctx, record, request.invoice, stored.invoice.id);
      stored.invoice = invoice;
      stored.queryType = queryTypeOf(invoice, record);
      return { invoice };
    },

    FetchInvoices(request, ctx) {
      const record = activeCompany(ctx);
      checkPeriod(request.targetDeclareYear, request.targetDeclareMonth);
      const all = invoicesOfMonth(
        ctx,
        record,
        request.targetDeclareYear,
        request.targetDeclareMonth,
      );
      const q = enums.InvoiceQueryAccountingType;
      // A limit of 0 or none at all means no limit.
      const limit = request.limit > 0 ? request.limit : Infinity;
      if (request.queryType === q.INVOICE_QAT_UNKNOWN) {
        // One group per kind, newest first, at most `limit` bills each.
        return {
          data: [q.INVOICE_QAT_INCOMING, q.INVOICE_QAT_COST_EXPENSE]
            .map((queryType) => all.filter((s) => s.queryType === queryType))
            .filter((list) => list.length)
            .map((list) => ({
              ...dayOf(list[0].uploadTime),
              queryType: list[0].queryType,
              invoices: list.slice(0, limit).map((s) => s.invoice),
            })),
        };
      }
      // One group per upload day, newest first.
      const groups: Messages['fiskel.InvoiceQueryGroup'][] = [];
      // One pass is enough because the bills arrive newest first, so those of one day are next to
      // each other.
      for (const stored of all.filter((s) => s.queryType === request.queryType)) {
        const day = dayOf(stored.uploadTime);
        const last = groups[groups.length - 1];
        // Compares with the latest group only. A bill beyond the limit is dropped without opening
        // a second group for its day: with limit 2, three bills of 5 March and one of 4 March give
        // groups of 2 and 1.
        if (last && last.uploadMonth === day.uploadMonth && last.uploadDay === day.uploadDay) {
          if (last.invoices.length < limit) last.invoices.push(stored.invoice);
        } else {
          groups.push({ ...day, queryType: request.queryType, invoices: [stored.invoice] });
        }
      }
      return { data: groups };
    },

    FetchInvoice(request, ctx) {
      const record = activeCompany(ctx);
      return { invoice: companyInvoice(ctx, record, String(request.id ?? '')).invoice };
    },

    DeleteInvoices(request, ctx) {
      const record = activeCompany(ctx);
      const slice = billsSlice(ctx.state);
      const ids: string[] = request.invoiceIds ?? [];
      if (!ids.length) throw new RpcError(INVALID_ARGUMENT, '请选择要删除的票据');
      // Checks the whole list before the first deletion, so one unknown or foreign id leaves all
      // bills in place. An id given twice does no harm, as the second delete finds nothing.
      for (const id of ids) companyInvoice(ctx, record, id);
      for (const id of ids) slice.invoices.delete(id);
      // File ids are treated more leniently than bill ids: unknown ones and those of other
      // companies are skipped without an error.
      for (const fileId of request.fileIds ?? []) {
        const file = slice.files.get(fileId);
        if (file?.companyId === record.companyId) slice.files.delete(fileId);
      }
      return {};
    },

    // Recalculates all months of the company that have bills or were calculated before. Other
    // months get no entry, so a seed company keeps showing sample figures for them.
    CalcAccountingData(_request, ctx) {
      const record = activeCompany(ctx);
      const slice = billsSlice(ctx.state);
      const months = new Set<string>();
      for (const s of slice.invoices.values()) {
        if (s.companyId === record.companyId)
          months.add(`${s.invoice.targetDeclareYear}|${s.invoice.targetDeclareMonth}`);
      }
      // Months calculated earlier are included even if they have no bills left; otherwise deleting
      // a month's last bill would leave its old amounts standing instead of zeros.
      for (const key of [...slice.amounts.keys()]) {
        // The closing bar keeps c1 from matching the keys of c10. From `c1|2024|3` the slice at 3
        // leaves `2024|3`, the same form as the keys added above.
        if (key.startsWith(`${record.companyId}|`))
          months.add(key.slice(record.companyId.length + 1));
      }
      for (const ym of months) {
        const [year, month] = ym.split('|').map(Number);
        slice.amounts.set(
          `${record.companyId}|${year}|${month}`,
          computeAmounts(ctx, record, year, month),
        );
      }
      return {};
    },

    GetTimeRangeForUploadInvoice(_request, ctx) {
      // Called for its check alone: a user without a company gets an error instead of a month.
      activeCompany(ctx);
      const now = new Date();
      return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1 };
    },

    FetchBillOpeStatus(request, ctx) {
      const record = activeCompany(ctx);
      // Callers send the month counted from 0 (January 0); it names the month shown.
      const index = request.targetDeclareMonth;
      // checkPeriod would not fit here, as it refuses month 0, which is January in this request.
      // Index 0 becomes month 1 below and index 11 becomes month 12.
      if (typeof index !== 'number' || index < 0 || index > 11)
        throw new RpcError(INVALID_ARGUMENT, '月份不正确');
      const year = request.targetDeclareYear;
      const month = index + 1;
      const entered = billsEntered(ctx, record, year, month);
      // A seed company's months up to and including the current one count as uploaded without any
      // bill.
      const sampled =
        record.sample &&
        monthStart(year, month) <=
          monthStart(new Date().getUTCFullYear(), new Date().getUTCMonth() + 1);
      return { billUploaded: entered || sampled };
    },
  },

  http: [
    {
      // {telephone | userId}: a stored bill picture; answers {id, url}.
      method: 'POST',
      path: '/__test/bills/file',
      handle: (req, state) => {
        const user = userNamed(state, jsonBody(req.body));
        if (!user) return { status: 400, body: { message: 'a known user expected' } };
        const file = storeTestFile(state, user, baseOf(req));
        return { body: { id: file.id, url: file.url } };
      },
    },
    {
      // {telephone | userId, invoice}: a saved invoice (an `Invoice` record); answers {id, fileId}.
      method: 'POST',
      path: '/__test/bills/invoices',
      handle: (req, state) => {
        const body = jsonBody(req.body);
        const user = userNamed(state, body);
        if (!user || !body.invoice || typeof body.invoice !== 'object') {
          return { status: 400, body: { message: 'a known user and an invoice expected' } };
        }
        const id = seedInvoice(state, user, body.invoice, baseOf(req));
        // The file id is read back from the stored bill, because seedInvoice makes a picture
        // itself when the request names none.
        return { body: { id, fileId: billsSlice(state).invoices.get(id)?.invoice.fileId } };
      },
    },
    {
      // ?telephone= | ?userId=: the invoices of the user's active company, oldest first.
      method: 'GET',
      path: '/__test/bills/invoices',
      handle: (req, state) => {
        // Turns the query into a plain object, so that userNamed works on it as it does on a JSON
        // body.
        const user = userNamed(state, Object.fromEntries(req.query));
        if (!user) return { status: 400, body: { message: 'a known user expected' } };
        return { body: { invoices: invoicesOf(state, user) } };
      },
    },
  ],
} satisfies HandlerModule;

export default bills;
