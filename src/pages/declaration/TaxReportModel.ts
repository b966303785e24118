// State of the tax report's month header: the month picked, its declaration month and deadline,
// and the evaluation the declaration list follows. Every month choice starts one chain (the
// company's taxes, then the deadline window); a chain that a later one has replaced sets nothing,
// so the header and the list always show the month the picker shows. A deadline once read is
// kept for its month: a later read that fails shows it again, never a line without its day.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { storage as appStorage, type KeyValueStorage } from '../../platform/storage';
import {
  declarationProperties,
  declarationWindow,
  localDateOf,
  nextDeclarationMonth,
  type CompanyPropertiesSource,
  type DeclarationDate,
  type DeclarationProperty,
  type DeclarationTimeSource,
} from '../../stores/declarationDeadline';
import { Latest } from '../../utils/latest';
import { log } from '../../utils/log';
import { storageItems, type StoredCompany } from '../../utils/storageItems';
import { yearMonthOf, type YearMonth } from '../../utils/yearMonth';
import { differenceStatus, hasDeclarationMonth, renderDeadline } from './declarationList';

/** What the declaration list is handed after each evaluation. */
export interface Evaluation {
  selected: YearMonth;
  actual: YearMonth;
  difference: 0 | 1;
}

export const EARLIEST_MONTH: YearMonth = { year: 2000, month: 1 };

/** The deadline day shown for a declaration month whose deadline has not been read. */
export const FIRST_DEADLINE_DAY = 15;

const monthKey = (month: YearMonth) => `${month.year}-${month.month}`;

/** The month of the stored company creation time; January 2000 when missing or unreadable. */
export function companyStartOf(company: StoredCompany | undefined): YearMonth {
  if (!company) return EARLIEST_MONTH;
  const seconds = Number(company.companyCreatedTime.seconds);
  return Number.isFinite(seconds) ? yearMonthOf(new Date(seconds * 1000)) : EARLIEST_MONTH;
}

export class TaxReportModel {
  @observable.ref selected: YearMonth;
  /** The declaration month of the selected month, with its deadline day (0 while unknown). */
  @observable.ref actual: DeclarationDate;
  @observable difference: 0 | 1 = 0;
  /** The deadline's date; at first the day the header was made. */
  @observable.ref deadline: DeclarationDate;
  @observable.ref companyStart: YearMonth = EARLIEST_MONTH;
  /** What the list shows; replaced whole after each evaluation. */
  @observable.ref evaluation: Evaluation;
  private readonly runs = new Latest();
  private lastProperties: DeclarationProperty[] | undefined;
  /** The day the header was made: the deadline shown before any is read. */
  private readonly firstDeadline: DeclarationDate;
  /** The deadlines read, by the month they belong to. */
  private readonly deadlines = new Map<string, DeclarationDate>();

  constructor(
    private readonly settings: CompanyPropertiesSource,
    private readonly taxReport: DeclarationTimeSource,
    private readonly now: () => Date = () => new Date(),
    private readonly storage: KeyValueStorage = appStorage,
  ) {
    const today = now();
    this.selected = yearMonthOf(today);
    this.actual = { ...this.selected, day: FIRST_DEADLINE_DAY };
    this.firstDeadline = localDateOf(today.getTime());
    this.deadline = this.firstDeadline;
    this.evaluation = { selected: this.selected, actual: this.selected, difference: 0 };
    makeObservable(this);
  }

  @computed get isCurrentMonth(): boolean {
    const current = yearMonthOf(this.now());
    return current.year === this.selected.year && current.month === this.selected.month;
  }

  /** Whether the month the list shows was picked in the current month. */
  @computed get listIsCurrentMonth(): boolean {
    const current = yearMonthOf(this.now());
    const { selected } = this.evaluation;
    return current.year === selected.year && current.month === selected.month;
  }

  @computed get deadlineText(): string {
    return renderDeadline({
      isCurrentMonth: this.isCurrentMonth,
      difference: this.difference,
      actual: this.actual,
      deadline: this.deadline,
    });
  }

  /** The picker's bounds: from the company's start to the current month. */
  get latestMonth(): YearMonth {
    return yearMonthOf(this.now());
  }

  async readCompanyStart(): Promise<void> {
    let company: StoredCompany | undefined;
    try {
      company = await storageItems.company.read(this.storage);
    } catch (e) {
      log.warn('read company start error', e);
    }
    const start = companyStartOf(company);
    runInAction(() => {
      this.companyStart = start;
    });
  }

  /** A picked month: the chain runs for it. */
  @action select(month: YearMonth): Promise<unknown> {
    this.selected = month;
    return this.evaluate();
  }

  /**
   * The declaration month of the selected month, reported to the list, then its deadline.
   * Resolves to the failure of its taxes' read (the previous taxes then stand in, or the month
   * counts as its own declaration month), or nothing; never rejects.
   */
  async evaluate(): Promise<unknown> {
    const run = this.runs.begin();
    const selected = this.selected;
    let failure: unknown;
    let properties: DeclarationProperty[] | undefined;
    try {
      properties = declarationProperties(await this.settings.fetchCompanyProperties());
      this.lastProperties = properties;
    } catch (e) {
      log.warn('getActualDeclarationDate', e);
      failure = e ?? {};
      properties = this.lastProperties;
    }
    if (!run.current) return undefined;
    const actual = properties
      ? nextDeclarationMonth(selected.year, selected.month, properties)
      : selected;
    const difference = differenceStatus(selected, actual);
    const looked = difference === 0 ? selected : actual;
    // Until this month's deadline is read: the one read before for it, else the first line.
    const known = this.deadlines.get(monthKey(looked));
    runInAction(() => {
      this.actual = { ...actual, day: known?.day ?? FIRST_DEADLINE_DAY };
      this.difference = difference;
      this.deadline = known ?? this.firstDeadline;
      this.evaluation = { selected, actual, difference };
    });
    const window = hasDeclarationMonth(looked)
      ? declarationWindow(looked.year, looked.month)
      : undefined;
    if (!window) return failure;
    try {
      const [, end] = await this.taxReport.fetchDeclarationTime(window.start, window.end);
      if (!(end > 0)) return failure;
      const date = localDateOf(end);
      this.deadlines.set(monthKey(looked), date);
      if (!run.current) return failure;
      runInAction(() => {
        this.deadline = date;
        this.actual = { ...this.actual, day: date.day };
      });
    } catch (e) {
      log.warn('fetch declaration time error', e);
    }
    return failure;
  }
}
