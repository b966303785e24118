// Own routes of each stack, in order, with their screens and header options. The shared route
// maps (routeMaps.tsx) are merged after these by the stacks. A built screen takes the place of
// its placeholder in the route's `screen`, in its area's chunk:
//   screen: areaScreen(homeScreens, 'HomePage')
// Only the login screen, the first screen a returning user sees, loads with the app. The My
// stack's routes are in myStack.tsx.
import Login from '../pages/account/Login';
import { areaScreen, lazyScreen } from './navigation/lazyScreen';

const homeScreens = () => import('./tabScreens');
const planScreens = () => import('./tabScreens');
const ledgerScreens = () => import('./tabScreens');
const declarationScreens = () => import('./tabScreens');
import { placeholderScreen } from './placeholderScreen';
import type { RouteMap } from './routeMaps';
import type {
  FINANCE_FLOW_STACK_ROUTES,
  HOME_STACK_ROUTES,
  LOGIN_STACK_ROUTES,
  PLAN_STACK_ROUTES,
  TAX_REPORT_STACK_ROUTES,
} from '../components/navigation/routeNames';

type Names<T extends readonly string[]> = T[number];

export const loginStackRoutes: RouteMap<Names<typeof LOGIN_STACK_ROUTES>> = {
  Login: { screen: Login, navigationOptions: { headerShown: false } },
  Register: {
    screen: lazyScreen(() => import('../pages/account/Register'), 'Register'),
    navigationOptions: { headerShown: false },
  },
  GetBackPwd: {
    screen: lazyScreen(() => import('../pages/account/GetBackPwd'), 'GetBackPwd'),
    navigationOptions: { title: '找回密码' },
  },
  Terms: {
    screen: lazyScreen(() => import('../pages/account/Terms'), 'Terms'),
    navigationOptions: { title: '服务条款' },
  },
  BindPhone: {
    screen: lazyScreen(() => import('../pages/account/BindPhone'), 'BindPhone'),
    navigationOptions: { title: '' },
  },
};

export const homeStackRoutes: RouteMap<Names<typeof HOME_STACK_ROUTES>> = {
  HomePage: {
    screen: areaScreen(homeScreens, 'HomePage'),
    navigationOptions: { title: '首页' },
  },
  DeclarationAnalysis: {
    screen: areaScreen(homeScreens, 'DeclarationAnalysis'),
    navigationOptions: { title: '要分析' },
  },
  FinanceAnalysis: {
    screen: areaScreen(homeScreens, 'FinanceAnalysis'),
    navigationOptions: { title: '要分析' },
  },
  InfoList: {
    screen: areaScreen(homeScreens, 'InfoList'),
    navigationOptions: { title: '资讯' },
  },
  InfoDetail: {
    screen: areaScreen(homeScreens, 'InfoDetail'),
    navigationOptions: { title: '资讯详情' },
  },
};

export const taxReportStackRoutes: RouteMap<Names<typeof TAX_REPORT_STACK_ROUTES>> = {
  TaxReportSetting: {
    screen: placeholderScreen('TaxReportSetting', [{ to: 'Welcome', label: '要报税设置' }]),
  },
  TaxReportList: {
    screen: areaScreen(declarationScreens, 'TaxReportList'),
    navigationOptions: { title: '要报税' },
  },
};

export const financeFlowStackRoutes: RouteMap<Names<typeof FINANCE_FLOW_STACK_ROUTES>> = {
  FinanceFlow: {
    screen: areaScreen(ledgerScreens, 'FinanceFlow'),
    navigationOptions: { title: '我的账本' },
  },
};

export const planStackRoutes: RouteMap<Names<typeof PLAN_STACK_ROUTES>> = {
  StartPlan: {
    screen: areaScreen(planScreens, 'StartPlan'),
    navigationOptions: { title: '要筹划' },
  },
  PlanScheme: {
    screen: areaScreen(planScreens, 'PlanScheme'),
    navigationOptions: { title: '筹划方案' },
  },
  PlanReport: {
    screen: areaScreen(planScreens, 'PlanReport'),
    navigationOptions: { title: '筹划报告' },
  },
};
