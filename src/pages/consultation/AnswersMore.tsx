// The buttons under an answer: answers 6 to 10 shown or hidden, and the related laws.
import Button from '@ant-design/react-native/lib/button';
import Icon from '@ant-design/react-native/lib/icon';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LogType, type DocItem } from '../../stores/QueryTaxStore';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { LAW_PANEL_TITLE } from './presets';

export const MORE_QUESTIONS = '更多问题';
export const MORE_LAWS = '更多法规';
/** 收 and 起, each followed by a no-break space. */
export const COLLAPSE = '收\u00a0起\u00a0';

/**
 * The type decides the wording and whether the laws button appears; the items are those beyond the
 * ones already shown, and an empty list means there is nothing to unfold.
 */
export interface AnswersMoreProps {
  type: number;
  /** The number of the first item (6). */
  from: number;
  items: DocItem[];
  /**
   * Gets from along with the items so that numbering can carry on, for example from 6.
   */
  renderItems: (items: DocItem[], from: number) => React.ReactNode;
  onRelatedLaws: () => void;
}

/**
 * Draws up to two buttons: a toggle when there are further items, and the laws button for anything
 * that is not itself a law answer. A question answer without further items therefore still offers
 * its laws.
 */
export default function AnswersMore({
  type,
  from,
  items,
  renderItems,
  onRelatedLaws,
}: AnswersMoreProps) {
  // Kept in this component only, so a remounted row starts folded again.
  const [collapsed, setCollapsed] = useState(true);
  const isLaw = type === LogType.Law;
  const hasMore = items.length > 0;
  // With neither button to draw, returning null avoids an empty row that would still take up its
  // top margin.
  if (!hasMore && isLaw) return null;
  return (
    <View>
      {hasMore && !collapsed ? renderItems(items, from) : null}
      <View style={styles.row}>
        {hasMore ? (
          <Button
            type="primary"
            size="small"
            style={styles.button}
            onPress={() => setCollapsed(!collapsed)}
          >
            {collapsed ? (
              <Text style={styles.buttonText}>{isLaw ? MORE_LAWS : MORE_QUESTIONS}</Text>
            ) : (
              <Text style={styles.buttonText}>
                {COLLAPSE}
                <Icon name="up" size={px2dp(24)} color={Theme.color_text_base_inverse} />
              </Text>
            )}
          </Button>
        ) : null}
        {isLaw ? null : (
          <Button type="primary" size="small" style={styles.button} onPress={onRelatedLaws}>
            <Text style={styles.buttonText}>{LAW_PANEL_TITLE}</Text>
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: px2dp(16) },
  button: { width: px2dp(135), marginLeft: px2dp(16), paddingHorizontal: 0 },
  buttonText: { color: Theme.color_text_base_inverse, fontSize: px2dp(24) },
});
