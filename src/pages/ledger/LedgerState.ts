// The ledger screen's state: the month shown, its five amounts, whether bills were uploaded for it,
// and its briefing report. Every load is tagged with the month it was made for; an answer that
// arrives after the month has changed again is dropped.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { REPORT_FAILED } from '../../stores/briefingReport';
import type { FinanceFlowStore } from '../../stores/FinanceFlowStore';
import type { TaxDeclarationSettingStore } from '../../stores/TaxDeclarationSettingStore';
import type { TaxReportStore } from '../../stores/TaxReportStore';
import { failureMessage } from '../../utils/failureMessage';
import { Latest } from '../../utils/latest';
import { log } from '../../utils/log';
import { sameMonth, yearMonthOf, type YearMonth } from '../../utils/yearMonth';

export const AMOUNTS_FAILED = '获取金额失败';
export const START_FAILED = '获取公司选择时间失败';
export const SETTINGS_PROMPT = '先设置纳税信息，才能准确报税哦！';

export type AmountKey = 'profit' | 'income' | 'cost' | 'expense' | 'tax';

export const AMOUNT_TITLES: Record<AmountKey, string> = {
  income: '收入',
  cost: '成本',
  expense: '费用',
  tax: '税金',
  profit: '利润',
};

/** The carousel's pages. */
export const AMOUNT_PAGES: readonly AmountKey[][] = [
  ['profit', 'income', 'cost'],
  ['expense', 'tax'],
];

export type Amounts = Record<AmountKey, number>;

const ZERO: Amounts = { income: 0, cost: 0, expense: 0, tax: 0, profit: 0 };

export const FinanceFlowSample = {
  accountAmountDetails: {
    incomeAmount: 86500,
    costAmount: 32800,
    expenseAmount: 9650.5,
    taxAmount: 865,
    profitAmount: 43184.5,
    year: 0,
    month: 0,
  },
};

export const SAMPLE_REPORT_HTML = [
  '<p>本月开票收入86,500.00元，已回款72,300.00元；本年累计开票收入512,800.00元，累计回款468,900.00元。</p>',
  '<p>本月成本32,800.00元，本年累计成本195,600.00元。</p>',
  '<p>本月费用9,650.50元，本年累计费用58,320.40元。</p>',
  '<p>本月税金865.00元，本年累计税金5,128.00元。</p>',
  '<p>月末应收账款余额为36,200.00元。</p>',
  '<p>月末应付账款余额为18,450.00元。</p>',
  '<p>月末货币资金余额为126,780.00元，其中银行存款121,530.00元，现金5,250.00元。</p>',
].join('');

/** The earliest month before the company's is known. */
export const EARLIEST_MONTH: YearMonth = { year: 2000, month: 1 };

export interface LedgerEffects {
  /** An information toast. */
  info(text: string): void;
  /** A failure toast. */
  fail(text: string): void;
  /** The alert that leads to the declaration settings. */
  askForSettings(): void;
}

export interface LedgerSources {
  isTourist: boolean;
  financeFlowStore: Pick<FinanceFlowStore, 'fetchAccountAmountDetails' | 'getSelectedTimeRange'>;
  taxReportStore: Pick<TaxReportStore, 'fetchBillOpeStatus'>;
  taxDeclarationSetting: Pick<TaxDeclarationSettingStore, 'fetchTaxInformationStatus'>;
  /** The report HTML of the month of a date; rejects with the message to show. */
  fetchReport(date: Date): Promise<string>;
  effects: LedgerEffects;
  now?: () => Date;
}

export type ReportState = 'idle' | 'loading' | 'ready' | 'failed';
export type AmountsState = ReportState;

export class LedgerState {
  /** Set at the first focus; the screen is empty before. */
  @observable showContent = false;
  /** The month in the header and the picker. */
  @observable.ref selected: YearMonth;
  /** An instant in the month the report and the add-bill action use. */
  @observable.ref currentTime: Date;
  @observable.ref earliest: YearMonth = EARLIEST_MONTH;
  @observable.ref amounts: Amounts = ZERO;
  /** The month `amounts` are of; none before the first answer. */
  @observable.ref amountsMonth: YearMonth | undefined = undefined;
  @observable amountsState: AmountsState = 'idle';
  /** The failure of the last amount load that failed. */
  @observable.ref amountsError: unknown = undefined;
  /** Whether bills of the report's month were uploaded; the report area shows until known. */
  @observable hasContent = true;
  @observable reportHtml = '';
  /** The month `reportHtml` is of. */
  @observable.ref reportMonth: YearMonth | undefined = undefined;
  @observable reportState: ReportState = 'idle';
  @observable reportError = '';

  private readonly now: () => Date;
  private readonly loads = new Latest<'amounts' | 'status' | 'report'>();

  constructor(private readonly sources: LedgerSources) {
    this.now = sources.now ?? (() => new Date());
    const now = this.now();
    this.selected = yearMonthOf(now);
    this.currentTime = now;
    makeObservable(this);
  }

  get isTourist(): boolean {
    return this.sources.isTourist;
  }

  /** The month of `currentTime`: the report's and the add-bill action's. */
  @computed get currentMonth(): YearMonth {
    return yearMonthOf(this.currentTime);
  }

