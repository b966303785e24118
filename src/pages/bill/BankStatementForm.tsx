// The bank statement form: the account (typed or picked from the accounts of earlier
// statements), the rows (a tap opens one in the dialog, a swipe to the left deletes it), new rows,
// and the save of the whole statement.
import Icon from '@ant-design/react-native/lib/icon';
import InputItem from '@ant-design/react-native/lib/input-item';
import List from '@ant-design/react-native/lib/list';
import Modal from '@ant-design/react-native/lib/modal';
import Toast from '@ant-design/react-native/lib/toast';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { passes, showFailure } from '../../components/feedback';
import { checkTourist } from '../../components/touristGuard';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { px2dp } from '../../utils/ScreenUtil';
import { TEXT_LIMITS } from './billFigures';
import type { BankStatementFormProps } from './billForms';
import { BillDateRow, BillSubmitButton, billStyles, inputItemStyles } from './BillFormParts';
import { StatementDraft, rowDate } from './bankStatement';
import StatementRow from './StatementRow';

/**
 * Shared by the cancel buttons of the dialogs in this class, which sets them apart from the
 * confirming buttons that keep the kit's own colour.
 */
const BLACK = { color: Theme.color_text_base };

/**
 * Inputs take only strings, while an amount may be a number or text. 12.5 becomes "12.5" and 0
 * becomes "0", so a zero amount shows as a digit and not as a blank field.
 */
const amountText = (value: number | string): string => String(value);

// A long statement shows its first rows at once and draws the rest once they have shown.
const FIRST_ROWS = 30;

/**
 * The values being edited live in the draft. The component itself keeps only what concerns the
 * screen: how many rows are drawn, which work is running and whether it is still mounted. A save
 * goes from the draft's check to its values and then to the onSubmit prop.
 */
@observer
export default class BankStatementForm extends React.Component<BankStatementFormProps> {
  /**
   * Made once and seeded again for a new record, never replaced, so handlers and open dialogs keep
   * pointing at the same object.
   */
  readonly draft: StatementDraft;
  /**
   * Has to stand above onSave and openHistory: class fields are set in order, and both call
   * busy.wrap while the instance is being built.
   */
  readonly busy = new BusyFlags();
  /** How many rows are drawn: the first ones, then all. */
  @observable drawn = FIRST_ROWS;
  /**
   * Read after the await in openHistory, where the answer may arrive when the form is already
   * gone.
   */
  private mounted = false;
  /**
   * Handles of the two steps that lead to the full list. One of them is pending at a time, the
   * frame first and then the timer, and stopDrawing cancels whichever it is.
   */
  private drawFrame: number | undefined;
  private drawTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The wrapped handlers above already exist when this body runs, although the draft does not.
   * That works because they read this.draft only when they are called.
   */
  constructor(props: BankStatementFormProps) {
    super(props);
    // The arrow looks up this.props at the time of the edit, so a later onEdit prop is the one
    // called. Passing props.onEdit itself would tie the draft to the first one.
    this.draft = new StatementDraft(props.billInfo, () => this.props.onEdit());
    makeObservable(this);
  }

  /**
   * Runs after the first render, so the short list is already in place before the remaining rows
   * are asked for.
   */
  componentDidMount() {
    this.mounted = true;
    this.drawMore();
  }

  componentDidUpdate(prev: BankStatementFormProps) {
    // Compared by identity: a new record object reseeds the draft even with equal contents, and a
    // parent that passes the same object again leaves the edits alone.
    if (prev.billInfo !== this.props.billInfo) {
      this.draft.seed(this.props.billInfo);
      // The limit has to drop before drawMore runs. Left at infinity from the previous statement,
      // it would make the new one count as fully drawn, and a long list would be rendered in one
      // go.
      this.setDrawn(FIRST_ROWS);
      this.drawMore();
    }
  }

  /**
   * Clearing the pending frame and timer keeps setDrawn from running for a form that is gone.
   */
  componentWillUnmount() {
    this.mounted = false;
    this.stopDrawing();
  }

  /**
   * The change is an action because it also comes from a timer callback, outside any other MobX
   * action.
   */
  @action private setDrawn(count: number) {
    this.drawn = count;
  }

  /** Draws every row once the first ones have been painted. */
  private drawMore() {
    // A restart drops the step still pending from an earlier call, so two statements in quick
    // succession cannot both raise the limit.
    this.stopDrawing();
    const total = this.draft.entries?.length;
    // Without entries the form renders nothing, so there is nothing to schedule. An empty list has
    // length 0 and goes on to the next check.
    if (total === undefined) return;
    // A short list lifts the limit as well. With exactly 30 rows and a limit of 30, a row added by
    // hand would be the 31st and would otherwise stay hidden.
    if (total <= this.drawn) {
      this.setDrawn(Number.POSITIVE_INFINITY);
      return;
    }
    // A frame callback runs before that frame is painted, so the zero timeout inside it puts the
    // heavy render behind the paint. With 45 rows, 30 show first and the other 15 follow.
    this.drawFrame = requestAnimationFrame(() => {
      this.drawFrame = undefined;
      this.drawTimer = setTimeout(() => this.setDrawn(Number.POSITIVE_INFINITY), 0);
    });
  }

