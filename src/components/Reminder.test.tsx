/*
 * Renders the plain banner and its login variant, then either compares the whole output tree or
 * presses the text. The login cases install a test store before rendering, because the tourist
 * flag in it decides what appears.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import LoginReminder, { LOGIN_REMINDER_TEXT } from './LoginReminder';
import Reminder from './Reminder';
import { installTestStore } from '../../testing/testStore';

describe('Reminder', () => {
  // Arrow and handler are set in each case, so the missing text alone accounts for the empty view.
  it.each([[undefined], [''], [null]])('takes no room without text (%p)', (text) => {
    const { toJSON } = render(<Reminder text={text} showArrow onPress={jest.fn()} />);
    expect(toJSON()).toEqual({ type: 'View', props: {}, children: null });
  });

  it('reports a tap on the banner', () => {
    const onPress = jest.fn();
    render(<Reminder text="有新的申报" onPress={onPress} />);
    fireEvent.press(screen.getByText('有新的申报'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LoginReminder', () => {
  it('shows a tourist the banner, whose tap opens Login', () => {
    // This has to come before the render, which then finds the tourist flag already set.
    installTestStore().tourist.setTourist(true);
    const navigation = { navigate: jest.fn() };
    render(<LoginReminder navigation={navigation} />);
    fireEvent.press(screen.getByText(LOGIN_REMINDER_TEXT));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
  });

  it('takes no room for a logged-in user', () => {
    // The tourist flag is left unset here, which the reminder treats as logged in.
    installTestStore();
    const { toJSON } = render(<LoginReminder navigation={{ navigate: jest.fn() }} />);
    expect(toJSON()).toEqual({ type: 'View', props: {}, children: null });
  });
});
