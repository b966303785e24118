// Social login and share on the phone. No platform SDK is wired in yet, so every platform's
// app reports as not installed: authorisation answers code 1, a share answers success with
// the "not installed" message, which is how the SDK reports a missing app.
import { Platform } from 'react-native';

import {
  APP_NOT_INSTALLED,
  type AuthorizeCallback,
  type CodeCallback,
  type SocialShareService,
} from './socialShare.types';

export type {
  AuthorizeCallback,
  CodeCallback,
  SocialAuthResult,
  SocialShareService,
} from './socialShare.types';
export { APP_NOT_INSTALLED } from './socialShare.types';

const SHARE_DONE = Platform.OS === 'ios' ? 200 : 0;

export const socialShare: SocialShareService = {
  authorize(_platform: number, callback: AuthorizeCallback) {
    setTimeout(() => callback(1, null, APP_NOT_INSTALLED), 0);
  },
  deleteAuthorization(_platform: number, callback: CodeCallback) {
    setTimeout(() => callback(1, APP_NOT_INSTALLED), 0);
  },
  share(_text, _img, _url, _title, _platform, callback: CodeCallback) {
    setTimeout(() => callback(SHARE_DONE, APP_NOT_INSTALLED), 0);
  },
};
