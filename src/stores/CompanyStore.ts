import { computed, makeObservable } from 'mobx';

import { toSeconds } from './declarationPeriod';
import type { GrpcCaller, RequestOf, ResponseOf } from './grpcTypes';
import { CachedRecord, ResourceStore } from './RecordCache';
import { Enums, methods } from './ServiceRegistry';

/** What the company setting screen hands in when a company is created or edited. */
export interface CompanyFormValues {
  /** The edited company's id; null when a company is created. */
  id: string | null;
  companyName: string;
  taxpayerId: string;
  industry: number;
  organizationType: number;
  regionType: number;
  /** Ids of the tax bureaus on the chosen path, top down; the last is the chosen bureau. */
  organizations: string[];
  corporation: string;
  corporationIdNumber: string;
  /** The chosen region path, joined with "/". */
  address: string;
  registeredTime: Date;
}

export type CompanyRequest = RequestOf<'AddCompany'> & { id?: string | null };
export type CompanyListEntry = ResponseOf<'FetchCompanyListByUserId'>['companyList'][number];

/** Raw company data as a `Company` record reads it. */
export interface CompanyData {
  id?: string;
  name?: string;
  taxpayerId?: string;
  address?: string[];
  organizations?: unknown[];
  industry?: number;
  accountantSystem?: string;
  contacts?: string;
  contactNumber?: string;
  relatedToQmx?: boolean;
  corporate?: string;
  bankName?: string;
  bankAccountNumber?: string;
  levyMethod?: number;
  declareAffiliatedTransaction?: boolean;
  financeDeclaration?: boolean;
  taxpayerType?: number;
}

/** A live view of one company's cached data; a missing or false-like field reads its default. */
export class Company extends CachedRecord<CompanyData> {
  constructor(key: string, cache: CompanyStore['cache'], store?: CompanyStore) {
    super(key, cache, store);
    makeObservable(this);
  }

  private field<K extends keyof CompanyData>(key: K, fallback: NonNullable<CompanyData[K]>) {
    return (this._data?.[key] || fallback) as NonNullable<CompanyData[K]>;
  }

  @computed get id() {
    return this.field('id', '');
  }
  @computed get name() {
    return this.field('name', '');
  }
  @computed get taxpayerId() {
    return this.field('taxpayerId', '');
  }
  @computed get address() {
    return this.field('address', []);
  }
  @computed get organizations() {
    return this.field('organizations', []);
  }
  @computed get industry() {
    return this.field('industry', Enums.Industry.IDST_NA);
  }
  @computed get accountantSystem() {
    return this.field('accountantSystem', '');
  }
  @computed get contacts() {
    return this.field('contacts', '');
  }
  @computed get contactNumber() {
    return this.field('contactNumber', '');
  }
  @computed get relatedToQmx() {
    return this.field('relatedToQmx', false);
  }
  @computed get corporate() {
    return this.field('corporate', '');
  }
  @computed get bankName() {
    return this.field('bankName', '');
  }
  @computed get bankAccountNumber() {
    return this.field('bankAccountNumber', '');
  }
  @computed get levyMethod() {
    return this.field('levyMethod', 0);
  }
  @computed get declareAffiliatedTransaction() {
    return this.field('declareAffiliatedTransaction', false);
  }
  @computed get financeDeclaration() {
    return this.field('financeDeclaration', false);
  }
  @computed get taxpayerType() {
    return this.field('taxpayerType', 0);
  }
}

/** The company's base information and the logged-in user's companies. */
export class CompanyStore extends ResourceStore<CompanyData> {
  /**
   * Counts the attempts to change the active company made here (a switch, a new company), also
   * those whose outcome is not known: what was typed for one company is not saved into another.
   */
  activeCompanyChanges = 0;

  constructor(grpc: GrpcCaller) {
    super(grpc);
  }

  /** The request of both create and update; the id travels as `companyId` (and `id`). */
  _getCompanyInfo(form: CompanyFormValues): CompanyRequest {
    const chosenBureau = form.organizations[form.organizations.length - 1];
    return {
      id: form.id,
      companyId: form.id,
      companyName: form.companyName,
      taxpayerId: form.taxpayerId,
      industry: form.industry,
      organizationType: form.organizationType,
      regionType: form.regionType,
      corporation: form.corporation,
      corporationIdNumber: form.corporationIdNumber,
      address: form.address,
      organizations: [{ taxCategory: 1, organization: { id: chosenBureau } }],
      registeredTime: toSeconds(form.registeredTime.getTime()),
    };
  }

  async add(form: CompanyFormValues): Promise<ResponseOf<'AddCompany'>> {
    try {
      return await this.grpc.call(methods.AddCompany, this._getCompanyInfo(form));
    } finally {
      this.activeCompanyChanges += 1;
    }
  }

  updateCompanyBaseInfo(form: CompanyFormValues): Promise<ResponseOf<'UpdateCompanyBaseInfo'>> {
    return this.grpc.call(
      methods.UpdateCompanyBaseInfo,
      this._getCompanyInfo(form) as RequestOf<'UpdateCompanyBaseInfo'>,
    );
  }

  fetchCompanyBaseInfo(id: string): Promise<ResponseOf<'FetchCompanyBaseInfo'>> {
    return this.grpc.call(methods.FetchCompanyBaseInfo, { id });
  }

  async fetchCompanyListByUserId(): Promise<CompanyListEntry[]> {
    const answer = await this.grpc.call(methods.FetchCompanyListByUserId, {});
    return answer.companyList ?? [];
  }

  async switchCompany(companyId: string): Promise<ResponseOf<'ChangeCompanyActiveStatus'>> {
    try {
      return await this.grpc.call(methods.ChangeCompanyActiveStatus, { activeCompanyId: companyId });
    } finally {
      this.activeCompanyChanges += 1;
    }
  }
}
