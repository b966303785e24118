// Social-login tiles under the login and registration forms.
import React from 'react';
import { Image, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { showFailure } from '../../components/feedback';
import { rootStore } from '../../components/rootStore';
import { socialShare, type SocialAuthResult } from '../../platform/socialShare';
import { BusyFlags } from '../../utils/busy';
import {
  MediaLoginImgs,
  MediaNames,
  OAuthTypes,
  SocialPlatformIds,
  authSucceeded,
} from '../../components/share/mediaPlatforms';
import { enterAfterSignIn, type SignInNavigation } from './signIn';

export type { SignInNavigation };

export interface MediaLoginViewProps {
  navigation: SignInNavigation;
}

/**
 * Shared by both failure paths, the platform call that throws at once and the backend login that
 * is refused later, so the user sees the same wording.
 */
const LOGIN_FAILED = '第三方登录失败: ';

/** One social login at a time, whichever tile or screen started it. */
const busy = new BusyFlags();

/** After the platform has authorised: backend login, then binding, company setting or home. */
export async function completeSocialLogin(
  oauthType: number,
  result: SocialAuthResult | null,
  navigation: SignInNavigation,
): Promise<void> {
  await busy.run('socialLogin', async () => {
    try {
      // `result` may be null even after a successful authorisation; the id then goes out empty
      // instead of the access throwing here.
      const next = await rootStore().session.signInWithSocial(oauthType, result?.uid ?? '');
      enterAfterSignIn(next, navigation);
    } catch (e) {
      // Caught inside the busy section, so a failed login is shown and the section still ends
      // normally. That is why `onPressLogin` can drop the promise with `void`.
      showFailure(e, { prefix: LOGIN_FAILED });
    }
  });
}

/** Logs in with the account of the platform behind `oauthType`. */
export function onPressLogin(oauthType: number, navigation: SignInNavigation): void {
  // Covers only what `authorize` throws synchronously. An error in the later backend login cannot
  // reach this `catch`, as nobody awaits that promise here.
  try {
    // Two numberings meet here: `oauthType` is what the backend login receives, while the share
    // service wants its own platform id.
    socialShare.authorize(SocialPlatformIds[oauthType], (code, result) => {
      // The success code differs by system: 200 on iOS, whereas 0 counts as success only on
      // Android. On iOS a 0 therefore falls through both branches silently.
      if (authSucceeded(code, Platform.OS)) {
        void completeSocialLogin(oauthType, result, navigation);
      } else if (code === 1) {
        showFailure('没有安装应用');
      }
      // Cancelled or refused: nothing to say.
    });
  } catch (e) {
    showFailure(e, { prefix: LOGIN_FAILED });
  }
}

export default function MediaLoginView({ navigation }: MediaLoginViewProps) {
  // The array order is the display order, left to right.
  const tiles = [OAuthTypes.WEIBO, OAuthTypes.WECHAT, OAuthTypes.QQ];
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        {tiles.map((type) => (
          <TouchableOpacity
            key={type}
            style={styles.tile}
            accessibilityRole="button"
            accessibilityLabel={MediaNames[type]}
            testID={`media-login-${SocialPlatformIds[type]}`}
            onPress={() => onPressLogin(type, navigation)}
          >
            <Image source={MediaLoginImgs[type]} style={styles.logo} resizeMode="contain" />
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

export { MediaLoginView };

/**
 * A tile of 50 centred in the row of 80 leaves 15 above and below.
 */
const styles = StyleSheet.create({
  block: { height: 80, justifyContent: 'center' },
  row: { height: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  tile: { width: 50, height: 50 },
  logo: { width: 50, height: 50 },
});
