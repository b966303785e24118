// Default screen options of every stack: no back gesture, no back title, the kit's "left" icon as
// the back picture, and a back button that sends a back action (so the back guard is asked).
import Icon from '@ant-design/react-native/lib/icon';
import { HeaderBackButton } from '@react-navigation/elements';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { Platform } from 'react-native';

import { Theme } from '../theme';
import { px2dp } from '../utils/ScreenUtil';

export function BackImage() {
  return (
    <Icon
      name="left"
      size={21}
      color={Theme.header_button_color}
      style={{ marginLeft: Platform.OS === 'ios' ? px2dp(25) : 0 }}
    />
  );
}

type OptionsArgs = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

export function stackHeaderOptions({ navigation }: OptionsArgs): StackNavigationOptions {
  return {
    gestureEnabled: false,
    // No back title beside the button (the previous title still names it for screen readers).
    headerBackButtonDisplayMode: 'minimal',
    headerTitleAlign: 'center',
    headerBackImage: BackImage,
    headerBackTestID: 'header-back',
    // The stack's own back button pops without asking anyone; this one goes back.
    headerLeft: (props) =>
      props.canGoBack ? (
        <HeaderBackButton
          {...props}
          onPress={() => {
            if (navigation.isFocused()) navigation.goBack();
          }}
        />
      ) : null,
  };
}
