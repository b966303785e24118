/** @jest-environment node */
import { when } from 'mobx';

import { requestsEnded } from '../../e2e/backend/testing';
import { BillRecognizeStore } from './BillRecognizeStore';
import { BillStore } from './BillStore';
import { domainBackendForFile } from '../../testing/domainKit';
import { grpcErrorLine, recordConsole } from '../../testing/logLines';
import { mountValue, unmountValue } from './mountable';
import { Enums } from './ServiceRegistry';

/**
 * Shared by the whole file. Its `received(...)` lists what arrived for one method, its `sent`
 * lists the calls of all methods in order. Tests read entry 0 as their own first call, so both
 * records have to start empty for each test.
 */
const kit = domainBackendForFile();
/**
 * A new store per call loses nothing: `BillStore` keeps only its grpc caller, so what one instance
 * saves, the next one reads from the backend.
 */
const store = () => new BillStore(kit.grpc);
const E = Enums.InvoiceEntryType;
const Q = Enums.InvoiceQueryAccountingType;

/**
 * The amount doubles as the bill's label in the assertions. Month 5 is the default, and another
 * month keeps a bill out of the May lists.
 */
const noneInvoice = (amount: number, month = 5) => ({
  entryType: E.INVOICE_ET_NONE_INVOICE,
  targetDeclareYear: 2099,
  targetDeclareMonth: month,
  noneInvoice: { id: '', number: 1, amount },
});
/**
 * The amount sits under `otherInvoice` here, which is why the tests read `noneInvoice?.amount ??
 * otherInvoice?.amount`.
 */
const otherInvoice = (amount: number) => ({
  entryType: E.INVOICE_ET_OTHER,
  targetDeclareYear: 2099,
  targetDeclareMonth: 5,
  otherInvoice: { id: '', count: 2, amount },
});

/**
 * Leaves May with 100, 30 and 200 and June with 7 alone. Each save is awaited before the next,
 * because the newest-first checks depend on the order of creation.
 */
async function addBills() {
  const recognize = new BillRecognizeStore(kit.grpc);
  for (const invoice of [noneInvoice(100), otherInvoice(30), noneInvoice(200), noneInvoice(7, 6)]) {
    await recognize.addInvoice(invoice);
  }
}

