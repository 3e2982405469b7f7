import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RouteName } from '../../navigation/routeNames';
import { lazyPage } from '../lazyPage';
import type { RouteRows } from './types';

// Mine tab, wallet, invitations, team.

const MineMain = lazyPage(() => import('../../features/mine/MineMainPage').then((m) => m.MineMainPage));
const Group = lazyPage(() => import('../../features/mine/GroupPage').then((m) => m.GroupPage));
const MyInvite = lazyPage(() => import('../../features/mine/MyInvitePage').then((m) => m.MyInvitePage));
const MyAccount = lazyPage(() => import('../../features/mine/MyAccountPage').then((m) => m.MyAccountPage));
const MyAccountExchange = lazyPage(() =>
  import('../../features/mine/MyAccountExchangePage').then((m) => m.MyAccountExchangePage),
);

/**
 * Builds the tab's page the first time its tab is shown: the tab screen lays out every tab at
 * once, but the mine tab loads the account (with its busy HUD) only when the member opens it.
 * Its code is fetched ahead, and while it arrives only this tab waits, not the whole tab screen.
 */
function WhenShown({ children, preload }: { children: ReactNode; preload: () => Promise<unknown> }) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    preload().catch((e: unknown) => console.warn('mine: early load of the tab failed', e));
  }, [preload]);
  useLayoutEffect(() => {
    const panel = anchor.current?.closest<HTMLElement>('[role="tabpanel"]');
    if (!panel || !panel.hidden) return setShown(true);
    const watch = new MutationObserver(() => {
      if (panel.hidden) return;
      watch.disconnect();
      setShown(true);
    });
    watch.observe(panel, { attributes: true, attributeFilter: ['hidden'] });
    return () => watch.disconnect();
  }, []);
  return shown ? <Suspense fallback={null}>{children}</Suspense> : <span ref={anchor} hidden />;
}

/** The tab's page, built once with the tab screen. */
export function mineTab() {
  return (
    <WhenShown key="mine" preload={MineMain.preload}>
      {MineMain.render({})}
    </WhenShown>
  );
}

/** A wallet key is a text; anything else a link brings shows as an unknown key. */
function walletKey(args: unknown): string {
  return typeof args === 'string' ? args : '';
}

export const mineRows: RouteRows = {
  [RouteName.group]: () => Group.render({}),
  [RouteName.myInvite]: () => MyInvite.render({}),
  [RouteName.myAccount]: (args) => MyAccount.render({ walletKey: walletKey(args) }),
  [RouteName.myAccountExchange]: () => MyAccountExchange.render({}),
};
