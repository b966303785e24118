import React from 'react';
import { Text, View } from 'react-native';

export default function AppRoot() {
  return (
    <View testID="app-root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>税务记账</Text>
    </View>
  );
}
