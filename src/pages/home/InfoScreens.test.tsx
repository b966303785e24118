/*
 * Runs the information list and the item screen against a test backend, checking both what is
 * drawn and which requests were made. Tests change or fail the backend's data before rendering,
 * because the screens ask once on mounting. The web view is replaced by a plain component, so the
 * tests play the page's part by calling its onLoadEnd and onMessage props themselves. Navigation
 * is observed through a mock made anew for each test and a stubbed navigateByName. The last block
 * covers both screens for the absence of pull to refresh.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';
import { WebView } from 'react-native-webview';

import { homeSlice } from '../../../e2e/backend/handlers/insights';
import { navigateByName } from '../../components/navigation/navigationRef';
import {
  renderScreen,
  requestsAnswered,
  screenNavigation,
  screenRoute,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf } from '../../../testing/accountSupport';
import { expectLogged } from '../../../testing/consoleWatch';
import InfoDetail from './InfoDetail';
import { HEIGHT_BRIDGE, HEIGHT_REQUEST } from './infoHeight';
import InfoList, { INFO_LIST_LIMIT } from './InfoList';

// Keeps the real module except for navigateByName, whose calls the link test inspects. Jest hoists
// this above the imports, so the screens receive the stub too.
jest.mock('../../components/navigation/navigationRef', () => ({
  ...jest.requireActual('../../components/navigation/navigationRef'),
  navigateByName: jest.fn(() => true),
}));

// The native web view has no module in Jest: a plain host component with its two methods.
jest.mock('react-native-webview', () => {
  // The factory is hoisted above the imports and may not use their bindings, so it fetches React
  // itself.
  const R = jest.requireActual<typeof import('react')>('react');
  class WebView extends R.Component<Record<string, unknown>> {
    /**
     * An instance field gives each mounted web view its own mock, which the height test reaches
     * through the rendered instance.
     */
    injectJavaScript = jest.fn();
    reload = jest.fn();
    render() {
      return R.createElement('RNCWebView', this.props);
    }
  }
  // Named and default export are the same class, so a lookup by type finds the web view whichever
  // way a component imports it.
  return { __esModule: true, WebView, default: WebView };
});

const app = screenTestFile({ user: 'u1' });
const { backend } = app;
let navigation: ScreenNavigation;

beforeEach(async () => {
  navigation = screenNavigation();
});

/**
 * Comparing the result with a one-element array checks the number of requests as well as their
 * content.
 */
const asked = (method: string) => callsOf(backend(), method).map((c) => c.request);

describe('InfoList', () => {
  it('asks once for every item and lists them in the server’s order; a row opens its detail', async () => {
    renderScreen(InfoList, { navigation });
    // The pattern matches rows such as news-info-3 but not other ids that merely start with news-.
    await waitFor(() => expect(screen.getAllByTestId(/^news-info-/)).toHaveLength(8));
    expect(asked('FetchInformationSummaryList')).toEqual([{ skip: 0, limit: INFO_LIST_LIMIT }]);
    const ids = screen.getAllByTestId(/^news-info-/).map((row) => row.props.testID);
    expect(ids).toEqual(homeSlice(backend().state).information.map((i) => `news-${i.id}`));
    fireEvent.press(screen.getByTestId('news-info-3'));
    expect(navigation.navigate).toHaveBeenCalledWith('InfoDetail', { infoId: 'info-3' });
  });

  it('says so when the list fails, and loads again on request', async () => {
    backend().fail('FetchInformationSummaryList', 14, '服务暂不可用');
    renderScreen(InfoList, { navigation });
    expect(await screen.findByText('加载失败：服务暂不可用')).toBeTruthy();
    expectLogged('warn', /grpc error: FetchInformationSummaryList/);
    expectLogged('error', /AsyncValue fetch failed/);
    // The failure set above applies to one request: the reload succeeds without the backend being
    // reset.
    fireEvent.press(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getAllByTestId(/^news-info-/)).toHaveLength(8));
  });

  it('says when there is nothing to read', async () => {
    homeSlice(backend().state).information = [];
    renderScreen(InfoList, { navigation });
    expect(await screen.findByText('暂无资讯')).toBeTruthy();
  });
});

