// Social-login tiles under the login and registration forms.
import Toast from '@ant-design/react-native/lib/toast';
import React from 'react';
import { Image, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { rootStore } from '../../components/rootStore';
import { socialShare, type SocialAuthResult } from '../../platform/socialShare';
import { setInfoForLocal, setPushListener } from '../../utils/push';
import {
  MediaLoginImgs,
  MediaNames,
  OAuthTypes,
  SocialPlatformIds,
  authSucceeded,
} from '../../components/share/mediaPlatforms';
import { messageOf, openHome } from './signIn';

/** The part of a screen's navigation the tiles use. */
export interface SignInNavigation {
  navigate(name: string, params?: object): void;
}

export interface MediaLoginViewProps {
  navigation: SignInNavigation;
}

const LOGIN_FAILED = '第三方登录失败: ';

/** After the platform has authorised: backend login, then binding, company setting or home. */
export async function completeSocialLogin(
  oauthType: number,
  result: SocialAuthResult | null,
  navigation: SignInNavigation,
): Promise<void> {
  const { auth, socialMedia, tourist } = rootStore();
  try {
    const answer = await socialMedia.login(oauthType, result?.uid ?? '');
    tourist.setTourist(false);
    if (answer.needBind) {
      navigation.navigate('BindPhone', { oauthType, authId: answer.authId });
      return;
    }
    if (!answer.operable) {
      navigation.navigate('CompanySetting');
      return;
    }
    const me = await auth.whoAmI4Kwo2();
    await setInfoForLocal(me);
    setPushListener(me.user.telephone);
    openHome();
  } catch (e) {
    Toast.fail(LOGIN_FAILED + messageOf(e));
  }
}

/** Logs in with the account of the platform behind `oauthType`. */
export function onPressLogin(oauthType: number, navigation: SignInNavigation): void {
  try {
    socialShare.authorize(SocialPlatformIds[oauthType], (code, result) => {
      if (authSucceeded(code, Platform.OS)) {
        void completeSocialLogin(oauthType, result, navigation);
      } else if (code === 1) {
        Toast.fail('没有安装应用');
      }
      // Cancelled or refused: nothing to say.
    });
  } catch (e) {
    Toast.fail(LOGIN_FAILED + messageOf(e));
  }
}

export default function MediaLoginView({ navigation }: MediaLoginViewProps) {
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

const styles = StyleSheet.create({
  block: { height: 80, justifyContent: 'center' },
  row: { height: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  tile: { width: 50, height: 50 },
  logo: { width: 50, height: 50 },
});
