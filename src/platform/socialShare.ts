// Social login and share in the browser: no platform SDK reaches the social apps here, so the
// in-memory service answers. Browser tests set its answers through `window.__socialShare` (test builds only).
import { MemorySocialShare } from './socialShare.memory';
import { exposeTestHook } from './testHooks';
import type { SocialShareService } from './socialShare.types';

export type {
  AuthorizeCallback,
  CodeCallback,
  SocialAuthResult,
  SocialShareService,
} from './socialShare.types';
export { APP_NOT_INSTALLED } from './socialShare.types';

const service = new MemorySocialShare();

exposeTestHook('__socialShare', service);

export const socialShare: SocialShareService = service;
