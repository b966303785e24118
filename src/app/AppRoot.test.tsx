import InputItem from '@ant-design/react-native/lib/input-item';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { buildConfig } from '../platform/buildConfig';
import { focusedChain } from '../components/navigation/routeResolution';
import { navigationRef } from '../components/navigation/navigationRef';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Loading AppRoot runs the app-wide set-up: the kit's defaults are read before it. It loads at
// file level, so that the time the whole app takes to load is not counted against the test.
const input = InputItem as unknown as { defaultProps: Record<string, unknown> };
const kitDefaults = { ...input.defaultProps };
const { initStore } = require('../stores/RootStore') as typeof import('../stores/RootStore');
const AppRoot = (require('./AppRoot') as typeof import('./AppRoot')).default;

describe('AppRoot', () => {
  it('installs the app-wide fields once and shows the navigator', async () => {
    await AsyncStorage.clear();
    expect(globalThis.config).toBe(buildConfig);
    expect(globalThis.store).toBe(initStore());
    expect(globalThis.constants).toEqual({
      phone400: expect.stringMatching(/^\d{10}$/),
      appleId: expect.stringMatching(/^\d{10}$/),
    });
    expect(typeof globalThis.localVersion).toBe('string');
    expect(input.defaultProps).toEqual({ ...kitDefaults, placeholderTextColor: '#aaaaaa' });

    render(<AppRoot />);
    expect(screen.getByTestId('app-root')).toBeTruthy();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await waitFor(() =>
      expect(focusedChain(navigationRef.getRootState()).map((l) => l.name)).toEqual(['Welcome']),
    );
  });
});
