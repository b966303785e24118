// Failure toasts: one way to show what went wrong.
import Toast from '@ant-design/react-native/lib/toast';

import { failureMessage } from '../utils/failureMessage';

/** Shown for a failure that carries no message and has no prefix. */
export const FAILED_TEXT = '操作失败，请稍后重试';

export interface FailureToast {
  /** A failure toast (the default) or an information toast. */
  as?: 'fail' | 'info';
  /** Seconds; the kit's default when absent. */
  duration?: number;
  /** Put before the message, e.g. "第三方登录失败: ". */
  prefix?: string;
}

/**
 * The toast's text: the prefix and the failure's message. Without a message the prefix stands
 * alone (without its colon), or, without a prefix, `FAILED_TEXT`.
 */
export function failureToastText(failure: unknown, prefix = ''): string {
  const message = failureMessage(failure);
  if (message) return prefix + message;
  return prefix.replace(/\s*[:：]\s*$/, '') || FAILED_TEXT;
}

/** Shows the failure's message in a toast. */
export function showFailure(
  failure: unknown,
  { as = 'fail', duration, prefix = '' }: FailureToast = {},
) {
  const text = failureToastText(failure, prefix);
  if (as === 'info') {
    if (duration === undefined) Toast.info(text);
    else Toast.info(text, duration);
  } else if (duration === undefined) {
    Toast.fail(text);
  } else {
    Toast.fail(text, duration);
  }
}

/**
 * Runs a form's `checker`; true when every rule passes, else the first failing rule's message
 * shows (as `showFailure` shows it) and false.
 */
export function passes(check: () => void, toast?: FailureToast): boolean {
  try {
    check();
    return true;
  } catch (e) {
    showFailure(e, toast);
    return false;
  }
}
