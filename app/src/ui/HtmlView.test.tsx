/*
 * Renders server HTML through `HtmlView`, or runs `sanitizeHtml` on its own, and checks what comes
 * out: what is stripped, what stays, which addresses may load and where a link leads. Link taps
 * are observed through a navigator that records pushes, created before the view is drawn and
 * clicked. The settings override, the spies and the app's state are undone after each case, so the
 * cases can run in any order.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type RouteSettings } from '../navigation/navigator';
import { cleanupApp, testRoutes } from '../test/kit';
import { overrideBuildSettings } from '../net/buildSettings';
import { HtmlView, sanitizeHtml } from './HtmlView';

afterEach(() => {
  cleanupApp();
  // One case sets an API host; left in place, it would widen the origins that `loadable` accepts
  // in the cases after it.
  overrideBuildSettings(undefined);
  vi.restoreAllMocks();
});

/** A navigator that records every push (its pages drawn nowhere). */
function recordPushes() {
  // The same array goes to the routes and back to the caller, so a test reads its pushes after the
  // click without asking the navigator.
  const pushed: RouteSettings[] = [];
  const nav = createNavigator(testRoutes({ pushed }), []);
  return { nav, pushed };
}

/**
 * The picture's `src=x` resolves to the page's own origin, so the address check keeps it and the
 * picture really does try to load.
 */
const HOSTILE = '<img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">x</a>';

