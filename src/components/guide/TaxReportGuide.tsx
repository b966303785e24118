/*
 * Leads through two sets of callouts above the tax report list, one tap per step. The stored flag
 * decides in the constructor whether the guide opens; after that a tap counter picks the pictures
 * and closes the overlay.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ScreenUtil } from '../../utils/ScreenUtil';
import GuideModal from './GuideModal';
import { guideShowed, setGuideShowed } from './guideFlags';

const W = ScreenUtil.windowWidth;
const linkReceipt = require('../../assets/guide/LinkReceipt.png');
const taxReport = require('../../assets/guide/TaxReport.png');
const selectTax = require('../../assets/guide/SelectTax.png');

export interface TaxReportGuideProps {
  /** Measured rectangles of the tax report screen; the callouts stand at fixed places. */
  position?: unknown;
}

/** The tax report list's two-step first-use guide. */
@observer
export default class TaxReportGuide extends React.Component<TaxReportGuideProps> {
  @observable visible = false;
  /**
   * Held by the component alone and not stored, so a new mount begins at 1 again.
   */
  @observable step = 1;

  constructor(props: TaxReportGuideProps) {
    super(props);
    makeObservable(this);
    this.visible = !guideShowed('taxReportListGuide');
  }

  @action handlePress = () => {
    // The first tap gives 2 and swaps the pictures; the second gives 3 and closes the guide. The
    // render at 3 still picks the second set, since `render` tests only for 1.
    this.step += 1;
    if (this.step > 2) this.visible = false;
    // Set from the first tap on: leaving after one tap counts as shown.
    setGuideShowed('taxReportListGuide');
  };

  render() {
    return (
      <GuideModal visible={this.visible} onPress={this.handlePress}>
        <TouchableOpacity
          testID="guide-callouts"
          activeOpacity={1}
          style={styles.fill}
          onPress={this.handlePress}
        >
          {this.step === 1 ? (
            <Image testID="guide-step-1" source={linkReceipt} style={styles.linkReceipt} />
          ) : (
            <View testID="guide-step-2" style={styles.fill}>
              <Image source={taxReport} resizeMode="contain" style={styles.taxReport} />
              <Image source={selectTax} resizeMode="contain" style={styles.selectTax} />
            </View>
          )}
        </TouchableOpacity>
      </GuideModal>
    );
  }
}

/**
 * The left edges are counted back from the window's right side: width plus margin is 158 + 10, 150
 * + 20 and 200 + 20. The last picture starts where the one above it ends, at 174 + 100 = 274.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  linkReceipt: { position: 'absolute', width: 158, height: 87, left: W - 168, top: 87 },
  taxReport: { position: 'absolute', width: 150, height: 100, left: W - 170, top: 174 },
  selectTax: { position: 'absolute', width: 200, height: 100, left: W - 220, top: 274 },
});
