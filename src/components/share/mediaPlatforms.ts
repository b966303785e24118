// Social platforms: the service's platform ids, display names and tile pictures, and the
// payload that sharing the app sends.
import type { ImageSourcePropType } from 'react-native';

import { buildConfig, type BuildConfig } from '../../platform/buildConfig';
import { Enums } from '../../stores/ServiceRegistry';

const oauthType = (name: keyof typeof Enums.OAuthType): number => Enums.OAuthType[name];

/** The backend's `OAuthType` members that the app offers, in the login tiles' order. */
export const OAuthTypes = {
  get WEIBO() {
    return oauthType('OAUTH_TYPE_WEIBO');
  },
  get WECHAT() {
    return oauthType('OAUTH_TYPE_WECHAT');
  },
  get QQ() {
    return oauthType('OAUTH_TYPE_QQ');
  },
};

/** `OAuthType` value -> the service's platform id. */
export const SocialPlatformIds: Record<number, number> = {
  [OAuthTypes.QQ]: 0,
  [OAuthTypes.WEIBO]: 1,
  [OAuthTypes.WECHAT]: 2,
};

/** `OAuthType` value -> display name. */
export const MediaNames: Record<number, string> = {
  [OAuthTypes.QQ]: 'QQ',
  [OAuthTypes.WEIBO]: '新浪微博',
  [OAuthTypes.WECHAT]: '微信',
};

/** Share platform -> the service's platform id. */
export const SharePlatformIds = {
  QQ: 0,
  SINA: 1,
  WECHAT: 2,
  WECHAT_CIRCLE: 3,
} as const;

/** Share platform id -> tile caption. */
export const ShareMediaNames: Record<number, string> = {
  0: 'QQ',
  1: '新浪微博',
  2: '微信',
  3: '朋友圈',
};

/** Share platform id -> tile picture. */
export const ShareMediaImgs: Record<number, ImageSourcePropType> = {
  0: require('../../assets/share/share_qq.png'),
  1: require('../../assets/share/share_weibo.png'),
  2: require('../../assets/share/share_wechat.png'),
  3: require('../../assets/share/share_moments.png'),
};

export const CopyLinkImg: ImageSourcePropType = require('../../assets/share/share_copy.png');

/** `OAuthType` value -> login tile picture. */
export const MediaLoginImgs: Record<number, ImageSourcePropType> = {
  [OAuthTypes.QQ]: require('../../assets/img/login_qq.png'),
  [OAuthTypes.WEIBO]: require('../../assets/img/login_weibo.png'),
  [OAuthTypes.WECHAT]: require('../../assets/img/login_wechat.png'),
};

/** The promotional sentence sent with a share; a build setting. */
export const SHARE_TEXT =
  process.env.EXPO_PUBLIC_SHARE_TEXT ||
  '拍张票据就能记账报税，小微企业的掌上财税管家，快来试试吧！';

export interface ShareContentRecord {
  text: string;
  img: string;
  url: string;
  title: string;
}

let shareContent: ShareContentRecord | null = null;

/** The share payload, built on first use from the installed build configuration. */
export function ShareContent(): ShareContentRecord {
  if (!shareContent) {
    const config: BuildConfig = (globalThis as { config?: BuildConfig }).config ?? buildConfig;
    shareContent = {
      text: SHARE_TEXT,
      img: config.SHARE_THUMB,
      url: config.SHARE_LINK,
      title: SHARE_TEXT,
    };
  }
  return shareContent;
}

/**
 * Whether an authorise or revoke callback code means success: 200 on iOS, 0 elsewhere (the
 * browser takes the Android codes).
 */
export function authSucceeded(code: number, os: string): boolean {
  return os === 'ios' ? code === 200 : code === 0;
}

/** A share succeeded with code 0 or 200 on every platform. */
export function shareSucceeded(code: number): boolean {
  return code === 0 || code === 200;
}
