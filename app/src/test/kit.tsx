// The component tests' kit: a stand-in server, a session over a fake device, and the app's
// navigator with the real route table (or one plain page) under the HUD.
import { act, cleanup, render, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { SP } from '../session/SP';
import {
  createNavigator,
  detachNavigator,
  type AppRoute,
  type Navigator,
  type RouteSettings,
} from '../navigation/navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import type { RouteName, RouteOptions } from '../navigation/routeNames';
import { ApiNet } from '../net/ApiNet';
import { registerAppCodeHandlers } from '../shell/sessionExpiryAndUpdate';
import { MyRouter } from '../shell/routes';
import { dismissHud } from '../ui/hud';
import { HudView } from '../ui/HudView';

export interface SentRequest {
  path: string;
  fields: Record<string, string>;
}

export type Answer = { json: unknown } | { status: number; body: BodyInit; type: string };

/**
 * Stubs `fetch` with a server that answers by endpoint path (without the "/api" host) and
 * records every request. Paths without an answer get an empty success envelope. `answered(path)`
 * counts the answers the app has read to their end.
 */
export function stubServer(
  answers: Record<string, Answer | ((fields: Record<string, string>) => Answer)> = {},
) {
  const sent: SentRequest[] = [];
  const read: string[] = [];
  /** A body that notes when the app has taken all of it. */
  const watched = (path: string, body: string) => {
    const bytes = new TextEncoder().encode(body);
    return new ReadableStream<Uint8Array>({
      start: (c) => c.enqueue(bytes),
      pull: (c) => {
        c.close();
        read.push(path);
      },
    });
  };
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
        ? new Response(watched(path, JSON.stringify(answer.json)), {
            status: 200,
            headers: { 'content-type': 'application/json' },
          })
        : new Response(answer.body, { status: answer.status, headers: { 'content-type': answer.type } });
    return Promise.resolve(response);
  });
  vi.stubGlobal('fetch', fetch);
  return {
    sent,
    to: (path: string) => sent.filter((r) => r.path === path),
    answered: (path: string) => read.filter((p) => p === path).length,
  };
}

/**
 * Waits until the app has read `count` answers from `path`, then until everything those answers
 * set going without a timer has run: the moment a "nothing happened" check can be made.
 */
export async function answersHandled(
  server: { answered(path: string): number },
  path: string,
  count = 1,
): Promise<void> {
  await waitFor(() => expect(server.answered(path)).toBeGreaterThanOrEqual(count));
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/** A success envelope around `data`, as the stand-in server's answer. */
export const ok = (data: unknown = null): Answer => ({ json: { code: 0, msg: '', data } });

/** A refusal envelope with the server's text. */
export const refused = (msg: string, code = 1): Answer => ({ json: { code, msg, data: null } });

/** A session store over a fake device, holding `prefs` and `secrets`; the fake device is returned. */
export async function openSession(
  prefs: Record<string, string> = {},
  secrets: Record<string, string> = {},
): Promise<FakePlatform> {
  const platform = createFakePlatform({ prefs, secrets });
  setPlatform(platform);
  await SP.open();
  return platform;
}

export interface AppHarness extends RenderResult {
  nav: Navigator;
}

const frame = (nav: Navigator) => (
  <div id="frame" style={{ position: 'relative', width: 375, height: 667 }}>
    <NavigatorView navigator={nav} />
    <HudView />
  </div>
);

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
  registerAppCodeHandlers();
  void nav.pushNamed('/settings');
  const result = render(frame(nav));
  return { ...result, nav };
}

/**
 * Opens `name` from the route table over the plain page and waits until its page has drawn;
 * `page` is the route's element (`[data-route]`).
 */
export async function openRoute<N extends RouteName>(name: N, ...options: RouteOptions<N>) {
  const harness = renderRoutes();
  act(() => void harness.nav.pushNamed(name, options[0]?.args));
  const page = await waitFor(() => {
    const el = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
    expect(el?.textContent || el?.querySelector('img,input')).toBeTruthy();
    return el!;
  });
  return { ...harness, page };
}

export interface StackOptions {
  /** Names the app's route table builds; every other name is a plain page showing its name. */
  real?: readonly string[];
  /** Own pages by name. */
  pages?: Readonly<Record<string, ReactNode>>;
  /** Every push is recorded here, with its arguments. */
  pushed?: RouteSettings[];
}

/** A route generator for tests: the real pages asked for, own pages, plain pages for the rest. */
export function testRoutes({ real = [], pages = {}, pushed }: StackOptions = {}) {
  return (settings: RouteSettings): AppRoute | undefined => {
    pushed?.push(settings);
    if (real.includes(settings.name)) return MyRouter.getRoute(settings);
    return MyRouter._createRoute(pages[settings.name] ?? <p>{settings.name}</p>, settings);
  };
}

/**
 * A navigator with `stack` pushed in order, its pages from `testRoutes(options)`, drawn as the
 * app draws it: filling the window, without a frame or HUD (`renderApp` and `openRoute` give
 * those). `settled`: the top route starts at rest, its opening transition skipped.
 */
export function renderStack(
  stack: readonly string[],
  options: StackOptions & { settled?: boolean } = {},
): AppHarness {
  const nav = createNavigator(testRoutes(options), []);
  for (const name of stack) void nav.pushNamed(name);
  if (options.settled && nav.top) nav.settle(nav.top.key);
  const result = render(<NavigatorView navigator={nav} />);
  return { ...result, nav };
}

/** Renders a 375 × 667 frame with a navigator whose bottom page is `page`. */
export async function renderApp(
  page: ReactNode = <div data-testid="page" style={{ flex: 1 }} />,
): Promise<AppHarness> {
  const nav = createNavigator(
    (settings) => (settings.name === '/test' ? MyRouter._createRoute(page, settings) : undefined),
    [],
  );
  void nav.pushNamed('/test');
  const result = render(frame(nav));
  await Promise.resolve();
  return { ...result, nav };
}

/**
 * Waits until a screen has set a timer of the faked clock: a page drawn on a busy machine may run
 * its effects after the test has found its text. Polls by animation frame, which no test fakes,
 * against `performance.now`, which the faked clock leaves alone.
 */
export async function timerSet(): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (vi.getTimerCount() === 0) {
    if (performance.now() > deadline) throw new Error('the screen set no timer');
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
}

/** Waits until the top route's opening transition has finished. */
export async function settled(nav: Navigator): Promise<void> {
  await waitFor(() => expect(nav.top?.phase).toBe('idle'));
}

/** What every component test undoes: the drawing, the navigator, the HUD, stubbed globals. */
export function cleanupApp(): void {
  cleanup();
  detachNavigator();
  ApiNet.setAppCodeHandlers(undefined);
  act(() => dismissHud());
  vi.unstubAllGlobals();
}

/** The HUD's element, while it shows. */
export function hud(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-testid="hud"]');
}

export const css = (el: Element) => getComputedStyle(el);

/** The names of the routes on the stack, bottom first. */
export function routeNames(nav: Navigator): string[] {
  return nav.routes.map((r) => r.settings.name);
}
