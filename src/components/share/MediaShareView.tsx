// Share tiles: share the app's link on a social platform, or copy it.
import Toast from '@ant-design/react-native/lib/toast';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { showFailure } from '../feedback';
import { rootStore } from '../rootStore';
import { APP_NOT_INSTALLED, socialShare } from '../../platform/socialShare';
import { Enums } from '../../stores/ServiceRegistry';
import { px2dp } from '../../utils/ScreenUtil';
import { log } from '../../utils/log';
import {
  CopyLinkImg,
  ShareContent,
  ShareMediaImgs,
  ShareMediaNames,
  SharePlatformIds,
  shareSucceeded,
} from './mediaPlatforms';

/** Shares the app on the platform `platformId` (one of `SharePlatformIds`). */
export function share(platformId: number): void {
  const { text, img, url, title } = ShareContent();
  try {
    // The outcome arrives through the callback, after `share` has returned; the surrounding try
    // handles a call that throws at once.
    socialShare.share(text, img, url, title, platformId, (code, message) => {
      // A missing message becomes an empty string, because `onShared` searches it with `includes`.
      void onShared(code, message ?? '');
    });
  } catch (e) {
    log.error('share failed', e);
  }
}

/**
 * Turns the service's answer into one toast: success codes 0 and 200, then -1 for a cancel, then
 * the message for other codes.
 */
async function onShared(code: number, message: string): Promise<void> {
  if (shareSucceeded(code)) {
    // A success code can still come with the message that the app is not installed. This check
    // must precede the credit, or code 0 with "没有安装应用(com.example)" would earn points for a share
    // that never happened.
    if (message.includes(APP_NOT_INSTALLED)) {
      showFailure(APP_NOT_INSTALLED);
      return;
    }
    // The toast waits for the credit request to finish, so a rejection here would leave the user
    // without the success message.
    await rootStore().points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_SHARE);
    Toast.info('分享成功');
  } else if (code === -1) {
    Toast.info('分享取消');
  } else {
    showFailure(message);
  }
}

/** Puts the share link on the clipboard. */
export async function copy(): Promise<void> {
  try {
    const done = await Clipboard.setStringAsync(ShareContent().url);
    // Throwing into the method's own catch gives a refusal the same log line and toast as a
    // rejected call.
    if (done === false) throw new Error('clipboard refused the text');
    Toast.info('复制成功');
  } catch (e) {
    log.warn('copy link failed', e);
    showFailure('复制失败');
  }
}

interface TileProps {
  img: ImageSourcePropType;
  caption: string;
  testID: string;
  onPress: () => void;
}

function Tile({ img, caption, testID, onPress }: TileProps) {
  return (
    <TouchableOpacity
      style={styles.tile}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      <Image source={img} style={styles.img} />
      <Text>{caption}</Text>
    </TouchableOpacity>
  );
}

/**
 * The tiles' order on screen, by platform id 1, 2, 3, 0. An id added here also needs an entry in
 * `ShareMediaImgs` and `ShareMediaNames`, which are looked up by it.
 */
const ORDER = [
  SharePlatformIds.SINA,
  SharePlatformIds.WECHAT,
  SharePlatformIds.WECHAT_CIRCLE,
  SharePlatformIds.QQ,
];

/**
 * Holds no state: the result of a press shows only as a toast.
 */
export default function MediaShareView() {
  return (
    <View testID="media-share-view" style={styles.row}>
      {ORDER.map((id) => (
        <Tile
          key={id}
          img={ShareMediaImgs[id]}
          caption={ShareMediaNames[id]}
          testID={`media-share-${id}`}
          onPress={() => share(id)}
        />
      ))}
      <Tile
        img={CopyLinkImg}
        caption="复制链接"
        testID="media-share-copy"
        onPress={() => void copy()}
      />
    </View>
  );
}

export { MediaShareView };

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', justifyContent: 'space-around' },
  tile: { height: px2dp(140), alignItems: 'center', justifyContent: 'center' },
  img: { width: px2dp(100), height: px2dp(100), marginBottom: px2dp(20) },
});
