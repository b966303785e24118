// The report request on the phone: the login travels in the `Cookie` header.
import type { ReportGet, TextAnswer } from './reportHttp.types';

export type { ReportCredentials, ReportGet, TextAnswer } from './reportHttp.types';

export const reportGet: ReportGet = async (url, { cookie }): Promise<TextAnswer> => {
  const response = await fetch(url, { method: 'GET', headers: { Cookie: cookie } });
  return { status: response.status, text: await response.text() };
};
