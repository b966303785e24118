// The input rows the account screens share: telephone, SMS code and password, each with its icon,
// and the terms check under the registration forms.
import Checkbox from '@ant-design/react-native/lib/checkbox';
import Icon from '@ant-design/react-native/lib/icon';
import InputItem from '@ant-design/react-native/lib/input-item';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from '../../theme';

interface FieldProps {
  value: string | undefined;
  onChange: (text: string) => void;
  placeholder: string;
  /** The icon's colour; the account-security forms' colour unless given. */
  iconColor?: string;
}

export function TelephoneField({
  value,
  onChange,
  placeholder,
  iconColor = Theme.input_color_icon,
}: FieldProps) {
  return (
    <InputItem
      clear
      type="phone"
      labelNumber={2}
      value={value}
      onChange={onChange}
      placeholder={placeholder}
    >
      <Icon name="user" size="md" color={iconColor} />
    </InputItem>
  );
}

/** Six digits; `extra` holds the button that sends the code. */
export function CodeField({
  value,
  onChange,
  placeholder,
  iconColor = Theme.input_color_icon,
  extra,
}: FieldProps & { extra: React.ReactNode }) {
  return (
    <InputItem
      clear
      type="number"
      maxLength={6}
      labelNumber={2}
      value={value}
      onChange={onChange}
      placeholder={placeholder}
      extra={extra}
    >
      <Icon name="key" size="md" color={iconColor} />
    </InputItem>
  );
}

export function PasswordField({
  value,
  onChange,
  placeholder,
  iconColor = Theme.input_color_icon,
  maxLength = 18,
  onFocus,
}: FieldProps & {
  /** null: no limit on the length typed. */
  maxLength?: number | null;
  onFocus?: () => void;
}) {
  return (
    <InputItem
      clear
      type="password"
      maxLength={maxLength ?? undefined}
      labelNumber={2}
      value={value}
      onChange={onChange}
      onFocus={onFocus}
      placeholder={placeholder}
    >
      <Icon name="lock" size="md" color={iconColor} />
    </InputItem>
  );
}

/** The agreement check box and the link to the terms of service. */
export function TermsCheck({
  checked,
  onChange,
  onOpenTerms,
  style,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  onOpenTerms: () => void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <Checkbox
        style={styles.checkbox}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        accessibilityLabel="同意服务条款"
      />
      <Text onPress={onOpenTerms}>同意《Varnel服务条款》</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  checkbox: { marginRight: 5 },
});
