/** @jest-environment node */
import { AnalysisStore } from './AnalysisStore';
import { domainBackendForFile } from '../../testing/domainKit';
import { grpcErrorLine, recordConsole } from '../../testing/logLines';

const kit = domainBackendForFile();
/**
 * Each call makes a new store, while all of them share this file's `kit`, where the requests are
 * read back.
 */
const store = () => new AnalysisStore(kit.grpc);

describe('AnalysisStore', () => {
  it('answers one amount entry per month of the range, from the first month on', async () => {
    const list = await store().fetchAccountAmount4Analysis(2024, 3, 5);
    expect(kit.received('FetchAccountAmount4Analysis')[0]).toEqual({
      year: 2024,
      startMon: 3,
      endMon: 5,
    });
    // Both ends of the range count: months 3 to 5 give three entries.
    expect(list.map((e) => e.month)).toEqual([3, 4, 5]);
    expect(list[0].incomeAmount).toBeGreaterThan(0);
  });

  it('answers the taxes due of the range whole, with their total', async () => {
    const answer = await store().fetchDeclarationList4Analysis(2024, 1, 3);
    expect(kit.received('FetchDeclarationList4Analysis')[0]).toEqual({
      year: 2024,
      startMon: 1,
      endMon: 3,
    });
    expect(answer.taxDuesList.map((e) => e.month)).toEqual([1, 2, 3]);
    const sum = answer.taxDuesList.reduce((s, e) => s + e.taxDues, 0);
    // Compared to two decimals, because a sum of floating-point amounts can differ from the total
    // in its last digits.
    expect(answer.totalTaxDues).toBeCloseTo(sum, 2);
  });

  it('passes a refused range on to the caller', async () => {
    // Recorded before the call, because the refusal is also logged as one warning. The store does
    // not check the range, so the start month 5 after the end month 3 is sent as it is.
    const warn = recordConsole('warn');
    await expect(store().fetchAccountAmount4Analysis(2024, 5, 3)).rejects.toMatchObject({
      message: '查询期间不正确',
    });
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchAccountAmount4Analysis', { code: 3, message: '查询期间不正确' }),
    ]);
  });
});
