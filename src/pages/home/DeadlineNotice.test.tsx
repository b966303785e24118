import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { expectLogged, loggedLines, watchConsole } from '../../../testing/consoleWatch';
import { LONG_TEST_MS } from '../../../testing/screen';
import { DeadlineNotice, makeDeadlineNotice } from './DeadlineNotice';

watchConsole();

// The kit's bar and the animation library under it compile on their first load, slowly with a
// cold transform cache: here, before the tests' clock runs.
beforeAll(() => import('@ant-design/react-native/lib/notice-bar'), LONG_TEST_MS);

const TEXT = '这个月该报税了，一定要在5月15日前完成申报哟!';

it.each([
  ['the kit’s scrolling bar', DeadlineNotice, false],
  [
    'a still bar when the scrolling bar cannot load',
    makeDeadlineNotice(() => Promise.reject(new Error('chunk not found'))),
    true,
  ],
])('shows %s with the text; a tap reaches the dashboard', async (_kind, Notice, failed) => {
  const onPress = jest.fn();
  render(<Notice text={TEXT} onPress={onPress} />);
  // The text stands at once, while the bar's code loads.
  expect(screen.getByText(TEXT)).toBeTruthy();
  // The kit's bar scrolls its text inside a scroll view of its own; the still one does not.
  if (failed) {
    await waitFor(() =>
      expect(loggedLines('warn')).toContainEqual(
        expect.stringMatching(/loading the notice bar failed/),
      ),
    );
    expectLogged('warn', /loading the notice bar failed/);
  }
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(ScrollView).length > 0).toBe(!failed));
  fireEvent.press(screen.getByText(TEXT));
  expect(onPress).toHaveBeenCalledTimes(1);
});
