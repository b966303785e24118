// The layout of the account-security forms: an input list and one primary button under it.
import Button from '@ant-design/react-native/lib/button';
import List from '@ant-design/react-native/lib/list';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import WithKeyBoardDismiss from '../../components/WithKeyBoardDismiss';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';

/**
 * Holds no state and checks nothing: field values, validation and messages stay with the calling
 * screen, which passes its rows as children and gets a bare callback.
 */
export function AccountForm({
  children,
  below,
  buttonText,
  onSubmit,
}: {
  /**
   * Only elements are accepted, so a row written as a condition that yields false or null does not
   * type-check; build the array beforehand instead.
   */
  children: React.ReactElement | React.ReactElement[];
  /** Shown under the input list. */
  below?: React.ReactNode;
  buttonText: string;
  /**
   * Runs on every press. The button is never disabled here, so the caller has to deal with
   * incomplete input and repeated presses.
   */
  onSubmit: () => void;
}) {
  return (
    <WithKeyBoardDismiss>
      <View style={styles.page}>
        <View style={styles.inputArea}>
          <List>{children}</List>
          {below}
        </View>
        <View style={styles.buttonArea}>
          <Button
            type="primary"
            style={styles.button}
            activeStyle={styles.buttonActive}
            onPress={onSubmit}
          >
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Button>
        </View>
      </View>
    </WithKeyBoardDismiss>
  );
}

/**
 * The button's 600 plus 75 of padding on each side makes 750 units. Its border shares the fill
 * colour; pressing changes only the fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  inputArea: {
    paddingTop: px2dp(100),
    paddingBottom: px2dp(100),
    paddingHorizontal: px2dp(50),
  },
  buttonArea: { paddingHorizontal: px2dp(75), alignItems: 'center' },
  button: {
    width: px2dp(600),
    height: px2dp(106),
    backgroundColor: Theme.brand_primary,
    borderColor: Theme.brand_primary,
  },
  buttonActive: { backgroundColor: Theme.primary_button_fill },
  buttonText: {
    fontSize: px2dp(40),
    letterSpacing: px2dp(0.18),
    color: Theme.color_text_base_inverse,
  },
});
