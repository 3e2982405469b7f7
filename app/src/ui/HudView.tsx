/*
 * Subscribes to the HUD state kept outside React and draws it as a full layer with a box, a mark
 * and optional text. A change in the store re-renders the view, and an empty state removes the
 * layer, so taps reach the page again. The kind selects both the mark and the way assistive
 * technology announces the box.
 */
import { useSyncExternalStore } from 'react';
import { hudState, subscribeHud, type HudKind } from './hud';
import { hudDefaults } from './hudDefaults';
import styles from './HudView.module.css';

/** Draws the one HUD of `ui/hud.ts`; mounted once by the root, above every route. */
export function HudView() {
  // The hook runs before the early return below, since hooks must be called on every render.
  const state = useSyncExternalStore(subscribeHud, hudState, hudState);
  if (!state) return null;
  const busy = state.kind === 'busy';
  return (
    <div className={styles.layer} data-mask={hudDefaults.maskType} data-testid="hud" data-kind={state.kind}>
      <div
        className={styles.box}
        data-style={hudDefaults.style}
        role={busy ? 'progressbar' : 'status'}
        aria-label={busy ? '加载中' : undefined}
        aria-live={busy ? undefined : 'polite'}
      >
        <Mark kind={state.kind} />
        {state.text !== '' && <div className={styles.text}>{state.text}</div>}
      </div>
    </div>
  );
}

/**
 * Built once at module level, as the twelve indices never change.
 */
const SPOKES = Array.from({ length: 12 }, (_, i) => i);

/**
 * Spoke i is turned i * 30 degrees about the centre and its opacity rises evenly: spoke 0 has 0.25
 * at 0 degrees, spoke 11 has 1 at 330. The other kinds share one outlined svg and differ in their
 * paths.
 */
function Mark({ kind }: { kind: HudKind }) {
  if (kind === 'busy') {
    // The platform's own activity spinner: twelve fading spokes, turning a spoke at a time.
    return (
      <svg className={`${styles.mark} ${styles.spinner}`} viewBox="0 0 40 40" aria-hidden>
        {SPOKES.map((i) => (
          <rect
            key={i}
            x="18.5"
            y="4"
            width="3"
            height="9.5"
            rx="1.5"
            fill="currentColor"
            opacity={0.25 + (0.75 * i) / 11}
            transform={`rotate(${i * 30} 20 20)`}
          />
        ))}
      </svg>
    );
  }
  return (
    <svg
      className={styles.mark}
      viewBox="0 0 40 40"
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth="3"
      strokeLinecap="round"
      strokeLinejoin="round"
      data-mark={kind}
    >
      {kind === 'success' && <path d="M8 21l8 8 16-17" />}
      {kind === 'error' && <path d="M10 10l20 20M30 10L10 30" />}
      {kind === 'info' && (
        <>
          <circle cx="20" cy="20" r="16" strokeWidth="2.5" />
          <path d="M20 18v11" />
          <circle cx="20" cy="12" r="0.5" strokeWidth="3.5" />
        </>
      )}
    </svg>
  );
}
