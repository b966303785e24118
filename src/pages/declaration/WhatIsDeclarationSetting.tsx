// What the tax assessment information is, with a sample of the notice the tax bureau issues.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../components/navigation/routeParams';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';

/**
 * The path must be a literal, because the bundler resolves the image at build time.
 */
const notice = require('../../assets/bill/whatIsDeclarationSetting.png');

/**
 * The leading tab indents the first line of the paragraph.
 */
export const HELP_TEXT =
  '\t纳税核定信息是税务局为您核定的纳税征收标准，确定了征收方式、税率、税额等，税务局下发的核定通知书类似如下:';

/**
 * Holds no state and ignores its props; the parameter only gives it the type of a screen.
 */
export default function WhatIsDeclarationSetting(_props: ScreenProps<'WhatIsDeclarationSetting'>) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.text}>{HELP_TEXT}</Text>
      <Image
        testID="assessment-notice-sample"
        accessibilityLabel="核定通知书示例"
        source={notice}
        style={styles.picture}
        resizeMode="contain"
      />
    </ScrollView>
  );
}

/**
 * The text stretches over the full width while the picture is centred in a fixed box. With
 * `contain`, the whole notice is scaled to fit that box and nothing is cropped.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  content: { paddingHorizontal: px2dp(24), paddingVertical: px2dp(30), alignItems: 'center' },
  text: {
    alignSelf: 'stretch',
    fontSize: px2dp(28),
    lineHeight: px2dp(44),
    color: Theme.color_text_paragraph,
    marginBottom: px2dp(44),
  },
  picture: { width: px2dp(702), height: px2dp(685) },
});
