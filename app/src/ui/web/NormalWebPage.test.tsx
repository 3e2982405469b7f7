/*
 * Opens the web page through the navigator and checks the iframe it produces. The frame gets its
 * address only after the page has settled, so most cases open the page and then wait in
 * `loadedFrame`. HTML arrives as a data address, which the cases fetch and parse again, because
 * the sandboxed frame cannot be read from outside.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../navigation/navigator';
import { cleanupApp, renderStack } from '../../test/kit';

const WEB = '/pages/normalWebPage';

/**
 * Opens the web page (from the route table) with `args` over a plain home screen, as a screen
 * of the app would.
 */
function open(args?: unknown): Navigator {
  const { nav } = renderStack(['/pages/tab_bar_page'], { real: [WEB] });
  act(() => void nav.pushNamed(WEB, args));
  return nav;
}

/**
 * Queried afresh on every call, so it gives null until the page creates its frame and shows
 * whether a later one is the same element.
 */
const frame = () => document.querySelector<HTMLIFrameElement>(`[data-route="${WEB}"] iframe`);

/** The frame once the page has settled and loaded its content. */
const loadedFrame = () =>
  waitFor(() => {
    // Waits for the address and not just the element: a page without content has an iframe with no
    // `src`.
    const f = frame();
    expect(f?.getAttribute('src')).toBeTruthy();
    return f!;
  });

afterEach(cleanupApp);

describe('NormalWebPage', () => {
  it('loads a web address with the milliseconds appended after its query, under its title', async () => {
    const before = Date.now();
    const nav = open({ title: '白皮书', url: 'https://example.test/a?x=1' });
    // Nothing is created while the page slides in.
    expect(frame()).toBeNull();

    const f = await loadedFrame();
    // The time follows a second "?", even after an existing query: `a?x=1` becomes `a?x=1?` plus
    // the digits, which the group captures.
    const match = /^https:\/\/example\.test\/a\?x=1\?(\d+)$/.exec(f.src);
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
    expect(Number(match![1])).toBeLessThanOrEqual(Date.now());
    expect(await screen.findByText('白皮书')).toBeTruthy();
    expect(nav.top?.settings.name).toBe(WEB);
  });

  it('shows HTML as a sanitised document with its Chinese intact, in a frame without scripts or the app origin', async () => {
    open({ title: '公告', url: '<p onclick="x()">中文</p><script>x()</script>' });
    const f = await loadedFrame();
    expect(f.src.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    // `fetch` undoes the address's encoding, giving the text the frame receives; `DOMParser`
    // builds a document from it without running scripts.
    const shown = new DOMParser().parseFromString(await (await fetch(f.src)).text(), 'text/html');
    expect(shown.body.innerHTML).toBe('<p>中文</p>');
    expect(shown.querySelectorAll('script')).toHaveLength(0);
    // An empty `sandbox` applies every restriction, while a missing attribute (null) would apply
    // none, so the exact value matters.
    expect(f.getAttribute('sandbox')).toBe('');
    expect(f.sandbox.contains('allow-scripts')).toBe(false);
    expect(f.sandbox.contains('allow-same-origin')).toBe(false);
    expect(f.sandbox.contains('allow-top-navigation')).toBe(false);
  });

  it('sets server HTML in the app’s type, with margins and the phone’s viewport', async () => {
    // The image asks for 2000 pixels, far beyond the 375-wide frame, so it fits only if the
    // document's styles shrink it.
    open({ title: '用户协议', url: '<h2>用户协议</h2><p>第一条</p><img src="data:," width="2000">' });
    const document_ = await (await fetch((await loadedFrame()).src)).text();
    // Drawn where the test can look inside (the app's own frame has an opaque origin).
    const look = document.createElement('iframe');
    look.style.width = '375px';
    document.body.append(look);
    // The handler is set before `srcdoc`, so the load it waits for is the document's own.
    await new Promise((loaded) => {
      look.onload = loaded;
      look.srcdoc = document_;
    });
    const page = look.contentDocument!;
    expect(page.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain(
      'width=device-width',
    );
    const body = getComputedStyle(page.body);
    expect(body.fontFamily).toContain('PingFang SC');
    expect(body.fontFamily).not.toMatch(/^(serif|Times)/);
    expect(parseFloat(body.marginLeft)).toBeGreaterThanOrEqual(12);
    expect(parseFloat(body.fontSize)).toBeGreaterThanOrEqual(14);
    // A unitless ratio, for example 24px over 16px is 1.5; a line height left at `normal` parses
    // to NaN and fails.
    expect(parseFloat(body.lineHeight) / parseFloat(body.fontSize)).toBeGreaterThanOrEqual(1.5);
    expect(page.querySelector('img')!.getBoundingClientRect().width).toBeLessThanOrEqual(375);
    expect(page.documentElement.scrollWidth).toBeLessThanOrEqual(375);
    look.remove();
  });

  it('keeps its frame while another screen covers it', async () => {
    const nav = open({ title: 't', url: '<p>x</p>' });
    const f = await loadedFrame();
    act(() => void nav.pushNamed('/pages/mine/settingPage'));
    // `toBe` compares the element itself: a rebuilt iframe would load its page again and lose its
    // state.
    expect(frame()).toBe(f);
  });

  it('shows an empty title bar and an empty body without an argument', async () => {
    const nav = open(undefined);
    // `loadedFrame` would time out here, since without text there is no address to set.
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(frame()!.getAttribute('src')).toBeNull();
    expect(nav.routes).toHaveLength(2);
  });
});
