// Bank statements: statement sets with their transaction rows.
import { RpcError, type CallContext, type HandlerModule, type Plain } from '../types';
import { billsSlice, checkPeriod, type StoredStatement } from './billsState';
import { INVALID_ARGUMENT, NOT_FOUND, nowSeconds, ts } from './common';
import { activeCompany, type CompanyRecord } from './company';

function keptStatement(
  ctx: CallContext,
  input: Plain | null | undefined,
  id: string,
  createTime: number,
): Plain {
  if (!input) throw new RpcError(INVALID_ARGUMENT, '缺少对账单信息');
  if (!String(input.bankName ?? '').trim()) throw new RpcError(INVALID_ARGUMENT, '请填写开户银行');
  checkPeriod(input.targetDeclareYear, input.targetDeclareMonth);
  const slice = billsSlice(ctx.state);
  const fileId = input.imageInfo?.imageFileId ?? '';
  const file = fileId ? slice.files.get(fileId) : undefined;
  const picture = file ? { imageFileId: file.id, imageUrl: file.url } : (input.imageInfo ?? null);
  return {
    id,
    accountName: String(input.accountName ?? ''),
    bankName: String(input.bankName),
    transInfoList: (input.transInfoList ?? []).map((row: Plain) => ({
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

function companyStatement(ctx: CallContext, company: CompanyRecord, id: string): StoredStatement {
  const stored = billsSlice(ctx.state).statements.get(id);
  if (!stored || stored.companyId !== company.companyId)
    throw new RpcError(NOT_FOUND, '对账单不存在');
  return stored;
}

// ---- handlers ----

export const statements: HandlerModule = {
  handlers: {
    AddBankTransaction(request, ctx) {
      const record = activeCompany(ctx);
      const slice = billsSlice(ctx.state);
      const seq = slice.nextId++;
      const info = keptStatement(ctx, request.transSetInfo, `ts${seq}`, nowSeconds());
      slice.statements.set(info.id, { companyId: record.companyId, seq, info });
      return {};
    },

    UpdateBankTransaction(request, ctx) {
      const record = activeCompany(ctx);
      const stored = companyStatement(ctx, record, String(request.transSetInfo?.id ?? ''));
      stored.info = keptStatement(
        ctx,
        request.transSetInfo,
        stored.info.id,
        stored.info.createTime.seconds,
      );
      return {};
    },

    FetchTransactionSetInfoList(request, ctx) {
      const record = activeCompany(ctx);
      checkPeriod(request.targetDeclareYear, request.targetDeclareMonth);
      const all = [...billsSlice(ctx.state).statements.values()]
        .filter(
          (s) =>
            s.companyId === record.companyId &&
            s.info.targetDeclareYear === request.targetDeclareYear &&
            s.info.targetDeclareMonth === request.targetDeclareMonth,
        )
        .sort((a, b) => b.info.createTime.seconds - a.info.createTime.seconds || b.seq - a.seq);
      const skip = Math.max(0, request.skip ?? 0);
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
      return {
        transSetInfo: { ...info, transInfoList: info.transInfoList.slice(skip, skip + take) },
        totalCount: info.transInfoList.length,
      };
    },

    DeleteTransactionSetInfoList(request, ctx) {
      const record = activeCompany(ctx);
      const ids: string[] = request.transSetIds ?? [];
      if (!ids.length) throw new RpcError(INVALID_ARGUMENT, '请选择要删除的对账单');
      for (const id of ids) companyStatement(ctx, record, id);
      for (const id of ids) billsSlice(ctx.state).statements.delete(id);
      return {};
    },

    FetchTransSetAccountNames(_request, ctx) {
      const record = activeCompany(ctx);
      const names: string[] = [];
      const statements = [...billsSlice(ctx.state).statements.values()].sort(
        (a, b) => a.seq - b.seq,
      );
      for (const s of statements) {
        const name = s.info.accountName;
        if (s.companyId === record.companyId && name && !names.includes(name)) names.push(name);
      }
      return { accountNames: names };
    },
  },
};

export default statements;
