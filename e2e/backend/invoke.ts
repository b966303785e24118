// Runs a handler as the server runs it, for seeds and tests that call one directly: on the
// request as the server decodes it from what a caller writes.
import type { MethodName, RequestOf as CallerRequest } from '../../src/stores/grpcTypes';
import { PLAIN_OPTIONS } from '../../src/stores/proto/plainOptions';
import { backendRoot, mainService } from './descriptor';
import type { CallContext, Handler, Handlers, RequestOf } from './types';

const service = mainService(backendRoot);

/** A caller's request as a handler receives it: through the wire form, every default filled. */
export function decodedRequest<K extends MethodName>(
  method: K,
  request: CallerRequest<K>,
): RequestOf<K> {
  const type = service.methods[method].resolvedRequestType;
  if (!type) throw new Error(`no method ${method}`);
  const bytes = type.encode(type.fromObject(request)).finish();
  return type.toObject(type.decode(bytes), PLAIN_OPTIONS) as RequestOf<K>;
}

/**
 * Calls a module's handler of `method` with the caller's request, decoded; answers what the
 * handler answers (at once for a handler that does not wait).
 */
export function invoke<H extends Handlers, K extends keyof H & MethodName>(
  handlers: H,
  method: K,
  request: CallerRequest<K>,
  ctx: CallContext,
): H[K] extends (...args: never[]) => infer R ? R : never {
  const handler = handlers[method] as Handler<K> | undefined;
  if (!handler) throw new Error(`no handler of ${method}`);
  return handler(decodedRequest(method, request), ctx) as never;
}
