import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { Ctx, type CtxOptions } from './db/context.js';
import { Db } from './db/database.js';
import { replayTable } from './db/replays.js';
import { seed } from './seed/index.js';
import { DEFAULT_BODY_LIMIT, registerApi, STIME_WINDOW_MS } from './protocol/api.js';
import { CODE, envelope } from './protocol/envelope.js';
import { accountRoutes } from './routes/account.js';
import { commonRoutes } from './routes/common.js';
import { customerRoutes } from './routes/customer.js';
import { devRoutes } from './routes/dev.js';
import { homeRoutes } from './routes/home.js';
import { loginRoutes } from './routes/login.js';
import { mallRoutes } from './routes/mall.js';
import { taskRoutes } from './routes/task.js';
import { webRoutes } from './routes/web.js';
import {
  boundConnections,
  DEFAULT_CONNECTION_LIMITS,
  endUnreadBodies,
  serverTimeouts,
  type ConnectionLimits,
} from './security/connections.js';
import { Guard } from './security/guard.js';
import type { LimitSettings } from './security/limits.js';
import {
  clientError,
  frameworkError,
  guardDevSwitches,
  noSourceMaps,
  securityHeaders,
} from './security/http.js';
import { sessionUser, touchSession } from './services/sessions.js';
import { settle } from './services/settle.js';
import type { UserRow } from './services/users.js';

/** The dev server's settings: what `main.ts` reads from the command line and the environment. */
export interface AppOptions extends CtxOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** The application identifier every request must carry in its `appid` header. */
  appId: string;
  /** The signing salt shared with the app's build. */
  signSalt: string;
  /** The lowest app version accepted; older ones are told to update (code 999). */
  minVersion: string;
  /** Where uploaded pictures are kept; defaults to `uploads/` next to the database file. */
  uploadsDir?: string;
  /** Origins allowed to call the API from a browser. */
  corsOrigins?: string[];
  /** Fastify logger setting. */
  logger?: boolean | { level: string };
  /** Captcha, SMS and login budgets in place of the defaults; only taken with `dev`. */
  limits?: Partial<LimitSettings>;
  /** Time limits of requests and connections, and connections per address, in place of the defaults. */
  connections?: Partial<ConnectionLimits>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Forgets the captcha, SMS and login counters and the remembered requests (the dev reset does it too). */
    resetLimits(): void;
  }
}

/** Builds the dev server: database opened, migrated and (when new) seeded; every route registered. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    ...serverTimeouts(connections),
  });
  boundConnections(app.server, connections.perClient);

  const db = new Db(options.dbFile);
  const fresh = db.migrate();
  const memory = options.dbFile === ':memory:';
  const tempUploads =
    !options.uploadsDir && memory ? mkdtempSync(join(tmpdir(), 'zembrik-uploads-')) : undefined;
  const uploadsDir = resolve(options.uploadsDir ?? tempUploads ?? join(dirname(options.dbFile), 'uploads'));
  const ctx = new Ctx(db, options, uploadsDir);
  if (fresh) seed(ctx);
  // Limits are settings only for development; a server without --dev keeps the defaults.
  // The remembered requests live beside the data, so a copy is refused after a restart too.
  const guard = new Guard(
    STIME_WINDOW_MS,
    () => ctx.wallMs(),
    options.dev ? options.limits : undefined,
    undefined,
    replayTable(db),
  );
  app.decorate('resetLimits', () => guard.reset());

  // Before everything else, so they cover every answer, the development switches and errors included.
  const corsOrigins = options.corsOrigins ?? [];
  securityHeaders(app, corsOrigins);
  endUnreadBodies(app);
  noSourceMaps(app);
  if (options.dev) guardDevSwitches(app, corsOrigins);

  app.addHook('onClose', () => {
    db.close();
    if (tempUploads) rmSync(tempUploads, { recursive: true, force: true });
  });

  await app.register(cors, { origin: options.corsOrigins?.length ? options.corsOrigins : false });

  // Set before the routes, which take the handlers in place when they are declared.
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send(envelope(404, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (req.url.startsWith('/api/')) {
      // Answer the member in words rather than with a bare HTTP failure where the request itself was at fault.
      if (status === 413) {
        const msg = req.url.startsWith('/api/common/images_upload') ? '图片不能超过2MB' : '请求内容过大';
        return reply.code(200).send(envelope(CODE.refused, msg));
      }
      if (status === 400 || status === 415)
        return reply.code(200).send(envelope(CODE.refused, '请求格式错误'));
      // Any other fault of the request (an address the file server refuses, as "/api/../x"):
      // its own status, never a server failure.
      if (status >= 400 && status < 500)
        return reply.code(status).send(envelope(status, status === 404 ? '接口不存在' : '请求无效'));
      req.log.error(err);
      return reply.code(500).send(envelope(500, '服务器开小差了，请稍后再试'));
    }
    if (status >= 500) req.log.error(err);
    return reply.code(status).send({ error: err.message ?? 'error' });
  });

  // A fresh database starts with fresh budgets, so test runs never share one.
  if (options.dev) devRoutes(app, ctx, { onReset: () => guard.reset() });

  await registerApi<UserRow>(
    app,
    {
      appId: options.appId,
      signSalt: options.signSalt,
      minVersion: options.minVersion,
      wallMs: () => ctx.wallMs(),
      member: (token) => sessionUser(ctx, token),
      gate: guard,
    },
    (api) => {
      // Once a request is admitted: its session slides (and the member was here today), and the
      // draws, releases and rewards that fell due since the last request are booked.
      api.onAdmitted(({ user, token }) => {
        if (user) touchSession(ctx, user, token);
      });
      api.onAdmitted(() => settle(ctx));
      commonRoutes(api, ctx);
      loginRoutes(api, ctx);
      accountRoutes(api, ctx);
      homeRoutes(api, ctx);
      taskRoutes(api, ctx);
      mallRoutes(api, ctx);
      customerRoutes(api, ctx);
    },
  );
  await webRoutes(app, ctx);

  await app.ready();
  return app;
}
