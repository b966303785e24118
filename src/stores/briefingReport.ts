// The monthly financial briefing report: the web host renders it as HTML for the logged-in user's
// company and a month; its address names a report id that the backend gives.
import { reportGet, type ReportGet } from '../platform/reportHttp';
import { log } from '../utils/log';
import { TIMEOUT_TEXT } from './failureText';
import type { FinanceFlowStore } from './FinanceFlowStore';

export const REPORT_FAILED = '获取报告失败';
export const UNSAFE_REPORT_HOST = '报告地址不安全，未发送登录信息';

/** Unix seconds of 00:00 UTC on the first of the local month of `date`, and of the next month. */
export function monthBounds(date: Date): { start: number; end: number } {
  const year = date.getFullYear();
  const month = date.getMonth();
  return { start: Date.UTC(year, month, 1) / 1000, end: Date.UTC(year, month + 1, 1) / 1000 };
}

/** The report page's address; the width in its shortest decimal form (375, 392.7). */
export function reportAddress(
  webHost: string,
  id: string,
  bounds: { start: number; end: number },
  width: number,
): string {
  const host = webHost.replace(/\/+$/, '');
  // The id comes from the server: it names one path segment, never a path or a query.
  return (
    `${host}/financial-report/${encodeURIComponent(id)}` +
    `?startTime=${bounds.start}&endTime=${bounds.end}&width=${String(width)}`
  );
}

/** The cookie that carries the login to the web host. */
export function reportCookie(systemName: number, token: string): string {
  return `brsv_token_${systemName}=${token};`;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Whether the login may go to this address: https, or plain http to this machine. */
export function reportHostAllowed(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}

/** A report that could not be had; `message` is what the user is told. */
export class ReportFailure extends Error {
  constructor(message: string = REPORT_FAILED) {
    super(message);
    this.name = 'ReportFailure';
  }
}

export interface BriefingReportSource {
  financeFlowStore: Pick<FinanceFlowStore, 'fetchFinancialBriefingReport'>;
  webHost: string;
  systemName: number;
  /** The login token; empty without one. */
  token: () => string | undefined;
  /** The window width in layout units. */
  width: number;
  /** Seconds the web request may take; then it is aborted and the report fails. */
  timeoutSeconds: number;
  get?: ReportGet;
}

const TIMED_OUT = Symbol('timed out');

/** The web request, ended (and aborted) after `seconds` even when the platform never answers. */
async function getWithin(
  get: ReportGet,
  seconds: number,
  ...[url, credentials]: Parameters<ReportGet>
): Promise<Awaited<ReturnType<ReportGet>>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(TIMED_OUT);
    }, seconds * 1000);
  });
  try {
    return await Promise.race([get(url, credentials, controller.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The report HTML of the local month of `date`; rejects with a `ReportFailure`. */
export async function fetchBriefingReportHtml(
  source: BriefingReportSource,
  date: Date,
): Promise<string> {
  let id: string | undefined;
  try {
    id = (await source.financeFlowStore.fetchFinancialBriefingReport()).report?.id;
  } catch (error) {
    log.warn('briefing report id failed', error);
    throw new ReportFailure();
  }
  if (!id) throw new ReportFailure();
  const address = reportAddress(source.webHost, id, monthBounds(date), source.width);
  if (!reportHostAllowed(address)) {
    log.warn('briefing report refused, the host is not https:', address);
    throw new ReportFailure(`${REPORT_FAILED}：${UNSAFE_REPORT_HOST}`);
  }
  const token = source.token();
  if (!token) {
    log.warn('briefing report without a login');
    throw new ReportFailure();
  }
  log.info('briefing report', address);
  let answer: { status: number; text: string };
  try {
    answer = await getWithin(source.get ?? reportGet, source.timeoutSeconds, address, {
      token,
      cookie: reportCookie(source.systemName, token),
    });
  } catch (error) {
    if (error === TIMED_OUT) {
      log.warn('briefing report timed out');
      throw new ReportFailure(`${REPORT_FAILED}：${TIMEOUT_TEXT}`);
    }
    // Only the kind of failure: the request carried the login.
    const kind = error && typeof error === 'object' && 'name' in error ? String(error.name) : typeof error;
    log.warn('briefing report request failed', kind);
    throw new ReportFailure();
  }
  if (answer.status < 200 || answer.status > 299) {
    log.warn('briefing report answered', answer.status);
    throw new ReportFailure();
  }
  let html: unknown;
  try {
    html = JSON.parse(answer.text);
  } catch {
    html = undefined;
  }
  if (typeof html !== 'string') {
    log.warn('briefing report is not a JSON text');
    throw new ReportFailure();
  }
  return html;
}
