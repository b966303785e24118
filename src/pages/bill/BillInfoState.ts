// The state of one bill information screen: the route's copy, the record being edited, the
// unsaved-data flag, the load of a saved bill, and the saves and the deletion with what follows
// them. The screen draws it and carries out the navigation it answers.
import Toast from '@ant-design/react-native/lib/toast';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { showFailure } from '../../components/feedback';
import { withLoadingToast, type LoadingToast } from '../../components/loadingToast';
import { failureMessage } from '../../utils/failureMessage';
import type {
  BillInfoParams,
  BillPicture,
  CategoryTabKey,
} from '../../components/navigation/routeParams';
import { AsyncValue } from '../../stores/AsyncValue';
import type { BillRecognizeStore, NewInvoice } from '../../stores/BillRecognizeStore';
import type { BillStore } from '../../stores/BillStore';
import { OUTCOME_UNKNOWN_TEXT, outcomeUnknown } from '../../stores/failureText';
import type { RequestOf } from '../../stores/grpcTypes';
import type { KeyValueStorage } from '../../platform/storage';
import { log } from '../../utils/log';
import { storageItems, type RecognisedBill } from '../../utils/storageItems';
import { yearMonthOf, type YearMonth } from '../../utils/yearMonth';
import type {
  BillRecord,
  InvoiceValues,
  StatementRecord,
  StatementValues,
  TransactionRow,
} from './billForms';
import {
  CATEGORY_INVOICE,
  CATEGORY_STATEMENT,
  STATEMENT_KIND,
  caseFieldOf,
  handTypedSeed,
  invoiceRequest,
  isSameInvoice,
  isSameStatement,
  nextStep,
  normaliseRows,
  opensSample,
  readKind,
  sampleRecord,
  samplePicture,
  seedFromRecognition,
  statementRequest,
  textOf,
  type NextStep,
} from './billInfoLogic';
import { readSelectedPics } from './selectedPics';

export const SAVING_TEXT = '请稍后';

// The current month, taken once when the app starts; statement rows are put right against it.
export const APP_START_MONTH: YearMonth = yearMonthOf(new Date());

export interface BillInfoDeps {
  billStore: BillStore;
  billRecognize: BillRecognizeStore;
  storage: KeyValueStorage;
  /** The tourist flag as the screen opens. */
  isTourist: boolean;
  /** The month rows are put right against. */
  now?: YearMonth;
}

/** What the screen does after a save or a deletion. */
export type Outcome = NextStep | null;

/**
 * How far a save has got on this screen. `unknown`: an add met its deadline, so the backend may
 * hold the bill; it is read back before anything is sent again. `added`: the backend holds the
 * new bill, which is never added again from this screen. `recalculated`: only the next step is
 * left. A saved bill's update is sent again by every press until the recalculation succeeds.
 */
export type SavePhase = 'unsent' | 'unknown' | 'added' | 'recalculated';

/** The calls of one kind's save. */
interface SaveCalls {
  noun: string;
  update(): Promise<void>;
  add(): Promise<void>;
  /** Whether the backend holds the bill the add sends. */
  held(): Promise<boolean>;
}

export class BillInfoState {
  /** The route params as the screen opened; a load writes the bill's period (and file) here. */
  @observable routerParams: BillInfoParams;
  @observable entryType: number;
  readonly isTakePic: boolean;
  @observable thumbnailId = '';
  /** `billInfo`: the record being edited. */
  readonly settings = observable.map<'billInfo', BillRecord>({}, { deep: false });
  @observable isDirty = false;
  /** The load of a saved bill; null for a new bill or a sample. */
  @observable.ref load: AsyncValue<BillRecord | null> | null = null;
  /** How far the save has got; a later press goes on from there. */
  @observable phase: SavePhase = 'unsent';
  readonly isTourist: boolean;
  private watching = false;
  private closed = false;
  private readonly deps: BillInfoDeps;

  constructor(params: BillInfoParams | undefined, deps: BillInfoDeps) {
    this.deps = deps;
    const own = { ...(params ?? {}) } as BillInfoParams;
    this.routerParams = own;
    this.entryType = readKind(own.entryType);
    this.isTakePic = own.isTakePic === undefined || own.isTakePic === null ? true : own.isTakePic;
    this.isTourist = deps.isTourist;
    makeObservable(this);
  }

  /** The saved bill's id; empty for a new one. */
  get id(): string {
    return textOf(this.routerParams.id);
  }

  get isSaved(): boolean {
    return this.id !== '';
  }

  get isStatement(): boolean {
    return this.entryType === STATEMENT_KIND;
  }

  /** A saved bill that is not a sample: it can be deleted. */
  get canDelete(): boolean {
    return this.isSaved && !opensSample(this.routerParams);
  }

  @computed get billInfo(): BillRecord | undefined {
    return this.settings.get('billInfo');
  }

