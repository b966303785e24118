/*
 * Drives the BindMedia screen against an in-memory social service and a test backend, from the
 * flip of a switch to the toast and the requests sent. A test first sets the answer the social
 * service will give, then renders, then flips a row by its index. The toast marks the end of a
 * flip, while the new switch positions arrive with a later fetch and are waited for separately.
 * The social service is shared by the whole file, so its state is reset before each test.
 */
import Switch from '@ant-design/react-native/lib/switch';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { socialShare } from '../../platform/socialShare';
import type { MemorySocialShare } from '../../platform/socialShare.memory';
import { Enums } from '../../stores/ServiceRegistry';
import { renderScreen, screenTestFile } from '../../../testing/screen';
import { callsOf, toasts } from '../../../testing/accountSupport';
import BindMedia from './BindMedia';
import { expectLogged, loggedLines } from '../../../testing/consoleWatch';

const app = screenTestFile({ user: 'u1' });
const { backend } = app;
/**
 * The cast opens up the controls of the in-memory version, such as setAuthorizeAnswer, failNext
 * and the calls record.
 */
const social = socialShare as MemorySocialShare;

beforeEach(async () => {
  social.reset();
});

const { OAUTH_TYPE_QQ, OAUTH_TYPE_WEIBO, OAUTH_TYPE_WECHAT } = Enums.OAuthType;

async function renderBindMedia() {
  renderScreen(BindMedia);
  // This is the last row the backend lists, so once it is found the switches can be indexed.
  await screen.findByText('微信');
}

/**
 * Counts both kinds, as a flip may end in either an info or a failure toast.
 */
const toastCount = () => toasts('info').length + toasts('fail').length;

const switches = () => screen.UNSAFE_getAllByType(Switch);
const positions = () => switches().map((s) => s.props.checked);

/** Flips the row of `index` to `on` and waits for the toast that ends every flip. */
async function flip(index: number, on: boolean) {
  // Counting from the present total lets one test flip several times, since earlier toasts stay in
  // the record.
  const before = toastCount();
  await act(async () => {
    // Calls the handler directly, so a row can be "switched off" even when it is already off.
    switches()[index].props.onChange(on);
  });
  await waitFor(() => expect(toastCount()).toBe(before + 1));
}

it('lists the platforms in the backend order, the band above the last row only', async () => {
  await renderBindMedia();
  const names = screen.getAllByText(/^(QQ|新浪微博|微信)$/).map((t) => t.props.children);
  expect(names).toEqual(['QQ', '新浪微博', '微信']);
  expect(positions()).toEqual([false, false, false]);
  expect(screen.getAllByTestId('bind-band')).toHaveLength(1);
  // In the serialised tree an earlier index means drawn earlier, so the band must fall between the
  // second and third names.
  const tree = JSON.stringify(screen.toJSON());
  expect(tree.indexOf('bind-band')).toBeGreaterThan(tree.indexOf('新浪微博'));
  expect(tree.indexOf('bind-band')).toBeLessThan(tree.indexOf('微信'));
});

it('binds on success, fetches the list again and shows the new position', async () => {
  social.setAuthorizeAnswer({ code: 200, result: { uid: 'wx-42' } });
  await renderBindMedia();
  await flip(2, true);
  // The success toast is shown while the second fetch may still be running, hence the wait.
  await waitFor(() => expect(positions()).toEqual([false, false, true]));
  expect(social.calls[0]).toEqual({ op: 'authorize', platform: 2 });
  expect(callsOf(backend(), 'KwoOAuthBind')[0].request).toMatchObject({
    oauthType: OAUTH_TYPE_WECHAT,
    authId: 'wx-42',
  });
  expect(toasts('info')).toEqual([['绑定成功']]);
  // One fetch came from opening the screen and one from the successful binding.
  expect(callsOf(backend(), 'FetchOAuthBindStatus')).toHaveLength(2);
});

it('unbinds with an empty id', async () => {
  social.setAuthorizeAnswer({ code: 200, result: { uid: 'qq-7' } });
  social.setRevokeAnswer({ code: 200 });
  await renderBindMedia();
  await flip(0, true);
  await waitFor(() => expect(positions()).toEqual([true, false, false]));
  await flip(0, false);
  await waitFor(() => expect(positions()).toEqual([false, false, false]));
  // Entry 0 is the request of the first flip, which bound the account, so the unbinding is entry
  // 1.
  expect(callsOf(backend(), 'KwoOAuthBind')[1].request).toMatchObject({
    oauthType: OAUTH_TYPE_QQ,
    authId: '',
  });
  expect(toasts('info')).toEqual([['绑定成功'], ['解绑成功']]);
});

