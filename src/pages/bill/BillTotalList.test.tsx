/*
 * Drives the bill list screen through a test backend signed in as u1, from route params to drawn
 * text, toasts, logs and navigation. The shared setup gives May 2024 three income invoices, and
 * the statement test adds its own on top. The show helper returns at once, so a loading state can
 * still be seen, while open also waits for the requests to be answered. Both leave the navigation
 * mock in a variable of the file, so a test has to render before it asserts on navigation.
 */
import Provider from '@ant-design/react-native/lib/provider';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { seedMonth } from '../../../e2e/backend/handlers/billLists';
import { billsSlice } from '../../../e2e/backend/handlers/billsState';
import {
  renderScreen,
  requestsAnswered,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, press, toasts } from '../../../testing/accountSupport';
import { expectLogged } from '../../../testing/consoleWatch';
import BillTotalList from './BillTotalList';

const app = screenTestFile({ user: 'u1' });
const { backend } = app;
let navigation: ScreenNavigation;
const MAY = { targetDeclareYear: 2024, targetDeclareMonth: 5 };

beforeEach(() => {
  seedMonth(backend().state, backend().state.users.get('u1')!, {
    year: 2024,
    month: 5,
    incoming: 3,
  });
});

function show(params: object) {
  const view = renderScreen(BillTotalList, { name: 'BillTotalList', params, wrapper: Provider });
  navigation = view.navigation;
  return view;
}

async function open(params: object) {
  const view = show(params);
  await requestsAnswered();
  return view;
}

// Neither type is an invoice or statement type, so render falls through to the empty view and the
// model's invoicesValue stays undefined, which is why the backend sees no call.
it.each([[4], [0]])(
  'bill type %p: empty title, no tabs, the empty view, no request',
  async (billType) => {
    await open({ billType, ...MAY });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '' });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('全部')).toBeNull();
    expect(backend().calls).toEqual([]);
  },
);

it('shows "暂无数据" while the invoices load, then the day with its bills', async () => {
  // The delay holds the answer back so that the empty view can be observed first; open would wait
  // past that moment, hence show.
  backend().delay('FetchInvoices', 300);
  show({ billType: 1, ...MAY });
  await waitFor(() => expect(callsOf(backend(), 'FetchInvoices')).toHaveLength(1));
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: '收入列表' });
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(await screen.findByText(/^上传时间：\d+月\d+日$/)).toBeTruthy();
  expect(screen.getAllByText('北京示例科技有限公司')).toHaveLength(2);
  expect(callsOf(backend(), 'FetchInvoices')).toHaveLength(1);
});

it('a bill without a picture or thumbnail opens from its tile', async () => {
  // The stored invoice is changed in place before the screen opens, so the fetch already answers
  // without pictures.
  const [stored] = [...billsSlice(backend().state).invoices.values()].map((s) => s.invoice);
  Object.assign(stored, { imageInfo: null, thumbnailInfo: null });
  await open({ billType: 1, ...MAY });
  const tile = await screen.findByTestId(`bill-${stored.id}`);
  expect(within(tile).queryByTestId('thumbnail-picture')).toBeNull();
  fireEvent.press(within(tile).getByText(stored.name));
  expect(navigation.navigate).toHaveBeenCalledWith('BillInfo', {
    id: stored.id,
    entryType: stored.entryType,
    fileId: '',
    picPath: '',
    ...MAY,
  });
});

it('a failed fetch is said and can be asked again', async () => {
  backend().fail('FetchInvoices', 13, '服务器开小差了');
  await open({ billType: 2, ...MAY });
  expect(await screen.findByText('加载失败：服务器开小差了')).toBeTruthy();
  // One toast for one failure: the screen's reaction runs on the change of the error, not on
  // redraws.
  expect(toasts('fail')).toEqual([['服务器开小差了']]);
  expectLogged('error', /AsyncValue fetch failed/);
  expectLogged('warn', /grpc error: FetchInvoices/);
  await press('重新加载');
  await waitFor(() => expect(callsOf(backend(), 'FetchInvoices')).toHaveLength(2));
  // The month has no cost bills.
  expect(await screen.findByText('暂无数据')).toBeTruthy();
});

it('a failed statement page is said, not shown as no data; "重新加载" asks again', async () => {
  seedMonth(backend().state, backend().state.users.get('u1')!, {
    year: 2024,
    month: 5,
    statements: 2,
  });
  backend().fail('FetchTransactionSetInfoList', 14, '服务暂不可用');
  await open({ billType: 3, ...MAY });
  expect(await screen.findByText('加载失败：服务暂不可用')).toBeTruthy();
  // The model records the failure before the list is told to abort, so the empty view has an error
  // to draw.
  expect(screen.queryByText('暂无数据')).toBeNull();
  expect(toasts('fail')).toEqual([['服务暂不可用']]);
  expectLogged('warn', /statement page failed/);
  expectLogged('warn', /grpc error: FetchTransactionSetInfoList/);
  await press('重新加载');
  expect(await screen.findByText('银行1')).toBeTruthy();
  expect(screen.queryByText(/加载失败/)).toBeNull();
  // The failed call and the retry make two. The two statements are a short page, so no second page
  // is requested.
  expect(callsOf(backend(), 'FetchTransactionSetInfoList')).toHaveLength(2);
});
