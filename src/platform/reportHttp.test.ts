// Named through the platform folder: Jest then takes the browser file, as the web build does.
import { reportGet } from '../platform/reportHttp';
import { reportGet as phoneReportGet } from './reportHttp.native';

const credentials = { token: 'tok', cookie: 'brsv_token_3=tok;' };

// Both builds share one call signature but read different fields of the same credentials: the
// browser takes `token`, the phone `cookie`.
it.each([
  ['the browser', reportGet, { authentication: 'tok' }],
  ['the phone', phoneReportGet, { Cookie: 'brsv_token_3=tok;' }],
])('%s sends the login in its own header', async (_name, get, headers) => {
  // A 404 shows that an error status resolves like any other. The cast is enough because only
  // `status` and `text()` are read.
  const fetchMock = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue({ status: 404, text: async () => 'no' } as Response);
  try {
    await expect(get('https://web.example.cn/r', credentials)).resolves.toEqual({
      status: 404,
      text: 'no',
    });
    expect(fetchMock.mock.calls[0][0]).toBe('https://web.example.cn/r');
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'GET', headers });
  } finally {
    // Runs even when an expectation fails, so the next row does not start with this stub in place.
    fetchMock.mockRestore();
  }
});
