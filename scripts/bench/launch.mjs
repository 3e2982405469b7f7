// Start-up: when the launch picture is painted (Element Timing: Chromium does not report a
// full-viewport image as the largest contentful paint), for the app and a plain page showing only
// the picture; when the app's own launch screen has taken over; when the login screen takes input;
// what was downloaded before then. On this machine's network and on a slow phone's. Also how the
// dev server serves the first download (encoding, cache) and its size.
import { existsSync, readFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { join } from 'node:path';
import { firstChunkFiles, gzipSize } from '../check-size.mjs';
import { phone } from './browser.mjs';
import { RouteName } from './member.mjs';
import { RUN_TIMEOUT, options, root } from './options.mjs';
import { kb, median, medianOf, ms, progress, ratio } from './report.mjs';
import { STATIC_PAGE } from './servers.mjs';

const { dist } = options;

/**
 * Runs in the page before its scripts: records the Element Timing entries and, on every frame,
 * whether the login screen takes input (its first field is shown, on top, not inert, not
 * covered, and takes the focus).
 */
function probe({ login: loginRoute, launch: launchRoute }) {
  const bench = { elements: {}, inputAt: undefined, blankFrames: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.elements[e.identifier] ??= e.startTime;
  }).observe({ type: 'element', buffered: true });
  const check = () => {
    // A frame in which the launch screen covers index.html's picture before its own is ready
    // would show as a flicker.
    const own = document.querySelector(`[data-route="${launchRoute}"] img`);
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

export async function load(browser, url, kind, network = false) {
  const { context, page } = await phone(browser, {
    scripts: [[probe, { login: RouteName.login, launch: RouteName.launch }]],
    network,
  });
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
        const before = (r) => b.inputAt === undefined || r.responseEnd <= b.inputAt;
        const resources = performance.getEntriesByType('resource').filter(before);
        const js = resources.filter((r) => new URL(r.name).pathname.endsWith('.js'));
        // What the first screen needs besides its code: the page itself and its stylesheets.
        const page = [
          ...performance.getEntriesByType('navigation'),
          ...resources.filter((r) => new URL(r.name).pathname.endsWith('.css')),
        ];
        return {
          finished,
          launch: b.elements.launch,
          takeover: b.elements['launch-page'],
          blankFrames: b.blankFrames,
          fcp,
          inputAt: b.inputAt,
          scripts: js.map((r) => new URL(r.name).pathname),
          transferred: js.reduce((n, r) => n + r.transferSize, 0),
          pageTransferred: page.reduce((n, r) => n + r.transferSize, 0),
        };
      },
      { finished },
    );
  } finally {
    await context.close();
  }
}

export async function startup(browser, base, n, network) {
  const app = [];
  const plain = [];
  for (let i = 0; i < n; i++) {
    app.push(await load(browser, `${base}/`, 'app', network));
    plain.push(await load(browser, `${base}${STATIC_PAGE}`, 'static', network));
    progress(`start-up${network ? ' (slow network)' : ''}`, i + 1, n);
  }
  return { app, plain };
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

export function startupRows(rows, result, label) {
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
  rows.push([
    '  … index.html and stylesheets before input, sent',
    kb(medianOf(app, 'pageTransferred')),
    '',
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

/** The stylesheets index.html links, as files of the build. */
function linkedStylesheets() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return (html.match(/<link\b[^>]*>/g) ?? [])
    .filter((tag) => /rel=["']stylesheet["']/.test(tag))
    .map((tag) => /href=["']([^"']+)["']/.exec(tag)?.[1])
    .filter((url) => url && !/^[a-z]+:\/\//i.test(url))
    .map((url) => join(dist, url.replace(/^\//, '')))
    .filter((path) => existsSync(path));
}

/** The size check's first-download budget for the JavaScript (its default), in bytes. */
function jsBudget() {
  const source = readFileSync(join(root, 'scripts', 'check-size.mjs'), 'utf8');
  const kB = /option\('budget',\s*'([\d.]+)'\)/.exec(source)?.[1];
  return kB === undefined ? undefined : Number(kB) * 1000;
}

/** The serving rows: the first chunk's encoding and cache policy, the first download's size. */
export async function servingRows(rows, devBase) {
  const sent = await served(devBase);
  const js = firstChunkFiles(dist).reduce((sum, f) => sum + f.gzip, 0);
  const page = [join(dist, 'index.html'), ...linkedStylesheets()].reduce(
    (sum, path) => sum + gzipSize(readFileSync(path)),
    0,
  );
  const budget = jsBudget();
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
  rows.push([
    '  first download: index.html, stylesheets, entry + static imports (gzip)',
    kb(page + js),
    '',
    '',
  ]);
  rows.push([
    '  … of which JavaScript',
    kb(js),
    budget === undefined ? 'the size check' : `≤ ${kb(budget)}`,
    budget === undefined ? '' : ratio(js, budget),
  ]);
}
