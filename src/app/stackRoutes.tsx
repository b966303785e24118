// Own routes of each stack, in order, with their screens and header options. The shared route
// maps (routeMaps.tsx) are merged after these by the stacks. A built screen takes the place of
// its placeholder in the route's `screen`.
import BindPhone from '../pages/account/BindPhone';
import GetBackPwd from '../pages/account/GetBackPwd';
import Login from '../pages/account/Login';
import { myRoutes } from '../pages/account/myRoutes';
import Register from '../pages/account/Register';
import Terms from '../pages/account/Terms';
import { placeholder, thisMonthParams } from './placeholders';
import type { RouteMap } from './routeMaps';
import type {
  FINANCE_FLOW_STACK_ROUTES,
  HOME_STACK_ROUTES,
  LOGIN_STACK_ROUTES,
  MY_STACK_ROUTES,
  PLAN_STACK_ROUTES,
  TAX_REPORT_STACK_ROUTES,
} from '../components/navigation/routeNames';

type Names<T extends readonly string[]> = T[number];

export const loginStackRoutes: RouteMap<Names<typeof LOGIN_STACK_ROUTES>> = {
  Login: { screen: Login, navigationOptions: { headerShown: false } },
  Register: { screen: Register, navigationOptions: { headerShown: false } },
  GetBackPwd: { screen: GetBackPwd, navigationOptions: { title: '找回密码' } },
  Terms: { screen: Terms, navigationOptions: { title: '服务条款' } },
  BindPhone: { screen: BindPhone, navigationOptions: { title: '' } },
};

export const homeStackRoutes: RouteMap<Names<typeof HOME_STACK_ROUTES>> = {
  HomePage: {
    screen: placeholder(
      'HomePage',
      [
        { to: 'BillList', label: '票据管理', params: thisMonthParams },
        { to: 'QueryTax', label: '智能咨询' },
        { to: 'DeclarationAnalysis' },
        { to: 'FinanceAnalysis' },
        { to: 'InfoList' },
      ],
      { right: ['queryTax'] },
    ),
    navigationOptions: { title: '首页' },
  },
  DeclarationAnalysis: {
    screen: placeholder('DeclarationAnalysis', [], { right: ['queryTax'] }),
    navigationOptions: { title: '要分析' },
  },
  FinanceAnalysis: {
    screen: placeholder('FinanceAnalysis', [], { right: ['queryTax'] }),
    navigationOptions: { title: '要分析' },
  },
  InfoList: {
    screen: placeholder('InfoList', [{ to: 'InfoDetail' }]),
    navigationOptions: { title: '资讯' },
  },
  InfoDetail: { screen: placeholder('InfoDetail'), navigationOptions: { title: '资讯详情' } },
};

export const taxReportStackRoutes: RouteMap<Names<typeof TAX_REPORT_STACK_ROUTES>> = {
  TaxReportSetting: {
    screen: placeholder('TaxReportSetting', [{ to: 'Welcome', label: '要报税设置' }]),
  },
  TaxReportList: {
    screen: placeholder(
      'TaxReportList',
      [
        { to: 'TaxDeclarationSettingOne', params: () => ({ previousPage: 'TaxReportList' }) },
        { to: 'BillList', params: thisMonthParams },
        { to: 'QueryTax' },
        { to: 'TaxReportSetting' },
      ],
      { left: ['taxDeclarationSetting'], right: ['share', 'queryTax'] },
    ),
    navigationOptions: { title: '要报税' },
  },
};

export const financeFlowStackRoutes: RouteMap<Names<typeof FINANCE_FLOW_STACK_ROUTES>> = {
  FinanceFlow: {
    screen: placeholder(
      'FinanceFlow',
      [
        { to: 'TaxDeclarationSettingOne', params: () => ({ previousPage: 'FinanceFlow' }) },
        { to: 'BillList', params: thisMonthParams },
        { to: 'QueryTax' },
      ],
      { left: ['taxDeclarationSetting'], right: ['share', 'queryTax'] },
    ),
    navigationOptions: { title: '我的账本' },
  },
};

export const planStackRoutes: RouteMap<Names<typeof PLAN_STACK_ROUTES>> = {
  StartPlan: {
    screen: placeholder('StartPlan', [{ to: 'PlanScheme' }, { to: 'QueryTax' }], {
      right: ['queryTax'],
    }),
    navigationOptions: { title: '要筹划' },
  },
  PlanScheme: {
    screen: placeholder('PlanScheme', [{ to: 'PlanReport' }]),
    navigationOptions: { title: '筹划方案' },
  },
  PlanReport: { screen: placeholder('PlanReport'), navigationOptions: { title: '筹划报告' } },
};

export const myStackRoutes: RouteMap<Names<typeof MY_STACK_ROUTES>> = myRoutes;
