/*
 * Checks the update page on a navigator stack, then the two functions that choose what a web view
 * loads and how its iframe is sandboxed. The first page test waits for the iframe, which exists
 * once the opening transition is over; the second looks before that moment. The web view tests
 * call webAddress and webSandbox directly, passing a time and an app origin where the result
 * depends on them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createNavigator, type AppRoute } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { RouteName } from '../../navigation/routeNames';
import { MyRouter } from '../../shell/routes';
import { cleanupApp, renderStack, testRoutes } from '../../test/kit';
import { UpdateWebPage } from './UpdateWebPage';
import { webAddress, webSandbox } from './WebView';

afterEach(cleanupApp);

/** The update page's route, as the route table builds it. */
const updateRoute = (text: string): AppRoute =>
  MyRouter.getRoute({ name: RouteName.update, arguments: text })!;

describe('UpdateWebPage', () => {
  it('covers the current screen with the link and refuses the system back', async () => {
    const { nav } = renderStack(['/pages/tab_bar_page']);
    const before = Date.now();
    // `void` makes the callback return undefined; a returned promise would turn act asynchronous,
    // and it would then have to be awaited.
    act(() => void nav.pushRoute(updateRoute('https://reg.example.test/r?c=1')));

    const page = await screen.findByTestId('update-web-page');
    // The iframe is mounted late and gets its address in an effect, so both are retried together:
    // without a frame, `f?.src` is undefined, the match throws and waitFor tries again.
    const frame = await waitFor(() => {
      const f = page.querySelector('iframe');
      expect(f?.src).toMatch(/\?\d+$/);
      return f!;
    });
    // The lookahead splits at a "?" followed by nothing but digits, so "r?c=1?1700000000000" gives
    // "r?c=1" and "1700000000000".
    const [address, ms] = frame.src.split(/\?(?=\d+$)/);
    expect(address).toBe('https://reg.example.test/r?c=1');
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    expect(Number(ms)).toBeLessThanOrEqual(Date.now());
    expect(frame.sandbox.contains('allow-top-navigation')).toBe(false);

    // Full screen: the page fills the app frame.
    const box = page.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([window.innerWidth, window.innerHeight]);

    // The page's back handler answers true, which refuses the pop, so the tab page and the update
    // page both stay on the stack.
    act(() => void nav.maybePop());
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByTestId('update-web-page')).toBeTruthy();
  });

  it('shows nothing until its opening transition has finished', () => {
    const nav = createNavigator(testRoutes(), []);
    void nav.pushNamed('/pages/tab_bar_page');
    void nav.pushRoute({ ...updateRoute('x'), render: () => <UpdateWebPage text="<p>x</p>" /> });
    render(<NavigatorView navigator={nav} />);
    // Read synchronously after the render; an await before this line could give the transition
    // time to finish and the iframe time to appear.
    expect(screen.getByTestId('update-web-page').querySelector('iframe')).toBeNull();
  });
});

describe('web view', () => {
  it.each([
    ['https://example.test/a', 'https://example.test/a?1700000000000'],
    ['https://example.test/a?x=1', 'https://example.test/a?x=1?1700000000000'],
    ['http://example.test', 'http://example.test?1700000000000'],
    [undefined, undefined],
  ])('loads %j as %j', (text, address) => {
    expect(webAddress(text, 1700000000000)).toBe(address);
  });

  it('loads HTML as a document of its own, its text intact', () => {
    const address = webAddress('<p>中文 & 100%</p>')!;
    const prefix = 'data:text/html;charset=utf-8,';
    expect(address.startsWith(prefix)).toBe(true);
    // Parsed rather than compared as a string, because the HTML comes wrapped in a head with its
    // own styles. innerHTML writes the single "&" back as "&amp;".
    const shown = new DOMParser().parseFromString(
      decodeURIComponent(address.slice(prefix.length)),
      'text/html',
    );
    expect(shown.body.innerHTML).toBe('<p>中文 &amp; 100%</p>');
  });

  it('runs no script of server HTML at all', () => {
    expect(webSandbox('<p>server HTML</p>', 'http://app.example.test')).toBe('');
    expect(webSandbox(undefined)).toBe('');
  });

  it.each([
    ['https://other.example.test/page', true],
    ['http://app.example.test/reg', false],
  ])('gives the web page %j its scripts, and its own origin: %s', (text, ownOrigin) => {
    const sandbox = webSandbox(text, 'http://app.example.test').split(' ');
    expect(sandbox).toContain('allow-scripts');
    // The second address shares the app's origin: scripts together with allow-same-origin would
    // let that page reach the app's storage.
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
    expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
  });
});
