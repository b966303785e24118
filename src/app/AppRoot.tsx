// The root component: the kit's host for toasts, alerts and popups around the app container.
import Provider from '@ant-design/react-native/lib/provider';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { externalRouteOpener } from '../components/navigation/externalRoutes';
import { splash } from '../platform/splash';
import { registerRouterListener } from '../utils/backGuard';
import { initPush } from '../utils/push';
import { loadIconFonts } from './fonts';
import { AppContainer } from './RootNavigator';
import { runAppSetup } from './setup';

runAppSetup();
// The splash screen stays until Init has mounted.
splash.keep();

export default function AppRoot() {
  const [fontsReady, setFontsReady] = useState(false);

  useEffect(() => {
    let live = true;
    void loadIconFonts().then(() => {
      if (live) setFontsReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    registerRouterListener(AppContainer);
    initPush(externalRouteOpener);
  }, []);

  return (
    <GestureHandlerRootView testID="app-root" style={styles.fill}>
      <Provider>{fontsReady ? <AppContainer /> : null}</Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
