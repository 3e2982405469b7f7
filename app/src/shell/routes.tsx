import type { ReactNode } from 'react';
import { createPageRoute, type AppRoute, type PageRoute, type RouteSettings } from '../navigation/navigator';
import { RouteName } from '../navigation/routeNames';
import { LaunchPage } from './LaunchPage';
import { browserIdle, lazyPage } from './lazyPage';
import { accountRows, Login } from './rows/account';
import { crowdfundingRows, crowdfundingTab } from './rows/crowdfunding';
import { homeRows, homeTab, preloadHomeTab } from './rows/home';
import { mineRows, mineTab } from './rows/mine';
import { settingsRows } from './rows/settings';
import { taskRows, taskTab } from './rows/task';
import type { DialogLook, RouteRows, RouteTable } from './rows/types';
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
const UpdateWeb = lazyPage(() => import('../ui/web/UpdateWebPage').then((m) => m.UpdateWebPage));

/** The four tab pages, in tab order: home, crowdfunding, task, mine. */
function tabPages(): TabPages {
  return [homeTab(), crowdfundingTab(), taskTab(), mineTab()];
}

const shellRows = {
  [RouteName.launch]: () => <LaunchPage preload={(name) => void preloadPage(name)} />,
  [RouteName.tabBar]: () => TabBar.render({ pages: tabPages() }),
  [RouteName.guide]: () => Guide.render({}),
  [RouteName.normalWeb]: (args) => NormalWeb.render({ args }),
  // Over whatever the member was doing, on white, with no way back.
  [RouteName.update]: {
    dialog: { barrierDismissible: false, barrierColor: '#fff', placement: 'fullscreen' },
    build: (text) => UpdateWeb.render({ text: typeof text === 'string' ? text : undefined }),
  },
} satisfies RouteRows;

// Typed over every route name: a name with no row here does not compile.
const TABLE: RouteTable = {
  ...shellRows,
  ...accountRows,
  ...homeRows,
  ...taskRows,
  ...crowdfundingRows,
  ...mineRows,
  ...settingsRows,
};

/** A row as the router calls it: with whatever argument the push brought. */
type Build = (args: unknown) => ReactNode;
type Row = Build | { readonly dialog: DialogLook; readonly build: Build };

const ROWS: ReadonlyMap<string, Row> = new Map(Object.entries(TABLE) as [string, Row][]);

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
  /** The route for `settings`, or nothing for a name that is not in the table. */
  getRoute(settings: RouteSettings): AppRoute | undefined {
    const next = LEADS_TO.get(settings.name);
    if (next) void browserIdle().then(() => preloadPage(next));
    // A name that arrives at run time may carry anything: each row checks what it needs.
    const row = ROWS.get(settings.name);
    if (!row) return undefined;
    if (typeof row === 'function') return MyRouter._createRoute(row(settings.arguments), settings);
    const page = row.build(settings.arguments);
    return { kind: 'dialog', settings, render: () => page, ...row.dialog };
  },

  /** A full-screen page route that keeps its page alive while covered. */
  _createRoute(page: ReactNode, settings: RouteSettings): PageRoute {
    return createPageRoute(page, settings);
  },
};
