// The rows of the company setting's form: typed texts, a choice from a fixed list, and a row
// that opens a screen of its own to choose from.
import InputItem from '@ant-design/react-native/lib/input-item';
import List from '@ant-design/react-native/lib/list';
import KitPicker from '@ant-design/react-native/lib/picker';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import BrsvInputItem from '../../components/BrsvInputItem';
import { Theme } from '../../theme';

export type PickedValue = string | number;

/** Input rows drawn on the list's white, like the other rows. */
const INPUT_ROW = { container: { backgroundColor: Theme.fill_base } };

interface TextRowProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
  testID: string;
  /** Shows the label and the value as text until tapped, like the company's name. */
  asText?: boolean;
}

/** A text typed at the right of its label. */
export function TextRow({ label, value, onChange, maxLength, testID, asText }: TextRowProps) {
  const shared = {
    value,
    maxLength,
    clear: true,
    placeholder: '请输入',
    labelNumber: 7,
    textAlign: 'right' as const,
    style: styles.input,
    styles: INPUT_ROW,
    testID,
  };
  if (asText) return <BrsvInputItem {...shared} label={label} onChange={onChange} />;
  return (
    <InputItem {...shared} onChange={(text: string) => onChange(text)}>
      {label}
    </InputItem>
  );
}

/** One option of a fixed list, picked in the kit's picker. */
export function ChoiceRow({
  label,
  data,
  value,
  onOk,
}: {
  label: string;
  data: { label: string; value: PickedValue }[];
  value: PickedValue;
  onOk: (value: PickedValue) => void;
}) {
  return (
    <KitPicker
      data={data}
      cols={1}
      value={[value]}
      onOk={(picked: PickedValue[]) => onOk(picked[0])}
    >
      <List.Item arrow="horizontal">{label}</List.Item>
    </KitPicker>
  );
}

/** A row that opens a screen to choose on; the choice shows at its right. */
export function LinkRow({
  label,
  text,
  testID,
  onPress,
}: {
  label: string;
  text: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <List.Item
      arrow="horizontal"
      multipleLine
      extra={
        <Text testID={testID} style={styles.extra}>
          {text}
        </Text>
      }
      onPress={onPress}
    >
      {label}
    </List.Item>
  );
}

const styles = StyleSheet.create({
  input: { textAlign: 'right' },
  extra: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: Theme.font_size_heading,
    color: Theme.color_text_caption,
  },
});
