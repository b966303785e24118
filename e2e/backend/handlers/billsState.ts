// The state the bill modules share: uploaded files and their recognition, bill records, bank
// statements and the month amounts, in one slice with one id counter.
import type { BackendState } from '../state';
import type { Messages, Timestamp } from '../../../src/stores/proto/types';
import { RpcError } from '../types';
import { INVALID_ARGUMENT } from './common';

export interface StoredFile {
  id: string;
  companyId: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
  url: string;
}

export interface UploadKey {
  companyId: string;
  base: string;
  used: boolean;
}

export interface StoredInvoice {
  companyId: string;
  seq: number;
  uploadTime: number;
  queryType: number;
  invoice: Messages['fiskel.Invoice'];
}

export interface StoredStatement {
  companyId: string;
  seq: number;
  /** Saved with the time it was first saved. */
  info: Messages['fiskel.TransactionSetInfo'] & {
    createTime: Timestamp;
  };
}

export interface MonthAmounts {
  incomeAmount: number;
  costAmount: number;
  expenseAmount: number;
  taxAmount: number;
  profitAmount: number;
}

export interface BillsSlice {
  uploads: Map<string, UploadKey>;
  files: Map<string, StoredFile>;
  ocr: Map<string, { polls: number; tmpmatchType: number; invoiceType: number }>;
  invoices: Map<string, StoredInvoice>;
  statements: Map<string, StoredStatement>;
  /** `${companyId}|${year}|${month}` -> amounts as of the last CalcAccountingData */
  amounts: Map<string, MonthAmounts>;
  nextId: number;
}

export function billsSlice(state: BackendState): BillsSlice {
  return state.slice<BillsSlice>('bills', () => ({
    uploads: new Map(),
    files: new Map(),
    ocr: new Map(),
    invoices: new Map(),
    statements: new Map(),
    amounts: new Map(),
    nextId: 1,
  }));
}

export function checkPeriod(year: unknown, month: unknown): void {
  if (
    typeof year !== 'number' ||
    year < 2000 ||
    typeof month !== 'number' ||
    month < 1 ||
    month > 12
  ) {
    throw new RpcError(INVALID_ARGUMENT, '申报期间不正确');
  }
}
