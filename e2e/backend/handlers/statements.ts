// Bank statements: statement sets with their transaction rows, and the accounts they were saved under.
import type { Messages } from '../../../src/stores/proto/types';
import { invoke } from '../invoke';
import { jsonBody } from '../jsonBody';
import type { BackendState } from '../state';
import {
  RpcError,
  type BackendUser,
  type CallContext,
  type HandlerModule,
  type RecordOf,
} from '../types';
import { contextAs, storeTestFile, userNamed } from './bills';
import { billsSlice, checkPeriod, type StoredStatement } from './billsState';
import { INVALID_ARGUMENT, NOT_FOUND, nowSeconds, ts } from './common';
import { activeCompany, type CompanyRecord } from './company';

/**
 * Keeps bank statements in the bills slice, keyed by id, and answers the calls that add, change,
 * list, page and delete them for the caller's active company. Adding and updating both send their
 * input through keptStatement, which checks it and builds the record to store, and then note the
 * account name in a history held in a slice of its own. Access by id goes through
 * companyStatement, which ties a statement to its company. The seeds and the /__test routes act as
 * a given user through contextAs and reuse the same handlers and helpers, so seeded statements
 * obey the same checks.
 */
type Statement = Messages['fiskel.TransactionSetInfo'];

/**
 * Builds a new record instead of storing the input, so a field not listed here is dropped. The
 * caller decides `id` and `createTime`: an add passes fresh ones, an update the stored ones. The
 * checks throw before any row takes a number from the counter.
 */
function keptStatement(
  ctx: CallContext,
  input: Statement | null | undefined,
  id: string,
  createTime: number,
): StoredStatement['info'] {
  if (!input) throw new RpcError(INVALID_ARGUMENT, '缺少对账单信息');
  // Trimming serves the check alone: a name of blanks is refused, while an accepted name is stored
  // with its blanks.
  if (!String(input.bankName ?? '').trim()) throw new RpcError(INVALID_ARGUMENT, '请填写开户银行');
  checkPeriod(input.targetDeclareYear, input.targetDeclareMonth);
  const slice = billsSlice(ctx.state);
  const fileId = input.imageInfo?.imageFileId ?? '';
  // When the id matches a stored file, that file's own url replaces whatever url was sent. With an
  // unknown id the picture stays as the input gave it.
  const file = fileId ? slice.files.get(fileId) : undefined;
  const picture = file ? { imageFileId: file.id, imageUrl: file.url } : (input.imageInfo ?? null);
  // A row that brings an id keeps it, so ids survive an update; a row without one takes the next
  // number, so with the counter at 7 two new rows become t7 and t8. The thumbnail falls back to
  // the picture unless it has a url of its own.
  return {
    id,
    accountName: String(input.accountName ?? ''),
    bankName: String(input.bankName),
    transInfoList: (input.transInfoList ?? []).map((row) => ({
      ...row,
      id: row.id || `t${slice.nextId++}`,
    })),
    imageInfo: picture,
    thumbnailInfo: input.thumbnailInfo?.imageUrl ? input.thumbnailInfo : picture,
    thumbnailId: input.thumbnailId || fileId,
    targetDeclareYear: input.targetDeclareYear,
    targetDeclareMonth: input.targetDeclareMonth,
    createTime: ts(createTime),
  };
}

/** Accounts of the company's statements, in the order they were first saved; kept after a deletion. */
function accountHistory(state: BackendState, companyId: string): string[] {
  const byCompany = state.slice('statementAccounts', () => new Map<string, string[]>());
  let names = byCompany.get(companyId);
  if (!names) {
    names = [];
    byCompany.set(companyId, names);
  }
  // This is the stored array itself, not a copy: rememberAccount relies on that to append, and
  // code that answers the list must copy it.
  return names;
}

/**
 * A repeated name keeps its first position, and an empty one is never recorded. The comparison is
 * exact, so names differing in a blank count as two accounts.
 */
function rememberAccount(state: BackendState, companyId: string, name: string): void {
  const names = accountHistory(state, companyId);
  if (name && !names.includes(name)) names.push(name);
}

/**
 * A statement of another company gets the same NOT_FOUND as one that does not exist.
 */
function companyStatement(ctx: CallContext, company: CompanyRecord, id: string): StoredStatement {
  const stored = billsSlice(ctx.state).statements.get(id);
  if (!stored || stored.companyId !== company.companyId)
    throw new RpcError(NOT_FOUND, '对账单不存在');
  return stored;
}

