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
  const topMoving =
    topPage >= 0 &&
    (entries[topPage].phase === 'entering' || swipingKey === entries[topPage].key || leavingPage(leaving));

  const visibleFrom = topMoving ? Math.max(0, belowPage(entries, topPage)) : Math.max(0, topPage);
  const all = [...entries, ...leaving];

  return (
    <div className={styles.stack}>
      {all.map((entry, index) => {
        const live = index < entries.length;
        const hidden = live && index < visibleFrom;
        const isTop = live && index === entries.length - 1;
        return entry.route.kind === 'page' ? (
          <PageLayer
            key={entry.key}
            entry={entry}
            navigator={navigator}
            hidden={hidden}
            inert={!isTop || hidden}
            canSwipe={isTop && index > 0 && entry.phase === 'idle'}
            onSwipe={setSwipingKey}
          />
        ) : (
          <DialogLayer key={entry.key} entry={entry} navigator={navigator} inert={!isTop} />
        );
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
  canSwipe,
  onSwipe,
}: LayerProps & { hidden: boolean; canSwipe: boolean; onSwipe: (key: string | undefined) => void }) {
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

  const onAnimationEnd = (e: React.AnimationEvent) => {
    if (e.target !== e.currentTarget) return;
    if (entry.phase === 'entering') navigator.settle(entry.key);
    else if (entry.phase === 'leaving') navigator.forget(entry.key);
  };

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
  useFocusReturn();
  if (route.kind !== 'dialog') return null;

  const onAnimationEnd = (e: React.AnimationEvent) => {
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
      <div className={styles.dialogBody}>{content}</div>
    </div>
  );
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
