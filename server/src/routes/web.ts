import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../db/context.js';
import { picture } from '../media/pictures.js';
import { FRAMEABLE } from '../security/http.js';

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;margin:0;padding:24px;color:#333;background:#F0F5FB}h1{color:#3177FF;font-size:22px}.card{background:#fff;border-radius:8px;padding:16px;margin:16px 0}a.btn{display:block;text-align:center;background:#3177FF;color:#fff;border-radius:8px;padding:12px;text-decoration:none}</style></head><body>${body}</body></html>`;

const PAGES: Record<string, [string, string]> = {
  about: [
    '了解Zembrik',
    '<h1>Zembrik</h1><div class="card"><p>开启精彩人生。完成任务包、参与众筹、积分换好礼，与好友一起成长。</p></div>',
  ],
  'invite-guide': [
    '邀请指南',
    '<h1>邀请指南</h1><div class="card"><p>1. 在"推广邀请"中保存海报或复制下载链接分享给好友。</p><p>2. 好友注册时填写您的邀请码。</p><p>3. 好友完成实名认证后，您获得20金币邀请奖励，分10天释放。</p></div>',
  ],
};

/**
 * Names under the build's `static/`, and the service worker's runtime (`workbox-<hash>.js`), carry
 * a hash of their content: a new content is a new name.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The app's own pictures (`assets/`: the launch picture, icons) keep their names across releases
 * but rarely change: kept a week, then checked again. The service worker precaches them by
 * revision and fetches a changed one past the browser's cache, so an installed app sees a new
 * picture with its release.
 */
export const PICTURES = 'public, max-age=604800';
/** Everything else (index.html, sw.js, the manifest) is checked again on every use. */
export const REVALIDATE = 'no-cache';

/** The caching of a file of the built app, by its path inside the build (its .br/.gz copy alike). */
export function cachePolicy(path: string): string {
  const [top, ...rest] = path.split(sep);
  if (top === 'static') return IMMUTABLE;
  if (rest.length === 0 && /^workbox-[0-9a-f]{8,}\.js(\.br|\.gz)?$/.test(top)) return IMMUTABLE;
  if (top === 'assets') return PICTURES;
  return REVALIDATE;
}

/** The built app at `/`, the pictures, and the few web pages the home feed links to. */
export async function webRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  app.get('/media/:name', (req, reply) => {
    const svg = picture((req.params as { name: string }).name);
    if (!svg) return reply.code(404).send({ error: 'no such picture' });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(svg);
  });

  mkdirSync(ctx.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  });

  // The app frames the registration link (the update page) and the web pages.
  app.get('/invite', { config: FRAMEABLE }, (req, reply) => {
    const yqm = (req.query as Record<string, unknown>).yqm;
    const code = typeof yqm === 'string' ? yqm : '';
    const shown = /^\d{1,12}$/.test(code) ? code : '';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          '注册Zembrik',
          `<h1>加入Zembrik</h1><div class="card"><p>开启精彩人生。</p>${shown ? `<p>邀请码：<strong>${shown}</strong></p><p>注册时请填写以上邀请码。</p>` : ''}</div><a class="btn" href="/">打开Zembrik</a>`,
        ),
      );
  });

  app.get('/web/:name', { config: FRAMEABLE }, (req, reply) => {
    const name = (req.params as { name: string }).name;
    if (!Object.hasOwn(PAGES, name)) return reply.code(404).send({ error: 'no such page' });
    const [title, html] = PAGES[name];
    return reply.type('text/html; charset=utf-8').send(page(title, html));
  });

  const dir = ctx.opts.staticDir;
  if (dir && existsSync(join(dir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      // A list: with precompressed copies a plain name finds no index (and `/` would answer 404).
      index: ['index.html'],
      wildcard: true,
      // The build writes .br and .gz copies; the one the browser accepts is sent as it is.
      preCompressed: true,
      // `.vite/` (the build's notes) stays unserved.
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cachePolicy(relative(dir, path)));
      },
    });
  } else {
    app.get('/', (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run npm run build first (npm start does it for you).\n'),
    );
  }
}
