import { RouteName } from '../../navigation/routeNames';
import { lazyPage, preloadWhenIdle } from '../lazyPage';
import type { RouteRows } from './types';

// Mine tab, wallet, invitations, team.

const MineMain = lazyPage(() => import('../../features/mine/MineMainPage').then((m) => m.MineMainPage));
const Group = lazyPage(() => import('../../features/mine/GroupPage').then((m) => m.GroupPage));
const MyInvite = lazyPage(() => import('../../features/mine/MyInvitePage').then((m) => m.MyInvitePage));
const MyAccount = lazyPage(() =>
  import('../../features/mine/MyAccountPage').then((m) => ({ page: m.MyAccountPage, start: m.startWallet })),
);
const MyAccountExchange = lazyPage(() =>
  import('../../features/mine/MyAccountExchangePage').then((m) => m.MyAccountExchangePage),
);

/** The tab's page, built when its tab is first shown; its code is fetched ahead meanwhile. */
export function mineTab() {
  // Once the tab screen has drawn its first tab: not in the middle of it.
  preloadWhenIdle(MineMain, 'the mine tab');
  return MineMain.render({});
}

/** A wallet key is a text; anything else a link brings shows as an unknown key. */
function walletKey(args: unknown): string {
  return typeof args === 'string' ? args : '';
}

export const mineRows = {
  [RouteName.group]: () => Group.render({}),
  [RouteName.myInvite]: () => MyInvite.render({}),
  [RouteName.myAccount]: (args) => MyAccount.open({ walletKey: walletKey(args) }),
  [RouteName.myAccountExchange]: () => MyAccountExchange.render({}),
} satisfies RouteRows;
