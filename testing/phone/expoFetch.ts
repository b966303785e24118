// Expo's native fetch module (the phone's global `fetch`), answering over real HTTP. It applies
// the platform's cookie store unless the request leaves credentials out, as the phone does.
import { cookieStore } from './cookies';
import { nativeHttp, type NativeHttpCall, type NativeHttpResponse } from './nativeHttp';

/**
 * Only `omit` changes what `start` does; `include`, `same-origin` and an absent value all go
 * through the cookie store.
 */
interface NativeRequestInit {
  credentials?: 'include' | 'omit' | 'same-origin';
  headers?: [string, string][];
  method?: string;
}

type SharedObjectClass = new () => {
  emit(event: string, ...args: unknown[]): void;
};

/**
 * Read from the global while this module loads, so `expo.SharedObject` has to be installed before
 * the first import of it.
 */
const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass } })
  .expo;

/**
 * The link between the two classes: `NativeRequest.start` stores the answer under its response
 * object, and the response's getters look it up. Weak keys let an answer go together with its
 * response.
 */
const answers = new WeakMap<object, NativeHttpResponse>();

class NativeResponse extends SharedObject {
  /**
   * Throws until `start` has stored an answer, so status, headers and body can be read only after
   * `start` resolves.
   */
  private get answer(): NativeHttpResponse {
    const answer = answers.get(this);
    if (!answer) throw new Error('no answer yet');
    return answer;
  }
  get bodyUsed(): boolean {
    return false;
  }
  get _rawHeaders(): [string, string][] {
    return this.answer.headers;
  }
  get status(): number {
    return this.answer.status;
  }
  get statusText(): string {
    return this.answer.statusText;
  }
  get url(): string {
    return this.answer.url;
  }
  get redirected(): boolean {
    return false;
  }
  /**
   * The body has already arrived in full, so it comes back as one copied chunk, not as a stream of
   * events.
   */
  async startStreaming(): Promise<Uint8Array> {
    return new Uint8Array(this.answer.body);
  }
  cancelStreaming(): void {}
  async arrayBuffer(): Promise<ArrayBuffer> {
    const body = this.answer.body;
    // A Buffer can be a view into a larger shared pool, so `body.buffer` alone could hold foreign
    // bytes. A 5-byte body at offset 16 is cut out as `slice(16, 21)`.
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
  }
  async text(): Promise<string> {
    return this.answer.body.toString('utf8');
  }
}

class NativeRequest extends SharedObject {
  private call: NativeHttpCall | null = null;
  private cancelled: ((error: Error) => void) | null = null;

  constructor(private readonly response: NativeResponse) {
    super();
  }

  async start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
    const omit = init.credentials === 'omit';
    const appHeaders = init.headers ?? [];
    const headers = omit ? appHeaders : cookieStore.apply(url, appHeaders);
    this.call = nativeHttp({
      method: init.method ?? 'GET',
      url,
      headers,
      body: body ? Buffer.from(body) : null,
    });
    // Settles only through `cancel`; racing it against the answer makes `start` reject at once
    // with the cancel error, without waiting for the socket to report its own.
    const stopped = new Promise<never>((_resolve, reject) => {
      this.cancelled = reject;
    });
    const answer = await Promise.race([this.call.response, stopped]);
    // Cookies are stored before `start` resolves, so a request the app sends in reaction to this
    // answer already carries them.
    if (!omit) cookieStore.keepFrom(url, answer.headers);
    answers.set(this.response, answer);
  }

  /**
   * Does nothing before `start`, when both fields are still null.
   */
  cancel(): void {
    this.call?.abort();
    this.cancelled?.(new Error('The request was cancelled'));
  }
}

export const ExpoFetchModule = { NativeRequest, NativeResponse };
