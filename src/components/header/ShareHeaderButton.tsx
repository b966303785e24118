import Modal from '@ant-design/react-native/lib/modal';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { MediaShareView } from '../share/MediaShareView';
import { touristGuard } from '../touristGuard';
import type { HeaderNavigation } from './types';

const shareIcon = require('../../assets/share/shareIcon.png');

/** How long the popup takes to slide in. */
export const SHARE_POPUP_SLIDE_MS = 300;

export interface ShareHeaderButtonProps {
  navigation: HeaderNavigation;
  wrapperStyle?: object;
}

/** The header's share button and its popup of share tiles. */
@observer
export default class ShareHeaderButton extends React.Component<ShareHeaderButtonProps> {
  @observable visible = false;
  /** Whether the popup has slid in; a tap on its ground before that belongs to the opening tap. */
  private slidIn = false;
  private unsubscribe: (() => void) | undefined;

  constructor(props: ShareHeaderButtonProps) {
    super(props);
    makeObservable(this);
  }

  componentDidMount() {
    // Never left open on a screen that is not shown.
    this.unsubscribe = this.props.navigation.addListener?.('blur', this.close);
  }

  componentWillUnmount() {
    this.unsubscribe?.();
  }

  @action open = () => {
    if (this.visible) return;
    this.slidIn = false;
    this.visible = true;
  };

  @action close = () => {
    this.visible = false;
  };

  handlePress = () => touristGuard(this.props.navigation, this.open);

  private onSlideEnd = (shown: boolean) => {
    if (shown) this.slidIn = true;
  };

  private onGroundPress = () => {
    if (this.slidIn) this.close();
  };

  // The back key closes the popup and goes no further.
  private onBack = () => {
    this.close();
    return true;
  };

  render() {
    return (
      <>
        <TouchableOpacity
          testID="header-button-share"
          accessibilityLabel="share"
          style={this.props.wrapperStyle}
          onPress={this.handlePress}
        >
          <Image source={shareIcon} style={styles.picture} />
        </TouchableOpacity>
        {/* Opened while its own slide runs, the kit's popup stays hidden (the stopped slide hides
            it): it is mounted only while open, so every open is a first slide in. */}
        {this.visible ? (
          <Modal
            popup
            visible
            animationType="slide-up"
            animationDuration={SHARE_POPUP_SLIDE_MS}
            maskClosable
            onClose={this.onGroundPress}
            onAnimationEnd={this.onSlideEnd}
            onRequestClose={this.onBack}
          >
            <View testID="share-popup" style={styles.content}>
              <Text style={styles.title}>分享APP至</Text>
              <MediaShareView />
              <TouchableOpacity
                testID="share-popup-cancel"
                style={styles.cancel}
                onPress={this.close}
              >
                <Text style={styles.cancelText}>取消</Text>
              </TouchableOpacity>
            </View>
          </Modal>
        ) : null}
      </>
    );
  }
}

const styles = StyleSheet.create({
  picture: { width: px2dp(40), height: px2dp(40) },
  content: {
    height: px2dp(364),
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Theme.fill_body,
    paddingTop: px2dp(30),
  },
  title: {
    textAlign: 'center',
    fontSize: Theme.font_size_caption,
    color: Theme.color_text_paragraph,
  },
  cancel: {
    width: '100%',
    height: px2dp(100),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.fill_base,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.border_color_base,
  },
  cancelText: { fontSize: Theme.font_size_caption, color: Theme.color_text_paragraph },
});
