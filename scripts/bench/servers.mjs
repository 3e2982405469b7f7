// The servers a bench run talks to: the dev server (the built app and the API, compressed and
// cached as members get them) and a small front of its own that adds the reference pages.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { options, root } from './options.mjs';

export const STATIC_PAGE = '/__bench/static.html';
export const LIST_PAGE = '/__bench/list.html';
export const BARE_PAGE = '/__bench/bare.html';
/** Where the bare page gets an answer the app was given: `${ANSWERS}/<name>`. */
export const ANSWERS = '/__bench/answer';

/** Answers the app was given, by name, served again as they came (body and content type). */
const answers = new Map();
export const keepAnswer = (name, answer) => answers.set(name, answer);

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
export async function startDevServer() {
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
      ZEMBRIK_STATIC_DIR: options.dist,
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
export const staticPage = `<!doctype html>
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
export const listPage = `<!doctype html>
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

/**
 * The floor of an opening: a page without a framework whose buttons (`?names=a,b`) each fetch an
 * answer the app was given, from the front, parse it and draw eight rows of it in a list of their
 * own (`#list-<name>`), the way a screen draws its rows: two texts a row.
 */
export const barePage = `<!doctype html>
<html lang="zh"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>
html, body { margin: 0; height: 100%; background: #f0f5fb; font-family: sans-serif; }
nav { display: flex; flex-wrap: wrap; gap: 8px; padding: 12px; }
button { padding: 8px 12px; border: 0; border-radius: 6px; background: #3177ff; color: #fff; font-size: 14px; }
.list { padding: 0 16px; }
.row { display: flex; align-items: center; justify-content: space-between; gap: 10px; min-height: 69px;
  margin-bottom: 10px; padding: 15px 12px; border-radius: 8px; background: #fff; box-sizing: border-box; }
.title { overflow: hidden; color: #333; font-size: 14px; font-weight: 600; text-overflow: ellipsis; white-space: nowrap; }
.value { flex: none; color: #666; font-size: 14px; }
</style></head>
<body><nav></nav><main></main>
<script>
const nav = document.querySelector('nav');
const main = document.querySelector('main');
/** The longest list of records in an answer; its own fields as records if that list is short. */
function records(data) {
  let longest = [];
  const seen = [data];
  while (seen.length) {
    const v = seen.shift();
    if (Array.isArray(v) && v.some((x) => x && typeof x === 'object') && v.length > longest.length) longest = v;
    if (v && typeof v === 'object') seen.push(...Object.values(v));
  }
  if (longest.length >= 8 || !data || typeof data !== 'object' || Array.isArray(data)) return longest;
  return Object.entries(data).map(([k, v]) => ({ k, v: typeof v === 'object' ? JSON.stringify(v) : String(v) }));
}
const texts = (r) => Object.values(r).filter((v) => typeof v === 'string' || typeof v === 'number');
for (const name of new URLSearchParams(location.search).get('names').split(',')) {
  const button = document.createElement('button');
  button.textContent = name;
  button.onclick = async () => {
    const answer = await fetch('${ANSWERS}/' + name, { method: 'POST', body: 'page=1' });
    const { data } = JSON.parse(await answer.text());
    for (const old of [...main.children]) old.remove();
    const list = document.createElement('div');
    list.className = 'list';
    list.id = 'list-' + name;
    for (const r of records(data).slice(0, 8)) {
      const [a = '', b = ''] = texts(r);
      const row = document.createElement('div');
      row.className = 'row';
      row.innerHTML = '<span class="title"></span><span class="value"></span>';
      row.firstChild.textContent = a;
      row.lastChild.textContent = b;
      list.append(row);
    }
    main.append(list);
  };
  nav.append(button);
}
</script></body>
</html>`;

/** The front: the reference pages here, everything else proxied to the dev server as it answers. */
export function startFront(apiPort) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const own = { [STATIC_PAGE]: staticPage, [LIST_PAGE]: listPage, [BARE_PAGE]: barePage }[url.pathname];
    const answer =
      url.pathname.startsWith(`${ANSWERS}/`) && answers.get(url.pathname.slice(ANSWERS.length + 1));
    if (answer) {
      req.resume();
      res
        .writeHead(200, { 'content-type': answer.contentType, 'cache-control': 'no-store' })
        .end(answer.body);
      return;
    }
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

/** Adds `count` records to the demo member's wallet list (a development switch of the server). */
export async function addRecords(devBase, count) {
  const added = await fetch(`${devBase}/dev/records`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  if (!added.ok) throw new Error(`POST /dev/records answered ${added.status}`);
}
