// (through the platform path: the browser's module, not the phone's)
import { PostError, UPLOAD_TIMEOUT_TEXT, postPicture } from '../platform/pictureUpload';

const POST = {
  url: 'https://files.example.cn/upload?slot=secret-slot',
  headers: { 'Session-ID': 'key-1' },
  field: 'files',
  fileName: 'image.png',
  partType: 'multipart/form-data',
  uri: 'data:image/png;base64,AA==',
};

afterEach(() => jest.restoreAllMocks());

describe('a picture post in the browser without an answer', () => {
  it('ends at its deadline, its request aborted', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    // `postPicture` fetches twice: first the picture's data: address, which is answered at once,
    // then the upload, which stays pending until its signal aborts.
    jest.spyOn(globalThis, 'fetch').mockImplementation(((url: string, init?: RequestInit) => {
      if (url.startsWith('data:')) return Promise.resolve(new Response('pic'));
      signals.push(init?.signal ?? undefined);
      return new Promise((_resolve, reject) => {
        // A plain Error becomes a 'network' failure in the module, and then 'timeout' because the
        // signal is aborted.
        init?.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
      });
    }) as never);
    const failure = await postPicture({ ...POST, timeoutMs: 60 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PostError);
    expect(failure).toMatchObject({ kind: 'timeout', message: UPLOAD_TIMEOUT_TEXT });
    // The picture read returns before the push, so the one signal recorded belongs to the upload.
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(true);
  });
});
