// Shared route maps: screens that several stacks show, merged by those stacks after their own
// routes. A map is a plain record from route name to its screen and header options.
import { lazyScreen } from './navigation/lazyScreen';
import { placeholderScreen, thisMonthParams } from './placeholderScreen';
import type { RouteMap } from '../components/navigation/routeMap';
import {
  BILL_MANAGER_ROUTES,
  COMPANY_SETTING_ROUTES,
  DECLARATION_SETTING_ROUTES,
  QUERY_TAX_ROUTES,
  type SharedMapName,
} from '../components/navigation/routeNames';

export type { RouteEntry, RouteMap, ScreenComponent } from '../components/navigation/routeMap';

export const queryTax: RouteMap<(typeof QUERY_TAX_ROUTES)[number]> = {
  QueryTax: {
    screen: placeholderScreen('QueryTax', [{ to: 'QuestionDetail' }]),
    navigationOptions: { title: '智能咨询' },
  },
  QuestionDetail: {
    screen: placeholderScreen('QuestionDetail'),
    navigationOptions: { title: '智能咨询' },
  },
};

export const declarationSetting: RouteMap<(typeof DECLARATION_SETTING_ROUTES)[number]> = {
  TaxDeclarationSettingOne: {
    screen: lazyScreen(
      () => import('../pages/declaration/TaxDeclarationSettingOne'),
      'TaxDeclarationSettingOne',
    ),
    navigationOptions: { title: '纳税核定信息设置' },
  },
  TaxDeclarationSettingTwo: {
    screen: lazyScreen(
      () => import('../pages/declaration/TaxDeclarationSettingTwo'),
      'TaxDeclarationSettingTwo',
    ),
    navigationOptions: { title: '纳税核定信息设置' },
  },
  WhatIsDeclarationSetting: {
    screen: lazyScreen(
      () => import('../pages/declaration/WhatIsDeclarationSetting'),
      'WhatIsDeclarationSetting',
    ),
    navigationOptions: { title: '什么是纳税核定信息设置' },
  },
};

/** The title of the bills of one kind, by the list's bill type; empty for any other. */
const BILL_TOTAL_LIST_TITLES: Readonly<Record<number, string>> = {
  1: '收入列表',
  2: '成本、费用列表',
  3: '对账单列表',
};

export function billTotalListTitle(billType: unknown): string {
  return typeof billType === 'number' ? (BILL_TOTAL_LIST_TITLES[billType] ?? '') : '';
}

export const billManager: RouteMap<(typeof BILL_MANAGER_ROUTES)[number]> = {
  BillList: {
    screen: placeholderScreen('BillList', [
      { to: 'BillCamera', params: thisMonthParams },
      { to: 'BillTotalList', params: thisMonthParams },
      { to: 'BillInfo', params: thisMonthParams },
    ]),
    navigationOptions: { title: '票据管理' },
  },
  BillTotalList: {
    screen: placeholderScreen('BillTotalList', [], {
      title: (own) => billTotalListTitle(own.billType),
    }),
  },
  BillCamera: {
    screen: placeholderScreen('BillCamera', [{ to: 'SelectBillType', params: thisMonthParams }]),
    navigationOptions: { headerShown: false },
  },
  SelectBillType: { screen: placeholderScreen('SelectBillType', [], { title: '选择票据类型' }) },
  BillInfo: {
    screen: placeholderScreen('BillInfo', [{ to: 'SelectGoods' }], { title: '票据信息' }),
  },
  SelectGoods: { screen: placeholderScreen('SelectGoods', [], { title: '选择服务名称' }) },
};

export const companySetting: RouteMap<(typeof COMPANY_SETTING_ROUTES)[number]> = {
  CompanySetting: {
    screen: placeholderScreen('CompanySetting', [
      { to: 'SelectOrganization' },
      { to: 'SelectIndustry' },
    ]),
    navigationOptions: { title: '企业基本信息' },
  },
  SelectOrganization: {
    screen: placeholderScreen('SelectOrganization'),
    navigationOptions: { title: '选择所属分局' },
  },
  SelectIndustry: {
    screen: placeholderScreen('SelectIndustry'),
    navigationOptions: { title: '选择行业' },
  },
};

/** The consultation routes, then the declaration settings. */
export const headerBtns = { ...queryTax, ...declarationSetting };

export const sharedRouteMaps: { readonly [K in SharedMapName]: RouteMap } = {
  queryTax,
  declarationSetting,
  billManager,
  companySetting,
  headerBtns,
};
