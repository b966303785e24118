// The navigation container's ref, and navigation by bare route name from anywhere (a screen of
// another stack, a notification's `goto`, a message link).
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { log } from '../../utils/log';
import type { ParamsArgs, RouteName } from './routeParams';
import {
  choosePath,
  focusedChain,
  isKnownRouteName,
  planNavigation,
  type NavigateOptions,
} from './routeResolution';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Whether `name` is a route of the app. */
export function isRegisteredRoute(name: unknown): name is RouteName {
  return isKnownRouteName(name);
}

/**
 * Opens the route named `name` (with `params`) where it belongs: in the stack that is showing
 * when that stack has it, else in the first stack that does. A route already open in its stack
 * is returned to. False, and nothing opens, for a name the app does not register or while the
 * navigator is not ready.
 *
 * A route name written in the code has its params checked against the route parameter list; a
 * name that arrives as text (a link, a notification) is checked only when it runs.
 */
export function navigateByName<N extends RouteName>(
  name: N,
  ...args: ParamsArgs<N, NavigateOptions>
): boolean;
export function navigateByName<S extends string>(
  name: string extends S ? S : never,
  params?: object,
  options?: NavigateOptions,
): boolean;
export function navigateByName(name: string, params?: object, options?: NavigateOptions): boolean {
  if (!isKnownRouteName(name)) return false;
  if (!navigationRef.isReady()) {
    log.warn('navigation is not ready for', name);
    return false;
  }
  const chain = focusedChain(navigationRef.getRootState());
  const path = choosePath(name, chain);
  if (!path) return false;
  const { target, payload } = planNavigation(path, chain, params, options);
  navigationRef.dispatch({ type: 'NAVIGATE', payload, target });
  return true;
}

/** The name of the focused screen, if the navigator is ready. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** The focused screen's name and params, if the navigator is ready. */
export function currentRoute(): { name: string; params?: object } | undefined {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route ? { name: route.name, params: route.params } : undefined;
}
