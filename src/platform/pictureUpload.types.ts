// Shapes of the picture upload: one multipart POST of a picture file.

export interface PicturePost {
  /** The address to post to. */
  url: string;
  /** Request headers besides the form's own content type. */
  headers: Record<string, string>;
  /** The form part's name, the file name it carries and its content type. */
  field: string;
  fileName: string;
  partType: string;
  /** The picture's local address. */
  uri: string;
  /** Milliseconds the post may take before it is aborted and fails as timed out; none when absent. */
  timeoutMs?: number;
}

/** What came back: the HTTP status and the body as text. */
export interface PostAnswer {
  status: number;
  text: string;
}

/**
 * Why a post failed before an answer came: the picture could not be read, the network failed,
 * or no answer came before the deadline.
 */
export type PostFailure = 'read' | 'network' | 'timeout';

export const UPLOAD_TIMEOUT_TEXT = '图片上传超时，请稍后重试';

export class PostError extends Error {
  constructor(
    readonly kind: PostFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PostError';
  }
}

/**
 * Runs `send` with a signal that aborts at the deadline; the send then fails as timed out, also
 * when it does not heed the signal. Without a deadline `send` runs as it is.
 */
export async function withPostDeadline<T>(
  timeoutMs: number | undefined,
  send: (signal?: AbortSignal) => Promise<T>,
): Promise<T> {
  if (!timeoutMs || !(timeoutMs > 0)) return send(undefined);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new PostError('timeout', UPLOAD_TIMEOUT_TEXT));
    }, timeoutMs);
  });
  try {
    return await Promise.race([send(controller.signal), late]);
  } catch (e) {
    if (controller.signal.aborted) throw new PostError('timeout', UPLOAD_TIMEOUT_TEXT);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
