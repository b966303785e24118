/*
 * Renders the dashboard against a test backend and checks three things: what it shows, what it
 * asks the server for, and where a tap leads. Tests go through renderHome(), which sets up a user
 * or a tourist, renders, and waits until the first load has settled. Expected figures come from
 * the store or the sample rather than from literals, and requests are read back from the backend's
 * call log. Anything that changes the backend has to happen before renderHome(), since the page
 * loads as it appears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { homeSlice } from '../../../e2e/backend/handlers/insights';
import { navigateByName } from '../../components/navigation/navigationRef';
import { touristPromptText } from '../../components/touristGuard';
import { OWNER_TOURIST_PROMPT } from '../../components/touristPrompts';
import {
  declarationWindow,
  localDateOf,
  nextDeclarationMonth,
} from '../../stores/declarationDeadline';
import { Enums } from '../../stores/ServiceRegistry';
import {
  renderScreen,
  requestsAnswered,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf } from '../../../testing/accountSupport';
import { expectLogged } from '../../../testing/consoleWatch';
import { recordAlerts } from '../../../testing/mySupport';
import HomePage from './HomePage';
import { moneyText } from '../../utils/money';
import { HomeSample } from './HomeSample';

// Only navigateByName is replaced; the rest of the module stays real. The page leaves by two ways,
// and the tests check them apart: navigation.navigate from its props, and this function for the
// notice, banner links and login. It returns true, as for a route that opened.
jest.mock('../../components/navigation/navigationRef', () => ({
  ...jest.requireActual('../../components/navigation/navigationRef'),
  navigateByName: jest.fn(() => true),
}));

// The first render of a run requires the charts, the picture library and the codec, which a cold
// transform cache turns slowly.
const FIRST_RENDER_MS = 45_000;
// Longer than FIRST_RENDER_MS, so that a slow first render fails in waitFor with its own message
// and not by the test running out of time.
jest.setTimeout(60_000);

const app = screenTestFile();
/**
 * A function, called anew at each use in the tests and not once at load.
 */
const { backend } = app;

/**
 * Set by renderHome(), so it belongs to the latest render. Tests use it for taps and to play focus
 * and blur.
 */
let navigation: ScreenNavigation;

/**
 * Taken once for the file. getMonth() counts from 0, so May gives 4 and thisMonth is 5, the form
 * the requests use.
 */
const now = new Date();
const thisYear = now.getFullYear();
const thisMonth = now.getMonth() + 1;
/** The seed's window ends on the 15th, 00:00 UTC, of the month asked for. */
const seedDeadline = (year: number, month: number) => localDateOf(Date.UTC(year, month - 1, 15));

/**
 * The requests sent to one method, in the order they were made. Tests rely on that order when they
 * pick the second one or slice off the first two.
 */
const asked = (method: string) => callsOf(backend(), method).map((c) => c.request);

/**
 * The login state is set before the render, so the first load already runs as a user or a tourist.
 * Then come three waits: for the news request, which both kinds of visitor make, for the answers,
 * and for the notice to be drawn.
 */
async function renderHome({ tourist = false } = {}) {
  if (tourist) app.store.tourist.setTourist(true);
  else app.store.token.updateToken(backend().state.issueToken('u1'));
  ({ navigation } = renderScreen(HomePage));
  // Exactly one request: a test that itself asks for the news beforehand must clear the call log
  // first. The long timeout is for the cold first render.
  await waitFor(() => expect(asked('FetchInformationSummaryList')).toHaveLength(1), {
    timeout: FIRST_RENDER_MS,
  });
  await requestsAnswered();
  // A tourist's notice loads nothing and so must appear. A user's may have failed, and the failure
  // tests need renderHome() to return in that case too.
  await screen.findByTestId(tourist ? 'deadline-notice' : /^(deadline-notice|notice-failed)$/);
}

/**
 * Limits a query to one block, since the same text or amount may stand in several.
 */
