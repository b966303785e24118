// The next declaration deadline of the current company: which taxes it declares (from its tax
// properties), the month of its next declaration, the window query for that month, and the
// deadline day the backend answers. Shared by the home dashboard and the tax report.
//
// Months go out as UTC midnights of the first day of the calendar month that the user sees, so
// a request is the same on a phone in any time zone; the deadline day is read in local time.
import { action, computed, makeObservable, observable } from 'mobx';

import { Latest } from '../utils/latest';
import { log } from '../utils/log';
import { yearMonthOf, type YearMonth } from '../utils/yearMonth';
import { calculateNextInterval, type DeclarationProperty } from './calculateNextInterval';
import { monthStartMillis } from './declarationPeriod';

export type { DeclarationProperty };

/** A deadline: year, month (1-12) and day of month; a day of 0 is not known (yet). */
export interface DeclarationDate {
  year: number;
  month: number;
  day: number;
}

/** A window request: the UTC start of the month before and of the month, in Unix seconds. */
export interface DeclarationWindow {
  start: number;
  end: number;
}

const WANT = /^tax.*WantToDeclare$/;

/**
 * The taxes a company declares, in the order of the answer's keys: for every `tax…WantToDeclare`
 * flag that is exactly true, {name: the key less "WantToDeclare", interval: `<name>DeclareInterval`}.
 */
export function declarationProperties(answer: unknown): DeclarationProperty[] {
  if (!answer || typeof answer !== 'object') return [];
  const record = answer as Record<string, unknown>;
  const out: DeclarationProperty[] = [];
  for (const key of Object.keys(record)) {
    if (!WANT.test(key) || record[key] !== true) continue;
    const name = key.slice(0, -'WantToDeclare'.length);
    const interval = record[`${name}DeclareInterval`];
    out.push({ name, interval: typeof interval === 'number' ? interval : null });
  }
  return out;
}

/** Year, month (1-12) and day of an instant (milliseconds) on the phone's calendar. */
export function localDateOf(milliseconds: number): DeclarationDate {
  const date = new Date(milliseconds);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The window request for a declaration month: from 00:00 UTC on the first of the month before
 * (1 December of the year before, for January) to 00:00 UTC on the first of the month. Nothing
 * for a month that is none (the {0, 0} of a company that declares nothing).
 */
export function declarationWindow(year: number, month: number): DeclarationWindow | undefined {
  if (!Number.isInteger(year) || year < 1 || !Number.isInteger(month) || month < 1 || month > 12) {
    return undefined;
  }
  return {
    start: monthStartMillis(year, month - 1) / 1000,
    end: monthStartMillis(year, month) / 1000,
  };
}

/** The window request of the calendar month that `now` lies in, as the user sees it. */
export function currentWindow(now: Date): DeclarationWindow {
  const { year, month } = yearMonthOf(now);
  return declarationWindow(year, month) as DeclarationWindow;
}

/** The month of the next declaration for a month (1-12) and the taxes declared. */
export function nextDeclarationMonth(
  year: number,
  month: number,
  properties: readonly DeclarationProperty[],
): YearMonth {
  return calculateNextInterval(year, month, properties);
}

/** What a deadline shows before any answer: the 15th of the current month. */
export function initialDeadline(now: Date): DeclarationDate {
  return { ...yearMonthOf(now), day: 15 };
}

/** Where the deadline steps read from: the tax settings store and the tax report store. */
export interface CompanyPropertiesSource {
  fetchCompanyProperties(): Promise<unknown>;
}

export interface DeclarationTimeSource {
  fetchDeclarationTime(start: number, end: number): Promise<[number, number]>;
}

/**
 * The next declaration deadline as observable state. `run(year, month)` reads the company's
 * taxes, sets `date` to the next declaration month (day 0), asks for that month's window and
 * sets the deadline day from its end. When runs overlap, only the latest one sets anything:
 * an earlier run's late answer is dropped.
 */
export class NextDeadline {
  @observable.ref date: DeclarationDate;
  /** The failure of the latest run (its taxes or its window could not be read), if it failed. */
  @observable.ref error: unknown = undefined;
  private readonly runs = new Latest();

  constructor(
    private readonly settings: CompanyPropertiesSource,
    private readonly taxReport: DeclarationTimeSource,
    initial: DeclarationDate,
  ) {
    this.date = initial;
    makeObservable(this);
  }

  @computed get failed(): boolean {
    return this.error !== undefined;
  }

  /**
   * The steps for the month (1-12) looked from. Resolves to the date this run set, or to
   * nothing when it failed or a later run took over. Never rejects.
   */
  async run(year: number, month: number): Promise<DeclarationDate | undefined> {
    const run = this.runs.begin();
    this.settle(undefined, undefined);
    let next: YearMonth;
    try {
      const properties = declarationProperties(await this.settings.fetchCompanyProperties());
      next = nextDeclarationMonth(year, month, properties);
    } catch (e) {
      log.warn('getActualDeclarationDate', e);
      if (run.current) this.settle(undefined, e ?? {});
      return undefined;
    }
    if (!run.current) return undefined;
    const monthOnly = { year: next.year, month: next.month, day: 0 };
    this.settle(monthOnly, undefined);
    const window = declarationWindow(next.year, next.month);
    if (!window) return monthOnly;
    try {
      const [, end] = await this.taxReport.fetchDeclarationTime(window.start, window.end);
      if (!run.current) return undefined;
      // A window without an end leaves the month without a day.
      if (!(end > 0)) return monthOnly;
      const date = localDateOf(end);
      this.settle(date, undefined);
      return date;
    } catch (e) {
      log.warn('fetch declaration time error', e);
      if (run.current) this.settle(undefined, e ?? {});
      return undefined;
    }
  }

  @action private settle(date: DeclarationDate | undefined, error: unknown): void {
    if (date) this.date = date;
    this.error = error;
  }
}
