/*
 * Starts the app in each test and follows where the stored `firstOpen` flag leads: to the login
 * screen or to Welcome, whose button writes the flag. Storage outlives a test, so it is emptied
 * before each one. Whatever a test wants Init to read must be in place before `renderApp`, because
 * Init reads the flag in its constructor.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from '@testing-library/react-native';

import { splash } from '../platform/splash';
import { recordConsole } from '../../testing/logLines';
import { appBackendForFile, renderApp, screen, waitForPath } from '../../testing/renderApp';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// `keep` is needed as well as `hide`, since AppRoot calls it while its module loads.
jest.mock('../platform/splash', () => ({ splash: { keep: jest.fn(), hide: jest.fn() } }));

const LOGIN = ['Main', 'Login', 'Login'];

appBackendForFile();

beforeEach(async () => {
  jest.restoreAllMocks();
  // The mocked module serves the whole file, so calls from earlier tests would break the exact
  // count of one expected below.
  jest.mocked(splash.hide).mockClear();
  await AsyncStorage.clear();
});

describe('Init', () => {
  const NOT_JSON = [['stored firstOpen is not valid JSON; read as absent']];
  // Only text that parses to the boolean false skips Welcome. `False` with a capital is not JSON:
  // it is warned about and read as absent, which counts as a first run.
  it.each([
    { label: 'missing', stored: null, path: ['Welcome'], warnings: [] },
    { label: '"false"', stored: 'false', path: LOGIN, warnings: [] },
    { label: '"False"', stored: 'False', path: ['Welcome'], warnings: NOT_JSON },
    { label: 'empty', stored: '', path: ['Welcome'], warnings: [] },
    { label: '"true"', stored: 'true', path: ['Welcome'], warnings: [] },
  ])('with firstOpen $label leads to $path', async ({ stored, path, warnings }) => {
    if (stored !== null) await AsyncStorage.setItem('firstOpen', stored);
    const warn = recordConsole('warn');
    await renderApp();
    await waitForPath(...path);
    // Other warnings may stand beside the expected one here; the failed-read test demands the
    // exact list.
    expect(warn.mock.calls).toEqual(expect.arrayContaining(warnings));
  });

  it('treats a failed read of firstOpen as a first run', async () => {
    // Only the first read rejects. The warning checked at the end shows that it was the one for
    // `firstOpen`.
    const read = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(new Error('disk unreadable'));
    const warn = recordConsole('warn');
    await renderApp();
    await waitForPath('Welcome');
    expect(read).toHaveBeenCalledWith('firstOpen');
    expect(warn.mock.calls).toEqual([
      ['reading firstOpen failed', expect.objectContaining({ message: 'disk unreadable' })],
    ]);
  });

  it('hides the splash screen on mount, before the stored flag has been read', async () => {
    // A promise that never settles holds Init before its navigation, so a hidden splash can only
    // come from mounting, not from the read.
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise(() => undefined));
    await renderApp();
    expect(screen.getByTestId('init-screen')).toBeTruthy();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});

describe('Welcome', () => {
  it('shows the four slogans; its button stores firstOpen "false" and enters Main', async () => {
    await renderApp();
    await waitForPath('Welcome');
    for (const slogan of [
      '上传票据，自动算税',
      '手机拍照，就能记账',
      '合理筹划，轻松节税',
      '记账·报税，一“拍”即可',
    ]) {
      expect(await screen.findByText(slogan)).toBeTruthy();
    }
    fireEvent.press(await screen.findByText('立即体验'));
    await waitForPath(...LOGIN);
    // This is the same text that sends the next start straight to the login screen in the table
    // above.
    expect(await AsyncStorage.getItem('firstOpen')).toBe('false');
  });

  it('enters Main even when the flag cannot be stored', async () => {
    await renderApp();
    await waitForPath('Welcome');
    // Set only once Welcome shows, so that the single rejection meets the button's write and not
    // an earlier one.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const warn = recordConsole('warn');
    fireEvent.press(await screen.findByText('立即体验'));
    await waitForPath(...LOGIN);
    // Nothing was stored, so the next start would count as a first run again.
    expect(await AsyncStorage.getItem('firstOpen')).toBeNull();
    expect(warn.mock.calls).toEqual([
      ['storing firstOpen failed', expect.objectContaining({ message: 'disk full' })],
    ]);
  });
});
