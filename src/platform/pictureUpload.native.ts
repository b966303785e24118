// The picture upload on the phone: the form's part is the local file itself, which the network
// layer reads as it posts. A post ends at its deadline, its request aborted. Failures never carry
// the address.
import {
  PostError,
  withPostDeadline,
  type PicturePost,
  type PostAnswer,
} from './pictureUpload.types';

export { PostError, UPLOAD_TIMEOUT_TEXT } from './pictureUpload.types';
export type { PicturePost, PostAnswer, PostFailure } from './pictureUpload.types';

/** React Native's form takes a file as {uri, name, type}. */
type NativeFilePart = { uri: string; name: string; type: string };

export async function postPicture(post: PicturePost): Promise<PostAnswer> {
  const form = new FormData();
  const part: NativeFilePart = { uri: post.uri, name: post.fileName, type: post.partType };
  form.append(post.field, part as unknown as Blob);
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
