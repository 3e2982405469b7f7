/*
 * Tests the route table with the real pages behind it: a name gives a route or nothing, and a
 * route draws with or without its code fetched ahead. The last test goes past the table and hands
 * a hand-settled lazy page to the whole app, to follow a failed load through the retry button to
 * the drawn page.
 */
import { Suspense, type ComponentType } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupApp, renderApp } from '../test/kit';
import { lazyPage } from './lazyPage';
import { MyRouter, preloadPage } from './routes';

afterEach(() => {
  cleanup();
  cleanupApp();
});

const LOGIN = '/pages/launch/loginPage';

function draw(name: string) {
  // The assertion holds for names in the table only; an unknown one gives undefined and fails on
  // the render call below.
  const route = MyRouter.getRoute({ name })!;
  return render(<Suspense fallback={<p>loading</p>}>{route.render()}</Suspense>);
}

describe('route table', () => {
  it('answers nothing for a name it does not have, matching names exactly', () => {
    expect(MyRouter.getRoute({ name: '/pages/nowhere' })).toBeUndefined();
    // The lookup is a plain Map get, so a change of case is already a different name.
    expect(MyRouter.getRoute({ name: LOGIN.toUpperCase() })).toBeUndefined();
    expect(MyRouter.getRoute({ name: LOGIN })).toMatchObject({ kind: 'page', maintainState: true });
  });

  it('draws a preloaded page in its first frame, without the loading placeholder', async () => {
    // Once this resolves the page's component is stored, and the draw below picks it up without
    // suspending.
    await preloadPage(LOGIN);
    const { container, queryByText } = draw(LOGIN);
    expect(queryByText('loading')).toBeNull();
    expect(container.querySelector('input[placeholder="请输入手机号码"]')).not.toBeNull();
  });

  it('still draws a page that was not preloaded, once its code has come', async () => {
    const { findByPlaceholderText } = draw('/pages/launch/forgetPasswordPage');
    expect(await findByPlaceholderText('请设置新的密码')).toBeTruthy();
  });

  it('offers a retry on a screen whose code fails to come, and draws the page once it comes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loads: { resolve: (page: ComponentType) => void; reject: (e: Error) => void }[] = [];
    const load = vi.fn(
      () => new Promise<ComponentType>((resolve, reject) => loads.push({ resolve, reject })),
    );
    await renderApp(lazyPage(load).render({}));
    // The entry exists because drawing the page called load; making the element alone would not
    // have.
    loads[0].reject(new Error('offline'));
    fireEvent.click(await screen.findByRole('button', { name: '重试' }, { timeout: 2000 }));
    expect(screen.queryByRole('alert')).toBeNull();
    // One call for the first draw and one for the retry: the failed promise was dropped, so the
    // new attempt fetches again instead of repeating the old failure.
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve(() => <p>wallet</p>);
    expect(await screen.findByText('wallet', {}, { timeout: 2000 })).toBeTruthy();
    expect(error).toHaveBeenCalledWith('navigator: a screen failed to draw', expect.any(Error));
    error.mockRestore();
  });
});
