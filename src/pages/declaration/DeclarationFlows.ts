// What the declaration list's buttons do: declaring the selected rows (after the statement and
// binding checks), binding the company to its tax bureau, and cancelling and paying declared
// rows. The steps run here; what the user is told or asked goes through `DeclarationPrompts`, and
// a button pressed while its step runs does nothing.
import { action, makeObservable, observable } from 'mobx';

import { OUTCOME_UNKNOWN_TEXT, outcomeUnknown } from '../../stores/failureText';
import type { PointsStore } from '../../stores/PointsStore';
import { Enums } from '../../stores/ServiceRegistry';
import type { TaxDeclarationSettingStore } from '../../stores/TaxDeclarationSettingStore';
import type { TaxReportStore } from '../../stores/TaxReportStore';
import { BusyFlags } from '../../utils/busy';
import { log } from '../../utils/log';
import {
  declareRequests,
  declaredSelection,
  isDeclared,
  isSelectable,
  recordOf,
  rowsOfTaxTypes,
  statementCheckMonth,
  statusText,
  totalText,
  type DeclarationRecord,
  type DeclarationRow,
} from './declarationList';
import type { DeclarationListModel } from './DeclarationListModel';

export const NOTHING_SELECTED = '您还没有选择税种';
export const NOTHING_TO_DECLARE = '所选税种均已申报，无需再次申报';
export const DECLARED_ONLY = '只能选择已申报的税种';
export const STATEMENT_MISSING = '本月/季度对账单尚未录入，请录入后再申报';
export const SMS_CODE_REFUSED = '请输入6位验证码';
export const BOUND_TEXT = '绑定成功';
export const NO_BANK_ACCOUNT = '请输入划款银行账号';

export interface BankAccount {
  id: string;
  name: string;
}

/** The declared and failed tax types, and those whose declaration met its deadline. */
export interface DeclareOutcome {
  declared: number[];
  failed: number[];
  unknown: number[];
}

/** The bank account to pay from: chosen from the offered ones, or typed. */
export interface BankAccountField {
  readonly bankAccount: string;
  setBankAccount(value: string): void;
}

/** What the user is told and asked. */
export interface DeclarationPrompts {
  /** False for a tourist, after the prompt to log in. */
  admitted(): boolean;
  /** An information toast. */
  info(text: string): void;
  /** A failure's own message, as an information toast. */
  failure(error: unknown): void;
  /** Runs the declaring behind a loading toast. */
  sending<T>(work: () => Promise<T>): Promise<T>;
  /** "申报确认": `declare` on "立即申报". */
  confirmDeclare(declare: () => void): void;
  /** Every selected row was declared: `pay` on "立即划款". */
  declaredAll(pay: () => void): void;
  /** Some were not: the table of each tax's outcome. */
  declareResult(outcome: DeclareOutcome): void;
  /** The bureau's way of binding is not offered. */
  bindingUnsupported(): void;
  /** The warning before cancelling: `cancel` on "作废". */
  confirmCancel(cancel: () => void): void;
  /** The transfer dialog with the accounts to choose from; settles once it has been answered. */
  chooseAccount(
    total: string,
    accounts: BankAccount[],
    account: BankAccountField,
    pay: () => Promise<void>,
  ): Promise<void>;
  /** The transfer dialog without accounts: the account is typed. Settles once answered. */
  enterAccount(account: BankAccountField, pay: () => Promise<void>): Promise<void>;
}

export interface DeclarationFlowStores {
  taxReport: Pick<
    TaxReportStore,
    | 'fetchBillOpeStatus'
    | 'fetchBindStatus4CssKey'
    | 'getBindingMode'
    | 'bindChinaSoftKey'
    | 'batchDeclarate'
    | 'cancelDeclaration'
    | 'fetchBankAccount'
    | 'transferFunds'
  >;
  settings: Pick<TaxDeclarationSettingStore, 'fetchCompanyProperties'>;
  points: Pick<PointsStore, 'setScoreByCode'>;
}

export type BindingField = 'telephone' | 'secretCode' | 'ZJAccount' | 'ZJPassword';

/** Whitespace out of a typed account or number. */
const compact = (text: string) => text.replace(/\s+/g, '');

export class DeclarationFlows implements BankAccountField {
  /** The phone binding dialog: the legal person's telephone and the SMS code. */
  @observable telephone = '';
  @observable secretCode = '';
  /** The account binding dialog: the bureau's account and password. */
  @observable ZJAccount = '';
  @observable ZJPassword = '';
  /** The chosen account id, or the typed account number; kept from one transfer to the next. */
  @observable bankAccount = '';
  @observable showBindChinaSoftModalVisible = false;
  @observable showBindZJModalVisible = false;
  readonly busy = new BusyFlags();

