// Regions and tax bureaus: the provinces with their cities, and the tax-bureau tree.
import { RpcError, type HandlerModule } from '../types';
import { NOT_FOUND } from './common';

/**
 * Both levels share this shape; a city is a region with an empty `children`.
 */
interface Region {
  code: string;
  name: string;
  children: Region[];
}

const region = (code: string, name: string, children: Region[] = []): Region => ({
  code,
  name,
  children,
});

/** Provinces with their cities (the company setting picks two levels). */
export const PROVINCES: Region[] = [
  region('110000', '北京市', [region('110100', '北京市')]),
  region('310000', '上海市', [region('310100', '上海市')]),
  region('320000', '江苏省', [
    region('320100', '南京市'),
    region('320200', '无锡市'),
    region('320500', '苏州市'),
  ]),
  region('330000', '浙江省', [
    region('330100', '杭州市'),
    region('330200', '宁波市'),
    region('330300', '温州市'),
  ]),
  region('440000', '广东省', [region('440100', '广州市'), region('440300', '深圳市')]),
  region('510000', '四川省', [region('510100', '成都市')]),
  region('230000', '黑龙江省', [region('230100', '哈尔滨市')]),
];

/**
 * `parentId` and `level` depend on the place in the tree and hold real values only after placed()
 * has run.
 */
interface Bureau {
  id: string;
  name: string;
  number: string;
  parentId: string;
  prefix: string;
  level: number;
  children: Bureau[];
}

/**
 * Children are built before their parent, so parent id and level start as placeholders. 'org-1101'
 * gives number '1101' and prefix '11'; the slice relies on "org-" being four characters long.
 */
function bureau(id: string, name: string, children: Bureau[] = []): Bureau {
  return {
    id,
    name,
    number: id.replace('org-', ''),
    parentId: '',
    prefix: id.slice(4, 6),
    level: 0,
    children,
  };
}

/** Fills in parent ids and levels (1 at the top). */
function placed(nodes: Bureau[], parentId = '', level = 1): Bureau[] {
  // Nodes are copied, not changed in place, and each passes its own id and the next level down:
  // 'org-110101' ends up with parent 'org-1101' and level 3.
  return nodes.map((n) => ({
    ...n,
    parentId,
    level,
    children: placed(n.children, n.id, level + 1),
  }));
}

/** The tax-bureau tree; the two digits after "org-" are the province's. Depths differ. */
export const BUREAUS: Bureau[] = placed([
  bureau('org-11', '国家税务总局北京市税务局', [
    bureau('org-1101', '国家税务总局北京市东城区税务局', [
      bureau('org-110101', '国家税务总局北京市东城区税务局第一税务所'),
    ]),
    bureau('org-1105', '国家税务总局北京市朝阳区税务局'),
  ]),
  bureau('org-31', '国家税务总局上海市税务局', [
    bureau('org-3115', '国家税务总局上海市浦东新区税务局'),
  ]),
  bureau('org-32', '国家税务总局江苏省税务局', [
    bureau('org-3201', '国家税务总局南京市税务局', [
      bureau('org-320102', '国家税务总局南京市玄武区税务局'),
    ]),
    bureau('org-3205', '国家税务总局苏州市税务局', [
      bureau('org-320505', '国家税务总局苏州市虎丘区税务局'),
    ]),
  ]),
  bureau('org-33', '国家税务总局浙江省税务局', [
    bureau('org-3301', '国家税务总局杭州市税务局', [
      bureau('org-330102', '国家税务总局杭州市上城区税务局'),
      bureau('org-330106', '国家税务总局杭州市西湖区税务局'),
    ]),
    bureau('org-3302', '国家税务总局宁波市税务局', [
      bureau('org-330212', '国家税务总局宁波市鄞州区税务局'),
    ]),
  ]),
  bureau('org-44', '国家税务总局广东省税务局', [
    bureau('org-4403', '国家税务总局深圳市税务局', [
      bureau('org-440305', '国家税务总局深圳市南山区税务局'),
    ]),
  ]),
  bureau('org-51', '国家税务总局四川省税务局', [bureau('org-5101', '国家税务总局成都市税务局')]),
  bureau('org-23', '国家税务总局黑龙江省税务局', [
    bureau('org-2301', '国家税务总局哈尔滨市税务局'),
  ]),
]);

/**
 * Searches depth first, checking a node before its children, and returns the first match.
 */
export function findBureau(id: string, nodes: Bureau[] = BUREAUS): Bureau | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    // The children must be passed explicitly: leaving them out would restart at the whole tree and
    // recurse without end.
    const found = findBureau(id, node.children);
    if (found) return found;
  }
  return undefined;
}

// ---- handlers ----

export const regions = {
  handlers: {
    FetchProvinces() {
      // This is the shared constant itself, not a copy, so changing the answer in place would
      // change later answers too.
      return { provinces: PROVINCES };
    },

    FetchOrganizations(request) {
      // A missing or null parent id becomes the empty string, which selects the top level.
      const parentId = String(request.parentId ?? '');
      if (!parentId) return { organizations: BUREAUS };
      const parent = findBureau(parentId);
      if (!parent) throw new RpcError(NOT_FOUND, '税务机关不存在');
      // A bureau without children answers an empty list, while an unknown id is an error. The
      // children still carry their own subtrees: 'org-33' answers Hangzhou and Ningbo with their
      // districts nested inside.
      return { organizations: parent.children };
    },
  },
} satisfies HandlerModule;

export default regions;
