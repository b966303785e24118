import {
  action,
  computed,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IObservableValue,
} from 'mobx';

import { log } from '../utils/log';
import { Mountable, mount } from './mountable';

export type AsyncState = 'pending' | 'resolved' | 'failed';

export const NOT_READY_MESSAGE = 'Cannot get value when AsyncValue is not ready';
export const NULL_VALUE_MESSAGE = 'Internal value is null';

/**
 * One asynchronous fetch held as observable state. Making it starts the fetch; `update` fetches
 * again without cancelling a pending run, and the run that ends last decides the outcome.
 *
 * Made inside a computed value, the computed depends on what the fetch reads before its first
 * wait, so a change of those inputs makes a new value (a new fetch).
 */
export class AsyncValue<T> {
  /** Result of the last run that succeeded; kept while pending and after a failure. */
  @observable.ref private result: T | null = null;
  @observable state: AsyncState = 'pending';
  /** Failure of the last run that failed; never cleared. */
  @observable.ref error: unknown = { message: 'unknown' };
  @observable.ref valueFn: () => Promise<T>;

  constructor(valueFn: () => Promise<T>) {
    this.valueFn = valueFn;
    makeObservable(this);
    // Not an action: the fetch's first synchronous steps stay visible to an enclosing computed.
    void this.run();
  }

  @computed get loading(): boolean {
    return this.state === 'pending';
  }

  @computed get failed(): boolean {
    return this.state === 'failed';
  }

  @computed get ready(): boolean {
    return this.state === 'resolved';
  }

  get value(): NonNullable<T> {
    if (this.state !== 'resolved') throw new Error(NOT_READY_MESSAGE);
    const value = this.result;
    if (value === null || value === undefined) throw new Error(NULL_VALUE_MESSAGE);
    return value as NonNullable<T>;
  }

  /** The result while the value is resolved; nothing while a run is pending or has failed. */
  get resolved(): NonNullable<T> | undefined {
    return this.state === 'resolved' ? this.kept : undefined;
  }

  /**
   * The result of the last run that succeeded, kept while a later run is pending and after it
   * failed (a list keeps its rows through a reload); nothing before any run succeeded.
   */
  get kept(): NonNullable<T> | undefined {
    return this.result ?? undefined;
  }

  @action update(): void {
    this.state = 'pending';
    void this.run();
  }

  private async run(): Promise<void> {
    try {
      const result = await this.valueFn();
      runInAction(() => {
        this.result = result;
        this.state = 'resolved';
      });
    } catch (e) {
      log.error('AsyncValue fetch failed', e);
      runInAction(() => {
        this.error = e;
        this.state = 'failed';
      });
    }
  }
}

/**
 * A mountable fetched value that a screen provides: mounting makes an `AsyncValue` of `fetchFn`;
 * each `update` (while mounted) makes a new one; `data` maps the ready result with `entityFn`.
 */
export class VersionedValue<R, D = R> extends Mountable {
  @observable version = 0;
  /** The current fetch; absent until mounted. */
  @observable.ref value: IObservableValue<AsyncValue<R>> | undefined = undefined;
  fetchFn: () => Promise<R>;
  entityFn: (result: NonNullable<R>) => D;

  constructor(entityFn: (result: NonNullable<R>) => D, fetchFn: () => Promise<R>) {
    super();
    this.entityFn = entityFn;
    this.fetchFn = fetchFn;
    makeObservable(this);
  }

  @action async mount(): Promise<void> {
    this.value = observable.box(new AsyncValue(this.fetchFn), { deep: false });
  }

  @action update(): void {
    this.version += 1;
  }

  @mount get onVersionChanged() {
    return reaction(
      () => this.version,
      () => runInAction(() => this.value?.set(new AsyncValue(this.fetchFn))),
    );
  }

  /** `entityFn` of the result when the current fetch is ready with a result; else absent. */
  @computed get data(): D | undefined {
    const result = this.value?.get().resolved;
    return result === undefined ? undefined : this.entityFn(result);
  }

  /** Whether the current fetch is pending; false before mounting. */
  @computed get loading(): boolean {
    return this.value?.get().loading ?? false;
  }
}
