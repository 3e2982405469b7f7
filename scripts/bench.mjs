// `npm run bench`: how fast the app is on a slow phone. Builds the app, has the dev server serve
// it (compressed and cached as it serves it to members) with a small front of its own for the
// reference pages, and drives headless Chromium with the CPU throttled 4× at 375 × 667. Every
// figure is printed beside its reference, medians of several runs:
//
//   - start-up: when the launch picture is painted (Element Timing: Chromium does not report a
//     full-viewport image as the largest contentful paint), for the app and a plain page showing
//     only the picture; when the app's own launch screen has taken over; when the login screen
//     takes input; the JavaScript loaded before then. Once more with the network of a slow phone
//     (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up);
//   - screen opening: from the tap to the first frame showing the new screen's content with its
//     answer (home after login, the task market, a round's detail, the wallet), beside the time
//     spent waiting for the server in between plus 100 ms;
//   - a long list: the wallet's record list holding 1,000 records (added through POST
//     /dev/records), flung from top to bottom: frame times and dropped frames, beside the same
//     fling on a plain static list of as many rows;
//   - coming back: a round's detail opened and closed 50 times (CPU unthrottled: nothing timed): the
//     JS heap after a forced GC,
//     the timers still alive (setTimeout/setInterval instrumented in the page), the DOM nodes;
//   - the request pipeline: signing a request and parsing and converting a 100 KB answer, p95 in
//     Node, beside plain JSON.parse of the same text.
//
//   node scripts/bench.mjs [--runs 3] [--cycles 50] [--only startup,network,screens,list,back,pipeline]
//                          [--no-build] [--dist app/dist]   (--dist implies --no-build)
//                          [--trace list.json]   a Chrome trace of the first run's two flings (the
//                                                static list's in list.json.static.json)
//                          [--profile list.cpuprofile]   a JS profile of the first run's app fling
//                          [--trace-screens screens.json]   a Chrome trace of the first run's openings
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get as httpGet, request as httpRequest } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { tsImport } from 'tsx/esm/api';
import { requireChromium } from './chromium.mjs';
import { firstChunkFiles, gzipSize } from './check-size.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STATIC_PAGE = '/__bench/static.html';
const LIST_PAGE = '/__bench/list.html';
const LOGIN_ROUTE = '/pages/launch/loginPage';
const ZONE_ROUTE = '/pages/crowdfunding/crowdfundingZone';
const DETAIL_ROUTE = '/pages/crowdfunding/crowdfundingZoneDetail';
const WALLET_ROUTE = '/pages/mine/myAccount';
const WALLET_LIST = `[data-route="${WALLET_ROUTE}"] [role="tabpanel"]:not([inert]) [data-testid="refresh-list"]`;
const DEMO = { mobile: '13800138000', password: 'abc123456' };
const RUN_TIMEOUT = 20_000;
/** A slow 4G phone, in Chromium's units (bytes per second, ms). */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const LIST_RECORDS = 1000;
/** How fast the fling moves the list (px per second): a brisk flick, held to the end. */
const FLING_SPEED = 8000;
const FRAME = 1000 / 60;
/** What `--trace` and `--trace-screens` record. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'gpu',
  'viz',
];

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const dist = resolve(root, option('dist', 'app/dist'));
const runs = Math.max(1, Number.parseInt(option('runs', '3'), 10) || 3);
const cycles = Math.max(1, Number.parseInt(option('cycles', '50'), 10) || 50);
const SECTIONS = ['startup', 'network', 'screens', 'list', 'back', 'pipeline'];
/** Where the first run's traces and fling profile go, if asked for. */
const TRACE_LIST = option('trace', undefined);
const TRACE_SCREENS = option('trace-screens', undefined);
const PROFILE_LIST = option('profile', undefined);
const only = option('only', SECTIONS.join(',')).split(',');
const wanted = (section) => only.includes(section);

// --- build ---------------------------------------------------------------------------------

if (!process.argv.includes('--no-build') && !process.argv.includes('--dist')) {
  console.log('bench: building the app …');
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) {
    console.error('bench: the build failed');
    process.exit(1);
  }
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`bench: ${dist}/index.html not found; build the app first`);
  process.exit(1);
}

// --- servers -------------------------------------------------------------------------------

