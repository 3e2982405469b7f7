// The one progress HUD of the app: a busy spinner, or a short message with an info, success or
// error mark. `_progressTimer` is the one pending HUD timer: a busy HUD gives up after 40 s, a
// message after 1.5 s (the durations of `hudDefaults`). `HudView` draws the state; the helpers below are all anyone else calls.

import { NETWORK_ERROR } from '../net/MyException';
import { Store } from '../platform/store';
import { hudDefaults } from './hudDefaults';

export type HudKind = 'busy' | 'info' | 'success' | 'error';

export interface HudState {
  kind: HudKind;
  /** "" for the busy spinner. */
  text: string;
}

const state = new Store<HudState | undefined>(undefined);

let _progressTimer: ReturnType<typeof setTimeout> | undefined;

function show(next: HudState | undefined): void {
  state.set(next);
}

function cancelProgressTimer(): void {
  if (_progressTimer !== undefined) clearTimeout(_progressTimer);
  _progressTimer = undefined;
}

/** What the HUD shows now; nothing while it is hidden. */
export const hudState = state.getSnapshot;

export const subscribeHud = state.subscribe;

/**
 * Shows the busy spinner. Its 40 s limit replaces any pending timer without cancelling it, so an
 * earlier timer still fires and hides whatever the HUD shows then.
 */
export function showHud(): void {
  show({ kind: 'busy', text: '' });
  _progressTimer = setTimeout(() => show(undefined), hudDefaults.maximumDismissDuration);
}

/**
 * Takes the busy spinner away, and only the spinner: for work whose screen has closed, which
 * must not cut short a message another screen is showing.
 */
export function dismissBusyHud(): void {
  if (state.getSnapshot()?.kind === 'busy') dismissHud();
}

export function dismissHud(): void {
  cancelProgressTimer();
  show(undefined);
}

function showMessage(kind: Exclude<HudKind, 'busy'>, text: string, complete?: () => void): void {
  cancelProgressTimer();
  show({ kind, text });
  const timer = setTimeout(() => {
    // A busy HUD replaced this message's timer (replaced, not cancelled): what follows the
    // message still happens, but the newer HUD and its timer stay — a spinner that vanished
    // mid-request would let the member send twice.
    if (_progressTimer !== timer) {
      complete?.();
      return;
    }
    cancelProgressTimer();
    show(undefined);
    complete?.();
  }, hudDefaults.minimumDismissDuration);
  _progressTimer = timer;
}

export function showHudInfo(text?: string | null): void {
  showMessage('info', text ?? '');
}

export function showHudSuccess(text?: string | null, options: { complete?: () => void } = {}): void {
  showMessage('success', text ?? '', options.complete);
}

/**
 * Shows `error` as the member should read it (see `errorText`). A failure that says nothing (a
 * refusal without a message, a garbled answer) shows the app's general failure text instead:
 * an error box with no words in it explains nothing.
 */
export function showHudError(error: unknown, options: { complete?: () => void } = {}): void {
  const text = errorText(error);
  showMessage('error', text.trim() === '' ? NETWORK_ERROR : text, options.complete);
}

/**
 * The text of a failure: an exception's text form split at ":", each piece trimmed, the pieces
 * naming an exception type dropped, the rest joined with ":". So "Exception: 哎呀" reads "哎呀".
 * JavaScript writes an error as "Name: message"; its leading name is a type label like
 * "Exception" and goes too. Any other value is shown as its text form, unchanged.
 */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return textForm(error);
  const pieces = textForm(error)
    .split(':')
    .map((piece) => piece.trim());
  if (pieces.length > 0 && pieces[0] === error.name) pieces.shift();
  return pieces.filter((piece) => !piece.includes('Exception') && !piece.includes('exception')).join(':');
}

function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a text form (no prototype, or a throwing toString).
    return Object.prototype.toString.call(value);
  }
}
