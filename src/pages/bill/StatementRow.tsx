// One row of a bank statement: date and amount on the left, counterparty and summary on the
// right. A tap opens it; swiping it to the left uncovers "删除".
import Icon from '@ant-design/react-native/lib/icon';
import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
// The row built on the platform's own animations: the animation library stays in the chunk of
// the one screen that needs it instead of moving into the code every start loads.
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import type { TransactionRow } from './billForms';
import { rowDateText } from './bankStatement';

/** How far a swipe opens a row: the width of its "删除". */
export const DELETE_WIDTH = 75;
/** How far the first row slides open to show that rows swipe, and when. */
export const HINT_DISTANCE = 40;
export const HINT_DELAY_MS = 3000;
/** A press that ends this soon after the row settled is the end of the swipe. */
const SETTLE_MS = 400;

export interface StatementRowProps {
  row: TransactionRow;
  index: number;
  /** Row key of the list, kept while the form lives. */
  uid: number;
  /** Slide open a little and back once, `HINT_DELAY_MS` after the row is shown. */
  hint?: boolean;
  onOpen: (index: number) => void;
  /** "删除" was pressed; `close` closes the row's swipe. */
  onDelete: (uid: number, close: () => void) => void;
}

const useNativeDriver = Platform.OS !== 'web';

function DeleteAction({
  translation,
  onPress,
  index,
}: {
  translation: Animated.AnimatedInterpolation<number>;
  onPress: () => void;
  index: number;
}) {
  // The text grows to its full size as the row starts to move.
  const grow = {
    transform: [
      {
        scale: translation.interpolate({
          inputRange: [-DELETE_WIDTH / 2, 0],
          outputRange: [1, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  };
  return (
    <TouchableOpacity
      testID={`statement-row-delete-${index}`}
      accessibilityRole="button"
      style={styles.delete}
      onPress={onPress}
    >
      <Animated.Text style={[styles.deleteText, grow]}>删除</Animated.Text>
    </TouchableOpacity>
  );
}

/** Slides its content open a little and back once, `HINT_DELAY_MS` after it is shown. */
function Hint({ children }: { children: React.ReactNode }) {
  const nudge = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const slide = (toValue: number) =>
      Animated.timing(nudge, { toValue, duration: 300, useNativeDriver });
    const timer = setTimeout(
      () => Animated.sequence([slide(-HINT_DISTANCE), slide(0)]).start(),
      HINT_DELAY_MS,
    );
    return () => {
      clearTimeout(timer);
      nudge.stopAnimation();
    };
  }, [nudge]);
  return <Animated.View style={{ transform: [{ translateX: nudge }] }}>{children}</Animated.View>;
}

function StatementRow({ row, index, uid, hint, onOpen, onDelete }: StatementRowProps) {
  const swipe = useRef<Swipeable>(null);
  // In the browser the press that moved a row (or closed it) still ends in a click right after
  // the row settles; that click does not open the row.
  const settledAt = useRef(0);
  const settle = () => (settledAt.current = Date.now());
  const close = () => swipe.current?.close();
  const amount = Number(row.transAmount);
  const content = (
    <Pressable
      testID={`statement-row-${index}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => {
        if (Date.now() - settledAt.current < SETTLE_MS) return;
        close();
        onOpen(index);
      }}
    >
      <View style={styles.left}>
        <Text style={styles.date}>{rowDateText(row)}</Text>
        <Text
          testID={`statement-row-amount-${index}`}
          style={[styles.amount, amount < 0 ? styles.debit : styles.credit]}
        >
          {String(row.transAmount ?? '')}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.counterparty} numberOfLines={1}>
          {row.accountName ?? ''}
        </Text>
        <Text style={styles.abstract} numberOfLines={1}>
          {row.abstract ?? ''}
        </Text>
      </View>
      <Icon name="right" size="xs" color={Theme.color_text_caption} />
    </Pressable>
  );
  return (
    <Swipeable
      ref={swipe}
      friction={1}
      overshootRight={false}
      containerStyle={styles.container}
      onSwipeableWillOpen={settle}
      onSwipeableWillClose={settle}
      renderRightActions={(_progress, translation) => (
        <DeleteAction
          translation={translation}
          index={index}
          onPress={() => onDelete(uid, close)}
        />
      )}
    >
      {hint ? <Hint>{content}</Hint> : content}
    </Swipeable>
  );
}

export default React.memo(StatementRow);

/** The amount's colours: green for a credit (0 or more), red for a debit. */
export const CREDIT_COLOR = Theme.brand_success;
export const DEBIT_COLOR = Theme.brand_error;

const styles = StyleSheet.create({
  // Behind the row: what the hint's slide uncovers.
  container: { backgroundColor: Theme.brand_error },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(20),
    backgroundColor: Theme.fill_base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.border_color_base,
  },
  left: { flex: 1 },
  right: { flex: 1, alignItems: 'flex-end', marginRight: px2dp(12) },
  date: { fontSize: px2dp(30), color: Theme.color_text_paragraph },
  amount: { marginTop: px2dp(8), fontSize: px2dp(30) },
  credit: { color: CREDIT_COLOR },
  debit: { color: DEBIT_COLOR },
  counterparty: { fontSize: px2dp(30), color: Theme.color_text_paragraph },
  abstract: { marginTop: px2dp(8), fontSize: px2dp(26), color: Theme.color_text_caption },
  delete: {
    width: DELETE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.brand_error,
  },
  deleteText: { fontSize: px2dp(32), color: Theme.color_text_base_inverse },
});
