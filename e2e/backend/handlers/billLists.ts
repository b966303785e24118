// Seeds for the bill lists: many invoices and statements of a month at once, with upload days
// and creation times spread over the days before a given instant.
import { jsonBody } from '../jsonBody';
import type { BackendState } from '../state';
import type { BackendUser, HandlerModule, RecordOf } from '../types';
import { contextAs, seedInvoice, userNamed } from './bills';
import { billsSlice } from './billsState';
import { nowSeconds, ts } from './common';
import { activeCompany, type CompanyRecord } from './company';
import { seedStatement, statementRows } from './statements';

export interface ListSeed {
  year: number;
  month: number;
  /** Income bills: VAT invoices of the company's own sales and incomes without invoice, in turn. */
  incoming?: number;
  /** Cost and expense bills: VAT invoices of suppliers and train tickets, in turn. */
  costs?: number;
  statements?: number;
  /** Bills that share one upload day (all of them when absent); newest first. */
  perDay?: number;
  /** Statements that share one creation day (all of them when absent). */
  statementsPerDay?: number;
  /** The newest upload and creation instant, seconds; now when absent. */
  newest?: number;
}

const DAY = 86400;

function vat(supplierName: string, i: number): RecordOf<'fiskel.VatInvoice'> {
  const amount = 100 + i;
  return {
    id: '',
    fileId: '',
    supplierName,
    customerName: '上海客户贸易有限公司',
    code: '011002100111',
    number: String(10000000 + i),
    amount,
    taxAmount: Math.round(amount * 13) / 100,
    totalAmount: amount + Math.round(amount * 13) / 100,
    invoiceDate: ts(nowSeconds()),
    vatInvoiceType: 2,
    goods: [],
  };
}

function incomingBill(company: CompanyRecord, i: number): RecordOf<'fiskel.Invoice'> {
  return i % 2 === 0
    ? { entryType: 1, vatInvoice: vat(company.companyName, i) }
    : { entryType: 5, noneInvoice: { id: '', amount: 500 + i, number: 1 } };
}

function costBill(i: number): RecordOf<'fiskel.Invoice'> {
  return i % 2 === 0
    ? { entryType: 1, vatInvoice: vat(`供应商${i + 1}有限公司`, i) }
    : {
        entryType: 2,
        trainTicket: {
          id: '',
          fileId: '',
          amount: 50 + i,
          name: '张三',
          number: `G${i + 1}`,
          startTime: ts(nowSeconds()),
        },
      };
}

/** Seeds a month's bills for the user's active company; answers the ids made. */
export function seedMonth(
  state: BackendState,
  user: BackendUser,
  seed: ListSeed,
  base = '',
): { invoices: string[]; statements: string[] } {
  const company = activeCompany(contextAs(state, user, 'seed'));
  const period = { targetDeclareYear: seed.year, targetDeclareMonth: seed.month };
  const newest = seed.newest ?? nowSeconds();
  const slice = billsSlice(state);
  const invoices: string[] = [];
  const bills: RecordOf<'fiskel.Invoice'>[] = [
    ...Array.from({ length: seed.incoming ?? 0 }, (_, i) => incomingBill(company, i)),
    ...Array.from({ length: seed.costs ?? 0 }, (_, i) => costBill(i)),
  ];
  const perDay = seed.perDay && seed.perDay > 0 ? seed.perDay : Infinity;
  bills.forEach((bill, i) => {
    const id = seedInvoice(state, user, { ...bill, ...period }, base);
    const stored = slice.invoices.get(id);
    // Newest first: the first bill is the latest upload.
    if (stored) stored.uploadTime = newest - Math.floor(i / perDay) * DAY - i;
    invoices.push(id);
  });
  const statements: string[] = [];
  const statementsPerDay =
    seed.statementsPerDay && seed.statementsPerDay > 0 ? seed.statementsPerDay : Infinity;
  for (let i = 0; i < (seed.statements ?? 0); i++) {
    const id = seedStatement(
      state,
      user,
      {
        accountName: '6222020200112345678',
        bankName: `银行${i + 1}`,
        ...period,
        transInfoList: statementRows(2, seed.year, seed.month),
      },
      base,
    );
    const stored = slice.statements.get(id);
    if (stored) stored.info.createTime = ts(newest - Math.floor(i / statementsPerDay) * DAY - i);
    statements.push(id);
  }
  return { invoices, statements };
}

export const billLists = {
  handlers: {},
  http: [
    {
      // {telephone | userId, year, month, incoming?, costs?, statements?, perDay?,
      //  statementsPerDay?, newest?}: answers {invoices, statements}, the ids made.
      method: 'POST',
      path: '/__test/bills/month',
      handle: (req, state) => {
        const body = jsonBody(req.body);
        const user = userNamed(state, body);
        if (!user || typeof body.year !== 'number' || typeof body.month !== 'number') {
          return { status: 400, body: { message: 'a known user, a year and a month expected' } };
        }
        const base = req.headers.host ? `http://${req.headers.host}` : '';
        return { body: seedMonth(state, user, body as unknown as ListSeed, base) };
      },
    },
  ],
} satisfies HandlerModule;

export default billLists;
