import Modal from '@ant-design/react-native/lib/modal';
import { Platform } from 'react-native';

import { rootStore } from './rootStore';

export const TOURIST_PROMPT = '您当前是游客状态，登录后可以操作完整功能哟~';

interface Navigation {
  navigate(name: string, params?: object): void;
}

/** The prompt as shown: on Android (and in the browser) it ends with a line break. */
export function touristPromptText(): string {
  return Platform.OS === 'ios' ? TOURIST_PROMPT : `${TOURIST_PROMPT}\n`;
}

/**
 * Runs `action` for a logged-in user; a tourist gets the prompt, whose "立即登录" opens the
 * login screen. The flag is read at the time of the call.
 */
export function touristGuard(navigation: Navigation, action: () => void): void {
  if (!rootStore().tourist.isTourist) {
    action();
    return;
  }
  Modal.alert('', touristPromptText(), [
    { text: '取消' },
    { text: '立即登录', onPress: () => navigation.navigate('Login') },
  ]);
}
