/** @jest-environment node */
import { when } from 'mobx';

import { domainBackendForFile } from '../../testing/domainKit';
import { grpcErrorLine, recordConsole } from '../../testing/logLines';
import { HomeManageStore } from './HomeManageStore';
import { InfoManageStore } from './InfoManageStore';

const kit = domainBackendForFile();

describe('banners and information', () => {
  it('start their fetch at once and return before it ends', async () => {
    // The delay holds back the banner answer alone, so the two fetches end at different moments
    // and the wait below has to cover both.
    kit.backend().delay('FetchBannerSummaryList', 50);
    const banners = new HomeManageStore(kit.grpc).fetchBannerSummaryList();
    const info = new InfoManageStore(kit.grpc).fetchInformationSummaryList({ skip: 0, limit: 6 });
    // No await stands between starting the fetches and these checks, so no answer can have been
    // delivered yet.
    expect(banners.loading).toBe(true);
    expect(info.loading).toBe(true);
    await when(() => banners.ready && info.ready);
    // getUTCMonth counts from 0, so March gives 2 + 1 = 3 in the expected link. The UTC getters
    // keep the result independent of the machine's time zone.
    const now = new Date();
    // A banner without a linkConfiguration would map to undefined, so the last entry also proves
    // that its record is present.
    expect(banners.value.data.map((b) => b.linkConfiguration?.url)).toEqual([
      `/BillList?targetDeclareYear=${now.getUTCFullYear()}&targetDeclareMonth=${now.getUTCMonth() + 1}`,
      '/Plan',
      '/TaxReport?from=banner',
      '',
    ]);
    expect(banners.value.data[0].fileUrl).toBe(`${kit.backend().url}/static/banner-1.png`);
    expect(kit.received('FetchInformationSummaryList')[0]).toEqual({ skip: 0, limit: 6 });
    expect(info.value.data).toHaveLength(6);
  });

  it('hold a failed fetch in the failed state, logged', async () => {
    const warn = recordConsole('warn');
    const error = recordConsole('error');
    kit.backend().fail('FetchBannerSummaryList', 14, '服务暂不可用');
    const banners = new HomeManageStore(kit.grpc).fetchBannerSummaryList();
    // Waits for loading to end, not for ready: a failed fetch never becomes ready, and the wait
    // would stall.
    await when(() => !banners.loading);
    expect(banners.failed).toBe(true);
    expect(banners.error).toMatchObject({ message: '服务暂不可用' });
    const failure = { code: 14, message: '服务暂不可用' };
    // One failure is logged at two levels: a warning from the gRPC call, then an error from
    // AsyncValue, which receives the rethrown record.
    expect(warn.mock.calls).toEqual([grpcErrorLine('FetchBannerSummaryList', failure)]);
    expect(error.mock.calls).toEqual([
      ['AsyncValue fetch failed', expect.objectContaining(failure)],
    ]);
  });

  it('are published: a tourist without a token reads them too', async () => {
    // GrpcClient adds authentication only for a non-empty token and reads it on each call, so
    // clearing it before the fetches is enough.
    kit.token.token = undefined;
    const banners = new HomeManageStore(kit.grpc).fetchBannerSummaryList();
    const info = new InfoManageStore(kit.grpc).fetchInformationSummaryList({ skip: 0, limit: 6 });
    await when(() => !banners.loading && !info.loading);
    expect([banners.ready, info.ready]).toEqual([true, true]);
    await expect(new InfoManageStore(kit.grpc).fetchInformation('info-2')).resolves.toMatchObject({
      id: 'info-2',
    });
  });

  it('reads one information whole', async () => {
    // Recording starts before the successful read, so the final check also proves that reading
    // info-1 logged no warning.
    const warn = recordConsole('warn');
    const item = await new InfoManageStore(kit.grpc).fetchInformation('info-1');
    expect(kit.received('FetchInformationSummaryById')[0]).toEqual({ id: 'info-1' });
    expect(item).toMatchObject({
      id: 'info-1',
      name: '小规模纳税人增值税减免政策解读',
      linkConfiguration: { url: 'TaxReport' },
    });
    expect(item.content).toContain('<p>');
    await expect(new InfoManageStore(kit.grpc).fetchInformation('nope')).rejects.toMatchObject({
      message: '资讯不存在',
    });
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchInformationSummaryById', { code: 5, message: '资讯不存在' }),
    ]);
  });
});
