import { computed, makeObservable } from 'mobx';

import type { Messages } from './proto/types';
import { CachedRecord, ResourceStore, listOf, textOf } from './RecordCache';
import { methods } from './ServiceRegistry';

/** A region entry as the backend sends it; `children` nest in the same form. */
export type RawProvince = Messages['femtor.Region'];

export interface ProvinceData {
  id: string;
  code: string;
  name: string;
  children: RawProvince[];
}

/** A province, keyed by its code; reads its data from the store's cache. */
export class Province extends CachedRecord<ProvinceData> {
  constructor(key: string, cache: ProvinceStore['cache'], store?: ProvinceStore) {
    super(key, cache, store);
    makeObservable(this);
  }

  @computed get id(): string {
    return textOf(this._data, 'id');
  }

  @computed get code(): string {
    return textOf(this._data, 'code');
  }

  @computed get name(): string {
    return textOf(this._data, 'name');
  }

  /** The raw child regions (not cached, not wrapped). */
  @computed get children(): RawProvince[] {
    return listOf<ProvinceData, RawProvince>(this._data, 'children');
  }
}

export class ProvinceStore extends ResourceStore<ProvinceData> {
  /** The top-level provinces, in the answer's order; each is cached under its code. */
  async fetch(): Promise<Province[]> {
    const answer = await this.grpc.call(methods.FetchProvinces, {});
    const provinces: RawProvince[] = answer.provinces ?? [];
    return provinces.map((raw) => {
      const code = raw.code ?? '';
      this.cache.set(code, {
        id: code,
        code,
        name: raw.name ?? '',
        children: raw.children ?? [],
      });
      return new Province(code, this.cache, this);
    });
  }
}
