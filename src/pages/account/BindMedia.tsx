// Social accounts bound to the logged-in account: one switch per platform the backend knows.
import List from '@ant-design/react-native/lib/list';
import Switch from '@ant-design/react-native/lib/switch';
import Toast from '@ant-design/react-native/lib/toast';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, Platform, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { showFailure } from '../../components/feedback';
import { rootStore } from '../../components/rootStore';
import { socialShare } from '../../platform/socialShare';
import { AsyncValue } from '../../stores/AsyncValue';
import type { OAuthBindStatus } from '../../stores/SocialMediaStore';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { px2dp } from '../../utils/ScreenUtil';
import {
  MediaNames,
  OAuthTypes,
  SocialPlatformIds,
  authSucceeded,
} from '../../components/share/mediaPlatforms';
import type { ScreenProps } from '../../components/navigation/routeParams';

/**
 * Keyed by the backend's oauthType. A type without an entry gives undefined, and render then
 * leaves the picture out.
 */
const mediaImgs = (): Record<number, ImageSourcePropType> => ({
  [OAuthTypes.QQ]: require('../../assets/my/qq.png'),
  [OAuthTypes.WEIBO]: require('../../assets/my/weibo.png'),
  [OAuthTypes.WECHAT]: require('../../assets/my/wechat.png'),
});

/**
 * A flip goes to the social service first and to the backend after that service reports success.
 * The switches hold no state of their own: they show the fetched list, so a position changes when
 * a new list arrives.
 */
@observer
export default class BindMedia extends React.Component<ScreenProps<'BindMedia'>> {
  readonly busy = new BusyFlags();
  /** Loads start once the screen is on screen, never from a drawing React may throw away. */
  @observable mounted = false;

  constructor(props: ScreenProps<'BindMedia'>) {
    super(props);
    makeObservable(this);
  }

  componentDidMount() {
    // Setting the flag invalidates bindStatusResult, and the redraw that follows creates the
    // AsyncValue and so starts the load.
    runInAction(() => {
      this.mounted = true;
    });
  }

  /** The bound platforms, fetched when the screen first shows and kept while it is open. */
  @computed({ keepAlive: true }) get bindStatusResult(): AsyncValue<OAuthBindStatus[]> | undefined {
    if (!this.mounted) return undefined;
    const { socialMedia } = rootStore();
    // One cached instance serves both sides: bindStatus reads its list and saveBinding calls
    // update() on it. With a new instance per read, update() would refresh an object that nothing
    // draws.
    return new AsyncValue(() => socialMedia.fetchOAuthBindStatus());
  }

  @computed get bindStatus(): OAuthBindStatus[] {
    // Before the load has resolved, and after a failed first load, this is an empty list and the
    // screen has no rows.
    return this.bindStatusResult?.resolved ?? [];
  }

  /** Binds (`on`) or unbinds the platform of `oauthType`. */
  bindMedia = (oauthType: number, on: boolean): void => {
    // Two numberings are in play: the social service takes this platform id, while the backend and
    // the busy key take oauthType.
    const platform = SocialPlatformIds[oauthType];
    if (on) this.bind(oauthType, platform);
    else this.unbind(oauthType, platform);
  };

  private bind(oauthType: number, platform: number): void {
    try {
      socialShare.authorize(platform, (code, result, message) => {
        // The success code depends on the system: the tests expect 0 on Android and 200 otherwise.
        // This check must come before the others.
        if (authSucceeded(code, Platform.OS)) {
          void this.saveBinding(oauthType, result?.uid ?? '', '绑定成功', '绑定失败：');
        } else if (code === 1) {
          showFailure('没有安装应用');
        } else if (code === 2) {
          // Cancelling is the user's own choice, so it is shown as information and not as a
          // failure.
          Toast.info('绑定取消');
        } else {
          showFailure(message);
        }
      });
    } catch (e) {
      // Reached when the service call itself throws. A refusal by the backend is handled in
      // saveBinding, and the two can be told apart by the colon: ASCII here, full-width there.
      showFailure(e, { prefix: '绑定失败: ' });
    }
  }

  private unbind(oauthType: number, platform: number): void {
    try {
      socialShare.deleteAuthorization(platform, (code, message) => {
        if (authSucceeded(code, Platform.OS)) {
          // Unbinding uses the same backend request as binding, with an empty id in place of the
          // account's.
          void this.saveBinding(oauthType, '', '解绑成功', '解绑失败：');
        } else if (code === 1) {
          showFailure('解绑失败');
        } else if (code === 2) {
          Toast.info('解绑取消');
        } else {
          // The service's message follows the prefix: code 7 with 授权已过期 reads 解绑失败：授权已过期.
          showFailure(message, { prefix: '解绑失败：' });
        }
      });
    } catch (e) {
      showFailure(e, { prefix: '解绑失败: ' });
    }
  }

  /**
   * The last step of both directions; done and failed carry the wording. It handles a refused
   * request itself, so the callers can drop the promise.
   */
  private saveBinding(oauthType: number, authId: string, done: string, failed: string) {
    // The key includes oauthType, so saving one platform is tracked apart from saving another.
    return this.busy.run(`bind-${oauthType}`, async () => {
      try {
        await rootStore().socialMedia.kwoOAuthBind(oauthType, authId);
      } catch (e) {
        showFailure(e, { prefix: failed });
        // Leaves before the update and the success toast, so a refusal ends in a single message
        // and the old positions stay.
        return;
      }
      // Asks the backend again instead of editing the row locally. The toast does not wait for the
      // answer.
      this.bindStatusResult?.update();
      Toast.info(done);
    });
  }

  render() {
    const rows = this.bindStatus;
    const imgs = mediaImgs();
    return (
      <View style={styles.page}>
        <List>
          {rows.map((entry, index) => {
            const img = imgs[entry.oauthType];
            const item = (
              <List.Item
                key={entry.oauthType}
                extra={
                  <View testID={`bind-switch-${entry.oauthType}`}>
                    <Switch
                      checked={entry.bindStatus}
                      onChange={(on: boolean) => this.bindMedia(entry.oauthType, on)}
                    />
                  </View>
                }
              >
                <View style={styles.row}>
                  {img ? <Image source={img} style={styles.img} /> : null}
                  <Text style={styles.name}>{MediaNames[entry.oauthType] ?? ''}</Text>
                </View>
              </List.Item>
            );
            // With three rows, indexes 0 and 1 return here and index 2 gets the band above it. A
            // single row is also the last one, so it has the band too. The fragment needs its own
            // key because it is then the element in the list.
            if (index !== rows.length - 1) return item;
            return (
              <React.Fragment key={entry.oauthType}>
                <View testID="bind-band" style={styles.band} />
                {item}
              </React.Fragment>
            );
          })}
        </List>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  row: { flexDirection: 'row', alignItems: 'center' },
  img: { width: px2dp(38), height: px2dp(38), marginRight: px2dp(18) },
  name: {
    fontFamily: Theme.font_family,
    fontSize: px2dp(28),
    color: Theme.color_text_paragraph,
  },
  band: { height: px2dp(20), backgroundColor: Theme.desc_bg_color },
});