  /** The picture of the "原图" tab: the route's, or for a tourist's sample its own. */
  get picture(): BillPicture | undefined {
    const picPath = this.routerParams.picPath;
    if (picPath !== undefined && picPath !== null && picPath !== '') return picPath;
    return this.isTourist && this.isSaved && opensSample(this.routerParams)
      ? samplePicture(this.entryType, this.routerParams.fileId, this.id)
      : undefined;
  }

  /** Back asks first: a logged-in user with unsaved data. */
  get asksBeforeLeaving(): boolean {
    return !this.isTourist && this.isDirty;
  }

  private get now(): YearMonth {
    return this.deps.now ?? APP_START_MONTH;
  }

  /** Seeds the record; one that arrives once the screen is open counts as unsaved data. */
  @action setBillInfo(record: BillRecord): void {
    this.settings.set('billInfo', record);
    if (this.watching) this.isDirty = true;
  }

  /** A change made in the form. */
  @action markEdited = (): void => {
    this.isDirty = true;
  };

  /** Seeds the form: a sample, the saved bill's load, a hand-typed kind, or the recognised record. */
  @action open(): void {
    const kind = this.entryType;
    if (this.isSaved) {
      if (this.isTourist) {
        const sample = sampleRecord(kind, this.routerParams.fileId, this.id);
        if (sample) this.setBillInfo(sample);
      } else {
        this.load = new AsyncValue(() => this.fetchSaved());
      }
    } else {
      const seed = handTypedSeed(kind);
      if (seed) this.setBillInfo(seed);
      else void this.readRecognition();
    }
    this.watching = true;
    this.isDirty = false;
  }

  /** The screen has closed: late answers are dropped. */
  close(): void {
    this.closed = true;
  }

  private async readRecognition(): Promise<void> {
    let record: RecognisedBill | undefined;
    try {
      record = await storageItems.ocrRes.read(this.deps.storage);
    } catch (e) {
      log.warn('read recognition result error', e);
    }
    if (!record || this.closed) return;
    this.setBillInfo(seedFromRecognition(record as BillRecord, this.now));
  }

  private async fetchSaved(): Promise<BillRecord | null> {
    const id = this.id;
    if (this.isStatement) {
      const info = await this.deps.billStore.fetchWholeTransactionSet(id);
      if (!info || this.closed) return null;
      const record = { ...info, transInfoList: info.transInfoList.map((r) => ({ ...r })) };
      normaliseRows(record.transInfoList as TransactionRow[], this.now);
      runInAction(() => {
        this.routerParams = {
          ...this.routerParams,
          targetDeclareYear: info.targetDeclareYear,
          targetDeclareMonth: info.targetDeclareMonth,
        };
        this.thumbnailId = info.thumbnailId;
        this.setBillInfo(record as BillRecord);
      });
      return record as BillRecord;
    }
    const invoice = await this.deps.billStore.fetchInvoice(id);
    if (!invoice || this.closed) return null;
    const filled = invoice.data ? invoice[invoice.data] : undefined;
    runInAction(() => {
      this.routerParams = {
        ...this.routerParams,
        targetDeclareYear: invoice.targetDeclareYear,
        targetDeclareMonth: invoice.targetDeclareMonth,
        fileId: invoice.fileId,
      };
      this.entryType = invoice.entryType;
      this.thumbnailId = invoice.thumbnailId;
      if (filled) this.setBillInfo({ ...filled } as BillRecord);
    });
    return filled ? ({ ...filled } as BillRecord) : null;
  }

  /** Saves a bill of an invoice kind with the form's values; the next step, or null to stay. */
  async submit(values: InvoiceValues): Promise<Outcome> {
    const caseField = caseFieldOf(this.entryType);
    if (!caseField) return null;
    const invoice = invoiceRequest({
      values,
      kind: this.entryType,
      caseField,
      params: this.routerParams,
      id: this.id,
      thumbnailId: this.thumbnailId,
    }) as NewInvoice;
    const { billStore, billRecognize } = this.deps;
    const { targetDeclareYear: year, targetDeclareMonth: month } = this.routerParams;
    return this.saveThen(
      {
        noun: '发票',
        update: async () => {
          await billStore.updateInvoice({ invoiceId: this.id, invoice });
        },
        add: async () => {
          await billRecognize.addInvoice(invoice);
        },
        held: async () =>
          (await billStore.monthInvoices(year, month)).some((h) =>
            isSameInvoice(invoice as Record<string, unknown>, h as Record<string, unknown>),
          ),
      },
      CATEGORY_INVOICE,
    );
  }

  /** Saves a bank statement with the form's values; the next step, or null to stay. */
  async submitTransaction(values: StatementValues): Promise<Outcome> {
    const transSetInfo = statementRequest({
      values,
      params: this.routerParams,
      id: this.id,
    }) as RequestOf<'AddBankTransaction'>['transSetInfo'];
    const { billStore } = this.deps;
    const { targetDeclareYear: year, targetDeclareMonth: month } = this.routerParams;
    return this.saveThen(
      {
        noun: '对账单',
        update: async () => {
          await billStore.updateBankTransaction({ transSetInfo });
        },
        add: async () => {
          await billStore.addBankTransaction({ transSetInfo });
        },
        held: async () =>
          (await billStore.monthStatements(year, month)).some((h) =>
            isSameStatement(transSetInfo as StatementRecord, h as StatementRecord),
          ),
      },
      CATEGORY_STATEMENT,
    );
  }

