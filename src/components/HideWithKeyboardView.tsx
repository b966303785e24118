import React, { useEffect, useState } from 'react';
import { Keyboard, Platform, View, ViewProps } from 'react-native';

/** A view that is not shown while the keyboard is up. */
export function HidingView(props: ViewProps) {
  const [keyboardUp, setKeyboardUp] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setKeyboardUp(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardUp(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return keyboardUp ? null : <View {...props} />;
}

/**
 * Holds the bottom buttons of a form. On iOS a plain view; elsewhere it steps aside while the
 * keyboard is up, so that the keyboard does not push the buttons over the fields.
 */
export default function HideWithKeyboardView(props: ViewProps) {
  return Platform.OS === 'ios' ? <View {...props} /> : <HidingView {...props} />;
}
