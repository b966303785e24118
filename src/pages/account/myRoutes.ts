// The own routes of the My stack, in order, with their screens and header titles.
import type { RouteMap } from '../../components/navigation/routeMap';
import type { MY_STACK_ROUTES } from '../../components/navigation/routeNames';
import About from './About';
import Avatar from './Avatar';
import BindMedia from './BindMedia';
import Captcha from './Captcha';
import CompanyList from './CompanyList';
import Introduction from './Introduction';
import MessageList from './MessageList';
import My from './My';
import Points from './Points';
import ResetPassword from './ResetPassword';
import ResetTelephone from './ResetTelephone';
import Setting from './Setting';
import Share from './Share';
import UserInfo from './UserInfo';

/**
 * The keys are the names listed in MY_STACK_ROUTES, taken as a union type, so the table and that
 * list have to be changed together. Screens navigate by these same strings: UserInfo, for
 * instance, opens "Avatar", and renaming a key breaks such calls without a type error where the
 * navigation is loosely typed. My hides the stack's header; the other routes keep it and give it a
 * title. The screens are plain imports, so loading this table loads all of them.
 */
export const myRoutes: RouteMap<(typeof MY_STACK_ROUTES)[number]> = {
  My: { screen: My, navigationOptions: { headerShown: false } },
  UserInfo: { screen: UserInfo, navigationOptions: { title: '个人基本信息' } },
  Avatar: { screen: Avatar, navigationOptions: { title: '更换头像' } },
  Setting: { screen: Setting, navigationOptions: { title: '设置' } },
  Captcha: { screen: Captcha, navigationOptions: { title: '获取验证码' } },
  ResetPassword: { screen: ResetPassword, navigationOptions: { title: '设置新密码' } },
  ResetTelephone: { screen: ResetTelephone, navigationOptions: { title: '修改手机号' } },
  CompanyList: { screen: CompanyList, navigationOptions: { title: '我的企业' } },
  BindMedia: { screen: BindMedia, navigationOptions: { title: '社交账号绑定' } },
  About: { screen: About, navigationOptions: { title: '关于' } },
  Introduction: { screen: Introduction, navigationOptions: { title: '功能介绍' } },
  MessageList: { screen: MessageList, navigationOptions: { title: '消息' } },
  Share: { screen: Share, navigationOptions: { title: '分享' } },
  Points: { screen: Points, navigationOptions: { title: '积分' } },
};
