// The phone's report request through the platform's own fetch and XMLHttpRequest, down to the
// native networking module: what the request carries there is what the phone sends.
import { reportGet } from './reportHttp.native';

interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  withCredentials: boolean;
}

type Listener = (args: unknown[]) => void;
/**
 * Handlers by event name. Jest lifts the `jest.mock` call above these declarations and lets its
 * factory use outer variables only when their names start with `mock`; they are read when a method
 * runs, not when the factory does.
 */
const mockListeners = new Map<string, Set<Listener>>();
const mockSent: SentRequest[] = [];
const mockAborted: number[] = [];

jest.mock('react-native/Libraries/Network/RCTNetworking', () => ({
  __esModule: true,
  default: {
    addListener(event: string, listener: Listener) {
      if (!mockListeners.has(event)) mockListeners.set(event, new Set());
      mockListeners.get(event)!.add(listener);
      return { remove: () => mockListeners.get(event)?.delete(listener) };
    },
    sendRequest(
      method: string,
      _trackingName: unknown,
      url: string,
      headers: Record<string, string>,
      _data: unknown,
      _responseType: unknown,
      _incremental: unknown,
      _timeout: unknown,
      callback: (requestId: number) => void,
      withCredentials: boolean,
    ) {
      mockSent.push({ method, url, headers, withCredentials });
      // The id is the request's place in `mockSent`, counted from 1. As the list is emptied before
      // each test, the first request of a test is always 1, which is the id `answer` and the abort
      // check use.
      callback(mockSent.length);
    },
    abortRequest: (requestId: number) => mockAborted.push(requestId),
  },
}));

const emit = (event: string, args: unknown[]) => mockListeners.get(event)?.forEach((l) => l(args));

/** The native module answers request `id` (the platform's fetch asks for the body as bytes). */
function answer(id: number, status: number, text: string) {
  // The order matters: status and headers come first, then the body in base64, then completion.
  // The empty error text and the false timeout flag mark the request as successful.
  emit('didReceiveNetworkResponse', [id, status, { 'Content-Type': 'application/json' }, '']);
  emit('didReceiveNetworkData', [id, Buffer.from(text).toString('base64')]);
  emit('didCompleteNetworkResponse', [id, '', false]);
}

let platformFetch: typeof fetch;
beforeAll(() => {
  // The actual modules are loaded past any mock of them. The class goes on the global object
  // because whatwg-fetch builds its requests from the global `XMLHttpRequest`.
  const XMLHttpRequest = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
  Object.assign(globalThis, { XMLHttpRequest });
  platformFetch = jest.requireActual('whatwg-fetch').fetch;
});

beforeEach(() => {
  mockSent.length = 0;
  mockAborted.length = 0;
  // Set again before each test, since `restoreAllMocks` removes it afterwards. `reportGet` looks
  // up the global `fetch` when called, so it gets this one.
  jest.spyOn(globalThis, 'fetch').mockImplementation((...args) => platformFetch(...args));
});

afterEach(() => jest.restoreAllMocks());

const credentials = { token: 'tok', cookie: 'brsv_token_3=tok;' };
const address = 'https://web.example.cn/financial-report/r1?startTime=1&endTime=2&width=375';

it('carries our cookie and leaves the platform’s cookie store out', async () => {
  const got = reportGet(address, credentials);
  // Gives pending promise callbacks a turn, so the request has reached the networking module
  // before it is inspected.
  await Promise.resolve();
  expect(mockSent).toEqual([
    {
      method: 'GET',
      url: address,
      headers: expect.objectContaining({ cookie: 'brsv_token_3=tok;' }),
      // With credentials the phone's networking would put its stored cookies in their place.
      withCredentials: false,
    },
  ]);
  answer(1, 200, '"<p>report</p>"');
  // The quotes stay in the text: `reportGet` hands the body back as it came and does not parse the
  // JSON.
  await expect(got).resolves.toEqual({ status: 200, text: '"<p>report</p>"' });
});

it('aborts the request when the signal says so', async () => {
  const controller = new AbortController();
  const got = reportGet(address, credentials, controller.signal);
  await Promise.resolve();
  controller.abort();
  // The caller's promise rejects without any answer from the native side; the next check shows
  // that native request 1 was cancelled too, not merely ignored.
  await expect(got).rejects.toMatchObject({ name: 'AbortError' });
  expect(mockAborted).toEqual([1]);
});
