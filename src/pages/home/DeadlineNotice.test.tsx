import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { DeadlineNotice, makeDeadlineNotice } from './DeadlineNotice';

watchConsole();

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
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // The kit's bar scrolls its text inside a scroll view of its own; the still one does not.
  expect(screen.UNSAFE_queryAllByType(ScrollView).length > 0).toBe(!failed);
  fireEvent.press(screen.getByText(TEXT));
  expect(onPress).toHaveBeenCalledTimes(1);
  if (failed) expectLogged('warn', /loading the notice bar failed/);
});
