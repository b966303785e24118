// The bubble of one log entry: the user's question on the right, the assistant's answer, laws or
// text on the left.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { LogType, type DocItem } from '../../stores/QueryTaxStore';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import AnswersMore from './AnswersMore';
import { bubbleContent, titleParts, type BubbleContent, type ChatLog } from './chatLog';
import { chatStyles } from './chatStyles';
import { ANSWER_HINT, ANSWER_LEAD, APOLOGY_TEXT, PRESET_QUESTIONS } from './presets';

/**
 * The paths are literals because the bundler resolves image requires when it builds the app.
 */
const userPicture = require('../../assets/bill/user.png');
const assistantPicture = require('../../assets/bill/vnl.png');

/** Answers shown at once; 6 to 10 behind "更多问题". */
const FIRST_ITEMS = 5;
/**
 * The end of a slice, not a count of further items: of 12 answers, 1 to 5 show at once, 6 to 10 on
 * demand, and 11 and 12 not at all.
 */
const MAX_ITEMS = 10;

export interface TalkBubbleProps {
  chatLog: ChatLog;
  /** Opens the question detail of a tapped item. */
  onOpen: (item: DocItem) => void;
  /** Asks the laws related to a question. */
  onRelatedLaws: (question: string) => void;
}

/**
 * Renders one nested Text per part, so the parts flow as one line: "如何开具<em>发票</em>？" gives three,
 * the middle one highlighted. The index is enough as a key, since the parts have no state.
 */
function Title({ title }: { title: string }) {
  return (
    <>
      {titleParts(title).map((part, i) => (
        <Text key={i} style={part.highlight ? chatStyles.highlight : undefined}>
          {part.text}
        </Text>
      ))}
    </>
  );
}

/** Items numbered from `from`, each a tappable line followed by a hairline. */
export function NumberedItems({
  items,
  from,
  onOpen,
}: {
  items: DocItem[];
  /**
   * The number of the first item. At 1 the list also draws a hairline on top; a continued list
   * starts right below the last line of the one before.
   */
  from: number;
  onOpen: (item: DocItem) => void;
}) {
  // The keys join number and id, so a document that occurs twice in the list still gets two
  // distinct keys.
  return (
    <View>
      {from === 1 ? <View style={chatStyles.hairline} /> : null}
      {items.map((item, i) => (
        <View key={`${from + i}-${item.id}`}>
          <TouchableOpacity
            accessibilityRole="link"
            style={chatStyles.line}
            onPress={() => onOpen(item)}
          >
            <Text style={chatStyles.text}>
              {`${from + i}. `}
              <Title title={item.title} />
            </Text>
          </TouchableOpacity>
          <View style={chatStyles.hairline} />
        </View>
      ))}
    </View>
  );
}

/**
 * Expects content already worked out from chatLog by TalkBubble, and uses the entry itself only
 * for its type and question.
 */
function AssistantContent({
  chatLog,
  content,
  onOpen,
  onRelatedLaws,
}: TalkBubbleProps & { content: BubbleContent }) {
  switch (content.kind) {
    // With five items or fewer the second slice is empty, yet AnswersMore is still rendered,
    // because it also carries the request for related laws. That request repeats the question
    // stored with the answer, or "" if there is none.
    case 'items':
      return (
        <View>
          <Text style={chatStyles.text}>{ANSWER_LEAD}</Text>
          <Text style={chatStyles.text}>{ANSWER_HINT}</Text>
          <NumberedItems items={content.items.slice(0, FIRST_ITEMS)} from={1} onOpen={onOpen} />
          <AnswersMore
            type={chatLog.type ?? LogType.Answer}
            from={FIRST_ITEMS + 1}
            items={content.items.slice(FIRST_ITEMS, MAX_ITEMS)}
            renderItems={(items, from) => (
              <NumberedItems items={items} from={from} onOpen={onOpen} />
            )}
            onRelatedLaws={() => onRelatedLaws(chatLog.question ?? '')}
          />
        </View>
      );
    // Offers the first three preset questions instead; they open in the detail just like found
    // answers.
    case 'apology':
      return (
        <View>
          <Text style={chatStyles.text}>{APOLOGY_TEXT}</Text>
          <NumberedItems items={PRESET_QUESTIONS.slice(0, 3)} from={1} onOpen={onOpen} />
        </View>
      );
    case 'text':
      return <Text style={chatStyles.text}>{content.text}</Text>;
    // Reached by an entry with nothing to show, which leaves an empty bubble beside the picture.
    // Questions do not get here, as TalkBubble renders them itself.
    default:
      return null;
  }
}

/** A bubble of the assistant around any content (also the chat's failure notices). */
export function AssistantBubble({
  children,
  testID,
}: {
  children: React.ReactNode;
  /**
   * Put on the whole row, so tests can tell a notice from an answer.
   */
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Image source={assistantPicture} style={styles.picture} />
      <View style={[styles.bubble, styles.assistant]}>{children}</View>
    </View>
  );
}

/**
 * Parses the entry once and picks the side by the kind of content, not by the entry's type: an
 * entry without a type counts as a question and stands on the right.
 */
export default function TalkBubble(props: TalkBubbleProps) {
  const { chatLog } = props;
  const content = bubbleContent(chatLog);
  if (content.kind === 'question') {
    return (
      <View style={[styles.row, styles.mine]} testID="chat-question">
        <View style={[styles.bubble, styles.user]}>
          <Text style={chatStyles.text}>{content.text}</Text>
        </View>
        <Image source={userPicture} style={styles.picture} />
      </View>
    );
  }
  return (
    <AssistantBubble testID="chat-answer">
      <AssistantContent {...props} content={content} />
    </AssistantBubble>
  );
}

/**
 * The picture's radius is half its side, which makes it a circle. Each bubble has one square
 * corner, at the top next to its picture, and flexShrink lets long text wrap instead of pushing
 * the picture out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: px2dp(24),
  },
  mine: { justifyContent: 'flex-end' },
  picture: { width: px2dp(80), height: px2dp(80), borderRadius: px2dp(40) },
  bubble: {
    maxWidth: px2dp(560),
    flexShrink: 1,
    paddingHorizontal: px2dp(24),
    paddingVertical: px2dp(16),
    borderRadius: px2dp(16),
  },
  user: {
    backgroundColor: Theme.chat_question_fill,
    borderTopRightRadius: 0,
    marginRight: px2dp(16),
  },
  assistant: { backgroundColor: Theme.fill_base, borderTopLeftRadius: 0, marginLeft: px2dp(16) },
});
