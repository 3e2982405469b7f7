// Screen openings: from a tap to the end of the first frame that shows the new screen's content
// with its answer, beside the time that screen's own requests spent on the wire plus 100 ms.
import { phone, profiled, traced } from './browser.mjs';
import {
  Api,
  MESSAGE_LIST,
  RouteName,
  WALLET_LIST,
  back,
  fillLogin,
  firstRound,
  putNoticeAway,
  route,
  routeSelector,
  settled,
  tab,
} from './member.mjs';
import { RUN_TIMEOUT } from './options.mjs';
import { medianOf, ms } from './report.mjs';
import { ANSWERS, BARE_PAGE, keepAnswer } from './servers.mjs';

/**
 * Runs in the page before its scripts. `__open.arm(spec)` watches the page after the next tap for
 * the content `spec.selector` names. The clock stops when the first frame holding it has been
 * drawn: its texts are marked for Element Timing as they enter the page, which reports when they
 * were first painted; content without text falls back to a message posted from the animation
 * frame that found it (it runs once that frame's style, layout and paint are done, or later
 * when other tasks come first). Not the frame's start time. `__open.result()` answers the figures.
 */
export function openWatch() {
  performance.setResourceTimingBufferSize(100_000);
  const w = { armed: false };
  window.__open = w;
  const frames = [];
  new PerformanceObserver((list) => frames.push(...list.getEntries())).observe({
    type: 'long-animation-frame',
    buffered: true,
  });
  const painted = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      painted[e.identifier] = Math.min(painted[e.identifier] ?? Infinity, e.startTime);
  }).observe({ type: 'element', buffered: true });
  let marks = 0;
  /** Marks the elements of `el` that hold text, so their first paint is reported; answers the mark. */
  const mark = (el) => {
    const id = `bench-open-${++marks}`;
    const texts = [el, ...el.querySelectorAll('*')].filter((e) =>
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim()),
    );
    for (const e of texts.slice(0, 200)) e.setAttribute('elementtiming', id);
    return texts.length > 0 ? id : undefined;
  };
  addEventListener(
    'click',
    (e) => {
      if (w.armed && w.tapAt === undefined) w.tapAt = e.timeStamp;
    },
    true,
  );
  const afterFrame = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(undefined);
  };
  const shows = ({ selector, rows }) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    // A list shows content once it holds a row (or a box of rows) besides its header and footer.
    return !rows || [...el.children].some((c) => !c.hasAttribute('data-testid') && c.childElementCount > 0);
  };
  w.arm = (spec) => {
    Object.assign(w, {
      armed: true,
      spec,
      tapAt: undefined,
      drawnAt: undefined,
      openedDrawnAt: undefined,
      insertedAt: undefined,
      content: undefined,
      opened: undefined,
    });
    // When the content (and the screen it opens in) entered the page, in the task that put it there.
    const watcher = new MutationObserver(() => {
      if (w.tapAt === undefined) return;
      if (spec.opens && w.opened === undefined && document.querySelector(spec.opens))
        w.opened = mark(document.querySelector(spec.opens)) ?? null;
      if (w.insertedAt === undefined && shows(spec)) {
        w.insertedAt = performance.now();
        w.content = mark(document.querySelector(spec.selector)) ?? null;
      }
      if (w.insertedAt !== undefined && (!spec.opens || w.opened !== undefined)) watcher.disconnect();
    });
    watcher.observe(document, { childList: true, subtree: true });
    let opened = false;
    const frame = () => {
      if (w.tapAt === undefined) return requestAnimationFrame(frame);
      if (!opened && spec.opens && document.querySelector(spec.opens)) {
        opened = true;
        afterFrame((t) => (w.openedDrawnAt = t));
      }
      if (shows(spec)) {
        w.armed = false;
        afterFrame((t) => (w.drawnAt = t));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  /** Whether the figures are in: the frame found, and its paint reported (or a second gone by). */
  w.done = () =>
    w.drawnAt !== undefined &&
    (!w.content || painted[w.content] !== undefined || performance.now() - w.drawnAt > 1000);
  const paintOf = (id, fallback) => (id && painted[id] !== undefined ? painted[id] : fallback);
  const resources = (test) =>
    performance.getEntriesByType('resource').filter((r) => test(new URL(r.name).pathname));
  /** How long within [from, frameAt] at least one of `spans` was open. */
  const covered = (spans, from) => {
    const clipped = spans
      .map(([a, b]) => [Math.max(a, from), Math.min(b, w.frameAt)])
      .filter(([a, b]) => b > a)
      .sort((x, y) => x[0] - y[0]);
    let sum = 0;
    let until = -Infinity;
    for (const [a, b] of clipped) {
      if (b <= until) continue;
      sum += b - Math.max(a, until);
      until = b;
    }
    return sum;
  };
  w.result = () => {
    w.frameAt = paintOf(w.content, w.drawnAt);
    const openedAt = w.opened === undefined ? undefined : paintOf(w.opened, w.openedDrawnAt);
    const own = resources((path) => w.spec.api.some((p) => path.endsWith(p))).filter(
      (r) => r.responseEnd > w.tapAt && r.startTime < w.frameAt,
    );
    // On the wire: from the request's first byte sent to its answer's last byte.
    const wire = own.map((r) => [r.requestStart || r.startTime, r.responseEnd]);
    const code = resources((path) => path.endsWith('.js')).map((r) => [r.startTime, r.responseEnd]);
    const during = frames.filter((f) => f.startTime < w.frameAt && f.startTime + f.duration > w.tapAt);
    return {
      open: w.frameAt - w.tapAt,
      server: covered(wire, w.tapAt),
      code: covered(code, w.tapAt),
      requests: own.length,
      ...(own.length && {
        toRequest: Math.min(...own.map((r) => r.startTime)) - w.tapAt,
        afterAnswer: w.frameAt - Math.min(w.frameAt, Math.max(...own.map((r) => r.responseEnd))),
        drawing: w.frameAt - (w.insertedAt ?? w.frameAt),
      }),
      longestFrame: Math.max(0, ...during.map((f) => f.duration)),
      painted: w.content ? painted[w.content] !== undefined : false,
      byMessage: w.drawnAt - w.tapAt,
      ...(openedAt !== undefined && {
        before: openedAt - w.tapAt,
        serverAfter: covered(wire, openedAt),
      }),
    };
  };
}

/** Arms the watch, taps, and answers the opening's figures. */
async function opening(page, spec, tap) {
  await page.evaluate((s) => window.__open.arm(s), spec);
  await tap();
  await page.waitForFunction(() => window.__open.done(), undefined, { timeout: RUN_TIMEOUT });
  return page.evaluate(() => window.__open.result());
}

/** The openings, in the order a run takes them, with their labels and the screens' own requests. */
export const OPENINGS = {
  home: 'home tab after login',
  market: 'task market (tab)',
  zone: 'crowdfunding zone',
  detail: 'round detail',
  messages: 'customer-service messages',
  wallet: 'wallet (its record list)',
};

const spec = (selector, api, more = {}) => ({ selector, api: api.map((e) => e.path), ...more });

/** The answer each opening draws its content from, drawn again by the bare page. */
const MAIN_ANSWER = {
  home: Api.index,
  market: Api.minerAll,
  zone: Api.mallIndex,
  detail: Api.mallDetail,
  messages: Api.customerList,
  wallet: Api.assetLogs,
};

const WARM_UP = 'warm-up';

/** Keeps the answers of `MAIN_ANSWER` as the page gets them (the last of each). */
function keepAnswers(page) {
  const kept = {};
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    const name = Object.keys(MAIN_ANSWER).find((k) => path.endsWith(MAIN_ANSWER[k].path));
    if (!name) return;
    kept[name] = response.text().then(
      (body) => ({ body, contentType: response.headers()['content-type'] ?? 'application/json' }),
      () => undefined,
    );
  });
  return kept;
}