  /**
   * Can be called with nothing pending: the frame is tested first, and clearTimeout ignores
   * undefined or a timer that has already fired.
   */
  private stopDrawing() {
    if (this.drawFrame !== undefined) cancelAnimationFrame(this.drawFrame);
    clearTimeout(this.drawTimer);
    this.drawFrame = undefined;
  }

  /**
   * The key 'onSubmit' must match the one render passes to isBusy for the submit button. When the
   * check does not pass, the method ends before the values are read, so onSubmit is not called.
   */
  onSave = this.busy.wrap('onSubmit', async () => {
    if (!passes(this.draft.check(), { as: 'info' })) return;
    await this.props.onSubmit(this.draft.values());
  });

  /** The select icon of "账号：": the accounts of earlier statements. */
  openHistory = this.busy.wrap('history', async () => {
    // Asked before the request, so a refused tourist causes no fetch.
    if (!checkTourist(true)) return;
    let names: string[];
    // A failed fetch is shown to the user and ends here. The picker stays closed and the account
    // already typed is untouched.
    try {
      ({ accountNames: names } = await this.props.store.fetchTransSetAccountNames());
    } catch (e) {
      showFailure(e, { as: 'info' });
      return;
    }
    if (this.mounted) this.draft.openHistory(names);
  });

  /**
   * An arrow field keeps the same reference between renders, so each row gets an unchanged onOpen
   * prop.
   */
  openRow = (index: number) => this.draft.openRow(index);

  /**
   * Takes the uid and not the index, because positions can shift while the question is on screen.
   * The index is looked up only once the user confirms.
   */
  confirmDelete = (uid: number, close: () => void) => {
    Modal.alert('', '确认删除吗?', [
      { text: '取消', style: BLACK },
      {
        text: '确认',
        // The row's close callback runs first, while the row is still in the list.
        onPress: () => {
          close();
          try {
            // A uid that is no longer listed gives -1, which goes on to deleteRow. If that call
            // throws, showFailure reports it and the success toast is skipped.
            const index = this.draft.entries?.findIndex((e) => e.uid === uid) ?? -1;
            this.draft.deleteRow(index);
            Toast.info('删除成功！');
          } catch (e) {
            showFailure(e);
          }
        },
      },
    ]);
  };

  /**
   * The draft saves its own row and gets passes as a callback for its checks. The wrapper hands
   * over the check alone, so the info style used by onSave does not apply here.
   */
  saveRow = () => {
    this.draft.saveRow((check) => passes(check));
  };

  // The dialogs are made when they open: the kit's dialog made closed runs a closing animation
  // whose end, when it is cut short by an opening, closes it again.
  renderRowDialog() {
    const { draft } = this;
    const row = draft.curTransaction;
    // Both are needed: the flag says the dialog is open, and the inputs below read their values
    // from the row.
    if (!draft.showTransactionForm || !row) return null;
    // The date row works in whole seconds and Date in milliseconds. 1700000000500 ms is shown as
    // 1700000000 s, and a picked value is multiplied by 1000 on the way back. A row without a date
    // passes null.
    const date = rowDate(row);
    return (
      <Modal
        visible
        transparent
        maskClosable={false}
        footer={[
          { text: '取消', style: BLACK, onPress: () => draft.closeRow() },
          { text: '保存', onPress: this.saveRow },
        ]}
      >
        <View testID="statement-row-dialog">
          <List>
            <BillDateRow
              label="日期："
              value={date ? { seconds: Math.floor(date.getTime() / 1000) } : null}
              onChange={(seconds) => draft.setRowDate(new Date(seconds * 1000))}
              testID="statement-row-date"
            />
            <InputItem
              styles={inputItemStyles}
              clear
              labelNumber={5}
              value={row.abstract ?? ''}
              maxLength={TEXT_LIMITS.summary}
              placeholder="请输入摘要"
              onChange={(text: string) => draft.setRowText('abstract', text)}
            >
              摘要
            </InputItem>
            <InputItem
              styles={inputItemStyles}
              clear
              labelNumber={5}
              value={row.accountName ?? ''}
              maxLength={TEXT_LIMITS.name}
              placeholder="请输入对方户名"
              onChange={(text: string) => draft.setRowText('accountName', text)}
            >
              对方户名：
            </InputItem>
            <InputItem
              styles={inputItemStyles}
              clear
              type="number"
              labelNumber={5}
              value={amountText(draft.expenseAmount)}
              maxLength={TEXT_LIMITS.amount}
              placeholder="请输入借方金额"
              onChange={(text: string) => draft.setDebit(text)}
            >
              借方金额：
            </InputItem>
            <InputItem
              styles={inputItemStyles}
              clear
              type="number"
              labelNumber={5}
              value={amountText(draft.incomeAmount)}
              maxLength={TEXT_LIMITS.amount}
              placeholder="请输入贷方金额"
              onChange={(text: string) => draft.setCredit(text)}
            >
              贷方金额：
            </InputItem>
            <InputItem
              styles={inputItemStyles}
              clear
              type="number"
              labelNumber={5}
              value={draft.serialText}
              maxLength={TEXT_LIMITS.count}
              placeholder="请输入序号"
              onChange={(text: string) => draft.setSerial(text)}
            >
              序号：
            </InputItem>
          </List>
        </View>
      </Modal>
    );
  }

