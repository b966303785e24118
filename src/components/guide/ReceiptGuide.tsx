/*
 * Shows a one-step guide over the bill list until it has been tapped once. The stored flag is read
 * in the constructor only; a tap hides the overlay and sets the flag, so later mounts start
 * hidden. The picture waits for the list's position to arrive through props.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { ScreenUtil } from '../../utils/ScreenUtil';
import GuideModal from './GuideModal';
import { guideShowed, setGuideShowed } from './guideFlags';

const W = ScreenUtil.windowWidth;
const picture = require('../../assets/guide/AddReceipt.png');

export interface ReceiptGuideProps {
  /** Window rectangle of the bill list's body, measured a moment after the list mounts. */
  position?: { receiptList?: { left?: number; top?: number; width?: number; height?: number } };
}

/** The bill list's first-use guide. */
@observer
export default class ReceiptGuide extends React.Component<ReceiptGuideProps> {
  @observable visible = false;

  constructor(props: ReceiptGuideProps) {
    super(props);
    makeObservable(this);
    this.visible = !guideShowed('addReceiptGuide');
  }

  /**
   * An arrow property keeps `this` when it is handed to both touchables.
   */
  @action handlePress = () => {
    this.visible = false;
    setGuideShowed('addReceiptGuide');
  };

  render() {
    // A top of 0 means not measured yet and draws no picture. In a window 375 wide the picture is
    // 355 wide and about 118 high, with 10 free on either side.
    const top = this.props.position?.receiptList?.top ?? 0;
    return (
      <GuideModal visible={this.visible} onPress={this.handlePress}>
        <TouchableOpacity activeOpacity={1} style={styles.fill} onPress={this.handlePress}>
          {top > 0 ? (
            <Image
              testID="guide-receipt"
              source={picture}
              style={[styles.picture, { top, width: W - 20, height: (W - 20) / 3 }]}
            />
          ) : null}
        </TouchableOpacity>
      </GuideModal>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { position: 'absolute', left: 10 },
});
