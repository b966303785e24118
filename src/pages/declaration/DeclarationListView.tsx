// The declaration list under the tax report's month header: the month's declarations in two tabs,
// selecting rows, declaring them (after the statement and binding checks), cancelling and paying
// declared ones, and the tax-bureau binding dialogs.
import InputItem from '@ant-design/react-native/lib/input-item';
import List from '@ant-design/react-native/lib/list';
import Modal from '@ant-design/react-native/lib/modal';
import Toast from '@ant-design/react-native/lib/toast';
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { alertAnswered } from '../../components/answeredAlert';
import Captcha from '../../components/Captcha';
import { DeclarationStatusNames, TaxTypeNames } from '../../components/displayNames';
import { showFailure } from '../../components/feedback';
import { LoadFailed } from '../../components/LoadState';
import { showLoading, withLoadingToast, type LoadingToast } from '../../components/loadingToast';
import { rootStore } from '../../components/rootStore';
import { checkTourist as touristCheck } from '../../components/touristGuard';
import { OUTCOME_UNKNOWN_TEXT, outcomeUnknown } from '../../stores/failureText';
import { Enums } from '../../stores/ServiceRegistry';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { log } from '../../utils/log';
import { px2dp } from '../../utils/ScreenUtil';
import {
  TAB_TITLES,
  amountText,
  declareRequests,
  declaredSelection,
  isDeclared,
  recordOf,
  resultRows,
  rowKey,
  rowsOfTaxTypes,
  statementCheckMonth,
  totalText,
  type DeclarationRow,
} from './declarationList';
import { DeclarationListModel } from './DeclarationListModel';
import type { Evaluation } from './TaxReportModel';

export interface DeclarationListViewProps {
  evaluation: Evaluation;
  /** Whether the selected month is the current month (action buttons show only then). */
  isCurrentMonth: boolean;
  gotoLoginPage: () => void;
  onLayout?: (rect: { x: number; y: number; width: number; height: number }) => void;
}

export const NOTHING_SELECTED = '您还没有选择税种';
export const NOTHING_TO_DECLARE = '所选税种均已申报，无需再次申报';
export const DECLARED_ONLY = '只能选择已申报的税种';
export const STATEMENT_MISSING = '本月/季度对账单尚未录入，请录入后再申报';
export const CANCEL_WARNING = '注意！作废后需要重新填报，是否要作废?';
export const SMS_CODE_REFUSED = '请输入6位验证码';

const emptyPicture = require('../../assets/my/empty.png');

/** Whitespace out of a typed account or number. */
const compact = (text: string) => text.replace(/\s+/g, '');

@observer
export default class DeclarationListView extends React.Component<DeclarationListViewProps> {
  readonly model: DeclarationListModel;
  readonly busy = new BusyFlags();
  @observable telephone = '';
  @observable secretCode = '';
  @observable ZJAccount = '';
  @observable ZJPassword = '';
  @observable bankAccount = '';
  @observable showBindChinaSoftModalVisible = false;
  @observable showBindZJModalVisible = false;
  private loadingToast: LoadingToast | undefined;
  private stopLoadingToast?: () => void;
  private measureTimer?: ReturnType<typeof setTimeout>;
  private body: View | null = null;
  private unmounted = false;

  constructor(props: DeclarationListViewProps) {
    super(props);
    this.model = new DeclarationListModel(
      rootStore().taxReportStore,
      props.evaluation,
      () => rootStore().tourist.isTourist,
    );
    makeObservable(this);
  }

  componentDidMount() {
    this.stopLoadingToast = reaction(
      () => this.model.loading,
      (loading) => {
        if (loading && !this.loadingToast) this.loadingToast = showLoading('');
        if (!loading) this.closeLoadingToast();
      },
    );
    void this.modifyDeclarationList();
    this.measureTimer = setTimeout(() => this.measure(), 1000);
  }

  componentDidUpdate(prev: DeclarationListViewProps) {
    if (prev.evaluation !== this.props.evaluation) {
      void this.model.show(this.props.evaluation).then(() => this.reportLoadFailure());
    }
  }

  componentWillUnmount() {
    this.unmounted = true;
    if (this.measureTimer) clearTimeout(this.measureTimer);
    this.stopLoadingToast?.();
    this.closeLoadingToast();
  }

