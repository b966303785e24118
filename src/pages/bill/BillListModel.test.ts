/** @jest-environment node */
// The month's bill list against the test backend: what it asks, what it shows for each month,
// late and failed answers.
import Toast from '@ant-design/react-native/lib/toast';
import { when } from 'mobx';

import { seedMonth } from '../../../e2e/backend/handlers/billLists';
import { requestsEnded } from '../../../e2e/backend/testing';
import { domainBackendForFile } from '../../../testing/domainKit';
import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { waitUntil } from '../../../testing/waitUntil';
import { BillStore } from '../../stores/BillStore';
import { TaxReportStore } from '../../stores/TaxReportStore';
import { BillListModel, monthFromParams } from './BillListModel';

const kit = domainBackendForFile();
watchConsole();

const MAY = { targetDeclareYear: 2024, targetDeclareMonth: 5 };
let failToasts: jest.SpyInstance;
let models: BillListModel[] = [];

beforeEach(() => {
  // Replaces the real toast, so that a failure message is recorded as a call and the tests can
  // compare its text.
  failToasts = jest.spyOn(Toast, 'fail').mockImplementation(() => 0);
  const backend = kit.backend();
  const u1 = backend.state.users.get('u1')!;
  // May: 5 income and 2 cost bills, 9 statements; June: 3 income bills only.
  seedMonth(backend.state, u1, { year: 2024, month: 5, incoming: 5, costs: 2, statements: 9 });
  seedMonth(backend.state, u1, { year: 2024, month: 6, incoming: 3 });
});

// Each model runs reactions that toast failed loads. Disposing them keeps a model of one test from
// reporting into the next one.
afterEach(() => {
  models.forEach((m) => m.dispose());
  models = [];
});

/**
 * Builds a model that has not been shown yet, with May 2024 as its month unless told otherwise,
 * and registers it for the cleanup after the test.
 */
function model(tourist = false, params: unknown = MAY) {
  const m = new BillListModel(
    { billStore: new BillStore(kit.grpc), taxReportStore: new TaxReportStore(kit.grpc) },
    tourist,
    params,
  );
  models.push(m);
  return m;
}

/**
 * Waits for the end of both list loads, whether they succeed or fail. The two results exist under
 * the same condition, so checking the invoices for undefined also covers the `!` on the
 * statements. The range loads are not part of this wait.
 */
const settled = (m: BillListModel) =>
  when(() => !!m.invoicesResult && !m.invoicesResult.loading && !m.statementsResult!.loading, {
    timeout: 5000,
  });

const captions = (list: { text: string }[]) => list.map((e) => e.text);

it('asks for four invoices per group, eight statements and both ranges once shown', async () => {
  const m = model();
  // Creating the model sends nothing, because the loads stay undefined until show() sets mounted.
  expect(kit.sent).toEqual([]);
  m.show();
  await settled(m);
  expect(kit.received('FetchInvoices')).toEqual([
    { targetDeclareYear: 2024, targetDeclareMonth: 5, limit: 4, queryType: 0 },
  ]);
  expect(kit.received('FetchTransactionSetInfoList')).toEqual([
    { skip: 0, take: 8, targetDeclareYear: 2024, targetDeclareMonth: 5 },
  ]);
  // Five income bills are seeded but the limit of 4 applies to each group; both cost bills fit. In
  // the same way eight of nine statements arrive, while the total still says 9.
  expect(m.invoiceIncomingData).toHaveLength(4);
  expect(m.invoiceOutgoingData).toHaveLength(2);
  expect(m.statementData).toHaveLength(8);
  expect(m.statementTotalCount).toBe(9);
  // The company's books start in January 2023 (the seed); uploads from this month on.
  await when(() => !!m.selectedTimeRangeResult?.ready && !!m.uploadRangeResult?.ready);
  expect(kit.received('GetSelectedTimeRange')).toEqual([{ timeRangeType: 1 }]);
  expect(kit.received('GetTimeRangeForUploadInvoice')).toEqual([{}]);
  expect(m.selectedTimeRange).toEqual({ year: 2023, month: 1 });
  // May 2024 lies before the first month open for uploads, so uploading is refused.
  expect(m.canUploadInvoice).toBe(false);
});

// June is seeded without cost bills or statements, so any May row left behind would show up in
// these lists. The change of month makes new load values, which start with nothing kept.
it('a month without cost bills shows none of the month before', async () => {
  const m = model();
  m.show();
  await settled(m);
  expect(m.invoiceOutgoingData).toHaveLength(2);
  m.chooseMonth({ year: 2024, month: 6 });
  await settled(m);
  expect(m.invoiceIncomingData).toHaveLength(3);
  expect(m.invoiceOutgoingData).toEqual([]);
  expect(m.statementData).toEqual([]);
  expect(m.statementTotalCount).toBe(0);
});

