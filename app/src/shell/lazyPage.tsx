import { lazy, useState, type ComponentType, type ReactNode } from 'react';

/** A page whose code loads on first use. */
export interface LazyPage<P extends object> {
  /** The page's element; it waits for its code only if that is not there yet. */
  render: (props: P) => ReactNode;
  /**
   * The page's element for a route being pushed (or a tab being tapped): what the page loads
   * first leaves now, before the page is built, if its code is here; otherwise the page starts
   * its loads itself once its code has come.
   */
  open: (props: P) => ReactNode;
  /** Fetches the page's code; a failed fetch is tried again by the next call. */
  preload: () => Promise<ComponentType<P>>;
  isLoaded: () => boolean;
}

/**
 * A page's code: the component, and what it starts as it is opened (its first loads), answered
 * as the props to draw it with.
 */
export interface PageCode<P extends object> {
  page: ComponentType<P>;
  start: (props: P) => P;
}

/** Every page made by `lazyPage`, in the order the route table made them. */
const pages: { preload: () => Promise<unknown>; isLoaded: () => boolean }[] = [];

/**
 * A page loaded on first use. A page whose code is there when it is first drawn draws at once,
 * in its screen's first frame (a page that has to wait for its code first shows an empty frame
 * and then a second render once the code has come). So fetch a page ahead with `preload`, or all
 * of them with `preloadPages`, and it opens like the first download's own.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P> | PageCode<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let start: ((props: P) => P) | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (code) => {
        if (typeof code === 'function') return (loaded = code);
        start = code.start;
        return (loaded = code.page);
      },
      (e: unknown) => {
        loading = undefined; // a later open tries again
        throw e;
      },
    ));
  const render = (props: P): ReactNode => {
    // Decided when the page is first drawn, not when its route is made (a tab's page is made
    // with the tab screen, long before its tab shows), and kept for the page's life. A page
    // that has to wait gets a fresh lazy wrapper per route: one whose load failed stays failed,
    // a new route tries again.
    function Page(pageProps: P) {
      const [Shown] = useState(
        () => loaded ?? lazy<ComponentType<P>>(() => preload().then((page) => ({ default: page }))),
      );
      return <Shown {...pageProps} />;
    }
    return <Page {...props} />;
  };
  const open = (props: P): ReactNode => render(start ? start(props) : props);
  const page = { render, open, preload, isLoaded: () => loaded !== undefined };
  pages.push(page);
  return page;
}

/**
 * Fetches the code of every page not loaded yet, all at once the first time the browser is idle,
 * so no later opening waits for its code or has its answer queued behind another page's code
 * (fetched one by one, pages kept arriving for seconds, in the middle of the member's first
 * taps). A page that fails to load is skipped: it loads when it is opened. Fetches nothing
 * when `stopped` says so by then (the screen that asked has gone).
 */
export async function preloadPages(stopped: () => boolean = () => false): Promise<void> {
  await browserIdle();
  if (stopped()) return;
  await Promise.all(
    pages
      .filter((page) => !page.isLoaded())
      .map((page) =>
        page.preload().catch((e: unknown) => console.warn('routes: early load of a page failed', e)),
      ),
  );
}

/**
 * Resolves when the browser has nothing else to do: work done ahead never takes a frame from what
 * the member is doing (on a busy phone it simply waits).
 */
export function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 200);
  });
}

/** Fetches a page's code once the browser is idle; a failure only means it loads when opened. */
export function preloadWhenIdle(page: { preload: () => Promise<unknown> }, what: string): void {
  void browserIdle()
    .then(page.preload)
    .catch((e: unknown) => console.warn(`routes: early load of ${what} failed`, e));
}
