/*
 * Exercises the home tab in a rendered app with stubbed answers: the order of loading, what is
 * stored and when, the layout of the cards, the banner links and the one-time notice. A shared
 * home record and account serve as default answers, and a test overrides just the paths it cares
 * about. Most tests open a session first, then the page, and wait for a visible or stored effect
 * before asserting. The session store is part of what is checked, so its starting values are set
 * through the session.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SP } from '../../session/SP';
import {
  answersHandled,
  cleanupApp,
  hud,
  ok,
  openSession,
  renderApp,
  stubServer,
  type Answer,
} from '../../test/kit';
import { textBox, within as inside } from '../../test/layout';
import { HomeMainPage } from './HomeMainPage';

afterEach(cleanupApp);

/**
 * The name doubles as the picture's alt text, which is how the tests find a slide.
 */
const slide = (name: string, url: string) => ({ name, url, image: `/media/${name}.svg` });

/**
 * Chosen to reach particular branches: an app link with a query, a web link and an empty one, a
 * single centre slide, ten zones so that the row at index 9 exists, and prices with zeros to drop.
 */
const HOME = {
  top_slide: [
    slide('route', 'app:/pages/x?a=1&b=2'),
    slide('web', 'https://example.com/p'),
    slide('empty', ''),
  ],
  center_slide: [slide('auth', 'app:/pages/home/authPage')],
  notice_list: [{ id: 1, title: '公告一' }],
  mall: Array.from({ length: 10 }, (_, i) => ({
    id: i + 1,
    title: `第${i + 1}期`,
    subtitle: `众筹${i + 1}`,
    is_new: i === 0 ? 1 : 0,
  })),
  mall_exchange: [{ id: 7, title: '保温杯', price_show: '99.50', price_sell: '1200.00' }],
  reg_link: 'https://zembrik.example/invite?yqm=100001',
};

const ACCOUNT = {
  data: {
    verification: 1,
    vertification_time: 2,
    idcard_truename: '张三',
    idcard_code: '11010519491231002X',
    avatar: 'a.png',
  },
};

const failing: Answer = { status: 500, body: '', type: 'text/plain' };

/**
 * The overrides are spread last, so they replace the defaults for the same path. The spy is set
 * after rendering and still calls the real pushNamed, so both the calls and the resulting routes
 * can be checked.
 */
async function openHome(answers: Record<string, Answer>) {
  const server = stubServer({ '/index/index': ok(HOME), '/user_account/all': ok(ACCOUNT), ...answers });
  const harness = await renderApp(<HomeMainPage />);
  const pushed = vi.spyOn(harness.nav, 'pushNamed');
  return { ...harness, server, pushed };
}

/**
 * The picture itself is not the target: the tap goes to the nearest ancestor marked as tappable.
 */
const slideOf = (name: string) => screen.getByAltText(name).closest('[data-tappable]')!;

