/*
 * Checks the message list against the test backend: date formatting, link names, paging and
 * opening a screen from a link. Most screen tests fill u1's messages first, then render and wait
 * for page one, because the list fetches as soon as it is shown. Paging is judged from the skip
 * and limit of the recorded requests as well as from the visible text. Navigation is observed
 * through a mocked `navigateByName` and the `reset` of the navigation prop.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accountSlice } from '../../../e2e/backend/handlers/account';
import { navigateByName } from '../../components/navigation/navigationRef';
import {
  renderScreen,
  screenNavigation,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, toasts } from '../../../testing/accountSupport';
import MessageList, { getTimeStr, routeOfLink } from './MessageList';
import { expectLogged } from '../../../testing/consoleWatch';

// Only `navigateByName` is replaced. The rest of the module stays real, so the link tests run
// against its actual behaviour.
jest.mock('../../components/navigation/navigationRef', () => ({
  ...jest.requireActual('../../components/navigation/navigationRef'),
  navigateByName: jest.fn(() => true),
}));

/**
 * Has to be the same user id under which `messages` stores its rows, otherwise the list would come
 * back empty.
 */
const app = screenTestFile({ user: 'u1' });
const { backend } = app;
let navigation: ScreenNavigation;

beforeEach(async () => {
  navigation = screenNavigation();
});

/** Gives u1 `count` messages "消息1".. with the links of `urls` (by index), newest first. */
function messages(count: number, urls: Record<number, string> = {}) {
  // Each message is one hour older than the one before: "消息3" has index 2 and gets 1,700,000,000 -
  // 7,200 = 1,699,992,800.
  const base = 1_700_000_000;
  accountSlice(backend().state).messages.set(
    'u1',
    Array.from({ length: count }, (_, i) => ({
      id: `m${i}`,
      title: `消息${i + 1}`,
      content: `内容${i + 1}`,
      url: urls[i] ?? '',
      deliveryTime: { seconds: base - i * 3600, nanos: 0 },
      read: false,
    })),
  );
}

/**
 * Gives one [skip, limit] pair per request in the order sent, so a repeated page shows up as a
 * repeated pair.
 */
const pagesAsked = () =>
  callsOf(backend(), 'FetchNotificationLog').map((c) => [c.request.skip, c.request.limit]);

/** Waits until the list is fetching no page. */
const pageShown = () => waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());

async function renderList() {
  renderScreen(MessageList, { navigation });
  // The request is awaited before the loading text. Before the fetch starts that text may not be
  // there yet, and `pageShown` alone would pass at once.
  await waitFor(() => expect(pagesAsked()).toHaveLength(1));
  await pageShown();
}

const scrollToEnd = async () => {
  // The event is fired by hand, since the test renderer does no layout or scrolling that could
  // trigger it.
  fireEvent(screen.getByTestId('message-list'), 'endReached');
  await pageShown();
};

describe('getTimeStr', () => {
  // The first, fourth and fifth rows are the same instant, 1:20 UTC on 1 March 2020. At +480 it
  // reads 9:20, and at -300 it falls back to 29 February, so a leap day and a change of month are
  // covered.
  it.each([
    [1_583_025_600, 480, '2020年3月1日 9:20'],
    [1_614_877_620, 480, '2021年3月5日 1:07'],
    [1_609_430_340, 480, '2020年12月31日 23:59'],
    [1_583_025_600, 0, '2020年3月1日 1:20'],
    [1_583_025_600, -300, '2020年2月29日 20:20'],
  ])('%d seconds at UTC offset %d min -> %s', (seconds, offset, text) => {
    expect(getTimeStr(seconds, offset)).toBe(text);
  });
});

it.each([
  ['/Points', 'Points'],
  ['Bill/List', 'BillList'],
  ['//My/', 'My'],
  ['', ''],
])('the link %j names %j', (url, route) => {
  expect(routeOfLink(url)).toBe(route);
});

it('shows the empty view without messages', async () => {
  messages(0);
  await renderList();
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

// A full page cannot tell whether more follow, so the end text must be absent until a second
// request, skipping 8, comes back empty.
it('with exactly 8 messages asks for page 2 at the end, then shows the end text', async () => {
  messages(8);
  await renderList();
  expect(screen.getByText('消息8')).toBeTruthy();
  expect(screen.queryByText('没有更多数据了')).toBeNull();
  await scrollToEnd();
  expect(pagesAsked()).toEqual([
    [0, 8],
    [8, 8],
  ]);
  expect(screen.getByText('没有更多数据了')).toBeTruthy();
});

// Seven rows are fewer than the page size, which already proves the end; scrolling on must not
// send another request.
it('with 7 messages ends the paging at once', async () => {
  messages(7);
  await renderList();
  expect(screen.getByText('没有更多数据了')).toBeTruthy();
  await scrollToEnd();
  expect(pagesAsked()).toEqual([[0, 8]]);
});

it('keeps its rows and says nothing when a further page fails', async () => {
  // Eleven messages leave three for page two, so there is a real page to fail. The repeated [8, 8]
  // below shows that a failed page is asked for again and not skipped.
  messages(11);
  await renderList();
  backend().fail('FetchNotificationLog', 14, '网络连接失败');
  await scrollToEnd();
  expect(screen.getByText('消息1')).toBeTruthy();
  expect(toasts('fail')).toEqual([]);
  await scrollToEnd();
  expect(pagesAsked()).toEqual([
    [0, 8],
    [8, 8],
    [8, 8],
  ]);
  expectLogged('warn', /fetch message list error/);
  expectLogged('warn', /grpc error: FetchNotificationLog/);
});

it('shows "详情" only for a message with a link, and opens its route from the My page', async () => {
  // The link belongs to index 1, the second message, so exactly one of the two rows may show "详情".
  messages(2, { 1: '/Points' });
  await renderList();
  expect(screen.getAllByText('详情')).toHaveLength(1);
  fireEvent.press(screen.getByText('详情'));
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'My' }] });
  expect(navigateByName).toHaveBeenCalledWith('Points');
});

// The refused links are of different kinds: a name without a screen, strings that are still no
// route name once their slashes are gone, and screens that exist but may not be opened this way.
it.each([
  '/NoSuchScreen',
  'javascript:alert(1)',
  'https://evil.example.com/Points',
  // screens that must follow a check of their own do not open from a link
  '/ResetPassword',
  '/ResetTelephone',
])('a link %j that names no route that may open from outside opens nothing', async (url) => {
  messages(1, { 0: url });
  await renderList();
  fireEvent.press(screen.getByText('详情'));
  // The link is still shown and can be pressed, but a refusal must come before the reset, or the
  // user would be thrown back to My for nothing.
  expect(navigation.reset).not.toHaveBeenCalled();
  expect(navigateByName).not.toHaveBeenCalled();
  expectLogged('warn', /outside link to a route that may not open from outside/);
});
