/** The status and body text of an HTTP answer. */
export interface TextAnswer {
  status: number;
  text: string;
}

/**
 * A GET of `url` on behalf of the site `referer`; resolves with any status, rejects only when no
 * answer arrives (network failure, aborted by `signal`).
 */
export type DocumentsGet = (
  url: string,
  referer: string,
  signal?: AbortSignal,
) => Promise<TextAnswer>;
