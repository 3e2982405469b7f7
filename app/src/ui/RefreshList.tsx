import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import type { Messages } from '../l10n/intl/messages';
import { messages_zh } from '../l10n/intl/messages_zh';
import { S } from '../l10n/S';
import { RefreshController, RefreshHelper, type LoadStatus } from './refresh';
import { ArrowIcon, DoneIcon, FailIcon, SpinnerIcon } from './RefreshIcons';
import { useAlive } from './useAlive';
import styles from './RefreshList.module.css';

export { RefreshController, RefreshHelper } from './refresh';
export type { LoadStatus, RefreshStatus, RefreshSnapshot } from './refresh';
// The rows of long lists, drawn in a `RefreshList`.
export { FixedRows, ListRow, WINDOW_FROM } from './FixedRows';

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

/** The header's and footer's texts: the loaded catalogue's, Chinese before one is loaded. */
function texts(): Pick<
  Messages,
  | 'refresh_idle'
  | 'refresh_release'
  | 'refresh_refreshing'
  | 'refresh_completed'
  | 'refresh_failed'
  | 'refresh_load_idle'
  | 'refresh_loading'
  | 'refresh_no_more'
  | 'refresh_load_failed'
> {
  return S.maybeOf() ?? messages_zh;
}

export interface RefreshSource {
  readonly controller: RefreshController;
  readonly onRefresh?: () => unknown;
  readonly onLoading?: () => unknown;
  /** The records held (a paged list's), to tell a failed load that left nothing. */
  readonly getSnapshot?: () => { readonly items: readonly unknown[] };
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
  query?: { load: () => Promise<boolean>; data?: unknown; failed?: boolean };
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
  // A load failed and left nothing to show: where the content would be, the list says so and
  // how to try again.
  const nothing = props.query
    ? props.query.failed === true && props.query.data === undefined
    : props.paged?.getSnapshot !== undefined &&
      footer === 'failed' &&
      props.paged.getSnapshot().items.length === 0;
  const open = pull ?? (header === 'idle' || closing ? 0 : HEADER_HEIGHT);
  let headerText = t.refresh_idle;
  let headerIcon: ReactNode = <ArrowIcon up={false} />;
  if (pull !== undefined && pull >= TRIGGER) {
    headerText = t.refresh_release;
    headerIcon = <ArrowIcon up />;
  } else if (header === 'refreshing') {
    headerText = t.refresh_refreshing;
    headerIcon = <SpinnerIcon />;
  } else if (header === 'completed') {
    headerText = t.refresh_completed;
    headerIcon = <DoneIcon />;
  } else if (header === 'failed') {
    headerText = t.refresh_failed;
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
      {nothing && enablePullDown && (
        <div className={styles.nothing} role="status" data-testid="refresh-nothing">
          <FailIcon />
          <span>{t.refresh_load_failed}</span>
          <span className={styles.nothingHint}>{t.refresh_idle}</span>
        </div>
      )}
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
  texts: ReturnType<typeof texts>;
}) {
  const tappable = status === 'idle' || status === 'failed';
  const content: Record<LoadStatus, [ReactNode, string]> = {
    idle: [<ArrowIcon key="i" up />, t.refresh_load_idle],
    loading: [<SpinnerIcon key="i" />, t.refresh_loading],
    noMore: [null, t.refresh_no_more],
    failed: [<FailIcon key="i" />, t.refresh_load_failed],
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
