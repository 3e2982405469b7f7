import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { FirstLoad } from './firstLoad';
import { PagedList, type PageLoad, type PagingRule } from './paging';
import { useAlive } from '../ui/useAlive';

export { HELD_PAGES, type FailureReport, type PagingRule } from './paging';

export interface PagedListHandle<T> {
  items: readonly T[];
  /** Give it to the `RefreshList`, with `onRefresh` and `onLoading`. */
  list: PagedList<T>;
}

/**
 * A paged list owned by the screen: the records, the page to ask for and the refresh controller.
 * `load(page)` asks for one page (typed records); the rule says everything else. The first page
 * loads when the screen is first shown unless `start` is false (then call `list.start()`);
 * `first` is that page's request if it was started ahead, as the screen was pushed.
 */
export function usePagedList<T>(
  load: (page: number, how: PageLoad) => Promise<readonly T[]>,
  rule: PagingRule,
  { start = true, first }: { start?: boolean; first?: FirstLoad<readonly T[]> } = {},
): PagedListHandle<T> {
  const life = useAlive();
  const latest = useRef(load);
  latest.current = load;
  const [list] = useState(() => new PagedList<T>((page, how) => latest.current(page, how), rule, life));
  const { items } = useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  const started = useRef(false);
  const ahead = useRef(first);
  // As the screen is put on the page, so the request leaves before its first frame is drawn.
  useLayoutEffect(() => {
    if (!start || started.current) return;
    started.current = true;
    void list.start(ahead.current?.take());
  }, [list, start]);
  return { items, list };
}
