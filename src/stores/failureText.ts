// What a failed call shows the user. The transport, the codec and the protobuf runtime speak
// English; the backend may pass on texts meant for its own logs. Every failure message is
// brought here to a Chinese text before a screen can show it.
import type { GrpcFailure } from './grpcTypes';

export const TIMEOUT_TEXT = '网络超时，请稍后重试';
export const SERVICE_UNAVAILABLE = '服务暂不可用';
export const NETWORK_FAILURE = '网络连接失败，请检查网络后重试';
export const BAD_ANSWER = '服务器返回的数据无法解析';
export const INCOMPLETE_ANSWER = '服务器返回的数据不完整';
export const UNKNOWN_ANSWER = '服务器返回了无法识别的应答';
export const ANSWER_TOO_LARGE = '服务器返回的数据过大';
export const CANCELLED_TEXT = '请求已取消';
/** Ends the text of a request that failed verification; nothing was sent. */
export const BAD_REQUEST_SUFFIX = ', 请求参数结构错误';

/** Status codes of the gRPC protocol that the app sets itself. */
export const DEADLINE_EXCEEDED = 4;

// Kinds named by the protobuf verifier ("secretCode: integer expected").
const KINDS: Record<string, string> = {
  'enum value': '枚举值',
  'integer|Long key': '整数键',
  'integer key': '整数键',
  'boolean key': '布尔键',
  'integer|Long': '整数',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  string: '文本',
  buffer: '字节数据',
  object: '对象',
  array: '列表',
};
const KIND_NAMES = Object.keys(KINDS)
  .map((k) => k.replace(/\|/g, '\\|'))
  .join('|');
const VERIFY = new RegExp(`^(?:(.*?)(?:: |\\.))?(${KIND_NAMES})(\\[\\]|\\{k:\\w+\\})? expected$`);
const ONE_OF = /^(.+): multiple values$/;

/** The verifier's description of a bad request field, in Chinese; null for any other text. */
export function verificationText(text: string): string | null {
  if (text === 'maximum nesting depth exceeded') return '请求数据嵌套过深';
  const oneOf = ONE_OF.exec(text);
  if (oneOf) return `${oneOf[1]}: 只能设置其中一项`;
  const m = VERIFY.exec(text);
  if (!m) return null;
  const [, path, kind, shape] = m;
  let expected = KINDS[kind];
  if (shape === '[]') expected = `${expected}列表`;
  else if (shape) expected = `值为${expected}的映射`;
  return path ? `${path}: 应为${expected}` : `应为${expected}`;
}

// English texts of the gRPC-web runtime and of the protobuf decoder, by pattern.
const RUNTIME: [RegExp, string][] = [
  [/^Error in parsing response body/i, BAD_ANSWER],
  [/^Error when deserializing response data/i, BAD_ANSWER],
  [/Received message larger than max receive message size/i, ANSWER_TOO_LARGE],
  [/exceeds max receive message size/i, ANSWER_TOO_LARGE],
  [/^Incomplete response$/i, INCOMPLETE_ANSWER],
  [/^Unknown Content-type received/i, UNKNOWN_ANSWER],
  [/^(Deadline exceeded|Request timed out|Timed out after)/i, TIMEOUT_TEXT],
  [/^(Request was aborted|Aborted|The rpc was cancelled|Cancelled)\b/i, CANCELLED_TEXT],
  [/^(Send error|Error opening Xhr|Network ?Error|Failed to fetch)/i, NETWORK_FAILURE],
  [
    /^(index out of range|invalid wire type|illegal tag|illegal buffer|invalid varint|premature EOF|invalid utf8|maximum nesting depth|missing required)/i,
    BAD_ANSWER,
  ],
  [/^no such (type|Type|Enum|Service|method|enum)/, '无法找到接口定义'],
];

/** The Chinese text for an English text of the runtime or the codec; null when unknown. */
export function runtimeText(text: string): string | null {
  const http = /http status code: (\d+)$/.exec(text);
  if (http) return http[1] === '0' ? NETWORK_FAILURE : `服务器请求失败（HTTP ${http[1]}）`;
  for (const [pattern, chinese] of RUNTIME) if (pattern.test(text)) return chinese;
  return null;
}

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;
// An internal address: an IPv4 address, a host with a port, or a URL.
const ADDRESS =
  /\b\d{1,3}(?:\.\d{1,3}){3}\b|\b[A-Za-z][A-Za-z0-9-]*(?:\.[A-Za-z0-9-]+)*:\d{2,5}\b|:\/\//;

/** Whether a text may be shown to the user as it stands: Chinese, naming no address. */
export function isShowable(text: string): boolean {
  return HAN.test(text) && !ADDRESS.test(text);
}

/**
 * The text a user sees for a failure message: verification and runtime texts in Chinese, a
 * Chinese text unchanged, anything else the generic "服务暂不可用".
 */
export function userText(text: string): string {
  if (text.endsWith(BAD_REQUEST_SUFFIX)) {
    const problem = text.slice(0, -BAD_REQUEST_SUFFIX.length);
    return (verificationText(problem) ?? problem) + BAD_REQUEST_SUFFIX;
  }
  const known = verificationText(text) ?? runtimeText(text);
  if (known) return known;
  if (isShowable(text)) return text;
  return SERVICE_UNAVAILABLE;
}

/** The failure with its message made fit for the user; the same record when the message stands. */
export function forUser<F extends GrpcFailure>(failure: F): F {
  const text = userText(failure.message);
  return text === failure.message ? failure : { ...failure, message: text };
}

/**
 * Said when a write met its deadline: the backend may have carried it out or not. The screen
 * reads back what the backend holds before the user may send it again.
 */
export const OUTCOME_UNKNOWN_TEXT = '网络超时，操作结果未知，正在核对…';

/** Whether a failed write may still have been carried out by the backend (its deadline passed). */
export function outcomeUnknown(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { code?: unknown }).code === DEADLINE_EXCEEDED
  );
}
