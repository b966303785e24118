// Shared lengths and colours of the chat's rows (design lengths on the 750-wide design).
import { StyleSheet } from 'react-native';

import { Theme } from '../../theme';
import { ScreenUtil, px2dp } from '../../utils/ScreenUtil';

export const chatStyles = StyleSheet.create({
  text: { fontSize: px2dp(28), lineHeight: px2dp(40), color: Theme.color_text_base },
  hairline: { height: ScreenUtil.onePixel, backgroundColor: Theme.border_color_base },
  line: { minHeight: px2dp(40), justifyContent: 'center', paddingVertical: px2dp(4) },
  highlight: { color: Theme.brand_primary },
});
