// App-wide set-up, run once before the first screen: the four global fields, the back-key lock of
// alerts, and the default placeholder colour of the kit's input items.
import InputItem from '@ant-design/react-native/lib/input-item';

import { upgrade } from '../platform/upgrade';
import { initStore } from '../stores/RootStore';
import { installAlertWrapper } from './alert';
import { buildConfig } from '../platform/buildConfig';
import { appConstants } from './constants';

export const INPUT_PLACEHOLDER_COLOR = '#aaaaaa';

/** The installed version name, as the upgrade module reads it. */
export function readLocalVersion(): string | undefined {
  return upgrade.localVersion;
}

let done = false;

export function runAppSetup(): void {
  if (done) return;
  done = true;
  installAlertWrapper();
  // `config` first: the root store's configuration reads it.
  globalThis.config = buildConfig;
  globalThis.store = initStore();
  globalThis.constants = appConstants;
  globalThis.localVersion = readLocalVersion();
  const input = InputItem as unknown as { defaultProps: Record<string, unknown> };
  input.defaultProps = { ...input.defaultProps, placeholderTextColor: INPUT_PLACEHOLDER_COLOR };
}
