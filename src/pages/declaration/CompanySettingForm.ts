// The company form behind the company setting screen: its values, the loading of a company to
// edit, the duplicate checks of name and taxpayer id, and saving.
import { action, makeObservable, observable, observe, reaction, runInAction } from 'mobx';

import { passes, showFailure } from '../../components/feedback';
import { rootStore } from '../../components/rootStore';
import { appConstants } from '../../platform/constants';
import { Enums } from '../../stores/ServiceRegistry';
import { clearDelayExecuter, delayExecuter } from '../../utils/delayExecuter';
import { Latest } from '../../utils/latest';
import { log } from '../../utils/log';
import {
  checkCompanyInfo,
  createValues,
  duplicateNotice,
  editValues,
  formValuesOf,
  plainTaxpayerId,
  type CheckedField,
  type CompanyInfo,
  type Notice,
} from './CompanySettingOptions';

/** A check runs this long after the last change of its field. */
export const CHECK_DELAY = 1000;

/** The names the checks are armed under. */
export const CHECK_NAMES: Readonly<Record<CheckedField, string>> = {
  companyName: 'checkCompanyName',
  taxPayerId: 'checkTaxPayerId',
};

/** Whether the company to edit is loaded; a new company is `ready` at once. */
export type LoadState = 'ready' | 'loading' | 'failed';

export interface CompanySettingParams {
  companyId?: string;
  previousRoute?: string;
}

export class CompanySettingForm {
  /** The form's values (`companyinfo`); every change after the start marks the form dirty. */
  readonly info: CompanyInfo;
  readonly isEdit: boolean;
  readonly companyId: string;
  readonly previousRoute: string;
  /** The name and taxpayer id as loaded for editing. */
  originCompanyName = '';
  originTaxPayerId = '';
  /** Something was changed since the start or the load. */
  isDirty = false;

  @observable loadState: LoadState;
  @observable.ref loadError: unknown = undefined;
  /** The duplicate notice showing, if any. */
  @observable.ref notice: Notice | null = null;

  private readonly stops: (() => void)[] = [];
  private checking = false;
  private closed = false;
  private readonly loads = new Latest();

  constructor({ companyId, previousRoute }: CompanySettingParams = {}, now: Date = new Date()) {
    this.companyId = companyId ?? '';
    this.previousRoute = previousRoute ?? '';
    this.isEdit = this.companyId !== '';
    this.loadState = this.isEdit ? 'loading' : 'ready';
    this.info = observable(createValues(now), undefined, { deep: false });
    this.stops.push(
      observe(this.info, () => {
        this.isDirty = true;
      }),
    );
    this.isDirty = false;
    makeObservable(this);
  }

  /** Saving waits for the company to edit; a failed load is not saved over. */
  get canSave(): boolean {
    return this.loadState === 'ready';
  }

  @action set<K extends keyof CompanyInfo>(key: K, value: CompanyInfo[K]): void {
    this.info[key] = value;
  }

  /** Loads the company to edit into the form; true when it is in. */
  async load(): Promise<boolean> {
    const run = this.loads.begin();
    runInAction(() => {
      this.loadState = 'loading';
    });
    try {
      const loaded = await rootStore().company.fetchCompanyBaseInfo(this.companyId);
      if (!run.current) return false;
      runInAction(() => {
        Object.assign(this.info, editValues(loaded, this.info.date));
        this.originCompanyName = loaded.companyName;
        this.originTaxPayerId = loaded.taxpayerId;
        this.isDirty = false;
        this.loadState = 'ready';
      });
      return true;
    } catch (e) {
      log.error('fetch company base info error', e);
      if (!run.current) return false;
      runInAction(() => {
        this.loadError = e;
        this.loadState = 'failed';
      });
      return false;
    }
  }

  /**
   * Starts the duplicate checks: from now on a change of the name or the taxpayer id asks the
   * backend, once, `CHECK_DELAY` after the field's last change.
   */
  startChecks(): void {
    if (this.checking || this.closed) return;
    this.checking = true;
    for (const field of ['companyName', 'taxPayerId'] as const) {
      const arm = delayExecuter(
        CHECK_NAMES[field],
        (value: string) => this.check(field, value),
        CHECK_DELAY,
      );
      this.stops.push(
        reaction(
          () => this.info[field],
          (value) => arm(value),
        ),
      );
    }
  }

  /** Cancels the checks still waiting to run. */
  cancelChecks(): void {
    clearDelayExecuter(CHECK_NAMES.companyName);
    clearDelayExecuter(CHECK_NAMES.taxPayerId);
  }

  /** The screen is gone: nothing more is checked, loaded or shown. */
  close(): void {
    this.closed = true;
    this.loads.close();
    this.cancelChecks();
    while (this.stops.length > 0) this.stops.pop()?.();
  }

  /** Asks whether `value` of `field` is taken; the notice shows while it is still the value. */
  async check(field: CheckedField, value: string): Promise<void> {
    if (!value) return;
    const origin = field === 'companyName' ? this.originCompanyName : this.originTaxPayerId;
    // The taxpayer id as it would be saved.
    const asked = field === 'companyName' ? value : plainTaxpayerId(value);
    if (this.isEdit && asked === origin) return;
    const request =
      field === 'companyName'
        ? { companyName: asked, taxpayerId: '' }
        : { companyName: '', taxpayerId: asked };
    try {
      const answer = await rootStore().duplicateCheck.checkCompanyNameOrTaxpayerId(request);
      if (this.closed || this.info[field] !== value) return;
      if (answer.has) this.showNotice(duplicateNotice(field, appConstants.phone400));
    } catch (e) {
      log.error(`${CHECK_NAMES[field]} failed`, e);
    }
  }

  @action showNotice(notice: Notice): void {
    this.notice = notice;
  }

  @action closeNotice(): void {
    this.notice = null;
  }

  /**
   * Checks the values and saves: updates the edited company, or adds the new one, credits its
   * points and keeps its creation time. True when saved; a failed rule or save shows its
   * message and leaves everything as it was.
   */
  async save(): Promise<boolean> {
    if (!this.canSave) return false;
    if (!passes(() => checkCompanyInfo(this.info), { as: 'info' })) return false;
    const { company, points, session } = rootStore();
    try {
      if (this.isEdit) {
        await company.updateCompanyBaseInfo(formValuesOf(this.info, this.companyId));
      } else {
        await company.add(formValuesOf(this.info, null));
        await points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_SAVE_COMPANY_INFO);
      }
    } catch (e) {
      showFailure(e, { as: 'info' });
      return false;
    }
    this.cancelChecks();
    if (!this.isEdit) {
      try {
        await session.keepCompanyCreatedTime({ seconds: Math.floor(Date.now() / 1000) });
      } catch (e) {
        log.warn('store company created time error', e);
      }
    }
    return true;
  }
}
