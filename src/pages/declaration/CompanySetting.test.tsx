/*
 * Drives the real company screen against a test backend, for adding a company and for editing one.
 * The tests open the screen, change the form through its ref or by pressing controls, wait until
 * nothing is loading, and then check the requests the backend received, the texts shown and where
 * the app went. One store serves the whole file and is reset before each test, while navigation
 * and the leave prompt are replaced by recorders. Logging in has to come before opening, because
 * the screen starts loading as it mounts.
 */
import Provider from '@ant-design/react-native/lib/provider';
import Toast from '@ant-design/react-native/lib/toast';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { OTHER_COMPANY } from '../../../e2e/backend/handlers/company';
import { backendForFile } from '../../../e2e/backend/testing';
import { callsOf, freshState, rootStoreFor, toasts } from '../../../testing/accountSupport';
import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import {
  renderScreen,
  requestsAnswered,
  screenNavigation,
  screenRoute,
} from '../../../testing/screen';
import { withUnreadyNeighbour } from '../../../testing/suspense';
import * as navigationRef from '../../components/navigation/navigationRef';
import type { RootStore } from '../../stores/RootStore';
import { getBackFn, hasBackGuard, resetBackGuard, setLeaveAlert } from '../../utils/backGuard';
import CompanySetting from './CompanySetting';
import { CHECK_DELAY } from './CompanySettingForm';

const backend = backendForFile();
watchConsole();
let store: RootStore;
/**
 * The leave prompts asked so far, with their buttons, so that a test can press one by calling its
 * onPress.
 */
let prompts: { message: string; buttons: { text: string; onPress?: () => void }[] }[];
let opened: jest.SpyInstance;

/**
 * The back guard is registered under the route's key, so the rendered route and the guard lookups
 * must use the same one.
 */
const ROUTE_KEY = 'company-setting-1';

beforeAll(() => {
  store = rootStoreFor(backend());
});

// The state is reset before the recorders are set up. The navigateByName spy returns true, as if
// the route had opened, so no navigator is needed.
beforeEach(async () => {
  await freshState(store);
  prompts = [];
  setLeaveAlert((_title, message, buttons) => prompts.push({ message, buttons }));
  opened = jest.spyOn(navigationRef, 'navigateByName').mockReturnValue(true);
});

// One test switches to fake timers and may fail before its end, so real ones are restored here.
// The guard and the leave alert are module state and would otherwise leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  resetBackGuard();
  setLeaveAlert(null);
  jest.restoreAllMocks();
});

const loginAs = (userId: string) => store.token.updateToken(backend().state.issueToken(userId));

/**
 * The screen instance of the running test, set by open() or by the tests that render it
 * themselves; idle() reads it and needs it mounted.
 */
let current: React.RefObject<CompanySetting | null>;

/**
 * Waits until the screen has nothing under way: both trees answered, the company to edit loaded
 * or failed, "保存" free again. Each round lets the screen draw what the answers made of it, which
 * may ask for more (the form shows once the company has loaded, and then asks for the trees).
 */
async function idle(): Promise<void> {
  // Read afresh for each round, because the flags change as answers arrive.
  const state = () => {
    const view = current.current!;
    return {
      provinces: view.provinces.loading,
      bureaus: view.bureaus.loading,
      company: view.form.loadState === 'loading',
      busy: view.busy.any,
    };
  };
  const quiet = { provinces: false, bureaus: false, company: false, busy: false };
  // Stops after five rounds so that a stuck request cannot loop forever. The comparison below then
  // fails and names the flag that is still on.
  for (let round = 0; round < 5 && !Object.values(state()).every((on) => !on); round += 1) {
    await requestsAnswered();
  }
  expect(state()).toEqual(quiet);
}

/**
 * Renders the screen and waits for its first loads. The form is returned as a getter, so a test
 * reads it from the ref at the time of use.
 */
async function open(params?: { companyId?: string; previousRoute?: string }) {
  current = React.createRef<CompanySetting>();
  const { navigation } = renderScreen(CompanySetting, {
    route: screenRoute('CompanySetting', params, ROUTE_KEY),
    ref: current,
    wrapper: Provider,
  });
  await idle();
  return { navigation, form: () => current.current!.form };
}

