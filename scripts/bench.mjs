// `npm run bench`: how fast the app starts on a slow phone. Builds the app, serves app/dist from a
// small static server of its own (the API proxied to a dev server on a free port), and loads it
// in headless Chromium with the CPU throttled 4× at 375 × 667, alternating with a plain HTML page
// that shows only the launch picture. Prints the medians of several runs:
//
//   - when the launch picture is painted (Element Timing: Chromium does not report a
//     full-viewport image as the largest contentful paint), for the app and the plain page, and
//     their ratio;
//   - when the app's own launch screen has taken over the picture;
//   - when the login screen takes input (a start after the guide has been seen, no token), and
//     the gzip size of the JavaScript loaded before then.
//
//   node scripts/bench.mjs [--runs 7] [--no-build] [--dist app/dist]   (--dist implies --no-build)
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { requireChromium } from './chromium.mjs';
import { firstChunkFiles, gzipSize } from './check-size.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STATIC_PAGE = '/__bench/static.html';
const LOGIN_ROUTE = '/pages/launch/loginPage';
const RUN_TIMEOUT = 20_000;

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const dist = resolve(root, option('dist', 'app/dist'));
const runs = Math.max(1, Number.parseInt(option('runs', '7'), 10) || 7);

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

/** The dev server, for the API the login screen calls on arrival; undefined if it cannot start. */
async function startDevServer() {
  const main = join(root, 'server', 'src', 'main.ts');
  if (!existsSync(main)) return undefined;
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-bench-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', main, '--dev'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), ZEMBRIK_DB: join(dir, 'bench.sqlite') },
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

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
};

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

function startStaticServer(apiPort) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (/^\/(api|uploads|media|dev)(\/|$)/.test(url.pathname)) {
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
      return;
    }
    if (url.pathname === STATIC_PAGE) {
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' }).end(staticPage);
      return;
    }
    const path = normalize(
      join(dist, decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname)),
    );
    if (!path.startsWith(dist + '/') || !existsSync(path) || !statSync(path).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(res);
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

// --- one page load -------------------------------------------------------------------------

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

async function load(browser, url, kind) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    // A start after the guide has been seen, with no token: launch → login.
    await context.addInitScript(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
    await context.addInitScript(probe, LOGIN_ROUTE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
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
        const scripts = performance
          .getEntriesByType('resource')
          .filter(
            (r) =>
              new URL(r.name).pathname.endsWith('.js') &&
              (b.inputAt === undefined || r.responseEnd <= b.inputAt),
          )
          .map((r) => new URL(r.name).pathname);
        return {
          finished,
          launch: b.elements.launch,
          takeover: b.elements['launch-page'],
          blankFrames: b.blankFrames,
          fcp,
          inputAt: b.inputAt,
          scripts,
        };
      },
      { finished },
    );
  } finally {
    await context.close();
  }
}

// --- report --------------------------------------------------------------------------------

function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

const ms = (n) => (n === undefined ? 'n/a' : `${n.toFixed(0)} ms`);
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r, i) => {
    const line = r
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
      .join('   ');
    return i === 0 ? `${line}\n${widths.map((w) => '-'.repeat(w)).join('   ')}` : line;
  });
}

async function main() {
  const dev = await startDevServer();
  if (!dev) console.log('bench: no dev server could be started; API calls answer 502');
  const server = await startStaticServer(dev?.port);
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // One untimed round warms the server and the file cache.
    await load(browser, `${base}/`, 'app');
    await load(browser, `${base}${STATIC_PAGE}`, 'static');
    const app = [];
    const plain = [];
    for (let i = 0; i < runs; i++) {
      app.push(await load(browser, `${base}/`, 'app'));
      plain.push(await load(browser, `${base}${STATIC_PAGE}`, 'static'));
      process.stdout.write(`\rbench: run ${i + 1}/${runs}`);
    }
    process.stdout.write('\n');

    const appLaunch = median(app.map((r) => r.launch));
    const plainLaunch = median(plain.map((r) => r.launch));
    const input = median(app.map((r) => r.inputAt));
    const unfinished = app.filter((r) => !r.finished).length;
    const scripts = [...new Set(app.flatMap((r) => r.scripts))];
    const jsBytes = scripts.reduce((sum, path) => {
      const file = join(dist, path);
      return existsSync(file) ? sum + gzipSize(readFileSync(file)) : sum;
    }, 0);
    const firstChunk = firstChunkFiles(dist).reduce((sum, f) => sum + f.gzip, 0);

    const rows = [
      ['measure (median of ' + runs + ', CPU 4× slower, 375 × 667)', 'app', 'static page', 'ratio'],
      [
        'launch picture painted (Element Timing)',
        ms(appLaunch),
        ms(plainLaunch),
        appLaunch && plainLaunch ? `${(appLaunch / plainLaunch).toFixed(2)}×` : 'n/a',
      ],
      ['first contentful paint', ms(median(app.map((r) => r.fcp))), ms(median(plain.map((r) => r.fcp))), ''],
      ['launch screen took over the picture', ms(median(app.map((r) => r.takeover))), '', ''],
      [
        'frames with the launch screen but no picture (all runs)',
        String(app.reduce((n, r) => n + r.blankFrames, 0)),
        '',
        '',
      ],
      ['login screen takes input (launch pause included)', ms(input), '', ''],
      [`JS loaded before input (${scripts.length} files, gzip)`, kb(jsBytes), '', ''],
      ['first chunk (entry + static imports, gzip)', kb(firstChunk), '', ''],
    ];
    console.log(`\n${table(rows).join('\n')}`);
    if (unfinished > 0) {
      console.log(
        `\nbench: in ${unfinished} of ${runs} runs the login screen took no input within ${RUN_TIMEOUT / 1000} s.`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    dev?.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
