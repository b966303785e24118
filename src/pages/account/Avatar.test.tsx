/*
 * Tests the profile screen and the avatar choice it opens, tied together by the avatarId route
 * parameter. The profile hands its id to the choice; pressing a cell there saves the picture to
 * the test backend, requests points and returns to the profile with the new id. The tests follow
 * that path through recorded navigation calls, backend state and the check marks on the cells,
 * including what happens when the save fails.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Enums } from '../../stores/ServiceRegistry';
import {
  renderScreen,
  screenNavigation,
  screenRoute,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, toasts } from '../../../testing/accountSupport';
import Avatar from './Avatar';
import UserInfo from './UserInfo';
import { expectLogged } from '../../../testing/consoleWatch';

const app = screenTestFile({ user: 'u1' });
const { backend } = app;
let navigation: ScreenNavigation;

// A fresh navigation for each test keeps recorded calls from one out of the "not called" checks of
// another.
beforeEach(async () => {
  navigation = screenNavigation();
});

/**
 * Lists the ids whose check mark is on screen, so one comparison proves both that the right cell
 * is marked and that no other is.
 */
const markedCells = () =>
  ['1', '2', '3', '4', '5', '6', '7', '8', '9'].filter((id) =>
    screen.queryByTestId(`avatar-checked-${id}`),
  );

describe('UserInfo', () => {
  it('shows avatar "1" and an empty user name without parameters', () => {
    renderScreen(UserInfo, { navigation });
    expect(screen.getByTestId('user-info-avatar-1')).toBeTruthy();
    expect(screen.getByTestId('user-info-telephone')).toHaveTextContent('');
  });

  it('shows no picture for an id that is not an avatar, and opens the choice with the id', () => {
    renderScreen(UserInfo, { navigation, params: { avatarId: '10', telephone: '138' } });
    expect(screen.queryByTestId('user-info-avatar-10')).toBeNull();
    fireEvent.press(screen.getByText('更换头像'));
    expect(navigation.navigate).toHaveBeenCalledWith('Avatar', { avatarId: '10' });
  });

  it('reads its parameters again when it comes back into focus', async () => {
    const route = screenRoute('UserInfo', { avatarId: '3', telephone: '13800000000' });
    renderScreen(UserInfo, { navigation, route });
    // Changes the route without rendering again, so the new picture can appear only if the focus
    // event makes the screen read its parameters. The telephone is carried over by the spread.
    route.params = { ...route.params, avatarId: '7' };
    await navigation.focus();
    expect(screen.getByTestId('user-info-avatar-7')).toBeTruthy();
    expect(screen.getByTestId('user-info-telephone')).toHaveTextContent('13800000000');
  });
});

describe('Avatar', () => {
  // A missing or empty id falls back to "1", while an unknown id such as "10" marks nothing.
  it.each([
    [{ avatarId: '4' }, ['4']],
    [{}, ['1']],
    [{ avatarId: '' }, ['1']],
    [{ avatarId: '10' }, []],
  ])('opened with %j marks %j', (params, marked) => {
    renderScreen(Avatar, { navigation, params });
    expect(markedCells()).toEqual(marked);
  });

  it('saves the choice, asks for its points and goes back to the profile with it', async () => {
    renderScreen(Avatar, { navigation, params: { avatarId: '2' } });
    fireEvent.press(screen.getByTestId('avatar-cell-6'));
    // Checked right after the press with no wait: the mark moves before the save has finished.
    expect(markedCells()).toEqual(['6']);
    // With merge, the profile keeps its other parameters, such as the telephone, and only avatarId
    // is replaced.
    await waitFor(() =>
      expect(navigation.popTo).toHaveBeenCalledWith('UserInfo', { avatarId: '6' }, { merge: true }),
    );
    expect(backend().state.users.get('u1')!.profilePicture).toBe('6');
    expect(callsOf(backend(), 'SetScoreByCode').map((c) => c.request.code)).toEqual([
      Enums.ScoreRuleCode.SRCODE_SAVE_PROFILE_PICTURE,
    ]);
  });

  it('a failed save says why, asks no points, stays and keeps the saved picture marked', async () => {
    backend().fail('UpdateProfilePicture', 14, '网络连接失败');
    renderScreen(Avatar, { navigation, params: { avatarId: '2' } });
    fireEvent.press(screen.getByTestId('avatar-cell-6'));
    await waitFor(() => expect(toasts('fail')).toEqual([['网络连接失败']]));
    // The mark must return to "2", the picture still saved, after the press on 6.
    await waitFor(() => expect(markedCells()).toEqual(['2']));
    // Checked only after both waits, once the failure has been handled; earlier it would pass
    // without proving anything.
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(callsOf(backend(), 'SetScoreByCode')).toHaveLength(0);
    expectLogged('error', /update profile picture error/);
    expectLogged('warn', /grpc error: UpdateProfilePicture/);
  });
});
