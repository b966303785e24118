// App-wide set-up, run once before the first screen: the root store and the global fields, the
// alert of leave prompts and its back-key lock, push for the signed-in account, and the default
// placeholder colour of the kit's input items.
import InputItem from '@ant-design/react-native/lib/input-item';
import { Platform } from 'react-native';

import { currentRoute, navigateByName } from '../components/navigation/navigationRef';
import { installRootStore } from '../components/rootStore';
import { buildConfig } from '../platform/buildConfig';
import { appConstants } from '../platform/constants';
import { exposeTestHook } from '../platform/testHooks';
import { upgrade } from '../platform/upgrade';
import { initStore } from '../stores/RootStore';
import { Theme } from '../theme';
import { setLeaveAlert } from '../utils/backGuard';
import { setPushListener } from '../utils/push';
import { alert, installAlertWrapper } from './alert';

/** The installed version name, as the upgrade module reads it. */
export function readLocalVersion(): string | undefined {
  return upgrade.localVersion;
}

let done = false;

export function runAppSetup(): void {
  if (done) return;
  done = true;
  installAlertWrapper();
  setLeaveAlert(alert);
  // `config` first: the root store's configuration reads it.
  globalThis.config = buildConfig;
  const store = installRootStore(initStore());
  store.session.usePushBinding((alias) => setPushListener(alias));
  // The global `store` stays on the phone, where no page script can reach it; in the browser,
  // where globals are the page's `window`, only test builds have it.
  if (Platform.OS !== 'web') globalThis.store = store;
  exposeTestHook('store', store);
  // Browser tests open a screen the way another screen would.
  exposeTestHook('__openRoute', (name: string, params?: object) => navigateByName(name, params));
  // …and read what the focused screen was opened with.
  exposeTestHook('__currentRoute', currentRoute);
  globalThis.constants = appConstants;
  // Read when asked: the upgrade module stays out of the first screen.
  Object.defineProperty(globalThis, 'localVersion', {
    configurable: true,
    enumerable: true,
    get: readLocalVersion,
  });
  const input = InputItem as unknown as { defaultProps: Record<string, unknown> };
  input.defaultProps = {
    ...input.defaultProps,
    placeholderTextColor: Theme.color_text_placeholder,
  };
}