// ---- test seeds ----

/** `count` statement rows of a month: credits and debits in turn, numbered from 1. */
export function statementRows(
  count: number,
  year: number,
  month: number,
): RecordOf<'fiskel.TransactionInfo'>[] {
  // `i` counts from 0: the first row is 1000 on day 1, the second -101 on day 2. Days start over
  // after 28, so row 29 falls on day 1 again and every date exists in any month, while voucher
  // numbers run on.
  return Array.from({ length: count }, (_, i) => ({
    abstract: i % 2 ? '房租' : '货款',
    accountName: i % 2 ? '北京物业管理有限公司' : '上海客户贸易有限公司',
    transAmount: i % 2 ? -(100 + i) : 1000 + i,
    transYear: year,
    transMonth: month,
    transDay: (i % 28) + 1,
    voucherNumber: i + 1,
  }));
}

/**
 * Saves a statement for the user's active company as AddBankTransaction does, with a picture of
 * its own when it names none, and answers its id.
 */
export function seedStatement(
  state: BackendState,
  user: BackendUser,
  info: RecordOf<'fiskel.TransactionSetInfo'>,
  base = '',
): string {
  // The url can stay empty, because keptStatement fills it in from the stored file when it finds
  // the id.
  const imageInfo = info.imageInfo?.imageFileId
    ? info.imageInfo
    : { imageFileId: storeTestFile(state, user, base).id, imageUrl: '' };
  // AddBankTransaction answers an empty object, so the new id is found by comparing the keys
  // before and after the call. This snapshot has to be taken first.
  const before = new Set(billsSlice(state).statements.keys());
  // The result is not awaited, and the search below runs at once, so the handler must have stored
  // the statement by the time `invoke` returns.
  invoke(
    statements.handlers,
    'AddBankTransaction',
    { transSetInfo: { ...info, imageInfo } },
    contextAs(state, user, 'AddBankTransaction'),
  );
  const id = [...billsSlice(state).statements.keys()].find((k) => !before.has(k));
  if (!id) throw new Error('statement not stored');
  return id;
}

/** The statements of the user's active company, oldest first. */
export function statementsOf(state: BackendState, user: BackendUser): StoredStatement['info'][] {
  const record = activeCompany(contextAs(state, user, 'FetchTransactionSetInfoList'));
  // `seq` comes from a counter that grows with each add, so the order holds even for statements
  // created in the same second.
  return [...billsSlice(state).statements.values()]
    .filter((s) => s.companyId === record.companyId)
    .sort((a, b) => a.seq - b.seq)
    .map((s) => s.info);
}

// ---- handlers ----

