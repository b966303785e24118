// The typed route parameter list: every route name of routeNames.ts with the params it takes
// (`undefined` where it takes none), and the props a stack screen receives. A misspelt or
// missing parameter is a compile error at `navigateByName`, `navigation.navigate`/`popTo` and
// `route.params`.
//
// Required fields are what every caller passes; optional ones are those the screen has a
// fallback for. Routes opened from outside the app (a notification's `goto`, a message or
// banner link) arrive without typed params, so a screen reachable that way still reads its
// params defensively.
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ImageRequireSource } from 'react-native';

import type {
  LOGIN_STACK,
  MAIN_ROUTES,
  ROOT_ROUTES,
  SHARED_MAP_ROUTES,
  TAB_STACKS,
  TabRouteName,
} from './routeNames';

// ---- Shared parameter types ----

/** A declaration month; the month counts from 1. */
export interface DeclareMonth {
  targetDeclareYear: number;
  targetDeclareMonth: number;
}

/** `CategoryTabKey`: 0 invoices and receipts, 1 bank statements. */
export type CategoryTabKey = 0 | 1;

/** `BillType` of the bills of one kind: 1 income, 2 costs and expenses, 3 bank statements. */
export type BillType = 1 | 2 | 3;

/** A bill kind: an `InvoiceEntryType` value, or `TMPMATCH_TYPE_ACCOUNT_TRANSACTION`; as a number or decimal text. */
export type BillKind = number | string;

/** A bill's picture: a local or remote address, or a built-in picture (tourist samples). */
export type BillPicture = string | ImageRequireSource;

/** An option of a cascade picker (the tax-bureau tree). */
export interface CascadeOption {
  value: string;
  label: string;
  children?: CascadeOption[];
}

/** The key of a figure of the finance analysis. */
export type FinanceAnalysisType = 'incomeAmount' | 'expenseAmount' | 'profitAmount';

/** A screen that the declaration setting returns to after saving. */
export interface DeclarationSettingReturn {
  fromTaxDeclarationSetting?: boolean;
}

export interface BillCameraParams extends Partial<DeclareMonth> {
  /** Invoices when absent. */
  categoryTabKey?: CategoryTabKey;
  /** An album picture's kind, set by the bill-type selection; starts its upload at once. */
  curType?: BillKind;
  picPath?: string;
  fromSelectPage?: boolean;
}

export interface BillInfoParams extends DeclareMonth {
  /** Absent for a bill not saved yet. */
  id?: string;
  entryType: BillKind;
  fileId?: string;
  picPath?: BillPicture;
  thumbnailId?: string;
  /** False for an album picture; missing or null counts as true. */
  isTakePic?: boolean | null;
  /** The screen's delete handler, read by its header button. */
  deleteBillInfos?: () => void;
}

// ---- The list ----

export type RouteParamList = {
  // Navigators: opened without params (`navigateByName` resolves a name that is also a screen
  // inside, as `Login`, `FinanceFlow` and `My` are, to the screen).
  Init: undefined;
  Welcome: undefined;
  Main: undefined;
  App: undefined;
  Home: undefined;
  TaxReport: undefined;
  Plan: undefined;

  // Login stack.
  Login: undefined;
  Register: undefined;
  GetBackPwd: undefined;
  Terms: undefined;
  BindPhone: { oauthType: number; authId: string };

  // Home stack.
  HomePage: undefined;
  DeclarationAnalysis: undefined;
  FinanceAnalysis: { type?: FinanceAnalysisType } | undefined;
  InfoList: undefined;
  InfoDetail: { infoId?: string } | undefined;

  // Tax report stack.
  TaxReportSetting: undefined;
  TaxReportList: DeclarationSettingReturn | undefined;

  // Ledger stack.
  FinanceFlow: DeclarationSettingReturn | undefined;

  // Planning stack.
  StartPlan: undefined;
  PlanScheme: undefined;
  PlanReport: { name?: string; report?: string };

  // My stack.
  My: undefined;
  UserInfo: { avatarId?: string; telephone?: string } | undefined;
  Avatar: { avatarId?: string } | undefined;
  Setting: { telephone?: string } | undefined;
  Captcha: { nextPage: 'ResetPassword' | 'ResetTelephone'; telephone?: string };
  ResetPassword: { telephone?: string } | undefined;
  ResetTelephone: { telephone?: string } | undefined;
  CompanyList: undefined;
  BindMedia: undefined;
  About: undefined;
  Introduction: undefined;
  MessageList: undefined;
  Share: undefined;
  Points: { points?: number } | undefined;

  // Shared map `queryTax`.
  QueryTax: undefined;
  QuestionDetail: { answerHtml?: string; answerId?: string; signature?: string } | undefined;

  // Shared map `declarationSetting`.
  TaxDeclarationSettingOne: { previousPage?: string } | undefined;
  TaxDeclarationSettingTwo: { previousPage?: string; taxFinanceWantToDeclare?: boolean };
  WhatIsDeclarationSetting: undefined;

  // Shared map `billManager`.
  BillList: DeclareMonth;
  BillTotalList: DeclareMonth & { billType: BillType };
  BillCamera: BillCameraParams | undefined;
  SelectBillType: Pick<
    BillCameraParams,
    'categoryTabKey' | 'targetDeclareYear' | 'targetDeclareMonth'
  >;
  BillInfo: BillInfoParams;
  SelectGoods: { callback?: (goodsName: string) => void } | undefined;

  // Shared map `companySetting`.
  /** Without `companyId` a new company; without `previousRoute` the save opens `Home`. */
  CompanySetting: { previousRoute?: string; companyId?: string } | undefined;
  SelectOrganization: {
    organizationInfo: CascadeOption[];
    callback?: (path: CascadeOption[]) => void;
  };
  SelectIndustry: { callback?: (industry: string) => void } | undefined;
};