function freePort() {
  return new Promise((resolvePort, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** The dev server, serving the built app and the API; undefined if it cannot start. */
async function startDevServer() {
  const main = join(root, 'server', 'src', 'main.ts');
  if (!existsSync(main)) return undefined;
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-bench-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', main, '--dev'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      ZEMBRIK_DB: join(dir, 'bench.sqlite'),
      ZEMBRIK_STATIC_DIR: dist,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    proc.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  const ready = await new Promise((done) => {
    let output = '';
    const timer = setTimeout(() => done(false), 30_000);
    const onData = (chunk) => {
      output += chunk.toString();
      if (output.includes(`listening on http://localhost:${port}`)) {
        clearTimeout(timer);
        done(true);
      }
    };
    proc.stdout.on('data', onData);
    proc.stderr.on('data', onData);
    proc.once('exit', () => {
      clearTimeout(timer);
      done(false);
    });
  });
  if (!ready) {
    stop();
    return undefined;
  }
  return { port, stop };
}

/** A plain page with only the launch picture, laid out like index.html's static one. */
const staticPage = `<!doctype html>
<html lang="zh"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<style>
html, body { margin: 0; height: 100%; background: #1f2430; }
#frame { position: relative; width: min(100vw, 430px); height: 100%; margin: 0 auto; overflow: hidden; }
img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
</style></head>
<body><div id="frame"><img src="/assets/launch.png" alt="" elementtiming="launch" fetchpriority="high" /></div></body>
</html>`;

/**
 * The floor of the long list: the same rows as the wallet's, drawn like its rows, all of them in
 * plain markup, in a scroll box of the same size (`?rows=&width=&height=`).
 */
const listPage = `<!doctype html>
<html lang="zh"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>
html, body { margin: 0; background: #f0f5fb; font-family: sans-serif; }
#list { overflow-y: auto; padding: 0 16px; box-sizing: border-box; }
.record { display: flex; align-items: center; justify-content: space-between; gap: 10px; min-height: 69px;
  margin-bottom: 10px; padding: 15px 12px; border-radius: 8px; background: #fff; box-sizing: border-box; }
.text { display: flex; flex-direction: column; gap: 6px; min-width: 0; }
.memo { overflow: hidden; color: #666; font-size: 14px; font-weight: 600; text-overflow: ellipsis; white-space: nowrap; }
.time { color: #666; font-size: 10px; }
.money { flex: none; color: #333; font-size: 16px; font-weight: 600; }
</style></head>
<body><div id="list"></div>
<script>
const q = new URLSearchParams(location.search);
const n = Number(q.get('rows'));
const list = document.getElementById('list');
list.style.width = q.get('width') + 'px';
list.style.height = q.get('height') + 'px';
let html = '';
for (let i = n; i > 0; i--)
  html += '<div class="record"><div class="text"><span class="memo">测试记录' + i +
    '</span><span class="time">2026-12-20 12:00:00</span></div><span class="money">1.00</span></div>';
list.innerHTML = html;
</script></body>
</html>`;

/** The front: the reference pages here, everything else proxied to the dev server as it answers. */
function startFront(apiPort) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const own = { [STATIC_PAGE]: staticPage, [LIST_PAGE]: listPage }[url.pathname];
    if (own) {
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
        .end(own);
      return;
    }
    if (!apiPort) {
      res.writeHead(502).end('no dev server');
      return;
    }
    const upstream = httpRequest(
      { host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

// --- browser contexts ----------------------------------------------------------------------

async function launchBrowser() {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // For the forced GC of "coming back".
      '--js-flags=--expose-gc',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/** A phone-sized context with the CPU throttled, and optionally a slow phone network. */
async function phone(browser, { scripts = [], network = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // A start after the guide has been seen, the agreement accepted, and no token.
  await context.addInitScript(() => {
    localStorage.setItem('zembrik_sp_firstLaunch', 'true');
    localStorage.setItem('zembrik_sp_hasAccept', 'true');
  });
  for (const [script, arg] of scripts) await context.addInitScript(script, arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return { context, page, cdp };
}

// --- start-up ------------------------------------------------------------------------------

/**
 * Runs in the page before its scripts: records the Element Timing entries and, on every frame,
 * whether the login screen takes input (its first field is shown, on top, not inert, not
 * covered, and takes the focus).
 */
function probe(loginRoute) {
  const bench = { elements: {}, inputAt: undefined, blankFrames: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.elements[e.identifier] ??= e.startTime;
  }).observe({ type: 'element', buffered: true });
  const check = () => {
    // A frame in which the launch screen covers index.html's picture before its own is ready
    // would show as a flicker.
    const own = document.querySelector('[data-route="/pages/launch/launchPage"] img');
    if (own && !(own.complete && own.naturalWidth > 0)) bench.blankFrames++;
    const field = document.querySelector(`[data-route="${loginRoute}"] input`);
    const page = field?.closest('[data-route]');
    if (field && page && page.dataset.phase === 'idle' && !field.closest('[inert], [hidden]')) {
      const box = field.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (box.width > 0 && hit && (hit === field || hit.contains(field) || field.contains(hit))) {
        field.focus({ preventScroll: true });
        if (document.activeElement === field) {
          bench.inputAt = performance.now();
          field.blur();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function load(browser, url, kind, network = false) {
  const { context, page } = await phone(browser, { scripts: [[probe, LOGIN_ROUTE]], network });
  try {
    await page.goto(url, { waitUntil: 'load', timeout: RUN_TIMEOUT * 2 });
    const done =
      kind === 'app' ? () => window.__bench.inputAt !== undefined : () => 'launch' in window.__bench.elements;
    const finished = await page
      .waitForFunction(done, undefined, { timeout: RUN_TIMEOUT })
      .then(() => true)
      .catch(() => false);
    return await page.evaluate(
      ({ finished }) => {
        const b = window.__bench;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const js = performance
          .getEntriesByType('resource')
          .filter(
            (r) =>
              new URL(r.name).pathname.endsWith('.js') &&
              (b.inputAt === undefined || r.responseEnd <= b.inputAt),
          );
        return {
          finished,
          launch: b.elements.launch,
          takeover: b.elements['launch-page'],
          blankFrames: b.blankFrames,
          fcp,
          inputAt: b.inputAt,
          scripts: js.map((r) => new URL(r.name).pathname),
          transferred: js.reduce((n, r) => n + r.transferSize, 0),
        };
      },
      { finished },
    );
  } finally {
    await context.close();
  }
}

async function startup(browser, base, n, network) {
  const app = [];
  const plain = [];
  for (let i = 0; i < n; i++) {
    app.push(await load(browser, `${base}/`, 'app', network));
    plain.push(await load(browser, `${base}${STATIC_PAGE}`, 'static', network));
    progress(`start-up${network ? ' (slow network)' : ''}`, i + 1, n);
  }
  return { app, plain };
}

// --- screen opening ------------------------------------------------------------------------

/**
 * Runs in the page before its scripts: `__open.arm(spec)` watches every frame after the next tap
 * (a click) for the content `spec` names; `__open.result()` answers the tap-to-frame time and
 * how much of it a request to the server was outstanding.
 */
function openWatch() {
  performance.setResourceTimingBufferSize(100_000);
  const w = { armed: false, spec: undefined, tapAt: undefined, frameAt: undefined };
  window.__open = w;
  addEventListener(
    'click',
    (e) => {
      if (w.armed && w.tapAt === undefined) w.tapAt = e.timeStamp;
    },
    true,
  );
  const shows = ({ selector, rows }) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    // A list shows content once it holds a row (or a box of rows) besides its header and footer.
    return !rows || [...el.children].some((c) => !c.hasAttribute('data-testid') && c.childElementCount > 0);
  };
  w.arm = (spec) => {
    Object.assign(w, { armed: true, spec, tapAt: undefined, frameAt: undefined, openedAt: undefined });
    const frame = (now) => {
      // `spec.opens` names the screen the tap leads to, when something stands in between.
      if (
        w.tapAt !== undefined &&
        w.openedAt === undefined &&
        spec.opens &&
        document.querySelector(spec.opens)
      )
        w.openedAt = now;
      if (w.tapAt !== undefined && shows(w.spec)) {
        w.frameAt = now;
        w.armed = false;
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  /** How long within the tap-to-frame time at least one request matching `test` was outstanding. */
  const outstanding = (test, from = w.tapAt) => {
    const spans = performance
      .getEntriesByType('resource')
      .filter((r) => test(new URL(r.name).pathname))
      .map((r) => [Math.max(r.startTime, from), Math.min(r.responseEnd, w.frameAt)])
      .filter(([a, b]) => b > a)
      .sort((x, y) => x[0] - y[0]);
    let waited = 0;
    let until = -Infinity;
    for (const [a, b] of spans) {
      if (b <= until) continue;
      waited += b - Math.max(a, until);
      until = b;
    }
    return waited;
  };
  w.result = () => ({
    open: w.frameAt - w.tapAt,
    server: outstanding((path) => path.startsWith('/api/')),
    ...(w.openedAt !== undefined && {
      before: w.openedAt - w.tapAt,
      serverAfter: outstanding((path) => path.startsWith('/api/'), w.openedAt),
    }),
    code: outstanding((path) => path.endsWith('.js')),
    ...(() => {
      const api = performance
        .getEntriesByType('resource')
        .filter(
          (r) =>
            new URL(r.name).pathname.startsWith('/api/') &&
            r.responseEnd > w.tapAt &&
            r.startTime < w.frameAt,
        );
      return api.length
        ? {
            toRequest: Math.min(...api.map((r) => r.startTime)) - w.tapAt,
            afterAnswer: w.frameAt - Math.max(...api.map((r) => Math.min(r.responseEnd, w.frameAt))),
          }
        : {};
    })(),
  });
}

async function opening(page, spec, tap) {
  await page.evaluate((s) => window.__open.arm(s), spec);
  await tap();
  await page.waitForFunction(() => window.__open.frameAt !== undefined, undefined, { timeout: RUN_TIMEOUT });
  return page.evaluate(() => window.__open.result());
}

const route = (page, name) => page.locator(`[data-route="${name}"]`);

/** Waits until the route's page is on top and settled. */
async function settled(page, name) {
  await page.waitForFunction(
    (n) => {
      const pages = [...document.querySelectorAll('[data-route]')];
      const top = pages.at(-1);
      return top?.dataset.route === n && top.dataset.phase === 'idle';
    },
    name,
    { timeout: RUN_TIMEOUT },
  );
}

/** Signs in (the tap on "登录" timed to the home tab with its answer), the notice put away. */
async function signIn(page, base) {
  await page.goto(`${base}/`, { timeout: RUN_TIMEOUT * 2 });
  await page.getByPlaceholder('请输入手机号码').fill(DEMO.mobile);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO.password);
  const home = await opening(
    page,
    { selector: '#tab-page-0 section[aria-label="顶部轮播"]', opens: '[data-route="/pages/tab_bar_page"]' },
    () => page.getByRole('button', { name: '登录', exact: true }).click(),
  );
  // The home tab greets with a notice once per device. It is put away here, before the next
  // opening is armed: a click on it then would count as that opening's tap.
  const ok = page.getByRole('button', { name: '我知道了' });
  if (
    await ok.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  ) {
    await ok.click();
    await ok.waitFor({ state: 'detached' });
  }
  return home;
}

/** From the home tab to the crowdfunding zone, settled with its rounds. */
async function openZone(page) {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '众筹专区', exact: true }).click();
  await settled(page, ZONE_ROUTE);
  await route(page, ZONE_ROUTE).locator('article').first().waitFor();
}

const openDetail = (page) =>
  opening(page, { selector: `[data-route="${DETAIL_ROUTE}"] [data-loaded]` }, () =>
    route(page, ZONE_ROUTE).locator('article').first().getByRole('button', { name: '去众筹' }).click(),
  );

async function back(page, name) {
  await route(page, name).getByRole('button', { name: '返回' }).first().click();
  await route(page, name).waitFor({ state: 'detached', timeout: RUN_TIMEOUT });
}

/** One run: each screen opened once, ending on the wallet (left open for the long list). */
async function screens(browser, base, trace) {
  const { context, page, cdp } = await phone(browser, { scripts: [[openWatch]] });
  page.setDefaultTimeout(RUN_TIMEOUT);
  const figures = await traced(browser, page, trace, async () => {
    const home = await signIn(page, base);
    const market = await opening(page, { selector: '#tab-page-2 article' }, () =>
      page.getByRole('tab', { name: '任务' }).click(),
    );
    await openZone(page);
    const detail = await openDetail(page);
    await back(page, DETAIL_ROUTE);
    await back(page, ZONE_ROUTE);
    await page.getByRole('tab', { name: '我的' }).click();
    const fuel = page.locator('#tab-page-3').getByRole('button', { name: /加油券$/ });
    await fuel.waitFor();
    const wallet = await opening(page, { selector: WALLET_LIST, rows: true }, () => fuel.click());
    return { home, market, detail, wallet };
  });
  return { context, page, cdp, figures };
}

/** Runs `work` with a Chrome trace of `page` written to `path`; without a path, just runs it. */
async function traced(browser, page, path, work) {
  if (!path) return work();
  await browser.startTracing(page, { path, categories: TRACE_CATEGORIES });
  try {
    return await work();
  } finally {
    await browser.stopTracing();
  }
}

/** Runs `work` with a JS CPU profile written to `path`; without a path, just runs it. */
async function profiled(cdp, path, work) {
  if (!path) return work();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    writeFileSync(path, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  }
}

// --- the long list -------------------------------------------------------------------------

/** Scrolls the list to its end until it has every page (CPU unthrottled: only the fling is timed). */
async function loadWholeList(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const rows = await page.evaluate(async (selector) => {
    const list = () => document.querySelector(selector);
    const pause = () => new Promise((r) => setTimeout(r, 20));
    for (let i = 0; i < 5000; i++) {
      const el = list();
      const footer = el.querySelector('[data-testid="refresh-footer"]');
      const status = footer?.dataset.status;
      if (status === 'noMore') break;
      if (status === 'failed') footer.click();
      else if (status === 'idle') el.scrollTop = el.scrollHeight;
      await pause();
    }
    // A list that draws only the rows near the screen says how many it holds.
    const held = list().querySelector('[data-rows]');
    return held
      ? Number(held.dataset.rows)
      : [...list().children].filter((c) => !c.hasAttribute('data-testid')).length;
  }, WALLET_LIST);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return rows;
}

/** Flings the scroll box from top to bottom at a steady speed; answers every frame's length. */
async function fling(page, selector) {
  // A finger that has lifted leaves no pointer hovering over the list (Playwright's clicks leave
  // the mouse where they tapped, and Chromium would hit-test it on every scrolled frame).
  await page.mouse.move(0, 0);
  return page.evaluate(
    async ({ selector, speed }) => {
      // Nor a caret: a mouse click leaves a collapsed selection where it pressed (a tap does not),
      // and Chromium walks the document from it after every layout.
      document.getSelection()?.removeAllRanges();
      const el = document.querySelector(selector);
      el.scrollTop = 0;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      await frame();
      await frame();
      const end = el.scrollHeight - el.clientHeight;
      const frames = [];
      let start;
      let last;
      for (;;) {
        const now = await frame();
        if (start === undefined) start = now;
        else frames.push(now - last);
        last = now;
        const y = Math.min(end, ((now - start) / 1000) * speed);
        el.scrollTop = y;
        if (y >= end) break;
      }
      return { frames, height: end };
    },
    { selector, speed: FLING_SPEED },
  );
}

function frameStats(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const dropped = frames.reduce((n, f) => n + Math.max(0, Math.round(f / FRAME) - 1), 0);
  return { p50: pick(0.5), p95: pick(0.95), max: sorted.at(-1), dropped, frames: frames.length };
}

async function staticFling(browser, base, rows, box, trace) {
  const { context, page } = await phone(browser);
  try {
    await page.goto(`${base}${LIST_PAGE}?rows=${rows}&width=${box.width}&height=${box.height}`);
    return frameStats((await traced(browser, page, trace, () => fling(page, '#list'))).frames);
  } finally {
    await context.close();
  }
}

// --- coming back ---------------------------------------------------------------------------

/**
 * Runs in the page before its scripts: every setTimeout and setInterval is counted while it is
 * alive (a timeout until it has run or been cleared, an interval until cleared).
 */
function timerCount() {
  const live = new Map();
  const made = { timeout: 0, interval: 0 };
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
  window.setTimeout = function (run, ms, ...rest) {
    let id;
    const wrapped =
      typeof run === 'function'
        ? function (...args) {
            live.delete(id);
            return run.apply(this, args);
          }
        : run;
    id = st.call(window, wrapped, ms, ...rest);
    live.set(id, 'timeout');
    made.timeout++;
    return id;
  };
  window.setInterval = function (run, ms, ...rest) {
    const id = si.call(window, run, ms, ...rest);
    live.set(id, 'interval');
    made.interval++;
    return id;
  };
  window.clearTimeout = function (id) {
    live.delete(id);
    return ct.call(window, id);
  };
  window.clearInterval = function (id) {
    live.delete(id);
    return ci.call(window, id);
  };
  window.__timers = () => {
    const kinds = [...live.values()];
    return {
      timeouts: kinds.filter((k) => k === 'timeout').length,
      intervals: kinds.filter((k) => k === 'interval').length,
      made: { ...made },
    };
  };
}

/**
 * The heap as a heap snapshot counts it: the objects' sizes with the compiled code apart (V8
 * keeps compiling hotter code over the first cycles, which is no leak), and the DOM nodes that
 * are detached from the document yet still held.
 */
async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snapshot.meta.node_types[0];
  let objects = 0;
  let code = 0;
  let detached = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    if (t === 'code') code += nodes[i + size];
    else objects += nodes[i + size];
    if (t === 'native' && strings[nodes[i + name]].startsWith('Detached ')) detached++;
  }
  return { objects, code, detached };
}

async function snapshot(page, cdp) {
  // Quiet first: the closing page's animation and the last answers have ended.
  await page.waitForTimeout(1500);
  // The bench's own records of requests and marks are no part of the app's heap.
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.clearMarks();
    performance.clearMeasures();
  });
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const heap = await heapSnapshot(cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() => window.__timers());
  return { used, ...heap, nodes, listeners: jsEventListeners, timers };
}

async function comingBack(browser, base, n) {
  const { context, page, cdp } = await phone(browser, { scripts: [[openWatch], [timerCount]] });
  page.setDefaultTimeout(RUN_TIMEOUT);
  try {
    await signIn(page, base);
    // What is counted here does not depend on the CPU's speed: the cycles run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await openZone(page);
    // Two rounds first: the page's code loaded and compiled, its pictures cached.
    for (let i = 0; i < 2; i++) {
      await openDetail(page);
      await back(page, DETAIL_ROUTE);
    }
    const before = await snapshot(page, cdp);
    for (let i = 0; i < n; i++) {
      await openDetail(page);
      await back(page, DETAIL_ROUTE);
      progress('coming back', i + 1, n);
    }
    const after = await snapshot(page, cdp);
    return { before, after };
  } finally {
    await context.close();
  }
}

// --- the request pipeline ------------------------------------------------------------------

/** Sign + parse + envelope + records of a 100 KB wallet answer, in Node, beside JSON.parse. */
async function pipeline() {
  const here = import.meta.url;
  const { signMap } = await tsImport('../app/src/net/signMap.ts', here);
  const { envelopeFromBody } = await tsImport('../app/src/model/BaseEntity.ts', here);
  const { Api } = await tsImport('../app/src/net/api.ts', here);
  const rows = [];
  let text = '';
  for (let i = 0; text.length < 100_000; i++) {
    rows.push({
      trade_type: 'gift',
      action: 1,
      money: `${(i % 977) + 1}.00000000`,
      memo: `每日加油券奖励 ${i}`,
      out_trade_code: `T2026122012${String(i).padStart(8, '0')}`,
      createtime: '2026-12-20 12:00:00',
    });
    if (i % 50 === 0) text = JSON.stringify({ code: 0, msg: '', data: rows });
  }
  text = JSON.stringify({ code: 0, msg: '', data: rows });
  const fields = Api.assetLogs.fields({ type: 'j2cs', action: 1, page: 3 });
  const full = () => {
    signMap(fields, String(Date.now()), 'bench-salt');
    const entity = envelopeFromBody(text);
    if (!entity || entity.code !== 0) throw new Error('the sample answer did not convert');
    return Api.assetLogs.reply.convert(entity.data).length;
  };
  if (full() !== rows.length) throw new Error('the sample answer lost records');
  const time = (work, n) => {
    for (let i = 0; i < 20; i++) work();
    const t = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      work();
      t.push(performance.now() - t0);
    }
    return t.sort((a, b) => a - b)[Math.floor(0.95 * t.length)];
  };
  return {
    bytes: Buffer.byteLength(text),
    rows: rows.length,
    app: time(full, 200),
    plain: time(() => JSON.parse(text), 200),
  };
}

// --- report --------------------------------------------------------------------------------

function progress(what, i, n) {
  process.stdout.write(`\rbench: ${what} ${i}/${n}   `);
  if (i === n) process.stdout.write('\n');
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

const ms = (n, digits = 0) => (n === undefined ? 'n/a' : `${n.toFixed(digits)} ms`);
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
const ratio = (a, b) => (a && b ? `${(a / b).toFixed(2)}×` : 'n/a');

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r.length === 1 ? 0 : r[c].length))));
  const lines = [];
  rows.forEach((r, i) => {
    if (r.length === 1) {
      lines.push(`${r[0]}`);
      return;
    }
    const line = r
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
      .join('   ');
    lines.push(line);
    if (i === 0) lines.push(widths.map((w) => '-'.repeat(w)).join('   '));
  });
  return lines;
}

/** How the dev server sends the first chunk: its encoding and cache policy. */
async function served(base) {
  const first =
    firstChunkFiles(dist).find((f) => /\/static\/index-[^/]+\.js$/.test(f.path)) ?? firstChunkFiles(dist)[0];
  const path = `/${first.path.slice(dist.length + 1)}`;
  // Node's own http: fetch would decode the body and hide its size on the wire.
  const res = await new Promise((done, fail) =>
    httpGet(`${base}${path}`, { headers: { 'accept-encoding': 'br, gzip' } }, done).on('error', fail),
  );
  let wire = 0;
  for await (const chunk of res) wire += chunk.length;
  return {
    path,
    encoding: res.headers['content-encoding'] ?? 'none',
    cache: res.headers['cache-control'] ?? 'none',
    wire,
    bytes: first.bytes,
  };
}

function startupRows(rows, result, label) {
  const { app, plain } = result;
  const appLaunch = median(app.map((r) => r.launch));
  const plainLaunch = median(plain.map((r) => r.launch));
  const unfinished = app.filter((r) => !r.finished).length;
  const scripts = [...new Set(app.flatMap((r) => r.scripts))];
  const jsBytes = scripts.reduce((sum, path) => {
    const file = join(dist, path);
    return existsSync(file) ? sum + gzipSize(readFileSync(file)) : sum;
  }, 0);
  const input = median(app.map((r) => r.inputAt));
  rows.push([`${label} (median of ${app.length})`]);
  rows.push([
    '  launch picture painted (Element Timing)',
    ms(appLaunch),
    `${ms(plainLaunch)} static page`,
    ratio(appLaunch, plainLaunch),
  ]);
  rows.push([
    '  first contentful paint',
    ms(median(app.map((r) => r.fcp))),
    `${ms(median(plain.map((r) => r.fcp)))} static page`,
    '',
  ]);
  rows.push(['  launch screen took over the picture', ms(median(app.map((r) => r.takeover))), '', '']);
  rows.push([
    '  frames with the launch screen but no picture (all runs)',
    String(app.reduce((n, r) => n + r.blankFrames, 0)),
    '0',
    '',
  ]);
  rows.push([
    '  login takes input, after the picture painted',
    ms(input !== undefined && appLaunch !== undefined ? input - appLaunch : undefined),
    '≤ 2300 ms',
    '',
  ]);
  rows.push(['  login takes input (from navigation)', ms(input), '', '']);
  rows.push([
    `  JS before input: ${scripts.length} files, sent / gzip`,
    kb(median(app.map((r) => r.transferred)) ?? 0),
    `${kb(jsBytes)} gzip`,
    '',
  ]);
  if (unfinished > 0)
    rows.push([
      `  runs where login took no input within ${RUN_TIMEOUT / 1000} s`,
      String(unfinished),
      '0',
      '',
    ]);
}

async function main() {
  const dev = await startDevServer();
  if (!dev) {
    console.error('bench: the dev server could not be started');
    process.exit(1);
  }
  const front = await startFront(dev.port);
  const base = `http://127.0.0.1:${front.address().port}`;
  const devBase = `http://127.0.0.1:${dev.port}`;
  const browser = await launchBrowser();
  const rows = [['measure (CPU 4× slower, 375 × 667)', 'app', 'reference', 'ratio']];
  const t0 = Date.now();
  try {
    const sent = await served(devBase);
    const firstChunk = firstChunkFiles(dist).reduce((sum, f) => sum + f.gzip, 0);
    rows.push(['serving']);
    rows.push([
      `  first chunk ${sent.path.replace(/^.*\//, '')}: content-encoding`,
      sent.encoding,
      'br or gzip',
      '',
    ]);
    rows.push([
      '  … its size on the wire / uncompressed',
      kb(sent.wire),
      kb(sent.bytes),
      ratio(sent.wire, sent.bytes),
    ]);
    rows.push(['  … cache-control', sent.cache.replace('public, ', ''), 'immutable', '']);
    rows.push(['  first download (entry + static imports, gzip)', kb(firstChunk), '≤ 90.0 kB', '']);

    if (wanted('startup') || wanted('network')) {
      // One untimed round warms the server and the file cache.
      await load(browser, `${base}/`, 'app');
      await load(browser, `${base}${STATIC_PAGE}`, 'static');
    }
    if (wanted('startup')) startupRows(rows, await startup(browser, base, runs, false), 'start-up');
    if (wanted('network'))
      startupRows(
        rows,
        await startup(browser, base, runs, true),
        'start-up on a slow phone network (150 ms, 1.6 Mbit/s)',
      );

    if (wanted('screens') || wanted('list')) {
      const added = await fetch(`${devBase}/dev/records`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: LIST_RECORDS }),
      });
      if (!added.ok) throw new Error(`POST /dev/records answered ${added.status}`);
      const opened = { home: [], market: [], detail: [], wallet: [] };
      const lists = [];
      const floors = [];
      let held = 0;
      for (let i = 0; i < runs; i++) {
        const run = await screens(browser, base, i === 0 ? TRACE_SCREENS : undefined);
        try {
          for (const k of Object.keys(opened)) opened[k].push(run.figures[k]);
          if (wanted('list')) {
            held = await loadWholeList(run.page, run.cdp);
            const box = await run.page
              .locator(WALLET_LIST)
              .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
            const first = i === 0;
            const flung = await traced(browser, run.page, first && TRACE_LIST, () =>
              profiled(run.cdp, first && PROFILE_LIST, () => fling(run.page, WALLET_LIST)),
            );
            lists.push(frameStats(flung.frames));
            const floorTrace = first && TRACE_LIST ? `${TRACE_LIST}.static.json` : undefined;
            floors.push(await staticFling(browser, base, held, box, floorTrace));
          }
        } finally {
          await run.context.close();
        }
        progress(wanted('list') ? 'screens and the long list' : 'screens', i + 1, runs);
      }
      if (wanted('screens')) {
        rows.push([
          `screen opening: tap → first frame with its answer (median of ${runs})`,
          '',
          'server + 100 ms',
          'server share',
        ]);
        const names = {
          home: 'home tab after login',
          market: 'task market (tab)',
          detail: 'round detail',
          wallet: 'wallet (its record list)',
        };
        for (const [k, label] of Object.entries(names)) {
          const open = median(opened[k].map((f) => f.open));
          const server = median(opened[k].map((f) => f.server));
          const code = median(opened[k].map((f) => f.code));
          rows.push([`  ${label}`, ms(open), ms(server + 100), `${((server / open) * 100).toFixed(0)} %`]);
          if (code > 0) rows.push(["    … of which fetching the screen's code", ms(code), '', '']);
          if (opened[k][0].before !== undefined) {
            const before = median(opened[k].map((f) => f.before));
            const after = median(opened[k].map((f) => f.open - f.before));
            const serverAfter = median(opened[k].map((f) => f.serverAfter));
            rows.push(['    … of which the login and its success message', ms(before), '', '']);
            rows.push(['    … the tab screen opening after them', ms(after), ms(serverAfter + 100), '']);
          }
          rows.push([
            '    … tap to first request / last answer to frame',
            `${ms(median(opened[k].map((f) => f.toRequest)))} / ${ms(median(opened[k].map((f) => f.afterAnswer)))}`,
            '',
            '',
          ]);
        }
      }
      if (wanted('list')) {
        rows.push([
          `the long list: ${held} wallet records flung top to bottom at ${FLING_SPEED} px/s (median of ${runs})`,
          '',
          'static list',
          '',
        ]);
        for (const [k, label] of [
          ['p50', 'frame time p50'],
          ['p95', 'frame time p95 (≤ 16.7 ms)'],
          ['max', 'frame time max'],
        ]) {
          rows.push([
            `  ${label}`,
            ms(median(lists.map((l) => l[k])), 1),
            ms(median(floors.map((l) => l[k])), 1),
            '',
          ]);
        }
        rows.push([
          '  dropped frames / frames',
          `${median(lists.map((l) => l.dropped))} / ${median(lists.map((l) => l.frames))}`,
          `${median(floors.map((l) => l.dropped))} / ${median(floors.map((l) => l.frames))}`,
          '',
        ]);
      }
    }

    if (wanted('back')) {
      const { before, after } = await comingBack(browser, base, cycles);
      rows.push([`coming back: round detail opened and closed ${cycles} times`, 'after', 'before', 'change']);
      const change = (a, b) => `${(((a - b) / b) * 100).toFixed(1)} %`;
      const diff = (get) => [String(get(after)), String(get(before)), String(get(after) - get(before))];
      rows.push([
        '  JS heap objects after forced GC (within 5 %)',
        mb(after.objects),
        mb(before.objects),
        change(after.objects, before.objects),
      ]);
      rows.push([
        '  … compiled code (grows as V8 warms up)',
        mb(after.code),
        mb(before.code),
        change(after.code, before.code),
      ]);
      rows.push(['  … whole heap in use', mb(after.used), mb(before.used), change(after.used, before.used)]);
      rows.push(['  DOM nodes', ...diff((x) => x.nodes)]);
      rows.push(['  detached DOM nodes still held', ...diff((x) => x.detached)]);
      rows.push(['  JS event listeners', ...diff((x) => x.listeners)]);
      rows.push(['  intervals alive', ...diff((x) => x.timers.intervals)]);
      rows.push(['  timeouts pending', ...diff((x) => x.timers.timeouts)]);
      rows.push([
        '  intervals started meanwhile (countdowns)',
        String(after.timers.made.interval - before.timers.made.interval),
        '',
        '',
      ]);
    }

    if (wanted('pipeline')) {
      const p = await pipeline();
      rows.push([
        `request pipeline in Node: ${kb(p.bytes)} answer, ${p.rows} records (p95 of 200)`,
        '',
        'JSON.parse',
        '',
      ]);
      rows.push(['  sign + parse + envelope + records', ms(p.app, 2), ms(p.plain, 2), ratio(p.app, p.plain)]);
    }

    console.log(`\n${table(rows).join('\n')}\n\nbench: ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  } finally {
    await browser.close();
    front.close();
    dev.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
