// The cards of the My page: the user, the points and the invitation to share.
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { MeProfile } from '../../stores/AuthStore';
import { Theme } from '../../theme';
import { ScreenUtil, px2dp } from '../../utils/ScreenUtil';
import { avatarPicture } from './myShared';

const pointImg = require('../../assets/my/point.png');
const shareImg = require('../../assets/my/share.png');
const switchImg = require('../../assets/my/switch.png');

/** What the cards read of the user: the profile, or the tourist's sample. */
export type CardUser = Pick<MeProfile, 'telephone' | 'profilePicture'> & {
  operatedCompany: { id: string; name: string };
};

interface CardProps {
  navigation: StackNavigationProp<ParamListBase>;
  /** Shows the tourist prompt and answers true for a tourist. */
  checkTourist: () => boolean;
}

export function UserCard({ navigation, me, checkTourist }: CardProps & { me?: CardUser }) {
  const gotoUserInfoPage = () => {
    if (checkTourist() || !me) return;
    navigation.navigate('UserInfo', { avatarId: me.profilePicture, telephone: me.telephone });
  };
  const switchCompany = () => {
    if (checkTourist()) return;
    navigation.navigate('CompanyList');
  };
  const picture = me ? avatarPicture(me.profilePicture) : undefined;
  return (
    <View style={styles.userCard}>
      <View style={styles.userRow}>
        <TouchableOpacity testID="my-avatar" onPress={gotoUserInfoPage} activeOpacity={0.8}>
          {picture ? (
            <Image testID="my-avatar-picture" source={picture} style={styles.avatar} />
          ) : (
            <View style={styles.avatar} />
          )}
        </TouchableOpacity>
        <View style={styles.userText}>
          <Text testID="my-telephone" style={styles.telephone} onPress={gotoUserInfoPage}>
            {me?.telephone ?? ''}
          </Text>
          <View style={styles.companyRow}>
            <Text testID="my-company" style={styles.company} onPress={switchCompany}>
              {me?.operatedCompany?.name ?? ''}
            </Text>
            <TouchableOpacity testID="my-switch-company" onPress={switchCompany}>
              <Image source={switchImg} style={styles.switchIcon} />
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </View>
  );
}

export function PointsCard({ navigation, points, checkTourist }: CardProps & { points?: number }) {
  const total = points || 0;
  const gotoPointsPage = () => {
    if (checkTourist()) return;
    navigation.navigate('Points', { points: total });
  };
  return (
    <View style={styles.pointsCard}>
      <View style={styles.pointsLeft}>
        <Image source={pointImg} style={styles.pointImg} />
        <TouchableOpacity testID="my-points" style={styles.pointsTotal} onPress={gotoPointsPage}>
          <Text style={styles.pointsNumber}>{total}</Text>
          <Text style={styles.pointsWord}>积分</Text>
        </TouchableOpacity>
      </View>
      <TouchableOpacity
        testID="my-points-detail"
        style={styles.pointsButton}
        onPress={gotoPointsPage}
        accessibilityRole="button"
      >
        <Text style={styles.pointsButtonText}>积分明细</Text>
      </TouchableOpacity>
    </View>
  );
}

export function ShareCard({ navigation, points, checkTourist }: CardProps & { points?: number }) {
  const gotoSharePage = () => {
    if (checkTourist()) return;
    navigation.navigate('Share');
  };
  const earns = (points || 0) > 0;
  return (
    <TouchableOpacity testID="my-share-card" style={styles.shareCard} onPress={gotoSharePage}>
      <View style={styles.shareText}>
        <Text style={styles.shareTitle}>
          分享给好友
          {earns ? <Text style={styles.shareEarn}>{` 可得${points}积分`}</Text> : null}
        </Text>
        {earns ? <Text style={styles.shareHint}>快来领取吧!</Text> : null}
      </View>
      <Image source={shareImg} style={styles.shareImg} />
    </TouchableOpacity>
  );
}

/** The unread badge's look for a count; null when no badge is drawn. */
export function badgeProps(count: number): {
  badgeText: string;
  badgeSize: number;
  fontSize: number;
  badgeWidth: number;
  badgeHeight: number;
} | null {
  if (!(count > 0)) return null;
  if (count <= 9) {
    return {
      badgeText: String(count),
      badgeSize: 16,
      fontSize: 12,
      badgeWidth: 16,
      badgeHeight: 16,
    };
  }
  if (count <= 99) {
    return {
      badgeText: String(count),
      badgeSize: 20,
      fontSize: 11,
      badgeWidth: 22,
      badgeHeight: 18,
    };
  }
  return { badgeText: '99+', badgeSize: 24, fontSize: 10, badgeWidth: 27, badgeHeight: 18 };
}

const styles = StyleSheet.create({
  userCard: {
    width: px2dp(676),
    alignSelf: 'center',
    backgroundColor: Theme.fill_base,
    borderWidth: ScreenUtil.onePixel,
    borderColor: Theme.brand_primary,
    borderRadius: px2dp(16),
    padding: px2dp(30),
    marginBottom: px2dp(30),
  },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: px2dp(110),
    height: px2dp(110),
    borderRadius: px2dp(55),
    marginRight: px2dp(20),
  },
  userText: { flex: 1 },
  telephone: {
    fontSize: px2dp(30),
    color: Theme.color_text_paragraph,
    marginBottom: px2dp(12),
    minHeight: px2dp(40),
  },
  companyRow: { flexDirection: 'row', alignItems: 'center' },
  company: { flexShrink: 1, fontSize: px2dp(26), color: Theme.desc_text_color },
  switchIcon: { width: px2dp(40), height: px2dp(38), marginLeft: px2dp(20) },
  pointsCard: {
    height: px2dp(155),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(37),
    backgroundColor: Theme.fill_base,
  },
  pointsLeft: { flexDirection: 'row', alignItems: 'center' },
  pointImg: { width: px2dp(138), height: px2dp(112) },
  pointsTotal: { flexDirection: 'row', alignItems: 'baseline', marginLeft: px2dp(20) },
  pointsNumber: { fontSize: px2dp(40), color: Theme.color_text_paragraph },
  pointsWord: { fontSize: px2dp(26), color: Theme.color_text_paragraph, marginLeft: px2dp(8) },
  pointsButton: {
    width: px2dp(166),
    height: px2dp(60),
    borderRadius: px2dp(30),
    backgroundColor: Theme.brand_primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointsButtonText: { fontSize: px2dp(26), color: Theme.color_text_base_inverse },
  shareCard: {
    height: px2dp(155),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: px2dp(37),
    marginTop: px2dp(2),
    backgroundColor: Theme.fill_base,
  },
  shareText: { flex: 1 },
  shareTitle: { fontSize: px2dp(30), color: Theme.color_text_paragraph },
  shareEarn: { fontSize: px2dp(30), color: Theme.share_earn_color },
  shareHint: { fontSize: px2dp(24), color: Theme.desc_text_color, marginTop: px2dp(10) },
  shareImg: { width: px2dp(296), height: px2dp(155) },
});
