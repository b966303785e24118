// Screens loaded on demand: a route names its screen by a loader, and the screen's code (with
// whatever only it uses) becomes a chunk of its own that loads when the route first shows.
//
//   BillInfo: { screen: lazyScreen(() => import('../pages/bill/BillInfo')), navigationOptions }
//
// The route is registered at once, so navigating to it by name works before its chunk has loaded;
// while it loads the screen shows a spinner, and a failed load offers to try again.
import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Theme } from '../../theme';
import { log } from '../../utils/log';

/** What a loader resolves to: a module whose default export is the screen. */
export interface ScreenModule<P> {
  default: React.ComponentType<P>;
}

export type ScreenLoader<P> = () => Promise<ScreenModule<P>>;

/**
 * A screen component that loads its code on first render. `preload` starts that early; it never
 * fails (a failed load shows when the screen is drawn, with the offer to try again).
 */
export type LazyScreen<P> = React.ComponentType<P> & {
  preload(): Promise<void>;
};

export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** The stand-in while a screen's code loads. */
export function ScreenLoading() {
  return (
    <View testID="screen-loading" style={styles.fill}>
      <ActivityIndicator color={Theme.brand_primary} />
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="screen-load-failed" style={styles.fill}>
      <Text style={styles.message}>{SCREEN_LOAD_FAILED}</Text>
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onRetry}>
        <Text style={styles.buttonText}>重试</Text>
      </TouchableOpacity>
    </View>
  );
}

/** A screen's code that could not be fetched. */
class ScreenLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(SCREEN_LOAD_FAILED);
  }
}

interface BoundaryProps {
  name: string;
  onRetry: () => void;
  children: React.ReactNode;
}

// Catches a failed load only; any other error of the screen goes on up.
class LoadBoundary extends React.Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) {
      log.warn('loading a screen failed', this.props.name, error.cause);
    }
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof ScreenLoadError) return <ScreenLoadFailed onRetry={this.retry} />;
    throw error;
  }
}

/**
 * A screen whose code loads on demand. `load` is a dynamic import of the screen's module
 * (`() => import('../pages/x/Screen')`); it runs once, and again only after a failed load.
 */
export function lazyScreen<P extends object>(
  load: ScreenLoader<P>,
  name = 'screen',
): LazyScreen<P> {
  let loading: Promise<ScreenModule<P>> | undefined;
  const start = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw new ScreenLoadError(error);
    });
    return loading;
  };
  let Lazy = React.lazy(start);

  function LazyRoute(props: P) {
    const [, retried] = React.useReducer((n: number) => n + 1, 0);
    const retry = () => {
      // React keeps a failed lazy component failed: a new one loads again.
      Lazy = React.lazy(start);
      retried();
    };
    return (
      <LoadBoundary name={name} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyRoute.displayName = `Lazy(${name})`;
  LazyRoute.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return LazyRoute;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.fill_base,
  },
  message: { color: Theme.color_text_paragraph, fontSize: 15, marginBottom: 16 },
  button: {
    height: 40,
    paddingHorizontal: 32,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.brand_primary,
  },
  buttonText: { color: Theme.color_text_base_inverse, fontSize: 15 },
});

/**
 * A screen that an area's screens module exports by name: the area's screens load as one chunk
 * (what they share then stays out of the start-up code).
 *
 *   BillInfo: { screen: areaScreen(billScreens, 'BillInfo'), navigationOptions }
 */
export function areaScreen<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K] extends React.ComponentType<infer P> ? P & object : never> {
  type P = M[K] extends React.ComponentType<infer Q> ? Q & object : never;
  return lazyScreen<P>(
    async () => ({ default: (await load())[name] as unknown as React.ComponentType<P> }),
    name,
  );
}
