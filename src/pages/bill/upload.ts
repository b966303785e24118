// Posting a bill picture to the address the backend hands out, and reading the file id from the
// answer. Neither the address nor the key goes into a message or a log line.
import type { PicturePost, PostAnswer } from '../../platform/pictureUpload';

export const UPLOAD_FIELD = 'files';
export const UPLOAD_FILE_NAME = 'image.png';
export const UPLOAD_PART_TYPE = 'multipart/form-data';

export const UPLOAD_FAILED = '图片上传失败，请稍后重试';
export const UPLOAD_ANSWER_UNREADABLE = '图片上传失败：服务器应答无法识别';
export const UPLOAD_NO_FILE_ID = '图片上传失败：未得到文件编号';
export const UPLOAD_ADDRESS_REFUSED = '图片上传失败：上传地址不安全';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** An upload failure as screens show it. */
export class UploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadError';
  }
}

/**
 * Whether the picture and its key may go to this address: https, or plain http to this
 * machine only (as the app's own backend settings allow).
 */
export function isSafeUploadAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname);
}

/** The file id of an upload answer: a 2xx status and a JSON body with a non-empty `id`. */
export function fileIdOf(answer: PostAnswer): string {
  if (answer.status < 200 || answer.status > 299) {
    throw new UploadError(`${UPLOAD_FAILED}（${answer.status}）`);
  }
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    throw new UploadError(UPLOAD_ANSWER_UNREADABLE);
  }
  const id = body && typeof body === 'object' ? (body as { id?: unknown }).id : undefined;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  throw new UploadError(UPLOAD_NO_FILE_ID);
}

export interface UploadTarget {
  uploadUrl: string;
  uploadKey: string;
}

/** The post of one picture to an upload target: the part "files" named "image.png". */
export function picturePost(target: UploadTarget, uri: string): PicturePost {
  if (!isSafeUploadAddress(target.uploadUrl)) throw new UploadError(UPLOAD_ADDRESS_REFUSED);
  return {
    url: target.uploadUrl,
    headers: { 'Session-ID': target.uploadKey },
    field: UPLOAD_FIELD,
    fileName: UPLOAD_FILE_NAME,
    partType: UPLOAD_PART_TYPE,
    uri,
  };
}
