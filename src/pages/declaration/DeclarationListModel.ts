// State of the declaration list: the month it lists, the tab, its rows and the selection. A load
// is applied only when it is the latest one asked for, so a late answer of an earlier month or
// tab is dropped; each load keeps only the selected rows that are still listed. Another month or
// tab drops the rows and the selection at once, so its failed load leaves nothing to act on.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import type { DeclarationListAnswer, DeclarationRow, DeclarationTab } from './declarationList';
import {
  keepListed,
  periodStart,
  rowsOfTab,
  selectedRows,
  toggled,
  totalText,
  touristSample,
  hasDeclarationMonth,
  listedMonth,
} from './declarationList';
import { Latest } from '../../utils/latest';
import type { Evaluation } from './TaxReportModel';

/** Whether two evaluations list the same rows: the same month, shown the same way. */
function sameListing(a: Evaluation, b: Evaluation): boolean {
  const m = listedMonth(a.selected, a.actual, a.difference);
  const n = listedMonth(b.selected, b.actual, b.difference);
  return a.difference === b.difference && m.year === n.year && m.month === n.month;
}

export interface DeclarationListSource {
  fetchDeclarationList(seconds: number): Promise<DeclarationListAnswer>;
}

export class DeclarationListModel {
  @observable tab: DeclarationTab = 0;
  @observable.ref rows: DeclarationRow[] = [];
  /** Keys of the selected rows (tax type and interval). */
  @observable.ref selected: string[] = [];
  @observable.ref evaluation: Evaluation;
  @observable loading = false;
  @observable.ref loadError: unknown = undefined;
  /** A write met its deadline: the rows may no longer be what the backend holds. */
  private unsettled = false;
  private readonly loads = new Latest();

  constructor(
    private readonly store: DeclarationListSource,
    evaluation: Evaluation,
    private readonly isTourist: () => boolean,
  ) {
    this.evaluation = evaluation;
    makeObservable(this);
  }

  @computed get total(): string {
    return totalText(this.rows);
  }

  @computed get selectedRows(): DeclarationRow[] {
    return selectedRows(this.rows, this.selected);
  }

  /** The month whose rows are listed. */
  @computed get month() {
    const { selected, actual, difference } = this.evaluation;
    return listedMonth(selected, actual, difference);
  }

  isSelected(key: string): boolean {
    return this.selected.includes(key);
  }

  @action toggle(row: DeclarationRow): void {
    this.selected = toggled(this.selected, row);
  }

  /** The header's evaluation: loads it; the rows of another month go at once. */
  @action show(evaluation: Evaluation): Promise<void> {
    const before = this.evaluation;
    this.evaluation = evaluation;
    if (!sameListing(before, evaluation)) this.clear();
    return this.load();
  }

  /** A tap on a tab, the current one too: the selection empties and the tab loads again. */
  @action changeTab(tab: DeclarationTab): Promise<void> {
    if (tab !== this.tab) this.clear();
    this.selected = [];
    this.tab = tab;
    return this.load();
  }

  @action private clear(): void {
    this.rows = [];
    this.selected = [];
  }

  /** A declaration or payment met its deadline: it may have been carried out or not. */
  markUnsettled(): void {
    this.unsettled = true;
  }

  /**
   * Before a write is sent again: after a write whose outcome is unknown, the rows (and with them
   * the selection) are read again from the backend. False when that read failed.
   */
  async readBack(): Promise<boolean> {
    if (!this.unsettled) return true;
    await this.load();
    if (this.loadError !== undefined) return false;
    this.unsettled = false;
    return true;
  }

  /** Loads the listed month's rows of the current tab. Resolves to the failure, if any. */
  async load(): Promise<void> {
    const load = this.loads.begin();
    const tab = this.tab;
    const month = this.month;
    runInAction(() => {
      this.loading = true;
      this.loadError = undefined;
    });
    let answer: DeclarationListAnswer | undefined;
    let failure: unknown;
    try {
      if (this.isTourist()) answer = touristSample();
      else if (!hasDeclarationMonth(month)) answer = undefined;
      else answer = await this.store.fetchDeclarationList(periodStart(month));
    } catch (e) {
      failure = e ?? {};
    }
    if (!load.current) return;
    runInAction(() => {
      this.loading = false;
      // A failed load of the month shown keeps what it listed (another month's rows went when
      // it was picked).
      if (failure !== undefined) {
        this.loadError = failure;
        return;
      }
      const rows = rowsOfTab(answer, tab);
      this.rows = rows;
      this.selected = keepListed(this.selected, rows);
    });
  }
}
