import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildConfig, type BuildConfig } from '../platform/buildConfig';
import { QueryTaxStore } from './QueryTaxStore';
import { BillStore } from './BillStore';
import { ConfigStore } from './ConfigStore';
import { RootStore, initStore } from './RootStore';
import { Enums } from './ServiceRegistry';

const MEMBER_ORDER = [
  'config',
  'initGuide',
  'token',
  'tourist',
  'grpc',
  'auth',
  'socialMedia',
  'taxReportStore',
  'billStore',
  'bill',
  'company',
  'province',
  'organization',
  'taxDeclarationSetting',
  'download',
  'billRecognize',
  'duplicateCheck',
  'queryTax',
  'analysis',
  'plan',
  'homeManage',
  'infoManage',
  'financeFlowStore',
  'my',
  'points',
  'session',
];

const globals = globalThis as { config?: BuildConfig };

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  delete globals.config;
  jest.restoreAllMocks();
});

describe('initStore', () => {
  it('returns one instance on every call', () => {
    const first = initStore();
    expect(initStore()).toBe(first);
  });

  it('keeps billStore and bill as two distinct bills stores', () => {
    const store = initStore();
    expect(store.billStore).toBeInstanceOf(BillStore);
    expect(store.bill).toBeInstanceOf(BillStore);
    expect(store.bill).not.toBe(store.billStore);
  });
});

describe('RootStore', () => {
  it('makes its members in the binding order, handing later ones the earlier ones', () => {
    const store = new RootStore();
    expect(Object.keys(store)).toEqual(MEMBER_ORDER);
    expect(store.grpc.config).toBe(store.config);
    expect(store.grpc.tokenStore).toBe(store.token);
    expect(store.queryTax).toBeInstanceOf(QueryTaxStore);
  });

  it('lets the social login call OAuth through the account store and the one client', async () => {
    const store = new RootStore();
    const call = jest.spyOn(store.grpc, 'call').mockResolvedValue({
      token: 't',
      authId: 'a',
      needBind: false,
      operable: true,
    } as never);
    await store.socialMedia.login(Enums.OAuthType.OAUTH_TYPE_QQ, 'qq-1');
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ name: 'OAuth' }), {
      oauthType: Enums.OAuthType.OAUTH_TYPE_QQ,
      uId: 'qq-1',
      namespace: Enums.Namespace.APP,
    });
  });

  it('reads only the token and the guide flags at creation, and sends nothing', async () => {
    const reads = jest.spyOn(AsyncStorage, 'getItem');
    reads.mockClear();
    const send = jest.fn();
    const previous = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = send;
    try {
      const store = new RootStore();
      expect(store.token.loading).toBe(true);
      while (store.token.loading) await new Promise((resolve) => setTimeout(resolve, 1));
      // Give the guide flags' read time to end too.
      await new Promise((resolve) => setTimeout(resolve, 5));
    } finally {
      (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = previous;
    }
    expect(reads.mock.calls.map(([key]) => key).sort()).toEqual(['InitGuideConfig', 'token']);
    expect(send).not.toHaveBeenCalled();
  });

  it('starts with the tourist flag off, as a plain field', () => {
    const store = new RootStore();
    expect(store.tourist.isTourist).toBe(false);
    store.tourist.setTourist(true);
    expect(store.tourist.isTourist).toBe(true);
  });
});

describe('ConfigStore', () => {
  it('reads the installed configuration when there is one', () => {
    globals.config = {
      ...buildConfig,
      GRPC_HOST: 'https://grpc.example.cn',
      WEB_HOST: 'https://web.example.cn',
    };
    const config = new ConfigStore();
    expect(config).toEqual({
      SystemName: Enums.SystemName.SYS_NAME_KWOVAN,
      NameSpace: Enums.Namespace.APP,
      WebHost: 'https://web.example.cn',
      GrpcHost: 'https://grpc.example.cn',
    });
  });

  it('falls back to the build configuration, with non-zero system and namespace numbers', () => {
    const config = new ConfigStore();
    expect(config.GrpcHost).toBe(buildConfig.GRPC_HOST);
    expect(config.WebHost).toBe(buildConfig.WEB_HOST);
    expect(config.SystemName).toBeGreaterThan(0);
    expect(config.NameSpace).toBeGreaterThan(0);
  });
});
