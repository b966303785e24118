// The phone tests' kit: the test backend of the file, the app's hosts pointing at it, a returning
// user's storage, and the layout a phone user sees (insets, the tab bar, the headerless screens).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Backend } from '../../e2e/backend/server';
import { backendOfFile } from '../../e2e/backend/testing';
import { loadScreenChunksFirst } from '../screenChunks';
import { phoneProfile } from './device';
import { networkIdle } from './nativeHttp';
import { asyncItems } from './storage';

/** One backend for the test file, reset before each test, with the app's hosts set to it. */
export function phoneBackendForFile(): () => Backend {
  const backend = backendOfFile({}, (started) => {
    const { buildConfig } =
      require('../../src/platform/buildConfig') as typeof import('../../src/platform/buildConfig');
    Object.assign(buildConfig, {
      GRPC_HOST: started.url,
      WEB_HOST: started.url,
      DOCUMENTS_API_HOST: started.url,
    });
  });
  loadScreenChunksFirst();
  return backend;
}

const GUIDES = [
  'addReceiptGuideShowed',
  'taxReportListGuideShowed',
  'receiptGuideShowed',
  'declarationSettingGuideShowed',
  'taxReportDismissGuideShowed',
];

/** A phone on which the app ran before: the welcome and the first-use guides were seen. */
export function returningUser(): void {
  asyncItems.set('firstOpen', 'false');
  asyncItems.set(
    'InitGuideConfig',
    JSON.stringify(Object.fromEntries(GUIDES.map((g) => [g, true]))),
  );
}

export const insets = () => phoneProfile().insets;

/** The flattened style of a host element. */
export function styleOf(element: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

/** The tab bar: the element around the tab buttons that pads itself by the bottom inset. */
export function tabBar(): ViewStyle {
  let node: ReactTestInstance | null = screen.getByTestId('tab-Home');
  while (node) {
    const style = styleOf(node);
    if (typeof style.height === 'number' && style.paddingBottom !== undefined) return style;
    node = node.parent;
  }
  throw new Error('no tab bar around the tab buttons');
}

/** Where the screen with this test id starts its content, from its top. */
export function screenTop(testID: string): number {
  const style = styleOf(screen.getByTestId(testID));
  return Number(style.paddingTop ?? 0) + Number(style.marginTop ?? 0);
}

/**
 * Runs a user's action and lets what it sets off over the network end, all inside `act`, so the
 * screens' updates from the answers are the test's own.
 */
export async function settle(action?: () => unknown): Promise<void> {
  await act(async () => {
    await action?.();
    await networkIdle();
  });
}

/** Presses the control showing `label` (or with this test id) and lets its work end. */
export async function tap(target: string | { testID: string }): Promise<void> {
  const element =
    typeof target === 'string' ? screen.getByText(target) : screen.getByTestId(target.testID);
  await settle(() => fireEvent.press(element));
}

/** The bottom padding of the stack card holding the element with this test id (0 for none). */
export function cardBottom(testID: string): number {
  let node: ReactTestInstance | null = screen.getByTestId(testID).parent;
  while (node) {
    const bottom = styleOf(node).paddingBottom;
    if (typeof bottom === 'number') return bottom;
    node = node.parent;
  }
  return 0;
}

/** Types into the kit's input row with this placeholder. */
export function type(placeholder: string, text: string): void {
  fireEvent(screen.getByPlaceholderText(placeholder), 'change', { nativeEvent: { text } });
}

/** How long a started app may take to show its first screen on a cold, busy machine. */
export const START_WAIT = { timeout: 30_000 };

/** The seeded user logs in through the login screen of a started app. */
export async function signInAsSeededUser(): Promise<void> {
  await screen.findByTestId('login-screen', {}, START_WAIT);
  type('请输入手机号', '13800000000');
  type('请输入6-18位密码', 'abc12345');
  await tap('登录');
}

/**
 * Lets the app run, inside `act`, until `check` holds (its own timers, such as a polling one,
 * fire meanwhile), then until the network is idle.
 */
export async function settleUntil(check: () => boolean, timeoutMs = 20_000): Promise<void> {
  await act(async () => {
    const end = Date.now() + timeoutMs;
    while (!check()) {
      if (Date.now() > end) throw new Error(`the app did not get there within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await networkIdle();
  });
}
