/*
 * Exercises CompanySettingForm without its screen, in three groups: the delayed duplicate checks,
 * loading a company to edit, and saving. The first group replaces the backend question with
 * promises the test answers by hand and drives the delay with fake timers. The other two talk to a
 * test backend and read back the requests it received. One store serves the whole file and is
 * reset before each test, and each form made through formOf is closed afterwards so that no check
 * outlives its test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OTHER_COMPANY } from '../../../e2e/backend/handlers/company';
import { backendForFile } from '../../../e2e/backend/testing';
import { callsOf, freshState, rootStoreFor, toasts } from '../../../testing/accountSupport';
import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { appConstants } from '../../platform/constants';
import type { RootStore } from '../../stores/RootStore';
import { Enums } from '../../stores/ServiceRegistry';
import { CHECK_DELAY, CompanySettingForm } from './CompanySettingForm';

/**
 * A function, called inside hooks and tests and not while the file loads.
 */
const backend = backendForFile();
// Tests that provoke a failure name the log lines they expect through expectLogged.
watchConsole();
let store: RootStore;
/**
 * Filled by formOf and emptied before each test, so that afterEach can close whatever the test
 * made.
 */
let forms: CompanySettingForm[];

beforeAll(() => {
  store = rootStoreFor(backend());
});

beforeEach(async () => {
  await freshState(store);
  forms = [];
});

