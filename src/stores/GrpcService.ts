// The message codec over the service descriptor: verifies, encodes, sends and decodes one call.
// It loads the descriptor, the protobuf library and the gRPC-web runtime, so the app reaches it
// through `loadRegistry` (ServiceRegistry.ts), which loads this module on the first call.
import * as protobuf from 'protobufjs/light';

import {
  GrpcCall,
  type BinaryMessage,
  type BinaryMessageType,
  type MethodDefinition,
} from './GrpcCall';
import type { MethodDescriptor } from './grpcTypes';
import descriptor from './proto/ApiDescriptor.json';
import { PLAIN_OPTIONS } from './proto/plainOptions';
import type { PlainRecord } from './proto/types';

export interface EnumMessage {
  name: string;
  values: Record<string, number>;
}

export interface RegistryCallOptions {
  host?: string;
  metadata?: Record<string, string>;
  request?: BinaryMessage;
}

type ResponseType = protobuf.Type & BinaryMessageType<protobuf.Message>;

/** A method's definition for the transport, with the protobuf types themselves. */
export type GrpcWebMethod = MethodDefinition<protobuf.Message> & {
  requestType: protobuf.Type;
  responseType: ResponseType;
};

export const BAD_REQUEST_SUFFIX = ', 请求参数结构错误';

function isPackage(obj: protobuf.ReflectionObject): obj is protobuf.Namespace {
  return (
    obj instanceof protobuf.Namespace &&
    !(obj instanceof protobuf.Type) &&
    !(obj instanceof protobuf.Service)
  );
}

// Gives a response type the decoding the transport uses; done once per type.
function withBinary(type: protobuf.Type): ResponseType {
  if (!Object.prototype.hasOwnProperty.call(type, 'deserializeBinary')) {
    Object.defineProperty(type, 'deserializeBinary', {
      value: (bytes: Uint8Array) => type.decode(bytes),
    });
  }
  return type as ResponseType;
}

export class GrpcService {
  readonly root: protobuf.Root;
  readonly serviceRoot: protobuf.Namespace;
  readonly methodsRoot: protobuf.Service;
  methods: Record<string, protobuf.Method> = {};

  private constructor(root: protobuf.Root) {
    this.root = root;
    const pkg = root.nestedArray.find(isPackage);
    if (!pkg) throw new Error('service descriptor has no package');
    this.serviceRoot = pkg;
    const service = pkg.nestedArray.find((o) => o instanceof protobuf.Service);
    if (!service) throw new Error(`package ${pkg.name} declares no service`);
    this.methodsRoot = service as protobuf.Service;
  }

  /** Loads a JSON descriptor; type names resolve when first used. */
  static fromJSON(json: protobuf.INamespace): GrpcService {
    const root = new protobuf.Root();
    root.addJSON(json.nested ?? {});
    return new GrpcService(root);
  }

  getMethod(method: string | MethodDescriptor | protobuf.Method): MethodDescriptor {
    if (typeof method !== 'string') return method;
    const found = method ? this.root.lookup(method, protobuf.Method) : null;
    if (!found) throw `无法找到名为${method}的GRPC方法`;
    return found as protobuf.Method;
  }

  getMethods(): protobuf.Method[] {
    return this.methodsRoot.methodsArray;
  }

  getType(name: string): protobuf.Type {
    return this.root.lookupType(name);
  }

  getEnum(enumType?: protobuf.Enum | null): EnumMessage | null {
    if (!enumType) return null;
    return { name: enumType.name, values: { ...enumType.values } };
  }

  getEnums(): EnumMessage[] {
    const out: EnumMessage[] = [];
    for (const pkg of this.root.nestedArray) {
      if (!isPackage(pkg)) continue;
      for (const item of pkg.nestedArray) {
        if (item instanceof protobuf.Enum) out.push(this.getEnum(item) as EnumMessage);
      }
    }
    return out;
  }

  getGrpcWebMethod(method: MethodDescriptor | protobuf.Method): GrpcWebMethod {
    const serviceName = method.fullName.replace(/^\.+/, '').split('.').slice(0, -1).join('.');
    const responseType = withBinary(this.getType(method.responseType));
    const requestType = this.getType(method.requestType);
    return { methodName: method.name, service: { serviceName }, requestType, responseType };
  }

  /** Verifies, encodes, sends and decodes one call. Fails with a text or a {message} record. */
  async call(
    method: string | MethodDescriptor | protobuf.Method,
    request: unknown,
    options?: RegistryCallOptions,
  ): Promise<PlainRecord> {
    const opts = options ?? {};
    const found = this.getMethod(method);
    const definition = this.getGrpcWebMethod(found);
    const message = createRequest(definition.requestType, request);
    opts.request = message;
    const answer = await GrpcCall(definition, {
      host: opts.host ?? '',
      metadata: opts.metadata ?? {},
      request: message,
    });
    return toPlain(definition.responseType, answer);
  }
}

/**
 * Verifies a plain request record against its type and makes the request message; fails with
 * a text naming the field and the kind expected. Undeclared keys are dropped.
 */
export function createRequest(type: protobuf.Type, record: unknown): BinaryMessage {
  const problem = type.verify(record as Record<string, unknown>);
  if (problem) throw problem + BAD_REQUEST_SUFFIX;
  const message = type.fromObject(record as Record<string, unknown>);
  return { serializeBinary: () => type.encode(message).finish() };
}

/**
 * An answer as a plain record: every declared field present at its default, 64-bit integers
 * and enumerations as numbers, nested messages as records (unset ones null), and of a one-of
 * only the set member plus a field named after the one-of holding that member's name.
 */
export function toPlain(type: protobuf.Type, message: protobuf.Message): PlainRecord {
  return type.toObject(message, PLAIN_OPTIONS);
}

export function buildEnums(service: GrpcService): Record<string, Record<string, number>> {
  const enums: Record<string, Record<string, number>> = {};
  for (const e of service.getEnums()) enums[e.name] = e.values;
  return enums;
}

export function buildMethods(service: GrpcService): Record<string, protobuf.Method> {
  const table: Record<string, protobuf.Method> = {};
  for (const m of service.getMethods()) table[m.name] = m;
  return table;
}

/** The one codec over the app's descriptor. */
export const registry = GrpcService.fromJSON(descriptor as unknown as protobuf.INamespace);
registry.methods = buildMethods(registry);
