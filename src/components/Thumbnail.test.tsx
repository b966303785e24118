/*
 * Renders the tile with and without a picture and a handler, and looks for the picture's test id
 * and for touchables in the output.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TouchableOpacity } from 'react-native';

import Thumbnail from './Thumbnail';

describe('Thumbnail', () => {
  it('shows the address picture before the built-in one and reports the whole entry', () => {
    // The tile itself has no use for `id`; it is there to check that the handler gets the caller's
    // entry with its extra fields.
    const entry = { icon: 'https://example.org/a.jpg', imageSource: 7, text: '发票', id: 9 };
    const onPress = jest.fn();
    render(<Thumbnail thumbnail={entry} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('thumbnail-picture'));
    expect(onPress).toHaveBeenCalledWith(entry);
    expect(screen.getByText('发票')).toBeTruthy();
  });

  it('shows only its caption without a picture, and a tap there does nothing', () => {
    // A handler is passed, so the lack of a touchable is due to the missing picture alone.
    render(<Thumbnail thumbnail={{ text: '火车票' }} onPress={jest.fn()} />);
    expect(screen.getByText('火车票')).toBeTruthy();
    expect(screen.queryByTestId('thumbnail-picture')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(TouchableOpacity)).toHaveLength(0);
  });

  it('without onPress takes no tap of its own, so that a caller can make the tile its button', () => {
    render(<Thumbnail thumbnail={{ icon: 'https://example.org/a.jpg', text: '发票' }} />);
    expect(screen.getByTestId('thumbnail-picture')).toBeTruthy();
    // The plain image carries the same test id as the touchable one, so only a search by type can
    // tell the two apart.
    expect(screen.UNSAFE_queryAllByType(TouchableOpacity)).toHaveLength(0);
  });
});
