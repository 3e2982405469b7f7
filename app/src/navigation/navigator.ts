import type { ReactNode } from 'react';
import type { PlainRoute, RouteArgs, RouteName, RouteOptions } from './routeNames';
import { Store } from '../platform/store';

// The app is a stack of screens, like a phone's: no URLs. One Navigator holds the stack; the
// helpers at the bottom reach it through the CustomNavigatorObserver singleton, so code without
// a screen of its own (the API client, the HUD, timers) can navigate too.

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

interface RouteBase {
  settings: RouteSettings;
  /** Builds the route's content; called once per entry and kept for the entry's life. */
  render: () => ReactNode;
}

/** A full-screen page that slides in from the right and stays alive while covered. */
export interface PageRoute extends RouteBase {
  kind: 'page';
  maintainState: true;
  fullscreenDialog: false;
}

/** A modal, see-through route with a barrier: alerts, input dialogs, bottom sheets. */
export interface DialogRoute extends RouteBase {
  kind: 'dialog';
  /** A tap on the barrier closes the dialog without an answer. */
  barrierDismissible: boolean;
  barrierColor: string;
  /** Where the content sits: centred (alerts), at the bottom (sheets) or over the whole frame. */
  placement: 'center' | 'bottom' | 'fullscreen';
}

export type AppRoute = PageRoute | DialogRoute;

/** What a back request does on a route that asked to handle it: true = handled, do not pop. */
export type BackHandler = () => boolean;

export interface RouteEntry {
  readonly key: string;
  readonly route: AppRoute;
  readonly settings: RouteSettings;
  /** "entering" until its opening transition has finished. */
  phase: 'entering' | 'idle' | 'leaving';
  backHandler: BackHandler | undefined;
  /** Resolves the promise returned by the push that created this entry. */
  complete: (result: unknown) => void;
}

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
}

export type RouteGenerator = (settings: RouteSettings) => AppRoute | undefined;

export interface NavigatorSnapshot {
  /** The live stack, bottom first. */
  entries: readonly RouteEntry[];
  /** Popped entries still playing their closing transition, drawn above the stack. */
  leaving: readonly RouteEntry[];
}

let nextKey = 1;

export class Navigator {
  private entries: RouteEntry[] = [];
  private leaving: RouteEntry[] = [];
  private readonly state = new Store<NavigatorSnapshot>({ entries: [], leaving: [] });

  constructor(
    private readonly generateRoute: RouteGenerator,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {}

  // --- state for the view ------------------------------------------------------------------

  subscribe = this.state.subscribe;

  getSnapshot = this.state.getSnapshot;

  private changed(): void {
    this.state.set({ entries: [...this.entries], leaving: [...this.leaving] });
  }

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  // --- stack operations --------------------------------------------------------------------

  /** Builds a route by name; an unknown name yields nothing (logged). */
  private build(name: string, args: unknown): AppRoute | undefined {
    const route = this.generateRoute({ name, arguments: args });
    if (!route) console.warn(`navigator: no route named "${name}"`);
    return route;
  }

  pushNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.build(name, args);
    return route ? this.pushRoute(route) : Promise.resolve(undefined);
  }

  pushRoute(route: AppRoute): Promise<unknown> {
    return new Promise((resolve) => {
      const previous = this.top;
      const entry: RouteEntry = {
        key: `r${nextKey++}`,
        route,
        settings: route.settings,
        phase: previous ? 'entering' : 'idle',
        backHandler: undefined,
        complete: resolve,
      };
      this.entries.push(entry);
      this.changed();
      this.observers.forEach((o) => o.didPush?.(entry, previous));
    });
  }

  /** Pops the top route with `result`. The bottom route is never popped: there'd be no screen. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries.pop()!;
    entry.phase = 'leaving';
    this.leaving.push(entry);
    this.changed();
    this.observers.forEach((o) => o.didPop?.(entry, this.top));
    entry.complete(result);
    return true;
  }

  /** Pops until `predicate` holds for the top route (or only one route is left). */
  popUntil(predicate: (route: RouteEntry) => boolean): void {
    while (this.top && !predicate(this.top) && this.pop()) {
      /* keep popping */
    }
  }

