import { CustomNavigatorObserver } from '../navigation/navigator';

/**
 * Ends editing: removes the keyboard focus from whatever control holds it and the caret the
 * typing left in the document (nothing before the app has a navigator). A caret stays behind
 * after its field has lost the focus, even after the field has gone, and the browser then looks
 * for the nearest place it could stand from it after every layout: in a long list, on every
 * scrolled frame.
 */
export function endEdit(): void {
  if (!CustomNavigatorObserver().navigator || typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
  document.getSelection()?.removeAllRanges();
}
