// A screen's lifetime: whether it is still shown, and the timers it started, all cleared when it
// closes, so a late answer or tick changes nothing.

export type TimerId = ReturnType<typeof setTimeout>;

export interface Lifetime {
  /** True while the screen is shown. */
  alive(): boolean;
  /** Like `setTimeout`, but never fires after the screen has closed. */
  setTimeout(run: () => void, ms: number): TimerId;
  /** Like `setInterval`, but stops when the screen closes. */
  setInterval(run: () => void, ms: number): TimerId;
  clearTimer(id: TimerId | undefined): void;
}

export interface LifetimeControl extends Lifetime {
  /** The screen is shown (again). */
  start(): void;
  /** The screen has closed: clears every timer. */
  end(): void;
}

export function createLifetime(): LifetimeControl {
  let shown = true;
  const timeouts = new Set<TimerId>();
  const intervals = new Set<TimerId>();
  const life: LifetimeControl = {
    alive: () => shown,
    setTimeout(run, ms) {
      const id = globalThis.setTimeout(() => {
        timeouts.delete(id);
        if (shown) run();
      }, ms);
      timeouts.add(id);
      return id;
    },
    setInterval(run, ms) {
      const id = globalThis.setInterval(() => {
        if (shown) run();
      }, ms);
      intervals.add(id);
      return id;
    },
    clearTimer(id) {
      if (id === undefined) return;
      if (timeouts.delete(id)) globalThis.clearTimeout(id);
      if (intervals.delete(id)) globalThis.clearInterval(id);
    },
    start() {
      shown = true;
    },
    end() {
      shown = false;
      timeouts.forEach((id) => globalThis.clearTimeout(id));
      intervals.forEach((id) => globalThis.clearInterval(id));
      timeouts.clear();
      intervals.clear();
    },
  };
  return life;
}
