// Documents requests in the browser. `Referer` is a header the browser owns: the setting goes as
// the request's referrer, which the browser accepts only for the page's own site; otherwise the
// browser sends the page's origin. The phone build sends the header itself (documentsHttp.native.ts).
import type { DocumentsGet, TextAnswer } from './documentsHttp.types';

export type { DocumentsGet, TextAnswer } from './documentsHttp.types';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The fetch options of a documents request made from a page of `pageOrigin`. */
export function browserRequestInit(referer: string, pageOrigin: string | null): RequestInit {
  const init: RequestInit = { method: 'GET', referrerPolicy: 'origin' };
  const origin = referer ? originOf(referer) : null;
  if (origin && origin === pageOrigin) init.referrer = referer;
  return init;
}

function pageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? null;
}

export const documentsGet: DocumentsGet = async (url, referer, signal): Promise<TextAnswer> => {
  const response = await fetch(url, { ...browserRequestInit(referer, pageOrigin()), signal });
  return { status: response.status, text: await response.text() };
};
