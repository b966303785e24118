// The encoder drops a field the message does not declare without a word, and the app then reads
// that field's default: a handler's answer is checked against its message first.
import * as protobuf from 'protobufjs';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !ArrayBuffer.isView(value);

/**
 * Where a plain record holds what `type` does not declare: paths of unknown fields
 * (`user.username`, `data[2].amount`) and of one-of name fields that name no member.
 */
export function unknownFields(type: protobuf.Type, record: unknown, path = ''): string[] {
  if (!isRecord(record)) return [];
  const found: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    const at = path ? `${path}.${name}` : name;
    const field = type.fields[name];
    if (!field) {
      const oneof = type.oneofs?.[name];
      if (!oneof) found.push(at);
      else if (value != null && !oneof.oneof.includes(String(value))) found.push(`${at}=${value}`);
      continue;
    }
    const inner = field.resolve().resolvedType;
    if (!(inner instanceof protobuf.Type) || value == null) continue;
    if (field.repeated && Array.isArray(value)) {
      value.forEach((item, i) => found.push(...unknownFields(inner, item, `${at}[${i}]`)));
    } else {
      found.push(...unknownFields(inner, value, at));
    }
  }
  return found;
}
