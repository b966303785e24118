/*
 * Draws equally wide tabs and an underline placed from the same width. That width comes from the
 * bar's own layout event, so the first render has zero-width tabs and the layout event brings the
 * real sizes. The active tab belongs to the caller: a press only reports its index through
 * `goToTab`, and the underline moves when `activeTab` changes.
 */
import React, { useState } from 'react';
import { LayoutChangeEvent, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Theme } from '../theme';

export interface TabBarProps {
  tabs: ReadonlyArray<{ title: string }>;
  /**
   * Counted from 0, as are the indexes given to `goToTab`.
   */
  activeTab: number;
  goToTab?: (index: number) => void;
  /** How many tabs fit across; default 5. */
  page?: number;
  activeColor?: string;
  inactiveColor?: string;
}

/** A tab bar whose underline is one tab wide and sits under the active tab. */
export default function TabBar({
  tabs,
  activeTab,
  goToTab,
  page = 5,
  activeColor = Theme.color_date_picker,
  inactiveColor = Theme.color_text_paragraph,
}: TabBarProps) {
  const [width, setWidth] = useState(0);
  // Fewer tabs than `page` share the full width: 3 tabs with page 5 give 3 across, 8 tabs give 5.
  // The lower bound of 1 prevents a division by zero when there are no tabs.
  const across = Math.max(1, Math.min(page, tabs.length));
  const tabWidth = width / across;
  // Fires again when the bar's size changes, so tabs and underline are resized together.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View testID="tab-bar" style={styles.bar} onLayout={onLayout}>
      <View style={styles.row}>
        {tabs.map((tab, i) => (
          <TouchableOpacity
            key={i}
            testID={`tab-${i}`}
            style={[styles.tab, { width: tabWidth }]}
            onPress={() => goToTab?.(i)}
          >
            <Text
              style={{
                fontSize: Theme.font_size_caption,
                color: i === activeTab ? activeColor : inactiveColor,
              }}
            >
              {tab.title}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
      <View
        testID="tab-underline"
        style={[
          styles.underline,
          { width: tabWidth, left: tabWidth * activeTab, backgroundColor: activeColor },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: Theme.tabs_height,
    backgroundColor: Theme.fill_base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.border_color_base,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', flex: 1 },
  tab: { alignItems: 'center', justifyContent: 'center' },
  underline: { position: 'absolute', bottom: 0, height: 2 },
});
