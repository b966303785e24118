// The stacks: own routes first, then the shared route maps in order; centred titles and
// `stackHeaderOptions` for every screen; every back action passes the guard. The login stack is
// built here; the tab stacks with the tab area (AppTabs.tsx), which loads on demand.
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { useInsets } from '../components/safeArea';
import { guardRouter } from '../utils/backGuard';
import { sharedRouteMaps, type RouteEntry, type RouteMap } from './routeMaps';
import { LOGIN_STACK, type StackShape } from '../components/navigation/routeNames';
import { stackHeaderOptions } from './stackHeaderOptions';
import { loginStackRoutes } from './stackRoutes';

/** The routes of a stack in order: its own, then each merged map's. */
export function stackEntries(shape: StackShape, own: RouteMap): [string, RouteEntry][] {
  const entries: [string, RouteEntry][] = shape.own.map((name) => [name, own[name]]);
  for (const mapName of shape.merged) {
    const map = sharedRouteMaps[mapName];
    for (const name of Object.keys(map)) entries.push([name, map[name]]);
  }
  const seen = new Set<string>();
  for (const [name, entry] of entries) {
    if (seen.has(name)) throw new Error(`route ${name} occurs twice in ${shape.stack}`);
    if (!entry) throw new Error(`route ${name} of ${shape.stack} has no screen`);
    seen.add(name);
  }
  return entries;
}

/**
 * A stack navigator of the shape's routes, with the screens of `own` and of the merged maps.
 * A screen with the tab bar under it (a tab stack's first) leaves the home indicator to the bar;
 * every other screen keeps its content above it.
 */
export function makeStack(shape: StackShape, own: RouteMap): React.ComponentType {
  const Stack = createStackNavigator();
  const entries = stackEntries(shape, own);
  const overTabBar = (name: string) => shape.stack !== LOGIN_STACK.stack && name === shape.initial;
  function RouteStack() {
    const { bottom } = useInsets();
    return (
      <Stack.Navigator
        id={undefined}
        initialRouteName={shape.initial}
        screenOptions={stackHeaderOptions}
        UNSTABLE_router={guardRouter}
      >
        {entries.map(([name, entry]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={entry.screen as React.ComponentType<object>}
            options={
              overTabBar(name) || bottom === 0
                ? entry.navigationOptions
                : {
                    ...entry.navigationOptions,
                    cardStyle: [entry.navigationOptions?.cardStyle, { paddingBottom: bottom }],
                  }
            }
          />
        ))}
      </Stack.Navigator>
    );
  }
  RouteStack.displayName = shape.stack;
  return RouteStack;
}

export const LoginStack = makeStack(LOGIN_STACK, loginStackRoutes);
