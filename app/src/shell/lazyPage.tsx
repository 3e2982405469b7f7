import { lazy, type ComponentType, type ReactNode } from 'react';

/**
 * A page loaded on first use. Once loaded it renders at once (no suspended frame), so a page
 * fetched ahead with `preload` replaces the screen before it without a blank frame.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        loading = undefined; // a later open tries again
        throw e;
      },
    ));
  const render = (props: P): ReactNode => {
    // A fresh lazy wrapper per route: one whose load failed stays failed, a new route tries again.
    const Page = (loaded ?? lazy(() => preload().then((page) => ({ default: page })))) as ComponentType<P>;
    return <Page {...props} />;
  };
  return { render, preload };
}

export type LazyPage<P extends object> = ReturnType<typeof lazyPage<P>>;
