import { RouteName } from '../../navigation/routeNames';
import { lazyPage } from '../lazyPage';
import type { RouteRows } from './types';

// Home tab, real-name certification, news list, invitation poster.

const HomeMain = lazyPage(() => import('../../features/home/HomeMainPage').then((m) => m.HomeMainPage));
const Auth = lazyPage(() => import('../../features/home/AuthPage').then((m) => m.AuthPage));
const Poster = lazyPage(() => import('../../features/home/PosterPage').then((m) => m.PosterPage));
const NewsList = lazyPage(() => import('../../features/home/NewsListPage').then((m) => m.NewsListPage));

/** The tab's page, built once with the tab screen. */
export function homeTab() {
  return HomeMain.render({});
}

/** Fetches the tab's code ahead: the tab screen opens on it. */
export const preloadHomeTab = HomeMain.preload;

// The pages take no argument; a banner link may bring a map of texts, which they do not read.
export const homeRows = {
  [RouteName.auth]: () => Auth.render({}),
  [RouteName.poster]: () => Poster.render({}),
  [RouteName.newsList]: () => NewsList.render({}),
} satisfies RouteRows;
