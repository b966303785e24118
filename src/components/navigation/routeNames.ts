// The shape of the navigation tree by route name only (no screens), so that navigation by bare
// name can resolve a name to its place in the tree without loading any screen. The typed route
// parameter list (routeParams.ts) is checked against these names.

/** Routes of the root switch, and of `Main` (the login stack and the tab area). */
export const ROOT_ROUTES = ['Init', 'Welcome', 'Main'] as const;
export const MAIN_ROUTES = ['Login', 'App'] as const;

/** Routes of the shared route maps that several stacks merge after their own routes. */
export const QUERY_TAX_ROUTES = ['QueryTax', 'QuestionDetail'] as const;
export const DECLARATION_SETTING_ROUTES = [
  'TaxDeclarationSettingOne',
  'TaxDeclarationSettingTwo',
  'WhatIsDeclarationSetting',
] as const;
export const BILL_MANAGER_ROUTES = [
  'BillList',
  'BillTotalList',
  'BillCamera',
  'SelectBillType',
  'BillInfo',
  'SelectGoods',
] as const;
export const COMPANY_SETTING_ROUTES = [
  'CompanySetting',
  'SelectOrganization',
  'SelectIndustry',
] as const;

export const SHARED_MAP_ROUTES = {
  queryTax: QUERY_TAX_ROUTES,
  declarationSetting: DECLARATION_SETTING_ROUTES,
  billManager: BILL_MANAGER_ROUTES,
  companySetting: COMPANY_SETTING_ROUTES,
  headerBtns: [...QUERY_TAX_ROUTES, ...DECLARATION_SETTING_ROUTES],
} as const;

export type SharedMapName = keyof typeof SHARED_MAP_ROUTES;

/** Own routes of each stack, in order. */
export const LOGIN_STACK_ROUTES = [
  'Login',
  'Register',
  'GetBackPwd',
  'Terms',
  'BindPhone',
] as const;
export const HOME_STACK_ROUTES = [
  'HomePage',
  'DeclarationAnalysis',
  'FinanceAnalysis',
  'InfoList',
  'InfoDetail',
] as const;
export const TAX_REPORT_STACK_ROUTES = ['TaxReportSetting', 'TaxReportList'] as const;
export const FINANCE_FLOW_STACK_ROUTES = ['FinanceFlow'] as const;
export const PLAN_STACK_ROUTES = ['StartPlan', 'PlanScheme', 'PlanReport'] as const;
export const MY_STACK_ROUTES = [
  'My',
  'UserInfo',
  'Avatar',
  'Setting',
  'Captcha',
  'ResetPassword',
  'ResetTelephone',
  'CompanyList',
  'BindMedia',
  'About',
  'Introduction',
  'MessageList',
  'Share',
  'Points',
] as const;

export interface StackShape {
  /** The stack navigator's own name. */
  stack: string;
  /** The route under which its parent mounts it. */
  mountedAs: string;
  own: readonly string[];
  merged: readonly SharedMapName[];
  initial: string;
}

export const LOGIN_STACK = {
  stack: 'LoginStack',
  mountedAs: 'Login',
  own: LOGIN_STACK_ROUTES,
  merged: ['companySetting'],
  initial: 'Login',
} as const satisfies StackShape;

/** The five tabs of `App`, in order; the first is the initial tab. */
export const TAB_STACKS = [
  {
    stack: 'HomeStack',
    mountedAs: 'Home',
    own: HOME_STACK_ROUTES,
    merged: ['queryTax', 'billManager'],
    initial: 'HomePage',
  },
  {
    stack: 'TaxReportStack',
    mountedAs: 'TaxReport',
    own: TAX_REPORT_STACK_ROUTES,
    merged: ['headerBtns', 'billManager'],
    initial: 'TaxReportList',
  },
  {
    stack: 'FinanceFlowStack',
    mountedAs: 'FinanceFlow',
    own: FINANCE_FLOW_STACK_ROUTES,
    merged: ['headerBtns', 'billManager'],
    initial: 'FinanceFlow',
  },
  {
    stack: 'PlanStack',
    mountedAs: 'Plan',
    own: PLAN_STACK_ROUTES,
    merged: ['queryTax'],
    initial: 'StartPlan',
  },
  {
    stack: 'MyStack',
    mountedAs: 'My',
    own: MY_STACK_ROUTES,
    merged: ['companySetting'],
    initial: 'My',
  },
] as const satisfies readonly StackShape[];

/** One of the tabs' shapes. */
export type TabShape = (typeof TAB_STACKS)[number];
/** The route under which `App` mounts a tab. */
export type TabRouteName = TabShape['mountedAs'];

/** Every route of a stack: its own routes, then the merged maps in order. */
export function stackRouteNames(shape: StackShape): string[] {
  const names = [...shape.own];
  for (const map of shape.merged) names.push(...SHARED_MAP_ROUTES[map]);
  return names;
}

export type RoutePath = readonly string[];

/**
 * Every route name with the paths that reach it from the root, e.g. `BillList` ->
 * [Main, App, Home, BillList], [Main, App, TaxReport, BillList], ... in tree order (the login
 * stack first, then the tabs in order). A name that is both a navigator and a screen inside it
 * (`Login`, `FinanceFlow`, `My`) resolves to the screen.
 */
export function buildRouteTable(): Map<string, RoutePath[]> {
  const table = new Map<string, RoutePath[]>();
  const add = (path: RoutePath) => {
    const name = path[path.length - 1];
    const list = table.get(name) ?? [];
    list.push(path);
    table.set(name, list);
  };
  for (const name of ROOT_ROUTES) add([name]);
  add(['Main', 'App']);
  const stacks: [RoutePath, StackShape][] = [
    [['Main', LOGIN_STACK.mountedAs], LOGIN_STACK],
    ...TAB_STACKS.map((s): [RoutePath, StackShape] => [['Main', 'App', s.mountedAs], s]),
  ];
  for (const [prefix, shape] of stacks) {
    const names = stackRouteNames(shape);
    if (!names.includes(prefix[prefix.length - 1])) add(prefix);
    for (const name of names) add([...prefix, name]);
  }
  return table;
}