  /** The report, when it is of the month shown: another month's never stands under its title. */
  @computed get shownReportHtml(): string {
    const month = this.reportMonth;
    return month && sameMonth(month, this.currentMonth) ? this.reportHtml : '';
  }

  /**
   * The amounts, when they are of the month shown: another month's never stand under its title,
   * and before any answer (or after a failed first one) there are none, not zeros.
   */
  @computed get shownAmounts(): Amounts | undefined {
    const month = this.amountsMonth;
    return month && sameMonth(month, this.selected) ? this.amounts : undefined;
  }

  /** The highest month the picker offers: the present one. */
  get latest(): YearMonth {
    return yearMonthOf(this.now());
  }

  /** Each time the screen gains focus. */
  @action onFocus(): void {
    if (this.isTourist) {
      this.showContent = true;
      if (!this.loads.hasBegun('amounts')) void this.loadAmounts(this.selected);
      if (!this.loads.hasBegun('report')) void this.loadReport();
      return;
    }
    void this.checkTaxInformation();
    this.showContent = true;
    this.pickMonth(this.selected);
    void this.loadEarliest();
  }

  /** A month picked in the header (a tourist's month stays). */
  @action pickMonth(month: YearMonth): void {
    if (this.isTourist) return;
    this.selected = month;
    void this.loadAmounts(month);
    this.changeTime(new Date(month.year, month.month - 1, 1));
  }

  @action private changeTime(date: Date): void {
    this.currentTime = new Date(date.getTime() + 1);
    void this.loadBillStatus();
    void this.loadReport();
  }

  async checkTaxInformation(): Promise<void> {
    try {
      const { status } = await this.sources.taxDeclarationSetting.fetchTaxInformationStatus();
      if (status === false) this.sources.effects.askForSettings();
    } catch (error) {
      log.warn('tax information status failed', error);
    }
  }

  async loadAmounts(month: YearMonth): Promise<void> {
    const ticket = this.loads.begin('amounts');
    runInAction(() => {
      this.amountsState = 'loading';
    });
    try {
      const answer = this.isTourist
        ? FinanceFlowSample
        : await this.sources.financeFlowStore.fetchAccountAmountDetails(month);
      const details = answer.accountAmountDetails;
      if (!details) throw { message: AMOUNTS_FAILED, code: 0 };
      if (!ticket.current) return;
      runInAction(() => {
        this.amounts = {
          income: details.incomeAmount,
          cost: details.costAmount,
          expense: details.expenseAmount,
          tax: details.taxAmount,
          profit: details.profitAmount,
        };
        this.amountsMonth = month;
        this.amountsState = 'ready';
      });
    } catch (error) {
      if (!ticket.current) return;
      log.warn('month amounts failed', error);
      runInAction(() => {
        this.amountsState = 'failed';
        this.amountsError = error;
      });
      this.sources.effects.info(AMOUNTS_FAILED);
    }
  }

  /** Loads the amounts of the month shown again ("重新加载"). */
  retryAmounts(): void {
    void this.loadAmounts(this.selected);
  }

  async loadEarliest(): Promise<void> {
    try {
      const millis = await this.sources.financeFlowStore.getSelectedTimeRange();
      const start = new Date(millis);
      runInAction(() => {
        this.earliest = { year: start.getUTCFullYear(), month: start.getUTCMonth() + 1 };
      });
    } catch (error) {
      log.warn('start of bookkeeping failed', error);
      this.sources.effects.info(START_FAILED);
    }
  }

  async loadBillStatus(): Promise<void> {
    if (this.isTourist) return;
    const ticket = this.loads.begin('status');
    const time = this.currentTime;
    try {
      // The month goes counted from 0, January 0.
      const { billUploaded } = await this.sources.taxReportStore.fetchBillOpeStatus(
        time.getFullYear(),
        time.getMonth(),
      );
      if (!ticket.current) return;
      runInAction(() => {
        this.hasContent = billUploaded;
      });
    } catch (error) {
      log.warn('bill status failed', error);
    }
  }

  async loadReport(): Promise<void> {
    const ticket = this.loads.begin('report');
    const time = this.currentTime;
    const month = yearMonthOf(time);
    if (this.isTourist) {
      runInAction(() => this.showReport(SAMPLE_REPORT_HTML, month));
      return;
    }
    runInAction(() => {
      this.reportState = 'loading';
    });
    try {
      const html = await this.sources.fetchReport(time);
      if (!ticket.current) return;
      runInAction(() => this.showReport(html, month));
    } catch (error) {
      if (!ticket.current) return;
      const message = failureMessage(error) || REPORT_FAILED;
      runInAction(() => {
        // A report of another month must not stand under this one.
        if (!this.reportMonth || !sameMonth(this.reportMonth, month)) {
          this.reportHtml = '';
          this.reportMonth = undefined;
        }
        this.reportState = 'failed';
        this.reportError = message;
      });
      this.sources.effects.fail(message);
    }
  }

  @action private showReport(html: string, month: YearMonth): void {
    this.reportHtml = html;
    this.reportMonth = month;
    this.reportState = 'ready';
    this.reportError = '';
  }

  /** Loads the report of the month shown again ("重新加载"). */
  retryReport(): void {
    void this.loadReport();
  }
}
