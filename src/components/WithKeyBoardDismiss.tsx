import React from 'react';
import { Keyboard, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

/**
 * A full-size area whose tap, when no child takes it, hides the keyboard. In the browser a click
 * on a field would reach the area as well and blur the field at once, so there it is a plain view.
 */
export default function WithKeyBoardDismiss({ children }: { children?: React.ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <TouchableOpacity
      testID="keyboard-dismiss-area"
      style={styles.fill}
      activeOpacity={1}
      accessible={false}
      onPress={Keyboard.dismiss}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
