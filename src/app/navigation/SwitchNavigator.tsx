// A switch navigator: shows only its focused child, keeps no back history between its children,
// and drops a child's nested state when the child is left, so that it starts fresh next time.
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationAction,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Router,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

type SwitchState = TabNavigationState<ParamListBase>;

/**
 * backBehavior is left out because SwitchRouter sets it itself.
 */
export type SwitchRouterOptions = Omit<TabRouterOptions, 'backBehavior'>;

/**
 * Removes the nested state from the route that loses focus. Going from index 0 (Login, with its
 * stack state) to index 1 (App) leaves Login's key and params but no state, so its stack starts
 * from its initial route next time.
 */
function dropLeftChild<S extends NavigationState>(
  before: S,
  after: S | PartialState<S> | null,
): S | PartialState<S> | null {
  // Null means the action was not handled and must stay null, so that a parent can try it. With an
  // unchanged index the focused child stays, and its nested state must survive.
  if (!after || after === before || after.index === undefined || after.index === before.index) {
    return after;
  }
  const left = before.routes[before.index];
  let changed = false;
  const routes = after.routes.map((route) => {
    if (route.key !== left.key || !('state' in route) || route.state === undefined) return route;
    changed = true;
    const { state: _dropped, ...rest } = route;
    return rest;
  });
  // Returns the same object when nothing was dropped, so no needless copy looks like a change.
  return changed ? ({ ...after, routes } as typeof after) : after;
}

/**
 * Builds on the tab router. With 'none' it remembers no earlier child, so a back action goes
 * unhandled here and passes to the parent.
 */
export function SwitchRouter(options: SwitchRouterOptions): Router<SwitchState, NavigationAction> {
  const tab = TabRouter({ ...options, backBehavior: 'none' }) as unknown as Router<
    SwitchState,
    NavigationAction
  >;
  return {
    ...tab,
    getStateForAction(state, action, config) {
      return dropLeftChild(state, tab.getStateForAction(state, action, config));
    },
    // Focus can also move without an action on this navigator, when a nested navigator handles one
    // and its route is brought forward. The left child must be cleared on that path too.
    getStateForRouteFocus(state, key) {
      return dropLeftChild(state, tab.getStateForRouteFocus(state, key)) as SwitchState;
    },
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  object,
  Record<string, never>,
  unknown
> &
  SwitchRouterOptions;

function SwitchNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  screenListeners,
  UNSTABLE_router,
}: SwitchNavigatorProps) {
  // Overrides from UNSTABLE_router are laid over SwitchRouter, so guardRouter and rootRouter
  // receive a router that already drops the left child's state.
  const { state, descriptors, render } = useNavigationBuilder<
    SwitchState,
    SwitchRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(SwitchRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
    UNSTABLE_router,
  });
  // Only the focused child is rendered; the others are not kept mounted behind it.
  const focused = state.routes[state.index];
  return render(<View style={styles.fill}>{descriptors[focused.key].render()}</View>);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

type SwitchTypeBag = {
  ParamList: ParamListBase;
  NavigatorID: string | undefined;
  State: SwitchState;
  ScreenOptions: object;
  EventMap: Record<string, never>;
  NavigationList: { [name: string]: NavigationProp<ParamListBase> };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator(): TypedNavigator<SwitchTypeBag> {
  return createNavigatorFactory(SwitchNavigator)();
}
