/*
 * Draws a one-line banner, or an empty view when there is no text, so a caller can render it
 * unconditionally and let the text decide.
 */
import Icon from '@ant-design/react-native/lib/icon';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Theme } from '../theme';
import { px2dp } from '../utils/ScreenUtil';

export interface ReminderProps {
  text?: string | null;
  /**
   * Without the arrow an empty Text takes its place, so the row has two children either way.
   */
  showArrow?: boolean;
  onPress?: () => void;
}

/** A tappable banner line; without text it takes no room. */
export default function Reminder({ text, showArrow = false, onPress }: ReminderProps) {
  // Undefined, null and '' all end here; a string of spaces does not and still draws the banner.
  if (!text) return <View />;
  return (
    <TouchableOpacity testID="reminder" onPress={() => onPress?.()}>
      <View style={styles.banner}>
        <Text style={styles.text}>{text}</Text>
        {showArrow ? <Icon name="right" size="xxs" color={Theme.color_charge_banner} /> : <Text />}
      </View>
    </TouchableOpacity>
  );
}

/**
 * The px2dp sizes are worked out once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  banner: {
    height: px2dp(78),
    margin: px2dp(16),
    paddingHorizontal: px2dp(20),
    borderRadius: px2dp(8),
    backgroundColor: Theme.fill_charge_banner,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  text: { color: Theme.color_charge_banner, fontSize: px2dp(21) },
});