describe('HomeMainPage', () => {
  it('loads both records in order and only then writes the six store values', async () => {
    await openSession();
    const { server } = await openHome({});
    // The status is written only after both records have arrived, so waiting for it also means
    // both requests have been made.
    await waitFor(() => expect(SP.authStatus).toBe(1));
    // The notice article is fetched alongside and may fall anywhere in the sequence, so it is left
    // out of the order check.
    expect(server.sent.map((r) => r.path).filter((p) => p !== '/index/article_detail')).toEqual([
      '/index/index',
      '/user_account/all',
    ]);
    expect([SP.regLink, SP.authTimes, SP.realName, SP.idCard, SP.avatar]).toEqual([
      HOME.reg_link,
      2,
      '张三',
      '11010519491231002X',
      'a.png',
    ]);
    // The zone card (built once the first view has been drawn): the tenth row ends it.
    const rows = within(await screen.findByRole('list', { name: '众筹专区' })).getAllByRole('listitem');
    // Only index 9 may carry the mark, giving nine times false and then true.
    expect(rows.map((r) => r.hasAttribute('data-last'))).toEqual(
      Array.from({ length: 10 }, (_, i) => i === 9),
    );
    expect(rows[0].textContent).toContain('【新人专享】众筹1');
    expect(rows[1].textContent).not.toContain('【新人专享】');
    expect(screen.getByText('￥99.5')).toBeTruthy();
    expect(screen.getByText('1200积分')).toBeTruthy();
  });

  it('draws its first view before it builds the points mall and the zones below it', async () => {
    await openSession();
    // Whether the zones were there in the task that put the top banners on the page.
    const zonesWithBanners: boolean[] = [];
    // Observer callbacks run as microtasks right after the change, before the browser draws the
    // next frame, so this sees the page as it was when the banners went in. The length check keeps
    // the first sighting only.
    const watch = new MutationObserver(() => {
      if (zonesWithBanners.length === 0 && document.querySelector('section[aria-label="顶部轮播"]'))
        zonesWithBanners.push(document.querySelector('[aria-label="众筹专区"]') !== null);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await openHome({});
    await screen.findByRole('list', { name: '众筹专区' });
    watch.disconnect();
    // Exactly one entry proves that the banners were seen, and false that the zones were not there
    // yet.
    expect(zonesWithBanners).toEqual([false]);
  });

  it('takes any number of goods on the points card: three fill it, more scroll into it', async () => {
    await openSession();
    const good = (i: number) => ({
      id: i,
      title: `好物${i}`,
      price_show: '1043.66666665',
      price_sell: '1043.66666665',
    });
    // Three goods must fit the card without scrolling, while five must overflow it.
    for (const count of [3, 5]) {
      stubServer({
        '/index/index': ok({ ...HOME, mall_exchange: Array.from({ length: count }, (_, i) => good(i + 1)) }),
        '/user_account/all': ok(ACCOUNT),
      });
      await renderApp(<HomeMainPage />);
      const card = (await screen.findByRole('region', { name: '积分兑换好礼' })).getBoundingClientRect();
      const prices = await screen.findAllByText('1043.66666665积分');
      expect(prices).toHaveLength(count);
      // The selectors match part of the generated class names, so renaming the tiles or tile class
      // in the stylesheet breaks this lookup.
      const row = prices[0].closest('[class*="tiles"]')!;
      // A price keeps its unit on its line, whole.
      for (const p of prices)
        expect(new Set([...p.getClientRects()].map((r) => Math.round(r.top))).size).toBe(1);
      // A scroll width above the client width would mean the text is cut off.
      expect(prices[0].scrollWidth).toBeLessThanOrEqual(prices[0].clientWidth);
      if (count === 3) {
        expect(row.scrollWidth).toBeLessThanOrEqual(row.clientWidth);
        for (const p of prices) expect(inside(textBox(p), card)).toBe(true);
      } else {
        expect(row.scrollWidth).toBeGreaterThan(row.clientWidth);
        // Scrolling to the far end must bring the last tile wholly inside the card.
        row.scrollLeft = row.scrollWidth;
        await waitFor(() =>
          expect(inside(prices[count - 1].closest('[class*="tile_"]')!.getBoundingClientRect(), card)).toBe(
            true,
          ),
        );
      }
      // Each round renders a new app, so the old one has to go first or its prices would be
      // counted too.
      cleanupApp();
    }
  });

  it('keeps the new home record but not the store when the account fails', async () => {
    await openSession({
      zembrik_sp_regLink: 'old-link',
      zembrik_sp_realName: '李四',
      zembrik_sp_authStatus: '0',
    });
    await openHome({ '/user_account/all': failing });
    // The error marks the end of the failed load; only after it does an unchanged store mean
    // anything.
    await waitFor(() => expect(hud()?.textContent).toBe('网络请求错误 code=500'));
    expect(screen.getByText('公告一')).toBeTruthy();
    expect([SP.regLink, SP.realName, SP.authStatus]).toEqual(['old-link', '李四', 0]);
  });

  it('shows nothing but the error while no home record has arrived', async () => {
    await openSession();
    await openHome({ '/index/index': failing });
    await waitFor(() => expect(hud()?.textContent).toBe('网络请求错误 code=500'));
    // The menu stands for the whole content here, since it is drawn only when a home record
    // exists.
    expect(screen.queryByRole('navigation', { name: '功能' })).toBeNull();
  });

  it('follows banner links: routes with their texts, web pages, and nothing for an empty link', async () => {
    await openSession();
    const { pushed, nav } = await openHome({});
    await screen.findByAltText('route');
    fireEvent.click(slideOf('route'));
    // The query of the app link is split into text arguments: a=1&b=2 becomes { a: '1', b: '2' }.
    expect(pushed).toHaveBeenLastCalledWith('/pages/x', { a: '1', b: '2' });
    // A name the table does not hold: nothing opens.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/test']);
    fireEvent.click(slideOf('web'));
    expect(pushed).toHaveBeenLastCalledWith('/pages/normalWebPage', {
      title: 'web',
      url: 'https://example.com/p',
    });
    fireEvent.click(slideOf('empty'));
    fireEvent.click(slideOf('auth'));
    // The empty slide was tapped before the last one, so three calls and no fourth show that it
    // pushed nothing.
    expect(pushed.mock.calls.map((c) => c[0])).toEqual([
      '/pages/x',
      '/pages/normalWebPage',
      '/pages/home/authPage',
    ]);
    // A link without a query still yields an argument: the path, mapped to itself.
    expect(pushed).toHaveBeenLastCalledWith('/pages/home/authPage', {
      '/pages/home/authPage': '/pages/home/authPage',
    });
    // One centre banner: shown, but with no dots and not playing.
    const centre = screen.getByRole('region', { name: '中部轮播' });
    expect(within(centre).queryByTestId('carousel-dots')).toBeNull();
    expect(
      within(screen.getByRole('region', { name: '顶部轮播' })).getByTestId('carousel-dots'),
    ).toBeTruthy();
  });

  // The last row guards against matching by part of the text: id 12 must count as new although
  // ",1" is stored, and is then appended to give ",1,12".
  it.each([
    { stored: undefined, id: '1', shown: true, after: ',1' },
    { stored: ',1', id: '1', shown: false, after: ',1' },
    { stored: ',1', id: '12', shown: true, after: ',1,12' },
  ])('notice article $id with "$stored" stored: shown $shown', async ({ stored, id, shown, after }) => {
    await openSession(stored === undefined ? {} : { zembrik_sp_alertNotices: stored });
    const server = await openHome({
      '/index/article_detail': ok({ id, title: '平台公告', content: '<p>本期公告</p>' }),
    }).then((h) => h.server);
    await waitFor(() => expect(server.to('/index/article_detail')).toHaveLength(1));
    // The request asks for article 1 in each case, while the stored mark follows the id in the
    // answer.
    expect(server.to('/index/article_detail')[0].fields).toEqual({ cid: '1' });
    if (shown) {
      const alert = await screen.findByRole('alertdialog', { name: '公告' });
      expect(alert.textContent).toContain('本期公告');
      fireEvent.click(within(alert).getByRole('button', { name: '我知道了' }));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    } else {
      // Absence can be checked only once the answer has been handled; earlier the check would pass
      // for the wrong reason.
      await answersHandled(server, '/index/article_detail');
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
    expect(SP.alertNotices).toBe(after);
  });

  it('shows no notice when the article is missing', async () => {
    await openSession();
    const { server } = await openHome({
      '/index/article_detail': { json: { code: 1, msg: '文章不存在', data: null } },
    });
    await answersHandled(server, '/index/article_detail');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Nothing is recorded for a missing article, so the notice can still appear once the server
    // has one.
    expect(SP.alertNotices).toBe('');
  });
});
