import Icon from '@ant-design/react-native/lib/icon';
import KitPicker from '@ant-design/react-native/lib/picker';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Theme } from '../theme';

export type PickerProps = React.ComponentProps<typeof KitPicker>;

/** The trigger row; the kit's picker hands it `onPress` (opens the popup) and `extra`. */
function PickerTrigger({ onPress, extra }: { onPress?: () => void; extra?: string }) {
  return (
    <TouchableOpacity testID="picker-trigger" onPress={onPress}>
      <View style={styles.row}>
        <Text style={styles.text}>{extra}</Text>
        <Icon name="down" size="xs" />
      </View>
    </TouchableOpacity>
  );
}

/** The kit's list picker, every prop passed on, with a compact trigger row. */
export default function Picker(props: PickerProps) {
  return (
    <KitPicker {...props}>
      <PickerTrigger />
    </KitPicker>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Theme.border_color_base,
    borderRadius: 2,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { fontSize: 16, color: Theme.color_text_base },
});
