import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { dismissBusyHud, dismissHud, showHud, showHudError, showHudSuccess } from '../ui/hud';
import { useAlive } from '../ui/useAlive';
import type { FirstLoad } from './firstLoad';
import { showsSpinner, type HudMode, type RequestHud } from './hudMode';

export type { HudMode, RequestHud } from './hudMode';

// The one way a screen talks to the server: busy HUD → request → typed answer → success or
// error HUD → redraw, with the check that the screen is still shown built in. Which HUD a call
// shows differs from screen to screen; each call says it.

export interface ActionOptions<T> {
  /** "busy" (default): the spinner while the request runs; "none": no HUD until the outcome. */
  hud?: RequestHud;
  /** Runs with the answer while the screen is still shown, before the success message. */
  onSuccess?: (value: T) => void;
  /** The success message; without one a busy HUD is simply dismissed. */
  success?: string | ((value: T) => string);
  /** Runs when the success message has closed, if the screen is still shown then. */
  complete?: (value: T) => void;
  /** Replaces the error HUD (it is shown when this is not given). */
  onError?: (error: unknown) => void;
  /** Whether the screen that started the work is still shown; always, when not given. */
  alive?: () => boolean;
}

/**
 * Runs one request with the HUD: the typed answer on success, nothing on a failure (already
 * shown). A success that arrives after its screen has closed only takes the HUD away. A request
 * that answers nothing (`void`) tells its success through `onSuccess` or `complete`.
 */
export async function runWithHud<T>(
  request: () => Promise<T>,
  options: ActionOptions<T> = {},
): Promise<T | undefined> {
  const { hud = 'busy', onSuccess, success, complete, onError, alive = () => true } = options;
  if (hud === 'busy') showHud();
  let value: T;
  try {
    value = await request();
  } catch (e) {
    // Shown even when the screen has closed meanwhile: a lost login's message shows over the
    // login screen that replaced it.
    if (onError) onError(e);
    else showHudError(e);
    return undefined;
  }
  if (!alive()) {
    if (hud === 'busy') dismissBusyHud();
    return undefined;
  }
  onSuccess?.(value);
  if (success !== undefined) {
    const text = typeof success === 'function' ? success(value) : success;
    showHudSuccess(text, { complete: complete && (() => alive() && complete(value)) });
  } else {
    if (hud === 'busy') dismissHud();
    complete?.(value);
  }
  return value;
}

/** `runWithHud` bound to the calling screen: nothing of a closed screen runs. */
export function useApiAction() {
  const life = useAlive();
  return useCallback(
    <T>(request: () => Promise<T>, options: Omit<ActionOptions<T>, 'alive'> = {}) =>
      runWithHud(request, { ...options, alive: () => life.alive() }),
    [life],
  );
}

export interface QueryOptions<T> {
  /** Which loads show the busy HUD: "busy" every one, "first" the first only, "none" none. */
  hud: HudMode;
  /** Load when the screen is first shown (default true). */
  auto?: boolean;
  /**
   * The first load, started ahead as the screen was pushed: taken up in place of the screen's
   * own first request (same HUD, same outcome).
   */
  first?: FirstLoad<T>;
  /**
   * A load that follows each answer under the same HUD (the answer is already kept and shown):
   * the load has succeeded only once it has too. It reports its own failure.
   */
  follow?: (value: T) => Promise<boolean>;
  /** Runs with each answer while the screen is shown (session-store writes and the like). */
  onSuccess?: (value: T) => void;
  /** Replaces the error HUD. */
  onError?: (error: unknown) => void;
}

export interface Query<T> {
  /** The last successful answer; a failed load keeps it. */
  data: T | undefined;
  /** Whether the last load that ended failed (a list then says so where nothing came). */
  failed: boolean;
  /** Loads again; `hud` overrides the mode's choice for this load. True when it succeeded. */
  load: (options?: { hud?: RequestHud }) => Promise<boolean>;
  /** Keeps an answer the screen got otherwise (an action's), as if this query had loaded it. */
  take: (value: T) => void;
}

/** A screen's load: on first show (with the HUD the mode says), and again on `load()`. */
export function useApiQuery<T>(request: () => Promise<T>, options: QueryOptions<T>): Query<T> {
  const life = useAlive();
  const [data, setData] = useState<T | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // The latest request and options, so `load` is stable and never calls a stale one.
  const latest = useRef({ request, options });
  latest.current = { request, options };
  const loads = useRef(0);

  const load = useCallback(
    async ({ hud }: { hud?: RequestHud } = {}): Promise<boolean> => {
      const { request: run, options: opts } = latest.current;
      const first = loads.current++ === 0;
      const withHud = showsSpinner(opts.hud, first, hud);
      if (withHud) showHud();
      try {
        const value = await ((first && opts.first?.take()) || run());
        if (!life.alive()) {
          if (withHud) dismissBusyHud();
          return false;
        }
        setData(() => value);
        if (opts.follow && !(await opts.follow(value))) {
          if (withHud && !life.alive()) dismissBusyHud();
          return false;
        }
        opts.onSuccess?.(value);
        setFailed(false);
        if (opts.hud !== 'none' || withHud) dismissHud();
        return true;
      } catch (e) {
        if (opts.onError) opts.onError(e);
        else showHudError(e);
        if (life.alive()) setFailed(true);
        return false;
      }
    },
    [life],
  );

  const take = useCallback((value: T) => {
    setData(() => value);
    latest.current.options.onSuccess?.(value);
  }, []);

  const auto = options.auto ?? true;
  const started = useRef(false);
  useLayoutEffect(() => {
    // Once per screen, also where development mode runs every effect twice; as the screen is put
    // on the page, so the request leaves before its first frame is drawn, not after it.
    if (!auto || started.current) return;
    started.current = true;
    void load();
  }, [auto, load]);

  return { data, failed, load, take };
}
