import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { server } from './helpers.js';

describe('web serving', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-web-'));
  let app: FastifyInstance;
  beforeAll(async () => {
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Zembrik</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    // Sits beside `dist` and `uploads`, one level above either served root, so a single step up
    // from `/uploads/` would reach it. Its text is the marker the path tests search for.
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    app = await server({
      staticDir: join(dir, 'dist'),
      uploadsDir: join(dir, 'uploads'),
      corsOrigins: ['http://localhost:5173'],
    });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the built app at /', async () => {
    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/text\/html/);
    expect(index.body).toContain('<title>Zembrik</title>');
    expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
  });

  // The same step upwards in several spellings: plain dots, encoded dots, and an encoded slash
  // that becomes a separator only once decoded.
  it.each([
    '/uploads/../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/..%2fsecret.txt',
    '/media/..%2f..%2fpackage.json',
  ])('keeps %s inside its folder', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    // The status is left open, so a 404 and a fallback page both pass. What counts is that neither
    // the marker file nor a `package.json` shows up in the body.
    expect(res.body).not.toContain('outside');
    expect(res.body).not.toContain('"name"');
  });

  it('allows the configured origins only', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/index/index',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token,sign,stime,appid,version',
        },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    const other = await preflight('http://evil.example');
    // Without this header a browser refuses the cross-origin call, whatever the status is.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('serving the built app', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-dist-'));
  const dist = join(dir, 'dist');
  // Long and repetitive so that compression clearly pays: 3913 characters here, so a compressed
  // reply must stay under 1956.5 bytes to pass the half-size check. These texts are built in the
  // suite body because the `it.each` tables read them before `beforeAll` runs.
  const chunk = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};\n`;
  const html = `<!doctype html><title>Zembrik</title>${'<p>launch</p>'.repeat(200)}`;
  const worker = `self.__WB_MANIFEST = ${JSON.stringify(Array.from({ length: 100 }, (_, i) => ({ url: `static/${i}.js` })))};`;
  // As the build leaves them: each text file with its .br and .gz copy, the maps and the build's notes beside.
  const write = (name: string, text: string) => {
    writeFileSync(join(dist, name), text);
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
  };
  let app: FastifyInstance;
  beforeAll(async () => {
    mkdirSync(join(dist, 'static'), { recursive: true });
    mkdirSync(join(dist, '.vite'), { recursive: true });
    mkdirSync(join(dist, 'assets'), { recursive: true });
    write('index.html', html);
    write('sw.js', worker);
    write('static/index-Ab12Cd34.js', chunk);
    write('workbox-2fbc6a65.js', chunk);
    // Written without `.br` and `.gz` copies, as is the picture below, so the tests expect both to
    // arrive with no content encoding.
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Zembrik"}');
    writeFileSync(join(dist, 'assets', 'launch.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(dist, 'static', 'index-Ab12Cd34.js.map'), '{"sources":[]}');
    writeFileSync(join(dist, '.vite', 'chunk-modules.json'), '{"secret":1}');
    app = await server({ staticDir: dist, uploadsDir: join(dir, 'uploads') });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
  // Undoes the encoding named in the response, since `inject` hands back the bytes as sent. It
  // reads `rawPayload` because turning compressed bytes into a string, as `body` does, would
  // corrupt them.
  const decoded = (res: Awaited<ReturnType<typeof get>>) => {
    const encoding = res.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
    if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
    return res.body;
  };

  // Columns are the path, a label used only in the test title, the Accept-Encoding sent (undefined
  // sends no header) and the encoding expected. The `br` rows list gzip first, so the order in the
  // header must not decide the choice.
  it.each([
    ['/static/index-Ab12Cd34.js', 'br', 'gzip, deflate, br', 'br'],
    ['/static/index-Ab12Cd34.js', 'gzip', 'gzip, deflate', 'gzip'],
    ['/static/index-Ab12Cd34.js', 'nothing', undefined, undefined],
    ['/workbox-2fbc6a65.js', 'br', 'gzip, deflate, br', 'br'],
    ['/workbox-2fbc6a65.js', 'nothing', undefined, undefined],
  ])(
    'sends the hashed script %s compressed as %s when the browser takes it, cached for good',
    async (url, _, accept, encoding) => {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // 31536000 seconds is 365 days. Such a long life suits a name that carries a hash, because
      // changed content gets a new name.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected on the uncompressed reply too: without it a shared cache could hand one browser's
      // brotli copy to another that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(res)).toBe(chunk);
      if (encoding) expect(res.rawPayload.length).toBeLessThan(chunk.length / 2);
    },
  );

  it.each([
    ['/', html, 'br'],
    ['/index.html', html, 'br'],
    ['/sw.js', worker, 'br'],
    ['/manifest.webmanifest', '{"name":"Zembrik"}', undefined],
  ])('checks %s again on every use, so a new release is seen at once', async (url, body, encoding) => {
    const res = await get(url, 'gzip, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // `no-cache` still lets the browser store the file but makes it ask before reuse. The
    // validator checked next is what allows a short "not modified" answer instead of a full
    // download.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.etag ?? res.headers['last-modified']).toBeDefined();
    expect(decoded(res)).toBe(body);
  });

  it('keeps the launch picture a week before checking it again, not on every start', async () => {
    const res = await get('/assets/launch.png', 'br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // 604800 seconds is 7 × 24 × 3600, one week.
    expect(res.headers['cache-control']).toBe('public, max-age=604800');
    expect(res.headers.etag ?? res.headers['last-modified']).toBeDefined();
  });

  it('checks a name that only looks like the worker runtime on every use', async () => {
    // Added while the server is already running. The name has the `workbox-` prefix but a plain
    // word where the other file has a hash, so its content could change under the same name and
    // must not be cached for good.
    writeFileSync(join(dist, 'workbox-latest.js'), 'self.x = 1;');
    expect((await get('/workbox-latest.js')).headers['cache-control']).toBe('no-cache');
  });

  // These files do exist in `dist`, so the 404 has to come from the server's own rules. `%2e`
  // decodes to a dot, which makes the last path another spelling of the first.
  it.each(['/.vite/chunk-modules.json', '/static/index-Ab12Cd34.js.map', '/%2evite/chunk-modules.json'])(
    'does not serve %s',
    async (url) => {
      const res = await get(url, 'br');
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('secret');
      expect(res.body).not.toContain('sources');
    },
  );
});
