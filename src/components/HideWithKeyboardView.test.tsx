/*
 * Drives both keyboard views by emitting keyboard events through DeviceEventEmitter and checks
 * whether a text child is on screen. The behaviour outside iOS is tested on HidingView directly,
 * because the wrapper chooses by Platform.OS, which is iOS in these tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import HideWithKeyboardView, { HidingView } from './HideWithKeyboardView';

/**
 * Runs inside act so that the state set by the listeners is rendered before the next expectation.
 */
const keyboard = (up: boolean) =>
  act(() => {
    DeviceEventEmitter.emit(up ? 'keyboardDidShow' : 'keyboardDidHide', {});
  });

describe('HideWithKeyboardView', () => {
  it('stays visible on iOS while the keyboard is up', () => {
    render(
      <HideWithKeyboardView>
        <Text>登录</Text>
      </HideWithKeyboardView>,
    );
    keyboard(true);
    expect(screen.getByText('登录')).toBeTruthy();
  });

  it('steps aside elsewhere while the keyboard is up and comes back when it closes', () => {
    render(
      <HidingView>
        <Text>登录</Text>
      </HidingView>,
    );
    keyboard(true);
    expect(screen.queryByText('登录')).toBeNull();
    keyboard(false);
    expect(screen.getByText('登录')).toBeTruthy();
  });
});
