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
 * Every store of the app, made once in a fixed order (later members take earlier ones).
 * Making it starts two storage reads, neither awaited: the token restore and the guide flags.
 */
export class RootStore {
  readonly config: ConfigStore;
  readonly initGuide: InitGuideStore;
  readonly token: TokenStore;
  readonly tourist: TouristStore;
  readonly grpc: GrpcClient;
  readonly auth: AuthStore;
  readonly socialMedia: SocialMediaStore;
  readonly taxReportStore: TaxReportStore;
  readonly billStore: BillStore;
  readonly bill: BillStore;
  readonly company: CompanyStore;
  readonly province: ProvinceStore;
  readonly organization: OrganizationStore;
  readonly taxDeclarationSetting: TaxDeclarationSettingStore;
  readonly download: DownloadStore;
  readonly billRecognize: BillRecognizeStore;
  readonly duplicateCheck: DuplicateCheckStore;
  readonly queryTax: QueryTaxStore;
  readonly analysis: AnalysisStore;
  readonly plan: PlanStore;
  readonly homeManage: HomeManageStore;
  readonly infoManage: InfoManageStore;
  readonly financeFlowStore: FinanceFlowStore;
  readonly my: MyStore;
  readonly points: PointsStore;
  /** The signed-in account: every way in and out (after the members above, which it takes). */
  readonly session: SessionStore;

  constructor() {
    this.config = new ConfigStore();
    this.initGuide = new InitGuideStore();
    this.token = new TokenStore();
    this.tourist = new TouristStore();
    this.grpc = new GrpcClient(this.config, this.token);
    this.auth = new AuthStore(this.grpc);
    this.socialMedia = new SocialMediaStore(this.grpc, this.auth.oauth.bind(this.auth));
    this.taxReportStore = new TaxReportStore(this.grpc);
    this.billStore = new BillStore(this.grpc);
    this.bill = new BillStore(this.grpc);
    this.company = new CompanyStore(this.grpc);
    this.province = new ProvinceStore(this.grpc);
    this.organization = new OrganizationStore(this.grpc);
    this.taxDeclarationSetting = new TaxDeclarationSettingStore(this.grpc);
    this.download = new DownloadStore(this.grpc);
    this.billRecognize = new BillRecognizeStore(this.grpc);
    this.duplicateCheck = new DuplicateCheckStore(this.config, this.grpc);
    this.queryTax = new QueryTaxStore();
    this.analysis = new AnalysisStore(this.grpc);
    this.plan = new PlanStore(this.grpc);
    this.homeManage = new HomeManageStore(this.grpc);
    this.infoManage = new InfoManageStore(this.grpc);
    this.financeFlowStore = new FinanceFlowStore(this.grpc);
    this.my = new MyStore(this.grpc);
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