describe('bill records', () => {
  it('lists a month by kind, limited, newest first', async () => {
    await addBills();
    // The limit counts per group, not over the whole answer: with 1, the incoming group keeps 200
    // and drops the older 100, while the cost group still returns its 30.
    const groups = await store().fetchInvoices(2099, 5, 1, Q.INVOICE_QAT_UNKNOWN);
    expect(kit.received('FetchInvoices')[0]).toMatchObject({
      targetDeclareYear: 2099,
      targetDeclareMonth: 5,
      limit: 1,
      queryType: Q.INVOICE_QAT_UNKNOWN,
    });
    expect(
      groups.map((g) => [
        g.queryType,
        g.invoices.map((i) => i.noneInvoice?.amount ?? i.otherInvoice?.amount),
      ]),
    ).toEqual([
      [Q.INVOICE_QAT_INCOMING, [200]],
      [Q.INVOICE_QAT_COST_EXPENSE, [30]],
    ]);
  });

  // No bills are added here. The answer has no groups at all, rather than two groups with empty
  // invoice lists.
  it('resolves to an empty list for a month without bills', async () => {
    expect(await store().fetchInvoices(2099, 1, 4, Q.INVOICE_QAT_UNKNOWN)).toEqual([]);
  });

  it('reads, updates and deletes one bill', async () => {
    // Recorded from the start, so the exact comparison at the end also proves that the reads, the
    // update and the deletion before it warned about nothing.
    const warn = recordConsole('warn');
    await addBills();
    // June holds a single bill, so the first invoice of the first group is surely the one with
    // amount 7.
    const [group] = await store().fetchInvoices(2099, 6, 4, Q.INVOICE_QAT_UNKNOWN);
    const id = group.invoices[0].id;
    const invoice = await store().fetchInvoice(id);
    expect(invoice).toMatchObject({ id, data: 'noneInvoice', noneInvoice: { id, amount: 7 } });

    // The later `noneInvoice` key replaces the spread one as a whole, so the nested id must be
    // repeated beside the new number 3 and amount 70.
    const changed = { ...noneInvoice(70, 6), id, noneInvoice: { id, number: 3, amount: 70 } };
    const answer = await store().updateInvoice({ invoiceId: id, invoice: changed });
    expect(answer.invoice).toMatchObject({ id, noneInvoice: { number: 3, amount: 70 } });
    expect(kit.received('UpdateInvoice')[0]).toMatchObject({
      invoiceId: id,
      invoice: { noneInvoice: { amount: 70 } },
    });

    expect(await store().deleteInvoice({ fileIds: [''], invoiceIds: [id] })).toEqual({});
    expect(kit.received('DeleteInvoices')[0]).toEqual({ fileIds: [''], invoiceIds: [id] });
    // The deletion's answer is an empty object and proves little; only this refused read shows
    // that the bill is gone.
    await expect(store().fetchInvoice(id)).rejects.toMatchObject({ message: '票据不存在' });
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchInvoice', { code: 5, message: '票据不存在' }),
    ]);
  });

  it('reads back every invoice of a month, of both groups, without a limit', async () => {
    await addBills();
    const held = await store().monthInvoices(2099, 5);
    // Neither value is an argument of `monthInvoices`: it passes limit 0 itself, and 0 is also the
    // number of `INVOICE_QAT_UNKNOWN`, which brings both groups.
    expect(kit.received('FetchInvoices')[0]).toMatchObject({ limit: 0, queryType: 0 });
    // `sort()` without a comparator compares numbers as text, so 30 comes after 200. The order of
    // the answer itself is not checked here.
    expect(held.map((i) => i.noneInvoice?.amount ?? i.otherInvoice?.amount).sort()).toEqual([
      100, 200, 30,
    ]);
  });

  it('recomputes the month amounts on request', async () => {
    await addBills();
    expect(await store().calcAccountingData()).toEqual({});
    // `addBills` has already sent four calls, so the one under test is the last entry, not the
    // first.
    expect(kit.sent.at(-1)).toEqual({ method: 'CalcAccountingData', request: {} });
  });
});

describe('fetchAllInvoices', () => {
  it('fetches when mounted, and each value on its own', async () => {
    await addBills();
    const request = {
      targetDeclareYear: 2099,
      targetDeclareMonth: 5,
      queryType: Q.INVOICE_QAT_INCOMING,
    };
    const first = store().fetchAllInvoices(request);
    const second = store().fetchAllInvoices(request);
    // Equal requests, even the same object, do not share a value: each call builds its own, with
    // its own fetch.
    expect(first).not.toBe(second);
    // A request sent now would still be open, or answered and received.
    expect(await requestsEnded()).toBe(true);
    expect(kit.received('FetchInvoices')).toHaveLength(0);

    await mountValue(first);
    // Waits on the observable `data` instead of assuming that the answer is in once mounting
    // returns.
    await when(() => first.data !== undefined);
    expect(first.data!.flatMap((g) => g.invoices.map((i) => i.noneInvoice?.amount))).toEqual([
      200, 100,
    ]);
    // `request` has no limit and `fetchAllInvoices` passes it on as it is; the limit of 0 shows up
    // only in the request as received.
    expect(kit.received('FetchInvoices')).toEqual([{ ...request, limit: 0 }]);

    await mountValue(second);
    await when(() => second.data !== undefined);
    expect(kit.received('FetchInvoices')).toHaveLength(2);
    unmountValue(first);
    unmountValue(second);
  });

  it('holds a failed fetch without data, logged', async () => {
    const warn = recordConsole('warn');
    const error = recordConsole('error');
    // Set before mounting, because mounting is what sends the request that has to fail.
    kit.backend().fail('FetchInvoices', 13, '服务异常');
    const value = store().fetchAllInvoices({
      targetDeclareYear: 2099,
      targetDeclareMonth: 5,
      queryType: Q.INVOICE_QAT_INCOMING,
    });
    await mountValue(value);
    // Waiting for `data`, as the test above does, would never end here: it stays undefined after a
    // failure, so the end of loading is the signal.
    await when(() => !value.loading);
    expect(value.value?.get().failed).toBe(true);
    expect(value.data).toBeUndefined();
    unmountValue(value);
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchInvoices', { code: 13, message: '服务异常' }),
    ]);
    // One failure is logged twice: as a warning for the grpc call and as an error by the value
    // that held the fetch.
    expect(error).toHaveBeenCalledWith('AsyncValue fetch failed', {
      code: 13,
      message: '服务异常',
    });
  });
});

