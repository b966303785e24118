/*
 * Renders the picker alone to check the text on its trigger row, then inside the kit's Provider to
 * check that a press on the row opens the popup.
 */
import Provider from '@ant-design/react-native/lib/provider';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import Picker from './Picker';

const data = [
  { label: '应收账款', value: 'ar' },
  { label: '存货', value: 'stock' },
];

describe('Picker', () => {
  it('shows the prompt until something is chosen, then the chosen label', () => {
    const view = render(<Picker data={data} cols={1} value={[]} extra="请选择资产项" />);
    expect(screen.getByText('请选择资产项')).toBeTruthy();
    // The value `stock` matches the second entry of `data`, so its label takes the place of the
    // prompt.
    view.rerender(<Picker data={data} cols={1} value={['stock']} extra="请选择资产项" />);
    expect(screen.getByText('存货')).toBeTruthy();
  });

  it('opens the popup from its trigger row and says so', () => {
    const onVisibleChange = jest.fn();
    // The kit's popup is drawn through a portal that Provider hosts, so a test that opens it needs
    // one around the picker.
    render(
      <Provider>
        <Picker data={data} cols={1} value={[]} extra="请选择" onVisibleChange={onVisibleChange} />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('picker-trigger'));
    expect(onVisibleChange).toHaveBeenCalledWith(true);
  });
});
