import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { navigateByName } from '../../components/navigation/navigationRef';
import { touristPromptText } from '../../components/touristGuard';
import { OWNER_TOURIST_PROMPT } from '../../components/touristPrompts';
import { Enums } from '../../stores/ServiceRegistry';
import {
  renderScreen,
  requestsAnswered,
  screenNavigation,
  screenRoute,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf } from '../../../testing/accountSupport';
import { recordAlerts } from '../../../testing/mySupport';
import My from './My';
import { badgeProps } from './MyCards';
import { expectLogged } from '../../../testing/consoleWatch';
import { withUnreadyNeighbour } from '../../../testing/suspense';

jest.mock('../../components/navigation/navigationRef', () => ({
  ...jest.requireActual('../../components/navigation/navigationRef'),
  navigateByName: jest.fn(() => true),
}));

const app = screenTestFile();
const { backend } = app;
let navigation: ScreenNavigation;

beforeEach(async () => {
  navigation = screenNavigation();
});

function logIn(userId = 'u1') {
  app.store.token.updateToken(backend().state.issueToken(userId));
}

function renderMy() {
  return renderScreen(My, { navigation });
}

async function renderLoggedIn() {
  logIn();
  renderMy();
  await waitFor(() => expect(screen.getByText('北京示例科技有限公司')).toBeTruthy());
  await requestsAnswered();
}

describe('badgeProps', () => {
  it.each([
    [0, null],
    [1, { badgeText: '1', badgeSize: 16, fontSize: 12, badgeWidth: 16, badgeHeight: 16 }],
    [9, { badgeText: '9', badgeSize: 16, fontSize: 12, badgeWidth: 16, badgeHeight: 16 }],
    [10, { badgeText: '10', badgeSize: 20, fontSize: 11, badgeWidth: 22, badgeHeight: 18 }],
    [99, { badgeText: '99', badgeSize: 20, fontSize: 11, badgeWidth: 22, badgeHeight: 18 }],
    [100, { badgeText: '99+', badgeSize: 24, fontSize: 10, badgeWidth: 27, badgeHeight: 18 }],
    [2500, { badgeText: '99+', badgeSize: 24, fontSize: 10, badgeWidth: 27, badgeHeight: 18 }],
  ])('%d unread -> %j', (count, expected) => {
    expect(badgeProps(count)).toEqual(expected);
  });
});

