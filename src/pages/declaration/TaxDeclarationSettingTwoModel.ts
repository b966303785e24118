// State of the second declaration-setting step: whether financial statements are declared, the
// balance-sheet ledgers with their rows and checks, and the save that ends the setting.
import { action, computed, makeObservable, observable, reaction, runInAction, toJS } from 'mobx';

import { AsyncValue } from '../../stores/AsyncValue';
import type { ResponseOf } from '../../stores/grpcTypes';
import { Enums } from '../../stores/ServiceRegistry';
import type {
  ExternalFormula,
  LedgerSettingsRow,
  TaxDeclarationSettingStore,
} from '../../stores/TaxDeclarationSettingStore';
import type { TaxReportStore } from '../../stores/TaxReportStore';
import { Latest } from '../../utils/latest';
import { log } from '../../utils/log';
import { findUpdatedSettings, verifySettings, type LedgerWithRows } from './initialBalances';

export type TwoPhase = 'loading' | 'loaded' | 'failed' | 'tourist';

/** `mismatch`: a figure breaks a rule of the balance sheet; nothing was saved. */
export type SubmitOutcome = 'saved' | 'mismatch';

type SettingStore = Pick<
  TaxDeclarationSettingStore,
  | 'fetchCompanyProperties'
  | 'updateCompanyProperties'
  | 'fetchLedgersByType'
  | 'isDeclaredWithRange'
  | 'fetchLedgerSettings'
  | 'fetchVPFormulasByLedgerIds'
  | 'getInitialBalanceTime'
  | 'updateInitialBalanceAccountingData'
  | 'fetchTaxInformationStatus'
>;

type ReportStore = Pick<TaxReportStore, 'updateTaxInformationStatus' | 'getSelectedTimeRange'>;

interface LoadedLedgers {
  ledgers: LedgerWithRows[];
  formulas: ExternalFormula[];
  editable: boolean;
}

export const NOT_LOADED_MESSAGE = '核定信息尚未加载，请重新加载后再保存';
export const LEDGERS_NOT_LOADED_MESSAGE = '资产负债表尚未加载，请重新加载后再保存';

export class SettingTwoModel {
  @observable declareFinance = false;
  @observable interval: number = Enums.IntervalType.QUARTER_INTERVAL;
  /** Absent until loaded, and while the ledgers load again. */
  @observable.ref formulas: ExternalFormula[] | undefined = undefined;
  /** Deep: the forms write typed figures into the rows' value entries. */
  @observable ledgers: LedgerWithRows[] | undefined = undefined;
  @observable editable = true;
  @observable isDirty = false;
  @observable phase: TwoPhase = 'loading';
  @observable.ref loadError: unknown = undefined;
  /** The ledgers' own reload after an interval change. */
  @observable ledgersReloading = false;
  @observable.ref ledgersError: unknown = undefined;
  /** Set once, at the start; the load's phases do not make a new initial balance time. */
  @observable private tourist = false;
  /** `all`: the whole load; `ledgers`: the ledgers, by it or by an interval change. */
  private readonly loads = new Latest<'all' | 'ledgers'>();
  private stopWatch?: () => void;

  constructor(
    private readonly store: SettingStore,
    private readonly reports: ReportStore,
  ) {
    makeObservable(this);
  }

  /** The initial balance time, fetched while statements are declared, for the interval. */
  @computed({ keepAlive: true }) get initialBalanceTimeResult():
    AsyncValue<ResponseOf<'GetInitialBalanceTime'>> | undefined {
    if (!this.declareFinance || this.tourist) return undefined;
    const { interval, store } = this;
    return new AsyncValue(() => store.getInitialBalanceTime(interval));
  }

  /** "2023年1月", or empty while the answer is not ready. */
  @computed get initialBalanceTime(): string {
    const result = this.initialBalanceTimeResult?.resolved;
    return result ? `${result.year}年${result.month}月` : '';
  }

  /** True unless the backend has answered that no initial data is needed. */
  @computed get needSetInitialData(): boolean {
    return this.initialBalanceTimeResult?.resolved?.needSetting ?? true;
  }

  /** Whether the company's tax information was set when the screen opened; set until known. */
  @computed({ keepAlive: true }) get taxInformationStatus(): AsyncValue<
    ResponseOf<'FetchTaxInformationStatus'>
  > {
    const { store } = this;
    return new AsyncValue(() => store.fetchTaxInformationStatus());
  }

  get firstSetup(): boolean {
    return this.taxInformationStatus.resolved?.status === false;
  }

  get canSave(): boolean {
    return this.phase === 'loaded';
  }

  start(tourist: boolean): Promise<void> {
    if (tourist) {
      runInAction(() => {
        this.tourist = true;
        this.phase = 'tourist';
      });
      return Promise.resolve();
    }
    void this.taxInformationStatus;
    return this.load();
  }

  dispose(): void {
    this.loads.close();
    this.stopWatch?.();
  }

