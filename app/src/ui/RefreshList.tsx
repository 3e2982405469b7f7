import { flushSync } from 'react-dom';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { S } from '../l10n/S';
import { RefreshController, RefreshHelper, type LoadStatus } from './refresh';
import { useAlive } from './useAlive';
import styles from './RefreshList.module.css';

export { RefreshController, RefreshHelper } from './refresh';
export type { LoadStatus, RefreshStatus, RefreshSnapshot } from './refresh';

// The one pull-to-refresh list: a classic pull-down header that moves with the content and an
// always-shown load-more footer, driven by a `RefreshController`. Touch drags use the browser's
// own scrolling; a mouse can drag the list the same way.

const HEADER_HEIGHT = 60;
/** How far the header must be pulled open before a release refreshes. */
const TRIGGER = 80;
/** The finger moves this much for every unit the header opens. */
const DRAG_RATIO = 0.5;
/** A pull-up at the end of the list this far (finger travel) asks for more. */
const PULL_UP = 30;
/** Scrolling to within this distance of the end asks for more. */
const FOOTER_TRIGGER = 15;
/** How long the header shows how a refresh ended. */
const RESULT_MS = 500;
const CLOSE_MS = 300;
/** Pointer travel after which a mouse press is a drag, not a click. */
const DRAG_SLOP = 5;

const TEXTS = {
  zh: {
    idleRefresh: '下拉刷新',
    canRefresh: '释放立即刷新',
    refreshing: '正在刷新…',
    refreshCompleted: '刷新完成',
    refreshFailed: '刷新失败',
    idleLoading: '上拉加载',
    loading: '正在加载…',
    noMore: '没有更多数据了',
    loadFailed: '加载失败',
  },
  en: {
    idleRefresh: 'Pull down to refresh',
    canRefresh: 'Release to refresh',
    refreshing: 'Refreshing…',
    refreshCompleted: 'Refresh completed',
    refreshFailed: 'Refresh failed',
    idleLoading: 'Pull up to load more',
    loading: 'Loading…',
    noMore: 'No more data',
    loadFailed: 'Load failed',
  },
};

function texts() {
  return S.localeName?.startsWith('zh') === false ? TEXTS.en : TEXTS.zh;
}

/** A controller with the handlers that report to it: a paged list (`usePagedList().list`). */
export interface RefreshSource {
  readonly controller: RefreshController;
  readonly onRefresh?: () => unknown;
  readonly onLoading?: () => unknown;
}

/**
 * What the list shows and asks, one of:
 * - `paged`: a paged list (`usePagedList().list`): a pull-down reloads it, a pull-up asks for
 *   the next page, and the list reports how each ended;
 * - `query`: a screen's load (`useApiQuery`): a pull-down loads it again and the header shows
 *   whether it succeeded; no pull-up;
 * - neither: the default handlers (`RefreshHelper`): a pull-down ends as completed a second
 *   later, a pull-up (with `enablePullUp`) as "no more data", and nothing is loaded;
 * - `controller` with `onRefresh` and `onLoading`: the parts by hand (the kit's own tests).
 */
