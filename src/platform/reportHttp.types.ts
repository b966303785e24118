import type { TextAnswer } from './documentsHttp.types';

export type { TextAnswer } from './documentsHttp.types';

/** How the report request carries the login. */
export interface ReportCredentials {
  /** The login token (the browser's header). */
  token: string;
  /** The cookie text (the phone's header). */
  cookie: string;
}

/**
 * A GET of the report page; resolves with any status, rejects only when no answer arrives or
 * `signal` aborts it.
 */
export type ReportGet = (
  url: string,
  credentials: ReportCredentials,
  signal?: AbortSignal,
) => Promise<TextAnswer>;
