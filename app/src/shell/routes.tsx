import type { ReactNode } from 'react';
import { createPageRoute, type PageRoute, type RouteSettings } from '../navigation/navigator';
import { RouteName } from '../navigation/routeNames';
import { LaunchPage } from './LaunchPage';
import { browserIdle, lazyPage } from './lazyPage';
import { accountRows, Login } from './rows/account';
import { crowdfundingRows, crowdfundingTab } from './rows/crowdfunding';
import { homeRows, homeTab, preloadHomeTab } from './rows/home';
import { mineRows, mineTab } from './rows/mine';
import { settingsRows } from './rows/settings';
import { taskRows, taskTab } from './rows/task';
import type { RouteRows } from './rows/types';
import type { TabPages } from './TabBarPage';

// The route table: the one place that knows every page. Every page but the launch screen is a
// lazy chunk, so the first download holds the shell and the launch screen only; the launch
// screen fetches where it goes next during its pause. Each area keeps its rows in `rows/`.

const TabBar = lazyPage(() => import('./TabBarPage').then((m) => m.TabBarPage));
// The guide's pictures come with its code, so the launch pause hides both.
const Guide = lazyPage(() =>
  import('./GuidePage').then((m) => {
    m.preloadGuide();
    return m.GuidePage;
  }),
);
const NormalWeb = lazyPage(() => import('../ui/web/NormalWebPage').then((m) => m.NormalWebPage));

/** The four tab pages, in tab order: home, crowdfunding, task, mine. */
function tabPages(): TabPages {
  return [homeTab(), crowdfundingTab(), taskTab(), mineTab()];
}

const shellRows: RouteRows = {
  [RouteName.launch]: () => <LaunchPage preload={(name) => void preloadPage(name)} />,
  [RouteName.tabBar]: () => TabBar.render({ pages: tabPages() }),
  [RouteName.guide]: () => Guide.render({}),
  [RouteName.normalWeb]: (args) => NormalWeb.render({ args }),
};

type Build = (args: unknown) => ReactNode;

const ROWS: ReadonlyMap<string, Build> = new Map(
  [shellRows, accountRows, homeRows, taskRows, crowdfundingRows, mineRows, settingsRows].flatMap(
    (rows) => Object.entries(rows) as [string, Build][],
  ),
);

/** The pages the launch screen may go to, fetched during its pause. */
const PRELOADS: ReadonlyMap<string, () => Promise<unknown>> = new Map<string, () => Promise<unknown>>([
  // The tab screen opens on the home tab: both come before it is drawn.
  [RouteName.tabBar, () => Promise.all([TabBar.preload(), preloadHomeTab()])],
  [RouteName.guide, Guide.preload],
  [RouteName.login, Login.preload],
]);

/** Fetches a page's code ahead of its first opening; failures only mean it loads when opened. */
export async function preloadPage(name: string): Promise<void> {
  try {
    await PRELOADS.get(name)?.();
  } catch (e) {
    console.warn(`routes: early load of ${name} failed`, e);
  }
}

/** Where a page leads when it succeeds: that page's code is fetched while the first one shows. */
const LEADS_TO: ReadonlyMap<string, string> = new Map([[RouteName.login, RouteName.tabBar]]);

export const MyRouter = {
  /** The page route for `settings`, or nothing for a name that is not in the table. */
  getRoute(settings: RouteSettings): PageRoute | undefined {
    const next = LEADS_TO.get(settings.name);
    if (next) void browserIdle().then(() => preloadPage(next));
    const build = ROWS.get(settings.name);
    return build ? MyRouter._createRoute(build(settings.arguments), settings) : undefined;
  },

  /** A full-screen page route that keeps its page alive while covered. */
  _createRoute(page: ReactNode, settings: RouteSettings): PageRoute {
    return createPageRoute(page, settings);
  },
};