describe('HtmlView', () => {
  it('runs nothing of a hostile article', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { pushed } = recordPushes();
    const { container } = render(<HtmlView html={HOSTILE} />);
    const view = container.firstElementChild!;
    const img = view.querySelector('img')!;
    // Its handler, had it survived, would run as the picture fails.
    await waitFor(() => expect(img.complete).toBe(true));
    expect(view.querySelector('script')).toBeNull();
    expect(img.getAttribute('onerror')).toBeNull();
    const link = screen.getByText('x');
    expect(link.getAttribute('href')).toBeNull();
    // Only the `href` is gone; the link and its text remain. The tap therefore still reaches the
    // view's click handler, where an empty address matches neither the system schemes nor http,
    // and nothing is pushed.
    await userEvent.click(link);
    expect(alert).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });

  it.each([
    '<a href=" JaVaScRiPt:alert(4)">y</a>',
    '<svg><a xlink:href="javascript:alert(5)"><text>y</text></a></svg>',
    '<div onclick="alert(6)">y</div>',
    '<iframe src="javascript:alert(7)"></iframe><p>y</p>',
    '<form action="javascript:alert(8)"><button>y</button></form>',
  ])('strips the script of %s', (html) => {
    const { container } = render(<HtmlView html={html} />);
    // Lower-cased first, so an address in mixed case, as in the first snippet, cannot slip past
    // the checks below.
    const markup = container.innerHTML.toLowerCase();
    expect(markup).not.toContain('javascript:');
    expect(markup).not.toContain('onclick');
    expect(markup).not.toContain('<iframe');
    expect(markup).not.toContain('<form');
  });

  it('keeps pictures and formatting, fitted to its width, and drops style sheets', () => {
    // A data: address is accepted because it stands in an `img`; `loadable` refuses one for other
    // tags' `src`.
    const picture = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==';
    const { container } = render(
      <div style={{ width: 300 }}>
        <HtmlView
          html={`<style>body{display:none}</style><h3>规则</h3><p style="color: rgb(255, 0, 0)"><b>粗体</b><i>斜体</i><br>第二行</p><ul><li>一</li></ul><img src="${picture}" width="2000">`}
        />
      </div>,
    );
    expect(container.querySelector('style')).toBeNull();
    expect(screen.getByText('粗体').tagName).toBe('B');
    expect(screen.getByText('斜体').tagName).toBe('I');
    // The bold text's parent is the paragraph. Its inline colour names no address, so the style
    // filter passes over it.
    expect(getComputedStyle(screen.getByText('粗体').parentElement!).color).toBe('rgb(255, 0, 0)');
    expect(screen.getByRole('heading', { name: '规则' })).toBeTruthy();
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(picture);
    // The picture asks for a width of 2000 in a box of 300, so this holds only while the style
    // sheet caps it.
    expect(img.getBoundingClientRect().width).toBeLessThanOrEqual(300);
  });

  it('opens a link in the web page screen, never in the app frame', async () => {
    const { pushed } = recordPushes();
    const before = location.href;
    render(
      <HtmlView html={'<p>详见<a href="https://example.com/rules?id=1" target="_top">活动规则</a></p>'} />,
    );
    await userEvent.click(screen.getByText('活动规则'));
    expect(location.href).toBe(before);
    // Compares the whole list, so a second push from the same tap would fail too. The title is the
    // link's text.
    expect(pushed).toEqual([
      {
        name: '/pages/normalWebPage',
        arguments: { title: '活动规则', url: 'https://example.com/rules?id=1' },
      },
    ]);
  });

  it('scrolls within its box, or grows with its content', () => {
    const long = '<p>内容</p>'.repeat(50);
    const { container, rerender } = render(<HtmlView html={long} style={{ height: 200 }} />);
    const view = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(view).overflowY).toBe('auto');
    expect(view.scrollHeight).toBeGreaterThan(view.clientHeight);
    // The rerender drops the fixed height along with the scrolling, since `style` is no longer
    // passed.
    rerender(<HtmlView html={long} scroll={false} />);
    expect(getComputedStyle(container.firstElementChild!).overflowY).toBe('visible');
  });

  it('shows nothing for absent HTML', () => {
    const { container } = render(<HtmlView html={undefined} />);
    // Absent HTML is sanitised as an empty string, and the outer element is still drawn.
    expect(container.firstElementChild!.innerHTML).toBe('');
  });

  const BEACON = 'https://beacon.example/p.gif';
  // The less obvious cases: an address without a scheme takes the page's own; `u\72l(` is a CSS
  // escape that the browser reads as `url(`; `image-set` names an address without `url(`. The last
  // host begins with the app's own, so comparing prefixes would accept it, whereas `loadable`
  // parses the address and compares whole origins.
  it.each([
    `<img src="${BEACON}">`,
    '<img src="//beacon.example/p.gif">',
    `<p style="background: url(${BEACON})">x</p>`,
    `<p style="color: red; background-image: url('${BEACON}')">x</p>`,
    `<p style="background: u\\72l(${BEACON})">x</p>`,
    `<p style="background-image: image-set('${BEACON}' 1x)">x</p>`,
    `<video src="${BEACON}" poster="${BEACON}"></video>`,
    `<audio src="${BEACON}"></audio>`,
    `<video><source src="${BEACON}"><track src="${BEACON}"></video>`,
    `<table background="${BEACON}"><tr><td>x</td></tr></table>`,
    `<img src="http://${location.host}.beacon.example/p.gif">`,
  ])('loads nothing of another host from %s', (html) => {
    expect(sanitizeHtml(html)).not.toMatch(/beacon\.example/);
  });

  it("keeps what the app's own origin and the API's serve, and the rest of a style", () => {
    // The host carries a path, but only its origin counts: `/uploads/a.png` lies outside `/api`
    // and still loads.
    overrideBuildSettings({ apiHost: 'https://api.zembrik.example/api' });
    const own = `${location.origin}/media/banner.svg`;
    const api = 'https://api.zembrik.example/uploads/a.png';
    const gif = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==';
    const out = sanitizeHtml(
      `<img src="${own}"><img src="/uploads/b.png"><img src="${api}"><img src="${gif}">` +
        `<video src="${api}"></video><p style="color: red; background: url('${BEACON}')">x</p>`,
    );
    // Parsed into a separate document, so attributes can be read as written without the pictures
    // loading. The relative address must come back relative: it is resolved for the check only.
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect(Array.from(doc.querySelectorAll('img'), (i) => i.getAttribute('src'))).toEqual([
      own,
      '/uploads/b.png',
      api,
      gif,
    ]);
    expect(doc.querySelector('video')!.getAttribute('src')).toBe(api);
    const style = doc.querySelector('p')!.getAttribute('style')!;
    // Declarations are dropped one by one: the browser splits `background` into its parts, the
    // part holding the address goes, and the colour survives.
    expect(style).toMatch(/^color: red;/);
    expect(style).not.toContain('url(');
  });
});
