// The example card of a bill kind: a sample picture, a hint and the button that starts shooting.
import Button from '@ant-design/react-native/lib/button';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { CategoryTabKey } from '../../components/navigation/routeParams';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { exampleOf } from './billKinds';

export interface BillExampleCardProps {
  /** The kind shown; empty shows the category's first. */
  type?: number | string | null;
  tabKey: CategoryTabKey;
  onStart: () => void;
}

/**
 * Picture and hint come from one `exampleOf` lookup, repeated on each render, so they cannot
 * belong to different kinds when `type` or `tabKey` changes. The card keeps no state and leaves
 * the start of shooting to `onStart`.
 */
export default function BillExampleCard({ type, tabKey, onStart }: BillExampleCardProps) {
  const example = exampleOf(type, tabKey);
  return (
    <View style={styles.card} testID="bill-example-card">
      <Text style={styles.title}>示例</Text>
      <Image source={example.picture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.hint}>{example.hint}</Text>
      <Button type="primary" style={styles.button} onPress={onStart}>
        开始拍照
      </Button>
    </View>
  );
}

/**
 * Lengths are design units passed through `px2dp`. The button is positioned absolutely, so the
 * hint's length does not move it: in a card 702 high, a bottom gap of 40 and a height of 80 place
 * it from 582 to 662. Changing the card's height moves the button with its lower edge.
 */
const styles = StyleSheet.create({
  card: {
    width: px2dp(565),
    height: px2dp(702),
    borderRadius: px2dp(12),
    backgroundColor: Theme.fill_base,
    alignItems: 'center',
    paddingHorizontal: px2dp(22),
  },
  title: {
    marginTop: px2dp(40),
    fontSize: px2dp(36),
    fontWeight: 'bold',
    color: Theme.color_text_base,
  },
  picture: {
    marginTop: px2dp(36),
    width: px2dp(522),
    height: px2dp(306),
    backgroundColor: Theme.camera_example_bg_color,
  },
  hint: {
    marginTop: px2dp(30),
    fontSize: px2dp(26),
    lineHeight: px2dp(40),
    color: Theme.color_text_paragraph,
    textAlign: 'center',
  },
  button: {
    position: 'absolute',
    bottom: px2dp(40),
    width: px2dp(420),
    height: px2dp(80),
    borderRadius: px2dp(40),
    backgroundColor: Theme.primary_button_fill,
    borderColor: Theme.primary_button_fill,
  },
});
