// The consultation chat: a question typed below is answered with matching questions of the
// documents service, whose full texts open in the question detail; the log stays on the phone,
// one per account.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import WithKeyBoardDismiss from '../../components/WithKeyBoardDismiss';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { rootStore } from '../../components/rootStore';
import type { DocItem } from '../../stores/QueryTaxStore';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { ScreenUtil, px2dp } from '../../utils/ScreenUtil';
import ChatLogItem from './ChatLogItem';
import { chatSessionFor, type ChatLog, type ChatSession } from './chatLog';
import { chatStyles } from './chatStyles';
import { INPUT_PLACEHOLDER } from './presets';
import { AssistantBubble } from './TalkBubble';

/**
 * Shows the log of one chat session above an input line. The session holds the entries and the
 * notice, while the unsent text lives here, so that text is lost with the screen but the log is
 * not.
 */
@observer
export default class QueryTax extends React.Component<ScreenProps<'QueryTax'>> {
  @observable curQuestion = '';
  /**
   * Must stay above onSend and askLaws: class fields are initialised in order, and both call
   * busy.wrap while the instance is being built.
   */
  readonly busy = new BusyFlags();
  /** The chat of the account signed in when the screen opened. */
  readonly chat: ChatSession;
  /**
   * Used to scroll to the end whenever the content changes height, be it by a new entry, a notice
   * or a bubble that grows.
   */
  private readonly list = React.createRef<FlatList<ChatLog>>();

  constructor(props: ScreenProps<'QueryTax'>) {
    super(props);
    // The decorators above take effect only through this call.
    makeObservable(this);
    const { session, queryTax } = rootStore();
    // Chosen once for the life of the screen; a later change of account does not switch the chat
    // of a screen already open.
    this.chat = chatSessionFor(session.accountName, { client: queryTax });
  }

  componentDidMount() {
    // Not awaited: the screen renders at once with whatever entries the session has.
    void this.chat.open();
  }

  /**
   * Bound, so it can be handed to the input as it is, and an action, so onSend can also call it
   * after its await, when no earlier action covers the change.
   */
  @action.bound
  setQuestion(text: string) {
    this.curQuestion = text;
  }

  /**
   * Sends the input; once answered it is cleared, unless it has been changed meanwhile. Until
   * the answer comes, the send key does nothing more.
   */
  onSend = this.busy.wrap('send', async () => {
    // Taken before the wait, to be compared afterwards: if "发票" is sent and the input reads
    // "发票怎么开" when the answer arrives, the newer text stays.
    const text = this.curQuestion;
    // Stops only the empty string; blanks and overlong texts go on to the session, which decides
    // about them.
    if (!text) return;
    const answered = await this.chat.send(text);
    // A question that was not answered stays in the input, ready to be sent again.
    if (answered && this.curQuestion === text) this.setQuestion('');
  });

  openDetail = (item: DocItem) => {
    const params: { answerId: string; answerHtml?: string } = { answerId: item.id };
    // Passed on only when there is text: the detail shows given HTML without fetching, and
    // otherwise fetches by the id.
    if (item.html) params.answerHtml = item.html;
    this.props.navigation.push('QuestionDetail', params);
  };

  /**
   * Runs under its own key, apart from the one of onSend.
   */
  askLaws = this.busy.wrap('laws', (question: string) => this.chat.askLaws(question));

  renderItem = ({ item }: ListRenderItemInfo<ChatLog>) => (
    <ChatLogItem chatLog={item} onOpen={this.openDetail} onRelatedLaws={this.askLaws} />
  );

  /**
   * This function stays the same between renders, so the list would not notice a new notice by it;
   * extraData carries the change.
   */
  renderNotice = () =>
    this.chat.notice ? (
      <View style={styles.notice}>
        <AssistantBubble testID="chat-notice">
          <Text style={chatStyles.text}>{this.chat.notice}</Text>
        </AssistantBubble>
      </View>
    ) : null;

  render() {
    // The copy gives the list a new array on each render, since FlatList compares its props by
    // reference, and reading the entries here lets MobX render the screen again when they change.
    const entries = this.chat.entries.slice();
    // Read here, so that a new notice renders the list's footer again.
    const notice = this.chat.notice;
    // Entries can share a timestamp, as the two that open a new log do, so the list's key carries
    // the index as well.
    return (
      <WithKeyBoardDismiss>
        <KeyboardAvoidingView
          testID="query-tax-screen"
          style={styles.page}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          keyboardVerticalOffset={Platform.OS === 'ios' ? 64 : 0}
        >
          <FlatList
            ref={this.list}
            testID="chat-log"
            style={styles.list}
            data={entries}
            extraData={notice}
            keyExtractor={(entry, index) => `${index}-${entry.timestamp}`}
            renderItem={this.renderItem}
            ListFooterComponent={this.renderNotice}
            keyboardShouldPersistTaps="handled"
            onContentSizeChange={() => this.list.current?.scrollToEnd({ animated: true })}
          />
          <View style={styles.inputBar}>
            <TextInput
              testID="chat-input"
              style={styles.input}
              placeholder={INPUT_PLACEHOLDER}
              placeholderTextColor={Theme.color_text_placeholder}
              value={this.curQuestion}
              onChangeText={this.setQuestion}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => void this.onSend()}
            />
          </View>
        </KeyboardAvoidingView>
      </WithKeyBoardDismiss>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.desc_bg_color },
  list: { flex: 1 },
  notice: { paddingVertical: px2dp(16) },
  inputBar: {
    height: px2dp(98),
    justifyContent: 'center',
    paddingHorizontal: px2dp(24),
    backgroundColor: Theme.fill_base,
    borderTopWidth: ScreenUtil.onePixel,
    borderTopColor: Theme.border_color_base,
  },
  input: {
    height: px2dp(80),
    paddingHorizontal: px2dp(20),
    fontSize: px2dp(28),
    borderRadius: px2dp(8),
    backgroundColor: Theme.desc_bg_color,
    color: Theme.color_text_base,
  },
});
