// The analysis pages' range picker: a year and a start and an end month of that year, each a
// trigger that opens a one-column list; the start can never pass the end nor the end the start.
import Icon from '@ant-design/react-native/lib/icon';
import KitPicker from '@ant-design/react-native/lib/picker';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  endMonthOptions,
  startMonthOptions,
  yearOptions,
  type MonthRange,
  type PickerOption,
} from '../stores/analysisSeries';
import { Theme } from '../theme';

/**
 * Each pick sends an object with a single key, so the receiver can tell the kinds apart by key and
 * merge the change into its range.
 */
export type RangeChange = { year: number } | { startMonth: number } | { endMonth: number };

/**
 * The range shown is the one in the props. A pick goes out through `onChange` and shows only when
 * the parent passes the new range back.
 */
export interface YearMonthRangePickerProps extends MonthRange {
  onChange: (change: RangeChange) => void;
  /** Shown below the row, inside the box. */
  children?: React.ReactNode;
  /** The current year; the year list runs from it back to 2019. */
  currentYear?: number;
}

/**
 * Wraps the kit's picker around a touchable: the picker hands its child function `toggle`, a press
 * on the touchable calls it to open the list, and confirming the list leads to `onPick`.
 */
function Trigger({
  testID,
  options,
  value,
  unit,
  onPick,
}: {
  /**
   * Lands on the touchable, not on the list that it opens.
   */
  testID: string;
  options: PickerOption[];
  value: number;
  /**
   * Drawn small beside the value and joined to it for the accessibility label: value 3 with 月
   * reads 3月.
   */
  unit: '年' | '月';
  onPick: (value: number) => void;
}) {
  return (
    <KitPicker
      data={options}
      cols={1}
      value={[value]}
      onOk={(picked) => {
        // With one column the picked array has one entry, which is turned into a number before it
        // is passed on.
        const next = Number(picked[0]);
        // An empty pick makes `Number(undefined)`, which is NaN, so it is dropped and the range
        // stays as it was.
        if (Number.isFinite(next)) onPick(next);
      }}
    >
      {({ toggle }: { toggle: () => void }) => (
        <TouchableOpacity
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={`${value}${unit}`}
          onPress={toggle}
          style={styles.trigger}
        >
          <Text style={styles.value}>{value}</Text>
          <Text style={styles.unit}>{unit}</Text>
          <Icon name="caret-down" size={12} color={Theme.color_text_base_inverse} />
        </TouchableOpacity>
      )}
    </KitPicker>
  );
}

/**
 * The default for `currentYear` is evaluated on each render that leaves it out, so the year list
 * follows the clock; pass it to fix the list.
 */
export function YearMonthRangePicker({
  year,
  startMonth,
  endMonth,
  onChange,
  children,
  currentYear = new Date().getFullYear(),
}: YearMonthRangePickerProps) {
  // The month lists are wired crosswise: the start list is built from `endMonth` and the end list
  // from `startMonth`, which is what keeps the two in order. Swapping these arguments would break
  // that rule. A year pick sends the year alone and leaves the months to the receiver.
  return (
    <View testID="range-picker" style={styles.box}>
      <View style={styles.row}>
        <Trigger
          testID="range-year"
          options={yearOptions(currentYear)}
          value={year}
          unit="年"
          onPick={(value) => onChange({ year: value })}
        />
        <Trigger
          testID="range-start"
          options={startMonthOptions(endMonth)}
          value={startMonth}
          unit="月"
          onPick={(value) => onChange({ startMonth: value })}
        />
        <Text style={styles.to}>至</Text>
        <Trigger
          testID="range-end"
          options={endMonthOptions(startMonth)}
          value={endMonth}
          unit="月"
          onPick={(value) => onChange({ endMonth: value })}
        />
      </View>
      {children}
    </View>
  );
}

export default YearMonthRangePicker;

/**
 * The row and the triggers align at the bottom, and the small bottom margins lift the unit and 至
 * towards the baseline of the large figures.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: Theme.brand_primary,
    borderRadius: 5,
    margin: 10,
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  trigger: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: 6 },
  value: { color: Theme.color_text_base_inverse, fontSize: 26, fontWeight: 'bold' },
  unit: {
    color: Theme.color_text_base_inverse,
    fontSize: Theme.font_size_caption_sm,
    marginHorizontal: 2,
    marginBottom: 4,
  },
  to: { color: Theme.color_text_base_inverse, fontSize: 16, marginHorizontal: 4, marginBottom: 4 },
});
