import React from 'react';
import { Image, ImageSourcePropType, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { px2dp } from '../utils/ScreenUtil';

export interface ThumbnailEntry {
  /** Address of the picture. */
  icon?: string | null;
  /** A built-in picture, used when there is no `icon`. */
  imageSource?: ImageSourcePropType | null;
  text?: string | null;
}

export interface ThumbnailProps<T extends ThumbnailEntry = ThumbnailEntry> {
  thumbnail?: T | null;
  onPress?: (thumbnail: T) => void;
}

/**
 * A picture tile with a caption below; a tap on the picture reports the whole entry. Without
 * `onPress` the tile takes no tap of its own (a caller may make the whole tile its button).
 */
export default function Thumbnail<T extends ThumbnailEntry>({
  thumbnail,
  onPress,
}: ThumbnailProps<T>) {
  const source: ImageSourcePropType | null = thumbnail?.icon
    ? { uri: thumbnail.icon }
    : (thumbnail?.imageSource ?? null);
  return (
    <View style={styles.tile}>
      {source && onPress ? (
        <TouchableOpacity
          testID="thumbnail-picture"
          onPress={() => thumbnail && onPress(thumbnail)}
        >
          <Image source={source} style={styles.picture} />
        </TouchableOpacity>
      ) : source ? (
        <Image testID="thumbnail-picture" source={source} style={styles.picture} />
      ) : (
        <View style={styles.picture} />
      )}
      <Text style={styles.caption}>{thumbnail?.text ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: px2dp(158),
    alignItems: 'center',
    marginHorizontal: px2dp(5),
    marginVertical: px2dp(10),
  },
  picture: { width: px2dp(158), height: px2dp(152) },
  caption: { marginTop: px2dp(10), fontSize: 10 },
});
