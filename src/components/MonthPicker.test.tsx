/*
 * Renders the month picker inside the kit's Provider, which hosts the pop-up that the date picker
 * opens, and checks the face before a press and the wheels after it.
 */
import Provider from '@ant-design/react-native/lib/provider';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import MonthPicker from './MonthPicker';

describe('MonthPicker', () => {
  it('shows the year and the month, and opens the month wheels on a press', () => {
    render(
      <Provider>
        <MonthPicker
          value={{ year: 2024, month: 3 }}
          min={{ year: 2023, month: 1 }}
          max={{ year: 2024, month: 6 }}
          onChange={() => {}}
        />
      </Provider>,
    );
    expect(screen.getByText('2024')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('月')).toBeTruthy();
    // The confirm button belongs to the pop-up, so its text tells whether the wheels are open.
    expect(screen.queryByText('确定')).toBeNull();
    fireEvent.press(screen.getByTestId('month-picker'));
    expect(screen.getByText('确定')).toBeTruthy();
  });
});
