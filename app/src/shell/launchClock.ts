// When the member first saw the launch picture. index.html shows it before any script runs, but
// on a slow network it may come after the app's code: the launch pause counts from its paint,
// whenever that is. The paint is the browser's Element Timing entry (when the frame holding it
// was on the screen) where it reports one, else the frame after the picture has loaded and been
// decoded.

/**
 * How long after the first script a picture that has not come may still hold the start. A
 * 25 kB picture asked for first needs well under this on a slow phone network; past it, the
 * request has stalled, and the member would only go on looking at an empty screen.
 */
export const PICTURE_LIMIT_MS = 5000;

/** How long a reported paint may take to be told, after the frame that drew the picture. */
const TIMING_WAIT_MS = 500;

type ElementEntry = PerformanceEntry & { identifier?: string; renderTime?: number };

interface Clock {
  startedAt: number;
  /** The paint; the first script for a picture that failed; nothing past the limit. */
  shown: Promise<number | undefined>;
  stop(): void;
}

let clock: Clock | undefined;

/**
 * Called first thing at start-up with index.html's picture. From here on, `launchPictureShown`
 * tells when it was painted.
 */
export function startLaunchClock(picture: HTMLImageElement | null): void {
  clock?.stop();
  const startedAt = performance.now();
  let settle!: (at: number | undefined) => void;
  let settled = false;
  const shown = new Promise<number | undefined>((resolve) => {
    settle = (at) => {
      if (settled) return;
      settled = true;
      stop();
      resolve(at);
    };
  });

  let observer: PerformanceObserver | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const painted = (entries: PerformanceEntry[]) => {
    for (const entry of entries as ElementEntry[]) {
      if (entry.identifier === 'launch' && entry.renderTime) settle(entry.renderTime);
    }
  };
  if (PerformanceObserver.supportedEntryTypes?.includes('element')) {
    observer = new PerformanceObserver((list) => painted(list.getEntries()));
    observer.observe({ type: 'element', buffered: true });
  }

  const onLoad = () => {
    void picture
      ?.decode()
      .catch(() => undefined)
      .then(afterNextPaint)
      .then(() => {
        const framed = performance.now();
        if (!observer) return settle(framed);
        // Where the browser reports the paint, its entry tells when the frame was on the screen,
        // which on a busy device may be after this; it comes once that is known.
        painted(observer.takeRecords());
        fallback = setTimeout(() => settle(framed), TIMING_WAIT_MS);
      });
  };
  const onError = () => settle(startedAt);
  const limit = setTimeout(() => settle(undefined), PICTURE_LIMIT_MS);

  function stop() {
    clearTimeout(limit);
    clearTimeout(fallback);
    observer?.disconnect();
    picture?.removeEventListener('load', onLoad);
    picture?.removeEventListener('error', onError);
  }

  if (!picture) settle(startedAt);
  else if (picture.complete) {
    if (picture.naturalWidth > 0) onLoad();
    else onError();
  } else {
    picture.addEventListener('load', onLoad, { once: true });
    picture.addEventListener('error', onError, { once: true });
  }

  clock = { startedAt, shown, stop: () => settle(undefined) };
}

/** Resolves once a frame after the current one has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/**
 * When the launch picture was first on screen (performance.now() scale): at its paint; at the
 * first script when it failed to load (the member has seen the empty launch screen since then);
 * nothing when it has not come within `PICTURE_LIMIT_MS`. Nothing at all (undefined rather than
 * a promise) when start-up did not start the clock.
 */
export function launchPictureShown(): Promise<number | undefined> | undefined {
  return clock?.shown;
}

/** Forgets the clock (tests: each starts its own). */
export function stopLaunchClock(): void {
  clock?.stop();
  clock = undefined;
}