export interface RefreshListProps {
  paged?: RefreshSource;
  query?: { load: () => Promise<boolean> };
  controller?: RefreshController;
  /** Runs when a pull-down is released past the trigger; report the end on the controller. */
  onRefresh?: () => void;
  /** Runs when the member reaches the end of the list or pulls up there. */
  onLoading?: () => void;
  /** Default true. */
  enablePullDown?: boolean;
  /** Default: whenever there is a load handler (a paged list, or `onLoading` by hand). */
  enablePullUp?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

interface Drag {
  pointer: 'touch' | 'mouse';
  id: number;
  startY: number;
  lastY: number;
  /** Where the finger was when the list reached its top and the pull began. */
  pullFrom: number | undefined;
  pulledUp: boolean;
  moved: boolean;
}

export function RefreshList(props: RefreshListProps) {
  const life = useAlive();
  const [defaults] = useState(() => new RefreshHelper(new RefreshController(), life));
  const { controller, onRefresh, onLoading } = handlers(props, defaults);
  const {
    enablePullDown = true,
    enablePullUp = props.paged ? onLoading !== undefined : props.onLoading !== undefined,
    children,
    className,
    style,
  } = props;
  const { header, footer } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const lastScrollTop = useRef(0);
  const suppressClick = useRef(false);
  // The header's opening while a finger pulls; undefined when the status decides it.
  const [pull, setPull] = useState<number | undefined>(undefined);
  const [closing, setClosing] = useState(false);

  // Latest handlers, so the listeners below never see stale ones.
  const actions = useRef({ onRefresh, onLoading, enablePullDown, enablePullUp });
  actions.current = { onRefresh, onLoading, enablePullDown, enablePullUp };

  const startRefresh = () => {
    if (!actions.current.enablePullDown || !controller._beginRefresh()) return false;
    void actions.current.onRefresh?.();
    return true;
  };
  const startLoading = () => {
    if (!actions.current.enablePullUp || !controller._beginLoading()) return;
    void actions.current.onLoading?.();
  };
  const starters = useRef({ startRefresh, startLoading });
  starters.current = { startRefresh, startLoading };

  useEffect(
    () =>
      controller._attach({
        refresh: () => {
          if (starters.current.startRefresh()) viewport.current?.scrollTo({ top: 0 });
        },
        load: () => starters.current.startLoading(),
      }),
    [controller],
  );

  // A finished refresh shows its result, then the header closes; scrolling works throughout.
  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    const t = life.setTimeout(() => {
      setClosing(true);
      life.setTimeout(() => {
        setClosing(false);
        controller._headerClosed();
      }, CLOSE_MS);
    }, RESULT_MS);
    return () => life.clearTimer(t);
  }, [header, controller, life]);

  const atTop = () => (viewport.current?.scrollTop ?? 0) <= 0;
  const atBottom = () => {
    const el = viewport.current;
    return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
  };

  // --- gestures -----------------------------------------------------------------------------

  const begin = (pointer: Drag['pointer'], id: number, y: number) => {
    drag.current = { pointer, id, startY: y, lastY: y, pullFrom: undefined, pulledUp: false, moved: false };
  };

  /** Returns true when the move belongs to the pull and must not scroll the list. */
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const step = y - d.lastY;
    d.lastY = y;
    if (Math.abs(y - d.startY) > DRAG_SLOP) d.moved = true;
    const canPull = actions.current.enablePullDown && controller.headerStatus === 'idle';
    if (d.pullFrom === undefined && canPull && atTop() && step > 0) d.pullFrom = y - step;
    if (d.pullFrom !== undefined) {
      const opened = (y - d.pullFrom) * DRAG_RATIO;
      if (opened > 0) {
        setPull(opened);
        return true;
      }
      // Pushed back above where the pull began: the list scrolls again.
      d.pullFrom = undefined;
      setPull(undefined);
    }
    if (!d.pulledUp && step < 0 && d.startY - y > PULL_UP && atBottom()) {
      d.pulledUp = true;
      startLoading();
    }
    return false;
  };

  const end = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.pullFrom === undefined) return;
    const opened = (d.lastY - d.pullFrom) * DRAG_RATIO;
    setPull(undefined);
    if (opened >= TRIGGER) startRefresh();
  };

  // Touch: the move listener must be able to stop the browser's scrolling, so it is not passive.
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin('touch', e.touches[0].identifier, e.touches[0].clientY);
      else drag.current = undefined;
    };
    const onMove = (e: TouchEvent) => {
      const d = drag.current;
      const t = d && [...e.touches].find((touch) => touch.identifier === d.id);
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => end();
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
    // `move` and `end` read only refs and stable setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A mouse drags the list like a finger: it scrolls, pulls the header down, pulls up for more.
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    begin('mouse', e.pointerId, e.clientY);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== 'mouse' || d.id !== e.pointerId) return;
    if ((e.buttons & 1) === 0) return end();
    const step = e.clientY - d.lastY;
    const pulling = move(e.clientY);
    if (d.moved && !viewport.current?.hasPointerCapture(e.pointerId))
      viewport.current?.setPointerCapture(e.pointerId);
    if (!pulling && d.moved && viewport.current) viewport.current.scrollTop -= step;
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== 'mouse' || d.id !== e.pointerId) return;
    suppressClick.current = d.moved;
    end();
  };
  const onClickCapture = (e: React.MouseEvent) => {
    // A drag that ends over a row must not tap it.
    if (suppressClick.current) {
      suppressClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  const onScroll = () => {
    const el = viewport.current;
    if (!el) return;
    const down = el.scrollTop > lastScrollTop.current;
    lastScrollTop.current = el.scrollTop;
    if (down && el.scrollHeight - el.scrollTop - el.clientHeight <= FOOTER_TRIGGER) startLoading();
  };

  // --- drawing ------------------------------------------------------------------------------

  const t = texts();
  const open = pull ?? (header === 'idle' || closing ? 0 : HEADER_HEIGHT);
  let headerText = t.idleRefresh;
  let headerIcon: ReactNode = <ArrowIcon up={false} />;
  if (pull !== undefined && pull >= TRIGGER) {
    headerText = t.canRefresh;
    headerIcon = <ArrowIcon up />;
  } else if (header === 'refreshing') {
    headerText = t.refreshing;
    headerIcon = <SpinnerIcon />;
  } else if (header === 'completed') {
    headerText = t.refreshCompleted;
    headerIcon = <DoneIcon />;
  } else if (header === 'failed') {
    headerText = t.refreshFailed;
    headerIcon = <FailIcon />;
  }

  return (
    <div
      ref={viewport}
      // Scrollable by the keyboard too.
      tabIndex={0}
      className={className ? `${styles.viewport} ${className}` : styles.viewport}
      style={style}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={onClickCapture}
      data-testid="refresh-list"
    >
      {enablePullDown && (
        <div
          className={styles.header}
          style={{ height: open }}
          data-settling={pull === undefined || undefined}
          aria-hidden={open === 0 || undefined}
          data-testid="refresh-header"
        >
          <div className={styles.indicator} role="status">
            {headerIcon}
            <span>{headerText}</span>
          </div>
        </div>
      )}
      {children}
      {enablePullUp && <Footer status={footer} onRetry={startLoading} texts={t} />}
    </div>
  );
}

/** The controller the list shows, and what a pull-down and a pull-up run. */
function handlers(
  { paged, query, controller, onRefresh, onLoading }: RefreshListProps,
  defaults: RefreshHelper,
) {
  if (paged) return paged;
  if (query) {
    const own = defaults.refreshController;
    return {
      controller: own,
      onRefresh: () =>
        void query.load().then((loaded) => (loaded ? own.refreshCompleted() : own.refreshFailed())),
      onLoading: undefined,
    };
  }
  if (controller) return { controller, onRefresh, onLoading };
  return {
    controller: defaults.refreshController,
    onRefresh: defaults.onRefresh,
    onLoading: defaults.onLoading,
  };
}

function Footer({
  status,
  onRetry,
  texts: t,
}: {
  status: LoadStatus;
  onRetry: () => void;
  texts: typeof TEXTS.zh;
}) {
  const tappable = status === 'idle' || status === 'failed';
  const content: Record<LoadStatus, [ReactNode, string]> = {
    idle: [<ArrowIcon key="i" up />, t.idleLoading],
    loading: [<SpinnerIcon key="i" />, t.loading],
    noMore: [null, t.noMore],
    failed: [<FailIcon key="i" />, t.loadFailed],
  };
  const [icon, text] = content[status];
  return (
    <div
      className={styles.footer}
      data-tappable={tappable || undefined}
      data-status={status}
      data-testid="refresh-footer"
      onClick={tappable ? onRetry : undefined}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}

/** A row of a long list: drawn only when it comes near the screen. */
export function ListRow({
  children,
  estimatedHeight = 80,
}: {
  children: ReactNode;
  estimatedHeight?: number;
}) {
  return (
    <div className={styles.row} style={{ containIntrinsicSize: `auto ${estimatedHeight}px` }}>
      {children}
    </div>
  );
}

/**
 * Lists up to this long draw every row: rows that are built once, as their page arrives, scroll as
 * cheaply as a static page. Longer ones draw only the rows near the screen, which keeps the page
 * small at the price of a row's work in every scrolled frame.
 */
export const WINDOW_FROM = 2000;
/** Rows drawn beyond each edge of the screen, so a fast fling never shows a gap. */
const SPARE_ROWS = 3;

interface RowWindow {
  /** The first row drawn. */
  first: number;
  /** How many rows are drawn: the screen's worth and the spare ones on either side. */
  size: number;
}

/**
 * The rows of a long list whose rows are all `rowHeight` design units tall (margins included):
 * up to `WINDOW_FROM` rows are all drawn, one after the other; beyond that only those on the
 * screen and a few either side, each at its place in a box of the whole list's height, so
 * scrolling, the scroll bar and the load-more footer behave as if every row were there. A drawn
 * row keeps its element as the list scrolls: the row that leaves one edge hands it to the row
 * that comes in at the other, so a scrolled frame changes a row's text and place instead of
 * building a new one. `renderRow` draws a row from its item alone (a row is drawn again only when
 * its item or place changes) and must stay inside the row's box. Place it directly in a
 * `RefreshList` (or another scrolling box): its parent is the box it watches.
 */
export function FixedRows<T>({
  items,
  rowHeight,
  renderRow,
}: {
  items: readonly T[];
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const count = items.length;
  const windowed = count > WINDOW_FROM;
  const [rows, setRows] = useState<RowWindow>({ first: 0, size: 24 });
  const shown = useRef(rows);

  useLayoutEffect(() => {
    const list = box.current;
    const el = list?.parentElement;
    if (!windowed || !list || !el) return;
    const next = (): RowWindow | undefined => {
      // Every row and space has a height in the same design units: the box is exactly `count` rows.
      const pitch = list.offsetHeight / count;
      if (!(pitch > 0)) return undefined;
      const size = Math.min(count, Math.ceil(el.clientHeight / pitch) + 1 + 2 * SPARE_ROWS);
      const top = Math.floor((el.scrollTop - list.offsetTop) / pitch) - SPARE_ROWS;
      const first = Math.max(0, Math.min(count - size, top));
      const now = shown.current;
      if (now.first === first && now.size === size) return undefined;
      return (shown.current = { first, size });
    };
    const measured = () => {
      const rows = next();
      if (rows) setRows(rows);
    };
    // A scroll that brings in a row draws it in the same frame, before the frame is painted.
    const scrolled = () => {
      const rows = next();
      if (rows) flushSync(() => setRows(rows));
    };
    measured();
    el.addEventListener('scroll', scrolled, { passive: true });
    const resized = new ResizeObserver(measured);
    resized.observe(el);
    return () => {
      el.removeEventListener('scroll', scrolled);
      resized.disconnect();
    };
  }, [windowed, count]);

  const height = (rows: number) => `calc(${rows * rowHeight} * var(--dp))`;
  const drawn: ReactNode[] = [];
  if (windowed) {
    // Element `slot` always draws the row in the window whose index leaves `slot` when divided
    // by the window's size: scrolling by one row changes one element.
    const { size } = rows;
    const first = Math.min(rows.first, Math.max(0, count - size));
    for (let slot = 0; slot < size; slot++) {
      const index = first + ((((slot - first) % size) + size) % size);
      if (index < count) drawn.push(fixedRow(slot, index));
    }
  } else {
    for (let index = 0; index < count; index++) drawn.push(fixedRow(index, index));
  }
  function fixedRow(key: number, index: number) {
    return (
      <FixedRow
        key={key}
        item={items[index]}
        index={index}
        top={windowed ? height(index) : undefined}
        height={height(1)}
        // Only a windowed list's rows say where they stand (their elements are in slot order); a
        // list drawn whole leaves it to the order of its rows, so a new page redraws no old row.
        setSize={windowed ? count : undefined}
        render={renderRow}
      />
    );
  }
  return (
    <div
      ref={box}
      role="list"
      className={styles.fixedRows}
      style={{ height: height(count) }}
      data-rows={count}
      data-windowed={windowed || undefined}
    >
      {drawn}
    </div>
  );
}

interface FixedRowProps<T> {
  item: T;
  index: number;
  /** Where a row of a windowed list sits; the rows of a list drawn whole follow each other. */
  top: string | undefined;
  height: string;
  /** The list's length, for a windowed list's rows. */
  setSize: number | undefined;
  render: (item: T, index: number) => ReactNode;
}

const FixedRow = memo(
  function FixedRow<T>({ item, index, top, height, setSize, render }: FixedRowProps<T>) {
    return (
      <div
        role="listitem"
        aria-posinset={setSize === undefined ? undefined : index + 1}
        aria-setsize={setSize}
        className={top === undefined ? styles.flowRow : styles.fixedRow}
        style={{ top, height }}
      >
        {render(item, index)}
      </div>
    );
  },
  // The drawing is the item's alone: a new `render` closure every parent render changes nothing.
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.height === b.height &&
    a.top === b.top &&
    a.setSize === b.setSize,
) as <T>(props: FixedRowProps<T>) => ReactNode;

/** The default handlers for a screen's list, their timers cleared when the screen closes. */
export function useRefreshHelper(): RefreshHelper {
  const life = useAlive();
  const [helper] = useState(() => new RefreshHelper(new RefreshController(), life));
  return helper;
}

const iconProps = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  'aria-hidden': true,
};

function ArrowIcon({ up }: { up: boolean }) {
  return (
    <svg className={styles.icon} data-up={up || undefined} {...iconProps}>
      <path d="M12 4v16M5 13l7 7 7-7" />
    </svg>
  );
}

function SpinnerIcon() {
  return (
    <svg className={`${styles.icon} ${styles.spinner}`} {...iconProps}>
      <path d="M12 3a9 9 0 1 0 9 9" />
    </svg>
  );
}

function DoneIcon() {
  return (
    <svg className={styles.icon} {...iconProps}>
      <path d="M4 12l5 5L20 6" />
    </svg>
  );
}

function FailIcon() {
  return (
    <svg className={styles.icon} {...iconProps}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </svg>
  );
}
