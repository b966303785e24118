/*
 * Checks that the back key stays locked while alerts are open, using a fake BackHandler whose
 * presses report whether a listener consumed them and whether the app was left. Alerts are opened
 * inside a kit Provider and closed through their buttons. The open count drops when an alert's
 * content unmounts, which is why the tests wait after a press.
 */
import Modal from '@ant-design/react-native/lib/modal';
import Provider from '@ant-design/react-native/lib/provider';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { appExits, pressHardwareBack } from '../../testing/backHandler';
import { alert, installAlertWrapper, openAlertCount } from './alert';

// Jest hoists this above the imports, so alert.tsx subscribes to the fake. The factory requires
// its module itself because it may not use the file's imports.
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => require('../../testing/backHandler').backHandlerModule,
);

function renderHost() {
  render(
    <Provider>
      <View />
    </Provider>,
  );
}

describe('alert back-key lock', () => {
  it('keeps the back key consumed until the last of two alerts closes', async () => {
    renderHost();
    act(() => {
      alert('', '第一个', [{ text: '好的一' }]);
      alert('', '第二个', [{ text: '好的二' }]);
    });
    await screen.findByText('第二个');
    // Each alert takes its hold twice, in alert() and in the content's effect, yet counts once: 2
    // here, not 4.
    expect(openAlertCount()).toBe(2);

    // Back does nothing: both alerts stay, the app is not left.
    expect(pressHardwareBack()).toBe(true);
    expect(screen.getByText('第一个')).toBeTruthy();
    expect(screen.getByText('第二个')).toBeTruthy();

    fireEvent.press(screen.getByText('好的一'));
    await waitFor(() => expect(screen.queryByText('第一个')).toBeNull());
    expect(openAlertCount()).toBe(1);
    const exitsBefore = appExits();
    expect(pressHardwareBack()).toBe(true);
    expect(appExits()).toBe(exitsBefore);

    fireEvent.press(screen.getByText('好的二'));
    await waitFor(() => expect(screen.queryByText('第二个')).toBeNull());
    expect(openAlertCount()).toBe(0);
    // The count reached 0 and the listener was removed, so this press falls through and leaves the
    // app.
    expect(pressHardwareBack()).toBe(false);
    expect(appExits()).toBe(exitsBefore + 1);
  });

  it('routes the kit alert through the wrapper once installed', async () => {
    // Replaces Modal.alert for the rest of this file; nothing puts the kit's own function back.
    installAlertWrapper();
    renderHost();
    const pressed = jest.fn();
    act(() => {
      Modal.alert('标题', '内容', [{ text: '取消' }, { text: '确定', onPress: pressed }]);
    });
    await screen.findByText('内容');
    expect(screen.getByText('标题')).toBeTruthy();
    expect(openAlertCount()).toBe(1);
    fireEvent.press(screen.getByText('确定'));
    expect(pressed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(openAlertCount()).toBe(0));
  });
});
