// The first-run carousel: four pictures with a slogan each; the last slide's button records that
// the welcome has been seen and enters Main.
import Carousel from '@ant-design/react-native/lib/carousel';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { HeaderlessScreen } from '../components/safeArea';
import { Theme } from '../theme';
import { px2dp, ScreenUtil } from '../utils/ScreenUtil';
import { log } from '../utils/log';
import { storageItems } from '../utils/storageItems';

/**
 * The array order is the display order, and the last entry is the slide that gets the start
 * button. Each slogan also serves as its slide's React key, so two entries must not share one.
 */
export const SLIDES: { picture: ImageSourcePropType; slogan: string }[] = [
  { picture: require('../assets/img/welcome_1.png'), slogan: '上传票据，自动算税' },
  { picture: require('../assets/img/welcome_2.png'), slogan: '手机拍照，就能记账' },
  { picture: require('../assets/img/welcome_3.png'), slogan: '合理筹划，轻松节税' },
  { picture: require('../assets/img/welcome_4.png'), slogan: '记账·报税，一“拍”即可' },
];

export interface WelcomeProps {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

/**
 * Keeps no state: the render draws SLIDES, and the button's handler does the leaving. It has to
 * stay the default export, since firstRoute.ts loads this module on demand and takes the screen
 * from there.
 */
export default class Welcome extends React.Component<WelcomeProps> {
  /** Stores false under firstOpen (a failed write is only logged), then enters Main. */
  gotoMainPage = async (): Promise<void> => {
    // The write is awaited before the screen changes, but a failure must not keep the user here.
    // If no flag gets stored, routeForFirstOpen finds it missing at the next start and leads to
    // Welcome again.
    try {
      await storageItems.firstOpen.write(false);
    } catch (e) {
      log.warn('storing firstOpen failed', e);
    }
    // Main is a sibling route in the root switch, which keeps no back history between its
    // children, so going back does not return to the carousel.
    this.props.navigation.navigate('Main');
  };

  render() {
    // Taken from the length, so the button follows the list: four slides give 3, the slide with
    // testID welcome-slide-4.
    const last = SLIDES.length - 1;
    // With infinite off, the two-second autoplay comes to rest on the slide with the button
    // instead of starting over.
    return (
      <HeaderlessScreen
        testID="welcome-screen"
        designTop={px2dp(ScreenUtil.statusBarHeight)}
        style={styles.screen}
      >
        <View style={styles.titleBar}>
          <Text style={styles.title}>Varnel</Text>
        </View>
        <View style={styles.divider} />
        <Carousel style={styles.carousel} autoplay autoplayInterval={2000} infinite={false}>
          {SLIDES.map((slide, i) => (
            <View key={slide.slogan} style={styles.slide} testID={`welcome-slide-${i + 1}`}>
              <Image source={slide.picture} style={styles.picture} resizeMode="contain" />
              <Text style={styles.slogan}>{slide.slogan}</Text>
              {i === last ? (
                <TouchableOpacity
                  testID="welcome-start"
                  accessibilityRole="button"
                  style={styles.button}
                  onPress={this.gotoMainPage}
                >
                  <Text style={styles.buttonText}>立即体验</Text>
                </TouchableOpacity>
              ) : null}
            </View>
          ))}
        </Carousel>
      </HeaderlessScreen>
    );
  }
}

/**
 * Evaluated once, when the module loads, so the px2dp sizes stay fixed from then on.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: Theme.fill_base },
  titleBar: { height: px2dp(88), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: px2dp(35), fontFamily: Theme.font_family, marginHorizontal: px2dp(16) },
  divider: { height: ScreenUtil.onePixel, backgroundColor: Theme.border_color_divider },
  carousel: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: px2dp(610), height: px2dp(645) },
  slogan: { fontSize: px2dp(54), fontFamily: Theme.font_family },
  button: {
    width: px2dp(329),
    height: px2dp(80),
    borderRadius: px2dp(50),
    backgroundColor: Theme.brand_primary,
    marginTop: px2dp(38),
    marginBottom: px2dp(100),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: px2dp(36), color: Theme.color_text_base_inverse },
});
