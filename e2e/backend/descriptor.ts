// The service descriptor as the test backend sees it: the app's own JSON descriptor, fully
// resolved, its enumerations by simple name, and a FileDescriptorSet for connect-node.
import { fromBinary } from '@bufbuild/protobuf';
import { FileDescriptorSetSchema } from '@bufbuild/protobuf/wkt';
import { createFileRegistry, type FileRegistry } from '@bufbuild/protobuf';
import * as protobuf from 'protobufjs';
import * as descriptorExt from 'protobufjs/ext/descriptor';

import apiDescriptor from '../../src/stores/proto/ApiDescriptor.json';

export { apiDescriptor };

export function loadRoot(
  json: protobuf.INamespace = apiDescriptor as unknown as protobuf.INamespace,
): protobuf.Root {
  const root = protobuf.Root.fromJSON(json);
  root.resolveAll();
  return root;
}

function isPackage(obj: protobuf.ReflectionObject): obj is protobuf.Namespace {
  return (
    obj instanceof protobuf.Namespace &&
    !(obj instanceof protobuf.Type) &&
    !(obj instanceof protobuf.Service)
  );
}

/** Enumerations declared directly in a top-level package, by simple name; a later package wins. */
export function enumTable(root: protobuf.Root): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  for (const pkg of root.nestedArray) {
    if (!isPackage(pkg)) continue;
    for (const item of pkg.nestedArray) {
      if (item instanceof protobuf.Enum) out[item.name] = { ...item.values };
    }
  }
  return out;
}

/** The first service of the first package: the app's service. */
export function mainService(root: protobuf.Root): protobuf.Service {
  const pkg = root.nestedArray.find(isPackage);
  const service = pkg?.nestedArray.find((o) => o instanceof protobuf.Service);
  if (!service) throw new Error('descriptor declares no service');
  return service as protobuf.Service;
}

// The package (file) that owns a type: its nearest ancestor that is not a message.
function owningPackage(obj: protobuf.ReflectionObject): string {
  let ns = obj.parent;
  while (ns && ns instanceof protobuf.Type) ns = ns.parent;
  return ns ? ns.fullName.replace(/^\./, '') : '';
}

interface FieldDesc {
  name: string;
  typeName?: string;
}
interface MessageDesc {
  name: string;
  field: FieldDesc[];
  nestedType: MessageDesc[];
}
interface FileDesc {
  name: string;
  package?: string;
  dependency: string[];
  messageType: MessageDesc[];
}

/**
 * A registry for connect-node. protobufjs writes field type names relative to the message and
 * leaves `dependency` empty; both are fixed here, and files are ordered dependencies first.
 */
export function fileRegistry(root: protobuf.Root): FileRegistry {
  let made = registries.get(root);
  if (!made) registries.set(root, (made = buildFileRegistry(root)));
  return made;
}

const registries = new WeakMap<protobuf.Root, FileRegistry>();

function buildFileRegistry(root: protobuf.Root): FileRegistry {
  const toDescriptor = (root as unknown as { toDescriptor(e: string): protobuf.Message })
    .toDescriptor;
  const set = toDescriptor.call(root, 'proto3') as unknown as { file: FileDesc[] };
  const fileOfPackage = new Map<string, FileDesc>();
  for (const file of set.file) fileOfPackage.set(file.package ?? '', file);

  const fix = (file: FileDesc, scope: string, msg: MessageDesc, deps: Set<string>) => {
    const type = root.lookupType(`.${scope}.${msg.name}`);
    for (const f of msg.field) {
      const field = type.fields[f.name];
      const resolved = field?.resolvedType;
      if (!resolved) continue;
      f.typeName = resolved.fullName;
      const owner = fileOfPackage.get(owningPackage(resolved));
      if (owner && owner !== file) deps.add(owner.name);
    }
    for (const inner of msg.nestedType) fix(file, `${scope}.${msg.name}`, inner, deps);
  };

  const depsOf = new Map<FileDesc, Set<string>>();
  for (const file of set.file) {
    const deps = new Set<string>();
    for (const msg of file.messageType) fix(file, file.package ?? '', msg, deps);
    file.dependency = [...deps];
    depsOf.set(file, deps);
  }
  // Methods name types of other packages too.
  for (const service of root.nestedArray.filter(isPackage).flatMap((p) => p.nestedArray)) {
    if (!(service instanceof protobuf.Service)) continue;
    const file = fileOfPackage.get(owningPackage(service));
    if (!file) continue;
    for (const m of service.methodsArray) {
      for (const t of [m.resolvedRequestType, m.resolvedResponseType]) {
        const owner = t && fileOfPackage.get(owningPackage(t));
        if (owner && owner !== file) depsOf.get(file)?.add(owner.name);
      }
    }
    file.dependency = [...(depsOf.get(file) ?? [])];
  }

  const byName = new Map(set.file.map((f) => [f.name, f]));
  const ordered: FileDesc[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (file: FileDesc) => {
    const seen = state.get(file.name);
    if (seen === 'done') return;
    if (seen === 'visiting') throw new Error(`import cycle through ${file.name}`);
    state.set(file.name, 'visiting');
    for (const dep of file.dependency) {
      const d = byName.get(dep);
      if (d) visit(d);
    }
    state.set(file.name, 'done');
    ordered.push(file);
  };
  set.file.forEach(visit);
  set.file = ordered;

  const bytes = descriptorExt.FileDescriptorSet.encode(set as unknown as protobuf.Message).finish();
  return createFileRegistry(fromBinary(FileDescriptorSetSchema, bytes));
}

/** The served descriptor, resolved once. */
export const backendRoot = loadRoot();

/** Enumerations of the served descriptor by simple name (`enums.Namespace.APP`). */
export const enums = enumTable(backendRoot);