/**
 * The floor of each opening in the same run: the bare page fetching the answer the app was given
 * and drawing eight rows of it, by the same clock.
 */
async function bareOpenings(browser, base, kept) {
  const names = [];
  for (const [name, answer] of Object.entries(kept)) {
    const got = await answer;
    if (!got) continue;
    keepAnswer(name, got);
    names.push(name);
  }
  const { context, page } = await phone(browser, { scripts: [[openWatch]] });
  page.setDefaultTimeout(RUN_TIMEOUT);
  try {
    // An untimed opening first, as the app's come after its login has warmed the page: of rows
    // in other words than the answers', whose glyphs then are as new to the page as to the app.
    const warm = Array.from({ length: 8 }, (_, i) => ({ title: `row ${i + 1}`, value: String(i) }));
    keepAnswer(WARM_UP, {
      body: JSON.stringify({ code: 0, msg: '', data: warm }),
      contentType: 'application/json',
    });
    await page.goto(`${base}${BARE_PAGE}?names=${[WARM_UP, ...names].join(',')}`);
    await page.getByRole('button', { name: WARM_UP, exact: true }).tap();
    await page.locator(`#list-${WARM_UP}`).waitFor();
    const figures = {};
    for (const name of names)
      figures[name] = await opening(
        page,
        { selector: `#list-${name}`, api: [`${ANSWERS}/${name}`], rows: true },
        () => page.getByRole('button', { name, exact: true }).tap(),
      );
    return figures;
  } finally {
    await context.close();
  }
}