// The forms are closed while the fake timers are still installed, so a pending check is cancelled
// on the same clock that armed it.
afterEach(() => {
  forms.forEach((f) => f.close());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Issues a token on the backend and puts it in the store, so later calls go out as that user.
 */
const loginAs = (userId: string) => store.token.updateToken(backend().state.issueToken(userId));

function formOf(params: { companyId?: string; previousRoute?: string } = {}) {
  // Months count from zero, so this is 7 May 2024. The fixed day makes the registration time in
  // the saved request predictable.
  const form = new CompanySettingForm(params, new Date(2024, 4, 7));
  forms.push(form);
  return form;
}

/** A form with every field set, ready to save. */
function filled(form: CompanySettingForm) {
  // The organization type and region type are left at the form's create values; the first saving
  // test shows which ones are sent.
  form.set('companyName', '杭州新开小店');
  form.set('taxPayerId', '92330106MA2ABCDE1F');
  // The form holds the industry as a string, while the request carries the number.
  form.set('industry', String(Enums.Industry.IDST_DGZZ));
  form.set('city', ['330000', '330100']);
  form.set('organizations', [
    { label: '浙江省', value: 'org-33' },
    { label: '杭州市', value: 'org-3301' },
    { label: '杭州市西湖区', value: 'org-330106' },
  ]);
  form.set('ownerName', '李四');
  form.set('ownerId', '330106199001011234');
  return form;
}

describe('the duplicate checks', () => {
  type Answer = { resolve: (has: boolean) => void; reject: (e: unknown) => void };
  // The questions put to the backend, in order, each with the handles to answer it. Nothing is
  // answered until a test does so, which lets it change or close the form in between.
  let asked: { request: { companyName: string; taxpayerId: string }; answer: Answer }[];

  beforeEach(() => {
    jest.useFakeTimers();
    asked = [];
    // The spy sits on the shared store's own object, which is the one the form asks.
    jest.spyOn(store.duplicateCheck, 'checkCompanyNameOrTaxpayerId').mockImplementation(
      (request) =>
        new Promise((resolve, reject) =>
          asked.push({
            request: request as { companyName: string; taxpayerId: string },
            answer: { resolve: (has) => resolve({ has }), reject },
          }),
        ),
    );
  });

  /** A form whose checks run, as a new company's or as one loaded for editing. */
  function checking(edit = false) {
    const form = formOf(edit ? { companyId: 'c1' } : {});
    if (edit) {
      // Stands in for a load: the remembered values and the current ones are set alike, before
      // startChecks, so they do not count as changes.
      form.originCompanyName = '北京示例科技有限公司';
      form.originTaxPayerId = '91110101MA01ABCD2X';
      form.set('companyName', '北京示例科技有限公司');
      form.set('taxPayerId', '91110101MA01ABCD2X');
    }
    form.startChecks();
    return form;
  }

  // Lets the promise callbacks after an answer run. A wait on setTimeout would hang here, because
  // the timers are faked, but promises still run.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };

  // Each row gives the case, the expected number of questions, whether a company is being edited,
  // the field, and the texts typed in order. An empty value or the loaded one needs no question.
  // The full-width row shows that the id is normalised before it is compared with the loaded one.
  it.each<[string, number, boolean, 'companyName' | 'taxPayerId', string[]]>([
    ['an emptied name', 0, false, 'companyName', ['杭', '']],
    ['an emptied taxpayer id', 0, false, 'taxPayerId', ['9', '']],
    ['the loaded name typed back', 0, true, 'companyName', ['北京', '北京示例科技有限公司']],
    ['the loaded taxpayer id typed back', 0, true, 'taxPayerId', ['9', '91110101MA01ABCD2X']],
    [
      'the loaded taxpayer id typed back in full-width forms',
      0,
      true,
      'taxPayerId',
      ['9', '９１１１０１０１ＭＡ０１ＡＢＣＤ２Ｘ'],
    ],
    ['a new name', 1, false, 'companyName', ['杭州', '杭州新开小店']],
    ['a changed name while editing', 1, true, 'companyName', ['北京示例科技有限公司二']],
  ])('%s asks the backend %i times', async (_case, times, edit, field, typed) => {
    const form = checking(edit);
    // The texts follow each other with no time between them, so just the last one is left when the
    // delay runs out.
    for (const text of typed) form.set(field, text);
    jest.advanceTimersByTime(CHECK_DELAY);
    await settle();
    expect(asked).toHaveLength(times);
  });

  it('asks once, a full delay after the last change, with the latest value of each field', async () => {
    const form = checking();
    form.set('companyName', '杭');
    // The second change comes 600 ms after the first and restarts the wait. One millisecond short
    // of a full delay after it nothing has been asked, although 600 + CHECK_DELAY - 1 ms have
    // passed since the first. The last millisecond releases one question per field, each with the
    // other field left empty.
    jest.advanceTimersByTime(600);
    form.set('companyName', '杭州新开小店');
    form.set('taxPayerId', '92330106MA2ABCDE1F');
    jest.advanceTimersByTime(CHECK_DELAY - 1);
    expect(asked).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(asked.map((a) => a.request)).toEqual([
      { companyName: '杭州新开小店', taxpayerId: '' },
      { companyName: '', taxpayerId: '92330106MA2ABCDE1F' },
    ]);
  });

  it('asks for a taxpayer id typed in full-width forms as it would be saved', async () => {
    const form = checking();
    form.set('taxPayerId', '９２３３０１０６ＭＡ２ＡＢＣＤＥ１Ｆ');
    jest.advanceTimersByTime(CHECK_DELAY);
    await settle();
    expect(asked.map((a) => a.request)).toEqual([
      { companyName: '', taxpayerId: '92330106MA2ABCDE1F' },
    ]);
  });

  it('neither the create values nor the loaded ones are checked', async () => {
    checking(false);
    checking(true);
    // Twice the delay, so a check armed by startChecks itself would have shown up.
    jest.advanceTimersByTime(CHECK_DELAY * 2);
    expect(asked).toHaveLength(0);
  });

  it.each([
    ['companyName', '请注意，当前企业已被占用！'],
    ['taxPayerId', '请注意,当前纳税人识别号已存在！'],
  ] as const)('a taken %s shows its notice with the hotline', async (field, title) => {
    // The text does not matter here, since the answer is given by hand; a yes for either field
    // must lead to that field's own title.
    const form = checking();
    form.set(field, '已有的');
    jest.advanceTimersByTime(CHECK_DELAY);
    asked[0].answer.resolve(true);
    await settle();
    expect(form.notice?.title).toBe(title);
    expect(form.notice?.content.endsWith(`服务热线：${appConstants.phone400}`)).toBe(true);
    form.closeNotice();
    expect(form.notice).toBeNull();
  });

  it('a free value shows nothing', async () => {
    const form = checking();
    form.set('companyName', '没有这家');
    jest.advanceTimersByTime(CHECK_DELAY);
    asked[0].answer.resolve(false);
    await settle();
    expect(form.notice).toBeNull();
  });

  it('an answer for a value changed since shows nothing; the answer for the new one counts', async () => {
    const form = checking();
    form.set('companyName', '杭州西湖茶叶有限公司');
    jest.advanceTimersByTime(CHECK_DELAY);
    // Changed while the first question is still open, so the yes that follows concerns a name no
    // longer in the form. The new name gets its own question, asked[1], and that answer does raise
    // the notice.
    form.set('companyName', '杭州新开小店');
    asked[0].answer.resolve(true);
    await settle();
    expect(form.notice).toBeNull();

    jest.advanceTimersByTime(CHECK_DELAY);
    asked[1].answer.resolve(true);
    await settle();
    expect(form.notice?.title).toBe('请注意，当前企业已被占用！');
  });

  it('leaving cancels an armed check and drops an answer still on its way', async () => {
    const form = checking();
    form.set('companyName', '杭州西湖茶叶有限公司');
    jest.advanceTimersByTime(CHECK_DELAY);
    // Leaves both kinds of pending work at once: the name has been asked and not answered, the
    // taxpayer id is armed and not yet asked. After close the count must stay at one and the
    // notice at null.
    form.set('taxPayerId', OTHER_COMPANY.taxpayerId);
    form.close();
    asked[0].answer.resolve(true);
    jest.advanceTimersByTime(CHECK_DELAY * 2);
    await settle();
    expect(asked).toHaveLength(1);
    expect(form.notice).toBeNull();
    // Changes after leaving arm nothing.
    form.set('companyName', '又一个名字');
    jest.advanceTimersByTime(CHECK_DELAY);
    expect(asked).toHaveLength(1);
  });

  it('a failed check is logged and shows nothing', async () => {
    const form = checking();
    form.set('taxPayerId', '92330106MA2ABCDE1F');
    jest.advanceTimersByTime(CHECK_DELAY);
    // The rejection must end inside the form: a check that cannot be made does not bother the user
    // or block the typing.
    asked[0].answer.reject({ message: '网络连接失败', code: 14 });
    await settle();
    expect(form.notice).toBeNull();
    expectLogged('error', /checkTaxPayerId failed/);
  });
});

describe('loading a company to edit', () => {
  beforeEach(() => loginAs('u1'));

  it('fills the form, remembers the loaded name and id, and is not dirty', async () => {
    const form = formOf({ companyId: 'c1', previousRoute: 'CompanyList' });
    // Until the load is in, the form is blank and must not be saved over the existing company.
    expect(form.canSave).toBe(false);
    expect(await form.load()).toBe(true);
    expect(form.info).toMatchObject({
      companyName: '北京示例科技有限公司',
      taxPayerId: '91110101MA01ABCD2X',
      city: ['110000', '110100'],
      organizations: [{ label: '国家税务总局北京市东城区税务局第一税务所', value: 'org-110101' }],
    });
    // These two are what the checks compare with, so typing the loaded value back asks nothing.
    expect([form.originCompanyName, form.originTaxPayerId]).toEqual([
      '北京示例科技有限公司',
      '91110101MA01ABCD2X',
    ]);
    expect(form.isDirty).toBe(false);
    expect(form.canSave).toBe(true);
  });

  it('a failed load keeps the form from saving over the company until a load succeeds', async () => {
    backend().fail('FetchCompanyBaseInfo', 14, '网络连接失败');
    const form = formOf({ companyId: 'c1' });
    // A failure comes back as false and a loadState rather than as a thrown error, which is what
    // the screen's retry relies on.
    expect(await form.load()).toBe(false);
    expect(form.loadState).toBe('failed');
    expect(form.loadError).toMatchObject({ message: '网络连接失败' });
    expectLogged('error', /fetch company base info error/);
    expectLogged('warn', /grpc error: FetchCompanyBaseInfo/);

    // With each field filled in, the failed load is the one thing left to stop the save. It stops
    // it silently: no request and no toast.
    filled(form);
    expect(await form.save()).toBe(false);
    expect(callsOf(backend(), 'UpdateCompanyBaseInfo')).toHaveLength(0);
    expect(toasts('info')).toEqual([]);

    // The backend failure covered a single call, so this load succeeds and replaces what filled
    // had typed.
    expect(await form.load()).toBe(true);
    expect(form.info.companyName).toBe('北京示例科技有限公司');
    expect(form.canSave).toBe(true);
  });

  it('an answer that arrives after the screen has gone is dropped', async () => {
    const form = formOf({ companyId: 'c1' });
    // Not awaited yet, so the form is closed while the answer is on its way. The load then
    // resolves to false and the name stays empty.
    const loading = form.load();
    form.close();
    expect(await loading).toBe(false);
    expect(form.info.companyName).toBe('');
  });
});

describe('saving', () => {
  it('a new company is added with its points under the account token, and its time kept', async () => {
    loginAs('u2');
    const form = filled(formOf());
    // Rounded down to whole seconds like the kept time, which must lie between this and the moment
    // after the save.
    const before = Math.floor(Date.now() / 1000);
    expect(await form.save()).toBe(true);

    const [added] = callsOf(backend(), 'AddCompany');
    // The two city codes are joined as 330000/330100, and of the three-step bureau path just the
    // last step, org-330106, is sent. The registration time is the day given to formOf, in
    // seconds.
    expect(added.request).toMatchObject({
      companyName: '杭州新开小店',
      taxpayerId: '92330106MA2ABCDE1F',
      industry: Enums.Industry.IDST_DGZZ,
      organizationType: Enums.BusinessOrganizationType.BOT_DOMESTIC_ENTITY,
      regionType: Enums.RegionType.RET_CITY,
      address: '330000/330100',
      organizations: [{ taxCategory: 1, organization: { id: 'org-330106' } }],
      corporation: '李四',
      corporationIdNumber: '330106199001011234',
      registeredTime: { seconds: new Date(2024, 4, 7).getTime() / 1000 },
    });
    const [credit] = callsOf(backend(), 'SetScoreByCode');
    expect(credit.request.code).toBe(Enums.ScoreRuleCode.SRCODE_SAVE_COMPANY_INFO);
    expect(credit.metadata.authentication).toBe(store.token.token);

    const kept = JSON.parse((await AsyncStorage.getItem('company'))!);
    expect(kept.companyCreatedTime.seconds).toBeGreaterThanOrEqual(before);
    expect(kept.companyCreatedTime.seconds).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });

  it('an edited company is updated under its id; the stored item stays', async () => {
    loginAs('u1');
    // A recognisable value, so that an update overwriting or removing the item would be noticed.
    await AsyncStorage.setItem('company', '{"companyCreatedTime":{"seconds":1672531200}}');
    const form = formOf({ companyId: 'c1', previousRoute: 'CompanyList' });
    await form.load();
    form.set('companyName', '北京示例科技二公司');
    expect(await form.save()).toBe(true);

    const [updated] = callsOf(backend(), 'UpdateCompanyBaseInfo');
    expect(updated.request).toMatchObject({ companyId: 'c1', companyName: '北京示例科技二公司' });
    expect(callsOf(backend(), 'AddCompany')).toHaveLength(0);
    expect(callsOf(backend(), 'SetScoreByCode')).toHaveLength(0);
    expect(await AsyncStorage.getItem('company')).toBe(
      '{"companyCreatedTime":{"seconds":1672531200}}',
    );
  });

  it('a failed rule shows its message and sends nothing', async () => {
    loginAs('u2');
    const form = formOf();
    form.set('companyName', '杭州新开小店');
    form.set('taxPayerId', '92330106MA2ABCDE1F');
    expect(await form.save()).toBe(false);
    // City, bureau and owner are missing as well, yet there is a single message: the first broken
    // rule ends the save.
    expect(toasts('info')).toEqual([['请选择所属行业']]);
    expect(callsOf(backend(), 'AddCompany')).toHaveLength(0);
  });

  it('a refused save says why, keeps the armed checks and writes nothing', async () => {
    loginAs('u2');
    backend().fail('AddCompany', 3, '请选择所属分局');
    const form = filled(formOf());
    // Started after filling, so the name change below is the one thing that arms a check.
    form.startChecks();
    const check = jest
      .spyOn(store.duplicateCheck, 'checkCompanyNameOrTaxpayerId')
      .mockResolvedValue({ has: false });
    form.set('companyName', '杭州新开小店二');
    expect(await form.save()).toBe(false);
    expect(toasts('info')).toEqual([['请选择所属分局']]);
    expect(await AsyncStorage.getItem('company')).toBeNull();
    expectLogged('warn', /grpc error: AddCompany/);

    // Real timers run in this group, so the test waits out the delay with 50 ms to spare. The
    // check still fires because the refused save left it armed.
    await new Promise((resolve) => setTimeout(resolve, CHECK_DELAY + 50));
    expect(check).toHaveBeenCalledWith({ companyName: '杭州新开小店二', taxpayerId: '' });
  });

  it('a successful save cancels the armed checks', async () => {
    loginAs('u2');
    const form = filled(formOf());
    form.startChecks();
    const check = jest.spyOn(store.duplicateCheck, 'checkCompanyNameOrTaxpayerId');
    form.set('companyName', '杭州新开小店二');
    expect(await form.save()).toBe(true);
    // The same wait as after the refused save, this time to show that nothing is asked once the
    // company has been stored.
    await new Promise((resolve) => setTimeout(resolve, CHECK_DELAY + 50));
    expect(check).not.toHaveBeenCalled();
  });
});
