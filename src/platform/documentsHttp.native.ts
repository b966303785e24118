// Documents requests on the phone: a plain GET whose one header is `referer`.
import type { DocumentsGet, TextAnswer } from './documentsHttp.types';

export type { DocumentsGet, TextAnswer } from './documentsHttp.types';

export const documentsGet: DocumentsGet = async (url, referer, signal): Promise<TextAnswer> => {
  const response = await fetch(url, { method: 'GET', headers: { referer }, signal });
  return { status: response.status, text: await response.text() };
};
