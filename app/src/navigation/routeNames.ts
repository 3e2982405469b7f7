import type { RegisterEntity } from '../model/account';
import type { Int64 } from '../model/convert';
import type { CustomMessageListEntity } from '../model/home';
import type { ArticleArgs } from '../net/ApiNet';

// Every route name of the app and the argument its page takes, so `push` of a route with the
// wrong argument does not compile. The shell's route table builds a page for each name; a name
// that arrives at run time (a banner link) goes through `pushByName` and may carry anything, so
// pages with wide arguments still check what they got.

export const RouteName = {
  launch: '/pages/launch/launchPage',
  tabBar: '/pages/tab_bar_page',
  login: '/pages/launch/loginPage',
  forgetPassword: '/pages/launch/forgetPasswordPage',
  registerFirst: '/pages/launch/registerFirstPage',
  registerSecond: '/pages/launch/registerSecondPage',
  guide: '/pages/launch/guide',
  normalWeb: '/pages/normalWebPage',
  /** The update page: a full-screen dialog over the current screen, with no way back. */
  update: '/pages/updateWebPage',
  // home
  poster: '/pages/home/posterPage',
  newsList: '/pages/home/newsListPage',
  auth: '/pages/home/authPage',
  // task packages
  taskTeamList: '/pages/task/taskTeamListPage',
  taskMine: '/pages/task/taskMinePage',
  // crowdfunding and points mall
  crowdfundingZone: '/pages/crowdfunding/crowdfundingZone',
  crowdfundingZoneDetail: '/pages/crowdfunding/crowdfundingZoneDetail',
  crowdfundingZoneSuccess: '/pages/crowdfunding/crowdfundingZoneSuccess',
  integralList: '/pages/crowdfunding/integralListPage',
  integralDetail: '/pages/crowdfunding/integralDetailPage',
  integralOrder: '/pages/crowdfunding/integralOrderPage',
  // mine: wallet, invitations, team
  group: '/pages/mine/groupPage',
  myInvite: '/pages/mine/myInvite',
  myAccount: '/pages/mine/myAccount',
  myAccountExchange: '/pages/mine/myAccountExchange',
  // settings and customer service
  userInfo: '/pages/mine/userInfoPage',
  setting: '/pages/mine/settingPage',
  resetPassword: '/pages/mine/resetPasswordPage',
  aboutUs: '/pages/mine/aboutUsPage',
  privacy: '/pages/mine/privacyPage',
  customer: '/pages/mine/customerPage',
  customerList: '/pages/mine/customerListPage',
  customerDetail: '/pages/mine/customerDetailPage',
} as const;

export type RouteName = (typeof RouteName)[keyof typeof RouteName];

/** A web page: its title and a web address or an HTML text; an article also carries its id. */
export type WebPageArgs = ArticleArgs;

/** A round: its id, or the map of texts a link carries (its "id" entry). */
export type ZoneDetailArgs = Int64 | string | Readonly<Record<string, string>>;

/** What each route's page takes; `undefined` where it takes nothing. */
export interface RouteArgs {
  [RouteName.launch]: undefined;
  [RouteName.tabBar]: undefined;
  [RouteName.login]: undefined;
  [RouteName.forgetPassword]: undefined;
  [RouteName.registerFirst]: undefined;
  /** Required: the form the first step filled. */
  [RouteName.registerSecond]: RegisterEntity;
  [RouteName.guide]: undefined;
  [RouteName.normalWeb]: WebPageArgs | undefined;
  /** The registration link (or HTML) to show. */
  [RouteName.update]: string;
  [RouteName.poster]: undefined;
  [RouteName.newsList]: undefined;
  [RouteName.auth]: undefined;
  [RouteName.taskTeamList]: undefined;
  [RouteName.taskMine]: undefined;
  [RouteName.crowdfundingZone]: undefined;
  [RouteName.crowdfundingZoneDetail]: ZoneDetailArgs;
  [RouteName.crowdfundingZoneSuccess]: undefined;
  [RouteName.integralList]: undefined;
  /** The goods' id. */
  [RouteName.integralDetail]: Int64 | string;
  [RouteName.integralOrder]: undefined;
  [RouteName.group]: undefined;
  [RouteName.myInvite]: undefined;
  /** A wallet key ("jb", "jf", …); an unknown key shows an empty balance. */
  [RouteName.myAccount]: string;
  [RouteName.myAccountExchange]: undefined;
  [RouteName.userInfo]: undefined;
  [RouteName.setting]: undefined;
  /** 0 resets the login password, 1 the trade password. */
  [RouteName.resetPassword]: 0 | 1;
  [RouteName.aboutUs]: undefined;
  [RouteName.privacy]: undefined;
  [RouteName.customer]: undefined;
  [RouteName.customerList]: undefined;
  /** Required: the message to show. */
  [RouteName.customerDetail]: CustomMessageListEntity;
}

/** The routes that take no argument. */
export type PlainRoute = { [N in RouteName]: RouteArgs[N] extends undefined ? N : never }[RouteName];

/** `{ args }` for a route: optional where the page takes nothing or may take nothing. */
export type RouteOptions<N extends RouteName> = undefined extends RouteArgs[N]
  ? [options?: { args?: RouteArgs[N] }]
  : [options: { args: RouteArgs[N] }];
