/*
 * Maps the settings and customer-service route names to lazily loaded pages. Each row is called
 * with the push's argument and returns the page's element, while the page's code is fetched
 * separately on first use. The rows are spread into the router's table, which must cover every
 * route name.
 */
import { CustomMessageListEntity } from '../../model/home';
import { RouteName } from '../../navigation/routeNames';
import { lazyPage } from '../lazyPage';
import type { RouteRows } from './types';

// Settings, user information, about, privacy; customer-service messages.

const Setting = lazyPage(() => import('../../features/settings/SettingPage').then((m) => m.SettingPage));
const UserInfo = lazyPage(() => import('../../features/settings/UserInfoPage').then((m) => m.UserInfoPage));
const AboutUs = lazyPage(() => import('../../features/settings/AboutUsPage').then((m) => m.AboutUsPage));
const Privacy = lazyPage(() => import('../../features/settings/PrivacyPage').then((m) => m.PrivacyPage));
const Customer = lazyPage(() => import('../../features/service/CustomerPage').then((m) => m.CustomerPage));
/**
 * Loads as a page with its start function, so a later opening can send the list request during the
 * push.
 */
const CustomerList = lazyPage(() =>
  import('../../features/service/MyCustomMessageListPage').then((m) => ({
    page: m.MyCustomMessageListPage,
    start: m.startMessageList,
  })),
);
const CustomerDetail = lazyPage(() =>
  import('../../features/service/MyCustomMessagePage').then((m) => m.MyCustomMessagePage),
);

/** The detail shows one message of the list: anything else is a bug. */
function messageRecord(args: unknown): CustomMessageListEntity {
  // An `instanceof` check, so a plain object with the same fields is refused too. It runs as the
  // row is called, so the error comes out of the push and not out of drawing the page.
  if (!(args instanceof CustomMessageListEntity)) {
    throw new TypeError(`${RouteName.customerDetail} needs the CustomMessageListEntity of a message`);
  }
  return args;
}

export const settingsRows = {
  [RouteName.setting]: () => Setting.render({}),
  [RouteName.userInfo]: () => UserInfo.render({}),
  [RouteName.aboutUs]: () => AboutUs.render({}),
  [RouteName.privacy]: () => Privacy.render({}),
  [RouteName.customer]: () => Customer.render({}),
  // `open` and not `render`: only `open` runs the start function.
  [RouteName.customerList]: () => CustomerList.open({}),
  // Arguments that may arrive at run time are checked when the page is built.
  [RouteName.customerDetail]: (args) => CustomerDetail.render({ record: messageRecord(args) }),
} satisfies RouteRows;
