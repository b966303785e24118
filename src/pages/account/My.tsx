// The My page: the user's card with the unread messages, points, the invitation to share and
// the menu. A tourist sees sample values, nothing is fetched, and every control prompts to log in.
import List from '@ant-design/react-native/lib/list';
import {
  computed,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import BrsvBadge from '../../components/BrsvBadge';
import { followVisits } from '../../components/navigation/visits';
import { HeaderlessScreen } from '../../components/safeArea';
import { rootStore } from '../../components/rootStore';
import { showTouristPrompt } from '../../components/touristGuard';
import { OWNER_TOURIST_PROMPT } from '../../components/touristPrompts';
import { pushClient } from '../../platform/push';
import type { MeProfile } from '../../stores/AuthStore';
import { AsyncValue } from '../../stores/AsyncValue';
import { Enums } from '../../stores/ServiceRegistry';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { px2dp } from '../../utils/ScreenUtil';
import { log } from '../../utils/log';
import { PointsCard, ShareCard, UserCard, badgeProps, type CardUser } from './MyCards';
import { TouristDefaults, type MyScreenProps } from './myShared';

const background = require('../../assets/my/background.png');
const messageImg = require('../../assets/my/message.png');
const companyImg = require('../../assets/my/company.png');
const settingImg = require('../../assets/my/setting.png');

interface MyValues {
  whoAmIResult: AsyncValue<MeProfile>;
  notificationResult: AsyncValue<number>;
  pointsResult: AsyncValue<number>;
  sharePointsResult: AsyncValue<number>;
}

/** The page's fetches of the signed-in user's profile, unread count, points and share points. */
function fetchMyValues(): MyValues {
  const { auth, my, points } = rootStore();
  return {
    whoAmIResult: new AsyncValue(() => auth.whoAmI()),
    notificationResult: new AsyncValue(() => my.fetchNotification()),
    pointsResult: new AsyncValue(() => points.fetchPoints()),
    sharePointsResult: new AsyncValue(() =>
      points.fetchScoreByCode(Enums.ScoreRuleCode.SRCODE_SHARE),
    ),
  };
}

@observer
export default class My extends React.Component<MyScreenProps> {
  /** Read once: a page built for a tourist stays a tourist's page. */
  readonly isTourist: boolean;
  readonly busy = new BusyFlags();
  private stopVisits?: () => void;
  private stopCompanyIdWrite?: IReactionDisposer;

  constructor(props: MyScreenProps) {
    super(props);
    this.isTourist = rootStore().tourist.isTourist;
    makeObservable(this);
  }

  /** Loads start once the page is on screen, never from a drawing React may throw away. */
  @observable mounted = false;

  /** Made when the page is first on screen, and kept; none for a tourist. */
  @computed({ keepAlive: true }) get fetchedValues(): MyValues | undefined {
    return this.isTourist || !this.mounted ? undefined : fetchMyValues();
  }

  get whoAmIResult() {
    return this.fetchedValues?.whoAmIResult;
  }

  get notificationResult() {
    return this.fetchedValues?.notificationResult;
  }

  get pointsResult() {
    return this.fetchedValues?.pointsResult;
  }

  get sharePointsResult() {
    return this.fetchedValues?.sharePointsResult;
  }

  componentDidMount() {
    runInAction(() => {
      this.mounted = true;
    });
    this.stopVisits = followVisits(this.props.navigation, () => this.onLoad());
    // A tourist's sample company is never written over the real one.
    if (!this.isTourist) {
      this.stopCompanyIdWrite = reaction(
        () => this.companyId,
        (companyId) => this.setCurCompanyId(companyId),
      );
    }
  }

  componentWillUnmount() {
    this.stopVisits?.();
    this.stopCompanyIdWrite?.();
  }

  /** Each time the page comes into focus: fetch again what has resolved. */
  onLoad = () => {
    const values = this.fetchedValues;
    if (!values) return;
    for (const value of Object.values(values)) if (value.ready) value.update();
  };

  @computed get me(): CardUser | undefined {
    if (this.isTourist) return TouristDefaults.me;
    return this.whoAmIResult?.resolved;
  }

  @computed get unreadCount(): number {
    return this.isTourist ? 0 : this.notificationResult?.resolved || 0;
  }

  @computed get points(): number {
    return this.isTourist ? TouristDefaults.points : this.pointsResult?.resolved || 0;
  }

  @computed get sharePoints(): number {
    return this.isTourist ? TouristDefaults.sharePoints : this.sharePointsResult?.resolved || 0;
  }

  @computed get companyId(): string {
    return this.me?.operatedCompany?.id ?? '';
  }

  @computed get telephone(): string {
    return this.me?.telephone ?? '';
  }

  setCurCompanyId(companyId: string): void {
    rootStore().session.keepCurrentCompanyId(companyId);
  }

  /** For a tourist of this page: shows the page's prompt to log in and answers true. */
  checkTourist = (): boolean => {
    if (!this.isTourist) return false;
    showTouristPrompt({ message: OWNER_TOURIST_PROMPT });
    return true;
  };

  gotoNextPage = (route: string, params?: object) => {
    if (this.checkTourist()) return;
    this.props.navigation.navigate(route, params);
  };

  gotoMessageListPage = this.busy.wrap('messages', async () => {
    if (this.checkTourist()) return;
    if (Platform.OS === 'ios') {
      try {
        pushClient.setBadge(0);
      } catch (e) {
        log.info('reset badge failed', e);
      }
    }
    try {
      await rootStore().my.notificationsAck();
    } catch (e) {
      log.warn('notifications ack error', e);
    }
    this.props.navigation.navigate('MessageList');
  });

  renderMessageIcon() {
    const badge = badgeProps(this.unreadCount);
    const icon = <Image source={messageImg} style={styles.messageIcon} />;
    return (
      <TouchableOpacity
        testID="my-message"
        accessibilityLabel="消息"
        style={styles.messageTouch}
        onPress={this.gotoMessageListPage}
      >
        {badge ? (
          <BrsvBadge
            testID="my-unread-badge"
            parentView={icon}
            autoSize={false}
            badgeText={badge.badgeText}
            badgeSize={badge.badgeSize}
            fontSize={badge.fontSize}
            badgeWidth={badge.badgeWidth}
            badgeHeight={badge.badgeHeight}
          />
        ) : (
          icon
        )}
      </TouchableOpacity>
    );
  }

  render() {
    const { navigation } = this.props;
    return (
      <HeaderlessScreen testID="my-frame" style={styles.page}>
        <ScrollView testID="my-page" style={styles.page}>
          <View style={styles.header}>
            <Image source={background} resizeMode="cover" style={styles.headerPicture} />
            <View style={styles.messageRow}>{this.renderMessageIcon()}</View>
            <UserCard navigation={navigation} me={this.me} checkTourist={this.checkTourist} />
          </View>
          <PointsCard
            navigation={navigation}
            points={this.points}
            checkTourist={this.checkTourist}
          />
          <ShareCard
            navigation={navigation}
            points={this.sharePoints}
            checkTourist={this.checkTourist}
          />
          <View style={styles.spacer} />
          <List>
            <List.Item
              thumb={<Image source={companyImg} style={styles.thumb} />}
              arrow="horizontal"
              onPress={() => this.gotoNextPage('CompanyList')}
            >
              <Text style={styles.menuText}>我的企业</Text>
            </List.Item>
            <List.Item
              thumb={<Image source={settingImg} style={styles.thumb} />}
              arrow="horizontal"
              onPress={() => this.gotoNextPage('Setting', { telephone: this.telephone })}
            >
              <Text style={styles.menuText}>设置</Text>
            </List.Item>
          </List>
        </ScrollView>
      </HeaderlessScreen>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.desc_bg_color },
  header: { width: '100%', overflow: 'hidden' },
  headerPicture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  messageRow: {
    height: px2dp(80),
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingRight: px2dp(30),
  },
  messageTouch: { padding: px2dp(6) },
  messageIcon: { width: px2dp(48), height: px2dp(42) },
  spacer: { height: px2dp(20), backgroundColor: Theme.desc_bg_color },
  thumb: { width: px2dp(44), height: px2dp(40), marginRight: px2dp(24) },
  menuText: { fontSize: px2dp(28), color: Theme.color_text_paragraph },
});
