/** The message of a thrown failure record, error or text; empty when it carries none. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return failure === null || failure === undefined ? '' : String(failure);
}
