// The JSON body of a plain HTTP request (the control plane's and the services' posts).
import type { Plain } from './types';

/** A request the backend refuses as malformed: answered 400 with its message. */
export class BadRequest extends Error {}

/** The body as a JSON object; an empty body is `{}`. Anything else (broken JSON, an array, a
 * scalar) is refused as a bad request. */
export function jsonBody(body: Buffer): Plain {
  if (!body.length) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new BadRequest('JSON object expected');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BadRequest('JSON object expected');
  }
  return parsed as Plain;
}
