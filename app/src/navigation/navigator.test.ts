/*
 * Exercises the exported navigation helpers and the back handling of a real Navigator, with no
 * view mounted. Each test but the last builds its starting stack with `setup`, drives it through
 * the helpers, then checks the remaining names, the settled push promises or the console output.
 * The helpers find the navigator through the process-wide observer, so `setup` has to run before
 * them and the navigator is detached after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createNavigator,
  CustomNavigatorObserver,
  detachNavigator,
  pop,
  popAndPush as popAndPushTyped,
  popTo,
  pushByName,
  pushAndRemove as pushAndRemoveTyped,
  pushRoute,
  withName,
  type AppRoute,
  type DialogRoute,
  type RouteSettings,
} from './navigator';

const page = (settings: RouteSettings): AppRoute => ({
  kind: 'page',
  settings,
  render: () => null,
  maintainState: true,
  fullscreenDialog: false,
});

const KNOWN = new Set(['/a', '/b', '/c', '/tabs', '/login']);
/**
 * Returning undefined for a name outside the set is what takes the navigator down its unknown-name
 * path.
 */
const generate = (s: RouteSettings) => (KNOWN.has(s.name) ? page(s) : undefined);

const dialog = (name = 'dialog'): DialogRoute => ({
  kind: 'dialog',
  settings: { name },
  render: () => null,
  barrierDismissible: true,
  barrierColor: 'rgba(0,0,0,.4)',
  placement: 'center',
});

function setup(...names: string[]) {
  const nav = createNavigator(generate, [CustomNavigatorObserver()]);
  // These promises settle only when their route is popped or removed, so awaiting one here would
  // hang.
  for (const n of names) void nav.pushNamed(n);
  return nav;
}

/**
 * Reads the live stack only, bottom first: a popped entry drops out at once, though with no view
 * to call `forget` it stays in the leaving list.
 */
const names = (): string[] => CustomNavigatorObserver().navigator!.routes.map((r) => r.settings.name);

// The helpers over made-up route names: the typing of real names is the route table's business.
const push = (name: string) => pushByName(name);
const pushAndRemove = pushAndRemoveTyped as (name: string) => Promise<unknown>;
const popAndPush = popAndPushTyped as (name: string, args?: unknown) => Promise<unknown>;

// The observer outlives a single test; without this the last test would still find a navigator
// attached.
afterEach(() => detachNavigator());

describe('navigation helpers', () => {
  it('push resolves with the value the page is popped with, and undefined after a back', async () => {
    setup('/a');
    const withValue = push('/b');
    // `pop` itself resolves to nothing; the 42 travels through the entry's `complete` to the
    // promise of the push.
    await pop(42);
    await expect(withValue).resolves.toBe(42);

    const backed = push('/c');
    CustomNavigatorObserver().navigator!.maybePop();
    await expect(backed).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
  });

  it('pushAndRemove leaves the new route as the only one, completing the removed pushes', async () => {
    setup('/a');
    const removed = push('/b');
    void push('/c');
    void pushAndRemove('/login');
    // With /a, /b and /c below /login, the removal loop completes /c, then /b, then /a, each with
    // undefined.
    expect(names()).toEqual(['/login']);
    await expect(removed).resolves.toBeUndefined();
    expect(CustomNavigatorObserver().navigator!.canPop()).toBe(false);
  });

  it('popTo returns to the named route from any depth, passing through dialogs', () => {
    setup('/tabs', '/a', '/b');
    void pushRoute(dialog());
    void push('/c');
    void pushRoute(dialog());
    // Five pops: dialog, /c, dialog, /b, /a; then /tabs matches and the loop stops.
    popTo(withName('/tabs'));
    expect(names()).toEqual(['/tabs']);
  });

  it('popTo never pops the last route when nothing matches', () => {
    setup('/a', '/b');
    // /b is popped, then `pop` refuses the last route and returns false, which ends the loop.
    popTo(withName('/nowhere'));
    expect(names()).toEqual(['/a']);
  });

  it('popAndPush replaces the top route and hands its argument to the new one', () => {
    setup('/a', '/b');
    void popAndPush('/c', { id: 7 });
    expect(names()).toEqual(['/a', '/c']);
    expect(CustomNavigatorObserver().navigator!.top!.settings.arguments).toEqual({ id: 7 });
  });

  it('a dialog route is popped by pop and by the system back, answering its push', async () => {
    setup('/a');
    const answer = pushRoute<boolean>(dialog());
    await pop(true);
    await expect(answer).resolves.toBe(true);
    const dismissed = pushRoute(dialog());
    CustomNavigatorObserver().navigator!.maybePop();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('an unknown name pushes nothing and logs', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setup('/a');
    await expect(push('/nope')).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/nope'));
    warn.mockRestore();
  });

  it('a page that handles the system back keeps its place', () => {
    const nav = setup('/a', '/b');
    nav.setBackHandler(nav.top!.key, () => true);
    // True here means the request was handled, not that a route was popped.
    expect(nav.maybePop()).toBe(true);
    expect(names()).toEqual(['/a', '/b']);
  });

  it('writes push==> and pop==> lines', () => {
    // Spied on before `setup`, whose own push of /a is the first expected line.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setup('/a');
    void push('/b');
    void pop();
    expect(debug.mock.calls.map((c): unknown => c[0])).toEqual(['push==>/a', 'push==>/b', 'pop==>/b']);
    debug.mockRestore();
  });

  it('every helper does nothing before a navigator is attached', async () => {
    vi.useFakeTimers();
    try {
      await expect(push('/a')).resolves.toBeUndefined();
      await expect(pushAndRemove('/a')).resolves.toBeUndefined();
      await expect(popAndPush('/a')).resolves.toBeUndefined();
      await expect(pushRoute(dialog())).resolves.toBeUndefined();
      await expect(pop(1)).resolves.toBeUndefined();
      expect(() => popTo(() => true)).not.toThrow();
    } finally {
      vi.useRealTimers();
    }
  });
});
