import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import type { Guard, Outcome } from '../security/guard.js';
import { userById, type UserRow } from '../services/users.js';
import { dayOf } from '../services/time.js';
import { settle } from '../services/settle.js';
import { ApiError, CODE, envelope } from './envelope.js';
import type { Fields } from './fields.js';
import { compareVersions, sameText, signFields } from './sign.js';

export interface ApiCall {
  fields: Fields;
  /** protocol://host of the request, for the absolute addresses of pictures and pages. */
  origin: string;
  ip: string;
  /** The signed-in member, when the request carried a valid token. */
  user: UserRow | null;
  /** The raw session token of the request ("" when none). */
  token: string;
}
export interface MemberCall extends ApiCall {
  user: UserRow;
}

/** An answer that is not an envelope (the captcha picture). */
export class Bytes {
  constructor(
    readonly contentType: string,
    readonly body: string | Buffer,
  ) {}
}

type Access = 'public' | 'member';
interface RouteConfig {
  access?: Access;
}

export interface Api {
  public(path: string, handler: (call: ApiCall) => unknown, opts?: { bodyLimit?: number }): void;
  member(path: string, handler: (call: MemberCall) => unknown, opts?: { bodyLimit?: number }): void;
}

export const STIME_WINDOW_MS = 5 * 60 * 1000;
const SESSION_SECONDS = 30 * 86400;

const calls = new WeakMap<FastifyRequest, ApiCall>();
/** What the guard wants to know of each admitted request's outcome. */
const outcomes = new WeakMap<FastifyRequest, Outcome>();

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSession(ctx: Ctx, userId: number): string {
  const token = randomBytes(24).toString('hex');
  const now = ctx.now();
  ctx.db.run(
    'INSERT INTO sessions (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)',
    hashToken(token),
    userId,
    now,
    now + SESSION_SECONDS,
  );
  return token;
}

function sessionUser(ctx: Ctx, token: string): UserRow | null {
  if (!token || token.length > 200) return null;
  const now = ctx.now();
  const hash = hashToken(token);
  const s = ctx.db.one<{ user_id: number; expires: number }>(
    'SELECT user_id, expires FROM sessions WHERE token_hash = ?',
    hash,
  );
  if (!s || s.expires <= now) return null;
  const user = userById(ctx.db, s.user_id) ?? null;
  if (!user) return null;
  // Sliding expiry, and "signed in today" for the invitation table.
  if (s.expires - now < SESSION_SECONDS - 3600) {
    ctx.db.run('UPDATE sessions SET expires = ? WHERE token_hash = ?', now + SESSION_SECONDS, hash);
  }
  const today = dayOf(now);
  if (user.active_day !== today) {
    ctx.db.run('UPDATE users SET active_day = ? WHERE id = ?', today, user.id);
    user.active_day = today;
  }
  return user;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

function formFields(body: unknown): Fields | null {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) return null;
  const out: Fields = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (typeof v !== 'string') return null; // repeated names, or a body that is no form
    out[k] = v;
  }
  return out;
}

/**
 * The protocol check of every API request: app id, time stamp, signature, version, token; then the
 * guard (no copies of accepted requests, the captcha, SMS and login budgets).
 */
async function protocolHook(
  ctx: Ctx,
  guard: Guard,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<unknown> {
  const access = (req.routeOptions.config as RouteConfig).access;
  if (!access) return;
  const refuse = (code: number, msg: string) => reply.code(200).send(envelope(code, msg));

  const type = header(req, 'content-type');
  const fields =
    req.body === undefined || /^application\/x-www-form-urlencoded\b/i.test(type)
      ? formFields(req.body)
      : null;
  if (!fields) return refuse(CODE.refused, '请求格式错误');

  if (!sameText(header(req, 'appid'), ctx.opts.appId)) return refuse(CODE.badAppId, '应用标识无效');

  const stime = header(req, 'stime');
  if (!/^\d{1,16}$/.test(stime) || Math.abs(Number(stime) - ctx.wallMs()) > STIME_WINDOW_MS) {
    return refuse(CODE.staleTime, '请求时间无效，请校准手机时间后重试');
  }

  const sign = header(req, 'sign');
  const expected = signFields(fields, stime, ctx.opts.signSalt);
  if (!sameText(sign, expected)) return refuse(CODE.badSign, '签名错误');

  if (compareVersions(header(req, 'version') || '0', ctx.opts.minVersion) < 0) {
    return refuse(CODE.mustUpdate, '有新版本，请更新');
  }

  const token = header(req, 'token');
  const user = sessionUser(ctx, token);
  if (access === 'member' && !user) return refuse(CODE.loginExpired, '登录已失效，请重新登录');

  // No copy of an accepted request, and the captcha, SMS and login budgets.
  const path = req.routeOptions.url?.slice('/api'.length) ?? '';
  // The token is not signed: on a public path only a live one tells two requests apart, so a copy
  // cannot pass as new with a made-up token.
  const verdict = guard.admit({
    path,
    fields,
    ip: req.ip,
    token: user ? token : '',
    userId: user?.id,
    stime,
    sign,
  });
  if (typeof verdict !== 'function') return refuse(verdict.code, verdict.msg);
  outcomes.set(req, verdict);

  // Draws, releases and rewards that fell due since the last request.
  settle(ctx);

  const host = header(req, 'host') || 'localhost';
  calls.set(req, { fields, origin: `${req.protocol}://${host}`, ip: req.ip, user, token });
}

export function createApi(app: FastifyInstance, ctx: Ctx, guard: Guard): Api {
  app.addHook('preHandler', (req, reply) => protocolHook(ctx, guard, req, reply));

  const add = (access: Access, path: string, handler: (call: never) => unknown, bodyLimit?: number) => {
    app.post(
      `/api${path}`,
      { config: { access } satisfies RouteConfig, ...(bodyLimit ? { bodyLimit } : {}) },
      async (req, reply) => {
        const call = calls.get(req);
        if (!call) throw new Error('protocol hook did not run');
        const outcome = outcomes.get(req);
        let data: unknown;
        try {
          data = await (handler as (c: ApiCall) => unknown)(call);
        } catch (err) {
          outcome?.(false, err);
          if (err instanceof ApiError) return envelope(err.code, err.message);
          throw err;
        }
        outcome?.(true);
        if (data instanceof Bytes) return reply.type(data.contentType).send(data.body);
        return envelope(CODE.ok, 'success', data ?? null);
      },
    );
  };

  return {
    public: (path, handler, opts) => add('public', path, handler, opts?.bodyLimit),
    member: (path, handler, opts) => add('member', path, handler, opts?.bodyLimit),
  };
}
