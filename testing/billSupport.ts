// Seeds of the test backend for the bill screens' tests.
import type { Backend } from '../e2e/backend/server';
import { seedInvoice, storeTestFile } from '../e2e/backend/handlers/bills';
import { seedStatement, statementRows } from '../e2e/backend/handlers/statements';
import type { Plain } from '../e2e/backend/types';

const u1 = (backend: Backend) => backend.state.users.get('u1')!;

/** A picture of u1's company, as the camera's upload leaves it. */
export function uploadedFile(backend: Backend) {
  return storeTestFile(backend.state, u1(backend), backend.url);
}

export const MONTH = { targetDeclareYear: 2024, targetDeclareMonth: 5 };

/** A recognised VAT invoice as the camera stores it under `ocrRes`. */
export function recognisedVat(fileId: string, overrides: Plain = {}): Plain {
  return {
    id: '',
    fileId,
    supplierName: '上海办公用品有限公司',
    customerName: '北京示例科技有限公司',
    code: '011002100111',
    number: '12345678',
    amount: 1000,
    taxAmount: 130,
    totalAmount: 1130,
    invoiceDate: { seconds: 1715500800, nanos: 0 },
    vatInvoiceType: 2,
    goods: [
      {
        id: '',
        goodsName: '*纸制品*打印纸',
        amount: 1000,
        taxAmount: 130,
        taxRate: 0.13,
        goodsType: '',
        goodsUnit: '',
        goodsCount: 0,
        goodsPrice: 0,
      },
    ],
    ...overrides,
  };
}

/** A saved VAT invoice of u1's company; its id and file. */
export function savedVat(backend: Backend, period = MONTH) {
  const file = uploadedFile(backend);
  const id = seedInvoice(backend.state, u1(backend), {
    entryType: 1,
    ...period,
    fileId: file.id,
    vatInvoice: recognisedVat(file.id),
  });
  return { id, fileId: file.id };
}

/** A saved statement of u1's company with `rows` rows; its id. */
export function savedStatement(backend: Backend, rows: number, period = MONTH): string {
  return seedStatement(backend.state, u1(backend), {
    accountName: '6222020200112345678',
    bankName: '中国工商银行',
    ...period,
    transInfoList: statementRows(rows, period.targetDeclareYear, period.targetDeclareMonth),
  });
}
