/*
 * Renders the Share and Points screens in the app's screen harness and checks what the user sees,
 * which backend calls were made and what was logged. Share is tested with the album's save
 * replaced by a stub, so the outcome can be picked per case. Points runs against the test backend:
 * its tabs load when selected, so the tests wait for answered requests before they look at rows or
 * count calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlbumError, album } from '../../platform/album';
import { Enums } from '../../stores/ServiceRegistry';
import { renderScreen, requestsAnswered, screenTestFile } from '../../../testing/screen';
import { callsOf, toasts } from '../../../testing/accountSupport';
import Points from './Points';
import Share, { SHARE_CARD_IMG } from './Share';
import { expectLogged } from '../../../testing/consoleWatch';

/**
 * One harness, with user u1, serves both suites. The backend is obtained through a function, so
 * each test calls it at the moment of use.
 */
const app = screenTestFile({ user: 'u1' });
const { backend } = app;

describe('Share', () => {
  it('shows the card from the configured address and the share tiles', () => {
    renderScreen(Share);
    expect(screen.getByTestId('share-card').props.source).toEqual({ uri: SHARE_CARD_IMG });
    expect(screen.getByText('复制链接')).toBeTruthy();
  });

  // Each case gives the stub's rejection (undefined means the save succeeds), the toast kind and
  // its text. The const assertion keeps the kinds as literal types instead of widening them to
  // string.
  it.each([
    ['saved', undefined, 'info', '卡片已保存至相册'],
    [
      'a failed download',
      new AlbumError('download', 'HTTP 404'),
      'fail',
      '卡片下载失败，请稍后重试',
    ],
    [
      'a refused album',
      new AlbumError('save', 'no album permission'),
      'fail',
      '请在【设置】中打开照片权限',
    ],
  ] as const)('"保存卡片": %s says %s %j', async (_what, failure, kind, text) => {
    // The stub is set before the press, so the real album is not reached; a case without a failure
    // resolves with nothing.
    const save = jest
      .spyOn(album, 'savePicture')
      .mockImplementation(() => (failure ? Promise.reject(failure) : Promise.resolve()));
    renderScreen(Share);
    fireEvent.press(screen.getByText('保存卡片'));
    // The nested array demands exactly one toast of this kind, called with the text as its sole
    // argument.
    await waitFor(() => expect(toasts(kind)).toEqual([[text]]));
    // Thirteen digits are the length of Date.now() in milliseconds, which checks the time prefix
    // of the file name without fixing the clock.
    expect(save).toHaveBeenCalledWith(SHARE_CARD_IMG, expect.stringMatching(/^\d{13}share\.png$/));
    if (failure?.kind === 'download') expectLogged('warn', /share card download failed/);
    if (failure?.kind === 'save') expectLogged('error', /save to camera roll error/);
  });
});

describe('Points', () => {
  const renderPoints = (params?: object) => renderScreen(Points, { params: params });

  // The total comes from the route parameters alone: 120 shows as "120", missing parameters show
  // as "0", and FetchUserScores must stay uncalled even after the other requests are answered.
  it.each([
    [{ points: 120 }, '120'],
    [undefined, '0'],
  ])('with %j shows the total %s and never fetches it', async (params, total) => {
    renderPoints(params);
    await requestsAnswered();
    expect(screen.getByTestId('points-total')).toHaveTextContent(total);
    expect(callsOf(backend(), 'FetchUserScores')).toHaveLength(0);
  });

  it('shows the rules first, in the backend order, each with "+" and its score', async () => {
    renderPoints();
    await waitFor(() => expect(screen.getByText('每日登录')).toBeTruthy());
    // The pattern takes only texts made of "+" and digits, and mapping to their children keeps the
    // order on screen, so a reordered list fails as well as a wrong score.
    const rows = screen.getAllByText(/^\+\d+$/).map((t) => t.props.children);
    expect(rows).toEqual(['+5', '+50', '+10', '+10', '+20', '+20', '+30']);
  });

  it('shows the records on the second tab, "暂无数据" without any', async () => {
    renderPoints();
    await waitFor(() => expect(screen.getByText('每日登录')).toBeTruthy());
    fireEvent.press(screen.getByText('积分明细'));
    await requestsAnswered();
    expect(screen.getByText('暂无数据')).toBeTruthy();

    // The score is added through the store while the records tab is already open. Switching to the
    // rules and back makes the tab load again, which is what brings the new record into view.
    await app.store.points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_SHARE);
    fireEvent.press(screen.getByText('积分规则'));
    fireEvent.press(screen.getByText('积分明细'));
    await waitFor(() => expect(screen.getByText('分享')).toBeTruthy());
    // getByText throws on more than one match. The rules list holds "+10" twice, so this also
    // shows that the rules' rows are not among the matches.
    expect(screen.getByText('+10')).toBeTruthy();
  });

  it('fetches a tab anew each time it is selected again', async () => {
    renderPoints();
    await requestsAnswered();
    fireEvent.press(screen.getByText('积分明细'));
    fireEvent.press(screen.getByText('积分明细'));
    fireEvent.press(screen.getByText('积分规则'));
    await requestsAnswered();
    // The rules are fetched on opening and again on the return to their tab, which makes two. The
    // second press on the already selected records tab adds nothing, so the logs are fetched once.
    expect(callsOf(backend(), 'FetchUserActCount')).toHaveLength(2);
    expect(callsOf(backend(), 'FetchScoreLogs')).toHaveLength(1);
  });

  it('shows "暂无数据" and no message when the rules fail', async () => {
    backend().fail('FetchUserActCount', 14, '网络连接失败');
    renderPoints();
    await requestsAnswered();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The failure reaches the log twice, as an AsyncValue error and a grpc warning, but the user
    // sees just the empty text and no toast.
    expect(toasts('fail')).toEqual([]);
    expectLogged('error', /AsyncValue fetch failed/);
    expectLogged('warn', /grpc error: FetchUserActCount/);
  });
});
