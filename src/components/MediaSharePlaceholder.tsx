import React from 'react';
import { StyleSheet, View } from 'react-native';

import { px2dp } from '../utils/ScreenUtil';

/** Stands where the share tiles go: one row, the tiles' height. */
export function MediaShareView() {
  return <View testID="media-share-view" style={styles.row} />;
}

export default MediaShareView;

const styles = StyleSheet.create({
  row: { width: '100%', height: px2dp(140), flexDirection: 'row' },
});
