import { action, computed, makeObservable, observable, type ObservableMap } from 'mobx';

import type { GrpcCaller } from './grpcTypes';

/** Observable table key -> raw record data. Observers of a key are told when it is set. */
export class ResourceCache<D = unknown> {
  private readonly table: ObservableMap<string, D> = observable.map<string, D>({}, { deep: false });

  constructor() {
    makeObservable(this);
  }

  /** The data under `key`, or undefined. Observing it observes that key, present or not. */
  get(key: string): D | undefined {
    return this.table.get(key);
  }

  /** Stores or replaces the data under `key`. */
  @action set(key: string, data: D): void {
    this.table.set(key, data);
  }
}

/**
 * Base of stores whose answers are lists of records: each record's raw data goes into the
 * store's own cache, and the store hands out `CachedRecord`s that read it.
 */
export class ResourceStore<D = unknown> {
  readonly cache: ResourceCache<D> = new ResourceCache<D>();

  constructor(readonly grpc: GrpcCaller) {}

  /** Records come from the stores' fetch operations, not from here. */
  get(key: string): undefined {
    void key;
    return undefined;
  }
}

/**
 * A live view of one cached record: when a later fetch stores new data under the same key,
 * every record of that key shows it. Subclasses declare `@computed` getters over `_data`
 * and call `makeObservable(this)` in their own constructors.
 */
export class CachedRecord<D = unknown> {
  constructor(
    readonly _key: string,
    readonly _cache: ResourceCache<D>,
    readonly _store?: unknown,
  ) {
    makeObservable(this);
  }

  @computed get _data(): D | undefined {
    return this._cache.get(this._key);
  }
}

/** A text field of cached data, "" when missing or empty. */
export function textOf<D>(data: D | undefined, field: keyof D): string {
  const value = data?.[field];
  return typeof value === 'string' && value ? value : '';
}

/** A list field of cached data, [] when missing. */
export function listOf<D, E = unknown>(data: D | undefined, field: keyof D): E[] {
  const value = data?.[field];
  return Array.isArray(value) ? (value as E[]) : [];
}
