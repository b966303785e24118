/*
 * Opens a one-picture guide when updated props carry a certain route parameter and the stored flag
 * is not yet set. The test runs on updates only, so the first render stays hidden even if the
 * parameter is already there. A tap hides the guide and sets the flag, which keeps later updates
 * from opening it again.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import GuideModal from './GuideModal';
import { guideShowed, setGuideShowed } from './guideFlags';

const picture = require('../../assets/guide/TaxReportSetting.png');

/**
 * Just the part of the navigation object that the guide reads; `getState` may be missing or return
 * nothing.
 */
interface NavigationLike {
  getState?: () =>
    { index: number; routes: ReadonlyArray<{ params?: object | undefined }> } | undefined;
}

export interface TaxReportSettingGuideProps {
  navigation: NavigationLike;
  /** The hosting screen's route; pass it so that new route parameters reach the guide. */
  route?: { params?: object | undefined };
}

/**
 * A given `route` decides alone, even without parameters; the focused route of the navigation
 * state is asked only when none was passed.
 */
function routeParams(props: TaxReportSettingGuideProps): Record<string, unknown> {
  if (props.route) return (props.route.params ?? {}) as Record<string, unknown>;
  const state = props.navigation.getState?.();
  const focused = state ? state.routes[state.index] : undefined;
  return (focused?.params ?? {}) as Record<string, unknown>;
}

/**
 * Shown once, after the user comes back from saving the declaration settings (route parameter
 * `fromTaxDeclarationSetting`).
 */
@observer
export default class TaxReportSettingGuide extends React.Component<TaxReportSettingGuideProps> {
  @observable visible = false;

  constructor(props: TaxReportSettingGuideProps) {
    super(props);
    makeObservable(this);
  }

  componentDidUpdate(prevProps: TaxReportSettingGuideProps) {
    // A change of `visible` renders again with the same props object. Returning here keeps such
    // renders, the closing tap's among them, from running the test again.
    if (prevProps === this.props) return;
    // Only the boolean true opens the guide; the text "true" would not.
    if (routeParams(this.props).fromTaxDeclarationSetting === true) {
      this.setVisible(!guideShowed('declarationSettingGuide'));
    }
  }

  @action private setVisible(flag: boolean) {
    this.visible = flag;
  }

  handlePress = () => {
    this.setVisible(false);
    setGuideShowed('declarationSettingGuide');
  };

  render() {
    return (
      <GuideModal visible={this.visible} onPress={this.handlePress}>
        <TouchableOpacity activeOpacity={1} style={styles.fill} onPress={this.handlePress}>
          <Image testID="guide-setting" source={picture} style={styles.picture} />
        </TouchableOpacity>
      </GuideModal>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { position: 'absolute', width: 200, height: 133, left: 5, top: 20 },
});
