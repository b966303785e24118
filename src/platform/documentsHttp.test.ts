/*
 * Checks the browser's documents request in two steps: first the pure choice of fetch options from
 * the referer and the page's origin, then the request itself over a scripted fetch.
 */
import { browserRequestInit, documentsGet } from '../platform/documentsHttp';

describe('documents requests in the browser', () => {
  it.each<[string, string, string | null, string | undefined]>([
    [
      'the page’s own site',
      'https://app.example.cn/',
      'https://app.example.cn',
      'https://app.example.cn/',
    ],
    ['another site', 'https://www.example.cn/', 'https://app.example.cn', undefined],
    ['no page', 'https://www.example.cn/', null, undefined],
    ['an empty setting', '', 'https://app.example.cn', undefined],
    ['a setting that is no address', 'www.example.cn', 'https://app.example.cn', undefined],
  ])('a referer of %s (%s, page %s): referrer %p', (_what, referer, page, referrer) => {
    const init = browserRequestInit(referer, page);
    expect(init).toEqual({
      method: 'GET',
      referrerPolicy: 'origin',
      ...(referrer ? { referrer } : {}),
    });
    // The browser owns the header: it is never set by hand.
    expect(init.headers).toBeUndefined();
  });

  it('answers the status and body of any answer, and hands the signal on', async () => {
    const signal = new AbortController().signal;
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ status: 404, text: async () => '{"message":"无"}' } as Response);
    try {
      await expect(
        documentsGet('https://docs.example.cn/api/tags', 'https://x.cn/', signal),
      ).resolves.toEqual({
        status: 404,
        text: '{"message":"无"}',
      });
      // Matched in part, since the options also carry the referrer policy.
      expect(fetchMock).toHaveBeenCalledWith(
        'https://docs.example.cn/api/tags',
        expect.objectContaining({ method: 'GET', signal }),
      );
    } finally {
      fetchMock.mockRestore();
    }
  });
});
