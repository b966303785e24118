/** @jest-environment node */
import * as http from 'node:http';

import { domainBackendForFile } from '../../testing/domainKit';
import { FinanceFlowStore } from './FinanceFlowStore';
import { Enums } from './ServiceRegistry';

const kit = domainBackendForFile();
const store = () => new FinanceFlowStore(kit.grpc);

/**
 * Resolves for every HTTP status, since Node reports only connection failures through 'error'.
 * That lets the 401 below be read as a plain value.
 */
function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('FinanceFlowStore', () => {
  it('answers the start of bookkeeping as 00:00 UTC of its first day', async () => {
    // Date.UTC counts months from zero, so (2023, 0, 1) is 1 January 2023.
    expect(await store().getSelectedTimeRange()).toBe(Date.UTC(2023, 0, 1));
    expect(kit.received('GetSelectedTimeRange')[0]).toEqual({
      timeRangeType: Enums.SelectedTimeRangeType.STRT_KEEP_ACCOUNTS,
    });
  });

  it('passes the month amounts through whole', async () => {
    const answer = await store().fetchAccountAmountDetails({ year: 2024, month: 2 });
    expect(kit.sent[0].request).toEqual({ year: 2024, month: 2 });
    expect(answer.accountAmountDetails).toMatchObject({ year: 2024, month: 2 });
    const { incomeAmount, costAmount, expenseAmount, taxAmount, profitAmount } =
      answer.accountAmountDetails!;
    // Two decimals are compared because subtracting binary fractions leaves tiny remainders; a
    // difference below 0.005 passes.
    expect(profitAmount).toBeCloseTo(incomeAmount - costAmount - expenseAmount - taxAmount, 2);
  });

  it('names the report that the web host serves for the logged-in user', async () => {
    const { report } = await store().fetchFinancialBriefingReport();
    // Month index 1 is February, and dividing by 1000 turns milliseconds into the seconds the
    // address carries: startTime=1706745600 and endTime=1709251200, 29 days later.
    const start = Date.UTC(2024, 1, 1) / 1000;
    const url = `${kit.backend().url}/financial-report/${report!.id}?startTime=${start}&endTime=${Date.UTC(2024, 2, 1) / 1000}&width=375`;
    // The page takes the login from a cookie, not from an `authentication` header; the cookie's
    // name ends in the system's enum value.
    const cookie = `brsv_token_${Enums.SystemName.SYS_NAME_KWOVAN}=${kit.token.token};`;
    const page = await get(url, { Cookie: cookie });
    expect(page.status).toBe(200);
    expect(JSON.parse(page.body)).toContain('2024年2月财务简报');
    // The same address without the cookie is refused, so the 200 above depends on the token.
    expect((await get(url, {})).status).toBe(401);
  });
});