  private closeLoadingToast() {
    this.loadingToast?.remove();
    this.loadingToast = undefined;
  }

  private measure() {
    const { onLayout } = this.props;
    if (!onLayout || !this.body) return;
    this.body.measureInWindow?.((x, y, width, height) => onLayout({ x, y, width, height }));
  }

  /** Loads the list again; a failure shows its message. */
  modifyDeclarationList = async (): Promise<void> => {
    await this.model.load();
    this.reportLoadFailure();
  };

  private reportLoadFailure() {
    if (!this.unmounted && this.model.loadError !== undefined) {
      showFailure(this.model.loadError, { as: 'info', prefix: '加载失败：' });
    }
  }

  /** After a write whose outcome is unknown, the rows are read again before acting on them. */
  private async readBack(): Promise<boolean> {
    if (await this.model.readBack()) return true;
    this.reportLoadFailure();
    return false;
  }

  checkTourist(prompt: boolean): boolean {
    return touristCheck(prompt);
  }

  checkSelected(): boolean {
    if (this.model.selectedRows.length > 0) return true;
    Toast.info(NOTHING_SELECTED);
    return false;
  }

  // ---- selection and tabs ----

  changeTab = (tab: 0 | 1) => {
    void this.model.changeTab(tab).then(() => this.reportLoadFailure());
  };

  selectItem = (row: DeclarationRow) => {
    if (row.status === Enums.DeclarationStatus.DECLARATION_TRANSFER_TAX_DUES) {
      Toast.info(`${statusText(row.status)}不能进行选择`);
      return;
    }
    this.model.toggle(row);
  };

  // ---- declaring ----

  onReport = this.busy.wrap('onReport', async () => {
    if (!this.checkTourist(true)) return;
    if (!(await this.readBack())) return;
    if (!this.checkSelected()) return;
    const shown = this.model.evaluation.selected;
    if (declareRequests(this.model.rows, this.model.selected, shown).length === 0) {
      Toast.info(NOTHING_TO_DECLARE);
      return;
    }
    const { taxDeclarationSetting, taxReportStore } = rootStore();
    try {
      const properties = await taxDeclarationSetting.fetchCompanyProperties();
      if (properties.taxFinanceWantToDeclare) {
        const { billUploaded } = await taxReportStore.fetchBillOpeStatus(
          shown.year,
          statementCheckMonth(shown),
        );
        if (!billUploaded) {
          Toast.info(STATEMENT_MISSING);
          return;
        }
      }
      const bound = await taxReportStore.fetchBindStatus4CssKey();
      if (!bound) {
        await this.showBindBureauModal();
        return;
      }
    } catch (e) {
      showFailure(e, { as: 'info' });
      return;
    }
    Modal.alert('申报确认', '', [
      { text: '取消' },
      { text: '立即申报', onPress: () => void this.report() },
    ]);
  });

