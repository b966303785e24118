// The report request on the phone: the login travels in the `Cookie` header we set. The request
// leaves the platform's cookie store alone (`credentials: 'omit'`): otherwise, once the web host
// has set any cookie, the store's cookies take the place of ours.
import type { ReportGet, TextAnswer } from './reportHttp.types';

export type { ReportCredentials, ReportGet, TextAnswer } from './reportHttp.types';

export const reportGet: ReportGet = async (url, { cookie }, signal): Promise<TextAnswer> => {
  const response = await fetch(url, {
    method: 'GET',
    headers: { Cookie: cookie },
    credentials: 'omit',
    signal,
  });
  return { status: response.status, text: await response.text() };
};
