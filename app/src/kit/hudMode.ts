// The busy HUD's words, the same for loads, paged lists and actions.

/**
 * Which requests show the busy HUD (the spinner while the request runs): "busy" every one,
 * "first" only the load when the screen is first shown, "none" none. Under a mode other than
 * "none" every successful load dismisses the HUD; under "none" a load leaves it alone.
 */
export type HudMode = 'busy' | 'first' | 'none';

/** The HUD of one request: an action's, or a load that overrides its screen's mode. */
export type RequestHud = Exclude<HudMode, 'first'>;

/** Whether a load shows the spinner: the one-off choice if given, else what the mode says. */
export function showsSpinner(mode: HudMode, first: boolean, once?: RequestHud): boolean {
  if (once !== undefined) return once === 'busy';
  return mode === 'busy' || (mode === 'first' && first);
}
