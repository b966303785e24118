// The navigation tree: a switch of Init, Welcome and Main; Main a switch of the login stack and
// the five-tab App. Every navigator passes back actions through the back guard; the root also
// opens route names that no showing navigator holds, by the route table.
import {
  NavigationContainer,
  type NavigationAction,
  type NavigationState,
  type Router,
} from '@react-navigation/native';
import React, { useEffect } from 'react';

import { splash } from '../platform/splash';
import { readItemNow } from '../platform/syncStorage';
import { guardRouter } from '../utils/backGuard';
import Init, { FIRST_OPEN_KEY, routeForFirstOpen } from './Init';
import { lazyScreen } from './navigation/lazyScreen';
import { createSwitchNavigator } from './navigation/SwitchNavigator';
import { navigationRef } from '../components/navigation/navigationRef';
import { choosePath, focusedChain, nestedNavigate } from '../components/navigation/routeResolution';
import { LoginStack } from './stacks';

// Loaded on demand: the first-run carousel, and the tab area behind the login screen.
const Welcome = lazyScreen(() => import('./Welcome'), 'Welcome');
const App = lazyScreen(() => import('./AppTabs'), 'App');

const MainSwitch = createSwitchNavigator();

function Main() {
  return (
    <MainSwitch.Navigator id={undefined} initialRouteName="Login" UNSTABLE_router={guardRouter}>
      <MainSwitch.Screen name="Login" component={LoginStack} />
      <MainSwitch.Screen name="App" component={App} />
    </MainSwitch.Navigator>
  );
}

/**
 * Root router overrides: the back guard, and a route name that no navigator on the way up holds
 * (`navigate('Home')` from the login stack) opened where the route table puts it.
 */
export function rootRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  const guarded = guardRouter(original);
  const step = guarded.getStateForAction ?? original.getStateForAction;
  return {
    getStateForAction(state, action, options) {
      const result = step(state, action, options);
      if (result !== null || action.type !== 'NAVIGATE') return result;
      const payload = action.payload as
        { name?: string; params?: object; merge?: boolean } | undefined;
      const name = payload?.name;
      if (typeof name !== 'string' || state.routeNames.includes(name)) return result;
      const path = choosePath(name, focusedChain(state));
      if (!path || path.length < 2) return result;
      const nested = nestedNavigate(path, 0, payload?.params, { merge: payload?.merge });
      return step(state, { ...action, payload: nested }, options);
    },
  };
}

const RootSwitch = createSwitchNavigator();

/**
 * The route the app opens at. Where the stored `firstOpen` can be read at once (the browser), the
 * navigator opens Welcome or Main straight away; elsewhere Init reads it and leads on.
 */
export function initialRoute(): 'Init' | 'Welcome' | 'Main' {
  const firstOpen = readItemNow(FIRST_OPEN_KEY);
  return firstOpen === undefined ? 'Init' : routeForFirstOpen(firstOpen);
}

export function RootNavigator() {
  const [initial] = React.useState(() => {
    const route = initialRoute();
    // The first run shows the welcome at once: fetch its code while the rest draws.
    if (route === 'Welcome') void Welcome.preload();
    return route;
  });
  useEffect(() => {
    // Init hides the splash screen when it mounts; without Init the navigator does.
    if (initial !== 'Init') splash.hide();
  }, [initial]);
  return (
    <RootSwitch.Navigator id={undefined} initialRouteName={initial} UNSTABLE_router={rootRouter}>
      <RootSwitch.Screen name="Init" component={Init as React.ComponentType<object>} />
      <RootSwitch.Screen name="Welcome" component={Welcome} />
      <RootSwitch.Screen name="Main" component={Main} />
    </RootSwitch.Navigator>
  );
}

/** The app container: the navigation tree with URL linking off, so browser history stays out. */
export function AppContainer() {
  return (
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>
  );
}
