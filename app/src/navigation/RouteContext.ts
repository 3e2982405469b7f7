import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { CustomNavigatorObserver, type BackHandler, type RouteEntry } from './navigator';

/** The route entry a screen belongs to. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute: not inside a route');
  return entry;
}

/**
 * Lets a screen handle the system back itself: return true to keep the screen (refuse or
 * replace the back), false to let it pop. A screen with a handler cannot be swiped away.
 */
export function useBackHandler(handler: BackHandler): void {
  const entry = useContext(RouteContext);
  useEffect(() => {
    const nav = CustomNavigatorObserver().navigator;
    if (!entry || !nav) return;
    nav.setBackHandler(entry.key, handler);
    return () => nav.setBackHandler(entry.key, undefined);
  }, [entry, handler]);
}

/** True while the screen's route is the top one and its opening transition has finished. */
export function useIsCurrentAndSettled(): boolean {
  const entry = useContext(RouteContext);
  const nav = CustomNavigatorObserver().navigator;
  return useSyncExternalStore(
    nav?.subscribe ?? noopSubscribe,
    () => !!entry && nav?.top === entry && entry.phase === 'idle',
  );
}

const noopSubscribe = () => () => {};
