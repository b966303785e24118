// Failure toasts: one way to show what went wrong.
import Toast from '@ant-design/react-native/lib/toast';

/** The message of a thrown failure record, error or text. */
export function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(failure);
}

export interface FailureToast {
  /** A failure toast (the default) or an information toast. */
  as?: 'fail' | 'info';
  /** Seconds; the kit's default when absent. */
  duration?: number;
  /** Put before the message, e.g. "第三方登录失败: ". */
  prefix?: string;
}

/** Shows the failure's message in a toast. */
export function showFailure(
  failure: unknown,
  { as = 'fail', duration, prefix = '' }: FailureToast = {},
) {
  const text = prefix + messageOf(failure);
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