describe('InfoDetail', () => {
  // Waits for the answers, so the tests can use immediate queries afterwards, including those for
  // something absent.
  async function openDetail(params?: object) {
    renderScreen(InfoDetail, { navigation, params: params });
    await requestsAnswered();
  }

  const webView = () => screen.UNSAFE_getByType(WebView);
  /** The height of the box the web view fills. */
  const height = () =>
    [screen.getByTestId('info-content-box').props.style]
      .flat(3)
      .reduce((h, s) => s?.height ?? h, undefined);
  // Delivers data as the page would post it; act lets the resulting redraw finish before the next
  // check.
  const message = (data: unknown) =>
    act(() => {
      webView().props.onMessage({ nativeEvent: { data } });
    });

  it('shows the item, and grows its web view to the height the page reports', async () => {
    await openDetail({ infoId: 'info-1' });
    expect(asked('FetchInformationSummaryById')).toEqual([{ id: 'info-1' }]);
    expect(screen.getByText('小规模纳税人增值税减免政策解读')).toBeTruthy();
    expect(webView().props.source.html).toContain('<h3>政策要点</h3>');
    expect(webView().props.injectedJavaScript).toBe(HEIGHT_BRIDGE);
    expect(height()).toBe(0);

    act(() => webView().props.onLoadEnd());
    expect(
      (webView().instance as { injectJavaScript: jest.Mock }).injectJavaScript,
    ).toHaveBeenCalledWith(HEIGHT_REQUEST);
    // This item has a link, yet the button is held back until the page has reported its height.
    expect(screen.queryByText('立即前往')).toBeNull();
    await message('640');
    expect(height()).toBe(640);
    expect(screen.getByText('立即前往')).toBeTruthy();
  });

  it.each(['abc', '-20', '640px', 'Infinity', '1e9', ''])(
    'keeps its height when the page sends %j',
    async (data) => {
      await openDetail({ infoId: 'info-1' });
      // A valid height goes first, so that ignoring the bad value (still 300) can be told from
      // falling back to the initial 0.
      await message('300');
      await message(data);
      expect(height()).toBe(300);
    },
  );

  it('"立即前往" resets the Home stack to the dashboard and opens the linked screen', async () => {
    await openDetail({ infoId: 'info-1' });
    await message('300');
    fireEvent.press(screen.getByText('立即前往'));
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'HomePage' }] });
    expect(navigateByName).toHaveBeenCalledWith('TaxReport');
    // Jest numbers calls across all mocks, so the two numbers show that the reset came before the
    // navigation.
    expect(navigation.reset.mock.invocationCallOrder[0]).toBeLessThan(
      (navigateByName as jest.Mock).mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['no link', 'info-2'],
    ['a link to a step that may not open from here', 'info-x'],
  ])('an item with %s never offers "立即前往"', async (_case, id) => {
    // Added before the screen opens, since the item is asked for once. The first case gets it too
    // but opens info-2.
    homeSlice(backend().state).information.push({
      id: 'info-x',
      name: '绑定提示',
      daysAgo: 0,
      url: 'BillCamera',
      content: '<p>x</p>',
    });
    await openDetail({ infoId: id });
    // With the height reported, a missing button can only be due to the link.
    await message('300');
    expect(screen.queryByText('立即前往')).toBeNull();
  });

  it('opened without an item asks nothing and stays empty', async () => {
    // Without params the item id becomes an empty string, which stops the request and draws the
    // bare page.
    await openDetail();
    expect(asked('FetchInformationSummaryById')).toEqual([]);
    // The pattern matches any text of at least one character.
    expect(within(screen.getByTestId('info-detail')).queryByText(/./)).toBeNull();
  });

  it('says so when the item cannot be read, and reads it again on request', async () => {
    backend().fail('FetchInformationSummaryById', 14, '服务暂不可用');
    await openDetail({ infoId: 'info-4' });
    expect(screen.getByText('加载失败：服务暂不可用')).toBeTruthy();
    expectLogged('warn', /grpc error: FetchInformationSummaryById/);
    expectLogged('error', /AsyncValue fetch failed/);
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('电子发票全面推广的影响')).toBeTruthy();
  });
});

// The elements are built by functions because navigation is assigned in beforeEach, after this
// table has been evaluated.
it.each([
  [
    'the list',
    () => <InfoList navigation={navigation as never} route={screenRoute() as never} />,
    'news-info-1',
  ],
  [
    'the detail',
    () => (
      <InfoDetail
        navigation={navigation as never}
        route={screenRoute('Screen', { infoId: 'info-1' }) as never}
      />
    ),
    'info-content',
  ],
])('%s offers no pull to refresh', async (_name, element, shown) => {
  render(element());
  await screen.findByTestId(shown);
  const scrolls = screen.UNSAFE_queryAllByType(ScrollView);
  // Guards the next check, which would pass on an empty list if no ScrollView were found.
  expect(scrolls.length).toBeGreaterThan(0);
  expect(scrolls.map((scroll) => scroll.props.refreshControl !== undefined)).not.toContain(true);
});
