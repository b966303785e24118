/** @jest-environment node */
import { AuthStore } from './AuthStore';
import { ResourceCache } from './RecordCache';
import { Company, CompanyStore, type CompanyData, type CompanyFormValues } from './CompanyStore';
import { ConfigStore } from './ConfigStore';
import { domainBackendForFile } from '../../testing/domainKit';
import { grpcErrorLine, recordConsole } from '../../testing/logLines';
import { DuplicateCheckStore } from './DuplicateCheckStore';
import { Enums } from './ServiceRegistry';

/**
 * The stores built in this file, the account and duplicate check ones too, talk to this one
 * backend, so a company saved through one is visible to another.
 */
const kit = domainBackendForFile();
const store = () => new CompanyStore(kit.grpc);

/**
 * A complete form for a new company, with `id` null; tests override just what they are about. The
 * 999 milliseconds are there for the test of dropped fractions.
 */
const form = (over: Partial<CompanyFormValues> = {}): CompanyFormValues => ({
  id: null,
  companyName: '杭州新开小店',
  taxpayerId: '92330106MA2ABCDE1F',
  industry: Enums.Industry.IDST_YYRJKF,
  organizationType: Enums.BusinessOrganizationType.BOT_DOMESTIC_ENTITY,
  regionType: Enums.RegionType.RET_CITY,
  organizations: ['org-33', 'org-3301', 'org-330106'],
  corporation: '李四',
  corporationIdNumber: '330106199001011234',
  address: '330000/330100',
  registeredTime: new Date(Date.UTC(2021, 2, 15, 10, 20, 30, 999)),
  ...over,
});

describe('the company request', () => {
  // The form holds the whole path of bureaus, top down, but the request names one: the last id,
  // which for a path of one is also the first.
  it.each([
    ['three bureaus send the deepest', ['org-33', 'org-3301', 'org-330106'], 'org-330106'],
    ['one bureau sends it', ['org-11'], 'org-11'],
  ])('%s', (_name, organizations, id) => {
    expect(store()._getCompanyInfo(form({ organizations })).organizations).toEqual([
      { taxCategory: 1, organization: { id } },
    ]);
  });

  it('drops the fraction of a second of the registration time', () => {
    // 30.999 seconds must become 30, not 31, so the expected value is built from the same time
    // without its milliseconds.
    expect(store()._getCompanyInfo(form()).registeredTime).toEqual({
      seconds: Date.UTC(2021, 2, 15, 10, 20, 30) / 1000,
    });
  });
});

