/*
 * Checks how the root store wires the app's stores together, with no real backend behind it. The
 * large table runs one operation per listed store while the client's service is replaced by a
 * recorder that refuses every call, so what counts is the method, host and token on the way out.
 * The other tests cover members being made once, the two storage reads at creation, the choice
 * between installed and build configuration, and heavy modules staying unloaded. Stores pick up
 * the global configuration when constructed, so tests install it first and it is removed
 * afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { when } from 'mobx';

import { buildConfig, type BuildConfig } from '../platform/buildConfig';
import { AsyncValue } from './AsyncValue';
import { BillStore } from './BillStore';
import { ConfigStore } from './ConfigStore';
import { RootStore, initStore } from './RootStore';
import { Enums, type GrpcService, type RegistryCallOptions } from './ServiceRegistry';
import { recordConsole } from '../../testing/logLines';

const globals = globalThis as { config?: BuildConfig };
/**
 * The stub's refusal. Finding this code and message in the client's warning shows that the
 * operation got as far as the stub and did not fail earlier for another reason.
 */
const STOP = { code: 2, message: '测试中止' };

beforeEach(async () => {
  await AsyncStorage.clear();
});

// A configuration left behind would break the later test that expects the build configuration as
// fallback.
afterEach(() => {
  delete globals.config;
  jest.restoreAllMocks();
});

describe('initStore', () => {
  it('returns one instance on every call', () => {
    const first = initStore();
    expect(initStore()).toBe(first);
  });

  it("makes a screen's store once: every read returns the same one", () => {
    const store = new RootStore();
    const first = store.company;
    expect(store.company).toBe(first);
    expect(store.plan).toBe(store.plan);
    // Made members are kept in a map of the root store instance, so a second root store makes its
    // own.
    expect(new RootStore().company).not.toBe(first);
  });

  it('keeps billStore and bill as two distinct bills stores', () => {
    const store = initStore();
    // The two getters differ in the name they pass to `member`; under one shared name the second
    // would return the first's store.
    expect(store.billStore).toBeInstanceOf(BillStore);
    expect(store.bill).toBeInstanceOf(BillStore);
    expect(store.bill).not.toBe(store.billStore);
  });
});

