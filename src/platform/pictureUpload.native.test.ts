import { PostError, postPicture } from './pictureUpload.native';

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
    const failure = await postPicture(POST).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PostError);
    expect(failure).toMatchObject({ kind: 'network', message: '图片上传失败，请检查网络后重试' });
    expect(String((failure as Error).message)).not.toContain('secret-slot');
  });
});
