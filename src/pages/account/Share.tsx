// The app's share card: save it to the album, or share the app through the share tiles.
import Toast from '@ant-design/react-native/lib/toast';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showFailure } from '../../components/feedback';
import { buildConfig, type BuildConfig } from '../../platform/buildConfig';
import { AlbumError, album } from '../../platform/album';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { log } from '../../utils/log';
import MediaShareView from '../../components/share/MediaShareView';
import type { ScreenProps } from '../../components/navigation/routeParams';

/**
 * The literal path in require lets the React Native bundler include the picture at build time; a
 * path put together at run time would not be found.
 */
const saveImg = require('../../assets/share/save.png');

/** The share card's address, read once. */
export const SHARE_CARD_IMG: string = (
  (globalThis as { config?: BuildConfig }).config ?? buildConfig
).MEDIA_SHARE_IMG;

/** Saves the share card to the album, saying how it went. */
export async function saveCard(): Promise<void> {
  // Every failure ends in the catch, so the returned promise does not reject for a failed save and
  // the press handler can drop it with void. The success toast follows the await and so appears
  // only once the picture is stored.
  try {
    // The millisecond time in front gives names such as 1700000000000share.png, so saves made at
    // different moments don't share a file name.
    await album.savePicture(SHARE_CARD_IMG, `${Date.now()}share.png`);
    Toast.info('卡片已保存至相册');
  } catch (e) {
    // Only an AlbumError of kind "download" is blamed on the network side and logged as a warning.
    // Any other error, including one that is not an AlbumError, is logged as an error and answered
    // with the photo permission hint.
    if (e instanceof AlbumError && e.kind === 'download') {
      log.warn('share card download failed', e);
      showFailure('卡片下载失败，请稍后重试');
    } else {
      log.error('save to camera roll error', e);
      showFailure('请在【设置】中打开照片权限');
    }
  }
}

/**
 * The scroll area takes the height left over by the tiles, which therefore stay below it while the
 * card and save bar scroll. Its content grows to at least the full height, which keeps a short
 * card centred and still lets a tall one scroll.
 */
export default function Share(_props: ScreenProps<'Share'>) {
  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Image testID="share-card" source={{ uri: SHARE_CARD_IMG }} style={styles.card} />
        <TouchableOpacity
          testID="share-save"
          accessibilityRole="button"
          style={styles.saveBar}
          onPress={() => void saveCard()}
        >
          <Image source={saveImg} style={styles.saveImg} />
          <Text style={styles.saveText}>保存卡片</Text>
        </TouchableOpacity>
      </ScrollView>
      <View style={styles.tiles}>
        <MediaShareView />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body, alignItems: 'center' },
  scroll: { flex: 1, alignSelf: 'stretch' },
  scrollContent: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  card: { width: px2dp(656), height: px2dp(885) },
  saveBar: {
    width: px2dp(656),
    height: px2dp(90),
    backgroundColor: Theme.fill_base,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveImg: { width: px2dp(50), height: px2dp(50), marginRight: px2dp(20) },
  saveText: { fontSize: px2dp(24), color: Theme.desc_text_color },
  tiles: {
    width: '100%',
    height: px2dp(160),
    marginTop: px2dp(20),
    justifyContent: 'center',
  },
});