  /** Pushes `name` and removes every route below it. */
  pushNamedAndRemoveAll(name: string, args?: unknown): Promise<unknown> {
    const route = this.build(name, args);
    if (!route) return Promise.resolve(undefined);
    const removed = this.entries;
    const promise = this.pushRoute(route);
    const entry = this.top!;
    entry.phase = 'idle';
    this.entries = [entry];
    for (let i = removed.length - 2; i >= 0; i--) {
      // Everything below the new route goes at once; their pushes complete without a value.
      const gone = removed[i];
      this.observers.forEach((o) => o.didRemove?.(gone, entry));
      gone.complete(undefined);
    }
    this.changed();
    return promise;
  }

  popAndPushNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.build(name, args);
    if (!route) return Promise.resolve(undefined);
    this.pop();
    return this.pushRoute(route);
  }

  /**
   * The system back (Android button, browser back, back swipe): the top route may handle it
   * itself; otherwise it is popped. Returns false when there was nothing to pop.
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.backHandler?.()) return true;
    return this.pop();
  }

  // --- hooks for the view ------------------------------------------------------------------

  /** The opening transition of `key` has finished. */
  settle(key: string): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry && entry.phase === 'entering') {
      entry.phase = 'idle';
      this.changed();
    }
  }

  /** The closing transition of a popped entry has finished: forget it. */
  forget(key: string): void {
    const before = this.leaving.length;
    this.leaving = this.leaving.filter((e) => e.key !== key);
    if (this.leaving.length !== before) this.changed();
  }

  /** Lets a page handle the system back itself (refuse it, or do something else instead). */
  setBackHandler(key: string, handler: BackHandler | undefined): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry) entry.backHandler = handler;
  }
}

// --- the process-wide observer that holds the navigator -------------------------------------

class CustomNavigatorObserverImpl implements NavigatorObserver {
  navigator: Navigator | undefined;

  didPush(route: RouteEntry): void {
    console.debug(`push==>${route.settings.name}`);
  }

  didPop(route: RouteEntry): void {
    console.debug(`pop==>${route.settings.name}`);
  }
}

let observer: CustomNavigatorObserverImpl | undefined;

export function CustomNavigatorObserver(): CustomNavigatorObserverImpl {
  observer ??= new CustomNavigatorObserverImpl();
  return observer;
}

/** Creates the app's navigator and attaches it to the observer singleton. */
export function createNavigator(
  generateRoute: RouteGenerator,
  observers: readonly NavigatorObserver[],
): Navigator {
  const nav = new Navigator(generateRoute, observers);
  CustomNavigatorObserver().navigator = nav;
  return nav;
}

/** Detaches the navigator (tests). */
export function detachNavigator(): void {
  CustomNavigatorObserver().navigator = undefined;
}

function nav(): Navigator | undefined {
  return CustomNavigatorObserver().navigator;
}

// --- helpers: each does nothing while no navigator is attached ------------------------------

/** Pushes a route of the table with its argument; completes with the value it is popped with. */
export function push<N extends RouteName>(name: N, ...[options]: RouteOptions<N>): Promise<unknown> {
  return pushByName(name, options?.args);
}

/**
 * Pushes a route by a name that arrived at run time (a link): a name the table does not hold
 * is logged by the navigator and does nothing.
 */
export function pushByName(name: string, args?: unknown): Promise<unknown> {
  const n = nav();
  if (!n) return Promise.resolve(undefined);
  return n.pushNamed(name, args);
}

export function pushRoute<T = unknown>(route: AppRoute): Promise<T | undefined> {
  const n = nav();
  if (!n) return Promise.resolve(undefined);
  return n.pushRoute(route) as Promise<T | undefined>;
}

export function pop(result?: unknown): Promise<void> {
  nav()?.pop(result);
  return Promise.resolve();
}

export function popTo(predicate: (route: RouteEntry) => boolean): void {
  nav()?.popUntil(predicate);
}

/** Makes `name` the only route: the way between launch, login and the tab screen. */
export function pushAndRemove(name: PlainRoute): Promise<unknown> {
  const n = nav();
  if (!n) return Promise.resolve(undefined);
  return n.pushNamedAndRemoveAll(name);
}

export function popAndPush<N extends RouteName>(
  name: N,
  ...[args]: undefined extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]]
): Promise<unknown> {
  const n = nav();
  if (!n) return Promise.resolve(undefined);
  return n.popAndPushNamed(name, args);
}

/** A predicate for `popTo`: the route with this name. */
export function withName(name: string): (route: RouteEntry) => boolean {
  return (route) => route.settings.name === name;
}

/** A full-screen page route that keeps its page alive while covered. */
export function createPageRoute(page: ReactNode, settings: RouteSettings): PageRoute {
  return { kind: 'page', settings, render: () => page, maintainState: true, fullscreenDialog: false };
}
