// The report request in the browser. A page cannot set `Cookie` (the browser owns that header), so
// the token goes in the `authentication` header that the backend calls use; the web host accepts
// it beside the cookie. The phone build sends the cookie itself (reportHttp.native.ts).
import type { ReportGet, TextAnswer } from './reportHttp.types';

export type { ReportCredentials, ReportGet, TextAnswer } from './reportHttp.types';

export const reportGet: ReportGet = async (url, { token }, signal): Promise<TextAnswer> => {
  const response = await fetch(url, {
    method: 'GET',
    headers: { authentication: token },
    credentials: 'omit',
    signal,
  });
  return { status: response.status, text: await response.text() };
};
