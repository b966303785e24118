// The picture upload on the phone: the form's part is the local file itself, which the network
// layer reads as it posts. It goes through React Native's XMLHttpRequest: the phone's `fetch`
// (Expo's) cannot post a file part given by its address. A post ends at its deadline, its request
// aborted. Failures never carry the address.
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

const NETWORK_FAILURE = '图片上传失败，请检查网络后重试';

export async function postPicture(post: PicturePost): Promise<PostAnswer> {
  const form = new FormData();
  const part: NativeFilePart = { uri: post.uri, name: post.fileName, type: post.partType };
  form.append(post.field, part as unknown as Blob);
  return withPostDeadline(
    post.timeoutMs,
    (signal) =>
      new Promise<PostAnswer>((resolve, reject) => {
        const request = new XMLHttpRequest();
        request.open('POST', post.url);
        for (const [name, value] of Object.entries(post.headers)) {
          request.setRequestHeader(name, value);
        }
        request.onload = () => resolve({ status: request.status, text: request.responseText });
        request.onerror = () => reject(new PostError('network', NETWORK_FAILURE));
        request.onabort = () => reject(new PostError('network', NETWORK_FAILURE));
        signal?.addEventListener('abort', () => request.abort());
        request.send(form);
      }),
  );
}
