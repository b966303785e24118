// The tourist prompt's texts. This module imports nothing, so the browser tests read them too.

/** The prompt before an action that needs an account. */
export const TOURIST_PROMPT = '您当前是游客状态，登录后可以操作完整功能哟~';

/** The home and My tabs' prompt, which addresses the owner. */
export const OWNER_TOURIST_PROMPT = '老板，您当前是游客状态，登录后才能操作完整功能哟！';
