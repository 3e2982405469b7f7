// Test-only: the app's navigator with the real route table, the HUD, and a stand-in server.
import { render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { SP } from '../../session/SP';
import { createNavigator, type Navigator, type RouteSettings } from '../../shell/navigator';
import { NavigatorView } from '../../shell/NavigatorView';
import { MyRouter } from '../../shell/routes';
import { HudView } from '../../ui/HudView';

export interface SentRequest {
  path: string;
  fields: Record<string, string>;
}

export type Answer = { json: unknown } | { status: number; body: BodyInit; type: string };

/**
 * Stubs `fetch` with a server that answers by endpoint path (without the "/api" host) and
 * records every request. Paths without an answer get an empty success envelope.
 */
export function stubServer(
  answers: Record<string, Answer | ((fields: Record<string, string>) => Answer)> = {},
) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn((input: string, init?: { body?: string }) => {
    // The client posts to an address text with a form-encoded text body.
    const url = new URL(input, location.href);
    const path = url.pathname.replace(/^\/api/, '');
    const fields = Object.fromEntries(new URLSearchParams(init?.body ?? ''));
    sent.push({ path, fields });
    const given = answers[path];
    const answer =
      typeof given === 'function' ? given(fields) : (given ?? { json: { code: 0, msg: '', data: null } });
    const response =
      'json' in answer
        ? new Response(JSON.stringify(answer.json), {
            status: 200,
            headers: { 'content-type': 'application/json' },
          })
        : new Response(answer.body, { status: answer.status, headers: { 'content-type': answer.type } });
    return Promise.resolve(response);
  });
  vi.stubGlobal('fetch', fetch);
  return { sent, to: (path: string) => sent.filter((r) => r.path === path) };
}

/** A session store over a fake device, holding `prefs`. */
export async function openSession(prefs: Record<string, string> = {}): Promise<void> {
  setPlatform(createFakePlatform({ prefs }));
  await SP.open();
}

export interface AppHarness extends RenderResult {
  nav: Navigator;
}

/**
 * The app's route table under a plain "/settings" page (somewhere to go back to), with the HUD
 * drawn above the routes.
 */
export function renderRoutes(): AppHarness {
  const generate = (settings: RouteSettings) =>
    settings.name === '/settings'
      ? MyRouter._createRoute(<p data-testid="settings">settings</p>, settings)
      : MyRouter.getRoute(settings);
  const nav = createNavigator(generate, []);
  void nav.pushNamed('/settings');
  const result = render(
    <div id="frame" style={{ position: 'relative', width: 375, height: 667 }}>
      <NavigatorView navigator={nav} />
      <HudView />
    </div>,
  );
  return { ...result, nav };
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(nav: Navigator): string[] {
  return nav.routes.map((r) => r.settings.name);
}
