// Build-time settings. Expo inlines EXPO_PUBLIC_* at bundle time; the defaults are safe local values.
// app.config.js refuses a build whose hosts are plain http away from this machine.
export interface BuildConfig {
  GRPC_HOST: string;
  /** Seconds a backend call may take before it fails as timed out. */
  GRPC_TIMEOUT: number;
  WEB_HOST: string;
  RUNTIME_ENV: string;
  SHARE_LINK: string;
  SHARE_THUMB: string;
  MEDIA_SHARE_IMG: string;
  /** Scheme and host of the documents service that answers the consultation assistant. */
  DOCUMENTS_API_HOST: string;
  /** The `referer` sent with every documents request: a web site's root, ending in "/". */
  DOCUMENTS_REFERER: string;
  /** Access token of the document request; no built-in value. */
  DOCUMENTS_ACCESS_TOKEN: string;
  /** Scheme and host that law links inside documents are rewritten to. */
  LAW_PAGE_BASE: string;
  /** Scheme and host that relative links inside documents are rewritten to. */
  SIGNATURE_PAGE_BASE: string;
}

export const DEFAULT_GRPC_TIMEOUT = 20;

/** A positive number of seconds from the setting's text, else the default. */
export function timeoutSeconds(text: string | undefined): number {
  const seconds = Number(text);
  return text && Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_GRPC_TIMEOUT;
}

export const buildConfig: BuildConfig = {
  GRPC_HOST: process.env.EXPO_PUBLIC_GRPC_HOST || 'http://127.0.0.1:8090',
  GRPC_TIMEOUT: timeoutSeconds(process.env.EXPO_PUBLIC_GRPC_TIMEOUT),
  WEB_HOST: process.env.EXPO_PUBLIC_WEB_HOST || 'http://127.0.0.1:8090',
  RUNTIME_ENV: process.env.EXPO_PUBLIC_RUNTIME_ENV || 'dev',
  SHARE_LINK: process.env.EXPO_PUBLIC_SHARE_LINK || 'http://127.0.0.1:8090/share',
  SHARE_THUMB: process.env.EXPO_PUBLIC_SHARE_THUMB || 'http://127.0.0.1:8090/share/thumb.png',
  MEDIA_SHARE_IMG:
    process.env.EXPO_PUBLIC_MEDIA_SHARE_IMG || 'http://127.0.0.1:8090/share/card.png',
  DOCUMENTS_API_HOST: process.env.EXPO_PUBLIC_DOCUMENTS_API_HOST || 'http://127.0.0.1:8090',
  DOCUMENTS_REFERER: process.env.EXPO_PUBLIC_DOCUMENTS_REFERER || 'http://127.0.0.1:8090/',
  DOCUMENTS_ACCESS_TOKEN: process.env.EXPO_PUBLIC_DOCUMENTS_ACCESS_TOKEN || '',
  LAW_PAGE_BASE: process.env.EXPO_PUBLIC_LAW_PAGE_BASE || 'http://127.0.0.1:8090',
  SIGNATURE_PAGE_BASE: process.env.EXPO_PUBLIC_SIGNATURE_PAGE_BASE || 'http://127.0.0.1:8090',
};
