// The phone's own cookie store, which its network layer applies to every request that does not
// leave out credentials: a cookie the server set replaces any `Cookie` header the app wrote.
import { headerOf } from './nativeHttp';

const jar = new Map<string, Map<string, string>>();

/** Cookies the platform keeps, by host. */
export const cookieStore = {
  clear(): void {
    jar.clear();
  },
  cookiesFor(url: string): string | undefined {
    const cookies = jar.get(new URL(url).host);
    if (!cookies || cookies.size === 0) return undefined;
    return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  },
  /** Keeps the cookies an answer sets. */
  keepFrom(url: string, headers: [string, string][]): void {
    for (const [name, value] of headers) {
      if (name.toLowerCase() !== 'set-cookie') continue;
      const [pair] = value.split(';');
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const host = new URL(url).host;
      const cookies = jar.get(host) ?? new Map<string, string>();
      cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
      jar.set(host, cookies);
    }
  },
  /** The headers as the platform sends them: its own cookies over the app's `Cookie`. */
  apply(url: string, headers: [string, string][]): [string, string][] {
    const stored = this.cookiesFor(url);
    if (stored === undefined) return headers;
    const rest = headers.filter(([name]) => name.toLowerCase() !== 'cookie');
    return [...rest, ['Cookie', stored]];
  },
};

export { headerOf };
