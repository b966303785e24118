// React Native's networking module (behind XMLHttpRequest, which the gRPC-web runtime uses),
// answering over real HTTP: the request as each platform's bridge hands it over, the answer as
// the module's events.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { cookieStore } from './cookies';
import { nativeHttp, type NativeHttpCall } from './nativeHttp';

/**
 * Headers come either as an object or as a list of pairs; `pairs` turns both into a list, the form
 * in which a name may repeat.
 */
type PartHeaders = Record<string, string> | [string, string][];
interface FormPart {
  string?: string;
  uri?: string;
  headers: PartHeaders;
}
interface RequestData {
  string?: string;
  base64?: string;
  uri?: string;
  formData?: FormPart[];
}
interface IosQuery {
  method: string;
  url: string;
  data: RequestData;
  headers: Record<string, string>;
  responseType: 'text' | 'base64' | 'blob';
  incrementalUpdates: boolean;
  timeout: number;
  withCredentials: boolean;
}

/** The bytes of a local file the app names by address (`file://…` or a plain path). */
export function readLocalFile(uri: string): Buffer {
  return readFileSync(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
}

function pairs(headers: PartHeaders | undefined): [string, string][] {
  if (!headers) return [];
  return Array.isArray(headers) ? headers : Object.entries(headers);
}

/**
 * Builds the multipart body by hand. Each part is a boundary line, its headers, a blank line, the
 * content and a line break; the closing boundary carries two extra dashes. The boundary is
 * returned because the content-type header has to name the same one.
 */
function multipart(parts: FormPart[]): { body: Buffer; boundary: string } {
  const boundary = `----phone${Date.now().toString(16)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head = pairs(part.headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    // Each header in `head` already ends with a line break, so the one added here forms the blank
    // line that separates headers from content.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`));
    // A part with a `uri` sends that file's raw bytes, even if it also has a `string`; a part with
    // neither is sent empty.
    chunks.push(part.uri !== undefined ? readLocalFile(part.uri) : Buffer.from(part.string ?? ''));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), boundary };
}

function requestBody(
  data: RequestData | undefined,
  headers: [string, string][],
): { body: Buffer | null; headers: [string, string][] } {
  if (!data) return { body: null, headers };
  if (data.formData) {
    const { body, boundary } = multipart(data.formData);
    // Any content-type from the app is dropped, since the receiver can split the parts only with
    // the boundary chosen here.
    const rest = headers.filter(([name]) => name.toLowerCase() !== 'content-type');
    return {
      body,
      headers: [...rest, ['content-type', `multipart/form-data; boundary=${boundary}`]],
    };
  }
  // Compared with undefined, not by truthiness, so an empty string still sends an empty body
  // instead of null. If several fields are set, base64 wins over `uri`, and `uri` over `string`.
  if (data.base64 !== undefined) return { body: Buffer.from(data.base64, 'base64'), headers };
  if (data.uri !== undefined) return { body: readLocalFile(data.uri), headers };
  if (data.string !== undefined) return { body: Buffer.from(data.string), headers };
  return { body: null, headers };
}

type Emit = (event: string, args: unknown[]) => void;

export function networkingModule(emit: Emit) {
  let nextId = 1;
  // Requests still owed events. Whoever deletes an id first, the answer or an abort, decides
  // whether the app hears of it.
  const open = new Map<number, NativeHttpCall>();

  function start(
    requestId: number,
    method: string,
    url: string,
    appHeaders: [string, string][],
    data: RequestData | undefined,
    responseType: string,
    incremental: boolean,
    withCredentials: boolean,
  ) {
    const prepared = requestBody(data, appHeaders);
    // Cookies are applied after the body is prepared, because `requestBody` may replace the header
    // list.
    const headers = withCredentials ? cookieStore.apply(url, prepared.headers) : prepared.headers;
    const call = nativeHttp({ method, url, headers, body: prepared.body });
    open.set(requestId, call);
    call.response.then(
      (res) => {
        // False when `abortRequest` already removed the id: the late answer then emits nothing and
        // its cookies are not kept.
        if (!open.delete(requestId)) return;
        if (withCredentials) cookieStore.keepFrom(url, res.headers);
        const byName: Record<string, string> = {};
        for (const [name, value] of res.headers) {
          // The event carries one value per name, so repeated headers are joined: `a=1` and `b=2`
          // under one name become `a=1, b=2`. The cookie store gets the unjoined list above, where
          // each cookie is still its own entry.
          byName[name] = byName[name] ? `${byName[name]}, ${value}` : value;
        }
        // The order is fixed: status and headers, then the data, then completion.
        emit('didReceiveNetworkResponse', [requestId, res.status, byName, res.url]);
        if (responseType === 'base64') {
          emit('didReceiveNetworkData', [requestId, res.body.toString('base64')]);
        } else if (incremental) {
          const text = res.body.toString('utf8');
          // The whole text goes out as a single increment, so progress and total are equal; both
          // count string characters, not bytes.
          emit('didReceiveNetworkIncrementalData', [requestId, text, text.length, text.length]);
        } else {
          emit('didReceiveNetworkData', [requestId, res.body.toString('utf8')]);
        }
        emit('didCompleteNetworkResponse', [requestId, '', false]);
      },
      (error: Error) => {
        if (!open.delete(requestId)) return;
        // A failed request gets only the completion event, with the message in the place that is
        // empty on success.
        emit('didCompleteNetworkResponse', [requestId, error.message, false]);
      },
    );
  }

  return {
    /** iOS: (query, callback); Android: (method, url, id, headers, data, type, incremental, timeout, credentials). */
    sendRequest(...args: unknown[]): void {
      // The platforms are told apart by the first argument: iOS passes a query object, Android
      // starts with the method string.
      if (typeof args[0] === 'object') {
        const query = args[0] as IosQuery;
        const callback = args[1] as (id: number) => void;
        const id = nextId++;
        // On iOS the id is made here and handed over before the request starts, so the app knows
        // it ahead of any event. Android brings its own id.
        callback(id);
        start(
          id,
          query.method,
          query.url,
          Object.entries(query.headers ?? {}),
          query.data,
          query.responseType,
          query.incrementalUpdates,
          query.withCredentials,
        );
        return;
      }
      // The empty slot skips the timeout, so that the ninth argument lands in `withCredentials`.
      const [method, url, id, headers, data, type, incremental, , withCredentials] = args as [
        string,
        string,
        number,
        [string, string][],
        RequestData,
        string,
        boolean,
        number,
        boolean,
      ];
      start(id, method, url, headers, data, type, incremental, withCredentials);
    },
    abortRequest(requestId: number): void {
      // Destroying the request rejects its promise later; by then the id is gone, so no completion
      // event follows. An unknown or finished id is ignored.
      open.get(requestId)?.abort();
      open.delete(requestId);
    },
    clearCookies(callback: (cleared: boolean) => void): void {
      // Empties the one store that the fetch stub also uses, so both lose their cookies.
      cookieStore.clear();
      callback(true);
    },
    addListener(): void {},
    removeListeners(): void {},
  };
}
