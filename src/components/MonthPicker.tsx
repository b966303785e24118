// The declaration-month picker of the bill list, the tax report and the ledger: a small block with
// the year in small type and the month number in large type, which opens the kit's date picker in
// month mode between a lowest and a highest month.
import DatePicker from '@ant-design/react-native/lib/date-picker';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from '../theme';
import { monthStart, yearMonthOf, type YearMonth } from '../utils/yearMonth';

export interface MonthPickerProps {
  /** The month shown, and the picker's value. */
  value: YearMonth;
  /** The lowest month offered; the kit's default when absent. */
  min?: YearMonth;
  /** The highest month offered; the kit's default when absent. */
  max?: YearMonth;
  /** A picked month (after "确定"). */
  onChange: (month: YearMonth) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Year small, month large with "月" and a small downward triangle; a press opens the picker. */
export function MonthPickerFace({
  value,
  onPress,
  style,
  testID,
}: {
  value: YearMonth;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <TouchableOpacity
      testID={testID ?? 'month-picker'}
      accessibilityRole="button"
      accessibilityLabel={`${value.year}年${value.month}月`}
      onPress={onPress}
      style={[styles.block, style]}
    >
      <Text style={styles.year}>{value.year}</Text>
      <View style={styles.monthRow}>
        <Text style={styles.month}>{value.month}</Text>
        <Text style={styles.unit}>月</Text>
        <View style={styles.triangle} />
      </View>
    </TouchableOpacity>
  );
}

export default function MonthPicker({ value, min, max, onChange, style, testID }: MonthPickerProps) {
  return (
    <DatePicker
      precision="month"
      value={monthStart(value)}
      minDate={min ? monthStart(min) : undefined}
      maxDate={max ? monthStart(max) : undefined}
      onChange={(date: Date) => onChange(yearMonthOf(date))}
    >
      {({ toggle }: { toggle: () => void }) => (
        <MonthPickerFace value={value} onPress={toggle} style={style} testID={testID} />
      )}
    </DatePicker>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: Theme.fill_block_date,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 4,
    alignItems: 'flex-start',
    alignSelf: 'flex-start',
  },
  year: { fontSize: Theme.font_size_caption_sm, color: Theme.color_text_base_inverse },
  monthRow: { flexDirection: 'row', alignItems: 'flex-end' },
  month: { fontSize: 28, lineHeight: 32, color: Theme.color_text_base_inverse },
  unit: {
    fontSize: Theme.font_size_caption_sm,
    color: Theme.color_text_base_inverse,
    marginLeft: 2,
    marginBottom: 4,
  },
  triangle: {
    width: 0,
    height: 0,
    marginLeft: 4,
    marginBottom: 7,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: Theme.color_text_base_inverse,
  },
});