describe('creating, listing and switching', () => {
  // Logs in for each test of this block; the first one shows that this user starts without
  // companies.
  beforeEach(() => kit.loginAs('u2'));

  it('a user without companies lists none', async () => {
    expect(await store().fetchCompanyListByUserId()).toEqual([]);
  });

  it('creates a company without an id and makes it active', async () => {
    await store().add(form());
    const [request] = kit.received('AddCompany');
    expect(request).toMatchObject({
      companyName: '杭州新开小店',
      address: '330000/330100',
      organizations: [{ taxCategory: 1, organization: { id: 'org-330106' } }],
    });
    // The form's null id does not arrive as null: the received request holds an empty string.
    expect(request.companyId).toBe('');
    expect(kit.backend().state.users.get('u2')?.operable).toBe(true);

    const list = await store().fetchCompanyListByUserId();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ companyName: '杭州新开小店', active: true });

    // The request named the bureau by id alone; the bureau's name in this answer was added by the
    // backend.
    const info = await store().fetchCompanyBaseInfo(list[0].companyId);
    expect(info).toMatchObject({
      companyName: '杭州新开小店',
      taxpayerId: '92330106MA2ABCDE1F',
      industry: Enums.Industry.IDST_YYRJKF,
      registeredTime: { seconds: Date.UTC(2021, 2, 15, 10, 20, 30) / 1000 },
      organizations: [
        { organization: { id: 'org-330106', name: '国家税务总局杭州市西湖区税务局' } },
      ],
    });
  });

  it('the account reports the registration date of the company as its registration time', async () => {
    await store().add(form());
    const { company } = await new AuthStore(kit.grpc).whoAmI4Kwo2();
    // The exact comparison needs `nanos` spelled out, though the create request carries only
    // `seconds`.
    expect(company?.registeredTime).toEqual({
      seconds: Date.UTC(2021, 2, 15, 10, 20, 30) / 1000,
      nanos: 0,
    });
  });

  it('updates the company it edits, by its id', async () => {
    await store().add(form());
    const [{ companyId }] = await store().fetchCompanyListByUserId();
    await store().updateCompanyBaseInfo(form({ id: companyId, companyName: '杭州新开小店（改）' }));
    // Create and update share one request builder, which puts the form's id into both fields.
    expect(kit.received('UpdateCompanyBaseInfo')[0]).toMatchObject({ companyId, id: companyId });
    expect((await store().fetchCompanyBaseInfo(companyId)).companyName).toBe('杭州新开小店（改）');
  });

  it('switches the active company', async () => {
    await store().add(form());
    await store().add(form({ companyName: '第二家店', taxpayerId: '92330106MA2ZZZZZ9Z' }));
    const list = await store().fetchCompanyListByUserId();
    const first = list.find((c) => c.companyName === '杭州新开小店')!;
    // Adding the second company made that one active. Without this, the switch below would change
    // nothing and the test could not tell whether it worked.
    expect(first.active).toBe(false);
    await store().switchCompany(first.companyId);
    expect(kit.received('ChangeCompanyActiveStatus')[0]).toEqual({
      activeCompanyId: first.companyId,
    });
    expect((await store().fetchCompanyBaseInfo('')).companyName).toBe('杭州新开小店');
  });

  it('counts every try to change the active company, a refused one too', async () => {
    const warn = recordConsole('warn');
    // One instance for the whole test, because the count lives in the store and a new store would
    // start at 0 again.
    const companies = store();
    await companies.add(form());
    const [added] = await companies.fetchCompanyListByUserId();
    await companies.switchCompany(added.companyId);
    kit.backend().fail('ChangeCompanyActiveStatus', 14, '网络不可用');
    await expect(companies.switchCompany(added.companyId)).rejects.toMatchObject({
      message: '网络不可用',
    });
    // One for the added company, one for the switch that worked and one for the refused switch.
    // The count goes up in a `finally`, so a rejected call is counted before its error reaches the
    // caller.
    expect(companies.activeCompanyChanges).toBe(3);
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('ChangeCompanyActiveStatus', { code: 14, message: '网络不可用' }),
    ]);
  });

  it('refuses a company of another user', async () => {
    const warn = recordConsole('warn');
    // The company exists for another user, so the refusal is about access (code 7) and not about a
    // missing record.
    await expect(store().fetchCompanyBaseInfo('c1')).rejects.toMatchObject({
      message: '无权访问该企业',
    });
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchCompanyBaseInfo', { code: 7, message: '无权访问该企业' }),
    ]);
  });
});

describe('duplicate check', () => {
  // A match on either field is enough: the last case gives no name and is still found by its
  // taxpayer id.
  it.each([
    ['a taken name', { companyName: '北京示例科技有限公司', taxpayerId: '' }, true],
    ['a free name', { companyName: '没有这家', taxpayerId: '' }, false],
    ['a taken taxpayer id alone', { companyName: '', taxpayerId: '91110101MA01ABCD2X' }, true],
  ])('%s', async (_name, request, has) => {
    const check = new DuplicateCheckStore(new ConfigStore(), kit.grpc);
    expect(await check.checkCompanyNameOrTaxpayerId(request)).toEqual({ has });
    expect(kit.received('HasCompanyNameOrTaxpayer')[0]).toEqual(request);
  });
});

describe('Company record', () => {
  // Puts the data in a new cache under the record's own key, or leaves the cache empty when there
  // is none, so the cases cannot see each other's values.
  const record = (data: CompanyData | undefined) => {
    const cache = new ResourceCache<CompanyData>();
    if (data) cache.set('c9', data);
    return new Company('c9', cache);
  };

  // Covers absent fields, false-like ones and real values. A stored 0 or empty name equals its
  // default, so only the last two rows prove that stored data gets through.
  it.each([
    ['industry', {}, Enums.Industry.IDST_NA],
    ['relatedToQmx', {}, false],
    ['address', {}, []],
    ['name', { name: '' }, ''],
    ['levyMethod', { levyMethod: 0 }, 0],
    ['name', { name: '甲公司' }, '甲公司'],
    ['industry', { industry: 6513 }, 6513],
  ] as [keyof Company, CompanyData, unknown][])('%s over %p reads %p', (field, data, expected) => {
    expect(record(data)[field]).toEqual(expected);
  });

  it('reads its defaults without data', () => {
    // The record's key does not stand in for the id: with nothing cached under `c9`, `id` reads
    // its default and not the key.
    expect(record(undefined).id).toBe('');
  });
});
