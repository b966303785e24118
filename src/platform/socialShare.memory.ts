// In-memory social login and share service: every call is recorded and answered with what a
// test has set. Stands in where no platform SDK exists (the browser, tests).
import {
  APP_NOT_INSTALLED,
  type AuthorizeCallback,
  type CodeCallback,
  type SocialAuthResult,
  type SocialShareService,
} from './socialShare.types';

export interface AuthorizeAnswer {
  code: number;
  result?: SocialAuthResult | null;
  message?: string;
}

export interface CodeAnswer {
  code: number;
  message?: string;
}

export type SocialShareCall =
  | { op: 'authorize'; platform: number }
  | { op: 'deleteAuthorization'; platform: number }
  | {
      op: 'share';
      text: string;
      img: string;
      url: string;
      title: string;
      platform: number;
    };

/** Until a test sets an answer, every platform's app counts as missing. */
const NOT_INSTALLED: AuthorizeAnswer = { code: 1, result: null, message: APP_NOT_INSTALLED };

export class MemorySocialShare implements SocialShareService {
  calls: SocialShareCall[] = [];
  authorizeAnswer: AuthorizeAnswer = NOT_INSTALLED;
  revokeAnswer: CodeAnswer = { code: 1, message: APP_NOT_INSTALLED };
  shareAnswer: CodeAnswer = { code: 0, message: APP_NOT_INSTALLED };
  /** When set, the next call throws it instead of answering. */
  throwNext: unknown = null;
  /** Answers handed out but not yet taken by their callbacks. */
  private pending = new Set<Promise<void>>();

  setAuthorizeAnswer(answer: AuthorizeAnswer): void {
    this.authorizeAnswer = answer;
  }

  setRevokeAnswer(answer: CodeAnswer): void {
    this.revokeAnswer = answer;
  }

  setShareAnswer(answer: CodeAnswer): void {
    this.shareAnswer = answer;
  }

  /** The next call throws `error` at once. */
  failNext(error: unknown): void {
    this.throwNext = error;
  }

  /** Resolves once every answer given so far has been handed to its callback. */
  async answered(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  reset(): void {
    this.calls = [];
    this.authorizeAnswer = NOT_INSTALLED;
    this.revokeAnswer = { code: 1, message: APP_NOT_INSTALLED };
    this.shareAnswer = { code: 0, message: APP_NOT_INSTALLED };
    this.throwNext = null;
  }

  authorize(platform: number, callback: AuthorizeCallback): void {
    this.calls.push({ op: 'authorize', platform });
    this.takeThrow();
    const { code, result = null, message = '' } = this.authorizeAnswer;
    this.later(() => callback(code, result, message));
  }

  deleteAuthorization(platform: number, callback: CodeCallback): void {
    this.calls.push({ op: 'deleteAuthorization', platform });
    this.takeThrow();
    const { code, message = '' } = this.revokeAnswer;
    this.later(() => callback(code, message));
  }

  share(
    text: string,
    img: string,
    url: string,
    title: string,
    platform: number,
    callback: CodeCallback,
  ): void {
    this.calls.push({ op: 'share', text, img, url, title, platform });
    this.takeThrow();
    const { code, message = '' } = this.shareAnswer;
    this.later(() => callback(code, message));
  }

  // The SDK answers later, never inside the call.
  private later(answer: () => void): void {
    const given = new Promise<void>((resolve) => {
      setTimeout(() => {
        this.pending.delete(given);
        resolve();
        answer();
      }, 0);
    });
    this.pending.add(given);
  }

  private takeThrow(): void {
    if (this.throwNext !== null) {
      const error = this.throwNext;
      this.throwNext = null;
      throw error;
    }
  }
}
