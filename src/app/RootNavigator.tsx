// The navigation tree: a switch of Init, Welcome and Main; Main a switch of the login stack and
// the five-tab App. Every navigator passes back actions through the back guard; the root also
// opens route names that no showing navigator holds, by the route table.
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  type Router,
} from '@react-navigation/native';
import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { px2dp } from '../utils/ScreenUtil';
import { guardRouter } from '../utils/backGuard';
import Init from './Init';
import { createSwitchNavigator } from './navigation/SwitchNavigator';
import { navigationRef } from '../components/navigation/navigationRef';
import { choosePath, focusedChain, nestedNavigate } from '../components/navigation/routeResolution';
import { LoginStack, tabStacks } from './stacks';
import Welcome from './Welcome';

export const TAB_LABELS: Record<string, string> = {
  Home: '首页',
  TaxReport: '要报税',
  FinanceFlow: '要记账',
  Plan: '要筹划',
  My: '我的',
};

const TAB_ICONS: Record<string, ImageSourcePropType> = {
  Home: require('../assets/tab/home.png'),
  TaxReport: require('../assets/tab/taxReport.png'),
  FinanceFlow: require('../assets/tab/account.png'),
  Plan: require('../assets/tab/plan.png'),
  My: require('../assets/tab/my.png'),
};
const FOCUSED_ICON: ImageSourcePropType = require('../assets/tab/vnl.png');

const styles = StyleSheet.create({
  tabBar: { height: px2dp(98), justifyContent: 'center', alignItems: 'center' },
  hidden: { display: 'none' },
  vnlImg: { width: px2dp(65), height: px2dp(65) },
  tabImg: { width: px2dp(40), height: px2dp(40) },
});

/** Whether a tab's stack shows its first screen (the tab bar shows only then). */
export function isStackRoot(route: RouteProp<ParamListBase>, initial: string): boolean {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused === undefined || focused === initial;
}

const Tab = createBottomTabNavigator();

function App() {
  return (
    <Tab.Navigator
      id={undefined}
      UNSTABLE_router={guardRouter}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: 'tomato',
        tabBarInactiveTintColor: 'gray',
      }}
    >
      {tabStacks.map(({ shape, component }) => (
        <Tab.Screen
          key={shape.mountedAs}
          name={shape.mountedAs}
          component={component}
          options={({ route }): BottomTabNavigationOptions => ({
            tabBarLabel: TAB_LABELS[shape.mountedAs],
            tabBarButtonTestID: `tab-${shape.mountedAs}`,
            tabBarStyle: isStackRoot(route, shape.initial)
              ? styles.tabBar
              : [styles.tabBar, styles.hidden],
            tabBarIcon: ({ focused }) => (
              <Image
                source={focused ? FOCUSED_ICON : TAB_ICONS[shape.mountedAs]}
                style={focused ? styles.vnlImg : styles.tabImg}
              />
            ),
          })}
        />
      ))}
    </Tab.Navigator>
  );
}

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
  return (
    <RootSwitch.Navigator id={undefined} initialRouteName="Init" UNSTABLE_router={rootRouter}>
      <RootSwitch.Screen name="Init" component={Init as React.ComponentType<object>} />
      <RootSwitch.Screen name="Welcome" component={Welcome as React.ComponentType<object>} />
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
