// Shapes of the social login and share service. Each operation answers once, through its
// callback, with a code; the call itself may also throw at once.

/** What a successful authorisation hands back; `uid` is the user's id on that platform. */
export interface SocialAuthResult {
  uid: string;
  [field: string]: unknown;
}

export type AuthorizeCallback = (
  code: number,
  result: SocialAuthResult | null,
  message: string,
) => void;

export type CodeCallback = (code: number, message: string) => void;

export interface SocialShareService {
  /** Asks the platform's app to authorise this app; `platform` is the service's platform id. */
  authorize(platform: number, callback: AuthorizeCallback): void;
  /** Drops an earlier authorisation on that platform. */
  deleteAuthorization(platform: number, callback: CodeCallback): void;
  /** Shares a link with a text, a thumbnail address and a title on the platform. */
  share(
    text: string,
    img: string,
    url: string,
    title: string,
    platform: number,
    callback: CodeCallback,
  ): void;
}

/** The text the service reports when the platform's app is missing. */
export const APP_NOT_INSTALLED = '没有安装应用';