it('a late answer for the month before does not replace the month shown', async () => {
  const m = model();
  kit.backend().delay('FetchInvoices', 400);
  kit.backend().delay('FetchTransactionSetInfoList', 400);
  m.show();
  // The backend holds the first month's calls it has received.
  await waitUntil(() => kit.received('FetchTransactionSetInfoList').length === 1);
  await waitUntil(() => kit.received('FetchInvoices').length === 1);
  // The delay is lifted only after both May calls have arrived. They stay held for 400 ms while
  // the June calls, sent afterwards, are answered at once, so the answers come in the reverse
  // order of the requests.
  kit.backend().delay('FetchInvoices', 0);
  kit.backend().delay('FetchTransactionSetInfoList', 0);
  m.chooseMonth({ year: 2024, month: 6 });
  await settled(m);
  expect(m.invoiceIncomingData).toHaveLength(3);
  // The month before answers late.
  expect(await requestsEnded()).toBe(true);
  expect(kit.received('FetchInvoices').map((r) => r.targetDeclareMonth)).toEqual([5, 6]);
  // Repeats the check once May's answer is in. It lands in the load value made for May, which the
  // model no longer reads; otherwise the count would go from 3 to 4.
  expect(m.invoiceIncomingData).toHaveLength(3);
  expect(m.invoiceOutgoingData).toEqual([]);
  expect(m.statementData).toEqual([]);
});

it('a failed load of another month shows its message and nothing of the month before', async () => {
  const m = model();
  m.show();
  await settled(m);
  kit.backend().fail('FetchInvoices', 13, '服务器开小差了');
  m.chooseMonth({ year: 2024, month: 6 });
  await settled(m);
  expect(failToasts.mock.calls).toEqual([['服务器开小差了']]);
  expect(m.invoiceIncomingData).toEqual([]);
  expect(m.invoiceOutgoingData).toEqual([]);
  // The invoice tab is open by default, so openTabLoad is the failed invoice load. It is reported
  // because June's new value has never had an answer to keep.
  expect(m.openTabLoad?.failed).toBe(true);
  expectLogged('error', /AsyncValue fetch failed/);
  expectLogged('warn', /grpc error: FetchInvoices/);

  // The failure set up above hits one call only, so the retry gets through. With rows kept,
  // openTabLoad becomes undefined even though the same load value is still in use.
  m.retry();
  await settled(m);
  expect(m.invoiceIncomingData).toHaveLength(3);
  expect(m.openTabLoad).toBeUndefined();
});

it('a return to the screen loads the month again; a failed reload keeps its rows', async () => {
  const m = model();
  m.show();
  await settled(m);
  // The captions are taken before the failing reload. refresh() updates the existing load value
  // instead of making a new one, which is why these rows survive the failure.
  const before = captions(m.invoiceIncomingData);
  kit.backend().fail('FetchInvoices', 13, '服务器开小差了');
  m.refresh();
  await settled(m);
  expect(failToasts).toHaveBeenCalledWith('服务器开小差了');
  expect(captions(m.invoiceIncomingData)).toEqual(before);
  expectLogged('error', /AsyncValue fetch failed/);
  expectLogged('warn', /grpc error: FetchInvoices/);

  // refresh() asks a range again only if it has answered, so the wait makes sure that the next
  // call includes the upload range.
  await when(() => !!m.uploadRangeResult?.ready);
  m.refresh();
  await settled(m);
  // One request from show(), one from the reload that failed and one from the reload that
  // succeeded.
  expect(kit.received('FetchInvoices')).toHaveLength(3);
  // The ranges that answered are asked again.
  expect(kit.received('GetTimeRangeForUploadInvoice').length).toBeGreaterThanOrEqual(2);
});

it('a tourist sees the samples, asks nothing and keeps the month', async () => {
  const m = model(true);
  m.show();
  expect(captions(m.invoiceIncomingData)).toHaveLength(4);
  expect(m.invoiceOutgoingData).toHaveLength(2);
  expect(m.statementData).toHaveLength(1);
  expect(m.statementTotalCount).toBe(0);
  expect(m.canUploadInvoice).toBe(true);
  // The month stays at May because chooseMonth() returns early for a tourist: the samples belong
  // to no particular month.
  m.chooseMonth({ year: 2024, month: 1 });
  expect(m.currentDate).toEqual({ year: 2024, month: 5 });
  m.refresh();
  expect(await requestsEnded()).toBe(true);
  expect(kit.sent).toEqual([]);
});

// Number() turns the text '4' into 4, while a missing month becomes NaN and 13 is out of range.
// One unusable part discards both, so the valid year 2023 is dropped too and the whole month comes
// from the given date.
it.each([
  ['numbers', MAY, { year: 2024, month: 5 }],
  ['texts', { targetDeclareYear: '2023', targetDeclareMonth: '4' }, { year: 2023, month: 4 }],
  ['no month', { targetDeclareYear: 2023 }, { year: 2026, month: 3 }],
  ['month 13', { targetDeclareYear: 2023, targetDeclareMonth: 13 }, { year: 2026, month: 3 }],
  ['nothing', undefined, { year: 2026, month: 3 }],
])('the month from route params as %s', (_name, params, month) => {
  // The Date constructor counts months from 0, so index 2 is March and the expected fallback is
  // month 3.
  expect(monthFromParams(params, new Date(2026, 2, 31))).toEqual(month);
});
