// About: the logo, the introduction, the version update and, on iOS, rating the app. On Android
// (and in the browser) a newer package downloads with its progress shown in a dialog.
import List from '@ant-design/react-native/lib/list';
import Modal from '@ant-design/react-native/lib/modal';
import Toast from '@ant-design/react-native/lib/toast';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, Linking, Modal as Dialog, Platform, StyleSheet, Text, View } from 'react-native';

import { showFailure } from '../../components/feedback';
import { rootStore } from '../../components/rootStore';
import { isAcceptedPackageUrl, isNewerVersion, upgrade } from '../../platform/upgrade';
import { Enums } from '../../stores/ServiceRegistry';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { px2dp } from '../../utils/ScreenUtil';
import { failureMessage } from '../../utils/failureMessage';
import { log } from '../../utils/log';
import type { ScreenProps } from '../../components/navigation/routeParams';

export const logoImg = require('../../assets/my/vnl.png');

/** The store's host for the write-review address; a build setting. */
const APP_STORE_HOST = process.env.EXPO_PUBLIC_APP_STORE_HOST || 'itunes.apple.com';

/** A download that reports no progress for this long is given up. */
export const DOWNLOAD_STALL_MS = 30_000;

export function LogoArea() {
  return (
    <View style={styles.logoArea}>
      <Image source={logoImg} style={styles.logo} />
    </View>
  );
}

@observer
export default class About extends React.Component<ScreenProps<'About'>> {
  @observable visible = false;
  @observable downloadProgress = 0;
  /**
   * Must stay above checkForUpdate: fields are initialised in order, and that one calls
   * this.busy.wrap while the instance is being built.
   */
  readonly busy = new BusyFlags();
  private removeProgressListener: (() => void) | null = null;
  /**
   * Non-null only while a download is being watched; onProgress uses this to tell whether there is
   * a timer to restart.
   */
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set on unmount. Leaving the screen does not cancel a running download, so its promise may
   * settle later and must not show a message then.
   */
  private closed = false;

  constructor(props: ScreenProps<'About'>) {
    super(props);
    makeObservable(this);
    // onProgress is a field and already exists when the constructor body runs. The returned
    // function is kept because unmounting needs it to detach the listener.
    this.removeProgressListener = upgrade.addProgressListener(this.onProgress);
  }

  componentWillUnmount() {
    this.closed = true;
    this.removeProgressListener?.();
    this.removeProgressListener = null;
    this.clearStallTimer();
  }

  /**
   * Three ranges count: 0 to 99 opens the dialog and sets the number, 100 or more closes it, and a
   * negative value leaves both as they are. After 42, a report of -1 still shows 42.
   */
  @action onProgress = (progress: number) => {
    log.info('download progress', progress);
    // Any report, even a negative one, proves the download is alive and restarts the wait. Without
    // a running timer nothing is armed, so a stray report cannot start a countdown.
    if (this.stallTimer) this.armStallTimer();
    if (progress >= 0 && progress < 100) {
      this.visible = true;
      this.downloadProgress = progress;
    } else if (progress >= 100) {
      this.visible = false;
      // Has to come after the restart above: at 100 the upgrade promise may still be pending, and
      // a live timer would cancel it as stalled.
      this.clearStallTimer();
    }
  };

  /**
   * Can run more than once for a download, for example at success after 100 has already closed the
   * dialog; the repeat changes nothing. It is an action because it is reached from timer and
   * promise callbacks, outside any other action.
   */
  @action private endDownload() {
    this.clearStallTimer();
    this.visible = false;
  }

  /** Ends the download with the failure shown, unless the screen has closed. */
  private failDownload(failure: unknown, prefix?: string) {
    this.endDownload();
    if (!this.closed) showFailure(failure, { prefix });
  }

  private armStallTimer() {
    // Drops the earlier timer first, so at most one is ever pending.
    this.clearStallTimer();
    this.stallTimer = setTimeout(() => {
      // Cleared before the cancel, so a progress report arriving during it finds no timer to
      // restart.
      this.stallTimer = null;
      upgrade.cancel();
      this.failDownload('下载超时，请稍后重试');
    }, DOWNLOAD_STALL_MS);
  }

