// Renders the real navigation tree inside the kit's host, with the back guard on, against the
// test backend of the file.
import Provider from '@ant-design/react-native/lib/provider';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { backendForFile } from '../e2e/backend/testing';
import type { Backend } from '../e2e/backend/server';
import { AppContainer } from '../src/app/RootNavigator';
import { runAppSetup } from '../src/app/setup';
import { focusedChain } from '../src/components/navigation/routeResolution';
import { navigationRef } from '../src/components/navigation/navigationRef';
import { buildConfig } from '../src/platform/buildConfig';
import { registerRouterListener } from '../src/utils/backGuard';
import { loadScreenChunksFirst } from './screenChunks';

/**
 * The app of this test file against its own test backend: a working XMLHttpRequest, the build
 * settings' hosts pointing at the backend, and the app-wide set-up (the root store among it) run
 * once, after the backend has started. Call it at the top of the file.
 */
export function appBackendForFile(): () => Backend {
  const backend = backendForFile();
  const hosts = { GRPC_HOST: buildConfig.GRPC_HOST, WEB_HOST: buildConfig.WEB_HOST };
  beforeAll(() => {
    Object.assign(buildConfig, { GRPC_HOST: backend().url, WEB_HOST: backend().url });
    runAppSetup();
  });
  loadScreenChunksFirst();
  afterAll(() => {
    Object.assign(buildConfig, hosts);
  });
  return backend;
}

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

// A move that follows the backend's answers (a save, then the way back) is slower under load.
const PATH_WAIT = { timeout: 30_000 };

/**
 * Waits for the focused path, then lets the transitions that led there end inside `act`: screen
 * cards animate over a few frames, and the tab view settles 32 ms after a switch.
 */
export async function waitForPath(...path: string[]) {
  await waitFor(() => expect(focusedPath()).toEqual(path), PATH_WAIT);
  await transitionsEnd();
}

/** Presses a tab of the tab bar and lets the switch end inside `act`. */
export async function pressTab(tab: string) {
  // The tab area is a lazy chunk: its buttons show a moment after it is opened.
  const button = await screen.findByTestId(`tab-${tab}`);
  await act(async () => {
    fireEvent.press(button);
  });
  await transitionsEnd();
}

function transitionsEnd(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

export { screen };
