// What the declaration list tells and asks: information toasts, the declare confirmation and
// result, the cancel warning and the transfer dialog with its account choice.
import InputItem from '@ant-design/react-native/lib/input-item';
import Modal from '@ant-design/react-native/lib/modal';
import Toast from '@ant-design/react-native/lib/toast';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { alertAnswered } from '../../components/answeredAlert';
import { TaxTypeNames } from '../../components/displayNames';
import { showFailure } from '../../components/feedback';
import { withLoadingToast } from '../../components/loadingToast';
import { checkTourist } from '../../components/touristGuard';
import { OUTCOME_UNKNOWN_TEXT } from '../../stores/failureText';
import { Theme } from '../../theme';
import { resultRows } from './declarationList';
import type {
  BankAccount,
  BankAccountField,
  DeclarationPrompts,
  DeclareOutcome,
} from './DeclarationFlows';

/**
 * Shown as the message under an empty title; the button that goes ahead is "作废", while "取消" just
 * closes the dialog.
 */
export const CANCEL_WARNING = '注意！作废后需要重新填报，是否要作废?';

/**
 * Puts the declaration flows' questions on screen. The flows hand in what should happen next as
 * callbacks, and these run from a button's `onPress`; a button without one merely closes its
 * dialog, so declining leaves the callback uncalled.
 */
export const declarationPrompts: DeclarationPrompts = {
  admitted: () => checkTourist(true),
  info: (text) => Toast.info(text),
  failure: (error) => showFailure(error, { as: 'info' }),
  sending: (work) => withLoadingToast('', work, { duration: 10 }),
  confirmDeclare(declare) {
    Modal.alert('申报确认', '', [{ text: '取消' }, { text: '立即申报', onPress: declare }]);
  },
  declaredAll(pay) {
    Modal.alert('', '恭喜您，申报成功！\n现在去划款', [
      { text: '取消' },
      { text: '立即划款', onPress: pay },
    ]);
  },
  // The outcome is spread into props, so its `declared`, `failed` and `unknown` lists reach the
  // table under the same names.
  declareResult(outcome) {
    Modal.alert('申报确认', <ResultTable {...outcome} />, [{ text: '确定' }]);
  },
  bindingUnsupported() {
    Modal.alert('', '暂不支持此种账号绑定', [{ text: '取消' }]);
  },
  confirmCancel(cancel) {
    Modal.alert('', CANCEL_WARNING, [{ text: '取消' }, { text: '作废', onPress: cancel }]);
  },
  // `account` is shared between the caller and the dialog: a tap writes the id into it, and `pay`
  // is given no account here, so the choice has to be read from that field. The result of
  // `alertAnswered` is returned to the caller, unlike in the plain alerts above.
  chooseAccount(total, accounts, account, pay) {
    return alertAnswered(
      '划款提示',
      <AccountChoice total={total} accounts={accounts} account={account} />,
      [{ text: '划款', onPress: pay }],
    );
  },
  // Works through the same shared field, but the account is typed, and "取消" offers a way out
  // without calling `pay`.
  enterAccount(account, pay) {
    return alertAnswered('划款提示', <AccountInput account={account} />, [
      { text: '取消' },
      { text: '划款', onPress: pay },
    ]);
  },
};

/**
 * The note on unknown outcomes appears only when that list has entries. Index keys are enough
 * because the rows are built from one finished outcome and are not reordered while shown.
 */
function ResultTable({ declared, failed, unknown }: DeclareOutcome) {
  const rows = resultRows(declared, failed, TaxTypeNames, unknown);
  return (
    <View testID="declare-result">
      <View style={styles.resultRow}>
        <Text style={styles.resultHead}>应纳税种</Text>
        <Text style={styles.resultHead}>申报状态</Text>
      </View>
      {rows.map((row, i) => (
        <View key={i} style={styles.resultRow}>
          <Text style={styles.resultCell}>{row.name}</Text>
          <Text style={styles.resultCell}>{row.state}</Text>
        </View>
      ))}
      {unknown.length > 0 ? <Text style={styles.resultNote}>{OUTCOME_UNKNOWN_TEXT}</Text> : null}
    </View>
  );
}

/**
 * The dialog gets this element once and no parent passes it new props later. `observer` lets it
 * redraw by itself when the observable account it read changes; without that, a tap would store
 * the id but the highlight would not move.
 */
const AccountChoice = observer(function AccountChoice(props: {
  total: string;
  accounts: BankAccount[];
  account: BankAccountField;
}) {
  const { total, accounts, account } = props;
  return (
    <View testID="transfer-accounts">
      <Text style={styles.dialogLine}>{`当前划款总金额: ${total}元`}</Text>
      <Text style={styles.dialogLine}>选择划款银行</Text>
      {accounts.map(({ id, name }) => {
        // The mark is derived from the field and not kept separately, so an id already set
        // beforehand shows as chosen at once, and an id matching no account leaves all rows
        // unmarked.
        const chosen = account.bankAccount === id;
        return (
          <TouchableOpacity
            key={id}
            accessibilityRole="radio"
            aria-checked={chosen}
            style={[styles.account, chosen ? styles.accountOn : null]}
            onPress={() => account.setBankAccount(id)}
          >
            <Text style={chosen ? styles.accountTextOn : styles.accountText}>
              {`${name}: ${id}`}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
});

/**
 * The input is controlled: each change goes into the field and comes back as `value`, which needs
 * the redraw by `observer`. The text is stored as typed, with no trimming or check at this point.
 */
const AccountInput = observer(function AccountInput({ account }: { account: BankAccountField }) {
  return (
    <View>
      <Text style={styles.dialogLine}>请输入划款银行账号</Text>
      <InputItem
        testID="transfer-account-input"
        value={account.bankAccount}
        onChange={(text: string) => account.setBankAccount(text)}
      />
    </View>
  );
});

/**
 * `accountOn` is laid over `account` and adds only a background, so choosing a row does not shift
 * the layout. The two account text styles replace each other instead.
 */
const styles = StyleSheet.create({
  resultRow: { flexDirection: 'row', paddingVertical: 4 },
  resultHead: { flex: 1, textAlign: 'center', fontWeight: 'bold' },
  resultCell: { flex: 1, textAlign: 'center' },
  resultNote: { marginTop: 8, textAlign: 'center', color: Theme.color_text_paragraph },
  dialogLine: { textAlign: 'center', marginBottom: 6 },
  account: { paddingVertical: 6, paddingHorizontal: 8, borderRadius: 4 },
  accountOn: { backgroundColor: Theme.fill_charge_banner },
  accountText: { color: Theme.color_text_paragraph },
  accountTextOn: { color: Theme.brand_primary },
});
