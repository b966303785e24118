// Resolving a bare route name to its place in the navigation tree. Names that several stacks hold
// open in the stack that is showing when it has them, else in the first stack that holds them
// (the login stack first, then the tabs in order).
import type { NavigationState, PartialState } from '@react-navigation/native';

import { buildRouteTable, type RoutePath } from './routeNames';

type AnyState = NavigationState | PartialState<NavigationState>;

const ROUTE_TABLE = buildRouteTable();

export function isKnownRouteName(name: unknown): name is string {
  return typeof name === 'string' && ROUTE_TABLE.has(name);
}

export function routePathsOf(name: string): readonly RoutePath[] {
  return ROUTE_TABLE.get(name) ?? [];
}

/** One level of the focused chain: the navigator's state key and the route it shows. */
export interface FocusedLevel {
  navigatorKey: string | undefined;
  name: string;
}

/** The focused route at every depth, from the root navigator down. */
export function focusedChain(root: AnyState | undefined): FocusedLevel[] {
  const chain: FocusedLevel[] = [];
  let state = root;
  while (state && state.routes.length > 0) {
    const index = Math.min(state.index ?? state.routes.length - 1, state.routes.length - 1);
    const route = state.routes[index] as { name: string; state?: AnyState };
    chain.push({ navigatorKey: state.key, name: route.name });
    state = route.state;
  }
  return chain;
}

function commonPrefix(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n += 1;
  return n;
}

/** The path that `name` opens at, seen from what is showing; null for an unknown name. */
export function choosePath(name: string, chain: readonly FocusedLevel[]): RoutePath | null {
  const candidates = routePathsOf(name);
  if (candidates.length === 0) return null;
  const showing = chain.map((level) => level.name);
  let best = candidates[0];
  let bestDepth = -1;
  for (const path of candidates) {
    const depth = commonPrefix(path.slice(0, -1), showing);
    if (depth > bestDepth) {
      best = path;
      bestDepth = depth;
    }
  }
  return best;
}

export interface NavigateOptions {
  /** Merge the params into those of a route that is already open. */
  merge?: boolean;
}

export interface NestedNavigate {
  name: string;
  params?: object;
  pop?: boolean;
  merge?: boolean;
}

/**
 * The navigate payload that opens `path` from its element `from` on: the route there, with the
 * rest of the path as nested `screen` params. A route already open in its stack is returned to
 * (`pop`), as going to an open route has always done here.
 */
export function nestedNavigate(
  path: RoutePath,
  from: number,
  params: object | undefined,
  options: NavigateOptions = {},
): NestedNavigate {
  const leaf = path.length - 1;
  let payload: NestedNavigate = { name: path[leaf], params, pop: true, merge: options.merge };
  for (let i = leaf - 1; i >= from; i -= 1) {
    payload = {
      name: path[i],
      params: {
        screen: payload.name,
        params: payload.params,
        pop: payload.pop,
        merge: payload.merge,
        // A navigator that mounts now starts at its initial route, with this one above it.
        initial: false,
      },
    };
  }
  return payload;
}

/**
 * Where to dispatch the navigation to `path`: the deepest navigator that is showing and holds the
 * next element of the path, and the payload for it.
 */
export function planNavigation(
  path: RoutePath,
  chain: readonly FocusedLevel[],
  params: object | undefined,
  options: NavigateOptions = {},
): { target: string | undefined; payload: NestedNavigate } {
  const showing = chain.map((level) => level.name);
  let depth = Math.min(commonPrefix(path, showing), path.length - 1);
  depth = Math.max(0, Math.min(depth, chain.length - 1));
  return {
    target: chain[depth]?.navigatorKey,
    payload: nestedNavigate(path, depth, params, options),
  };
}
