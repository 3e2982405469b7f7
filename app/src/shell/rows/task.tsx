import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RouteName } from '../../navigation/routeNames';
import { lazyPage } from '../lazyPage';
import type { RouteRows } from './types';

// Task market, my task packages, team task packages.

const TaskMain = lazyPage(() => import('../../features/task/TaskMainPage').then((m) => m.TaskMainPage));
const TaskMine = lazyPage(() => import('../../features/task/TaskMinePage').then((m) => m.TaskMinePage));
const TaskTeamList = lazyPage(() =>
  import('../../features/task/TaskTeamListPage').then((m) => m.TaskTeamListPage),
);

/**
 * Builds its page the first time its tab is shown: the tab screen lays out every tab at once, but
 * the market loads (with its busy HUD) only when the member opens it. Its code is fetched ahead,
 * and while it arrives only this tab waits, not the whole tab screen.
 */
function WhenShown({ children, preload }: { children: ReactNode; preload: () => Promise<unknown> }) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    preload().catch((e: unknown) => console.warn('task: early load of the market failed', e));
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
export function taskTab() {
  return (
    <WhenShown key="task" preload={TaskMain.preload}>
      {TaskMain.render({})}
    </WhenShown>
  );
}

export const taskRows: RouteRows = {
  [RouteName.taskMine]: () => TaskMine.render({}),
  [RouteName.taskTeamList]: () => TaskTeamList.render({}),
};