  constructor(
    private readonly list: DeclarationListModel,
    private readonly stores: DeclarationFlowStores,
    private readonly prompts: DeclarationPrompts,
  ) {
    makeObservable(this);
  }

  @action setField(name: BindingField, value: string): void {
    this[name] = value;
  }

  @action setBankAccount(value: string): void {
    this.bankAccount = value;
  }

  @action setBindVisible(which: 'phone' | 'account', visible: boolean): void {
    if (which === 'phone') this.showBindChinaSoftModalVisible = visible;
    else {
      this.showBindZJModalVisible = visible;
      // The password leaves the screen with its dialog.
      if (!visible) this.ZJPassword = '';
    }
  }

  /** A tap on a row: a paid row cannot be selected. */
  selectItem(row: DeclarationRow): void {
    if (!isSelectable(row)) {
      this.prompts.info(`${statusText(row.status)}不能进行选择`);
      return;
    }
    this.list.toggle(row);
  }

  private checkSelected(): boolean {
    if (this.list.selectedRows.length > 0) return true;
    this.prompts.info(NOTHING_SELECTED);
    return false;
  }

  private requests() {
    const { rows, selected, evaluation } = this.list;
    return declareRequests(rows, selected, evaluation.selected);
  }

  // ---- declaring ----

  /** "申报": the checks in order, the first that fails ends it; then the confirmation. */
  readonly onReport = this.busy.wrap('onReport', async () => {
    if (!this.prompts.admitted()) return;
    if (!(await this.list.readBack())) return;
    if (!this.checkSelected()) return;
    if (this.requests().length === 0) {
      this.prompts.info(NOTHING_TO_DECLARE);
      return;
    }
    const shown = this.list.evaluation.selected;
    const { taxReport, settings } = this.stores;
    try {
      const properties = await settings.fetchCompanyProperties();
      if (properties.taxFinanceWantToDeclare) {
        const month = statementCheckMonth(shown);
        const { billUploaded } = await taxReport.fetchBillOpeStatus(shown.year, month);
        if (!billUploaded) {
          this.prompts.info(STATEMENT_MISSING);
          return;
        }
      }
      if (!(await taxReport.fetchBindStatus4CssKey())) {
        await this.showBindBureauModal();
        return;
      }
    } catch (e) {
      this.prompts.failure(e);
      return;
    }
    this.prompts.confirmDeclare(() => void this.report());
  });

