// The tourist prompt, and the one check that screens make before an action that needs an
// account.
import Modal from '@ant-design/react-native/lib/modal';
import { Platform } from 'react-native';

import { navigateByName } from './navigation/navigationRef';
import { rootStore } from './rootStore';
import { TOURIST_PROMPT } from './touristPrompts';

interface Navigation {
  navigate(name: string, params?: object): void;
}

export interface TouristPromptOptions {
  /** The prompt's text; `TOURIST_PROMPT` by default. */
  message?: string;
  /** "取消" by default. */
  cancelText?: string;
  /** "立即登录" by default; it opens the login screen. */
  loginText?: string;
  /** Opens `Login` through this navigation; through the app's navigator by default. */
  navigation?: Navigation;
}

/** A prompt text as shown: on Android (and in the browser) it ends with a line break. */
export function touristPromptText(message: string = TOURIST_PROMPT): string {
  return Platform.OS === 'ios' ? message : `${message}\n`;
}

/** The dialog without title: the text, then the cancel button and the login button. */
export function showTouristPrompt(options: TouristPromptOptions = {}): void {
  const { message, cancelText = '取消', loginText = '立即登录', navigation } = options;
  Modal.alert('', touristPromptText(message), [
    { text: cancelText },
    {
      text: loginText,
      onPress: () => {
        if (navigation) navigation.navigate('Login');
        else navigateByName('Login');
      },
    },
  ]);
}

/**
 * True for a logged-in user; false for a tourist, after showing the tourist prompt when `prompt`
 * asks for it. The flag is read at the time of the call.
 */
export function checkTourist(prompt = true, options?: TouristPromptOptions): boolean {
  if (!rootStore().tourist.isTourist) return true;
  if (prompt) showTouristPrompt(options);
  return false;
}

/** Runs `action` for a logged-in user; a tourist gets the prompt. */
export function touristGuard(navigation: Navigation, action: () => void): void {
  if (checkTourist(true, { navigation })) action();
}