// Every answer here is something other than success, code 0 included, because these rows run
// without the Android setting. Code 7 stands for the codes without a branch of their own, whose
// message is appended to the prefix.
it.each([
  ['bind', true, { code: 1 }, 'fail', '没有安装应用'],
  ['bind', true, { code: 2 }, 'info', '绑定取消'],
  ['bind', true, { code: 0, message: '授权失败' }, 'fail', '授权失败'],
  ['unbind', false, { code: 1 }, 'fail', '解绑失败'],
  ['unbind', false, { code: 2 }, 'info', '解绑取消'],
  ['unbind', false, { code: 7, message: '授权已过期' }, 'fail', '解绑失败：授权已过期'],
] as const)(
  '%s answered %j: %s toast %j, backend untouched',
  async (_op, on, answer, kind, text) => {
    if (on) social.setAuthorizeAnswer(answer);
    else social.setRevokeAnswer(answer);
    await renderBindMedia();
    await flip(1, on);
    expect(toasts(kind)).toEqual([[text]]);
    expect(callsOf(backend(), 'KwoOAuthBind')).toHaveLength(0);
    // Positions come from the fetched list, so a flip that changed nothing on the backend leaves
    // them as they were.
    expect(positions()).toEqual([false, false, false]);
  },
);

it('on Android, code 0 is the success and 200 a failure', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // With the platform set to Android this falls through to the last branch and shows its message,
  // which is the toast flip waits for.
  social.setAuthorizeAnswer({ code: 200, result: { uid: 'wb-1' }, message: '失败' });
  await renderBindMedia();
  await flip(1, true);
  expect(callsOf(backend(), 'KwoOAuthBind')).toHaveLength(0);
  social.setAuthorizeAnswer({ code: 0, result: { uid: 'wb-1' } });
  await flip(1, true);
  await waitFor(() => expect(callsOf(backend(), 'KwoOAuthBind')).toHaveLength(1));
  expect(callsOf(backend(), 'KwoOAuthBind')[0].request.oauthType).toBe(OAUTH_TYPE_WEIBO);
});

it('the two failure prefixes: full-width colon from the backend, ASCII from the service', async () => {
  social.setAuthorizeAnswer({ code: 200, result: { uid: 'wx-1' } });
  backend().fail('KwoOAuthBind', 6, '该社交账号已绑定其他账号');
  await renderBindMedia();
  await flip(2, true);
  await waitFor(() => expect(toasts('fail')).toEqual([['绑定失败：该社交账号已绑定其他账号']]));
  // A refused binding returns before the update, so the fetch from opening the screen is still the
  // sole one.
  expect(callsOf(backend(), 'FetchOAuthBindStatus')).toHaveLength(1);
  expectLogged('warn', /grpc error: KwoOAuthBind/);

  // This error is thrown by the service call itself, so it reaches the outer catch with the ASCII
  // prefix and not saveBinding.
  social.failNext(new Error('SDK 未初始化'));
  await flip(2, true);
  expect(toasts('fail')[1]).toEqual(['绑定失败: SDK 未初始化']);
  social.failNext(new Error('SDK 未初始化'));
  await flip(2, false);
  expect(toasts('fail')[2]).toEqual(['解绑失败: SDK 未初始化']);
});

it('shows no rows and no message when the list fails', async () => {
  backend().fail('FetchOAuthBindStatus', 14, '网络连接失败');
  // Rendered directly, because renderBindMedia would wait for a row that never comes.
  renderScreen(BindMedia);
  // The failed list is logged once it has been answered.
  await waitFor(() =>
    expect(loggedLines('error')).toContainEqual(expect.stringMatching(/AsyncValue fetch failed/)),
  );
  expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
  expect(toasts('fail')).toEqual([]);
  // Only logged.
  expectLogged('error', /AsyncValue fetch failed/);
  expectLogged('warn', /grpc error: FetchOAuthBindStatus/);
});