  /** "立即申报": declares the selected rows still to declare, then loads the list again. */
  readonly report = this.busy.wrap('report', async () => {
    const rows = this.list.rows;
    const requests = this.requests();
    if (requests.length === 0) {
      this.prompts.info(NOTHING_TO_DECLARE);
      return;
    }
    const { taxReport, points } = this.stores;
    const [declared, failed, unknown] = await this.prompts.sending(async () => {
      const outcome = await taxReport.batchDeclarate(requests);
      // Declared or not, the backend knows: it is read again before anything is declared again.
      if (outcome[2].length > 0) this.list.markUnsettled();
      if (outcome[0].length > 0) await points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_DECARED);
      return outcome;
    });
    if (failed.length === 0 && unknown.length === 0) {
      // The rows as they stood when declared: "立即划款" pays these.
      const declaredRows = rowsOfTaxTypes(rows, declared);
      this.prompts.declaredAll(() => void this.openTransfer(declaredRows));
    } else {
      this.prompts.declareResult({ declared, failed, unknown });
    }
    void this.list.load();
  });

  // ---- binding ----

  /** Opens the binding dialog of the bureau's binding mode. */
  async showBindBureauModal(): Promise<void> {
    let mode: number;
    try {
      mode = (await this.stores.taxReport.getBindingMode()).bindingMode;
    } catch (e) {
      this.prompts.failure(e);
      return;
    }
    const modes = Enums.BindingMode;
    if (mode === modes.BINDING_MODE_CSS_KEY) this.setBindVisible('phone', true);
    else if (mode === modes.BINDING_MODE_ZHEJIANG) this.setBindVisible('account', true);
    else if (mode === modes.BINDING_MODE_HEILONGJIANG) this.prompts.bindingUnsupported();
    else log.info('no binding mode');
  }

  /** "立即绑定" of the phone dialog. */
  readonly bindChinaSoftKey = this.busy.wrap('bind', async () => {
    const code = this.secretCode.trim();
    if (!/^\d{6}$/.test(code)) {
      this.prompts.info(SMS_CODE_REFUSED);
      return;
    }
    const telephone = compact(this.telephone);
    await this.bind('phone', { telephone, secretCode: Number(code) });
  });

  /** "立即绑定" of the account dialog. */
  readonly bindZJ = this.busy.wrap('bind', async () => {
    await this.bind('account', { username: compact(this.ZJAccount), password: this.ZJPassword });
  });

  /** A failed binding keeps its dialog open. */
  private async bind(
    which: 'phone' | 'account',
    request: Parameters<DeclarationFlowStores['taxReport']['bindChinaSoftKey']>[0],
  ): Promise<void> {
    try {
      await this.stores.taxReport.bindChinaSoftKey(request);
    } catch (e) {
      this.prompts.failure(e);
      return;
    }
    this.setBindVisible(which, false);
    this.prompts.info(BOUND_TEXT);
  }

  // ---- cancelling and paying ----

  /** "作废" and "划款" act on a selection of declared rows only. */
  private checkTransferFundsSelected(): boolean {
    if (!this.checkSelected()) return false;
    if (this.list.selectedRows.some((row) => !isDeclared(row))) {
      this.prompts.info(DECLARED_ONLY);
      return false;
    }
    return true;
  }

  private declaredRows(): DeclarationRow[] {
    return declaredSelection(this.list.rows, this.list.selected);
  }

  /** "作废": the selected declared rows, after the warning. */
  onCancel(): void {
    if (!this.prompts.admitted()) return;
    if (!this.checkTransferFundsSelected()) return;
    const rows = this.declaredRows();
    this.prompts.confirmCancel(() => void this.cancel(rows));
  }

  /** Cancels the rows; the list loads again either way. */
  readonly cancel = this.busy.wrap('cancel', async (rows: DeclarationRow[]) => {
    try {
      await this.stores.taxReport.cancelDeclaration(
        rows.map((row) => ({ declarationRecord: recordOf(row) })),
      );
      this.prompts.info('作废成功');
    } catch (e) {
      log.warn('cancel declaration error', e);
      this.prompts.info('作废失败');
    }
    void this.list.load();
  });

  /** "划款": one dialog at a time; presses meanwhile do nothing. */
  readonly onTransferFunds = this.busy.wrap('transferDialog', async () => {
    if (!this.prompts.admitted()) return;
    if (!(await this.list.readBack())) return;
    if (!this.checkTransferFundsSelected()) return;
    await this.showTransferFundsModal(this.declaredRows());
  });

  /** "立即划款" after declaring, under the same guard as "划款". */
  readonly openTransfer = this.busy.wrap('transferDialog', async (rows: DeclarationRow[]) => {
    if (!(await this.list.readBack())) return;
    await this.showTransferFundsModal(rows);
  });

  /** The transfer dialog for the rows to pay; settles once it has been answered. */
  private async showTransferFundsModal(rows: DeclarationRow[]): Promise<void> {
    const records = rows.map(recordOf);
    let accounts: BankAccount[];
    try {
      const answer = await this.stores.taxReport.fetchBankAccount({ declarationRecord: records });
      accounts = answer.data;
    } catch (e) {
      this.prompts.failure(e);
      return;
    }
    const pay = () => this.transferFunds(records);
    if (accounts.length === 0) {
      await this.prompts.enterAccount(this, pay);
      return;
    }
    // The kept account when it is offered, else the first: one is always chosen.
    if (!accounts.some((a) => a.id === this.bankAccount)) this.setBankAccount(accounts[0].id);
    await this.prompts.chooseAccount(totalText(rows), accounts, this, pay);
  }

  /** "划款" in the transfer dialog. */
  readonly transferFunds = this.busy.wrap('transfer', async (records: DeclarationRecord[]) => {
    const bankId = this.bankAccount.trim();
    if (!bankId) {
      this.prompts.info(NO_BANK_ACCOUNT);
      return;
    }
    try {
      await this.stores.taxReport.transferFunds({ bankId, declarationRecord: records });
    } catch (e) {
      if (!outcomeUnknown(e)) {
        this.prompts.failure(e);
        return;
      }
      // Paid or not, the backend knows: it is read again before anything is paid again.
      this.list.markUnsettled();
      this.prompts.info(OUTCOME_UNKNOWN_TEXT);
      void this.list.load();
      return;
    }
    this.prompts.info('划款成功');
    void this.list.load();
  });
}