describe('bank statements', () => {
  // Two rows per statement: the first carries the given amount and serves to tell statements
  // apart, the second is a fixed -500.
  const statement = (accountName: string, amount: number) => ({
    transSetInfo: {
      accountName,
      bankName: '中国工商银行',
      targetDeclareYear: 2099,
      targetDeclareMonth: 5,
      transInfoList: [
        {
          abstract: '货款',
          accountName: '客户甲',
          transAmount: amount,
          transYear: 2099,
          transMonth: 5,
          transDay: 2,
          voucherNumber: 1,
        },
        {
          abstract: '房租',
          accountName: '物业',
          transAmount: -500,
          transYear: 2099,
          transMonth: 5,
          transDay: 3,
          voucherNumber: 2,
        },
      ],
    },
  });

  // The third case fixes the rule that a `take` of 0 counts as not given. With `??` in place of
  // the truthiness check, 0 would be sent instead of 28.
  it.each([
    ['take 8 and no limit', { take: 8 }, 8],
    ['limit 28 and no take', { limit: 28 }, 28],
    ['take 0 and limit 28', { take: 0, limit: 28 }, 28],
  ])('pages with %s', async (_name, size, take) => {
    await store().fetchTransactionSetInfoList({
      skip: 0,
      targetDeclareYear: 2099,
      targetDeclareMonth: 5,
      ...size,
    });
    // The exact comparison also shows that `limit` is folded into `take` and not sent as a field
    // of its own.
    expect(kit.sent[0].request).toEqual({
      skip: 0,
      take,
      targetDeclareYear: 2099,
      targetDeclareMonth: 5,
    });
    expect(kit.received('FetchTransactionSetInfoList')[0].take).toBe(take);
  });

  it('reads back every statement of a month, page by page', async () => {
    const bills = store();
    for (const amount of [1, 2, 3]) await bills.addBankTransaction(statement('基本户', amount));
    // Three statements in pages of 2: skip 0 brings two, 2 is below the total of 3, so skip 2
    // brings the last one and the loop ends without a third request.
    const held = await bills.monthStatements(2099, 5, 2);
    expect(held.map((s) => s.transInfoList[0].transAmount).sort()).toEqual([1, 2, 3]);
    expect(kit.received('FetchTransactionSetInfoList').map((r) => [r.skip, r.take])).toEqual([
      [0, 2],
      [2, 2],
    ]);
  });

  it('adds, pages, reads, updates and deletes statements', async () => {
    const bills = store();
    await bills.addBankTransaction(statement('基本户', 1000));
    await bills.addBankTransaction(statement('一般户', 2000));
    // Repeats the first account name on purpose, so that the name list further down has a
    // duplicate to merge.
    await bills.addBankTransaction(statement('基本户', 3000));

    // Skipping one and taking one out of three lands on the middle statement, whether the list
    // runs oldest or newest first.
    const page = await bills.fetchTransactionSetInfoList({
      skip: 1,
      take: 1,
      targetDeclareYear: 2099,
      targetDeclareMonth: 5,
    });
    // The total covers the whole month, not the one statement on this page; `monthStatements`
    // relies on that to know when to stop.
    expect(page.totalCount).toBe(3);
    expect(page.transSetInfo.map((s) => s.accountName)).toEqual(['一般户']);

    const id = page.transSetInfo[0].id;
    const whole = await bills.fetchTransactionInfoList({ transSetId: id, skip: 0, take: 1024 });
    expect(whole.transSetInfo?.transInfoList.map((t) => t.transAmount)).toEqual([2000, -500]);
    expect(whole.transSetInfo?.transInfoList.every((t) => t.id !== '')).toBe(true);

    expect(await bills.fetchTransSetAccountNames()).toEqual({ accountNames: ['基本户', '一般户'] });

    // Spreads the statement as read, so its id and rows go back along with the changed bank name.
    const info = { ...whole.transSetInfo!, bankName: '中国银行' };
    await bills.updateBankTransaction({ transSetInfo: info });
    expect(
      (await bills.fetchTransactionInfoList({ transSetId: id, skip: 0, take: 1024 })).transSetInfo
        ?.bankName,
    ).toBe('中国银行');

    await bills.deleteTransactionSetInfoList([id]);
    expect(kit.received('DeleteTransactionSetInfoList')[0]).toEqual({ transSetIds: [id] });
    const after = await bills.fetchTransactionSetInfoList({
      skip: 0,
      take: 8,
      targetDeclareYear: 2099,
      targetDeclareMonth: 5,
    });
    expect(after.totalCount).toBe(2);
  });
});

