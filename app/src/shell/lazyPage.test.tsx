/*
 * Checks how a lazily loaded page behaves before, while and after its code arrives, with loads
 * that the tests settle by hand. The tests share the module's list of pages: each `lazyPage` call
 * adds to it for good, so the preloading test also meets the pages of the earlier ones. Those have
 * loaded by then and are skipped, which keeps its waits and warning count to its own three pages.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadPages } from './lazyPage';

/** A page whose code arrives when the test says so (or fails). */
function slowPage(text: string) {
  // Both are set only when `load` runs, so a test must cause the load before it calls `arrive` or
  // `fail`.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<() => React.ReactNode>((resolve, reject) => {
        arrive = () => resolve(() => <p>{text}</p>);
        fail = reject;
      }),
  );
  const page = lazyPage(load);
  // Wrapped so that each call uses the latest load's functions: after a retry, `arrive` settles
  // the second promise, not the failed first one.
  return { page, load, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

const draw = (node: React.ReactNode) => render(<Suspense fallback={<p>loading</p>}>{node}</Suspense>);

describe('lazyPage', () => {
  it('draws at once a page whose route was made before its code came (a tab made with the tab screen)', async () => {
    const { page, arrive } = slowPage('market');
    // The element is made while no code is loaded; the choice between page and placeholder falls
    // at the first draw, after the load below.
    const element = page.render({});
    const loading = page.preload();
    arrive();
    await loading;
    draw(element);
    // In the first frame: the page itself, no placeholder before it.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('market')).toBeTruthy();
  });

  it('waits for code that has not come, then draws the page', async () => {
    const { page, arrive } = slowPage('wallet');
    draw(page.render({}));
    expect(screen.getByText('loading')).toBeTruthy();
    arrive();
    expect(await screen.findByText('wallet', {})).toBeTruthy();
  });

  it('open starts what the page loads first as it is opened, once its code is here', async () => {
    type Props = { first?: string };
    const start = vi.fn((props: Props): Props => ({ ...props, first: 'started' }));
    const Page = ({ first }: Props) => <p>{first ?? 'by itself'}</p>;
    const page = lazyPage<Props>(() => Promise.resolve({ page: Page, start }));
    // Before its code has come the page starts its loads itself.
    const early = page.open({});
    expect(start).not.toHaveBeenCalled();
    // Drawing is what fetches the code here, since `open` found no start function and only made
    // the element.
    draw(early);
    expect(await screen.findByText('by itself')).toBeTruthy();
    // After: in the opening itself, before the page is drawn.
    const opened = page.open({});
    expect(start).toHaveBeenCalledOnce();
    draw(opened);
    expect(screen.getByText('started')).toBeTruthy();
  });

  it('fetches every page not loaded yet, skips one that fails, and stops when asked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = slowPage('a');
    const broken = slowPage('b');
    const last = slowPage('c');
    const done = preloadPages();
    // The fetches begin only after an idle wait, so `arrive` would still be undefined without
    // this.
    await vi.waitFor(() => expect(first.load).toHaveBeenCalled());
    first.arrive();
    await vi.waitFor(() => expect(broken.load).toHaveBeenCalled());
    broken.fail(new Error('offline'));
    await vi.waitFor(() => expect(last.load).toHaveBeenCalled());
    last.arrive();
    // Resolves although one page failed, because each page's rejection is caught on its own.
    await done;
    expect([first.page.isLoaded(), broken.page.isLoaded(), last.page.isLoaded()]).toEqual([
      true,
      false,
      true,
    ]);
    expect(warn).toHaveBeenCalledTimes(1);

    // A round that is stopped fetches nothing; the next one tries the failed page again.
    await preloadPages(() => true);
    // Still one call: `stopped` is asked after the idle wait and before any fetch.
    expect(broken.load).toHaveBeenCalledTimes(1);
    const retry = preloadPages();
    // The failure cleared the remembered promise, so the same page calls `load` again; the two
    // loaded pages are left alone.
    await vi.waitFor(() => expect(broken.load).toHaveBeenCalledTimes(2));
    broken.arrive();
    await retry;
    expect(broken.page.isLoaded()).toBe(true);
    warn.mockRestore();
  });
});
