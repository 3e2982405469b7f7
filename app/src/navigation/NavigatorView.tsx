import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import type { Navigator, RouteEntry } from './navigator';
import { RouteContext } from './RouteContext';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import styles from './NavigatorView.module.css';

// Draws the stack: every entry stays mounted (covered pages keep their state) but only what can
// be seen is painted and reachable. Pages slide in from the right and can be swiped back from the
// left edge; dialogs fade in over a barrier.
//
// A page covered by another page turns inert only once it is hidden, after the slide: making it
// inert as the slide starts would restyle its whole subtree in the very frame that has to show
// the new page. While a page slides in (or is swiped), a bare layer just under it takes the taps
// meant for the page below; the focus leaves the page below as soon as it is covered.

const EDGE = 24; // px from the left edge where a back swipe may start
const SWIPE_START = 8; // px of horizontal travel before a touch counts as a swipe

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const { entries, leaving } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [swipingKey, setSwipingKey] = useState<string | undefined>();

  // The topmost full-screen page: everything below it is hidden unless it is still moving.
  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].route.kind === 'page') {
      topPage = i;
      break;
    }
  }
  // The top page is coming in over the page below, or being swiped off it.
  const topSliding =
    topPage > 0 && (entries[topPage].phase === 'entering' || swipingKey === entries[topPage].key);
  const topMoving = topSliding || (topPage >= 0 && leavingPage(leaving));
  const topIsDialog = entries.length > 0 && entries[entries.length - 1].route.kind === 'dialog';

  const visibleFrom = topMoving ? Math.max(0, belowPage(entries, topPage)) : Math.max(0, topPage);
  const all = [...entries, ...leaving];

  return (
    <div className={styles.stack}>
      {all.flatMap((entry, index) => {
        const live = index < entries.length;
        const hidden = live && index < visibleFrom;
        const isTop = live && index === entries.length - 1;
        const layer =
          entry.route.kind === 'page' ? (
            <PageLayer
              key={entry.key}
              entry={entry}
              navigator={navigator}
              hidden={hidden}
              inert={hidden || !live || topIsDialog}
              covered={live && index < topPage}
              canSwipe={isTop && index > 0 && entry.phase === 'idle'}
              onSwipe={setSwipingKey}
            />
          ) : (
            <DialogLayer key={entry.key} entry={entry} navigator={navigator} inert={!isTop} />
          );
        return topSliding && index === topPage
          ? [<div key="shield" className={styles.shield} data-testid="page-shield" />, layer]
          : [layer];
      })}
    </div>
  );
}

function leavingPage(leaving: readonly RouteEntry[]): boolean {
  return leaving.some((e) => e.route.kind === 'page');
}

function belowPage(entries: readonly RouteEntry[], from: number): number {
  for (let i = from - 1; i >= 0; i--) if (entries[i].route.kind === 'page') return i;
  return from;
}

interface LayerProps {
  entry: RouteEntry;
  navigator: Navigator;
  inert: boolean;
}