/** Presses the control showing `label` and waits for what it started. */
async function press(label: string) {
  // The async act also flushes the promise work the press starts, before idle() looks at the
  // flags.
  await act(async () => fireEvent.press(screen.getByText(label)));
  await idle();
}

/** A back action of the screen, as the router asks the guard; true when it may go through. */
const back = () => Boolean(getBackFn(ROUTE_KEY)?.({ type: 'GO_BACK' }, {} as never, () => null));

describe('a new company', () => {
  beforeEach(() => loginAs('u2'));

  it('offers "请选择" for industry and bureau, and a name with a taxpayer id asks for the industry', async () => {
    const { form } = await open();
    expect(screen.getByTestId('company-industry')).toHaveTextContent('请选择');
    expect(screen.getByTestId('company-bureau')).toHaveTextContent('请选择');
    expect(callsOf(backend(), 'FetchProvinces')).toHaveLength(1);
    // An empty parent at level 0 asks for the tree from its root.
    expect(callsOf(backend(), 'FetchOrganizations')[0].request).toEqual({ parentId: '', level: 0 });

    // The form is set directly, since the text inputs are not what this test is about. Industry is
    // left empty, so saving stops at that check and AddCompany is never sent.
    act(() => {
      form().set('companyName', '杭州新开小店');
      form().set('taxPayerId', '92330106MA2ABCDE1F');
    });
    await press('保存');
    expect(toasts('info')).toEqual([['请选择所属行业']]);
    expect(callsOf(backend(), 'AddCompany')).toHaveLength(0);
  });

  it('the pickers write back what was picked: an industry value and a tax-bureau path', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByText('所属行业'));
    // The picker screen is not rendered: its route params carry a callback, and calling that
    // stands for the user's choice.
    const [route, industryParams] = navigation.navigate.mock.calls[0];
    expect(route).toBe('SelectIndustry');
    act(() => industryParams.callback('111'));
    expect(screen.getByTestId('company-industry')).toHaveTextContent('0111稻谷种植');

    fireEvent.press(screen.getByText('所属分局'));
    const [next, bureauParams] = navigation.navigate.mock.calls[1];
    expect(next).toBe('SelectOrganization');
    expect(bureauParams.organizationInfo.map((o: { label: string }) => o.label)).toContain(
      '浙江省',
    );
    const zhejiang = bureauParams.organizationInfo.find(
      (o: { value: string }) => o.value === 'org-33',
    );
    expect(zhejiang.children[0]).toMatchObject({ value: 'org-3301', label: '杭州市' });
    // The path runs from the province down to the district, and the row shows the label of its
    // last part.
    act(() =>
      bureauParams.callback([
        { label: '浙江省', value: 'org-33' },
        { label: '杭州市', value: 'org-3301' },
        { label: '杭州市西湖区', value: 'org-330106' },
      ]),
    );
    expect(screen.getByTestId('company-bureau')).toHaveTextContent('杭州市西湖区');
  });

  // Without a previousRoute the screen falls back to Home.
  it.each([
    [undefined, 'Home'],
    ['CompanyList', 'CompanyList'],
  ])('saved from %p it opens %p without asking to stay', async (previousRoute, route) => {
    const { form } = await open(previousRoute ? { previousRoute } : undefined);
    act(() => {
      form().set('companyName', '杭州新开小店');
      form().set('taxPayerId', '92330106MA2ABCDE1F');
      form().set('industry', '111');
      form().set('city', ['330000', '330100']);
      form().set('organizations', [{ label: '杭州市西湖区', value: 'org-330106' }]);
      form().set('ownerName', '李四');
      form().set('ownerId', '330106199001011234');
    });
    await press('保存');
    expect(opened).toHaveBeenCalledWith(route);
    expect(callsOf(backend(), 'AddCompany')).toHaveLength(1);
    // The form was changed, so leaving it would normally prompt; after a save it must not.
    expect(prompts).toEqual([]);
  });

  it('asks once for each tree, though the form is drawn and thrown away before it shows', async () => {
    backend().fail('FetchOrganizations', 14, '网络连接失败');
    current = React.createRef<CompanySetting>();
    // The neighbour is not ready yet, so React discards the first draw. A load started while
    // drawing would be sent for a form that never shows.
    const { element, release } = withUnreadyNeighbour(
      <Provider>
        <CompanySetting
          ref={current}
          navigation={screenNavigation() as never}
          route={screenRoute('CompanySetting', undefined, ROUTE_KEY) as never}
        />
      </Provider>,
    );
    render(element);
    await requestsAnswered();
    // Nothing may be asked before the neighbour is released.
    expect(callsOf(backend(), 'FetchOrganizations')).toHaveLength(0);
    await act(async () => release());
    await idle();
    // The one load the kept form started met the failure, and the form says so.
    expect(screen.getByTestId('bureaus-load-failed')).toHaveTextContent(/加载失败：网络连接失败/);
    expect(callsOf(backend(), 'FetchOrganizations')).toHaveLength(1);
    expect(callsOf(backend(), 'FetchProvinces')).toHaveLength(1);
    expectLogged('error', /AsyncValue fetch failed/);
    expectLogged('warn', /grpc error: FetchOrganizations/);
  });

  it.each(['组织类型', '所属省市', '所属区域'])(
    'the %s picker hides the keyboard as it opens and as it closes',
    async (label) => {
      await open();
      // Spied on after the screen has opened, so that just the picker's own calls are counted.
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await press(label);
      expect(dismiss).toHaveBeenCalledTimes(1);
      await press('取消');
      expect(dismiss).toHaveBeenCalledTimes(2);
    },
  );

  it('a failed province or bureau tree says so and loads again', async () => {
    backend().fail('FetchProvinces', 14, '网络连接失败');
    backend().fail('FetchOrganizations', 14, '网络连接失败');
    await open();
    expect(screen.getByTestId('provinces-load-failed')).toHaveTextContent(/加载失败：网络连接失败/);
    expect(screen.getByTestId('bureaus-load-failed')).toHaveTextContent(/加载失败：网络连接失败/);
    expectLogged('error', /AsyncValue fetch failed/);
    expectLogged('warn', /grpc error: FetchProvinces/);
    expectLogged('warn', /grpc error: FetchOrganizations/);

    // Both trees failed, so there are two retry links; the first belongs to the provinces.
    await act(async () => fireEvent.press(screen.getAllByText('重新加载')[0]));
    // A tap on the bureau row loads its tree again as well.
    await press('所属分局');
    expect(screen.queryByTestId('provinces-load-failed')).toBeNull();
    expect(screen.queryByTestId('bureaus-load-failed')).toBeNull();
    expect(callsOf(backend(), 'FetchProvinces')).toHaveLength(2);
    expect(callsOf(backend(), 'FetchOrganizations')).toHaveLength(2);
  });

  it('a taken name shows the notice a second later; a check armed when the screen goes is not sent', async () => {
    const { form } = await open();
    // The app's own timers fake (the check's wait); the backend answers as ever.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    act(() => form().set('companyName', OTHER_COMPANY.companyName));
    // One millisecond short of the delay nothing has been sent; the next one sends the check.
    act(() => jest.advanceTimersByTime(CHECK_DELAY - 1));
    expect(callsOf(backend(), 'HasCompanyNameOrTaxpayer')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    await requestsAnswered();
    expect(screen.getByText('请注意，当前企业已被占用！')).toBeTruthy();
    expect(callsOf(backend(), 'HasCompanyNameOrTaxpayer')[0].request).toEqual({
      companyName: OTHER_COMPANY.companyName,
      taxpayerId: '',
    });
    fireEvent.press(screen.getByTestId('duplicate-notice-close'));
    await waitFor(() => expect(screen.queryByText('请注意，当前企业已被占用！')).toBeNull());

    // Arms a second check, then unmounts before its delay has run out. The count stays at 1, so
    // unmounting must cancel the timer.
    act(() => form().set('taxPayerId', OTHER_COMPANY.taxpayerId));
    screen.unmount();
    act(() => jest.advanceTimersByTime(CHECK_DELAY));
    await requestsAnswered();
    expect(callsOf(backend(), 'HasCompanyNameOrTaxpayer')).toHaveLength(1);
  });

  it('back passes while nothing changed, and after a change prompts once at a time', async () => {
    const { navigation, form } = await open();
    expect(back()).toBe(true);

    act(() => form().set('ownerName', '李'));
    // The first back action is held and prompts. The second is held as well but adds no prompt
    // while the first is unanswered.
    expect(back()).toBe(false);
    expect(back()).toBe(false);
    expect(prompts).toHaveLength(1);
    expect(prompts[0].message).toBe('等等，您填写的企业信息还没保存呦！');
    expect(prompts[0].buttons.map((b) => b.text)).toEqual(['不保存', '继续填写']);

    // "继续填写" keeps the guard and lets the next back action prompt again. "不保存" removes the guard
    // and goes back by itself, without another back action.
    act(() => prompts[0].buttons[1].onPress?.());
    expect(back()).toBe(false);
    expect(prompts).toHaveLength(2);
    act(() => prompts[1].buttons[0].onPress?.());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(hasBackGuard(ROUTE_KEY)).toBe(false);
  });
});

