// State of the first declaration-setting step: the company's tax properties as edited, whether
// they hold unsaved changes, and the load that must succeed before they may be saved.
import { action, makeObservable, observable, reaction, runInAction, toJS } from 'mobx';

import type {
  TaxDeclarationSettingStore,
  TaxProperties,
} from '../../stores/TaxDeclarationSettingStore';
import { Latest } from '../../utils/latest';
import { log } from '../../utils/log';
import {
  changeLevyMethod,
  changePersonalIncomeMethod,
  defaultProperties,
  ratiosForSaving,
  setInterval,
  setRatio,
  switchPanel,
  type KindPrefix,
  type PanelKey,
  type RatioPrefix,
} from './taxProperties';

/** `tourist`: nothing is loaded or saved; the defaults show as a sample. */
export type LoadPhase = 'loading' | 'loaded' | 'failed' | 'tourist';

export class SettingOneModel {
  /** Created with the defaults; replaced whole by the loaded record. */
  @observable companyProperties: TaxProperties = defaultProperties();
  @observable isDirty = false;
  @observable phase: LoadPhase = 'loading';
  @observable.ref loadError: unknown = undefined;
  /** The open panels: at first the VAT panel alone. */
  @observable.ref activeSections: number[] = [0];
  private stopTracking?: () => void;
  private readonly loads = new Latest();

  constructor(
    private readonly store: Pick<
      TaxDeclarationSettingStore,
      'fetchCompanyProperties' | 'updateCompanyProperties'
    >,
  ) {
    makeObservable(this);
  }

  /** Starts tracking changes (which marks the record unsaved at once) and loads. */
  start(tourist: boolean): Promise<void> {
    this.stopTracking = reaction(
      () => toJS(this.companyProperties),
      () => this.markDirty(),
      { fireImmediately: true },
    );
    if (tourist) {
      runInAction(() => {
        this.phase = 'tourist';
      });
      return Promise.resolve();
    }
    return this.load();
  }

  dispose(): void {
    this.loads.close();
    this.stopTracking?.();
  }

  /** Loads the company's properties; saving stays off until a load has succeeded. */
  async load(): Promise<void> {
    const load = this.loads.begin();
    runInAction(() => {
      this.phase = 'loading';
    });
    try {
      const loaded = await this.store.fetchCompanyProperties();
      if (!load.current) return;
      runInAction(() => {
        this.companyProperties = loaded;
        this.phase = 'loaded';
      });
      // After the reaction has seen the new record.
      runInAction(() => {
        this.isDirty = false;
      });
    } catch (e) {
      log.error('fetchCompanyProperties error', e);
      if (!load.current) return;
      runInAction(() => {
        this.loadError = e;
        this.phase = 'failed';
      });
    }
  }

  get canSave(): boolean {
    return this.phase === 'loaded';
  }

  /**
   * Saves the record. A rate that is not a number, or a refused save, is thrown (with its
   * message) and the record stays unsaved; a saved record is no longer unsaved.
   */
  async save(): Promise<void> {
    if (!this.canSave) throw { message: '核定信息尚未加载，请重新加载后再试', code: 0 };
    const record = ratiosForSaving(toJS(this.companyProperties));
    try {
      await this.store.updateCompanyProperties(record);
    } catch (e) {
      log.error('update company properties error', e);
      throw e;
    }
    runInAction(() => {
      this.isDirty = false;
    });
  }

  @action private markDirty(): void {
    this.isDirty = true;
  }

  @action setLevyMethod(levyMethod: number): void {
    changeLevyMethod(this.companyProperties, levyMethod);
  }

  @action setSwitch(key: PanelKey, value: boolean): void {
    switchPanel(this.companyProperties, key, value);
  }

  @action setInterval(prefix: KindPrefix, interval: number): void {
    setInterval(this.companyProperties, prefix, interval);
  }

  @action setMethod(prefix: KindPrefix, method: number): void {
    if (prefix === 'taxPersonalIncomeProduction') {
      changePersonalIncomeMethod(this.companyProperties, method);
    } else if (prefix === 'taxValueAdded') {
      this.companyProperties.taxValueAddedDeclareMethod = method;
    }
  }

  @action setRatio(prefix: RatioPrefix, text: string): void {
    setRatio(this.companyProperties, prefix, text);
  }

  @action setActiveSections(sections: number[]): void {
    this.activeSections = sections;
  }
}
