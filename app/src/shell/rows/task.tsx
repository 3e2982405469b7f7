import { RouteName } from '../../navigation/routeNames';
import { lazyPage, preloadWhenIdle } from '../lazyPage';
import type { RouteRows } from './types';

// Task market, my task packages, team task packages.

const TaskMain = lazyPage(() =>
  import('../../features/task/TaskMainPage').then((m) => ({ page: m.TaskMainPage, start: m.startMarket })),
);
const TaskMine = lazyPage(() => import('../../features/task/TaskMinePage').then((m) => m.TaskMinePage));
const TaskTeamList = lazyPage(() =>
  import('../../features/task/TaskTeamListPage').then((m) => m.TaskTeamListPage),
);

/**
 * The tab's page, built when its tab is first shown (its packages then leave at once); its code
 * is fetched ahead meanwhile.
 */
export function taskTab() {
  // Once the tab screen has drawn its first tab: not in the middle of it.
  preloadWhenIdle(TaskMain, 'the market');
  return () => TaskMain.open({});
}

export const taskRows = {
  [RouteName.taskMine]: () => TaskMine.render({}),
  [RouteName.taskTeamList]: () => TaskTeamList.render({}),
} satisfies RouteRows;
