// The start screen: decides from the stored flag `firstOpen` whether this is the first run, and
// hides the splash screen as soon as it has mounted.
import { StatusBar } from 'expo-status-bar';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React from 'react';
import { View } from 'react-native';

import { splash } from '../platform/splash';
import { log } from '../utils/log';
import { storageItems } from '../utils/storageItems';
import { routeForFirstOpen } from './firstRoute';

export interface InitProps {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

export default class Init extends React.Component<InitProps> {
  constructor(props: InitProps) {
    super(props);
    void this._bootstrapAsync();
  }

  componentDidMount() {
    splash.hide();
  }

  /** false leads to Main; anything else, a missing item or a failed read, to Welcome. */
  async _bootstrapAsync(): Promise<void> {
    let firstOpen: boolean | undefined;
    try {
      firstOpen = await storageItems.firstOpen.read();
    } catch (e) {
      log.warn('reading firstOpen failed', e);
    }
    this.props.navigation.navigate(routeForFirstOpen(firstOpen));
  }

  render() {
    return (
      <View testID="init-screen" style={{ flex: 1 }}>
        <StatusBar style="auto" />
      </View>
    );
  }
}
