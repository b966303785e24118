import Provider from '@ant-design/react-native/lib/provider';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import MonthPicker, { compareMonths, monthStart, sameMonth, yearMonthOf } from './MonthPicker';

describe('month arithmetic', () => {
  it.each([
    [{ year: 2024, month: 1 }, { year: 2023, month: 12 }, 1],
    [{ year: 2023, month: 12 }, { year: 2024, month: 1 }, -1],
    [{ year: 2024, month: 5 }, { year: 2024, month: 5 }, 0],
  ])('compareMonths(%o, %o) is %i', (a, b, expected) => {
    expect(compareMonths(a, b)).toBe(expected);
  });

  it('goes between a month and its first day in local time', () => {
    const start = monthStart({ year: 2024, month: 12 });
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2024, 11, 1, 0,
    ]);
    expect(yearMonthOf(start)).toEqual({ year: 2024, month: 12 });
    expect(sameMonth(yearMonthOf(new Date(2024, 11, 31, 23, 59)), { year: 2024, month: 12 })).toBe(
      true,
    );
  });
});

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
    expect(screen.queryByText('确定')).toBeNull();
    fireEvent.press(screen.getByTestId('month-picker'));
    expect(screen.getByText('确定')).toBeTruthy();
  });
});
