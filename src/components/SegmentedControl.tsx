// A row of segments, one selected; a press on another reports its index.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Theme } from '../theme';

/**
 * The control keeps no selection of its own: a pressed segment lights up only once the parent
 * passes its index back as `selectedIndex`.
 */
export interface SegmentedControlProps {
  /**
   * Each value is both the label and the React key, so the values must differ from one another.
   */
  values: readonly string[];
  /**
   * Counted from 0; an index outside the list leaves every segment unselected.
   */
  selectedIndex: number;
  /**
   * The index comes wrapped in `nativeEvent`: with three values, a press on the last gives
   * `selectedSegmentIndex` 2. Pressing the selected segment calls this too.
   */
  onChange: (event: { nativeEvent: { selectedSegmentIndex: number } }) => void;
  /**
   * Colours the border, the dividers, the unselected labels and the selected segment's background.
   */
  tintColor?: string;
  testID?: string;
}

export function SegmentedControl({
  values,
  selectedIndex,
  onChange,
  tintColor = Theme.color_text_base_inverse,
  testID,
}: SegmentedControlProps) {
  return (
    <View testID={testID ?? 'segmented'} accessibilityRole="tablist" style={[styles.row, { borderColor: tintColor }]}>
      {values.map((value, index) => {
        const selected = index === selectedIndex;
        return (
          <TouchableOpacity
            key={value}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange({ nativeEvent: { selectedSegmentIndex: index } })}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: 1, borderLeftColor: tintColor },
              selected && { backgroundColor: tintColor },
            ]}
          >
            <Text style={[styles.text, { color: selected ? Theme.brand_primary : tintColor }]}>
              {value}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

export default SegmentedControl;

/**
 * `overflow: 'hidden'` clips the filled background of an end segment to the row's rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 4, overflow: 'hidden', marginTop: 12 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  text: { fontSize: 14 },
});
