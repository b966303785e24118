// The banners the server sends, one slide each, advancing every 2 s and wrapping around; a tap
// follows the banner's link.
import Carousel from '@ant-design/react-native/lib/carousel';
import React from 'react';
import { Image, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { LoadFailed } from '../../components/LoadState';
import { Theme } from '../../theme';
import { ScreenUtil } from '../../utils/ScreenUtil';

/**
 * Height of the block in each of its states: failed, empty and filled. What lies below on the page
 * therefore stays in place when the banners arrive or their load fails.
 */
export const BANNER_HEIGHT = 150;
export const BANNER_INTERVAL = 2000;

export interface Banner {
  id: string;
  fileUrl: string;
  /**
   * May be left out or null. The carousel doesn't read it: the tap handler gets the whole banner
   * and has to cope with a missing link.
   */
  linkConfiguration?: { url?: string } | null;
}

export interface BannerCarouselProps {
  banners: readonly Banner[];
  failure?: unknown;
  onRetry: () => void;
  onPressBanner: (banner: Banner) => void;
}

export function BannerCarousel({ banners, failure, onRetry, onPressBanner }: BannerCarouselProps) {
  // Tested against undefined, so a failure of null still counts as one. It comes before the length
  // check: a failed load hides banners still held in the list.
  if (failure !== undefined) {
    return (
      <View style={[styles.block, styles.failed]}>
        <LoadFailed testID="banners-failed" error={failure} onRetry={onRetry} />
      </View>
    );
  }
  if (banners.length === 0) return <View testID="banners-empty" style={styles.block} />;
  // Ids a and b give the key "a|b", so a banner added, removed or moved remounts the carousel. A
  // new fileUrl under the same ids does not.
  return (
    <View testID="banners" style={styles.block}>
      <Carousel
        // A new list is a new carousel: it counts its slides when it is made.
        key={banners.map((b) => b.id).join('|')}
        style={styles.block}
        autoplay
        autoplayInterval={BANNER_INTERVAL}
        infinite
        dots
      >
        {banners.map((banner) => (
          <TouchableWithoutFeedback
            key={banner.id}
            testID={`banner-${banner.id}`}
            accessibilityRole="button"
            onPress={() => onPressBanner(banner)}
          >
            <Image source={{ uri: banner.fileUrl }} style={styles.picture} resizeMode="cover" />
          </TouchableWithoutFeedback>
        ))}
      </Carousel>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: ScreenUtil.windowWidth, height: BANNER_HEIGHT, backgroundColor: Theme.fill_grey },
  failed: { justifyContent: 'center' },
  picture: { width: ScreenUtil.windowWidth, height: BANNER_HEIGHT },
});
