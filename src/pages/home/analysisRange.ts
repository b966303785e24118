// The range both analysis pages start on and how a picker change is taken.
import { action, makeObservable, observable } from 'mobx';

import type { MonthRange } from '../../stores/analysisSeries';
import type { RangeChange } from '../../components/YearMonthRangePicker';

/** The current year from January to the current month; a picker change moves one field. */
export class AnalysisRange implements MonthRange {
  @observable year: number;
  @observable startMonth = 1;
  @observable endMonth: number;

  constructor(now: Date = new Date()) {
    this.year = now.getFullYear();
    this.endMonth = now.getMonth() + 1;
    makeObservable(this);
  }

  /** Copies each field of the change that is present and not 0. */
  @action onChangeDate = (change: RangeChange & Partial<MonthRange>): void => {
    if (change.year) this.year = change.year;
    if (change.startMonth) this.startMonth = change.startMonth;
    if (change.endMonth) this.endMonth = change.endMonth;
  };
}
