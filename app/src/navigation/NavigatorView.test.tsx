/*
 * Runs `NavigatorView` against a real navigator whose route factory picks the page by name. Each
 * test pushes `/home`, renders the view, then pushes a second page inside `act` and checks what
 * the user sees. One covers a page whose code fails to load once, the other the focus and
 * selection left after a pop.
 */
import { lazy } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { createNavigator, detachNavigator, type RouteSettings } from './navigator';
import { NavigatorView } from './NavigatorView';

afterEach(() => {
  // Unmounts the view before the navigator is detached.
  cleanup();
  detachNavigator();
});

it('keeps a page whose code failed to load to its own screen, and loads it again on 重试', async () => {
  // React reports the failed load through `console.error`, which would clutter the test output.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  let attempts = 0;
  const load = () => {
    attempts++;
    return attempts === 1
      ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: () => <p>已加载</p> });
  };
  const nav = createNavigator(
    (settings: RouteSettings) => ({
      kind: 'page',
      settings,
      render: () =>
        settings.name === '/home' ? (
          <p>首页</p>
        ) : (
          (() => {
            // React keeps a lazy component's rejected result, so loading again takes a new one;
            // creating it inside `render` gives each call its own.
            const Page = lazy(load);
            return <Page />;
          })()
        ),
      maintainState: true,
      fullscreenDialog: false,
    }),
    [],
  );
  void nav.pushNamed('/home');
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.pushNamed('/late');
    await Promise.resolve();
  });

  expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
  // The page below is untouched.
  expect(screen.getByText('首页', { selector: 'p' })).toBeTruthy();

  await userEvent.click(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByText('已加载')).toBeTruthy();
  // One failed load plus one retry; a higher count would mean the page loads again unasked.
  expect(attempts).toBe(2);
  error.mockRestore();
});

it("takes a closing page's editing with it: no focus and no caret left in its field", async () => {
  const nav = createNavigator(
    (settings: RouteSettings) => ({
      kind: 'page',
      settings,
      render: () => (settings.name === '/home' ? <p>首页</p> : <input aria-label="留言" />),
      maintainState: true,
      fullscreenDialog: false,
    }),
    [],
  );
  void nav.pushNamed('/home');
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.pushNamed('/message');
    await Promise.resolve();
  });
  const field = await screen.findByRole('textbox', { name: '留言' });
  await userEvent.type(field, '你好');
  // Shows that typing did leave a caret, so the zero after the pop proves it was removed.
  expect(document.getSelection()?.rangeCount).toBe(1);
  act(() => void nav.pop());
  expect(document.activeElement).not.toBe(field);
  expect(document.getSelection()?.rangeCount).toBe(0);
});