export const statements = {
  handlers: {
    AddBankTransaction(request, ctx) {
      const record = activeCompany(ctx);
      const slice = billsSlice(ctx.state);
      // Statements and their rows draw on one counter: at 5, a statement with two new rows becomes
      // ts5 with t6 and t7. The number is taken before the input is checked, so a refused add
      // leaves a gap.
      const seq = slice.nextId++;
      const info = keptStatement(ctx, request.transSetInfo, `ts${seq}`, nowSeconds());
      slice.statements.set(info.id, { companyId: record.companyId, seq, info });
      rememberAccount(ctx.state, record.companyId, info.accountName);
      return {};
    },

    UpdateBankTransaction(request, ctx) {
      const record = activeCompany(ctx);
      const stored = companyStatement(ctx, record, String(request.transSetInfo?.id ?? ''));
      // The record is replaced whole, not merged, so a field the request leaves out is not carried
      // over from the old one. If a check throws, the assignment does not happen and the old
      // record stands. `seq` is untouched, which keeps the statement's place in the lists.
      stored.info = keptStatement(
        ctx,
        request.transSetInfo,
        stored.info.id,
        stored.info.createTime.seconds,
      );
      // After a change of account name the history holds both the old and the new one.
      rememberAccount(ctx.state, record.companyId, stored.info.accountName);
      return {};
    },

    FetchTransactionSetInfoList(request, ctx) {
      const record = activeCompany(ctx);
      checkPeriod(request.targetDeclareYear, request.targetDeclareMonth);
      // Newest first; statements created in the same second fall back on `seq`, the later one
      // leading.
      const all = [...billsSlice(ctx.state).statements.values()]
        .filter(
          (s) =>
            s.companyId === record.companyId &&
            s.info.targetDeclareYear === request.targetDeclareYear &&
            s.info.targetDeclareMonth === request.targetDeclareMonth,
        )
        .sort((a, b) => b.info.createTime.seconds - a.info.createTime.seconds || b.seq - a.seq);
      const skip = Math.max(0, request.skip ?? 0);
      // A missing, zero or negative `take` means everything after `skip`. With 5 statements, skip
      // 2 and take 2 answer the third and fourth, while totalCount stays 5.
      const take = request.take > 0 ? request.take : all.length;
      return {
        transSetInfo: all.slice(skip, skip + take).map((s) => s.info),
        totalCount: all.length,
      };
    },

    FetchTransactionInfoList(request, ctx) {
      const record = activeCompany(ctx);
      const { info } = companyStatement(ctx, record, String(request.transSetId ?? ''));
      const skip = Math.max(0, request.skip ?? 0);
      const take = request.take > 0 ? request.take : info.transInfoList.length;
      // The rows are cut in a copy of the record, so paging leaves the stored statement with all
      // its rows.
      return {
        transSetInfo: { ...info, transInfoList: info.transInfoList.slice(skip, skip + take) },
        totalCount: info.transInfoList.length,
      };
    },

    DeleteTransactionSetInfoList(request, ctx) {
      const record = activeCompany(ctx);
      const ids: string[] = request.transSetIds ?? [];
      if (!ids.length) throw new RpcError(INVALID_ARGUMENT, '请选择要删除的对账单');
      // Every id is checked before the first deletion, so one unknown id refuses the whole request
      // and nothing is lost. An id given twice passes, and its second deletion does nothing.
      for (const id of ids) companyStatement(ctx, record, id);
      for (const id of ids) billsSlice(ctx.state).statements.delete(id);
      return {};
    },

    FetchTransSetAccountNames(_request, ctx) {
      const record = activeCompany(ctx);
      return { accountNames: [...accountHistory(ctx.state, record.companyId)] };
    },
  },

  http: [
    {
      // {telephone | userId, transSetInfo, rows?}: a saved statement; `rows` makes that many rows
      // of its month. Answers {id}.
      method: 'POST',
      path: '/__test/bills/statements',
      handle: (req, state) => {
        const body = jsonBody(req.body);
        const user = userNamed(state, body);
        const info = body.transSetInfo;
        if (!user || !info || typeof info !== 'object') {
          return { status: 400, body: { message: 'a known user and a transSetInfo expected' } };
        }
        // A numeric `rows` takes precedence over any transInfoList sent along. With neither,
        // keptStatement stores an empty list.
        const rows =
          typeof body.rows === 'number'
            ? statementRows(body.rows, info.targetDeclareYear, info.targetDeclareMonth)
            : info.transInfoList;
        const base = req.headers.host ? `http://${req.headers.host}` : '';
        return { body: { id: seedStatement(state, user, { ...info, transInfoList: rows }, base) } };
      },
    },
    {
      // {telephone | userId, accountNames}: accounts of earlier statements of the user's active
      // company, added to its history. Answers {accountNames}, the whole history.
      method: 'POST',
      path: '/__test/bills/accountNames',
      handle: (req, state) => {
        const body = jsonBody(req.body);
        const user = userNamed(state, body);
        const names: unknown = body.accountNames;
        // An empty list passes this check, so posting one adds nothing and just reads the history.
        if (!user || !Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
          return { status: 400, body: { message: 'a known user and accountNames expected' } };
        }
        const company = activeCompany(contextAs(state, user, 'FetchTransSetAccountNames'));
        for (const name of names) rememberAccount(state, company.companyId, name);
        return { body: { accountNames: [...accountHistory(state, company.companyId)] } };
      },
    },
    {
      // ?telephone= | ?userId=: the statements of the user's active company, oldest first.
      method: 'GET',
      path: '/__test/bills/statements',
      handle: (req, state) => {
        // userNamed takes a plain object, as the POST routes give it, so the query is turned into
        // one.
        const user = userNamed(state, Object.fromEntries(req.query));
        if (!user) return { status: 400, body: { message: 'a known user expected' } };
        return { body: { statements: statementsOf(state, user) } };
      },
    },
  ],
} satisfies HandlerModule;

export default statements;