  report = this.busy.wrap('report', async () => {
    const rows = this.model.rows;
    const requests = declareRequests(rows, this.model.selected, this.model.evaluation.selected);
    if (requests.length === 0) {
      Toast.info(NOTHING_TO_DECLARE);
      return;
    }
    const { taxReportStore, points } = rootStore();
    const declare = async () => {
      const outcome = await taxReportStore.batchDeclarate(requests);
      const [declared, , unknown] = outcome;
      // Declared or not, the backend knows: it is read again before anything is declared again.
      if (unknown.length > 0) this.model.markUnsettled();
      if (declared.length > 0) await points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_DECARED);
      return outcome;
    };
    const [declared, failed, unknown] = await withLoadingToast('', declare, { duration: 10 });
    // The rows as they stood when declared: "立即划款" pays these.
    const declaredRows = rowsOfTaxTypes(rows, declared);
    if (failed.length === 0 && unknown.length === 0) {
      Modal.alert('', '恭喜您，申报成功！\n现在去划款', [
        { text: '取消' },
        { text: '立即划款', onPress: () => void this.openTransfer(declaredRows) },
      ]);
    } else {
      Modal.alert(
        '申报确认',
        <ResultTable declared={declared} failed={failed} unknown={unknown} />,
        [{ text: '确定' }],
      );
    }
    void this.modifyDeclarationList();
  });

  // ---- binding ----

  showBindBureauModal = async (): Promise<void> => {
    let mode: number;
    try {
      mode = (await rootStore().taxReportStore.getBindingMode()).bindingMode;
    } catch (e) {
      showFailure(e, { as: 'info' });
      return;
    }
    const modes = Enums.BindingMode;
    if (mode === modes.BINDING_MODE_CSS_KEY) this.setBindVisible('phone', true);
    else if (mode === modes.BINDING_MODE_ZHEJIANG) this.setBindVisible('account', true);
    else if (mode === modes.BINDING_MODE_HEILONGJIANG) {
      Modal.alert('', '暂不支持此种账号绑定', [{ text: '取消' }]);
    } else {
      log.info('no binding mode');
    }
  };

  @action setBindVisible(which: 'phone' | 'account', visible: boolean) {
    if (which === 'phone') this.showBindChinaSoftModalVisible = visible;
    else {
      this.showBindZJModalVisible = visible;
      // The password leaves the screen with its dialog.
      if (!visible) this.ZJPassword = '';
    }
  }

  bindChinaSoftKey = this.busy.wrap('bind', async () => {
    const code = this.secretCode.trim();
    if (!/^\d{6}$/.test(code)) {
      Toast.info(SMS_CODE_REFUSED);
      return;
    }
    try {
      await rootStore().taxReportStore.bindChinaSoftKey({
        telephone: compact(this.telephone),
        secretCode: Number(code),
      });
    } catch (e) {
      showFailure(e, { as: 'info' });
      return;
    }
    this.setBindVisible('phone', false);
    Toast.info('绑定成功');
  });

  bindZJ = this.busy.wrap('bind', async () => {
    try {
      await rootStore().taxReportStore.bindChinaSoftKey({
        username: compact(this.ZJAccount),
        password: this.ZJPassword,
      });
    } catch (e) {
      showFailure(e, { as: 'info' });
      return;
    }
    this.setBindVisible('account', false);
    Toast.info('绑定成功');
  });

  // ---- cancelling and paying ----

  checkTransferFundsSelected(): boolean {
    const rows = this.model.selectedRows;
    if (rows.length === 0) {
      Toast.info(NOTHING_SELECTED);
      return false;
    }
    if (rows.some((row) => !isDeclared(row))) {
      Toast.info(DECLARED_ONLY);
      return false;
    }
    return true;
  }

  onCancel = () => {
    if (!this.checkTourist(true)) return;
    if (!this.checkTransferFundsSelected()) return;
    const rows = declaredSelection(this.model.rows, this.model.selected);
    Modal.alert('', CANCEL_WARNING, [
      { text: '取消' },
      { text: '作废', onPress: () => void this.cancel(rows) },
    ]);
  };

  cancel = this.busy.wrap('cancel', async (rows: DeclarationRow[]) => {
    try {
      await rootStore().taxReportStore.cancelDeclaration(
        rows.map((row) => ({ declarationRecord: recordOf(row) })),
      );
      Toast.info('作废成功');
    } catch (e) {
      log.warn('cancel declaration error', e);
      Toast.info('作废失败');
    }
    void this.modifyDeclarationList();
  });

  /** "划款": one dialog at a time; presses meanwhile do nothing. */
  onTransferFunds = this.busy.wrap('transferDialog', async () => {
    if (!this.checkTourist(true)) return;
    if (!(await this.readBack())) return;
    if (!this.checkTransferFundsSelected()) return;
    await this.showTransferFundsModal(declaredSelection(this.model.rows, this.model.selected));
  });

  /** "立即划款" after declaring, under the same guard as "划款". */
  openTransfer = this.busy.wrap('transferDialog', async (rows: DeclarationRow[]) => {
    if (!(await this.readBack())) return;
    await this.showTransferFundsModal(rows);
  });

  /** The transfer dialog for the rows to pay; settles once it has been answered. */
  showTransferFundsModal = async (rows: DeclarationRow[]): Promise<void> => {
    const records = rows.map(recordOf);
    let accounts: { id: string; name: string }[];
    try {
      accounts = (await rootStore().taxReportStore.fetchBankAccount({ declarationRecord: records }))
        .data;
    } catch (e) {
      showFailure(e, { as: 'info' });
      return;
    }
    const total = totalText(rows);
    const pay = { text: '划款', onPress: () => this.transferFunds(records) };
    if (accounts.length > 0) {
      // The kept account when it is offered, else the first: one is always chosen.
      if (!accounts.some((a) => a.id === this.bankAccount)) this.setBankAccount(accounts[0].id);
      await alertAnswered(
        '划款提示',
        <AccountChoice owner={this} total={total} accounts={accounts} />,
        [pay],
      );
    } else {
      await alertAnswered('划款提示', <AccountInput owner={this} />, [{ text: '取消' }, pay]);
    }
  };

  @action setBankAccount(value: string) {
    this.bankAccount = value;
  }

  @action setField(name: 'telephone' | 'secretCode' | 'ZJAccount' | 'ZJPassword', value: string) {
    this[name] = value;
  }

  transferFunds = this.busy.wrap('transfer', async (records: ReturnType<typeof recordOf>[]) => {
    const bankId = this.bankAccount.trim();
    if (!bankId) {
      Toast.info('请输入划款银行账号');
      return;
    }
    try {
      await rootStore().taxReportStore.transferFunds({ bankId, declarationRecord: records });
    } catch (e) {
      if (outcomeUnknown(e)) {
        // Paid or not, the backend knows: it is read again before anything is paid again.
        this.model.markUnsettled();
        Toast.info(OUTCOME_UNKNOWN_TEXT);
        void this.modifyDeclarationList();
        return;
      }
      showFailure(e, { as: 'info' });
      return;
    }
    Toast.info('划款成功');
    void this.modifyDeclarationList();
  });

  // ---- drawing ----

  private renderRow(row: DeclarationRow, difference: 0 | 1) {
    const key = rowKey(row);
    const selected = this.model.isSelected(key);
    const finance = row.taxType === Enums.TaxType.TAX_FINANCE;
    return (
      <TouchableOpacity
        key={key}
        testID={`declaration-row-${row.taxType}`}
        aria-selected={selected}
        style={[styles.row, selected ? styles.rowSelected : null]}
        onPress={() => this.selectItem(row)}
      >
        <View style={styles.rowBody}>
          <Text style={styles.rowTitle}>{TaxTypeNames[row.taxType] ?? ''}</Text>
          <View style={styles.rowLine}>
            <Text style={styles.rowText}>
              {finance
                ? '--- --- ---'
                : `${difference === 1 ? '下期' : ''}应纳税额: ¥${amountText(row.taxDues)}`}
            </Text>
            <Text style={styles.rowText}>
              {`状态: ${difference === 1 ? '---' : statusText(row.status)}`}
            </Text>
          </View>
        </View>
        {difference === 0 ? (
          <View
            testID={`check-${row.taxType}`}
            style={[styles.check, selected ? styles.checkOn : null]}
          >
            {selected ? <Text style={styles.checkMark}>✓</Text> : null}
          </View>
        ) : null}
      </TouchableOpacity>
    );
  }

  private renderBar(difference: 0 | 1) {
    if (difference === 1 && !rootStore().tourist.isTourist) return null;
    const { tab } = this.model;
    return (
      <View style={styles.bar}>
        <View style={styles.tabs}>
          {TAB_TITLES.map((title, i) => (
            <TouchableOpacity
              key={title}
              testID={`declaration-tab-${i}`}
              accessibilityRole="tab"
              aria-selected={tab === i}
              style={[styles.tab, tab === i ? styles.tabOn : null]}
              onPress={() => this.changeTab(i as 0 | 1)}
            >
              <Text style={tab === i ? styles.tabTextOn : styles.tabText}>{title}</Text>
            </TouchableOpacity>
          ))}
        </View>
        {this.props.isCurrentMonth ? (
          <View style={styles.actions}>
            {tab === 0 ? (
              <ActionButton text="申报" onPress={this.onReport} />
            ) : (
              <>
                <ActionButton text="作废" onPress={this.onCancel} />
                <ActionButton text="划款" onPress={this.onTransferFunds} />
              </>
            )}
          </View>
        ) : null}
      </View>
    );
  }

  render() {
    const { rows, loadError, evaluation } = this.model;
    const difference = evaluation.difference;
    return (
      <View style={styles.container}>
        {this.renderBar(difference)}
        <View
          style={styles.container}
          ref={(view) => {
            this.body = view;
          }}
        >
          {loadError !== undefined ? (
            <LoadFailed
              testID="declaration-list-failed"
              error={loadError}
              onRetry={() => void this.modifyDeclarationList()}
            />
          ) : null}
          <ScrollView testID="declaration-list" contentContainerStyle={styles.scroll}>
            {rows.length === 0 ? (
              <View testID="declaration-empty" style={styles.empty}>
                <EmptyPicture />
              </View>
            ) : (
              <>
                {rows.map((row) => this.renderRow(row, difference))}
                <Text testID="declaration-total" style={styles.total}>
                  {`总额：¥${this.model.total}`}
                </Text>
              </>
            )}
          </ScrollView>
        </View>
        <BindPhoneDialog owner={this} />
        <BindAccountDialog owner={this} />
      </View>
    );
  }
}

