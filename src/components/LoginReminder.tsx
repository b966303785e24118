import React from 'react';
import { View } from 'react-native';

import Reminder from './Reminder';
import { rootStore } from './rootStore';

export const LOGIN_REMINDER_TEXT = '当前为游客账号，如需体验完整功能，建议您及时登录哦';

interface Navigation {
  navigate(name: string, params?: object): void;
}

/** The tourist's banner inviting to log in; nothing for a logged-in user. */
export default function LoginReminder({ navigation }: { navigation: Navigation }) {
  // The flag is read as the banner is built, like every screen that shows the tourist view.
  if (!rootStore().tourist.isTourist) return <View />;
  return (
    <Reminder text={LOGIN_REMINDER_TEXT} showArrow onPress={() => navigation.navigate('Login')} />
  );
}
