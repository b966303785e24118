/*
 * Pins down the fetch call behind a documents request on the phone, and the answer built from its
 * response, using a scripted fetch.
 */
import { documentsGet } from './documentsHttp.native';

it('sends the referer as the one header of a plain GET', async () => {
  const signal = new AbortController().signal;
  const fetchMock = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue({ status: 200, text: async () => '[]' } as Response);
  try {
    await expect(
      documentsGet('https://docs.example.cn/api/tags', 'https://www.example.cn/', signal),
    ).resolves.toEqual({ status: 200, text: '[]' });
    // The options are compared as a whole, so an additional header would fail here.
    expect(fetchMock).toHaveBeenCalledWith('https://docs.example.cn/api/tags', {
      method: 'GET',
      headers: { referer: 'https://www.example.cn/' },
      signal,
    });
  } finally {
    fetchMock.mockRestore();
  }
});
