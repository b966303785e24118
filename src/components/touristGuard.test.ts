/*
 * Sets the tourist flag on a test store, calls `checkTourist`, and inspects its answer together
 * with the arguments passed to `Modal.alert`. The dialog is replaced by a spy, so nothing is drawn
 * and a button is pressed by calling its `onPress` from the recorded arguments. Navigation is
 * mocked as well, which lets the login button be checked without a navigator.
 */
import Modal from '@ant-design/react-native/lib/modal';
import { Platform } from 'react-native';

import { installTestStore } from '../../testing/testStore';
import { navigateByName } from './navigation/navigationRef';
import { checkTourist } from './touristGuard';
import { TOURIST_PROMPT } from './touristPrompts';

// Jest hoists this call above the imports, so the guard already receives the mocked function when
// it loads.
jest.mock('./navigation/navigationRef', () => ({ navigateByName: jest.fn(() => true) }));

type Button = { text: string; onPress?: () => void };
let alert: jest.SpyInstance;
let tourist: ReturnType<typeof installTestStore>['tourist'];

beforeEach(() => {
  tourist = installTestStore().tourist;
  alert = jest.spyOn(Modal, 'alert').mockImplementation(() => 0);
  // This mock is created once for the whole module, so calls recorded by an earlier test are
  // cleared here.
  (navigateByName as jest.Mock).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('checkTourist', () => {
  // The columns after the name are the tourist flag, the `prompt` argument, the expected answer
  // and whether the dialog appears. Only a tourist with `prompt` true sees it.
  it.each([
    ['a logged-in user', false, true, true, false],
    ['a logged-in user, no prompt asked', false, false, true, false],
    ['a tourist', true, true, false, true],
    ['a tourist, no prompt asked', true, false, false, false],
  ])(
    'for %s answers as it should and prompts only when asked',
    (_who, isTourist, prompt, answer, shown) => {
      tourist.setTourist(isTourist);
      expect(checkTourist(prompt)).toBe(answer);
      expect(alert).toHaveBeenCalledTimes(shown ? 1 : 0);
    },
  );

  it('shows the prompt without a title; "立即登录" opens the login screen', () => {
    tourist.setTourist(true);
    checkTourist();
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, Button[]];
    // Trimmed because the text ends with a line break on platforms other than iOS.
    expect([title, message.trim()]).toEqual(['', TOURIST_PROMPT]);
    expect(buttons.map((b) => b.text)).toEqual(['取消', '立即登录']);
    buttons[1].onPress!();
    expect(navigateByName).toHaveBeenCalledWith('Login');
  });

  it.each([
    ['ios', TOURIST_PROMPT],
    ['android', `${TOURIST_PROMPT}\n`],
    ['web', `${TOURIST_PROMPT}\n`],
  ] as const)('shows the text on %s as %j', (os, shown) => {
    // The platform is read when the prompt text is built, so replacing it before the call is
    // enough; `restoreAllMocks` puts it back.
    jest.replaceProperty(Platform, 'OS', os);
    tourist.setTourist(true);
    checkTourist();
    expect(alert.mock.calls[0][1]).toBe(shown);
  });

  it("takes a screen's own text and buttons", () => {
    tourist.setTourist(true);
    checkTourist(true, { message: '老板，请先登录', cancelText: '稍后再说', loginText: '去登录' });
    const [, message, buttons] = alert.mock.calls[0] as [string, string, Button[]];
    expect(message.trim()).toBe('老板，请先登录');
    expect(buttons.map((b) => b.text)).toEqual(['稍后再说', '去登录']);
  });

  it('reads the flag at each call', () => {
    tourist.setTourist(true);
    expect(checkTourist(false)).toBe(false);
    tourist.setTourist(false);
    expect(checkTourist(false)).toBe(true);
  });
});