/** Opens every screen once, from a typed login to the wallet; answers each opening's figures. */
export async function openEverything(page, base) {
  const login = await fillLogin(page, base);
  const home = await opening(
    page,
    spec('#tab-page-0 section[aria-label="公告"]', [Api.login, Api.index, Api.accountAll], {
      opens: routeSelector(RouteName.tabBar),
    }),
    () => login.tap(),
  );
  await putNoticeAway(page);
  const market = await opening(page, spec('#tab-page-2 article', [Api.minerAll]), () =>
    tab(page, '任务').tap(),
  );
  await tab(page, '首页').tap();
  const zone = await opening(
    page,
    spec(`${routeSelector(RouteName.crowdfundingZone)} article`, [Api.mallIndex]),
    () => page.getByRole('button', { name: '众筹专区', exact: true }).tap(),
  );
  await settled(page, RouteName.crowdfundingZone);
  const detail = await opening(
    page,
    spec(`${routeSelector(RouteName.crowdfundingZoneDetail)} [data-loaded]`, [Api.mallDetail]),
    () => firstRound(page).tap(),
  );
  await settled(page, RouteName.crowdfundingZoneDetail);
  await back(page, RouteName.crowdfundingZoneDetail);
  await back(page, RouteName.crowdfundingZone);
  await tab(page, '我的').tap();
  await page.locator('#tab-page-3').getByRole('button', { name: '联系客服' }).tap();
  await settled(page, RouteName.customer);
  const messages = await opening(page, spec(MESSAGE_LIST, [Api.customerList], { rows: true }), () =>
    route(page, RouteName.customer).getByRole('button', { name: '消息', exact: true }).tap(),
  );
  await settled(page, RouteName.customerList);
  await back(page, RouteName.customerList);
  await back(page, RouteName.customer);
  const fuel = page.locator('#tab-page-3').getByRole('button', { name: /加油券$/ });
  await fuel.waitFor();
  const wallet = await opening(page, spec(WALLET_LIST, [Api.assetLogs, Api.accountAll], { rows: true }), () =>
    fuel.tap(),
  );
  await settled(page, RouteName.myAccount);
  return { home, market, zone, detail, messages, wallet };
}

/**
 * One run of the openings, traced or profiled if asked for, then the bare page's; the page is
 * left on the wallet. `figures.bare` holds the bare page's figures by opening.
 */
export async function screens(browser, base, { trace, profile } = {}) {
  const { context, page, cdp } = await phone(browser, { scripts: [[openWatch]] });
  page.setDefaultTimeout(RUN_TIMEOUT);
  const kept = keepAnswers(page);
  try {
    const figures = await traced(browser, page, trace, () =>
      profiled(cdp, profile, () => openEverything(page, base)),
    );
    figures.bare = await bareOpenings(browser, base, kept);
    return { context, page, cdp, figures };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** The openings' rows of the table: medians over the runs, each beside its goal. */
export function openingRows(rows, opened, bares, runs) {
  rows.push([
    `screen opening: tap → end of the first frame drawn with its answer (median of ${runs})`,
    '',
    'own requests on the wire + 100 ms',
    'ratio',
  ]);
  for (const [k, label] of Object.entries(OPENINGS)) {
    const runsOf = opened[k];
    const open = medianOf(runsOf, 'open');
    const server = medianOf(runsOf, 'server');
    rows.push([`  ${label}`, ms(open), ms(server + 100), (open / (server + 100)).toFixed(2) + '×']);
    if (runsOf[0].before !== undefined) {
      const after = runsOf.map((f) => ({ after: f.open - f.before, serverAfter: f.serverAfter }));
      rows.push(['    … of which the login and its success message', ms(medianOf(runsOf, 'before')), '', '']);
      rows.push([
        '    … the tab screen shown → home content drawn',
        ms(medianOf(after, 'after')),
        ms(medianOf(after, 'serverAfter') + 100),
        '',
      ]);
    }
    const bare = bares.map((b) => b[k]).filter(Boolean);
    if (bare.length)
      rows.push([
        '    … a bare page drawing eight rows of the same answer',
        ms(medianOf(bare, 'open')),
        ms(medianOf(bare, 'server') + 100),
        '',
      ]);
    const unpainted = runsOf.filter((f) => !f.painted).length;
    if (unpainted > 0)
      rows.push([
        `    … runs timed by the frame's message, no text paint reported`,
        String(unpainted),
        '0',
        '',
      ]);
    const code = medianOf(runsOf, 'code');
    if (code > 0) rows.push(["    … fetching the screen's code meanwhile", ms(code), '', '']);
    rows.push([
      '    … tap → first own request / last answer → frame drawn',
      `${ms(medianOf(runsOf, 'toRequest'))} / ${ms(medianOf(runsOf, 'afterAnswer'))}`,
      '',
      '',
    ]);
    rows.push([
      '    … in the page → drawn / longest animation frame',
      `${ms(medianOf(runsOf, 'drawing'))} / ${ms(medianOf(runsOf, 'longestFrame'))}`,
      '',
      '',
    ]);
  }
}
