import { QueryTaxStore } from './QueryTaxStore';
import { AnalysisStore } from './AnalysisStore';
import { AuthStore } from './AuthStore';
import { BillRecognizeStore } from './BillRecognizeStore';
import { BillStore } from './BillStore';
import { CompanyStore } from './CompanyStore';
import { ConfigStore } from './ConfigStore';
import { DownloadStore } from './DownloadStore';
import { DuplicateCheckStore } from './DuplicateCheckStore';
import { FinanceFlowStore } from './FinanceFlowStore';
import { GrpcClient } from './GrpcClient';
import { HomeManageStore } from './HomeManageStore';
import { InfoManageStore } from './InfoManageStore';
import { InitGuideStore } from './InitGuideStore';
import { MyStore } from './MyStore';
import { OrganizationStore } from './OrganizationStore';
import { PlanStore } from './PlanStore';
import { PointsStore } from './PointsStore';
import { ProvinceStore } from './ProvinceStore';
import { SessionStore } from './SessionStore';
import { SocialMediaStore } from './SocialMediaStore';
import { TaxDeclarationSettingStore } from './TaxDeclarationSettingStore';
import { TaxReportStore } from './TaxReportStore';
import { TokenStore } from './TokenStore';
import { TouristStore } from './TouristStore';

/**
 * Every store of the app, each made once. The account's stores are made with the root store, in a
 * fixed order (later members take earlier ones), which starts two storage reads, neither awaited:
 * the token restore and the guide flags. The screens' stores are made when first read, so their
 * code runs only once a screen needs it.
 */
export class RootStore {
  readonly config: ConfigStore;
  readonly initGuide: InitGuideStore;
  readonly token: TokenStore;
  readonly tourist: TouristStore;
  readonly grpc: GrpcClient;
  readonly auth: AuthStore;
  readonly socialMedia: SocialMediaStore;
  readonly points: PointsStore;
  /** The signed-in account: every way in and out (after the members above, which it takes). */
  readonly session: SessionStore;
  private readonly made = new Map<string, unknown>();

  constructor() {
    this.config = new ConfigStore();
    this.initGuide = new InitGuideStore();
    this.token = new TokenStore();
    this.tourist = new TouristStore();
    this.grpc = new GrpcClient(this.config, this.token);
    this.auth = new AuthStore(this.grpc);
    this.socialMedia = new SocialMediaStore(this.grpc, this.auth.oauth.bind(this.auth));
    this.points = new PointsStore(this.grpc);
    this.session = new SessionStore({
      config: this.config,
      token: this.token,
      tourist: this.tourist,
      auth: this.auth,
      socialMedia: this.socialMedia,
      points: this.points,
    });
  }

  private member<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  get taxReportStore(): TaxReportStore {
    return this.member('taxReportStore', () => new TaxReportStore(this.grpc));
  }

  // Two instances of the bills store under the names their screens use: `billStore` for the bill
  // list and the bill form, `bill` for the bills of one kind. It keeps no state: they answer alike.
  get billStore(): BillStore {
    return this.member('billStore', () => new BillStore(this.grpc));
  }

  get bill(): BillStore {
    return this.member('bill', () => new BillStore(this.grpc));
  }

  get company(): CompanyStore {
    return this.member('company', () => new CompanyStore(this.grpc));
  }

  get province(): ProvinceStore {
    return this.member('province', () => new ProvinceStore(this.grpc));
  }

  get organization(): OrganizationStore {
    return this.member('organization', () => new OrganizationStore(this.grpc));
  }

  get taxDeclarationSetting(): TaxDeclarationSettingStore {
    return this.member('taxDeclarationSetting', () => new TaxDeclarationSettingStore(this.grpc));
  }

  get download(): DownloadStore {
    return this.member('download', () => new DownloadStore(this.grpc));
  }

  get billRecognize(): BillRecognizeStore {
    return this.member('billRecognize', () => new BillRecognizeStore(this.grpc));
  }

  get duplicateCheck(): DuplicateCheckStore {
    return this.member('duplicateCheck', () => new DuplicateCheckStore(this.config, this.grpc));
  }

  get queryTax(): QueryTaxStore {
    return this.member('queryTax', () => new QueryTaxStore());
  }

  get analysis(): AnalysisStore {
    return this.member('analysis', () => new AnalysisStore(this.grpc));
  }

  get plan(): PlanStore {
    return this.member('plan', () => new PlanStore(this.grpc));
  }

  get homeManage(): HomeManageStore {
    return this.member('homeManage', () => new HomeManageStore(this.grpc));
  }

  get infoManage(): InfoManageStore {
    return this.member('infoManage', () => new InfoManageStore(this.grpc));
  }

  get financeFlowStore(): FinanceFlowStore {
    return this.member('financeFlowStore', () => new FinanceFlowStore(this.grpc));
  }

  get my(): MyStore {
    return this.member('my', () => new MyStore(this.grpc));
  }
}

let instance: RootStore | undefined;

/**
 * The one root store: made on the first call, returned on every later one. The app-wide set-up
 * makes it; screens and components reach it through `rootStore()` of the components.
 */
export function initStore(): RootStore {
  if (!instance) instance = new RootStore();
  return instance;
}
