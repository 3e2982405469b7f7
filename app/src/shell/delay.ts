import { CustomNavigatorObserver } from '../navigation/navigator';

/** The launch pause: 2000 ms (nothing to wait for before the app has a navigator). */
export function delay(): Promise<void> {
  if (!CustomNavigatorObserver().navigator) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, 2000));
}
