// The picture upload in the browser: the picture's address (a data: or blob: address of the page)
// is read into a Blob, which the form posts. A post ends at its deadline, its request aborted.
// Failures never carry the address.
import {
  PostError,
  withPostDeadline,
  type PicturePost,
  type PostAnswer,
} from './pictureUpload.types';

export { PostError, UPLOAD_TIMEOUT_TEXT } from './pictureUpload.types';
export type { PicturePost, PostAnswer, PostFailure } from './pictureUpload.types';

async function readPicture(uri: string, type: string): Promise<Blob> {
  let blob: Blob;
  try {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`status ${res.status}`);
    blob = await res.blob();
  } catch {
    throw new PostError('read', '图片读取失败，请重新选择图片');
  }
  // The part carries the type it is given, whatever the picture's own.
  return new Blob([blob], { type });
}

export async function postPicture(post: PicturePost): Promise<PostAnswer> {
  const file = await readPicture(post.uri, post.partType);
  const form = new FormData();
  form.append(post.field, file, post.fileName);
  return withPostDeadline(post.timeoutMs, async (signal) => {
    let res: Response;
    try {
      res = await fetch(post.url, { method: 'POST', headers: post.headers, body: form, signal });
    } catch {
      throw new PostError('network', '图片上传失败，请检查网络后重试');
    }
    let text: string;
    try {
      text = await res.text();
    } catch {
      throw new PostError('network', '图片上传失败，请检查网络后重试');
    }
    return { status: res.status, text };
  });
}
