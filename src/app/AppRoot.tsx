// The root component: the kit's host for toasts, alerts and popups around the app container, and
// the safe-area insets every screen lays itself out by.
import Provider from '@ant-design/react-native/lib/provider';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { externalRouteOpener } from '../components/navigation/externalRoutes';
import { startMetrics } from '../components/safeArea';
import { splash } from '../platform/splash';
import { testHooksEnabled } from '../platform/testHooks';
import { registerRouterListener } from '../utils/backGuard';
import { initPush } from '../utils/push';
import { ICON_FONTS_HOLD_FIRST_SCREEN, loadIconFonts } from './fonts';
import { AppContainer } from './RootNavigator';
import { runAppSetup } from './setup';

// The root view from its own file: the package index loads every gesture and, through them, the
// animation library.
const GestureHandlerRootView: typeof RootView =
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;

runAppSetup();
// Browser-test builds: the in-memory platform services expose themselves to page scripts as their
// modules load, and on the web a module loads when it is first used; load them now.
if (testHooksEnabled) {
  require('../platform/socialShare');
  require('../platform/upgrade');
}
// The splash screen stays until Init has mounted.
splash.keep();

export default function AppRoot() {
  const [fontsReady, setFontsReady] = useState(!ICON_FONTS_HOLD_FIRST_SCREEN);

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
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <GestureHandlerRootView testID="app-root" style={styles.fill}>
        <Provider>{fontsReady ? <AppContainer /> : null}</Provider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
