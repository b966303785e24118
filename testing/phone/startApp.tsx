// Starts the app as the native project does: `runApplication` with the name the native project
// starts, and renders what the registry hands to the native root view.
import { render } from '@testing-library/react-native';

import { settle } from './phoneApp';
import React from 'react';
import { AppRegistry } from 'react-native';

/** The name the generated native projects start (MainActivity, AppDelegate). */
export const NATIVE_MAIN_COMPONENT = 'main';

type Mounted = [React.ComponentType<object>, object];

/** Starts the app and lets its first requests end. */
export async function startApp(name: string = NATIVE_MAIN_COMPONENT) {
  require('../../index');
  const mount = require('react-native/Libraries/ReactNative/renderApplication')
    .default as jest.Mock;
  mount.mockClear();
  // (React Native notes every start in development builds.)
  const notice = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  AppRegistry.runApplication(name, { rootTag: 1, initialProps: {} });
  notice.mockRestore();
  const [Root, initialProps] = mount.mock.calls[0] as Mounted;
  const view = render(<Root {...initialProps} />);
  await settle();
  return view;
}
