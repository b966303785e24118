/*
 * Turns two lists of button keys into the header functions of a stack screen's options.
 * `createHeaderButtons` only captures its arguments; `renderButton` builds the elements each time
 * the stack draws the header, and the work of a button waits for its press. The two picture
 * buttons navigate directly, while the setting button and the share button first pass
 * `touristGuard`, the latter inside its own component.
 */
import Icon from '@ant-design/react-native/lib/icon';
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { touristGuard } from '../touristGuard';
import ShareHeaderButton from './ShareHeaderButton';
import type { HeaderButtonKey, HeaderNavigation } from './types';

const queryTaxPicture = require('../../assets/header/queryTax.png');
const questionPicture = require('../../assets/header/questionCircle.png');

export interface CreateHeaderButtonsArgs {
  navigation: HeaderNavigation;
  /** The route whose header it is; by default the navigator's focused route. */
  route?: { name: string };
  /**
   * The union with `string` lets in keys that are not in `HeaderButtonKey`; `renderButton` decides
   * at drawing time what they give.
   */
  leftButtons?: ReadonlyArray<HeaderButtonKey | string>;
  rightButtons?: ReadonlyArray<HeaderButtonKey | string>;
}

export interface HeaderButtonOptions {
  headerLeft?: () => React.ReactNode;
  headerRight?: () => React.ReactNode;
}

/**
 * An explicit `route` wins over the navigator's state. Otherwise index 1 with the routes
 * `TaxReportList` and `FinanceFlow` gives `FinanceFlow`. The result is undefined when the handle
 * has no `getState`, when there is no state yet, or when the index points at no route.
 */
function currentRouteName(args: CreateHeaderButtonsArgs): string | undefined {
  if (args.route) return args.route.name;
  const state = args.navigation.getState?.();
  return state ? state.routes[state.index]?.name : undefined;
}

/**
 * React keeps `key` to itself and does not pass it to the component, so the same value comes again
 * as `k` for the test id and the label.
 */
function PictureButton(props: { k: string; source: number; wrapper: object; onPress: () => void }) {
  return (
    <TouchableOpacity
      testID={`header-button-${props.k}`}
      accessibilityLabel={props.k}
      style={props.wrapper}
      onPress={props.onPress}
    >
      <Image source={props.source} style={styles.picture} />
    </TouchableOpacity>
  );
}

function renderButton(key: string, args: CreateHeaderButtonsArgs): React.ReactNode {
  const { navigation } = args;
  switch (key) {
    case 'queryTax':
      return (
        <PictureButton
          key={key}
          k={key}
          source={queryTaxPicture}
          wrapper={styles.rightWrapper}
          onPress={() => navigation.navigate('QueryTax')}
        />
      );
    case 'taxDeclarationSetting':
      // The route name is worked out inside the guarded callback, so `previousPage` is the page at
      // the time of the press, not the one at the time of drawing.
      return (
        <TouchableOpacity
          key={key}
          testID={`header-button-${key}`}
          accessibilityLabel={key}
          style={styles.leftWrapper}
          onPress={() =>
            touristGuard(navigation, () =>
              navigation.navigate('TaxDeclarationSettingOne', {
                previousPage: currentRouteName(args),
              }),
            )
          }
        >
          <View style={styles.iconButton}>
            <Icon name="setting" size={21} color={Theme.header_button_color} />
          </View>
        </TouchableOpacity>
      );
    case 'whatIsDeclarationSetting':
      return (
        <PictureButton
          key={key}
          k={key}
          source={questionPicture}
          wrapper={styles.rightWrapper}
          onPress={() => navigation.navigate('WhatIsDeclarationSetting')}
        />
      );
    case 'share':
      // This button holds the popup's open state, so its key must stay the same between redraws; a
      // changed key would mount a new instance and drop an open popup.
      return (
        <ShareHeaderButton key={key} navigation={navigation} wrapperStyle={styles.rightWrapper} />
      );
    default:
      return null;
  }
}

function HeaderButtonRow({
  side,
  children,
}: {
  side: 'left' | 'right';
  children: React.ReactNode;
}) {
  return (
    <View testID={`header-buttons-${side}`} style={styles.row}>
      {children}
    </View>
  );
}

/**
 * Header options with the buttons of the given keys, in list order. Unknown keys draw nothing;
 * an empty list leaves that side to the stack's defaults.
 */
export function createHeaderButtons(args: CreateHeaderButtonsArgs): HeaderButtonOptions {
  const { leftButtons = [], rightButtons = [] } = args;
  const options: HeaderButtonOptions = {};
  // The property is left out and not set to a function that draws nothing, since such a function
  // would still replace the stack's own content, such as the back button on the left. Each entry
  // also serves as its React key, so a key should occur once per list.
  if (leftButtons.length > 0) {
    options.headerLeft = () => (
      <HeaderButtonRow side="left">{leftButtons.map((k) => renderButton(k, args))}</HeaderButtonRow>
    );
  }
  if (rightButtons.length > 0) {
    options.headerRight = () => (
      <HeaderButtonRow side="right">
        {rightButtons.map((k) => renderButton(k, args))}
      </HeaderButtonRow>
    );
  }
  return options;
}

export default createHeaderButtons;

/**
 * `as const` keeps the alignments as literal types; after the spread below, a plain `string` would
 * not fit the style types.
 */
const wrapper = {
  width: px2dp(50),
  height: px2dp(50),
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rightWrapper: { ...wrapper, marginRight: px2dp(25) },
  leftWrapper: { ...wrapper, marginLeft: px2dp(25) },
  picture: { width: px2dp(40), height: px2dp(40) },
  iconButton: {
    width: px2dp(44),
    height: px2dp(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
