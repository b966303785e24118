/*
 * Feeds the bar a layout event by hand, since the test renderer measures nothing, then checks
 * where the underline sits and which index a press reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import TabBar from './TabBar';

const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `第${i + 1}页` }));

describe('TabBar', () => {
  // The bar is 300 wide. Eight tabs with the default of 5 across give 300 / 5 = 60, so tab 2
  // starts at 120.
  it.each([
    [3, undefined, 1, 100, 100],
    [8, undefined, 2, 60, 120],
    [4, 2, 3, 150, 450],
  ])(
    'with %p tabs and page %p puts a one-tab underline under tab %p',
    (n, page, active, width, left) => {
      const goToTab = jest.fn();
      render(<TabBar tabs={tabs(n)} activeTab={active} page={page} goToTab={goToTab} />);
      fireEvent(screen.getByTestId('tab-bar'), 'layout', {
        nativeEvent: { layout: { width: 300, height: 42 } },
      });
      expect(StyleSheet.flatten(screen.getByTestId('tab-underline').props.style)).toMatchObject({
        width,
        left,
      });
      fireEvent.press(screen.getByText('第1页'));
      expect(goToTab).toHaveBeenCalledWith(0);
    },
  );
});