// The table has no row for `queryTax`: that store is made without the gRPC client and sends plain
// GETs.
describe('RootStore', () => {
  // One call of each store that talks to the backend, and the method it asks for.
  it.each<[string, (store: RootStore) => unknown, string]>([
    ['auth', (s) => s.auth.whoAmI(), 'WhoAmI'],
    ['socialMedia', (s) => s.socialMedia.login(Enums.OAuthType.OAUTH_TYPE_QQ, 'qq-1'), 'OAuth'],
    ['taxReportStore', (s) => s.taxReportStore.getBindingMode(), 'GetBindingMode'],
    ['billStore', (s) => s.billStore.fetchInvoice('i1'), 'FetchInvoice'],
    ['bill', (s) => s.bill.fetchInvoice('i1'), 'FetchInvoice'],
    ['company', (s) => s.company.fetchCompanyBaseInfo('c1'), 'FetchCompanyBaseInfo'],
    ['province', (s) => s.province.fetch(), 'FetchProvinces'],
    ['organization', (s) => s.organization.fetch('', 0), 'FetchOrganizations'],
    [
      'taxDeclarationSetting',
      (s) => s.taxDeclarationSetting.fetchCompanyProperties(),
      'FetchCompanyProperties',
    ],
    [
      'download',
      (s) => s.download.prepareKwoDataUploadRequest({ modelType: 1, uploadType: 1, filename: 'a' }),
      'PrepareKwoDataUpload',
    ],
    ['billRecognize', (s) => s.billRecognize.fetchOcrStatus('f1'), 'FetchOnlineFileOcrResult'],
    [
      'duplicateCheck',
      (s) => s.duplicateCheck.checkCompanyNameOrTaxpayerId({ companyName: 'a', taxpayerId: '' }),
      'HasCompanyNameOrTaxpayer',
    ],
    [
      'analysis',
      (s) => s.analysis.fetchAccountAmount4Analysis(2024, 1, 3),
      'FetchAccountAmount4Analysis',
    ],
    [
      'plan',
      (s) => s.plan.fetchFinancialBriefingReportList({} as never),
      'FetchFinancialBriefingReportList',
    ],
    ['homeManage', (s) => s.homeManage.fetchBannerSummaryList(), 'FetchBannerSummaryList'],
    ['infoManage', (s) => s.infoManage.fetchInformation('n1'), 'FetchInformationSummaryById'],
    [
      'financeFlowStore',
      (s) => s.financeFlowStore.fetchFinancialBriefingReport(),
      'FetchFinancialBriefingReport',
    ],
    ['my', (s) => s.my.fetchMessageList(0, 8), 'FetchNotificationLog'],
    ['points', (s) => s.points.fetchPoints(), 'FetchUserScores'],
    ['session', (s) => s.session.signOut(), 'Logout'],
  ])(
    '%s calls through the one client, to the configured host with the held token',
    async (_member, operation, method) => {
      globals.config = { ...buildConfig, GRPC_HOST: 'https://grpc.example.cn' };
      const store = new RootStore();
      // The constructor starts the token restore without awaiting it. Waiting here keeps a late
      // restore from interfering with the token set on the next line.
      await when(() => !store.token.loading);
      store.token.updateToken('tok-root');
      const sent: { method: string; host?: string; authentication?: string }[] = [];
      // The stub sits below the client, so the host and authentication it records are the ones the
      // client filled in.
      store.grpc.service = {
        call: (
          name: string | { name: string },
          _request: unknown,
          options: RegistryCallOptions,
        ) => {
          sent.push({
            method: typeof name === 'string' ? name : name.name,
            host: options.host,
            authentication: options.metadata?.authentication,
          });
          // Refused at once: only the way there is under test.
          return Promise.reject(STOP);
        },
      } as unknown as GrpcService;

      const warn = recordConsole('warn');
      // A store that hands back an `AsyncValue` logs the failure it then holds.
      const error = recordConsole('error');
      // Operations may return a promise or an `AsyncValue`. The expected rejection is swallowed
      // here, while an exception thrown synchronously by the operation still fails the test.
      const result: unknown = await Promise.resolve(operation(store)).catch(() => undefined);
      // An `AsyncValue` is handed back while its fetch is still running, so the checks below would
      // come too early without this wait.
      if (result instanceof AsyncValue) await when(() => !result.loading);
      // Passes without any error line too, which is the case for stores that simply reject.
      for (const [first] of error.mock.calls) expect(first).toBe('AsyncValue fetch failed');
      // The method may come with or without a qualifying prefix ending in a dot. The closing `$`
      // matters: without it, FetchFinancialBriefingReport would also accept
      // FetchFinancialBriefingReportList.
      expect(warn).toHaveBeenCalledWith(
        'grpc error:',
        expect.stringMatching(new RegExp(`(^|\\.)${method}$`)),
        expect.objectContaining(STOP),
      );
      // Comparing the whole array also proves that one operation sends exactly one request; a
      // retry or an extra call would fail here.
      expect(sent).toEqual([
        {
          method: expect.stringMatching(new RegExp(`(^|\\.)${method}$`)),
          host: 'https://grpc.example.cn',
          authentication: 'tok-root',
        },
      ]);
    },
  );

  it('hands the client its configuration and the token store it reads', () => {
    const store = new RootStore();
    // Identity, not equality: the client must hold the very token store that sign-in updates, or
    // it would go on sending an old token.
    expect(store.grpc.config).toBe(store.config);
    expect(store.grpc.tokenStore).toBe(store.token);
    expect(store.duplicateCheck.config).toBe(store.config);
  });

  it('reads only the token and the guide flags at creation, and sends nothing', async () => {
    await AsyncStorage.setItem('InitGuideConfig', '{"receiptGuideShowed":true}');
    const reads = jest.spyOn(AsyncStorage, 'getItem');
    // If `getItem` is already a mock, spyOn returns that same mock with its earlier calls, so the
    // history is cleared before counting.
    reads.mockClear();
    const send = jest.fn();
    const previous = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = send;
    try {
      const store = new RootStore();
      // Still loading straight after construction, which shows that the constructor does not wait
      // for storage.
      expect(store.token.loading).toBe(true);
      await when(() => !store.token.loading);
      // The guide flags' read has ended once the stored table shows.
      await when(() => store.initGuide.guideShowed('receiptGuideShowed') === true);
    } finally {
      // Put back in `finally`, so a failed expectation above cannot leave the fake in place for
      // later tests.
      (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = previous;
    }
    // Sorted because the order of the two reads is not part of the rule; the capital "I" sorts
    // before "t".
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
    // Compares all fields, so a further defined field on the configuration store would fail here.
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
    // Zero is the usual default of a protobuf enum and could not be told from a value that was
    // never set.
    expect(config.SystemName).toBeGreaterThan(0);
    expect(config.NameSpace).toBeGreaterThan(0);
  });
});

describe('start-up cost', () => {
  it.each(['grpc-web', 'protobufjs/light', './proto/ApiDescriptor.json'])(
    'making the root store does not load %s (it comes with the first call)',
    (heavy) => {
      // A separate module registry makes `RootStore` and its imports load afresh; the copies
      // loaded by the imports at the top would hide a heavy load.
      jest.isolateModules(() => {
        // `doMock` is not hoisted, so it can use `heavy`, and it must run before the `require`
        // below. The factory runs when something loads the module, which turns that load into an
        // exception.
        jest.doMock(heavy, () => {
          throw new Error(`${heavy} loaded at start`);
        });
        try {
          // Outside the `expect`, yet still checked: a heavy import at module level throws here
          // and fails the test, while one made by the constructor fails on the next line.
          const { RootStore: Fresh } = require('./RootStore') as typeof import('./RootStore');
          expect(() => new Fresh()).not.toThrow();
        } finally {
          // The registration would otherwise carry over to the next module in the list.
          jest.dontMock(heavy);
        }
      });
    },
  );
});
