/*
 * Exercises `NavigatorView` with navigators built from small inline route factories, covering
 * failed page loads, the clean-up of a closing page, and what a covered page still lets through.
 * Each test pushes `/home` before rendering, then pushes a second route inside `act` so that React
 * has applied the change before the checks. The checks read the DOM the layers produce:
 * `data-phase`, `hidden`, `inert`, focus and selection. The tap check relies on real element
 * positions, so it needs an environment that does layout.
 */
import { lazy } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, detachNavigator, type Navigator, type RouteSettings } from './navigator';
import { NavigatorView } from './NavigatorView';

// Unmounts the view first, so that no mounted component is still subscribed when the navigator is
// detached.
afterEach(() => {
  cleanup();
  detachNavigator();
});

it('keeps a page whose code failed to load to its own screen, and loads it again on 重试', async () => {
  // React reports errors caught by a boundary through `console.error`; the expected failure would
  // otherwise clutter the output.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  let attempts = 0;
  // Fails on the first call only, so the retry has something to succeed with.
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
            // `lazy` remembers a rejected load, so a retry needs a fresh component. The view calls
            // `render` once per mount and again on retry, which makes exactly one new `lazy` each
            // time.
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
  // One failed load plus one retry; a higher count would mean the content is rendered again
  // without being asked for.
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
  // Confirms that typing left a caret, without which the check for zero ranges below would prove
  // nothing.
  expect(document.getSelection()?.rangeCount).toBe(1);
  // The popped page is still mounted in its `leaving` phase here, so the blur and the cleared
  // selection come from its effect and not from its removal.
  act(() => void nav.pop());
  expect(document.activeElement).not.toBe(field);
  expect(document.getSelection()?.rangeCount).toBe(0);
});

describe('a page covered by another page', () => {
  const pages = () =>
    createNavigator(
      (settings: RouteSettings) =>
        settings.name === '/sheet'
          ? {
              kind: 'dialog',
              settings,
              render: () => <p>弹窗</p>,
              placement: 'bottom',
              barrierDismissible: true,
              barrierColor: 'rgb(0 0 0 / 40%)',
            }
          : {
              kind: 'page',
              settings,
              render: () => (settings.name === '/home' ? <HomeForm /> : <p>详情</p>),
              maintainState: true,
              fullscreenDialog: false,
            },
      [],
    );
  // Page and dialog layers both carry `data-route`, so this finds either kind by route name.
  const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
  const push = async (nav: Navigator, name: string) =>
    act(async () => {
      void nav.pushNamed(name);
      await Promise.resolve();
    });

  it('stays painted and untouched by inert during the slide, behind a layer that takes the taps', async () => {
    const nav = pages();
    void nav.pushNamed('/home');
    render(<NavigatorView navigator={nav} />);
    const field = screen.getByRole('textbox', { name: '备注' });
    await userEvent.type(field, '留着');
    await push(nav, '/detail');

    const home = layer('/home');
    const detail = layer('/detail');
    expect(detail.dataset.phase).toBe('entering');
    // Nothing changes on the page below in the slide's first frame; the focus leaves it.
    expect(home.hasAttribute('inert')).toBe(false);
    expect(home.hidden).toBe(false);
    // The blur waits for an animation frame after the page is covered, hence the polling. With
    // `inert` still absent on the next line, the focus must have left through that blur.
    await vi.waitFor(() => expect(document.activeElement).not.toBe(field));
    expect(home.hasAttribute('inert')).toBe(false);
    // A tap where the page below still shows lands on the catching layer, not on its field.
    const { left, top, height } = field.getBoundingClientRect();
    // The point lies 2px inside the field's left edge at mid-height: a field at left 0, top 10 and
    // height 20 gives (2, 20).
    expect(document.elementFromPoint(left + 2, top + height / 2)).toBe(screen.getByTestId('page-shield'));

    // Once the slide has ended, the page below is hidden, inert and out of the accessibility tree.
    fireEvent.animationEnd(detail);
    // The event was fired on the layer itself, which matters because the handler ignores
    // animations ending on descendants. Settling makes `/detail` idle, so the first visible index
    // rises from 0 to 1 and `/home` at index 0 is hidden.
    expect(detail.dataset.phase).toBe('idle');
    expect(home.hidden).toBe(true);
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByTestId('page-shield')).toBeNull();

    // Back on top, it is reachable again with what had been typed in it.
    act(() => void nav.pop());
    // Holds before the closing slide ends, since the leaving page is no longer among the entries
    // and `/home` is the top one again.
    expect(home.hasAttribute('inert')).toBe(false);
    expect(home.hidden).toBe(false);
    expect(screen.getByRole('textbox', { name: '备注' })).toHaveProperty('value', '留着');
  });

  it('turns inert at once under a dialog, which lets it be seen through', async () => {
    const nav = pages();
    void nav.pushNamed('/home');
    render(<NavigatorView navigator={nav} />);
    await push(nav, '/sheet');
    const home = layer('/home');
    // A dialog does not count as the topmost page, so `/home` stays visible, but having a dialog
    // on top makes every page inert without waiting for an animation.
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.hidden).toBe(false);
    expect(screen.queryByTestId('page-shield')).toBeNull();
  });
});

/**
 * The input is uncontrolled: its text lives only in the DOM element, so finding it again after the
 * pop proves the page was never unmounted.
 */
function HomeForm() {
  return <input aria-label="备注" />;
}
