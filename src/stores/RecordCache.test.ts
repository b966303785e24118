/*
 * Runs the province and organization stores against a test backend whose two handlers answer with
 * whatever the module-level lists hold at that moment. A test fills a list, fetches through a
 * client and store of its own, then reads the records, which look their data up in the store's
 * cache instead of keeping a copy. The live-record and failed-fetch tests rest on that: a record
 * obtained earlier shows what a later fetch stored, and keeps its data when the fetch fails. Lists
 * and storage are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { autorun } from 'mobx';

// Named so that the hooks lint rule does not take it for a React hook.
import { backendForFile } from '../../e2e/backend/testing';
import type { HandlerModule, Plain } from '../../e2e/backend/types';
import { GrpcClient } from './GrpcClient';
import { Organization, OrganizationStore } from './OrganizationStore';
import { ProvinceStore } from './ProvinceStore';
import { TokenStore } from './TokenStore';
import { grpcErrorLine, recordConsole } from '../../testing/logLines';

// Answers that each test sets as it needs.
let provinces: Plain[] = [];
let organizations: Plain[] = [];
const regions: HandlerModule = {
  handlers: {
    // The arrow reads the variable when the call arrives, so a test can reassign the list between
    // two fetches. A handler holding the initial array would go on answering with an empty list.
    FetchProvinces: () => ({ provinces }),
    FetchOrganizations: () => ({ organizations }),
  },
};

const backend = backendForFile({ modules: [regions] });

/**
 * Called from inside the tests, because the backend's address is asked for here. Every client gets
 * a new token store, so no token passes from one test to the next.
 */
function grpc() {
  return new GrpcClient({ GrpcHost: backend().url }, new TokenStore());
}

/**
 * Three levels deep, so that the tests can tell the top level, which becomes records, from the
 * nested entries, which stay plain data.
 */
const beijing = {
  code: '110000',
  name: '北京市',
  children: [{ code: '110100', name: '市辖区', children: [{ code: '110101', name: '东城区' }] }],
};
const hebei = { code: '130000', name: '河北省', children: [] };

/**
 * Each lower node names the id above it: o111 points to o11, o11 to o1, and the root has the
 * parent "".
 */
const bureauTree = {
  id: 'o1',
  name: '国家税务总局北京市税务局',
  number: '11100000000',
  parentId: '',
  prefix: '京',
  children: [
    {
      id: 'o11',
      name: '东城区税务局',
      number: '11101010000',
      parentId: 'o1',
      prefix: '',
      children: [
        { id: 'o111', name: '第一税务所', number: '', parentId: 'o11', prefix: '', children: [] },
      ],
    },
  ],
};

beforeEach(async () => {
  await AsyncStorage.clear();
  provinces = [];
  organizations = [];
});

afterEach(() => jest.restoreAllMocks());

describe('ProvinceStore', () => {
  it('gives the top-level provinces as records in the answer order, children raw', async () => {
    provinces = [beijing, hebei];
    const store = new ProvinceStore(grpc());
    const records = await store.fetch();
    expect(backend().calls.map((c) => [c.method, c.request])).toEqual([['FetchProvinces', {}]]);
    expect(records.map((r) => [r.id, r.code, r.name])).toEqual([
      ['110000', '110000', '北京市'],
      ['130000', '130000', '河北省'],
    ]);
    expect(records[0].children[0]).toMatchObject({ code: '110100', name: '市辖区' });
    expect(records[0].children[0].children[0]).toMatchObject({ code: '110101', name: '东城区' });
    // The nested code is reachable through its province's `children` but is no cache key of its
    // own.
    expect(store.cache.get('110100')).toBeUndefined();
  });

  it('an answer without provinces gives an empty list and caches nothing', async () => {
    const store = new ProvinceStore(grpc());
    expect(await store.fetch()).toEqual([]);
    expect(store.cache.get('')).toBeUndefined();
  });

  it('a province without a name reads as ""', async () => {
    // `children` is left out as well as the name, so this also covers a missing list reading as
    // [].
    provinces = [{ code: '710000' }];
    const [record] = await new ProvinceStore(grpc()).fetch();
    expect([record.code, record.name, record.children]).toEqual(['710000', '', []]);
  });

  it('records are live: a second fetch shows through the records of the first, and tells observers', async () => {
    provinces = [beijing, hebei];
    const store = new ProvinceStore(grpc());
    const [first, second] = await store.fetch();
    const names: string[] = [];
    // autorun runs once at creation, which records the first name, and again when the entry under
    // 110000 is replaced. That makes exactly two names.
    const stop = autorun(() => names.push(first.name));

    provinces = [{ ...beijing, name: '北京' }];
    await store.fetch();
    stop();
    expect(first.name).toBe('北京');
    expect(names).toEqual(['北京市', '北京']);
    // Keys that the later answer lacks keep their data.
    expect(second.name).toBe('河北省');
  });

  it('a failed fetch fails with the client failure and leaves the cache as it was', async () => {
    const warn = recordConsole('warn');
    provinces = [hebei];
    const store = new ProvinceStore(grpc());
    const [record] = await store.fetch();
    // Set after the first fetch has filled the cache; otherwise there would be no earlier record
    // to compare with.
    backend().fail('FetchProvinces', 14, '服务暂不可用');
    await expect(store.fetch()).rejects.toMatchObject({ message: '服务暂不可用' });
    expect(record.name).toBe('河北省');
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchProvinces', { code: 14, message: '服务暂不可用' }),
    ]);
  });
});

describe('OrganizationStore', () => {
  it('from parent "" and level 0 gives the top level as records; deeper levels stay raw', async () => {
    organizations = [bureauTree];
    const store = new OrganizationStore(grpc());
    const records = await store.fetch('', 0);
    expect(backend().calls[0].request).toMatchObject({ parentId: '', level: 0 });
    expect(records).toHaveLength(1);
    expect([
      records[0].id,
      records[0].name,
      records[0].number,
      records[0].parentId,
      records[0].prefix,
    ]).toEqual(['o1', '国家税务总局北京市税务局', '11100000000', '', '京']);
    expect(records[0].children.map((c) => c.id)).toEqual(['o11']);
    expect(records[0].children[0].children[0].name).toBe('第一税务所');
    expect(store.cache.get('o11')).toBeUndefined();
  });

  it('a record of a key the cache lacks gives "" for every text and no children', async () => {
    const store = new OrganizationStore(grpc());
    // Built by hand over an empty cache. Even `id` reads "" and not "missing", because it comes
    // from the cached data and not from the key.
    const record = new Organization('missing', store.cache, store);
    expect([record.id, record.name, record.number, record.parentId, record.prefix]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(record.children).toEqual([]);
  });
});
