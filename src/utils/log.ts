// The one logging path. Values under secret keys never reach the console, nor do the secret
// query parameters of addresses inside logged texts, nor identity numbers and bank accounts.

// Compared without case, "-" and "_": `Session-ID`, `access_token`, `uId` and their spellings.
// An upload address is handed out for one upload and, with its key, lets anyone post to it.
const SECRET_KEYS = new Set([
  'authentication',
  'uploadkey',
  'uploadurl',
  'authid',
  'uid',
  'secretcode',
  'accesstoken',
  'sessionid',
]);
const SECRET_PARTS = ['password', 'token', 'secret'];
// Personal data that no build logs: identity numbers (the company form calls the owner's
// `ownerId`) and bank accounts.
const PERSONAL_KEYS = new Set(['ownerid']);
const PERSONAL_PARTS = ['idnumber', 'idcard', 'bankaccount', 'accountnumber', 'cardnumber'];

const plainKey = (key: string) => key.toLowerCase().replace(/[-_]/g, '');

/** Whether the value under `key` is a secret: a credential, an upload key or address, a social id. */
export function isSecretKey(key: string): boolean {
  const plain = plainKey(key);
  return SECRET_KEYS.has(plain) || SECRET_PARTS.some((part) => plain.includes(part));
}

/** Whether the value under `key` is an identity number or a bank account. */
export function isPersonalKey(key: string): boolean {
  const plain = plainKey(key);
  return PERSONAL_KEYS.has(plain) || PERSONAL_PARTS.some((part) => plain.includes(part));
}

const SECRET_PARAM = /([?&](?:sign|token|access_token)=)[^&#\s"'<>]*/gi;
// An identity number (17 digits and a check digit or X) or a bank card number (16 to 19 digits),
// standing alone: not part of a longer run of letters and digits (an id, a hash).
const PERSONAL_NUMBER = /(^|[^0-9A-Za-z])(\d{16,19}|\d{17}[Xx])(?![0-9A-Za-z])/g;

/**
 * The text with the values of the query parameters `sign`, `token` and `access_token`, and any
 * identity or bank card number, hidden.
 */
export function redactText(text: string): string {
  return text.replace(SECRET_PARAM, '$1[redacted]').replace(PERSONAL_NUMBER, '$1[redacted]');
}

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (isSecretKey(k) || isPersonalKey(k)) continue;
    out[k] = redact(v, seen);
  }
  return out;
}

type Level = 'log' | 'warn' | 'error';

function emit(level: Level, args: unknown[]) {
  console[level](...args.map((a) => redact(a)));
}

export const log = {
  info: (...args: unknown[]) => emit('log', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
};
