// The text of a failure: what a thrown record, error or text says went wrong.

/** The message of a thrown failure record, error or text; empty when it carries none. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure === null || failure === undefined) return '';
  if (typeof failure === 'object') {
    const { message } = failure as { message?: unknown };
    return typeof message === 'string' ? message : '';
  }
  return String(failure);
}