  /** Properties, then the ledgers with their rows and checks, one call after the other. */
  async load(): Promise<void> {
    const load = this.loads.begin('all');
    const ledgerLoad = this.loads.begin('ledgers');
    this.stopWatch?.();
    this.stopWatch = undefined;
    runInAction(() => {
      this.phase = 'loading';
      this.ledgersReloading = false;
    });
    try {
      const properties = await this.store.fetchCompanyProperties();
      if (!load.current) return;
      runInAction(() => {
        this.declareFinance = properties.taxFinanceWantToDeclare;
      });
      const loaded = await this.fetchLedgers();
      if (!load.current) return;
      runInAction(() => {
        if (ledgerLoad.current) this.apply(loaded);
        this.phase = 'loaded';
      });
      this.watchSettings();
    } catch (e) {
      log.error('load declaration settings error', e);
      if (!load.current) return;
      runInAction(() => {
        this.loadError = e;
        this.phase = 'failed';
      });
      throw e;
    }
  }

  /** The ledgers again (after an interval change); until they are back none can be saved. */
  async reloadLedgers(): Promise<void> {
    const ledgerLoad = this.loads.begin('ledgers');
    runInAction(() => {
      this.ledgers = undefined;
      this.formulas = undefined;
      this.ledgersReloading = true;
      this.ledgersError = undefined;
    });
    try {
      const loaded = await this.fetchLedgers();
      if (!ledgerLoad.current) return;
      runInAction(() => {
        this.apply(loaded);
        this.ledgersReloading = false;
      });
    } catch (e) {
      log.error('reload ledgers error', e);
      if (!ledgerLoad.current) return;
      runInAction(() => {
        this.ledgersError = e;
        this.ledgersReloading = false;
      });
      throw e;
    }
  }

  private async fetchLedgers(): Promise<LoadedLedgers> {
    const list = await this.store.fetchLedgersByType();
    let editable = true;
    if (list.length > 0) {
      const { isDeclared } = await this.store.isDeclaredWithRange(list[0].startTime);
      editable = !isDeclared;
    }
    const ledgers: LedgerWithRows[] = [];
    for (const ledger of list) {
      const settings = await this.store.fetchLedgerSettings(ledger);
      ledgers.push({ ...ledger, settings });
    }
    const { formulas } = await this.store.fetchVPFormulasByLedgerIds(list.map((l) => l.id));
    return { ledgers, formulas, editable };
  }

  @action private apply({ ledgers, formulas, editable }: LoadedLedgers): void {
    this.editable = editable;
    this.formulas = formulas;
    this.ledgers = ledgers;
  }

  // Once loaded, a change of the switch or of the loaded ledgers marks the settings unsaved.
  private watchSettings(): void {
    this.stopWatch?.();
    this.stopWatch = reaction(
      () => [this.declareFinance, this.formulas, this.ledgers],
      () => this.markDirty(),
    );
  }

  @action markDirty(): void {
    this.isDirty = true;
  }

  @action setDeclareFinance(value: boolean): void {
    this.declareFinance = value;
  }

  /** A new interval loads the ledgers again. */
  setInterval(interval: number): Promise<void> {
    if (interval === this.interval) return Promise.resolve();
    runInAction(() => {
      this.interval = interval;
    });
    return this.reloadLedgers();
  }

  /**
   * Checks and saves: the figures (when statements are declared) against the formulas, then the
   * statement flag when it changed, the initial balances and the tax information status. A
   * figure that is not a number, a failed check of a formula or a refused call is thrown and
   * ends the save; what was saved before it stays saved.
   */
  async submit(
    figuresOf: (index: number) => LedgerSettingsRow[] | undefined,
  ): Promise<SubmitOutcome> {
    if (!this.canSave) throw { message: NOT_LOADED_MESSAGE, code: 0 };
    const { declareFinance, interval } = this;
    let templateIds: string[] = [];
    let replaces: ReturnType<typeof findUpdatedSettings>[number]['replaces'] = [];
    if (declareFinance) {
      const { ledgers, formulas } = this;
      if (!ledgers || !formulas) throw { message: LEDGERS_NOT_LOADED_MESSAGE, code: 0 };
      const updates = findUpdatedSettings(toJS(ledgers), this.needSetInitialData, figuresOf);
      if (!verifySettings(updates, formulas)) return 'mismatch';
      templateIds = updates.map((u) => u.templateId);
      replaces = updates.flatMap((u) => u.replaces);
    }
    const properties = await this.store.fetchCompanyProperties();
    if (properties.taxFinanceWantToDeclare !== declareFinance) {
      await this.store.updateCompanyProperties({
        ...properties,
        taxFinanceWantToDeclare: declareFinance,
        taxFinanceDeclareInterval: interval,
      });
    }
    if (declareFinance) {
      await this.store.updateInitialBalanceAccountingData({ templateIds, replaces });
    }
    await this.reports.updateTaxInformationStatus();
    return 'saved';
  }

  /** The notice for a first setting: the month bookkeeping starts in the system. */
  async startNotice(): Promise<string> {
    const { year, month } = await this.reports.getSelectedTimeRange(
      Enums.SelectedTimeRangeType.STRT_KEEP_ACCOUNTS,
    );
    const zero = this.needSetInitialData ? '' : '，所有科目期初数为0；';
    return `系统内起始记账月份为${year}年${month}月${zero}`;
  }
}
