// What a block shows while its data loads and when the load failed: never an empty block that
// reads as "no data".
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Theme } from '../theme';
import { failureMessage } from '../utils/failureMessage';

export const LOAD_FAILED = '加载失败';
export const RELOAD = '重新加载';

export interface LoadFailedProps {
  /** The failure (a record with `message`, an error or a text); its message is shown. */
  error?: unknown;
  /** Loads again; without it no button shows. */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A short failure line with the failure's message and a button that loads again. */
export function LoadFailed({ error, onRetry, style, testID }: LoadFailedProps) {
  const message = failureMessage(error);
  return (
    <View testID={testID ?? 'load-failed'} style={[styles.block, style]}>
      <Text style={styles.text}>{message ? `${LOAD_FAILED}：${message}` : LOAD_FAILED}</Text>
      {onRetry ? (
        <TouchableOpacity accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={styles.buttonText}>{RELOAD}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** A small spinner in place of a block that is loading. */
export function Loading({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View testID={testID ?? 'loading'} style={[styles.block, style]}>
      <ActivityIndicator color={Theme.brand_primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 16, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: Theme.desc_text_color, fontSize: 13, textAlign: 'center' },
  button: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Theme.brand_primary,
  },
  buttonText: { color: Theme.brand_primary, fontSize: 13 },
});