function statusText(status: number): string {
  const s = Enums.DeclarationStatus;
  const text = DeclarationStatusNames[status];
  if (text) return text;
  if (status === s.DECLARATION_TRANSFER_TAX_DUES) return '已划款';
  if (status === s.DECLARATION_TRANSFER_TAX_DUES_PROCESSING) return '划款中';
  if (status === s.DECLARATION_TRANSFER_TAX_DUES_FAILED) return '划款失败';
  return '';
}

function EmptyPicture() {
  return <Image source={emptyPicture} style={styles.emptyPicture} />;
}

function ActionButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.action} onPress={onPress}>
      <Text style={styles.actionText}>{text}</Text>
    </TouchableOpacity>
  );
}

function ResultTable({
  declared,
  failed,
  unknown,
}: {
  declared: number[];
  failed: number[];
  unknown: number[];
}) {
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

const AccountChoice = observer(function AccountChoice(props: {
  owner: DeclarationListView;
  total: string;
  accounts: { id: string; name: string }[];
}) {
  const { owner, total, accounts } = props;
  return (
    <View testID="transfer-accounts">
      <Text style={styles.dialogLine}>{`当前划款总金额: ${total}元`}</Text>
      <Text style={styles.dialogLine}>选择划款银行</Text>
      {accounts.map((account) => {
        const chosen = owner.bankAccount === account.id;
        return (
          <TouchableOpacity
            key={account.id}
            accessibilityRole="radio"
            aria-checked={chosen}
            style={[styles.account, chosen ? styles.accountOn : null]}
            onPress={() => owner.setBankAccount(account.id)}
          >
            <Text style={chosen ? styles.accountTextOn : styles.accountText}>
              {`${account.name}: ${account.id}`}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
});

const AccountInput = observer(function AccountInput({ owner }: { owner: DeclarationListView }) {
  return (
    <View>
      <Text style={styles.dialogLine}>请输入划款银行账号</Text>
      <InputItem
        testID="transfer-account-input"
        value={owner.bankAccount}
        onChange={(text: string) => owner.setBankAccount(text)}
      />
    </View>
  );
});

/** A bureau binding dialog: its fields, then "立即绑定". */
function BindDialog({
  visible,
  title,
  onClose,
  onBind,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  onBind: () => void;
  children: React.ReactElement[];
}) {
  return (
    <Modal transparent closable maskClosable visible={visible} title={title} onClose={onClose}>
      <List style={styles.dialogList}>{children}</List>
      <TouchableOpacity accessibilityRole="button" style={styles.primary} onPress={onBind}>
        <Text style={styles.primaryText}>立即绑定</Text>
      </TouchableOpacity>
    </Modal>
  );
}

const BindPhoneDialog = observer(function BindPhoneDialog({
  owner,
}: {
  owner: DeclarationListView;
}) {
  return (
    <BindDialog
      visible={owner.showBindChinaSoftModalVisible}
      title="中软电子税务局手机号绑定"
      onClose={() => owner.setBindVisible('phone', false)}
      onBind={owner.bindChinaSoftKey}
    >
      <InputItem
        clear
        type="phone"
        placeholder="输入法人手机号"
        value={owner.telephone}
        onChange={(text: string) => owner.setField('telephone', text)}
      />
      <InputItem
        clear
        type="number"
        maxLength={6}
        placeholder="输入验证码"
        value={owner.secretCode}
        onChange={(text: string) => owner.setField('secretCode', text)}
        extra={
          <Captcha
            telephone={owner.telephone}
            captchaFn={(phone) => rootStore().auth.captcha(phone)}
          />
        }
      />
    </BindDialog>
  );
});

const BindAccountDialog = observer(function BindAccountDialog({
  owner,
}: {
  owner: DeclarationListView;
}) {
  return (
    <BindDialog
      visible={owner.showBindZJModalVisible}
      title="税务局账号绑定"
      onClose={() => owner.setBindVisible('account', false)}
      onBind={owner.bindZJ}
    >
      <InputItem
        clear
        placeholder="输入账号"
        value={owner.ZJAccount}
        onChange={(text: string) => owner.setField('ZJAccount', text)}
      />
      <InputItem
        clear
        type="password"
        placeholder="输入密码"
        value={owner.ZJPassword}
        onChange={(text: string) => owner.setField('ZJPassword', text)}
      />
    </BindDialog>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.fill_base,
    paddingHorizontal: px2dp(30),
    borderBottomWidth: Theme.border_width_sm,
    borderBottomColor: Theme.border_color_base,
  },
  tabs: { flexDirection: 'row' },
  tab: { paddingVertical: px2dp(20), marginRight: px2dp(40) },
  tabOn: { borderBottomWidth: 2, borderBottomColor: Theme.brand_primary },
  tabText: { fontSize: Theme.font_size_base, color: Theme.color_text_paragraph },
  tabTextOn: { fontSize: Theme.font_size_base, color: Theme.brand_primary },
  actions: { flexDirection: 'row' },
  action: {
    marginLeft: px2dp(20),
    paddingHorizontal: px2dp(24),
    paddingVertical: px2dp(8),
    borderRadius: px2dp(24),
    backgroundColor: Theme.brand_primary,
  },
  actionText: { color: Theme.color_text_base_inverse, fontSize: Theme.font_size_base },
  scroll: { paddingBottom: px2dp(40) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: px2dp(30),
    marginTop: px2dp(20),
    padding: px2dp(24),
    borderRadius: px2dp(10),
    backgroundColor: Theme.fill_base,
    borderWidth: 1,
    borderColor: Theme.fill_base,
  },
  rowSelected: { backgroundColor: Theme.fill_body, borderColor: Theme.brand_primary },
  rowBody: { flex: 1 },
  rowTitle: { fontSize: Theme.font_size_caption, color: Theme.color_text_base },
  rowLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: px2dp(12) },
  rowText: { fontSize: Theme.font_size_base, color: Theme.color_text_paragraph },
  check: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginLeft: px2dp(20),
    borderWidth: 1,
    borderColor: Theme.border_color_base,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: Theme.brand_primary, borderColor: Theme.brand_primary },
  checkMark: { color: Theme.color_text_base_inverse, fontSize: 12 },
  total: {
    textAlign: 'center',
    marginTop: px2dp(30),
    fontSize: Theme.font_size_caption,
    color: Theme.color_text_base,
  },
  empty: { alignItems: 'center', paddingTop: px2dp(120) },
  emptyPicture: { width: px2dp(160), height: px2dp(150) },
  resultRow: { flexDirection: 'row', paddingVertical: 4 },
  resultHead: { flex: 1, textAlign: 'center', fontWeight: 'bold' },
  resultCell: { flex: 1, textAlign: 'center' },
  resultNote: { marginTop: 8, textAlign: 'center', color: Theme.color_text_paragraph },
  dialogLine: { textAlign: 'center', marginBottom: 6 },
  account: { paddingVertical: 6, paddingHorizontal: 8, borderRadius: 4 },
  accountOn: { backgroundColor: Theme.fill_charge_banner },
  accountText: { color: Theme.color_text_paragraph },
  accountTextOn: { color: Theme.brand_primary },
  dialogList: { width: 250 },
  primary: {
    marginTop: 16,
    height: 40,
    borderRadius: 5,
    backgroundColor: Theme.brand_primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: Theme.color_text_base_inverse, fontSize: Theme.font_size_caption },
});