  private clearStallTimer() {
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  /** "立即更新": downloads the package at `fileUrl` and hands it to the installer. */
  startDownload = (fileUrl: string) => {
    log.info('upgrade package', fileUrl);
    // Checked before the timer is armed, so a refused address leaves no countdown behind.
    if (!isAcceptedPackageUrl(fileUrl)) {
      showFailure('安装包地址无效，无法更新');
      return;
    }
    // Armed before the first report, so a download that never reports is also given up after 30 s.
    // The dialog is not opened here; the first report from 0 to 99 does that.
    this.armStallTimer();
    upgrade.upgrade(fileUrl).then(
      () => this.endDownload(),
      (e: unknown) => {
        log.warn('upgrade download failed', e);
        this.failDownload(e, '下载失败：');
      },
    );
  };

  /**
   * On iOS the store is asked and answers through a callback, which this function does not wait
   * for. Elsewhere the backend's newest version is compared with the installed one. The flag name
   * is the key by which busy.isBusy finds the check.
   */
  checkForUpdate = this.busy.wrap('checkForUpdate', async (): Promise<void> => {
    if (Platform.OS === 'ios') {
      const appleId = globalThis.constants?.appleId ?? '';
      upgrade.checkStore(appleId, (answer) => {
        if (answer === 'YES') {
          upgrade.openAPPStore(appleId).catch((e: unknown) => log.warn('open store failed', e));
        } else {
          Toast.info('当前为最新版本');
        }
      });
      return;
    }
    let version = '';
    let fileUrl = '';
    try {
      const latest = await rootStore().my.fetchLatestVersion(Enums.MobilePhoneOS.MPOS_ANDROID);
      version = latest.version ?? '';
      fileUrl = latest.fileUrl ?? '';
    } catch (e) {
      log.warn(`fetch latest version error: ${failureMessage(e)}`);
      // Stops here, because falling through with an empty version would tell the user that the app
      // is up to date.
      return;
    }
    const local = globalThis.localVersion;
    // Both versions must be known before they are compared; if either is missing, the "up to date"
    // toast below is shown.
    if (local && version && isNewerVersion(local, version)) {
      // The alert does not hold up the check, which ends while it is still open. The package
      // address is kept by the button's handler and is validated only when that button is pressed.
      Modal.alert('', `最新版本为${version}，是否更新？`, [
        { text: '取消' },
        { text: '立即更新', onPress: () => this.startDownload(fileUrl) },
      ]);
    } else {
      Toast.info('当前为最新版本');
    }
  });

  openAppStore = () => {
    const appleId = globalThis.constants?.appleId ?? '';
    // The id is encoded so that a character such as "?" or "&" in it cannot change the query that
    // follows.
    const url = `itms-apps://${APP_STORE_HOST}/cn/app/id${encodeURIComponent(appleId)}?mt=8&action=write-review`;
    Linking.openURL(url).catch((e: unknown) => log.warn('open store failed', e));
  };

  /**
   * Builds an array so that the rating row can be appended for iOS alone; as array children the
   * rows need their keys.
   */
  renderItems(): React.ReactElement[] {
    const items = [
      <List.Item
        key="intro"
        arrow="horizontal"
        onPress={() => this.props.navigation.navigate('Introduction')}
      >
        <Text style={styles.text}>功能介绍</Text>
      </List.Item>,
      <List.Item key="upgrade" arrow="horizontal" onPress={() => void this.checkForUpdate()}>
        <Text style={styles.text}>版本更新</Text>
      </List.Item>,
    ];
    if (Platform.OS === 'ios') {
      items.push(
        <List.Item key="rate" arrow="horizontal" onPress={this.openAppStore}>
          <Text style={styles.text}>去评分</Text>
        </List.Item>,
      );
    }
    return items;
  }

  /**
   * Reads visible and downloadProgress, so the observer renders again when either changes. The
   * dialog's empty onRequestClose means the Android back button does not dismiss it during a
   * download.
   */
  render() {
    return (
      <View style={styles.page}>
        <LogoArea />
        <View style={styles.spacer} />
        <List>{this.renderItems()}</List>
        {/* Closes by itself: at 100, on a failure, or when the download stalls. */}
        <Dialog transparent visible={this.visible} onRequestClose={() => undefined}>
          <View style={styles.mask}>
            <View style={styles.progress}>
              <Text testID="download-progress">{`当前下载进度：${this.downloadProgress}`}</Text>
            </View>
          </View>
        </Dialog>
      </View>
    );
  }
}

/**
 * The logo is 120 high in an area of 200, so centring leaves 40 above and below, in px2dp units.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  logoArea: { height: px2dp(200), alignItems: 'center', justifyContent: 'center' },
  logo: { width: px2dp(120), height: px2dp(120) },
  spacer: { height: px2dp(20), backgroundColor: Theme.desc_bg_color },
  text: { fontFamily: Theme.font_family, fontSize: px2dp(28) },
  mask: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.fill_mask,
  },
  progress: {
    minWidth: px2dp(540),
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
    borderRadius: Theme.radius_lg,
    backgroundColor: Theme.fill_base,
  },
});
