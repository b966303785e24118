/*
 * Renders the whole app to check two things about its start: that a route can be opened by name
 * before its code has loaded, and that the stored firstOpen flag picks the first route. The flag
 * can come from two places, a fake localStorage read at once or the asynchronous AsyncStorage that
 * Init reads. The tests watch which of them is asked, and that the splash screen is hidden exactly
 * once on either way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { splash } from '../platform/splash';
import { recordConsole } from '../../testing/logLines';
import { focusedPath, renderApp, screen, waitForPath } from '../../testing/renderApp';
import { navigateByName } from '../components/navigation/navigationRef';
import { runAppSetup } from './setup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/splash', () => ({ splash: { keep: jest.fn(), hide: jest.fn() } }));

const LOGIN = ['Main', 'Login', 'Login'];

beforeAll(() => runAppSetup());

// AsyncStorage says the welcome was seen, so a start through Init ends at the login screen. The
// fake localStorage further down is filled separately, which shows which store decided.
beforeEach(async () => {
  jest.mocked(splash.hide).mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('firstOpen', 'false');
});

// First in this file, so no chunk of the tab area or the My stack has loaded yet.
describe('routes whose code loads on demand', () => {
  it('open by name before their code has loaded', async () => {
    await renderApp();
    await waitForPath(...LOGIN);
    // The backend never answers here: the screens stay at their loading state.
    const call = jest.spyOn(globalThis.store.grpc, 'call').mockReturnValue(new Promise(() => {}));
    // Set inside act and checked outside: the navigation is accepted at once, while the screen
    // itself appears only after its code arrives.
    let opened = false;
    act(() => {
      opened = navigateByName('Points');
    });
    expect(opened).toBe(true);
    await waitForPath('Main', 'App', 'My', 'Points');
    expect(await screen.findByTestId('points-total')).toBeTruthy();
    call.mockRestore();
  });
});

describe('the first route, where the stored flag can be read at once', () => {
  let stored: Record<string, string>;
  let readable: boolean;
  // Installed before each render, because initialRoute reads the storage while RootNavigator first
  // renders, and removed afterwards so that other tests start without it.
  beforeEach(() => {
    stored = {};
    readable = true;
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (key: string) => {
        // A browser that denies storage access throws here; the start then has to fall back to
        // Init.
        if (!readable) throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    };
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  // In the "False" row the text is not valid JSON, so it counts as absent and leads to Welcome
  // with a warning, while "false" parses to the boolean and leads to Main.
  it.each([
    { label: 'missing', value: undefined, path: ['Welcome'], warnings: [] },
    { label: '"false"', value: 'false', path: LOGIN, warnings: [] },
    {
      label: '"False"',
      value: 'False',
      path: ['Welcome'],
      warnings: [['stored firstOpen is not valid JSON; read as absent']],
    },
    { label: 'empty', value: '', path: ['Welcome'], warnings: [] },
  ])('with firstOpen $label is $path, without Init', async ({ value, path, warnings }) => {
    if (value !== undefined) stored.firstOpen = value;
    const warn = recordConsole('warn');
    // The storage mock is one jest.fn for the file: count only this test's reads.
    const read = jest.spyOn(AsyncStorage, 'getItem');
    read.mockClear();
    await renderApp();
    // Checked before any waiting, so a detour through Init would show up here.
    expect(focusedPath()[0]).toEqual(path[0]);
    await waitForPath(...path);
    expect(screen.queryByTestId('init-screen')).toBeNull();
    expect(read).not.toHaveBeenCalledWith('firstOpen');
    // Hidden by RootNavigator's effect, since Init never mounts on this way.
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls).toEqual(expect.arrayContaining(warnings));
  });

  it('goes through Init when the storage cannot be read at once', async () => {
    readable = false;
    const read = jest.spyOn(AsyncStorage, 'getItem');
    read.mockClear();
    await renderApp();
    await waitForPath(...LOGIN);
    expect(read).toHaveBeenCalledWith('firstOpen');
    // Here Init hides it; a second call would mean that RootNavigator did so too.
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