function PageLayer({
  entry,
  navigator,
  hidden,
  inert,
  covered,
  canSwipe,
  onSwipe,
}: LayerProps & {
  hidden: boolean;
  /** A page above this one is on top (it may still be sliding in). */
  covered: boolean;
  canSwipe: boolean;
  onSwipe: (key: string | undefined) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const content = useRouteContent(entry);
  const swipe = useRef<{ id: number; x0: number; t0: number; dx: number; active: boolean } | undefined>(
    undefined,
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!canSwipe || entry.backHandler || !ref.current) return;
    const left = ref.current.getBoundingClientRect().left;
    if (e.clientX - left > EDGE) return;
    swipe.current = { id: e.pointerId, x0: e.clientX, t0: e.timeStamp, dx: 0, active: false };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    const el = ref.current;
    if (!s || s.id !== e.pointerId || !el) return;
    s.dx = Math.max(0, e.clientX - s.x0);
    if (!s.active && s.dx > SWIPE_START) {
      s.active = true;
      el.setPointerCapture(e.pointerId);
      onSwipe(entry.key);
    }
    if (s.active) el.style.transform = `translateX(${s.dx}px)`;
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    const el = ref.current;
    swipe.current = undefined;
    if (!s || s.id !== e.pointerId || !el || !s.active) return;
    const width = el.getBoundingClientRect().width;
    const velocity = s.dx / Math.max(1, e.timeStamp - s.t0);
    const close = s.dx > width / 3 || velocity > 0.6;
    el.style.transition = 'transform 200ms ease-out';
    el.style.transform = close ? `translateX(${width}px)` : 'translateX(0)';
    const done = () => {
      el.removeEventListener('transitionend', done);
      el.style.transition = '';
      onSwipe(undefined);
      if (close) {
        // Already off screen: pop without playing the closing slide again.
        el.dataset.swiped = 'true';
        navigator.maybePop();
      } else {
        el.style.transform = '';
      }
    };
    el.addEventListener('transitionend', done);
  };

  // A click that ends a swipe must not reach the control under the finger.
  const onClickCapture = (e: React.MouseEvent) => {
    if (ref.current?.style.transform) e.stopPropagation();
  };

  const onAnimationEnd = (e: React.AnimationEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (entry.phase === 'entering') navigator.settle(entry.key);
    else if (entry.phase === 'leaving') navigator.forget(entry.key);
  };

  useEffect(() => {
    // The page is still painted while the one above slides in, but it is no longer where the
    // member works: the keyboard focus leaves it with the first frame of the slide. Not in the
    // commit itself: a blur there would make the browser style and lay out the new page at once,
    // and then again for the frame.
    if (!covered) return;
    const frame = requestAnimationFrame(() => {
      const page = ref.current;
      const active = document.activeElement;
      if (page && active instanceof HTMLElement && page.contains(active)) active.blur();
    });
    return () => cancelAnimationFrame(frame);
  }, [covered]);

  useEffect(() => {
    if (entry.phase !== 'leaving') return;
    // A closing page takes its editing with it: a caret left in one of its fields would stay in
    // the document after the page has gone, and the browser would look for the nearest place it
    // could stand from it after every layout (every frame of a scrolled list).
    const page = ref.current;
    const active = document.activeElement;
    if (page && active instanceof HTMLElement && page.contains(active)) active.blur();
    const selection = document.getSelection();
    if (page && selection?.anchorNode && page.contains(selection.anchorNode)) selection.removeAllRanges();
    // A popped page that was swiped away has no closing animation to wait for.
    if (page?.dataset.swiped === 'true') navigator.forget(entry.key);
  }, [entry.phase, entry.key, navigator]);

  return (
    <div
      ref={ref}
      className={styles.page}
      data-phase={entry.phase}
      data-route={entry.settings.name}
      hidden={hidden}
      inert={inert}
      aria-hidden={hidden || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onAnimationEnd={onAnimationEnd}
    >
      {content}
    </div>
  );
}

function DialogLayer({ entry, navigator, inert }: LayerProps) {
  const route = entry.route;
  const content = useRouteContent(entry);
  const armed = useArmedBarrier();
  // Whether the press that ends in a click on the barrier began on it, once it was armed.
  const pressed = useRef(false);
  const barrier = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const sheet = route.kind === 'dialog' && route.placement === 'bottom' && route.barrierDismissible;
  const drag = useSheetDrag(sheet, body, barrier, () => {
    if (entry.phase !== 'idle' || navigator.top !== entry) return false;
    navigator.pop();
    return true;
  });
  useFocusReturn();
  if (route.kind !== 'dialog') return null;

  const onAnimationEnd = (e: React.AnimationEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (entry.phase === 'entering') navigator.settle(entry.key);
    else if (entry.phase === 'leaving') navigator.forget(entry.key);
  };

  return (
    <div
      className={styles.dialog}
      data-phase={entry.phase}
      data-placement={route.placement}
      data-route={entry.settings.name}
      role="presentation"
      inert={inert}
      onAnimationEnd={onAnimationEnd}
    >
      <div
        ref={barrier}
        className={styles.barrier}
        style={{ background: route.barrierColor }}
        data-testid="dialog-barrier"
        data-armed={armed || undefined}
        onPointerDown={() => (pressed.current = armed)}
        onClick={() => {
          const deliberate = pressed.current;
          pressed.current = false;
          if (deliberate && route.barrierDismissible && navigator.top === entry) navigator.pop();
        }}
      />
      <div
        ref={body}
        className={styles.dialogBody}
        data-drag={sheet || undefined}
        onPointerDown={drag.onPointerDown}
        onPointerMove={drag.onPointerMove}
        onPointerUp={drag.onPointerUp}
        onPointerCancel={drag.onPointerCancel}
        onClickCapture={drag.onClickCapture}
      >
        {content}
      </div>
    </div>
  );
}

const DRAG_START = 8; // px of downward travel before a press on a sheet counts as a drag
const DRAG_CLOSE_SHARE = 1 / 3; // of the sheet's height: a drag this far closes it when let go
const FLICK_SPEED = 0.5; // px/ms downward over the last moments: a flick closes it too
const FLICK_MIN = 20; // px: how far a flick must have come at the least
const FLICK_WINDOW = 100; // ms over which the speed of the finger is read

interface SheetDrag {
  id: number;
  x0: number;
  y0: number;
  height: number;
  active: boolean;
  /** Recent positions, for the speed when let go. */
  track: { t: number; y: number }[];
}

/**
 * A bottom sheet follows a finger (or the mouse) that drags it down, and the barrier lightens
 * as it goes. Let go past a third of its height, or flicked down, it closes (`close` pops it,
 * and the closing slide carries on from where it was let go); otherwise it springs back. A
 * press in a text field is left to the field (the caret, a selection), and a drag never counts
 * as a tap on the control it started on.
 */
function useSheetDrag(
  enabled: boolean,
  body: React.RefObject<HTMLDivElement | null>,
  barrier: React.RefObject<HTMLDivElement | null>,
  close: () => boolean,
) {
  const drag = useRef<SheetDrag | undefined>(undefined);
  const dragged = useRef(false);

  const move = (dy: number, animate: boolean) => {
    const el = body.current;
    if (!el) return;
    const transition = animate ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
    el.style.transition = transition;
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    const shade = barrier.current;
    if (shade) {
      shade.style.transition = transition;
      shade.style.opacity = dy > 0 ? String(Math.max(0, 1 - dy / (drag.current?.height ?? 1))) : '';
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    if (!enabled || !e.isPrimary || e.button !== 0 || !body.current) return;
    if ((e.target as Element).closest('input, textarea, select, [contenteditable="true"]')) return;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      height: body.current.getBoundingClientRect().height,
      active: false,
      track: [{ t: e.timeStamp, y: e.clientY }],
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (!d.active) {
      const dx = Math.abs(e.clientX - d.x0);
      if (dy <= DRAG_START || dx > dy) {
        // Sideways or upwards first: not a drag of the sheet.
        if (dx > DRAG_START || dy < -DRAG_START) drag.current = undefined;
        return;
      }
      d.active = true;
      dragged.current = true;
      body.current?.setPointerCapture(e.pointerId);
      document.getSelection()?.removeAllRanges();
    }
    d.track.push({ t: e.timeStamp, y: e.clientY });
    while (d.track.length > 2 && e.timeStamp - d.track[0].t > FLICK_WINDOW) d.track.shift();
    move(Math.max(0, dy), false);
  };

  const end = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.active) return;
    // The click that follows a mouse drag comes in this same turn; after it, clicks count again.
    setTimeout(() => (dragged.current = false));
    const dy = Math.max(0, e.clientY - d.y0);
    const first = d.track[0];
    const speed = (e.clientY - first.y) / Math.max(1, e.timeStamp - first.t);
    const far = dy >= d.height * DRAG_CLOSE_SHARE || (speed >= FLICK_SPEED && dy >= FLICK_MIN);
    if (!cancelled && far && close()) return;
    move(0, true);
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => end(e, false),
    onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => end(e, true),
    // The click that ends a drag is not a tap on the control under it.
    onClickCapture: (e: React.MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/**
 * How long after a dialog is first on screen its barrier ignores taps: the second tap of a quick
 * double tap on the button that opened it comes within this (a phone's double-tap time is
 * 300 ms), and nobody means to dismiss a dialog they have not yet had the time to see.
 */
const BARRIER_ARM_MS = 400;

/**
 * Whether a tap on the barrier may close the dialog: from `BARRIER_ARM_MS` after the frame that
 * first showed it. Until then the barrier lets taps through to the dialog's own layer, which
 * does nothing with them; a press begun before that (or before the dialog was there at all)
 * does not close it either when it is let go later.
 */
function useArmedBarrier(): boolean {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setArmed(true), BARRIER_ARM_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return armed;
}

/**
 * A dialog gives the keyboard focus back to the control that had it when the dialog opened, once
 * it has gone: unless the focus has moved on meanwhile or that control is no longer reachable. A
 * text field does not get it back, which on a phone would bring the on-screen keyboard up again.
 */
function useFocusReturn() {
  useLayoutEffect(() => {
    const opener = document.activeElement;
    return () => {
      if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
      if (opener.matches('input, textarea, [contenteditable="true"]')) return;
      const current = document.activeElement;
      if (current && current !== document.body) return;
      requestAnimationFrame(() => {
        if (opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      });
    };
  }, []);
}

/** Renders an entry's content once and keeps it for the entry's life (or until a retry). */
function useRouteContent(entry: RouteEntry) {
  const [node, setNode] = useState(() => entry.route.render());
  return (
    <RouteContext.Provider value={entry}>
      <RouteErrorBoundary onRetry={() => setNode(entry.route.render())}>
        <Suspense fallback={<div className={styles.loading} />}>{node}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
}
