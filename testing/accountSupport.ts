// Shared pieces of the screen tests: the real root store against the in-process test backend,
// fresh state, typing into the kit's input rows, and what the toasts and the backend recorded.
import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from '@ant-design/react-native/lib/toast';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { Backend } from '../e2e/backend/server';
import { installRootStore } from '../src/components/rootStore';
import { buildConfig } from '../src/platform/buildConfig';
import { initStore, type RootStore } from '../src/stores/RootStore';
import { setPushListener } from '../src/utils/push';

/** The one root store, talking to `backend`, installed as the app's set-up installs it. */
export function rootStoreFor(backend: Backend): RootStore {
  if (!globalThis.config) globalThis.config = { ...buildConfig, GRPC_HOST: backend.url };
  const store = installRootStore(initStore());
  store.session.usePushBinding((alias) => setPushListener(alias));
  return store;
}

/** Before each test: empty storage, no token, no account, not a tourist, toasts recorded. */
export async function freshState(store: RootStore): Promise<void> {
  await AsyncStorage.clear();
  runInAction(() => {
    store.token.token = undefined;
    store.session.account = null;
  });
  store.tourist.setTourist(false);
  jest.spyOn(Toast, 'info').mockImplementation(() => 0);
  jest.spyOn(Toast, 'fail').mockImplementation(() => 0);
  jest.spyOn(Toast, 'success').mockImplementation(() => 0);
  jest.spyOn(Toast, 'loading').mockImplementation(() => 0);
  jest.spyOn(Toast, 'remove').mockImplementation(() => undefined);
}

/** Types `text` into the kit input row with this placeholder. */
export function typeInto(placeholder: string, text: string): void {
  fireEvent(screen.getByPlaceholderText(placeholder), 'change', { nativeEvent: { text } });
}

/** Presses the control showing `label` and lets the work it starts run. */
export async function press(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/** Every toast text shown so far, by kind. */
export function toasts(kind: 'info' | 'fail' | 'success'): unknown[][] {
  return (Toast[kind] as unknown as jest.Mock).mock.calls;
}

export const callsOf = (backend: Backend, method: string) =>
  backend.calls.filter((c) => c.method === method);
