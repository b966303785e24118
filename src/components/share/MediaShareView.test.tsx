/*
 * Renders the share tiles, presses one by its caption and checks what follows in three places: the
 * calls recorded by the in-memory social service, the toasts, and the requests that reached the
 * test backend. The store is built once over that backend and brought back to a fresh state before
 * each test, with a token for user u1. A test first sets the service's answer, then calls `tap`,
 * which waits for the answer and the request it may cause. Expectations therefore run after the
 * tap has settled.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

// The test backend for this file (a Jest set-up helper, not a React hook).
import { backendForFile as withTestBackend } from '../../../e2e/backend/testing';
import { socialShare } from '../../platform/socialShare';
import type { MemorySocialShare } from '../../platform/socialShare.memory';
import type { RootStore } from '../../stores/RootStore';
import { Enums } from '../../stores/ServiceRegistry';
import { callsOf, freshState, rootStoreFor, toasts } from '../../../testing/accountSupport';
import { grpcErrorLine, recordConsole } from '../../../testing/logLines';
import { requestsAnswered } from '../../../testing/screen';
import MediaShareView from './MediaShareView';
import { ShareContent } from './mediaPlatforms';

const backend = withTestBackend();
const social = socialShare as MemorySocialShare;
let store: RootStore;

beforeAll(() => {
  store = rootStoreFor(backend());
});

// The store and the social service outlive a single test, so both are reset here; otherwise
// recorded calls or a prepared answer would carry over into the next test.
beforeEach(async () => {
  await freshState(store);
  social.reset();
  store.token.updateToken(backend().state.issueToken('u1'));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Renders and presses in one go, so a test calls it once, after preparing the service's answer,
 * the backend failure or the clipboard spy.
 */
async function tap(caption: string) {
  render(<MediaShareView />);
  await act(async () => {
    fireEvent.press(screen.getByText(caption));
  });
  // The service answers on a later turn; a success then credits the points.
  await act(() => social.answered());
  // Without this wait a test could count the credit requests before the one started by the share
  // callback has been answered.
  await requestsAnswered();
}

/**
 * A function rather than a value, so that the recorded calls are read when the expectation runs.
 */
const shareCredits = () => callsOf(backend(), 'SetScoreByCode');

describe('share tiles', () => {
  it('shows Weibo, WeChat, Moments, QQ, then the copy tile', () => {
    render(<MediaShareView />);
    const captions = ['新浪微博', '微信', '朋友圈', 'QQ', '复制链接'];
    const ids = captions.map((c) => screen.getByText(c));
    expect(ids).toHaveLength(5);
    // Captions alone would not show the order, so the test ids are read from the rendered buttons;
    // buttons without an id are dropped. The ids end in the platform id, hence 1, 2, 3, 0 and not
    // a rising sequence.
    const order = screen
      .getAllByRole('button')
      .map((tile) => tile.props.testID)
      .filter(Boolean);
    expect(order).toEqual([
      'media-share-1',
      'media-share-2',
      'media-share-3',
      'media-share-0',
      'media-share-copy',
    ]);
  });

  it.each([0, 200])('a share answered %d credits the share points, then says so', async (code) => {
    social.setShareAnswer({ code, message: '' });
    await tap('朋友圈');
    const { text, img, url, title } = ShareContent();
    expect(social.calls).toEqual([{ op: 'share', text, img, url, title, platform: 3 }]);
    // The success toast comes after the awaited credit request, so it may appear a little later
    // than the service's answer.
    await waitFor(() => expect(toasts('info')).toEqual([['分享成功']]));
    expect(shareCredits().map((c) => c.request.code)).toEqual([Enums.ScoreRuleCode.SRCODE_SHARE]);
  });

  // The first row has a success code, yet its message decides the outcome, and the toast shows the
  // bare text without the "(com.example)" suffix. Code -1 gives an info toast of its own; codes 1
  // and 2 show the service's message unchanged.
  it.each([
    ['a success saying the app is missing', 0, '没有安装应用(com.example)', 'fail', '没有安装应用'],
    ['a cancel', -1, '', 'info', '分享取消'],
    ['a failure', 1, '分享失败：网络错误', 'fail', '分享失败：网络错误'],
    ['another code', 2, '未知错误', 'fail', '未知错误'],
  ])('%s shows only its message and credits nothing', async (_c, code, message, kind, shown) => {
    social.setShareAnswer({ code, message });
    await tap('微信');
    expect(toasts(kind as 'info' | 'fail')).toEqual([[shown]]);
    expect(toasts(kind === 'info' ? 'fail' : 'info')).toEqual([]);
    expect(shareCredits()).toHaveLength(0);
  });

  // The refused credit is logged twice, as a gRPC warning and as the store's error, but does not
  // stop the success toast.
  it('still says the share succeeded when the points cannot be credited', async () => {
    backend().fail('SetScoreByCode', 14, '积分服务不可用');
    const warn = recordConsole('warn');
    const error = recordConsole('error');
    social.setShareAnswer({ code: 0, message: '' });
    await tap('QQ');
    await waitFor(() => expect(toasts('info')).toEqual([['分享成功']]));
    const failure = { code: 14, message: '积分服务不可用' };
    expect(warn.mock.calls).toEqual([grpcErrorLine('SetScoreByCode', failure)]);
    expect(error.mock.calls).toEqual([
      ['set score by code error', expect.objectContaining(failure)],
    ]);
  });

  // The throw happens inside the `share` call itself, before there is a callback, so its catch
  // logs the error and no toast appears.
  it('only logs a share call that throws at once', async () => {
    const error = recordConsole('error');
    social.failNext(new Error('SDK missing'));
    await tap('新浪微博');
    expect(error.mock.calls).toEqual([
      ['share failed', expect.objectContaining({ message: 'SDK missing' })],
    ]);
    expect(toasts('info')).toEqual([]);
    expect(toasts('fail')).toEqual([]);
  });
});

describe('copy link', () => {
  it('puts the share link on the clipboard without the social service', async () => {
    const set = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await tap('复制链接');
    expect(set).toHaveBeenCalledWith(ShareContent().url);
    expect(toasts('info')).toEqual([['复制成功']]);
    expect(social.calls).toEqual([]);
  });

  // Both ways of failing end in the same toast: an answer of false is turned into an error, which
  // joins the rejected promise in the catch of `copy`.
  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('denied'))],
  ])('says so when the clipboard %s', async (_c, answer) => {
    jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(answer);
    await tap('复制链接');
    expect(toasts('info')).toEqual([]);
    expect(toasts('fail')).toEqual([['复制失败']]);
  });
});
