/*
 * Checks the lookup tables against the backend's enum, the success codes of authorising and
 * sharing, and the share payload built from the build configuration.
 */
import { buildConfig } from '../../platform/buildConfig';
import { Enums } from '../../stores/ServiceRegistry';
import {
  MediaNames,
  SHARE_TEXT,
  ShareContent,
  SocialPlatformIds,
  authSucceeded,
  shareSucceeded,
} from './mediaPlatforms';

describe('platform tables', () => {
  it.each([
    ['OAUTH_TYPE_QQ', 0, 'QQ'],
    ['OAUTH_TYPE_WEIBO', 1, '新浪微博'],
    ['OAUTH_TYPE_WECHAT', 2, '微信'],
  ] as const)('%s is keyed by its backend value', (member, platformId, name) => {
    const value = Enums.OAuthType[member];
    // An enum member that is missing would give undefined, which still works as an object key, so
    // the lookups below could match by accident.
    expect(value).toEqual(expect.any(Number));
    expect(SocialPlatformIds[value]).toBe(platformId);
    expect(MediaNames[value]).toBe(name);
  });
});

describe('callback codes', () => {
  // The same code means opposite things by platform: 200 succeeds on iOS and fails on Android, and
  // 0 the other way round.
  it.each([
    ['android', 0, true],
    ['android', 200, false],
    ['web', 0, true],
    ['web', 200, false],
    ['ios', 200, true],
    ['ios', 0, false],
    ['android', 2, false],
    ['ios', -1, false],
  ])('authorise on %s with code %d succeeded: %s', (os, code, expected) => {
    expect(authSucceeded(code, os)).toBe(expected);
  });

  it.each([
    [0, true],
    [200, true],
    [-1, false],
    [1, false],
    [2, false],
  ])('share code %d succeeded: %s', (code, expected) => {
    expect(shareSucceeded(code)).toBe(expected);
  });
});

describe('ShareContent', () => {
  it('takes the link and thumbnail from the build configuration, the sentence as text and title', () => {
    expect(ShareContent()).toEqual({
      text: SHARE_TEXT,
      title: SHARE_TEXT,
      img: buildConfig.SHARE_THUMB,
      url: buildConfig.SHARE_LINK,
    });
    // Compares identity, not content: the payload is built once and the same object is handed out
    // afterwards.
    expect(ShareContent()).toBe(ShareContent());
  });
});