  // Save, recalculate, report, and answer the next step. Each stage that went through is not
  // run again by a later press: a new bill the backend holds is never added a second time.
  private saveThen(save: SaveCalls, categoryTabKey: CategoryTabKey): Promise<Outcome> {
    return withLoadingToast(SAVING_TEXT, (loading) =>
      this.saveStages(save, categoryTabKey, loading),
    );
  }

  private async saveStages(
    save: SaveCalls,
    categoryTabKey: CategoryTabKey,
    loading: LoadingToast,
  ): Promise<Outcome> {
    const { noun } = save;
    const button = this.isSaved ? '保存' : '确认上传';
    const again = `再次点击“${button}”将先核对，不会重复保存`;
    const say = (text: string) => {
      loading.remove();
      Toast.info(text);
    };
    if (this.phase === 'unknown') {
      const found = await this.readBack(save);
      if (found === null) {
        say(`网络超时，${noun}是否已保存仍无法确认，请稍后再试。${again}`);
        return null;
      }
      if (!found) this.setPhase('unsent');
    }
    if (this.phase === 'unsent') {
      try {
        if (this.isSaved) await save.update();
        else await save.add();
        this.setPhase(this.isSaved ? 'unsent' : 'added');
      } catch (e) {
        if (this.isSaved || !outcomeUnknown(e)) {
          loading.remove();
          showFailure(e, { as: 'info' });
          return null;
        }
        // The add met its deadline: the backend may hold the bill. Look before going on.
        this.setPhase('unknown');
        loading.show(OUTCOME_UNKNOWN_TEXT);
        const found = await this.readBack(save);
        if (found === null) {
          say(`网络超时，${noun}是否已保存暂时无法确认。${again}`);
          return null;
        }
        if (!found) {
          say(`网络超时，暂未查到该${noun}，请稍后重试。${again}`);
          return null;
        }
      }
    }
    if (this.phase !== 'recalculated') {
      try {
        await this.deps.billStore.calcAccountingData();
      } catch (e) {
        if (this.phase === 'added') {
          say(
            `${noun}已保存，但重新计算账目失败：${failureMessage(e)}。再次点击“${button}”将只重新计算，不会重复保存`,
          );
        } else {
          loading.remove();
          showFailure(e, { as: 'info' });
        }
        return null;
      }
      this.setPhase('recalculated');
    }
    let step: NextStep;
    try {
      step = await this.nextStepAfterSave(categoryTabKey);
    } catch (e) {
      log.warn('album pictures not kept', e);
      say(`${noun}已保存，但本机待录入图片列表读写失败。再次点击“${button}”将继续，不会重复保存`);
      return null;
    }
    loading.remove();
    Toast.info(this.isSaved ? `${noun}修改成功！` : `${noun}保存成功！`);
    return step;
  }

  /**
   * After an add met its deadline: whether the backend holds the bill (then it counts as
   * added), or null when that cannot be read now.
   */
  private async readBack(save: SaveCalls): Promise<boolean | null> {
    let found: boolean;
    try {
      found = await save.held();
    } catch (e) {
      log.warn('reading back the bill failed', e);
      return null;
    }
    if (found) this.setPhase('added');
    return found;
  }

  @action private setPhase(phase: SavePhase): void {
    this.phase = phase;
  }

  /** Where to go after a save; an album picture's list is written back or removed on the way. */
  async nextStepAfterSave(categoryTabKey: CategoryTabKey): Promise<NextStep> {
    const { storage } = this.deps;
    const album = this.isTakePic ? [] : await readSelectedPics(storage);
    const step = nextStep({
      id: this.id,
      isTakePic: this.isTakePic,
      categoryTabKey,
      period: this.routerParams,
      picPath: this.routerParams.picPath,
      album,
    });
    if (step.kind === 'nextPicture') {
      await storageItems.selectedPics.write(step.pictures, storage);
    } else if (step.kind === 'albumDone') {
      await storageItems.selectedPics.remove(storage);
    }
    return step;
  }

  /**
   * Deletes the saved bill, then has the month recalculated; true when the bill is gone (a failed
   * recalculation is reported, the deletion stands). A failed deletion is reported; false.
   */
  async deleteBill(): Promise<boolean> {
    const { billStore } = this.deps;
    try {
      if (this.isStatement) await billStore.deleteTransactionSetInfoList([this.id]);
      else
        await billStore.deleteInvoice({
          fileIds: [textOf(this.routerParams.fileId)],
          invoiceIds: [this.id],
        });
    } catch (e) {
      showFailure(e);
      return false;
    }
    try {
      await billStore.calcAccountingData();
      Toast.info('票据删除成功！');
    } catch (e) {
      showFailure(e, { as: 'info', prefix: '票据删除成功！但重新计算账目失败：' });
    }
    return true;
  }
}
