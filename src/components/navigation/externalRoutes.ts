// Routes that a name from outside the app may open: a notification's `goto`, a message link,
// a banner or an information link. Such a name is not trusted, so it is checked against this
// list, not against every route.
import type { RouteOpener } from '../../utils/push';
import { log } from '../../utils/log';
import { isRegisteredRoute, navigateByName } from './navigationRef';

/**
 * Screens that show something, or start a flow from its first step, and stand on their own
 * without parameters (or with the plain texts a link carries). Not on it, on purpose:
 * - the steps after a check of their own: `Captcha` (the identity check, whose `nextPage`
 *   parameter says what follows), `ResetPassword`, `ResetTelephone`, `BindPhone` (after a
 *   social login), `GetBackPwd` and `BindMedia` (they change how the account signs in);
 * - steps inside a flow that another screen fills through parameters or storage: `Avatar`,
 *   `CompanySetting` with its pickers `SelectOrganization` and `SelectIndustry`, the two
 *   declaration-setting steps, `BillCamera`, `SelectBillType`, `BillInfo`, `SelectGoods`,
 *   `PlanScheme` and `PlanReport` (the results of the planning inputs), and `QuestionDetail`
 *   (its `answerHtml` parameter would let a link show any HTML);
 * - the shell: `Init`, `Welcome`, `Main`, `App`, and the placeholder `TaxReportSetting`.
 */
export const EXTERNAL_ROUTES = [
  // the tabs and their first screens
  'Home',
  'HomePage',
  'TaxReport',
  'TaxReportList',
  'FinanceFlow',
  'Plan',
  'StartPlan',
  'My',
  // home: analysis and information
  'DeclarationAnalysis',
  'FinanceAnalysis',
  'InfoList',
  'InfoDetail',
  // bills, by month and by type (banners open the month with its year and month)
  'BillList',
  'BillTotalList',
  // consultation and the declaration-setting help
  'QueryTax',
  'WhatIsDeclarationSetting',
  // my: profile, companies, messages, points, sharing, settings menu, about
  'UserInfo',
  'CompanyList',
  'MessageList',
  'Points',
  'Share',
  'Setting',
  'About',
  'Introduction',
  // a tourist may be invited to sign in or register, and read the terms
  'Login',
  'Register',
  'Terms',
] as const;

export type ExternalRoute = (typeof EXTERNAL_ROUTES)[number];

const allowed: ReadonlySet<string> = new Set(EXTERNAL_ROUTES);

/** Whether a name from outside names a route that may open from outside. */
export function isExternalRoute(name: unknown): name is ExternalRoute {
  return typeof name === 'string' && allowed.has(name) && isRegisteredRoute(name);
}

export interface ExternalRouteOptions {
  /** The link's parameters; only texts are passed on. */
  params?: Record<string, unknown>;
  /** Runs just before the route opens, and only when it may open (e.g. a stack reset). */
  beforeOpen?: () => void;
}

function textParams(
  params: Record<string, unknown> | undefined,
): Record<string, string> | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/**
 * Opens a route named from outside the app, when it is on the list; otherwise opens nothing,
 * runs nothing and logs the name. Answers whether it opened.
 */
export function openExternalRoute(name: unknown, options: ExternalRouteOptions = {}): boolean {
  if (!isExternalRoute(name)) {
    log.warn('outside link to a route that may not open from outside:', String(name).slice(0, 80));
    return false;
  }
  options.beforeOpen?.();
  const params = textParams(options.params);
  return params ? navigateByName(name, params) : navigateByName(name);
}

/** What `initPush` takes, so that notifications open routes through the same list. */
export const externalRouteOpener: RouteOpener = {
  openRoute: (name) => openExternalRoute(name),
};
