import { computed, makeObservable } from 'mobx';

import type { Messages } from './proto/types';
import { CachedRecord, ResourceStore, listOf, textOf } from './RecordCache';
import { methods } from './ServiceRegistry';

/** A tax bureau as the backend sends it; `children` nest in the same form. */
export type RawOrganization = Messages['femtor.Organization'];

export interface OrganizationData {
  id: string;
  name: string;
  number: string;
  parentId: string;
  prefix: string;
  children: RawOrganization[];
}

/** A tax bureau, keyed by its id; reads its data from the store's cache. */
export class Organization extends CachedRecord<OrganizationData> {
  constructor(key: string, cache: OrganizationStore['cache'], store?: OrganizationStore) {
    super(key, cache, store);
    makeObservable(this);
  }

  @computed get id(): string {
    return textOf(this._data, 'id');
  }

  @computed get name(): string {
    return textOf(this._data, 'name');
  }

  @computed get number(): string {
    return textOf(this._data, 'number');
  }

  @computed get parentId(): string {
    return textOf(this._data, 'parentId');
  }

  @computed get prefix(): string {
    return textOf(this._data, 'prefix');
  }

  /** The raw child bureaus (not cached, not wrapped). */
  @computed get children(): RawOrganization[] {
    return listOf<OrganizationData, RawOrganization>(this._data, 'children');
  }
}

export class OrganizationStore extends ResourceStore<OrganizationData> {
  /** The bureaus at the answer's top level, in its order; parent "" and level 0 give the tree. */
  async fetch(parentId: string, level: number): Promise<Organization[]> {
    const answer = await this.grpc.call(methods.FetchOrganizations, { parentId, level });
    const organizations: RawOrganization[] = answer.organizations ?? [];
    return organizations.map((raw) => {
      const id = raw.id ?? '';
      this.cache.set(id, {
        id,
        name: raw.name ?? '',
        number: raw.number ?? '',
        parentId: raw.parentId ?? '',
        prefix: raw.prefix ?? '',
        children: raw.children ?? [],
      });
      return new Organization(id, this.cache, this);
    });
  }
}