describe('a logged-in user', () => {
  it('sees the telephone, company, unread badge, points and share points', async () => {
    await renderLoggedIn();
    expect(screen.getByTestId('my-telephone')).toHaveTextContent('13800000000');
    expect(screen.getByText('11')).toBeTruthy();
    expect(screen.getByTestId('my-points')).toHaveTextContent('0积分');
    expect(screen.getByTestId('my-share-card')).toHaveTextContent(
      '分享给好友 可得10积分快来领取吧!',
    );
    expect(callsOf(backend(), 'FetchScoreByCode')[0].request.code).toBe(
      Enums.ScoreRuleCode.SRCODE_SHARE,
    );
  });

  it('stores the current company id, and the new one after a switch and a refocus', async () => {
    await renderLoggedIn();
    await waitFor(async () => expect(await AsyncStorage.getItem('curCompanyId')).toBe('c1'));

    const state = backend().state;
    Object.assign(state.users.get('u1')!, { companyId: 'c9', companyName: '上海新公司' });
    await navigation.focus();
    await waitFor(() => expect(screen.getByText('上海新公司')).toBeTruthy());
    await waitFor(async () => expect(await AsyncStorage.getItem('curCompanyId')).toBe('c9'));
  });

  it('fetches again on focus only what has resolved', async () => {
    backend().fail('FetchUserScores', 13, '积分服务不可用');
    await renderLoggedIn();
    const count = (m: string) => callsOf(backend(), m).length;
    await navigation.focus();
    await requestsAnswered();
    expect([
      count('WhoAmI'),
      count('FetchNotificationAckStatus'),
      count('FetchUserScores'),
    ]).toEqual([2, 2, 1]);
    expect(screen.getByTestId('my-points')).toHaveTextContent('0积分');
    expectLogged('error', /AsyncValue fetch failed .*积分服务不可用/);
    expectLogged('warn', /grpc error: FetchUserScores/);
  });

  it('shows the profile picture, and avatar "1" for an empty one', async () => {
    backend().state.users.get('u1')!.profilePicture = '';
    await renderLoggedIn();
    const source = screen.getByTestId('my-avatar-picture').props.source;
    expect(source).toBe(require('../../assets/avatar/avatar1.png'));
  });

  it('opens the profile with avatar and telephone, and settings with the telephone', async () => {
    backend().state.users.get('u1')!.profilePicture = '5';
    await renderLoggedIn();
    fireEvent.press(screen.getByTestId('my-avatar'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('UserInfo', {
      avatarId: '5',
      telephone: '13800000000',
    });
    fireEvent.press(screen.getByText('设置'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Setting', { telephone: '13800000000' });
    fireEvent.press(screen.getByText('积分明细'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Points', { points: 0 });
  });

  it('while the profile is not there: avatar inert, switch opens the list, settings get ""', async () => {
    logIn();
    backend().delay('WhoAmI', 400);
    renderMy();
    fireEvent.press(screen.getByTestId('my-avatar'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('my-switch-company'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('CompanyList');
    fireEvent.press(screen.getByText('设置'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Setting', { telephone: '' });
    await waitFor(() => expect(screen.getByText('北京示例科技有限公司')).toBeTruthy());
  });

  it('acknowledges the messages before opening the list, also when that fails', async () => {
    await renderLoggedIn();
    fireEvent.press(screen.getByTestId('my-message'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MessageList'));
    expect(callsOf(backend(), 'NotificationsAck')).toHaveLength(1);

    backend().fail('NotificationsAck', 14, '网络不可用');
    navigation.navigate.mockClear();
    fireEvent.press(screen.getByTestId('my-message'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MessageList'));
    expectLogged('warn', /notifications ack error/);
    expectLogged('warn', /grpc error: NotificationsAck/);
  });

  it('drops the badge once the messages were read and the page is focused again', async () => {
    await renderLoggedIn();
    fireEvent.press(screen.getByTestId('my-message'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MessageList'));
    await navigation.focus();
    await waitFor(() => expect(screen.queryByTestId('my-unread-badge')).toBeNull());
  });
});

describe('a tourist', () => {
  beforeEach(() => app.store.tourist.setTourist(true));

  it('sees the sample values and no badge, and nothing is fetched', async () => {
    renderMy();
    await requestsAnswered();
    expect(screen.getByTestId('my-telephone')).toHaveTextContent('游客账号');
    expect(screen.getByText('XXXX科技股份有限公司')).toBeTruthy();
    expect(screen.getByTestId('my-points')).toHaveTextContent('3000积分');
    expect(screen.getByTestId('my-share-card')).toHaveTextContent(
      '分享给好友 可得20积分快来领取吧!',
    );
    expect(screen.getByTestId('my-avatar-picture').props.source).toBe(
      require('../../assets/avatar/avatar2.png'),
    );
    expect(screen.queryByTestId('my-unread-badge')).toBeNull();
    expect(backend().calls).toEqual([]);
  });

  it('does not write its sample company over the stored current company', async () => {
    await AsyncStorage.setItem('curCompanyId', 'c1');
    renderMy();
    await navigation.focus();
    await requestsAnswered();
    expect(await AsyncStorage.getItem('curCompanyId')).toBe('c1');
  });

  it.each([
    ['message icon', 'my-message'],
    ['avatar', 'my-avatar'],
    ['switch icon', 'my-switch-company'],
    ['points total', 'my-points'],
    ['points button', 'my-points-detail'],
    ['share card', 'my-share-card'],
  ])('the %s answers with the prompt only', async (_what, testID) => {
    const alerts = recordAlerts();
    renderMy();
    fireEvent.press(screen.getByTestId(testID));
    await requestsAnswered();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].content).toBe(touristPromptText(OWNER_TOURIST_PROMPT));
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['取消', '立即登录']);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(backend().calls).toEqual([]);
  });

  it.each(['我的企业', '设置', '游客账号', 'XXXX科技股份有限公司'])(
    'a tap on "%s" prompts, and "立即登录" opens the login',
    async (text) => {
      const alerts = recordAlerts();
      renderMy();
      fireEvent.press(screen.getByText(text));
      expect(alerts).toHaveLength(1);
      expect(navigation.navigate).not.toHaveBeenCalled();
      alerts[0].buttons[1].onPress?.();
      expect(navigateByName).toHaveBeenCalledWith('Login');
    },
  );
});

it('asks once for each figure, though the page is drawn and thrown away before it shows', async () => {
  logIn();
  const { element, release } = withUnreadyNeighbour(
    <My navigation={navigation as never} route={screenRoute(undefined)} />,
  );
  render(element);
  await requestsAnswered();
  await act(async () => release());
  await waitFor(() => expect(screen.getByText('北京示例科技有限公司')).toBeTruthy());
  await requestsAnswered();
  for (const method of ['WhoAmI', 'FetchUserScores']) {
    expect(callsOf(backend(), method)).toHaveLength(1);
  }
});
