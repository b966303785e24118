/*
 * Checks the picture post on the phone, and its deadline beside the browser's version. Fetch is
 * scripted throughout, and a recording form takes the place of `FormData`. The cases follow a post
 * to its three ends: an answer, a network failure and a timeout, the last two as a `PostError`
 * whose `kind` tells them apart.
 */
import * as browser from './pictureUpload';
import { PostError, UPLOAD_TIMEOUT_TEXT, postPicture } from './pictureUpload.native';

/**
 * The address carries a recognisable slot value, so a case can check that it does not turn up in
 * an error message.
 */
const POST = {
  url: 'https://files.example.cn/upload?slot=secret-slot',
  headers: { 'Session-ID': 'key-1' },
  field: 'files',
  fileName: 'image.png',
  partType: 'multipart/form-data',
  uri: 'file:///cache/cropped.jpg',
};

/** The phone's form, which takes a file as {uri, name, type}: the appended parts are kept. */
class PhoneForm {
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}
const realFormData = globalThis.FormData;
// Set before each case, as the deadline cases may switch back to the real form.
beforeEach(() => {
  globalThis.FormData = PhoneForm as never;
});
afterEach(() => {
  globalThis.FormData = realFormData;
  jest.restoreAllMocks();
});

describe('the picture post on the phone', () => {
  it('posts the local file itself as the one part, with the key header', async () => {
    const fetch = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ status: 200, text: async () => '{"id":"f1"}' } as Response);
    expect(await postPicture(POST)).toEqual({ status: 200, text: '{"id":"f1"}' });
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(POST.url);
    expect(init).toMatchObject({ method: 'POST', headers: { 'Session-ID': 'key-1' } });
    // The part holds the file's address rather than its bytes, and exactly one part is allowed.
    expect((init.body as unknown as PhoneForm).parts).toEqual([
      [
        'files',
        { uri: 'file:///cache/cropped.jpg', name: 'image.png', type: 'multipart/form-data' },
      ],
    ]);
  });

  it('fails without an answer as a network failure that names neither address nor key', async () => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(new TypeError(`Network request failed: ${POST.url}`));
    // The rejection is turned into a value; had the post succeeded, its plain answer would fail
    // the `PostError` check.
    const failure = await postPicture(POST).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PostError);
    expect(failure).toMatchObject({ kind: 'network', message: '图片上传失败，请检查网络后重试' });
    // The scripted error quotes the full address, so this holds only if the message is not taken
    // over from it.
    expect(String((failure as Error).message)).not.toContain('secret-slot');
  });
});

describe('a post without an answer', () => {
  /** A fetch that answers the picture read and never answers the post; it heeds the signal. */
  function silentServer(heedsSignal: boolean) {
    const signals: (AbortSignal | undefined)[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(((url: string, init?: RequestInit) => {
      // The picture read is answered at once and its signal is not kept, so `signals` counts the
      // posts alone.
      if (url.startsWith('data:')) return Promise.resolve(new Response('pic'));
      signals.push(init?.signal ?? undefined);
      return new Promise((_resolve, reject) => {
        // When the signal is not heeded this promise never settles, so the post has to end by its
        // own deadline and not by waiting for fetch to reject.
        if (heedsSignal)
          init?.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
      });
    }) as never);
    return signals;
  }

  it.each([
    ['on the phone', postPicture, true],
    ['on the phone, with a network layer that ignores the abort', postPicture, false],
    ['in the browser', browser.postPicture, true],
  ])('ends at its deadline %s, its request aborted', async (_case, post, heeds) => {
    // The setup before each case installed the phone's form; the browser version gets the real one
    // back.
    if (post === browser.postPicture) globalThis.FormData = realFormData;
    const signals = silentServer(heeds);
    const started = Date.now();
    const failure = await post({ ...POST, uri: 'data:image/png;base64,AA==', timeoutMs: 60 }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(PostError);
    expect(failure).toMatchObject({ kind: 'timeout', message: UPLOAD_TIMEOUT_TEXT });
    // A little under the 60 ms asked for, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(50);
    expect(signals).toHaveLength(1);
    // The request must be aborted even where the network layer ignores it.
    expect(signals[0]?.aborted).toBe(true);
  });

  it('a quick answer is not cut off by its deadline', async () => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ status: 200, text: async () => '{"id":"f1"}' } as Response);
    expect(await postPicture({ ...POST, timeoutMs: 1000 })).toEqual({
      status: 200,
      text: '{"id":"f1"}',
    });
  });
});
