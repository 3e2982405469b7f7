// Test-only: a navigator with one plain page under the dialogs, and the HUD above them.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createNavigator, detachNavigator, type Navigator } from '../shell/navigator';
import { NavigatorView } from '../shell/NavigatorView';
import { MyRouter } from '../shell/routes';
import { HudView } from './HudView';

export interface Harness extends RenderResult {
  nav: Navigator;
}

/** Renders a 375 × 667 frame with a navigator whose bottom page is `page`. */
export async function renderApp(
  page: ReactNode = <div data-testid="page" style={{ flex: 1 }} />,
): Promise<Harness> {
  const nav = createNavigator(
    (settings) => (settings.name === '/test' ? MyRouter._createRoute(page, settings) : undefined),
    [],
  );
  void nav.pushNamed('/test');
  const result = render(
    <div id="frame" style={{ position: 'relative', width: 375, height: 667 }}>
      <NavigatorView navigator={nav} />
      <HudView />
    </div>,
  );
  await Promise.resolve();
  return { ...result, nav };
}

export function cleanupApp(): void {
  detachNavigator();
}

/** Waits until the top route's opening transition has finished. */
export async function settled(nav: Navigator): Promise<void> {
  for (let i = 0; i < 100 && nav.top?.phase !== 'idle'; i++) await new Promise((r) => setTimeout(r, 20));
}

export const css = (el: Element) => getComputedStyle(el);
