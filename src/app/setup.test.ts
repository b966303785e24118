/*
 * Runs the app set-up once as if in a browser and checks where the root store can be reached from.
 */
import { Platform } from 'react-native';

import { rootStore } from '../components/rootStore';
import { exposeTestHook } from '../platform/testHooks';
import { initStore } from '../stores/RootStore';
import { runAppSetup } from './setup';

jest.mock('../platform/testHooks', () => ({ exposeTestHook: jest.fn() }));

it('in the browser keeps no global store: code reaches it through rootStore(), test builds as a hook', () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must precede the set-up, which reads the platform when called and returns at once on a second
  // call.
  jest.replaceProperty(Platform, 'OS', 'web');
  runAppSetup();
  expect(globalThis.store).toBeUndefined();
  expect(rootStore()).toBe(initStore());
  // Only a build with the test hooks turned on shows it to page scripts.
  expect(exposeTestHook).toHaveBeenCalledWith('store', initStore());
  jest.restoreAllMocks();
});