export type RouteName = keyof RouteParamList;

/** The params of a route; `undefined` where it takes none. */
export type ParamsOf<N extends RouteName> = RouteParamList[N];

/** The arguments after the name: params required unless the route can open without them. */
export type ParamsArgs<N extends RouteName, Options> = undefined extends RouteParamList[N]
  ? [params?: RouteParamList[N], options?: Options]
  : [params: RouteParamList[N], options?: Options];

// ---- Derived from the tree's shape ----

type Stack = typeof LOGIN_STACK | (typeof TAB_STACKS)[number];

/** Every route of a stack: its own, then the merged maps'. */
type RoutesOf<S extends Stack> = S extends Stack
  ? S['own'][number] | (typeof SHARED_MAP_ROUTES)[S['merged'][number]][number]
  : never;

type RootRoute = (typeof ROOT_ROUTES)[number] | (typeof MAIN_ROUTES)[number];

/** Routes a navigate from inside a stack reaches: the stack's own, then its parents' routes. */
type ReachableFrom<S extends Stack> = S extends typeof LOGIN_STACK
  ? RoutesOf<S> | RootRoute
  : RoutesOf<S> | TabRouteName | RootRoute;

type KnownName = Stack['mountedAs'] | RoutesOf<Stack> | RootRoute;

/** The route names of every stack screen. */
export type StackScreenName = RoutesOf<Stack>;

type StacksHolding<N extends StackScreenName> = Stack extends infer S
  ? S extends Stack
    ? N extends RoutesOf<S>
      ? S
      : never
    : never
  : never;

// A union of boxes turned into their intersection: `{ r: A } & { r: B }` has `r: A & B`.
type Intersect<U> = (U extends unknown ? (box: U) => void : never) extends (box: infer I) => void
  ? I
  : never;

/** The routes that `navigation.navigate` reaches from `N` in every stack that holds it. */
export type ReachableRoutes<N extends StackScreenName> =
  Intersect<
    StacksHolding<N> extends infer S ? (S extends Stack ? { r: ReachableFrom<S> } : never) : never
  > extends {
    r: infer R;
  }
    ? Extract<R, RouteName>
    : never;

/** The param list a stack screen's `navigation` works with. */
export type ReachableParamList<N extends StackScreenName> = Pick<
  RouteParamList,
  ReachableRoutes<N>
>;

/**
 * The props of the screen registered as `N`: `route.params` typed by the list, and a
 * `navigation` that opens the routes it can reach from its stack. Other routes open through
 * `navigateByName`.
 */
export interface ScreenProps<N extends StackScreenName> {
  navigation: StackNavigationProp<ReachableParamList<N>, Extract<N, ReachableRoutes<N>>>;
  route: RouteProp<RouteParamList, N>;
}

// The list names exactly the routes of the tree; the check below fails to compile otherwise.
type NamesTheTree<Missing, Unknown> = [Missing, Unknown] extends [never, never] ? true : false;
type Holds<T extends true> = T;
type _ListIsComplete = Holds<
  NamesTheTree<Exclude<KnownName, RouteName>, Exclude<RouteName, KnownName>>
>;
