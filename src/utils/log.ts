// The one logging path. Values under secret keys never reach the console.
const SECRET_KEYS = new Set(['authentication', 'password', 'newPassword', 'secretCode', 'token']);

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  if (value instanceof Error) return { name: value.name, message: value.message };
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_KEYS.has(k)) continue;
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
