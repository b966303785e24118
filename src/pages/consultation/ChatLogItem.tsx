// One row of the chat: the entry's time, centred, above its bubble.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { timeLabel } from './chatLog';
import TalkBubble, { type TalkBubbleProps } from './TalkBubble';

/**
 * All props pass through to the bubble unchanged; only the entry's timestamp is read here, so a
 * new bubble prop needs no change in this component.
 */
export default function ChatLogItem(props: TalkBubbleProps) {
  return (
    <View style={styles.item}>
      <Text style={styles.time}>{timeLabel(props.chatLog.timestamp)}</Text>
      <TalkBubble {...props} />
    </View>
  );
}

/**
 * The padding applies above and below, so neighbouring rows stand twice that far apart.
 */
const styles = StyleSheet.create({
  item: { paddingVertical: px2dp(16) },
  time: {
    textAlign: 'center',
    color: Theme.color_text_minor,
    fontSize: px2dp(24),
    marginBottom: px2dp(16),
  },
});