  /**
   * A tap on a name only marks it through pickAccount. The save button calls saveHistory, while
   * the cancel button and a tap on the mask both end in closeHistory.
   */
  renderHistory() {
    const { draft } = this;
    if (!draft.showHistoryAccount) return null;
    return (
      <Modal
        visible
        transparent
        maskClosable
        title="历史账号"
        onClose={() => draft.closeHistory()}
        footer={[
          { text: '取消', style: BLACK, onPress: () => draft.closeHistory() },
          { text: '保存', onPress: () => draft.saveHistory() },
        ]}
      >
        <ScrollView style={styles.history} testID="history-accounts">
          {draft.historyAccounts.map((name) => {
            // The name is the identity here: it decides the highlight and is also the React key,
            // so the list relies on the names being distinct.
            const selected = name === draft.selectAccount;
            return (
              <TouchableOpacity
                key={name}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[styles.account, selected && styles.accountSelected]}
                onPress={() => draft.pickAccount(name)}
              >
                <Text style={styles.accountText}>{name}</Text>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      </Modal>
    );
  }

  /**
   * Both dialogs are rendered inside the form, so they go away with it when the draft has no
   * entries.
   */
  render() {
    const { draft } = this;
    // Undefined entries hide the whole form, while an empty array still shows it with the button
    // for adding a row. The slice below starts at 0, so a row's index is also its position in the
    // draft, as openRow requires. An infinite limit makes the slice return the full list.
    const entries = draft.entries;
    if (!entries) return null;
    return (
      <View style={billStyles.form} testID="bank-statement-form">
        <List>
          <InputItem
            styles={inputItemStyles}
            clear
            labelNumber={3}
            value={draft.accountName}
            maxLength={TEXT_LIMITS.name}
            placeholder="请输入账号"
            onChange={(text: string) => draft.setAccountName(text)}
            extra={
              <View testID="history-open" accessibilityRole="button" accessibilityLabel="历史账号">
                <Icon name="select" size="sm" color={Theme.brand_primary} />
              </View>
            }
            onExtraClick={() => void this.openHistory()}
          >
            账号：
          </InputItem>
        </List>
        <View style={billStyles.block}>
          {entries.slice(0, this.drawn).map((entry, index) => (
            <StatementRow
              key={entry.uid}
              uid={entry.uid}
              row={entry.row}
              index={index}
              hint={entry.uid === draft.hintUid}
              onOpen={this.openRow}
              onDelete={this.confirmDelete}
            />
          ))}
        </View>
        <TouchableOpacity
          testID="statement-row-add"
          accessibilityRole="button"
          style={[billStyles.addRow, styles.add]}
          onPress={() => draft.addRow()}
        >
          <Text style={billStyles.addText}>+ 新增一项</Text>
        </TouchableOpacity>
        <BillSubmitButton
          billInfo={this.props.billInfo}
          hidden={this.props.isTourist}
          busy={this.busy.isBusy('onSubmit')}
          onPress={() => void this.onSave()}
        />
        {this.renderRowDialog()}
        {this.renderHistory()}
      </View>
    );
  }
}

/**
 * The height cap on history makes a long list of accounts scroll inside the dialog.
 * accountSelected changes only the border colour, so selecting a name does not move the layout.
 */
const styles = StyleSheet.create({
  add: { justifyContent: 'center', marginTop: px2dp(20) },
  history: { maxHeight: px2dp(600) },
  account: {
    marginVertical: px2dp(10),
    paddingVertical: px2dp(16),
    paddingHorizontal: px2dp(20),
    borderWidth: 1,
    borderRadius: Theme.radius_md,
    borderColor: Theme.border_color_base,
  },
  accountSelected: { borderColor: Theme.brand_primary },
  accountText: { fontSize: px2dp(30), color: Theme.color_text_paragraph, textAlign: 'center' },
});
