import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pushByName } from '../navigation/navigator';
import { RouteName } from '../navigation/routeNames';
import { cleanupApp, openRoute } from '../test/kit';
import { XSS_PAYLOADS, XSS_SIGNAL } from '../test/xssPayloads';
import { HtmlView } from './HtmlView';

// Every payload of the corpus, in every way server HTML reaches the screen: inline (articles,
// news, notices, rule dialogs all draw through HtmlView) and as a web page. None may run.

const ran: string[] = [];
const onMessage = (e: MessageEvent) => {
  if (e.data === XSS_SIGNAL) ran.push(String(e.origin));
};
const startHref = location.href;

beforeAll(() => window.addEventListener('message', onMessage));
afterAll(() => window.removeEventListener('message', onMessage));
afterEach(() => {
  cleanupApp();
  ran.length = 0;
});

/**
 * Waits until every picture under `root` has loaded or failed (what sets most payloads off), then
 * for a message posted now: a signal any payload posted before it arrives first.
 */
async function settle(root: ParentNode = document) {
  await waitFor(() => {
    for (const img of root.querySelectorAll('img')) expect(img.complete || img.loading === 'lazy').toBe(true);
  });
  const marker = `settled-${Math.random()}`;
  await act(
    () =>
      new Promise<void>((done) => {
        const heard = (e: MessageEvent) => {
          if (e.data !== marker) return;
          window.removeEventListener('message', heard);
          done();
        };
        window.addEventListener('message', heard);
        window.postMessage(marker, '*');
      }),
  );
}

/** Pokes at everything the payload left: taps, hovers and focuses every element. */
function poke(root: Element) {
  for (const el of root.querySelectorAll('*')) {
    fireEvent.mouseOver(el);
    fireEvent.focus(el);
    if (el instanceof HTMLElement) el.click();
  }
}

describe('hostile server HTML', () => {
  it(`inline: none of ${XSS_PAYLOADS.length} payloads runs, navigates or escapes its box`, async () => {
    const { container } = render(
      <div style={{ position: 'relative', width: 375, height: 667, overflow: 'hidden' }}>
        {XSS_PAYLOADS.map((html, i) => (
          <HtmlView key={i} html={html} scroll={false} />
        ))}
      </div>,
    );
    poke(container);
    await settle(container);
    expect(ran).toEqual([]);
    expect(location.href).toBe(startHref);
    // A "fixed" cover stays inside the article's own box.
    const cover = container.querySelector('[data-cover]');
    if (cover) {
      const box = cover.parentElement!.getBoundingClientRect();
      const rect = cover.getBoundingClientRect();
      expect(rect.top).toBeGreaterThanOrEqual(box.top);
      expect(rect.bottom).toBeLessThanOrEqual(box.bottom + 1);
    }
    // Plain content survives whole.
    expect(container.querySelector('img[alt="logo"]')).not.toBeNull();
    expect(container.textContent).toContain('plain text with bold');
  });

  it(`as a web page: none of ${XSS_PAYLOADS.length} payloads runs in the page's frame`, async () => {
    const { nav } = await openRoute(RouteName.normalWeb, {
      args: { title: '协议', url: XSS_PAYLOADS.join('\n') },
    });
    const frame = await waitFor(() => {
      const f = document.querySelector('iframe');
      expect(f?.getAttribute('src')).toBeTruthy();
      return f!;
    });
    await new Promise((r) => frame.addEventListener('load', r, { once: true }));
    await settle();
    expect(ran).toEqual([]);
    expect(location.href).toBe(startHref);
    expect(nav.top?.settings.name).toBe(RouteName.normalWeb);
  });

  it.each([
    ['a javascript: link', "javascript:top.postMessage('xss-ran','*')"],
    ['a data: link', `data:text/html,${encodeURIComponent(XSS_PAYLOADS[0])}`],
    ['an absurdly long link', `https:${'x'.repeat(200_000)}`.replace('https:', 'javascript:')],
  ])('a banner that opens %s as a web page runs nothing', async (_, url) => {
    await openRoute(RouteName.normalWeb, { args: { title: 'banner', url } });
    const frame = await waitFor(() => {
      const f = document.querySelector('iframe');
      expect(f?.getAttribute('src')).toBeTruthy();
      return f!;
    });
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.src.startsWith('data:text/html')).toBe(true);
    await settle();
    expect(ran).toEqual([]);
    expect(location.href).toBe(startHref);
  });

  it('a link to a route the table does not hold does nothing', async () => {
    const { nav } = await openRoute(RouteName.normalWeb, { args: { title: 't', url: '<p>x</p>' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(() => pushByName('/pages/nowhere', { id: '1' }));
    expect(nav.top?.settings.name).toBe(RouteName.normalWeb);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('the corpus does run where nothing protects against it (the test can see a hit)', async () => {
    // A frame that allows scripts, to prove the signal works: one payload must be seen.
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.srcdoc = XSS_PAYLOADS[1];
    document.body.append(frame);
    await waitFor(() => expect(ran.length).toBeGreaterThan(0));
    frame.remove();
  });
});
