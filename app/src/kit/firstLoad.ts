// A screen's first load started before the screen is built: as its route is pushed (or its tab
// tapped), in the tap's own task, so the request is on the wire while the page is being built
// and its first frame drawn. The screen's query takes it up when the screen is first shown, in
// place of the load it would start then; everything else (HUD, failure report, a screen closed
// meanwhile) happens there, as for a load started by the screen itself.

/** A request started ahead for one screen; its query takes it up once. */
export interface FirstLoad<T> {
  /** The request, the first time it is asked for; afterwards nothing (a new load is needed). */
  take(): Promise<T> | undefined;
}

/**
 * Starts `request` now for a screen about to be shown. A failure waits for the screen to report
 * it; if the screen never takes the load up (closed before it was drawn), nothing is reported.
 * A request that throws at once is left to the screen, which then loads by itself.
 */
export function startFirstLoad<T>(request: () => Promise<T>): FirstLoad<T> {
  let pending: Promise<T> | undefined;
  try {
    pending = request();
    pending.catch(() => {});
  } catch (e) {
    console.warn('kit: a first load could not be started ahead', e);
  }
  return {
    take() {
      const taken = pending;
      pending = undefined;
      return taken;
    },
  };
}
