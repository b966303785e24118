// The deadline notice: the kit's notice bar, its text scrolling in a loop. The bar's scrolling
// runs on the animation library, a large chunk of code of its own: it loads after the dashboard,
// and meanwhile (or if it cannot load) the notice stands still.
import type { NoticeBarProps } from '@ant-design/react-native/lib/notice-bar';
import Icon from '@ant-design/react-native/lib/icon';
import React, { Suspense } from 'react';
import { StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';

import { Theme } from '../../theme';
import { log } from '../../utils/log';

const NOTICE_COLOR = Theme.color_charge_banner;

interface NoticeProps {
  text: string;
  onPress: () => void;
}

function StillNotice({ text, onPress }: NoticeProps) {
  return (
    <TouchableWithoutFeedback onPress={onPress}>
      <View style={styles.bar}>
        <Icon name="sound" size={16} color={NOTICE_COLOR} />
        <Text style={[styles.text, styles.still]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </TouchableWithoutFeedback>
  );
}

type NoticeBarModule = { default: React.ComponentType<NoticeBarProps> };

/** The notice over a loader of the kit's bar (the kit's own by default). */
export function makeDeadlineNotice(
  load: () => Promise<NoticeBarModule> = () =>
    import('@ant-design/react-native/lib/notice-bar') as Promise<NoticeBarModule>,
): React.ComponentType<NoticeProps> {
  const ScrollingNotice = React.lazy<React.ComponentType<NoticeBarProps>>(() =>
    load().catch((error: unknown) => {
      log.warn('loading the notice bar failed', error);
      const Still = ({ children, onPress }: NoticeBarProps) => (
        <StillNotice text={String(children ?? '')} onPress={onPress ?? (() => undefined)} />
      );
      return { default: Still };
    }),
  );

  return function DeadlineNotice({ text, onPress }: NoticeProps) {
    return (
      <View testID="deadline-notice">
        <Suspense fallback={<StillNotice text={text} onPress={onPress} />}>
          <ScrollingNotice onPress={onPress} marqueeProps={{ loop: true, style: styles.text }}>
            {text}
          </ScrollingNotice>
        </Suspense>
      </View>
    );
  };
}

export const DeadlineNotice = makeDeadlineNotice();

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    paddingHorizontal: 15,
    backgroundColor: Theme.fill_notice,
  },
  text: { fontSize: 13, color: NOTICE_COLOR },
  still: { flex: 1, marginLeft: 5 },
});
