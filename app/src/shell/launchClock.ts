// When the member first saw the launch picture: index.html paints it before any script runs,
// so the launch pause counts from that paint (its Element Timing entry), or, where the browser
// does not report one, from the first script.

let firstScriptAt: number | undefined;
let paintedAt: number | undefined;
let observer: PerformanceObserver | undefined;

type ElementEntry = PerformanceEntry & { identifier?: string; renderTime?: number };

function note(entries: PerformanceEntry[]): void {
  for (const entry of entries as ElementEntry[]) {
    if (entry.identifier === 'launch' && entry.renderTime) paintedAt ??= entry.renderTime;
  }
}

/** Called first thing at start-up. */
export function startLaunchClock(): void {
  firstScriptAt ??= performance.now();
  try {
    observer = new PerformanceObserver((list) => note(list.getEntries()));
    observer.observe({ type: 'element', buffered: true });
  } catch {
    // No Element Timing here: the first script's time stands in.
  }
}

/** The time (performance.now() scale) the launch picture was first on screen; nothing before start-up ran. */
export function launchShownAt(): number | undefined {
  // Entries the observer has not been handed yet (a busy start-up delays its callback).
  if (observer) note(observer.takeRecords());
  return paintedAt ?? firstScriptAt;
}
