// Loading toasts: one shows while a piece of work runs, and goes however the work ends.
import Toast from '@ant-design/react-native/lib/toast';

export interface LoadingOptions {
  /** Seconds until it closes by itself; 0 (the default) keeps it until removed. */
  duration?: number;
  /** Whether it blocks touches below it (the kit's default: yes). */
  mask?: boolean;
}

/** A loading toast on screen. */
export interface LoadingToast {
  /** Shows `text` in its place. */
  show(text: string): void;
  /** Takes it away; again does nothing. */
  remove(): void;
}

/** Shows a loading toast until `remove` is called. */
export function showLoading(
  text: string,
  { duration = 0, mask }: LoadingOptions = {},
): LoadingToast {
  let key: number | undefined;
  const toast: LoadingToast = {
    show(next) {
      toast.remove();
      key =
        mask === undefined
          ? Toast.loading(next, duration)
          : Toast.loading(next, duration, undefined, mask);
    },
    remove() {
      if (key !== undefined) Toast.remove(key);
      key = undefined;
    },
  };
  toast.show(text);
  return toast;
}

/**
 * Runs `work` behind a loading toast that is removed when the work has ended, answered or
 * failed; the work may change the text or remove the toast earlier (before a toast of its own).
 */
export async function withLoadingToast<T>(
  text: string,
  work: (toast: LoadingToast) => T | Promise<T>,
  options?: LoadingOptions,
): Promise<T> {
  const toast = showLoading(text, options);
  try {
    return await work(toast);
  } finally {
    toast.remove();
  }
}
