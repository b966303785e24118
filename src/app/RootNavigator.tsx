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
import { guardRouter } from '../utils/backGuard';
import { initialRoute, Welcome } from './firstRoute';
import Init from './Init';
import { lazyScreen } from './navigation/lazyScreen';
import { createSwitchNavigator } from './navigation/SwitchNavigator';
import { navigationRef } from '../components/navigation/navigationRef';
import { choosePath, focusedChain, nestedNavigate } from '../components/navigation/routeResolution';
import { LoginStack } from './stacks';

// Loaded on demand: the tab area behind the login screen (and the welcome, firstRoute.ts).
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

export function RootNavigator() {
  const [initial] = React.useState(initialRoute);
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
