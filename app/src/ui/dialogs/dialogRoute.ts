import type { ReactNode } from 'react';
import { CustomNavigatorObserver, type DialogRoute } from '../../navigation/navigator';
import { useRoute } from '../../navigation/RouteContext';

/** The dimming behind every dialog and sheet. */
export const BARRIER_COLOR = 'rgb(0 0 0 / 54%)';

/** A dialog route that a tap on the barrier (or the system back) closes without an answer. */
export function dialogRoute(
  name: string,
  render: () => ReactNode,
  placement: DialogRoute['placement'] = 'center',
): DialogRoute {
  return {
    kind: 'dialog',
    settings: { name },
    render,
    barrierDismissible: true,
    barrierColor: BARRIER_COLOR,
    placement,
  };
}

/**
 * Closes the dialog this is called in with `result`. Only while the dialog is on top, so a
 * second tap during the closing fade cannot pop the screen below.
 */
export function useCloseDialog(): (result?: unknown) => void {
  const entry = useRoute();
  return (result) => {
    const navigator = CustomNavigatorObserver().navigator;
    if (navigator?.top === entry) navigator.pop(result);
  };
}
