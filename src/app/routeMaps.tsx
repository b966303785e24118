// Shared route maps: screens that several stacks show, merged by those stacks after their own
// routes. A map is a plain record from route name to its screen and header options.
import { Theme } from '../theme';
import { areaScreen } from './navigation/lazyScreen';
import type { RouteMap } from '../components/navigation/routeMap';
import {
  BILL_MANAGER_ROUTES,
  COMPANY_SETTING_ROUTES,
  DECLARATION_SETTING_ROUTES,
  QUERY_TAX_ROUTES,
  type SharedMapName,
} from '../components/navigation/routeNames';

export type { RouteEntry, RouteMap, ScreenComponent } from '../components/navigation/routeMap';

const consultationScreens = () => import('./tabScreens');

export const queryTax: RouteMap<(typeof QUERY_TAX_ROUTES)[number]> = {
  QueryTax: {
    screen: areaScreen(consultationScreens, 'QueryTax'),
    navigationOptions: { title: '智能咨询' },
  },
  QuestionDetail: {
    screen: areaScreen(consultationScreens, 'QuestionDetail'),
    navigationOptions: { title: '智能咨询' },
  },
};

const declarationScreens = () => import('./tabScreens');

export const declarationSetting: RouteMap<(typeof DECLARATION_SETTING_ROUTES)[number]> = {
  TaxDeclarationSettingOne: {
    screen: areaScreen(declarationScreens, 'TaxDeclarationSettingOne'),
    navigationOptions: { title: '纳税核定信息设置' },
  },
  TaxDeclarationSettingTwo: {
    screen: areaScreen(declarationScreens, 'TaxDeclarationSettingTwo'),
    navigationOptions: { title: '纳税核定信息设置' },
  },
  WhatIsDeclarationSetting: {
    screen: areaScreen(declarationScreens, 'WhatIsDeclarationSetting'),
    navigationOptions: { title: '什么是纳税核定信息设置' },
  },
};

// One chunk for the bill screens (see billScreens.ts).
const billScreens = () => import('./tabScreens');

export const billManager: RouteMap<(typeof BILL_MANAGER_ROUTES)[number]> = {
  BillList: {
    screen: areaScreen(billScreens, 'BillList'),
    navigationOptions: { title: '票据管理' },
  },
  // The screen sets its title by its bill type.
  BillTotalList: { screen: areaScreen(billScreens, 'BillTotalList') },
  BillCamera: {
    screen: areaScreen(billScreens, 'BillCamera'),
    // Dark to the screen's edges, under the home indicator too.
    navigationOptions: {
      headerShown: false,
      cardStyle: { backgroundColor: Theme.camera_page_bg_color },
    },
  },
  SelectBillType: {
    screen: areaScreen(billScreens, 'SelectBillType'),
    navigationOptions: { title: '选择票据类型' },
  },
  BillInfo: {
    screen: areaScreen(billScreens, 'BillInfo'),
    navigationOptions: { title: '票据信息' },
  },
  SelectGoods: {
    screen: areaScreen(billScreens, 'SelectGoods'),
    navigationOptions: { title: '选择服务名称' },
  },
};

// One chunk for the three screens: the industry catalogue the form and its picker share would
// otherwise go to the start-up code with the modules every chunk shares.
const companySettingScreens = () => import('./tabScreens');

export const companySetting: RouteMap<(typeof COMPANY_SETTING_ROUTES)[number]> = {
  CompanySetting: {
    screen: areaScreen(companySettingScreens, 'CompanySetting'),
    navigationOptions: { title: '企业基本信息' },
  },
  SelectOrganization: {
    screen: areaScreen(companySettingScreens, 'SelectOrganization'),
    navigationOptions: { title: '选择所属分局' },
  },
  SelectIndustry: {
    screen: areaScreen(companySettingScreens, 'SelectIndustry'),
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
