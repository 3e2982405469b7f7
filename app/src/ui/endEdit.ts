import { CustomNavigatorObserver } from '../navigation/navigator';

/** Removes the keyboard focus from whatever control holds it (nothing before the app has a navigator). */
export function endEdit(): void {
  if (!CustomNavigatorObserver().navigator || typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