const text = (testID: string) => within(screen.getByTestId(testID));

describe('a logged-in user', () => {
  it('sees the banners, the seeded deadline, the month’s figures and six news', async () => {
    await renderHome();
    expect(screen.getAllByTestId('banner-banner-1').length).toBeGreaterThan(0);
    const end = seedDeadline(thisYear, thisMonth);
    expect(
      screen.getByText(`这个月该报税了，一定要在${end.month}月${end.day}日前完成申报哟!`),
    ).toBeTruthy();

    // The window is worked out with the store's own function, so the test follows the current
    // month. The request carries it as seconds, with nanos 0.
    const window = declarationWindow(thisYear, thisMonth)!;
    const windowRequest = {
      startTime: { seconds: window.start, nanos: 0 },
      endTime: { seconds: window.end, nanos: 0 },
    };
    // The current window, and the seed company's next (monthly) declaration month: the same.
    expect(asked('FetchDeclarationTime')).toEqual([windowRequest, windowRequest]);
    expect(asked('FetchAccountAmountCompareVsLastMonth')).toEqual([
      { year: thisYear, month: thisMonth },
    ]);
    expect(asked('FetchInformationSummaryList')).toEqual([{ skip: 0, limit: 6 }]);
    expect(screen.getAllByTestId(/^news-info-/)).toHaveLength(6);

    // Asks the store for the same figures the page loaded, to compare with. These calls land in
    // the log as well, so they must stay below the checks on the requests: above them, the month's
    // figures would have been asked for twice.
    const figures = await app.store.taxReportStore.fetchDeclarationAmount4Analysis();
    const month = await app.store.taxReportStore.fetchAccountAmountCompareVsLastMonth(
      thisYear,
      thisMonth,
    );
    expect(text('tax-year').getByText(moneyText(figures.yearInfo?.taxDues))).toBeTruthy();
    expect(text('tax-period').getByText(moneyText(figures.intervalInfo?.taxDues))).toBeTruthy();
    expect(text('tax-period').getByText(`第${figures.intervalInfo?.mon}季度`)).toBeTruthy();
    // The cost tile shows cost and expenses added together, so it matches neither field alone.
    const d = month.accountAmountDetails!;
    expect(text('operation-income').getByText(moneyText(d.incomeAmount))).toBeTruthy();
    expect(
      text('operation-cost').getByText(moneyText(d.costAmount + d.expenseAmount)),
    ).toBeTruthy();
    expect(text('operation-profit').getByText(moneyText(d.profitAmount))).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ headerRight: expect.any(Function) }),
    );
  });

  it('of a company that declares quarterly is told the next declaration date', async () => {
    // renderHome() logs in as well, but the company's settings have to be read and changed before
    // it.
    app.store.token.updateToken(backend().state.issueToken('u1'));
    const properties = await app.store.taxDeclarationSetting.fetchCompanyProperties();
    const I = Enums.IntervalType;
    const kinds = [
      'taxValueAdded',
      'taxConstruction',
      'taxEducationValueAdd',
      'taxLocalEducationValueAdd',
      'taxPersonalIncomeProduction',
      'taxStamp',
      'taxFinance',
    ];
    const edited = { ...properties } as Record<string, unknown>;
    // Turns every kind in the list off except taxValueAdded, which is set to quarterly below. One
    // tax alone then decides the next declaration month; a monthly one left on would bring it
    // forward.
    for (const kind of kinds) edited[`${kind}WantToDeclare`] = kind === 'taxValueAdded';
    edited.taxValueAddedDeclareInterval = I.QUARTER_INTERVAL;
    await app.store.taxDeclarationSetting.updateCompanyProperties(edited as never);
    // Drops the setup's own calls, so the checks below see only what the page asks. The array is
    // emptied in place because the backend goes on writing to it.
    backend().calls.length = 0;

    await renderHome();
    const next = nextDeclarationMonth(thisYear, thisMonth, [
      { name: 'taxValueAdded', interval: I.QUARTER_INTERVAL },
    ]);
    const nextWindow = declarationWindow(next.year, next.month)!;
    // toContain, because the page also asks for the current month's window.
    expect(asked('FetchDeclarationTime').map((r) => r.startTime.seconds)).toContain(
      nextWindow.start,
    );
    const end = seedDeadline(next.year, next.month);
    // Which sentence is right depends on the month the test runs in. If the next declaration falls
    // in this month, the usual one stands. If its window ends on 15 July and it is now May, the
    // text is "本月不需要申报，下次申报日期: 7月1日-7月15日".
    const expected =
      next.month === thisMonth && next.year === thisYear
        ? `这个月该报税了，一定要在${end.month}月${end.day}日前完成申报哟!`
        : `本月不需要申报，下次申报日期: ${end.month}月1日-${end.month}月${end.day}日`;
    expect(screen.getByText(expected)).toBeTruthy();
  });

  // Each row holds the control's testID, the route and the remaining arguments of navigate. An
  // empty list means the route is passed alone. The cost tile opens on expenseAmount, although its
  // key is cost.
  it.each<[string, string, unknown[]]>([
    ['tax-card-header', 'DeclarationAnalysis', []],
    ['tax-year', 'DeclarationAnalysis', []],
    ['tax-period', 'DeclarationAnalysis', []],
    ['operation-card-header', 'FinanceAnalysis', [{ type: 'incomeAmount' }]],
    ['operation-income', 'FinanceAnalysis', [{ type: 'incomeAmount' }]],
    ['operation-cost', 'FinanceAnalysis', [{ type: 'expenseAmount' }]],
    ['operation-profit', 'FinanceAnalysis', [{ type: 'profitAmount' }]],
    ['upload-banner', 'BillList', [{ targetDeclareYear: thisYear, targetDeclareMonth: thisMonth }]],
    ['news-header', 'InfoList', []],
    ['news-info-2', 'InfoDetail', [{ infoId: 'info-2' }]],
  ])('%s opens %s', async (control, route, params) => {
    await renderHome();
    fireEvent.press(screen.getByTestId(control));
    expect(navigation.navigate).toHaveBeenCalledWith(route, ...params);
  });

  it('opens the tax report from the notice, and a banner’s route with its parameters', async () => {
    await renderHome();
    fireEvent.press(screen.getByText(/^这个月该报税了/));
    expect(navigateByName).toHaveBeenCalledWith('TaxReportList');
    // The carousel may render a banner more than once, hence getAll and the first match.
    fireEvent.press(screen.getAllByTestId('banner-banner-1')[0]);
    // Parameters from a link are strings, unlike the numbers the upload banner passes. The month
    // expected is the UTC one, while thisMonth is local.
    expect(navigateByName).toHaveBeenLastCalledWith('BillList', {
      targetDeclareYear: String(now.getUTCFullYear()),
      targetDeclareMonth: String(now.getUTCMonth() + 1),
    });
  });

  it('follows no banner link that names no route it may open', async () => {
    // Replaced before the render, since the page loads its banners as it appears.
    homeSlice(backend().state).banners = [
      { id: 'b1', name: 'x', picture: '/static/banner-1.png', url: '/ResetPassword?telephone=1' },
    ];
    await renderHome();
    fireEvent.press(screen.getAllByTestId('banner-b1')[0]);
    // The tap is refused before any navigation, and a warning names the route.
    expect(navigateByName).not.toHaveBeenCalled();
    expectLogged('warn', /may not open from outside: ResetPassword/);
  });

  // The columns are the method that fails, the block that reports it, how many calls fail, and the
  // log lines to expect besides the grpc warning. The count must cover each call of the first
  // load: with one failure too few, one of the two window requests would succeed.
  it.each<[string, string, number, [string, RegExp][]]>([
    ['FetchBannerSummaryList', 'banners-failed', 1, [['error', /AsyncValue fetch failed/]]],
    ['FetchInformationSummaryList', 'news-failed', 1, [['error', /AsyncValue fetch failed/]]],
    ['FetchDeclarationAmount4Analysis', 'tax-card-failed', 1, [['error', /AsyncValue fetch/]]],
    ['FetchAccountAmountCompareVsLastMonth', 'operation-card-failed', 1, [['error', /AsyncValue/]]],
    ['FetchCompanyProperties', 'notice-failed', 1, [['warn', /^getActualDeclarationDate/]]],
    // The current window and the next month's (the same month, for the seed company).
    [
      'FetchDeclarationTime',
      'notice-failed',
      2,
      [
        ['error', /AsyncValue fetch failed/],
        ['warn', /^fetch declaration time error/],
      ],
    ],
  ])('says so when %s fails, and loads again on request', async (method, block, times, logged) => {
    // Set before the render, so the first load meets it. After the given number of calls the
    // method answers again, which lets the retry succeed.
    backend().fail(method, 14, '服务暂不可用', times);
    await renderHome();
    expect(text(block).getByText('加载失败：服务暂不可用')).toBeTruthy();
    expectLogged('warn', new RegExp(`grpc error: ${method}`));
    for (const [level, line] of logged) expectLogged(level as 'warn' | 'error', line);
    // Counted before the tap; the retry may send more than one request, so the check below asks
    // only for an increase.
    const before = asked(method).length;
    await act(async () => {
      fireEvent.press(text(block).getByText('重新加载'));
    });
    await requestsAnswered();
    expect(asked(method).length).toBeGreaterThan(before);
    // The failure block must be gone, and the check after it makes sure that no other block
    // reports a failure either.
    expect(screen.queryByTestId(block)).toBeNull();
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });

  it('offers no pull to refresh', async () => {
    await renderHome();
    const scrolls = screen.UNSAFE_queryAllByType(ScrollView);
    // Without this the check below would pass on an empty list. It covers each scroll view on the
    // page, the operation card's row included.
    expect(scrolls.length).toBeGreaterThan(0);
    expect(scrolls.map((scroll) => scroll.props.refreshControl !== undefined)).not.toContain(true);
  });

  it('refreshes on a focus after a blur, not on its first focus', async () => {
    await renderHome();
    // One number per method, in the order of this list. The third is FetchDeclarationTime, which a
    // load asks twice: for the current window and for the next declaration month.
    const count = () =>
      [
        'FetchBannerSummaryList',
        'FetchInformationSummaryList',
        'FetchDeclarationTime',
        'FetchAccountAmountCompareVsLastMonth',
        'FetchDeclarationAmount4Analysis',
        'FetchCompanyProperties',
      ].map((m) => asked(m).length);
    expect(count()).toEqual([1, 1, 2, 1, 1, 1]);
    // The first focus comes with the page's own first load, so it must add no requests.
    await navigation.focus();
    await requestsAnswered();
    expect(count()).toEqual([1, 1, 2, 1, 1, 1]);
    await navigation.blur();
    await navigation.focus();
    await requestsAnswered();
    // One blur and focus repeats the whole load: each count doubles, and the window requests go
    // from 2 to 4.
    expect(count()).toEqual([2, 2, 4, 2, 2, 2]);
    expect(asked('FetchAccountAmountCompareVsLastMonth')[1]).toEqual({
      year: thisYear,
      month: thisMonth,
    });
  });
  it('after the month has turned, a refresh asks for the new month', async () => {
    // Only the clock is fake: the backend answers over real sockets and timers.
    jest.useFakeTimers({
      now: new Date(2024, 4, 31, 23, 0),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'hrtime',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });
    // The clock is put back in finally, so a failed check does not leave the later tests in 2024.
    try {
      await renderHome();
      // Months count from 0 here: the clock moves from 31 May, 23:00, to 1 June, 08:00. The page
      // stays mounted, so a month remembered from the first load would show up as a second request
      // for May.
      jest.setSystemTime(new Date(2024, 5, 1, 8, 0));
      await navigation.blur();
      await navigation.focus();
      await requestsAnswered();
      expect(asked('FetchAccountAmountCompareVsLastMonth')).toEqual([
        { year: 2024, month: 5 },
        { year: 2024, month: 6 },
      ]);
      // slice(2) drops the two window requests of the May load. The two left both end with June's
      // window, since a company that declares monthly has its next declaration in the current
      // month.
      const june = declarationWindow(2024, 6)!;
      expect(
        asked('FetchDeclarationTime')
          .slice(2)
          .map((r) => r.endTime.seconds),
      ).toEqual([june.end, june.end]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a tourist', () => {
  it('sees the sample, the 15th of this month, the banners and the news', async () => {
    // Recorded from before the render, so a dialog raised by the load itself would be caught by
    // the last check.
    const alerts = recordAlerts();
    await renderHome({ tourist: true });
    expect(
      screen.getByText(`这个月该报税了，一定要在${thisMonth}月15日前完成申报哟!`),
    ).toBeTruthy();
    // In the sample the year's rate falls and the period's rises, so the two tiles cover both
    // glyphs.
    const sample = HomeSample.declarationAmount4Analysis;
    expect(text('tax-year').getByText(moneyText(sample.yearInfo?.taxDues))).toBeTruthy();
    expect(text('tax-year').getByTestId('rate-fall')).toBeTruthy();
    expect(text('tax-period').getByTestId('rate-rise')).toBeTruthy();
    const income = HomeSample.accountAmount.accountAmountDetails?.incomeAmount;
    expect(text('operation-income').getByText(moneyText(income))).toBeTruthy();
    expect(screen.getAllByTestId('banner-banner-1').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId(/^news-info-/)).toHaveLength(6);
    // Nothing of a company is asked for.
    for (const method of [
      'FetchCompanyProperties',
      'FetchDeclarationTime',
      'FetchAccountAmountCompareVsLastMonth',
      'FetchDeclarationAmount4Analysis',
    ]) {
      // An empty log and not just an absent error: the sample has to come without any request for
      // company data.
      expect(asked(method)).toEqual([]);
    }
    expect(alerts).toEqual([]);
  });

  it.each([['the notice'], ['the upload banner']])(
    'gets the dialog from %s; "去登录" opens the login screen',
    async (control) => {
      const alerts = recordAlerts();
      await renderHome({ tourist: true });
      if (control === 'the notice') fireEvent.press(screen.getByText(/^这个月该报税了/));
      else fireEvent.press(screen.getByTestId('upload-banner'));
      expect(alerts).toHaveLength(1);
      expect(alerts[0].content).toBe(touristPromptText(OWNER_TOURIST_PROMPT));
      // The order matters, as the login button is picked by its index below.
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['稍后再说', '去登录']);
      // Checked while the dialog is still unanswered: the tap itself must not open a page.
      expect(navigation.navigate).not.toHaveBeenCalled();
      // Calls the recorded button's handler directly, which stands for the user's tap on "去登录".
      alerts[0].buttons[1].onPress?.();
      expect(navigateByName).toHaveBeenCalledWith('Login');
    },
  );

  it('opens the analysis pages from the cards, and the login screen from its picture', async () => {
    await renderHome({ tourist: true });
    fireEvent.press(screen.getByTestId('tax-year'));
    fireEvent.press(screen.getByTestId('operation-profit'));
    // Compares the full list of calls, so an extra navigation or a different order fails too. A
    // tourist gets no dialog on the way to these pages, unlike from the notice.
    expect(navigation.navigate.mock.calls).toEqual([
      ['DeclarationAnalysis'],
      ['FinanceAnalysis', { type: 'profitAmount' }],
    ]);
    fireEvent.press(screen.getByTestId('tourist-login'));
    expect(navigateByName).toHaveBeenCalledWith('Login');
  });
});