describe('editing a company', () => {
  beforeEach(() => loginAs('u1'));

  it('loads it behind a loading toast, then guards it and updates it', async () => {
    const { form } = await open({ companyId: 'c1', previousRoute: 'CompanyList' });
    // A duration of 0 keeps the toast up until it is removed, so a missing remove would leave it
    // over the form.
    expect(Toast.loading).toHaveBeenCalledWith('', 0);
    expect(Toast.remove).toHaveBeenCalled();
    expect(screen.getByText('北京示例科技有限公司')).toBeTruthy();
    expect(screen.getByTestId('company-bureau')).toHaveTextContent(
      '国家税务总局北京市东城区税务局第一税务所',
    );
    // The guard is in place once the company has loaded, yet back passes: the loaded values count
    // as unchanged.
    expect(hasBackGuard(ROUTE_KEY)).toBe(true);
    expect(back()).toBe(true);

    act(() => form().set('ownerName', '张三丰'));
    await press('保存');
    expect(opened).toHaveBeenCalledWith('CompanyList');
    // The bureau was never touched here, so its id shows that an update sends the loaded values
    // along with the changed one.
    expect(callsOf(backend(), 'UpdateCompanyBaseInfo')[0].request).toMatchObject({
      companyId: 'c1',
      corporation: '张三丰',
      organizations: [{ organization: { id: 'org-110101' } }],
    });
  });

  it('shows the saved bureau while the bureau tree still loads', async () => {
    backend().delay('FetchOrganizations', 600);
    // Rendered by hand because open() waits until both trees have answered, and this test has to
    // look before that.
    current = React.createRef<CompanySetting>();
    render(
      <Provider>
        <CompanySetting
          ref={current}
          navigation={screenNavigation() as never}
          route={screenRoute('CompanySetting', { companyId: 'c1' }, ROUTE_KEY) as never}
        />
      </Provider>,
    );
    await waitFor(() => expect(current.current!.form.loadState).toBe('ready'));
    expect(current.current!.bureaus.loading).toBe(true);
    expect(screen.getByTestId('company-bureau')).toHaveTextContent(
      '国家税务总局北京市东城区税务局第一税务所',
    );
    // Lets the delayed answer arrive before the test ends, so that it does not land in the next
    // one.
    await idle();
  });

  it('a failed load says why, saves nothing and asks nothing, until a load succeeds', async () => {
    backend().fail('FetchCompanyBaseInfo', 14, '网络连接失败');
    await open({ companyId: 'c1', previousRoute: 'CompanyList' });
    expect(screen.getByTestId('company-load-failed')).toHaveTextContent(/加载失败：网络连接失败/);
    expectLogged('error', /fetch company base info error/);
    expectLogged('warn', /grpc error: FetchCompanyBaseInfo/);
    // With no company loaded there is nothing to lose, so no guard is set.
    expect(hasBackGuard(ROUTE_KEY)).toBe(false);

    // Saving now would overwrite the company with an empty form, so no update may be sent.
    await press('保存');
    expect(callsOf(backend(), 'UpdateCompanyBaseInfo')).toHaveLength(0);
    expect(opened).not.toHaveBeenCalled();

    // The backend fails one call per fail(), so this second load succeeds and the guard appears
    // with it.
    await press('重新加载');
    expect(screen.getByText('北京示例科技有限公司')).toBeTruthy();
    expect(hasBackGuard(ROUTE_KEY)).toBe(true);
  });
});
