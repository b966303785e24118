/** @jest-environment node */
// The per-type bill list against the test backend: the invoice request, statement pages and
// their groups, and the types that ask nothing.
import { when } from 'mobx';

import { seedMonth } from '../../../e2e/backend/handlers/billLists';
import { domainBackendForFile } from '../../../testing/domainKit';
import { watchConsole } from '../../../testing/consoleWatch';
import { BillStore } from '../../stores/BillStore';
import { mountValue, unmountValue } from '../../stores/mountable';
import { BillTotalListModel, SAMPLE_STATEMENTS_HEADING } from './BillTotalListModel';

/**
 * The models run on a real BillStore over the kit's connection, so the assertions on received and
 * sent look at actual requests and not at calls to a stub.
 */
const kit = domainBackendForFile();
watchConsole();

const MAY = { targetDeclareYear: 2024, targetDeclareMonth: 5 };
// 12:00 UTC on 2024-05-20.
const NEWEST = Date.UTC(2024, 4, 20, 12) / 1000;

/**
 * `extra` is spread last and can override the defaults. Fixing `newest` pins the upload days, so
 * the tests can name 20 and 19 May outright.
 */
function seed(extra: object) {
  const backend = kit.backend();
  seedMonth(backend.state, backend.state.users.get('u1')!, {
    year: 2024,
    month: 5,
    newest: NEWEST,
    ...extra,
  });
}

/**
 * show() stands in for the screen's mount; without it invoicesValue stays undefined and the tests
 * expecting no request would pass for the wrong reason.
 */
function model(params: object, tourist = false) {
  const m = new BillTotalListModel(new BillStore(kit.grpc), tourist, params);
  m.show();
  return m;
}

describe('invoices', () => {
  it('asks once for every income invoice of the month and shows them by upload day', async () => {
    // Six bills at four a day, counted back from the newest: four on 20 May and two on 19 May.
    seed({ incoming: 6, perDay: 4 });
    const m = model({ billType: 1, ...MAY });
    const value = m.invoicesValue!;
    // Without the screen, the value has to be mounted by hand, and unmounted at the end. The mount
    // is not awaited; the test waits for data instead.
    void mountValue(value);
    await when(() => value.data !== undefined, { timeout: 5000 });
    // The model passes the period and the query type; the limit of 0 is added by the store.
    expect(kit.received('FetchInvoices')).toEqual([
      { targetDeclareYear: 2024, targetDeclareMonth: 5, limit: 0, queryType: 1 },
    ]);
    const groups = m.shownGroups(value);
    expect(groups.map((g) => [g.month, g.day, g.thumbnailList.length])).toEqual([
      [5, 20, 4],
      [5, 19, 2],
    ]);
    // Incomes without invoice are every second bill.
    m.selectType(5);
    // Half of four and half of two. The filter works on the loaded value, so no second request is
    // needed.
    expect(m.shownGroups(value).map((g) => g.thumbnailList.length)).toEqual([2, 1]);
    unmountValue(value);
  });

  // The first three cases fail the type check; the last two have a valid type but stop at the
  // check for year and month.
  it.each([
    ['bill type 4', { billType: 4, ...MAY }],
    ['bill type 0', { billType: 0, ...MAY }],
    ['no bill type', { ...MAY }],
    ['no month', { billType: 1, targetDeclareYear: 2024 }],
    ['no year', { billType: 2, targetDeclareMonth: 5 }],
  ])('%s asks nothing and shows no groups', (_name, params) => {
    const m = model(params);
    expect(m.invoicesValue).toBeUndefined();
    expect(m.shownGroups(undefined)).toEqual([]);
    expect(kit.sent).toEqual([]);
  });

  it('a tourist sees the sample groups of the side without asking', () => {
    const m = model({ billType: 1, ...MAY }, true);
    expect(m.invoicesValue).toBeUndefined();
    expect(m.shownGroups(undefined).map((g) => g.thumbnailList.length)).toEqual([4]);
    // The other side has its own samples, two where the income side has four.
    expect(model({ billType: 2, ...MAY }, true).shownGroups(undefined)[0].thumbnailList).toHaveLength(2);
  });
});

describe('statement pages', () => {
  it('pages of 28 grouped by creation day; a short page ends the paging', async () => {
    // Twenty statements fall on 20 May and ten on 19 May. Page 1 takes 28, which is 20 and 8,
    // leaving 2 for page 2.
    seed({ statements: 30, statementsPerDay: 20 });
    const m = model({ billType: 3, ...MAY });
    const first = await m.statementPage(1);
    const second = await m.statementPage(2);
    expect(kit.received('FetchTransactionSetInfoList')).toEqual([
      { skip: 0, take: 28, targetDeclareYear: 2024, targetDeclareMonth: 5 },
      { skip: 28, take: 28, targetDeclareYear: 2024, targetDeclareMonth: 5 },
    ]);
    // 20 on the 20th, then 8 of the 19th on page 1 and 2 more on page 2: two rows, one heading.
    expect(first.groups.map((g) => [g.heading, g.entries.length])).toEqual([
      ['上传时间：5月20日', 20],
      ['上传时间：5月19日', 8],
    ]);
    expect(second.groups.map((g) => [g.heading, g.entries.length])).toEqual([
      ['上传时间：5月19日', 2],
    ]);
    // A full page goes on although it made two rows; a short one ends.
    expect(first.groups.length < first.pageSize).toBe(false);
    // Page 1 is full, so its size equals its two groups and 2 < 2 is false. Page 2 has one group
    // and a size of 1 + 1, so 1 < 2 ends the paging.
    expect(second.groups.length < second.pageSize).toBe(true);
    // Keying by the group's first statement keeps the two rows of 19 May distinct although their
    // headings are equal.
    expect(first.groups[0].key).toBe(first.groups[0].entries[0].id);
  });

  it('an empty month ends at once', async () => {
    // No statements still give a size of 0 + 1, so zero groups count as a short page.
    const page = await model({ billType: 3, ...MAY }).statementPage(1);
    expect(page.groups).toEqual([]);
    expect(page.groups.length < page.pageSize).toBe(true);
  });

  it("a tourist's samples stand in one group of their own, without a request", async () => {
    const m = model({ billType: 3, ...MAY }, true);
    const page = await m.statementPage(1);
    expect(page.groups.map((g) => [g.heading, g.entries.map((e) => e.fileId)])).toEqual([
      [SAMPLE_STATEMENTS_HEADING, ['statement']],
    ]);
    // The samples are sliced like real pages; page 2 starts at 28, beyond the single sample, and
    // is empty.
    expect((await m.statementPage(2)).groups).toEqual([]);
    expect(kit.sent).toEqual([]);
  });
});
