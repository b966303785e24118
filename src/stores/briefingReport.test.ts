/** @jest-environment node */
import * as http from 'node:http';

import { domainBackendForFile } from '../../testing/domainKit';
import type { ReportGet } from '../platform/reportHttp';
import {
  fetchBriefingReportHtml,
  monthBounds,
  REPORT_FAILED,
  reportAddress,
  reportCookie,
  reportHostAllowed,
  UNSAFE_REPORT_HOST,
  type BriefingReportSource,
} from './briefingReport';
import { FinanceFlowStore } from './FinanceFlowStore';
import { Enums } from './ServiceRegistry';

describe('the report address', () => {
  // The month is chosen by the local calendar, but its bounds are UTC midnights: 29 February 23:59
  // still gives 1706745600 to 1709251200. December checks the step into the next year.
  it.each([
    // [local date, start, end]
    [new Date(2024, 1, 29, 23, 59), Date.UTC(2024, 1, 1), Date.UTC(2024, 2, 1)],
    [new Date(2024, 11, 1, 0, 5), Date.UTC(2024, 11, 1), Date.UTC(2025, 0, 1)],
    [new Date(2025, 0, 1, 0, 0), Date.UTC(2025, 0, 1), Date.UTC(2025, 1, 1)],
  ])('for %s runs over the local month in whole seconds', (date, start, end) => {
    expect(monthBounds(date)).toEqual({ start: start / 1000, end: end / 1000 });
  });

  // Fractional widths must reach the query unrounded.
  it.each([
    [375, 'width=375'],
    [392.7272727272727, 'width=392.7272727272727'],
    [411.5, 'width=411.5'],
  ])('writes the width %d as %s', (width, query) => {
    // The host ends in a slash here and has none in the next case; the path must start with a
    // single slash either way.
    const address = reportAddress('https://web.example.cn/', 'r1', { start: 1, end: 2 }, width);
    expect(address).toBe(`https://web.example.cn/financial-report/r1?startTime=1&endTime=2&${query}`);
  });

  // Left raw, "../" would be resolved away by the URL parser, and "?" and "#" would begin a query
  // and a fragment. The # would also cut off the real parameters, which is why startTime is read
  // back.
  it('keeps an id from the server inside its one path segment', () => {
    const address = reportAddress('https://web.example.cn', '../admin?x=1#', { start: 1, end: 2 }, 1);
    expect(new URL(address).pathname).toBe('/financial-report/..%2Fadmin%3Fx%3D1%23');
    expect(new URL(address).searchParams.get('startTime')).toBe('1');
  });

  it('names the cookie by the system number', () => {
    expect(reportCookie(3, 'abc')).toBe('brsv_token_3=abc;');
  });

  // Plain http passes for loopback hosts only. 127.0.0.1.example.cn merely begins like one, so
  // comparing prefixes would not do, and text that does not parse as a URL must give false instead
  // of throwing.
  it.each([
    ['https://web.example.cn', true],
    ['http://web.example.cn', false],
    ['http://127.0.0.1:8090', true],
    ['http://localhost:19000', true],
    ['http://[::1]:8090', true],
    ['http://127.0.0.1.example.cn', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('sends the login to %s: %s', (address, allowed) => {
    expect(reportHostAllowed(`${address}/financial-report/r`)).toBe(allowed);
  });
});

/** The browser adapter's request, made with node's client (the test set-up stubs `fetch`). */
const browserGet: ReportGet = (url, { token }) =>
  new Promise((resolve, reject) => {
    // Sends the token in the authentication header and leaves the cookie of the same credentials
    // unused.
    http
      .get(url, { headers: { authentication: token } }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        // Resolves whatever the status, because judging it is left to the code under test; only a
        // connection error rejects.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });

describe('fetching the report', () => {
  const kit = domainBackendForFile();
  // Overrides are spread last, so a case replaces just the parts it is about.
  const source = (over: Partial<BriefingReportSource> = {}): BriefingReportSource => ({
    financeFlowStore: new FinanceFlowStore(kit.grpc),
    webHost: kit.backend().url,
    systemName: Enums.SystemName.SYS_NAME_KWOVAN,
    token: () => kit.token.token,
    width: 375,
    timeoutSeconds: 20,
    get: browserGet,
    ...over,
  });
  // A function and not a value, so each case reads what has been recorded by the time it asks.
  const requests = () => kit.backend().state.slice<{ requests: { query: object; login: string }[] }>(
    'ledger',
    () => ({ requests: [] }),
  ).requests;

  it('asks the web host for the month with the login, and answers its HTML', async () => {
    const html = await fetchBriefingReportHtml(source(), new Date(2024, 1, 10));
    expect(html).toContain('2024年2月财务简报');
    // The outer array is matched exactly, so a second web request would fail the case, while
    // further fields of the recorded request are left open. Query values arrive as strings.
    expect(requests()).toEqual([
      expect.objectContaining({
        query: {
          startTime: String(Date.UTC(2024, 1, 1) / 1000),
          endTime: String(Date.UTC(2024, 2, 1) / 1000),
          width: '375',
        },
        login: 'authentication',
      }),
    ]);
  });

  it('hands the phone adapter the cookie and the token', async () => {
    // The body is a JSON-encoded string, quotes included; the caller gets the decoded text.
    const get = jest.fn<ReturnType<ReportGet>, Parameters<ReportGet>>(async () => ({
      status: 200,
      text: '"<p>x</p>"',
    }));
    await expect(fetchBriefingReportHtml(source({ get }), new Date(2024, 1, 10))).resolves.toBe(
      '<p>x</p>',
    );
    expect(get.mock.calls[0][1]).toEqual({
      token: kit.token.token,
      cookie: `brsv_token_${Enums.SystemName.SYS_NAME_KWOVAN}=${kit.token.token};`,
    });
  });

  // Both conditions have to stop the work before the web host is contacted, hence the check for an
  // empty request list.
  it.each([
    ['a failed report id', () => kit.backend().fail('FetchFinancialBriefingReport', 13, 'x')],
    ['no login', () => (kit.token.token = '')],
  ])('after %s fails with "获取报告失败" and sends no web request', async (_name, arrange) => {
    arrange();
    await expect(fetchBriefingReportHtml(source(), new Date())).rejects.toThrow(REPORT_FAILED);
    expect(requests()).toEqual([]);
  });

  // The 500 answer carries a well-formed JSON text, so only its status can make it fail; the other
  // two have status 200 and fail on the body.
  it.each([
    ['a status that is not 2xx', { status: 500, text: '"<p>error page</p>"' }],
    ['a body that is not a JSON text', { status: 200, text: '<p>plain</p>' }],
    ['a JSON body that is not a text', { status: 200, text: '{"html":1}' }],
  ])('fails on %s', async (_name, answer) => {
    const get: ReportGet = async () => answer;
    // toThrow with a string accepts any message containing it. The anchors demand the bare
    // message, without the "：" and detail that a timeout or a refused host adds.
    await expect(fetchBriefingReportHtml(source({ get }), new Date())).rejects.toThrow(
      new RegExp(`^${REPORT_FAILED}$`),
    );
  });

  it('ends a request that gets no answer at the deadline, aborting it', async () => {
    let signal: AbortSignal | undefined;
    const get: ReportGet = (_url, _credentials, given) => {
      signal = given;
      // Never settles, so nothing but the deadline can end the call.
      return new Promise(() => undefined);
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const started = Date.now();
    await expect(
      fetchBriefingReportHtml(source({ get, timeoutSeconds: 0.2 }), new Date()),
    ).rejects.toThrow(`${REPORT_FAILED}：网络超时，请稍后重试`);
    // The deadline is 0.2 s, or 200 ms; the lower bound of 150 leaves room for timer inaccuracy
    // and still rules out an immediate failure.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    // Rejecting the caller is not enough: the signal handed to the adapter must be aborted too, so
    // that the request itself can stop.
    expect(signal?.aborted).toBe(true);
    expect(warn.mock.calls.map((c) => c.join(' '))).toContain('briefing report timed out');
  });

  it('fails when the request gets no answer', async () => {
    const get: ReportGet = async () => {
      // Browsers report a network failure of fetch as a TypeError; it must surface as the report's
      // own message.
      throw new TypeError('Failed to fetch');
    };
    await expect(fetchBriefingReportHtml(source({ get }), new Date())).rejects.toThrow(REPORT_FAILED);
  });

  it('refuses a plain http web host and logs the address, never the token', async () => {
    const get = jest.fn<ReturnType<ReportGet>, Parameters<ReportGet>>();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(
      fetchBriefingReportHtml(source({ get, webHost: 'http://web.example.cn' }), new Date()),
    ).rejects.toThrow(`${REPORT_FAILED}：${UNSAFE_REPORT_HOST}`);
    // The refusal has to come before the adapter is called, since calling it would already hand
    // over the token.
    expect(get).not.toHaveBeenCalled();
    // Gathers both console channels, so the token is looked for in either. Finding the address
    // first proves that output was captured, without which the check for the token's absence would
    // pass on nothing.
    const lines = [...warn.mock.calls, ...info.mock.calls].map((c) => c.join(' ')).join('\n');
    expect(lines).toContain('http://web.example.cn/financial-report/briefing');
    expect(lines).not.toContain(kit.token.token);
  });
});
