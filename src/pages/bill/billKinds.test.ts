/*
 * Checks how a bill kind, given as a number or decimal text, leads to a recognition request, a
 * place in the category lists, hand typing or an example card. Kinds are turned into numbers
 * before any lookup, so both forms must give the same answer. The upload category decides which
 * kinds are listed and takes precedence over the kind when an example is chosen.
 */
import { Enums } from '../../stores/ServiceRegistry';
import {
  CategoryTabKey,
  STATEMENT_KIND,
  exampleOf,
  isManualKind,
  kindsOf,
  recognitionOf,
} from './billKinds';

const E = Enums.InvoiceEntryType;
const T = Enums.TmpmatchType;
const O = Enums.OcrInvoiceType;

describe('the recognition request by kind', () => {
  // Kinds outside the three tickets fall back to a statement, and the kind handed on changes with
  // them: the Excel kind comes back as `STATEMENT_KIND`.
  it.each([
    [
      'VAT invoice',
      E.INVOICE_ET_VAT,
      T.TMPMATCH_TYPE_INVOICE,
      O.INVOICE_TYPE_VAT,
      E.INVOICE_ET_VAT,
    ],
    [
      'train ticket',
      E.INVOICE_ET_TRAIN,
      T.TMPMATCH_TYPE_INVOICE,
      O.INVOICE_TYPE_TRAIN,
      E.INVOICE_ET_TRAIN,
    ],
    [
      'plane itinerary',
      E.INVOICE_ET_PLANE,
      T.TMPMATCH_TYPE_INVOICE,
      O.INVOICE_TYPE_FLIGHT,
      E.INVOICE_ET_PLANE,
    ],
    [
      'the kind as decimal text',
      String(E.INVOICE_ET_TRAIN),
      T.TMPMATCH_TYPE_INVOICE,
      O.INVOICE_TYPE_TRAIN,
      E.INVOICE_ET_TRAIN,
    ],
    ['bank statement', STATEMENT_KIND, STATEMENT_KIND, undefined, STATEMENT_KIND],
    ['any other kind', E.INVOICE_ET_EXCEL, STATEMENT_KIND, undefined, STATEMENT_KIND],
  ])('%s', (_case, kind, tmpmatchType, invoiceType, handedOn) => {
    const { request, kind: next } = recognitionOf(kind, 'f1');
    const expected: Record<string, unknown> = { fileId: 'f1', ocrType: 2, tmpmatchType };
    if (invoiceType !== undefined) expected.invoiceType = invoiceType;
    // Strict equality tells a missing key from one set to undefined, so a statement request must
    // have no `invoiceType` key.
    expect(request).toStrictEqual(expected);
    expect(next).toBe(handedOn);
  });
});

describe('kinds by category', () => {
  it('offers the invoice kinds in display order, and the statement alone', () => {
    expect(kindsOf(CategoryTabKey.INVOICE).map((k) => k.label)).toEqual([
      '增值税发票',
      '飞机票行程单',
      '火车票',
      '其他费用',
      '无票收入',
    ]);
    expect(kindsOf(CategoryTabKey.STATEMENT)).toEqual([{ value: STATEMENT_KIND, label: '对账单' }]);
  });

  it.each([
    [E.INVOICE_ET_OTHER, true],
    [String(E.INVOICE_ET_NONE_INVOICE), true],
    [E.INVOICE_ET_VAT, false],
    [STATEMENT_KIND, false],
  ])('kind %p is typed in by hand: %p', (kind, manual) => {
    expect(isManualKind(kind)).toBe(manual);
  });

  // In the invoice category a null kind has no card and gets the VAT one. The last row pairs a VAT
  // kind with the statement category to show that the category wins.
  it.each([
    [E.INVOICE_ET_PLANE, CategoryTabKey.INVOICE, '请上传当月产生的飞机票行程单'],
    [
      String(E.INVOICE_ET_OTHER),
      CategoryTabKey.INVOICE,
      '出租车票、高速过路费发票(税务监制)、定额发票、汽车客运发票、公交车票',
    ],
    [null, CategoryTabKey.INVOICE, '请上传当月带有增值税字样的发票'],
    [null, CategoryTabKey.STATEMENT, '请上传当月银行开具的对账单、交易明细、流水明细'],
    [E.INVOICE_ET_VAT, CategoryTabKey.STATEMENT, '请上传当月银行开具的对账单、交易明细、流水明细'],
  ])('the example of kind %p in category %p hints %p', (kind, tab, hint) => {
    expect(exampleOf(kind, tab).hint).toBe(hint);
  });
});
