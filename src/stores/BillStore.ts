import { VersionedValue } from './AsyncValue';
import type { GrpcCaller, RequestOf, ResponseOf } from './grpcTypes';
import { Enums } from './proto/enums';
import { methods } from './ServiceRegistry';

export type InvoicesAnswer = ResponseOf<'FetchInvoices'>;
export type InvoiceQueryGroup = InvoicesAnswer['data'][number];
export type HeldInvoice = InvoiceQueryGroup['invoices'][number];
export type HeldStatement = ResponseOf<'FetchTransactionSetInfoList'>['transSetInfo'][number];

/** A page of bank statements; the size comes as `take` or, from the per-type list, as `limit`. */
export interface StatementPage {
  skip?: number;
  take?: number;
  limit?: number;
  targetDeclareYear?: number;
  targetDeclareMonth?: number;
}

/** Bill records and bank statements of a declaration month (month 1 to 12). */
export class BillStore {
  constructor(readonly grpc: GrpcCaller) {}

  /** At once, a value that fetches the month's bill groups when mounted; its data is `data`. */
  fetchAllInvoices(
    request: RequestOf<'FetchInvoices'>,
  ): VersionedValue<InvoicesAnswer, InvoiceQueryGroup[]> {
    return new VersionedValue(
      (answer: InvoicesAnswer) => answer.data,
      () => this.grpc.call(methods.FetchInvoices, request),
    );
  }

  async fetchInvoices(
    year: number,
    month: number,
    limit: number,
    queryType: number,
  ): Promise<InvoiceQueryGroup[]> {
    const answer = await this.grpc.call(methods.FetchInvoices, {
      targetDeclareYear: year,
      targetDeclareMonth: month,
      limit,
      queryType,
    });
    return answer.data;
  }

  /** Every invoice the backend holds for a month, of both groups. */
  async monthInvoices(year: number, month: number): Promise<HeldInvoice[]> {
    const groups = await this.fetchInvoices(
      year,
      month,
      0,
      Enums.InvoiceQueryAccountingType.INVOICE_QAT_UNKNOWN,
    );
    return groups.flatMap((group) => group.invoices ?? []);
  }

  async fetchInvoice(id: string): Promise<ResponseOf<'FetchInvoice'>['invoice']> {
    const answer = await this.grpc.call(methods.FetchInvoice, { id });
    return answer.invoice;
  }

  updateInvoice({
    invoiceId,
    invoice,
  }: RequestOf<'UpdateInvoice'>): Promise<ResponseOf<'UpdateInvoice'>> {
    return this.grpc.call(methods.UpdateInvoice, { invoiceId, invoice });
  }

  deleteInvoice({
    fileIds,
    invoiceIds,
  }: RequestOf<'DeleteInvoices'>): Promise<ResponseOf<'DeleteInvoices'>> {
    return this.grpc.call(methods.DeleteInvoices, { fileIds, invoiceIds });
  }

  calcAccountingData(): Promise<ResponseOf<'CalcAccountingData'>> {
    return this.grpc.call(methods.CalcAccountingData, {});
  }

  fetchTransactionSetInfoList(
    page: StatementPage,
  ): Promise<ResponseOf<'FetchTransactionSetInfoList'>> {
    const { skip, take, limit, targetDeclareYear, targetDeclareMonth } = page;
    return this.grpc.call(methods.FetchTransactionSetInfoList, {
      skip,
      take: take ? take : limit,
      targetDeclareYear,
      targetDeclareMonth,
    });
  }

  /** Every statement the backend holds for a month, in pages of `take`. */
  async monthStatements(year: number, month: number, take = 100): Promise<HeldStatement[]> {
    const all: HeldStatement[] = [];
    for (;;) {
      const answer = await this.fetchTransactionSetInfoList({
        skip: all.length,
        take,
        targetDeclareYear: year,
        targetDeclareMonth: month,
      });
      const page = answer.transSetInfo ?? [];
      all.push(...page);
      if (page.length === 0 || all.length >= answer.totalCount) return all;
    }
  }

  fetchTransactionInfoList({
    transSetId,
    skip,
    take,
  }: RequestOf<'FetchTransactionInfoList'>): Promise<ResponseOf<'FetchTransactionInfoList'>> {
    return this.grpc.call(methods.FetchTransactionInfoList, { transSetId, skip, take });
  }

  /**
   * A statement with every one of its rows: pages of `take` rows (skip, take) until the answer's
   * `totalCount` is reached or a page comes back empty. Null when the backend has no statement.
   */
  async fetchWholeTransactionSet(
    transSetId: string,
    take = 1024,
  ): Promise<ResponseOf<'FetchTransactionInfoList'>['transSetInfo']> {
    const rows: NonNullable<
      ResponseOf<'FetchTransactionInfoList'>['transSetInfo']
    >['transInfoList'] = [];
    let first: ResponseOf<'FetchTransactionInfoList'>['transSetInfo'] = null;
    for (;;) {
      const answer = await this.fetchTransactionInfoList({ transSetId, skip: rows.length, take });
      first ??= answer.transSetInfo;
      const page = answer.transSetInfo?.transInfoList ?? [];
      rows.push(...page);
      if (page.length === 0 || rows.length >= answer.totalCount) break;
    }
    return first ? { ...first, transInfoList: rows } : null;
  }

  fetchTransSetAccountNames(): Promise<ResponseOf<'FetchTransSetAccountNames'>> {
    return this.grpc.call(methods.FetchTransSetAccountNames, {});
  }

  addBankTransaction(
    request: RequestOf<'AddBankTransaction'>,
  ): Promise<ResponseOf<'AddBankTransaction'>> {
    return this.grpc.call(methods.AddBankTransaction, request);
  }

  updateBankTransaction(
    request: RequestOf<'UpdateBankTransaction'>,
  ): Promise<ResponseOf<'UpdateBankTransaction'>> {
    return this.grpc.call(methods.UpdateBankTransaction, request);
  }

  deleteTransactionSetInfoList(ids: string[]): Promise<ResponseOf<'DeleteTransactionSetInfoList'>> {
    return this.grpc.call(methods.DeleteTransactionSetInfoList, { transSetIds: ids });
  }
}
