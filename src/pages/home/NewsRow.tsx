// One information item as a row (the dashboard's news and the information list), and a remote
// picture with the built-in news picture standing in until it has loaded.
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Theme } from '../../theme';
import { ScreenUtil, px2dp } from '../../utils/ScreenUtil';
import { infoDateText } from './homeDashboard';

/**
 * A static `require` makes the picture part of the app's bundle, so it can show without any
 * request for a remote file.
 */
export const newsStandIn = require('../../assets/img/news_1.png');

/** A remote picture over the stand-in: the stand-in shows until (or unless) the picture loads. */
export function StandInImage({ uri, style }: { uri?: string | null; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.picture, style]}>
      <Image source={newsStandIn} style={StyleSheet.absoluteFill} resizeMode="cover" />
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
    </View>
  );
}

export interface NewsItem {
  id: string;
  name: string;
  /**
   * Seconds, not milliseconds: `infoDateText` multiplies by 1000. A null or absent time counts as
   * 0 seconds there.
   */
  createTime?: { seconds: number } | null;
  /**
   * Absent or empty, the row keeps the built-in picture.
   */
  fileUrl?: string;
}

/**
 * The whole row is one touch target and hands its item back to `onPress`, so one handler can serve
 * a list of rows. A title longer than `titleLines` ends in an ellipsis.
 */
export function NewsRow({
  item,
  titleLines,
  onPress,
}: {
  item: NewsItem;
  titleLines: number;
  onPress: (item: NewsItem) => void;
}) {
  return (
    <TouchableOpacity testID={`news-${item.id}`} style={styles.row} onPress={() => onPress(item)}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={titleLines} ellipsizeMode="tail">
          {item.name}
        </Text>
        <Text style={styles.date}>{infoDateText(item.createTime?.seconds)}</Text>
      </View>
      <StandInImage uri={item.fileUrl} style={styles.thumb} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(24),
    paddingVertical: px2dp(24),
    borderBottomWidth: ScreenUtil.onePixel,
    borderBottomColor: Theme.border_color_base,
    backgroundColor: Theme.fill_base,
  },
  texts: { flex: 1, marginRight: px2dp(20), alignSelf: 'stretch', justifyContent: 'space-between' },
  title: { fontSize: px2dp(30), color: Theme.color_text_paragraph, lineHeight: px2dp(42) },
  date: { fontSize: px2dp(24), color: Theme.color_text_caption, marginTop: px2dp(12) },
  picture: { overflow: 'hidden', backgroundColor: Theme.fill_grey },
  thumb: { width: px2dp(200), height: px2dp(134), borderRadius: px2dp(6) },
});
