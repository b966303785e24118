// Renders the real navigation tree inside the kit's host, with the back guard on.
import Provider from '@ant-design/react-native/lib/provider';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { registerRouterListener } from '../src/utils/backGuard';
import { focusedChain } from '../src/components/navigation/routeResolution';
import { navigationRef } from '../src/components/navigation/navigationRef';
import { AppContainer } from '../src/app/RootNavigator';

export async function renderApp() {
  registerRouterListener(AppContainer);
  const view = render(
    <Provider>
      <AppContainer />
    </Provider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return view;
}

/** Names of the focused route at every depth, e.g. ['Main', 'App', 'Home', 'HomePage']. */
export function focusedPath(): string[] {
  return focusedChain(navigationRef.getRootState()).map((level) => level.name);
}

export async function waitForPath(...path: string[]) {
  await waitFor(() => expect(focusedPath()).toEqual(path));
}

export { screen };
