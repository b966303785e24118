// The five-tab main area `App`, loaded on demand when it first shows (the login screen does not
// need it). Each tab holds its stack; the My stack loads on demand in turn.
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { TAB_STACKS, type TabRouteName, type TabShape } from '../components/navigation/routeNames';
import { useInsets } from '../components/safeArea';
import { Theme } from '../theme';
import { guardRouter } from '../utils/backGuard';
import { px2dp } from '../utils/ScreenUtil';
import { lazyScreen, ScreenLoading } from './navigation/lazyScreen';
import type { RouteMap } from './routeMaps';
import { makeStack } from './stacks';
import {
  financeFlowStackRoutes,
  homeStackRoutes,
  planStackRoutes,
  taxReportStackRoutes,
} from './stackRoutes';

// Keyed by the tabs' route names: a tab missing here does not compile.
export const TAB_LABELS: Record<TabRouteName, string> = {
  Home: '首页',
  TaxReport: '要报税',
  FinanceFlow: '要记账',
  Plan: '要筹划',
  My: '我的',
};

const TAB_ICONS: Record<TabRouteName, ImageSourcePropType> = {
  Home: require('../assets/tab/home.png'),
  TaxReport: require('../assets/tab/taxReport.png'),
  FinanceFlow: require('../assets/tab/account.png'),
  Plan: require('../assets/tab/plan.png'),
  My: require('../assets/tab/my.png'),
};
const FOCUSED_ICON: ImageSourcePropType = require('../assets/tab/vnl.png');

/** The tab bar's design height; the home indicator's inset comes on top of it. */
export const TAB_BAR_HEIGHT = px2dp(98);

const styles = StyleSheet.create({
  tabBar: { justifyContent: 'center', alignItems: 'center' },
  hidden: { display: 'none' },
  vnlImg: { width: px2dp(65), height: px2dp(65) },
  tabImg: { width: px2dp(40), height: px2dp(40) },
});

/** Whether a tab's stack shows its first screen (the tab bar shows only then). */
export function isStackRoot(route: RouteProp<ParamListBase>, initial: string): boolean {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused === undefined || focused === initial;
}

/** The own routes of each tab's stack but the My stack's, which loads on demand. */
const ownRoutes: Record<Exclude<TabShape['stack'], 'MyStack'>, RouteMap> = {
  HomeStack: homeStackRoutes,
  TaxReportStack: taxReportStackRoutes,
  FinanceFlowStack: financeFlowStackRoutes,
  PlanStack: planStackRoutes,
};

// The tab area loads on demand, so it mounts outside a navigation update. A navigator that
// mounts then re-announces the state it first drew after its nested navigators have written
// theirs, and can so undo a nested one's first state (a route opened by name inside a tab that
// has not shown yet would fall back to the tab's first screen). So each tab's stack mounts one
// commit after the tab navigator.
function afterTabs(Stack: React.ComponentType, name: string): React.ComponentType {
  function TabStack() {
    const [mounted, setMounted] = React.useState(false);
    React.useEffect(() => setMounted(true), []);
    return mounted ? <Stack /> : <ScreenLoading />;
  }
  TabStack.displayName = `AfterTabs(${name})`;
  return TabStack;
}

function tabStack(shape: TabShape): React.ComponentType {
  const stack =
    shape.stack === 'MyStack'
      ? // The My stack's screens are built ones with code of their own: a chunk of its own.
        lazyScreen(() => import('./myStack'), 'MyStack')
      : makeStack(shape, ownRoutes[shape.stack]);
  return afterTabs(stack, shape.stack);
}

/** The tab stacks in tab order, each with its shape. */
export const tabStacks: { shape: TabShape; component: React.ComponentType }[] = TAB_STACKS.map(
  (shape) => ({ shape, component: tabStack(shape) }),
);

const Tab = createBottomTabNavigator();

export default function App() {
  // The tab bar pads itself by the bottom inset inside its height: the height grows by it.
  const { bottom } = useInsets();
  const tabBar = [styles.tabBar, { height: TAB_BAR_HEIGHT + bottom }];
  return (
    <Tab.Navigator
      id={undefined}
      UNSTABLE_router={guardRouter}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: Theme.tab_bar_active_color,
        tabBarInactiveTintColor: Theme.tab_bar_inactive_color,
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
            tabBarStyle: isStackRoot(route, shape.initial) ? tabBar : [tabBar, styles.hidden],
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