describe('a whole statement', () => {
  // Each amount equals the row's index, so a lost, repeated or misplaced row shows up in the
  // comparison.
  const rows = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      abstract: '货款',
      accountName: '客户甲',
      transAmount: i,
      transYear: 2099,
      transMonth: 5,
      transDay: 1,
      voucherNumber: i + 1,
    }));

  // Finds the new id by listing the month, where a page of 1 is enough because the test has added
  // just this statement.
  async function added(count: number): Promise<string> {
    const bills = store();
    await bills.addBankTransaction({
      transSetInfo: {
        accountName: '基本户',
        bankName: '中国工商银行',
        targetDeclareYear: 2099,
        targetDeclareMonth: 5,
        transInfoList: rows(count),
      },
    });
    const page = await bills.fetchTransactionSetInfoList({
      skip: 0,
      take: 1,
      targetDeclareYear: 2099,
      targetDeclareMonth: 5,
    });
    // Empties the record in place, so the tests see only the row requests they cause and not the
    // add and list calls above.
    kit.sent.length = 0;
    return page.transSetInfo[0].id;
  }

  // With pages of 10, 15 rows need skips 0 and 10. Exactly 10 rows need no second request, since
  // the count is already reached, and 0 rows end on the first empty page.
  it.each([
    ['no rows: one page', 0, [0]],
    ['one page less a row', 9, [0]],
    ['exactly one page', 10, [0]],
    ['a page and a half', 15, [0, 10]],
  ])('%s', async (_case, count, skips) => {
    const id = await added(count);
    const info = await store().fetchWholeTransactionSet(id, 10);
    expect(info?.transInfoList.map((r) => r.transAmount)).toEqual(
      rows(count).map((r) => r.transAmount),
    );
    expect(kit.sent.map((s) => s.request)).toEqual(
      skips.map((skip) => ({ transSetId: id, skip, take: 10 })),
    );
  });

  it('stops at an empty page even when the count promises more', async () => {
    const id = await added(3);
    const bills = store();
    // Bound before the spy is installed; calling the method through `bills` inside the mock would
    // call the mock again without end.
    const real = bills.fetchTransactionInfoList.bind(bills);
    jest.spyOn(bills, 'fetchTransactionInfoList').mockImplementation(async (request) => ({
      ...(await real(request)),
      totalCount: 99,
    }));
    const info = await bills.fetchWholeTransactionSet(id, 2);
    expect(info?.transInfoList).toHaveLength(3);
    // The first page brings 2 rows and the second 1. As 3 is still below the promised 99, a third
    // request goes out at skip 3, and its empty page ends the loop.
    expect(kit.sent.map((s) => s.request.skip)).toEqual([0, 2, 3]);
  });
});
