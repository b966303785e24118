// Pieces the two bill lists share: a thumbnail that opens its bill, a row of thumbnails, the
// upload tile, the "更多" link and the empty view.
import Icon from '@ant-design/react-native/lib/icon';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import Thumbnail from '../../components/Thumbnail';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import type { BillEntry } from './billLists';

const cameraPicture = require('../../assets/bill/camera.png');
const emptyPicture = require('../../assets/bill/empty.png');

/** Thumbnails per row: a tile is 158 wide with 5 on either side, on a width of 750. */
export const THUMBNAILS_PER_ROW = Math.max(1, Math.floor(750 / (158 + 10)));

/** A bill's tile: the whole of it opens the bill, with a picture or without. */
export function BillThumbnail({
  entry,
  onPress,
}: {
  entry: BillEntry;
  onPress: (entry: BillEntry) => void;
}) {
  return (
    <TouchableOpacity
      testID={`bill-${entry.id}`}
      accessibilityRole="button"
      accessibilityLabel={entry.text || undefined}
      onPress={() => onPress(entry)}
    >
      <Thumbnail thumbnail={entry} />
    </TouchableOpacity>
  );
}

/** Thumbnails in rows that wrap. */
export function ThumbnailRows({
  entries,
  onPress,
}: {
  entries: readonly BillEntry[];
  onPress: (entry: BillEntry) => void;
}) {
  return (
    <View style={styles.wrap}>
      {entries.map((entry, i) => (
        <BillThumbnail key={`${entry.id}-${i}`} entry={entry} onPress={onPress} />
      ))}
    </View>
  );
}

export function UploadTile({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      testID="upload-tile"
      accessibilityRole="button"
      style={styles.tile}
      onPress={onPress}
    >
      <Image source={cameraPicture} style={styles.camera} />
      <Text style={styles.tileText}>上传照片</Text>
    </TouchableOpacity>
  );
}

export function MoreButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={styles.more}
      onPress={onPress}
    >
      <Text style={styles.moreText}>更多 </Text>
      <Icon name="right" size={9} color={Theme.button_more_color} />
    </TouchableOpacity>
  );
}

export function EmptyBills() {
  return (
    <View testID="bills-empty" style={styles.empty}>
      <Image source={emptyPicture} style={styles.emptyPicture} />
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  // The upload tile, its picture and its text are plain lengths.
  tile: {
    width: 82,
    height: 82,
    backgroundColor: Theme.fill_base,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: px2dp(10),
    marginVertical: px2dp(16),
  },
  camera: { width: 34, height: 26 },
  tileText: { marginTop: 6, fontSize: 9, color: Theme.color_text_paragraph },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: px2dp(8),
    paddingLeft: px2dp(24),
  },
  moreText: { fontSize: Theme.font_size_caption_sm, color: Theme.button_more_color },
  empty: { alignItems: 'center', paddingTop: px2dp(200) },
  emptyPicture: { width: px2dp(240), height: px2dp(200) },
  emptyText: { marginTop: px2dp(24), color: Theme.brand_primary, fontSize: Theme.font_size_base },
});
