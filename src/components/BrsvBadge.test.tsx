/*
 * Renders the badge around a fixed parent text and checks which of its two faces, text or picture,
 * appears and where it sits. Styles are flattened first, because the component passes them as
 * nested arrays.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import BrsvBadge from './BrsvBadge';

const parent = <Text testID="parent">消息</Text>;
const picture = { uri: 'https://example.org/dot.png' };
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('BrsvBadge', () => {
  it.each([['0'], [0], [' 0 ']])(
    'draws only the parent for the text %p, picture or not',
    (text) => {
      // The picture is passed too, to show that a zero text still counts as text and does not fall
      // back to the picture.
      render(<BrsvBadge parentView={parent} badgeText={text} badgeImageSource={picture} />);
      expect(screen.getByTestId('parent')).toBeTruthy();
      expect(screen.queryByTestId('badge-text')).toBeNull();
      expect(screen.queryByTestId('badge-image')).toBeNull();
    },
  );

  it('draws the picture when there is no text', () => {
    render(<BrsvBadge parentView={parent} badgeImageSource={picture} />);
    // The margin is half of the default badgeSize of 20, not taken from the picture's own height.
    expect(styleOf('badge-image')).toMatchObject({ width: 20, height: 20, marginBottom: -10 });
  });

  it('sizes a fixed badge from badgeSize', () => {
    render(<BrsvBadge parentView={parent} badgeText="3" autoSize={false} badgeSize={20} />);
    expect(styleOf('badge-text')).toMatchObject({
      width: 20,
      height: 20,
      borderRadius: 10,
      marginBottom: -10,
      marginRight: -10,
      marginLeft: 0,
      zIndex: 1,
    });
    // The font size follows the badge when none is given: 0.6 * 20 = 12.
    expect(StyleSheet.flatten(screen.getByText('3').props.style).fontSize).toBe(12);
  });

  it('sticks out on the left when asked', () => {
    render(<BrsvBadge parentView={parent} badgeText="12" badgePosition="left" />);
    expect(styleOf('badge-text')).toMatchObject({ marginLeft: -10, marginRight: 0, minWidth: 20 });
  });
});
