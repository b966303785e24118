// The one way a screen test renders a screen: the screen with its route and params, and a stand-in
// of the stack's navigation that records what the screen asks of it and fires focus and blur as
// the stack does.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import type { Backend } from '../e2e/backend/server';
import { backendForFile, requestsEnded } from '../e2e/backend/testing';
import { navigateByName } from '../src/components/navigation/navigationRef';
import type { BuildConfig } from '../src/platform/buildConfig';
import { pushClient, type MemoryPushClient } from '../src/platform/push';
import type { RootStore } from '../src/stores/RootStore';
import { freshState, rootStoreFor } from './accountSupport';
import { watchConsole } from './consoleWatch';

type Listener = () => void;
type Options = Record<string, unknown> & {
  title?: string;
  headerLeft?: () => React.ReactNode;
  headerRight?: () => React.ReactNode;
};

/**
 * The limit of a test that draws or sends much (a statement of 1,500 rows): a few seconds alone,
 * several times that on a loaded machine with a cold transform cache.
 */
export const LONG_TEST_MS = 120_000;
/** The wait of such a test for what it shows. */
export const LONG_WAIT = { timeout: 60_000 };

export interface ScreenNavigation {
  navigate: jest.Mock;
  push: jest.Mock;
  replace: jest.Mock;
  popTo: jest.Mock;
  goBack: jest.Mock;
  reset: jest.Mock;
  dispatch: jest.Mock;
  setParams: jest.Mock;
  setOptions: jest.Mock;
  addListener: jest.Mock;
  getState: jest.Mock;
  isFocused(): boolean;
  /** The options the screen has set, merged as the stack merges them. */
  readonly options: Options;
  /** The header's right part as the screen last set it, drawn. */
  headerRight(): React.ReactElement | null;
  /** Fires the focus listeners, as coming into focus does. */
  focus(): Promise<void>;
  /** Fires the blur listeners, as leaving the screen does. */
  blur(): Promise<void>;
  /** Leaves the screen and comes back. */
  revisit(): Promise<void>;
  /** The listeners of `event` held now. */
  listenerCount(event?: 'focus' | 'blur'): number;
}

export interface ScreenNavigationOptions {
  /** Whether the screen mounts focused (a lazy screen mounts after its first focus). */
  focused?: boolean;
}

export function screenNavigation({
  focused = false,
}: ScreenNavigationOptions = {}): ScreenNavigation {
  const listeners = new Map<string, Set<Listener>>();
  const options: Options = {};
  let inFocus = focused;
  const fire = async (event: 'focus' | 'blur') => {
    inFocus = event === 'focus';
    await act(async () => {
      listeners.get(event)?.forEach((l) => l());
    });
  };
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    popTo: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    dispatch: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn((set: Options) => Object.assign(options, set)),
    addListener: jest.fn((event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)?.delete(listener);
    }),
    getState: jest.fn(() => undefined),
    isFocused: () => inFocus,
    options,
    headerRight: () => (options.headerRight?.() as React.ReactElement | undefined) ?? null,
    focus: () => fire('focus'),
    blur: () => fire('blur'),
    async revisit() {
      await fire('blur');
      await fire('focus');
    },
    listenerCount: (event = 'focus') => listeners.get(event)?.size ?? 0,
  };
}

export interface ScreenRoute {
  key: string;
  name: string;
  params?: object;
}

/** A route of the stack: its key, name and params. */
export function screenRoute(name = 'Screen', params?: object, key = `${name}-1`): ScreenRoute {
  return { key, name, params };
}

export interface RenderScreenOptions<T> extends ScreenNavigationOptions {
  /** The route's name (the screen's own where it reads it). */
  name?: string;
  params?: object;
  /** The route to hand in (a test may change its params); one of `name` and `params` by default. */
  route?: ScreenRoute;
  /** The navigation to hand in; a new one by default. */
  navigation?: ScreenNavigation;
  /** Wraps the screen, e.g. in the kit's `Provider` for its popups. */
  wrapper?: React.ComponentType<{ children: React.ReactNode }>;
  ref?: React.Ref<T>;
}

/** Renders `Screen` as its stack would: with the route and a recording navigation. */
export function renderScreen<T = unknown>(
  Screen: React.ElementType,
  {
    name,
    params,
    route = screenRoute(name, params),
    navigation,
    wrapper,
    ref,
    focused,
  }: RenderScreenOptions<T> = {},
) {
  const nav = navigation ?? screenNavigation({ focused });
  const view = render(<Screen ref={ref} navigation={nav} route={route} />, {
    wrapper,
  });
  return { ...view, navigation: nav, route };
}

export interface ScreenTestFileOptions {
  /** Signed in as this seed user before each test; none by default. */
  user?: string;
  /** The build settings the root store is made with (the backend's hosts by default). */
  config?: (backend: Backend) => BuildConfig;
}

export interface ScreenTestFile {
  backend: () => Backend;
  /** The app's root store against the file's backend (made before the first test). */
  readonly store: RootStore;
}

/**
 * The set-up of a screen test file against the test backend: the backend, the console watched,
 * the one root store; before each test empty storage, no account (or `user` signed in), the push
 * client and the app navigator's stand-in cleared, toasts recorded; after it, mocks restored.
 */
export function screenTestFile({ user, config }: ScreenTestFileOptions = {}): ScreenTestFile {
  const backend = backendForFile();
  watchConsole();
  let store: RootStore | undefined;
  beforeAll(() => {
    if (config) globalThis.config = config(backend());
    store = rootStoreFor(backend());
  });
  beforeEach(async () => {
    await freshState(store!);
    (pushClient as MemoryPushClient).reset();
    if (jest.isMockFunction(navigateByName)) navigateByName.mockClear();
    if (user) store!.token.updateToken(backend().state.issueToken(user));
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    backend,
    get store() {
      if (!store) throw new Error('the root store is made before the first test');
      return store;
    },
  };
}

/**
 * Waits, inside `act`, until the app has no request open and the answers' work has run: the
 * screen then shows what those answers make of it.
 */
export async function requestsAnswered(limitMs = 15_000): Promise<void> {
  let ended = false;
  await act(async () => {
    ended = await requestsEnded(limitMs);
  });
  if (!ended) throw new Error(`requests still open after ${limitMs} ms`);
}

// A list draws its further cells on a timer of its own after each change (the list's
// `updateCellsBatchingPeriod`, 50 ms).
export const LIST_BATCH_MS = 50;

/**
 * Fake timers for a test whose lists draw their cells in batches: the list's timer then runs only
 * when the test lets it, inside `act`. The backend still answers over real sockets.
 */
export function fakeTimersForLists(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Draws a list's pending batch of cells inside `act`: the list's own wait, on fake timers. */
export function listBatchDrawn(): Promise<void> {
  return act(async () => {
    jest.advanceTimersByTime(LIST_BATCH_MS);
  });
}
