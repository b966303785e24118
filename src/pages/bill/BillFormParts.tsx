// Pieces every bill form uses: the date row with its picker, the save button, and the shared
// style sheet of the bill information screen and its forms.
import Button from '@ant-design/react-native/lib/button';
import DatePicker from '@ant-design/react-native/lib/date-picker';
import Icon from '@ant-design/react-native/lib/icon';
import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Timestamp } from '../../stores/proto/types';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { hasRecordId } from './billForms';

/** The earliest and latest instants a bill date can be: 2000-01-01 to 2029-12-31 at UTC+8. */
export const BILL_DATE_MIN = new Date(946656000 * 1000);
export const BILL_DATE_MAX = new Date(1893427199 * 1000);

/** A bill date as the forms show it: "YYYY-MM-DD" of the local day; empty without a date. */
export function billDateText(value: Pick<Timestamp, 'seconds'> | null | undefined): string {
  return value && typeof value.seconds === 'number'
    ? dayjs(value.seconds * 1000).format('YYYY-MM-DD')
    : '';
}

export interface BillDateRowProps {
  label: string;
  value: Pick<Timestamp, 'seconds'> | null | undefined;
  /** The picked instant, in seconds. */
  onChange: (seconds: number) => void;
  testID?: string;
}

/** A row with its label, the date and an arrow; a press opens the day picker. */
export function BillDateRow({ label, value, onChange, testID }: BillDateRowProps) {
  const date =
    value && typeof value.seconds === 'number' ? new Date(value.seconds * 1000) : undefined;
  return (
    <DatePicker
      precision="day"
      value={date}
      minDate={BILL_DATE_MIN}
      maxDate={BILL_DATE_MAX}
      onChange={(picked: Date) => onChange(Math.floor(picked.getTime() / 1000))}
    >
      {({ toggle }: { toggle: () => void }) => (
        <TouchableOpacity
          testID={testID ?? 'bill-date-row'}
          accessibilityRole="button"
          style={billStyles.row}
          onPress={toggle}
        >
          <Text style={billStyles.label}>{label}</Text>
          <View style={billStyles.rowEnd}>
            <Text style={billStyles.value}>{billDateText(value)}</Text>
            <Icon name="right" size="xs" color={Theme.color_text_caption} />
          </View>
        </TouchableOpacity>
      )}
    </DatePicker>
  );
}

export interface BillSubmitButtonProps {
  /** The record: with an id the button reads "保存", else "确认上传". */
  billInfo: { id?: unknown } | null | undefined;
  /** No button (a tourist's sample). */
  hidden?: boolean;
  busy?: boolean;
  onPress: () => void;
}

export function submitButtonText(billInfo: { id?: unknown } | null | undefined): string {
  return hasRecordId(billInfo) ? '保存' : '确认上传';
}

export function BillSubmitButton({ billInfo, hidden, busy, onPress }: BillSubmitButtonProps) {
  if (hidden) return null;
  return (
    <View style={billStyles.submitBox}>
      <Button
        type="primary"
        testID="bill-submit"
        loading={busy}
        style={billStyles.submit}
        activeStyle={billStyles.submitActive}
        onPress={onPress}
      >
        <Text style={billStyles.submitText}>{submitButtonText(billInfo)}</Text>
      </Button>
    </View>
  );
}

/** The kit input rows on white. */
export const inputItemStyles = { container: { backgroundColor: Theme.fill_base } };

export const billStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body },
  form: { paddingBottom: px2dp(60) },
  row: {
    minHeight: px2dp(88),
    paddingHorizontal: px2dp(30),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.fill_base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.border_color_base,
  },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { marginLeft: px2dp(8) },
  label: { fontSize: px2dp(34), color: Theme.color_text_base },
  value: { fontSize: px2dp(34), color: Theme.color_text_paragraph, marginRight: px2dp(12) },
  block: { marginTop: px2dp(20) },
  note: {
    fontSize: px2dp(24),
    color: Theme.desc_text_color,
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(20),
  },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(24),
    backgroundColor: Theme.fill_base,
  },
  addText: { marginLeft: px2dp(12), fontSize: px2dp(32), color: Theme.brand_primary },
  submitBox: { paddingHorizontal: px2dp(30), paddingVertical: px2dp(30) },
  submit: { backgroundColor: Theme.brand_primary, borderColor: Theme.brand_primary },
  submitActive: { backgroundColor: Theme.primary_button_fill_tap },
  submitText: { fontSize: px2dp(34), color: Theme.color_text_base_inverse },
  // The picture tab's height is a plain length.
  picture: { width: '100%', height: 500, backgroundColor: Theme.fill_base },
});
