/*
 * Checks how a request begun by `startFirstLoad` is handed to the two hooks that take it up:
 * `useApiQuery`, drawn by `Round`, and `usePagedList`, drawn by `Records`. The tests start the
 * load before rendering anything, then read the outcome from the page's text and from the HUD
 * state, which lives outside the rendered tree. The pages also get a request of their own with a
 * different answer, so the text tells which of the two was used.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissHud, hudState } from '../ui/hud';
import { startFirstLoad, type FirstLoad } from './firstLoad';
import { usePagedList } from './usePagedList';
import { HELD_PAGES } from './paging';
import { useApiQuery } from './useApi';

afterEach(() => {
  cleanup();
  // Unmounting does not reset the HUD, so a spinner or error left by one test would show up in the
  // next one's assertions.
  act(() => dismissHud());
});

/** A request the test answers (or fails) when it says so. */
function later<T>() {
  // A promise runs its executor synchronously, so both functions are set before `later` returns;
  // the `!` tells the type checker so.
  let answer!: (value: T) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

/** A round's page as the screens write it: one query with the busy HUD, and a reload button. */
function Round({ request, first }: { request: () => Promise<string>; first?: FirstLoad<string> }) {
  const round = useApiQuery(request, { hud: 'busy', first });
  return (
    <>
      <p data-testid="round">{round.data ?? '—'}</p>
      <button type="button" onClick={() => void round.load()}>
        again
      </button>
    </>
  );
}

/** A list page drawing the records it holds. */
function Records({
  load,
  first,
}: {
  load: () => Promise<readonly string[]>;
  first?: FirstLoad<readonly string[]>;
}) {
  const { items } = usePagedList(load, HELD_PAGES, { first });
  return <p data-testid="records">{items.join(',') || '—'}</p>;
}

const shown = (id: string) => screen.getByTestId(id).textContent;

describe('a first load started before its screen is built', () => {
  it('an answer that came before the screen was drawn is shown without asking again', async () => {
    const first = startFirstLoad(() => Promise.resolve('第一期'));
    const own = vi.fn(() => Promise.resolve('again'));
    await Promise.resolve();
    render(<Round request={own} first={first} />);
    await waitFor(() => expect(shown('round')).toBe('第一期'));
    expect(own).not.toHaveBeenCalled();
    expect(hudState()).toBeUndefined();
    // Taken once: the next load asks the server.
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    // `take()` gave up its promise on the first call, so this load can only come from `own`, and
    // the single call counted below is the click's.
    await waitFor(() => expect(shown('round')).toBe('again'));
    expect(own).toHaveBeenCalledOnce();
  });

  it('the screen shows its spinner while the answer is on its way, and takes it away after', async () => {
    const request = later<readonly string[]>();
    const first = startFirstLoad(() => request.promise);
    const own = vi.fn(() => Promise.resolve(['own']));
    render(<Records load={own} first={first} />);
    // Needs no waiting: the request stays open until `answer` is called.
    expect(hudState()?.kind).toBe('busy');
    act(() => request.answer(['a', 'b']));
    await waitFor(() => expect(shown('records')).toBe('a,b'));
    expect(hudState()).toBeUndefined();
    expect(own).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a query',
      (first: FirstLoad<never>) => <Round request={() => Promise.resolve('x')} first={first} />,
      'round',
    ],
    [
      'a paged list',
      (first: FirstLoad<never>) => <Records load={() => Promise.resolve(['x'])} first={first} />,
      'records',
    ],
  ])(
    '%s: a failure before the screen was drawn is reported by the screen, once drawn',
    async (_, page, id) => {
      const first = startFirstLoad<never>(() => Promise.reject(new Error('Exception: 网络连接失败')));
      // A timer task runs after the pending promise callbacks, so the rejection has already been
      // handled by the empty `catch` in `startFirstLoad` when the screen is drawn.
      await new Promise((r) => setTimeout(r, 0));
      // Nobody has taken it up: nothing is shown yet.
      expect(hudState()).toBeUndefined();
      render(page(first));
      await waitFor(() => expect(hudState()).toEqual({ kind: 'error', text: '网络连接失败' }));
      // The page's own request would have succeeded with "x"; the dash shows that a failed first
      // load is not silently retried.
      expect(shown(id)).toBe('—');
    },
  );

  it('a screen closed before its answer changes nothing: its spinner goes, nothing else', async () => {
    const request = later<string>();
    const first = startFirstLoad(() => request.promise);
    const { unmount } = render(<Round request={() => Promise.resolve('own')} first={first} />);
    expect(hudState()?.kind).toBe('busy');
    unmount();
    act(() => request.answer('late'));
    await waitFor(() => expect(hudState()).toBeUndefined());
  });

  it('a load that no screen takes up reports nothing, even when it fails', async () => {
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    startFirstLoad(() => Promise.reject(new Error('offline')));
    // The browser reports an unhandled rejection only after the promise callbacks have run, so the
    // listener must stay on for a while. Without the empty `catch` in `startFirstLoad` it would be
    // called once.
    await new Promise((r) => setTimeout(r, 20));
    window.removeEventListener('unhandledrejection', unhandled);
    expect([unhandled.mock.calls.length, hudState()]).toEqual([0, undefined]);
  });
});
