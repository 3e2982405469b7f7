import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, CODE, envelope } from './envelope.js';
import type { Fields } from './fields.js';
import { parseForm } from './form.js';
import { compareVersions, sameText, signFieldsInSlices } from './sign.js';

// The API's protocol: every route is declared with its policy (who may call it, whether it only
// reads, which budget it spends, how large its body may be), and one check runs before each:
// first what the headers alone tell (application, time stamp, version, session), so a request
// that fails there is refused before its body is read; then, once the form is read (its fields
// capped by the route), the signature and the gate (no copies, budgets). The API lives in a
// plugin of its own under `/api`: its hooks and its one body parser (forms) are the API's only.

/** A member as the protocol sees it: who the session belongs to. */
export interface Member {
  id: number;
}

export interface ApiCall<U extends Member = Member> {
  fields: Fields;
  /** protocol://host of the request, for the absolute addresses of pictures and pages. */
  origin: string;
  ip: string;
  /** The signed-in member, when the request carried a valid token. */
  user: U | null;
  /** The raw session token of the request ("" when none). */
  token: string;
}
export interface MemberCall<U extends Member = Member> extends ApiCall<U> {
  user: U;
}

/** An answer that is not an envelope (the captcha picture). */
export class Bytes {
  constructor(
    readonly contentType: string,
    readonly body: string | Buffer,
  ) {}
}

/** The budgets a route may spend (the gate keeps their counters). */
export type Budget = 'captcha' | 'sms' | 'login' | 'register' | 'recover' | 'tradePassword' | 'upload';

/** What a route declares of itself, beside its handler. */
export interface RoutePolicy {
  /**
   * 'read': a copy of a request changes nothing and is answered again (two views of the app may
   * load the same data within one millisecond); 'write': a copy of an accepted request is refused.
   */
  effect: 'read' | 'write';
  /** The budget the route spends, if any. */
  budget?: Budget;
  /** The largest body in bytes; DEFAULT_BODY_LIMIT unless given. */
  bodyLimit?: number;
  /** The most form fields; DEFAULT_FIELD_CAP unless given. */
  fields?: number;
}

export const READS: RoutePolicy = { effect: 'read' };
export const WRITES: RoutePolicy = { effect: 'write' };

/** A route's full policy, as the gate sees it. */
export interface DeclaredRoute extends RoutePolicy {
  path: string;
  access: 'public' | 'member';
}

/** Every form but the picture upload is small. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;
/** No form of the API has more fields than this. */
export const DEFAULT_FIELD_CAP = 32;

/** An API request that passed the protocol check, as the gate sees it. */
export interface Admission {
  route: DeclaredRoute;
  fields: Fields;
  ip: string;
  /** The session token when it is a live one, else "" (the token is not signed). */
  token: string;
  userId?: number;
  stime: string;
  sign: string;
}

export interface Refusal {
  code: number;
  msg: string;
}

/** Told whether the route accepted the request (answered code 0), and the refusal if not. */
export type Outcome = (accepted: boolean, refusal?: unknown) => void;

/**
 * What lets a signed, fresh request through to its route (no copies, the budgets). It may keep a
 * request waiting for its turn; the outcome is always told once the route has answered.
 */
export interface Gate {
  admit(r: Admission): Refusal | Outcome | Promise<Refusal | Outcome>;
}

export interface ApiOptions<U extends Member> {
  appId: string;
  signSalt: string;
  minVersion: string;
  /** The real wall clock (ms) the time stamps are checked against. */
  wallMs: () => number;
  /** The member of a live session token, or null; reads only (the request is not checked yet). */
  member: (token: string) => U | null;
  gate: Gate;
}

export interface Api<U extends Member = Member> {
  public(path: string, policy: RoutePolicy, handler: (call: ApiCall<U>) => unknown): void;
  member(path: string, policy: RoutePolicy, handler: (call: MemberCall<U>) => unknown): void;
  /** Runs for every admitted request, before its route (the session's sliding expiry, settling). */
  onAdmitted(hook: (call: ApiCall<U>) => void): void;
}

/** How old a time stamp may be (a phone's clock behind, a request that took long). */
export const STIME_WINDOW_MS = 5 * 60 * 1000;
/** How far ahead of the server's clock a time stamp may be (a phone's clock a little fast). */
export const STIME_AHEAD_MS = 60 * 1000;

/** What the headers told about a request, before its body is read. */
interface Checked {
  route: DeclaredRoute;
  user: Member | null;
  token: string;
  stime: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** An API request whose headers passed the check (null until then, and outside the API). */
    apiChecked: Checked | null;
    /** An admitted API request: what its route is called with, and whom to tell its outcome. */
    apiAdmitted: { call: ApiCall; outcome: Outcome } | null;
  }
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

const routeOf = (req: FastifyRequest) =>
  (req.routeOptions.config as { api?: DeclaredRoute } | undefined)?.api;

/**
 * The API under `/api`, in a plugin of its own: `routes` declares every endpoint through the
 * `api.public` / `api.member` front.
 */
export async function registerApi<U extends Member>(
  app: FastifyInstance,
  options: ApiOptions<U>,
  routes: (api: Api<U>) => void,
): Promise<void> {
  await app.register(
    (scope, _options, done) => {
      const admittedHooks: ((call: ApiCall<U>) => void)[] = [];
      const refuse = (reply: FastifyReply, code: number, msg: string) =>
        reply.code(200).send(envelope(code, msg));

      scope.decorateRequest('apiChecked', null);
      scope.decorateRequest('apiAdmitted', null);

      // Forms only, read by the API's own parser with the field cap of the route; a large body is
      // decoded a slice at a turn, so it never holds up other requests for long. A body of any
      // other type is refused before any of it is read (415, answered as a malformed request).
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string' },
        async (req: FastifyRequest, body: string | Buffer) =>
          parseForm(String(body), routeOf(req)?.fields ?? DEFAULT_FIELD_CAP),
      );

      // What the headers tell, before the body is read.
      scope.addHook('onRequest', async (req, reply) => {
        const route = routeOf(req);
        if (!route) return;
        if (!sameText(header(req, 'appid'), options.appId))
          return refuse(reply, CODE.badAppId, '应用标识无效');
        const stime = header(req, 'stime');
        const ahead = Number(stime) - options.wallMs();
        if (!/^\d{1,16}$/.test(stime) || ahead > STIME_AHEAD_MS || ahead < -STIME_WINDOW_MS) {
          return refuse(reply, CODE.staleTime, '请求时间无效，请校准手机时间后重试');
        }
        if (compareVersions(header(req, 'version') || '0', options.minVersion) < 0) {
          return refuse(reply, CODE.mustUpdate, '有新版本，请更新');
        }
        const token = header(req, 'token');
        const user = options.member(token);
        if (route.access === 'member' && !user)
          return refuse(reply, CODE.loginExpired, '登录已失效，请重新登录');
        req.apiChecked = { route, user, token, stime };
      });

      // The form, its signature, and the gate.
      scope.addHook('preHandler', async (req, reply) => {
        const p = req.apiChecked;
        if (!p) return;
        const form = req.body === undefined || req.body === null ? {} : req.body;
        if (typeof form !== 'object') return refuse(reply, CODE.refused, '请求格式错误');
        const fields = form as Fields;
        const sign = header(req, 'sign');
        if (!sameText(sign, await signFieldsInSlices(fields, p.stime, options.signSalt))) {
          return refuse(reply, CODE.badSign, '签名错误');
        }
        const verdict = await options.gate.admit({
          route: p.route,
          fields,
          ip: req.ip,
          // On a public path only a live token tells two requests apart, so a copy cannot pass as
          // new with a made-up token.
          token: p.user ? p.token : '',
          userId: p.user?.id,
          stime: p.stime,
          sign,
        });
        if (typeof verdict !== 'function') return refuse(reply, verdict.code, verdict.msg);
        const host = header(req, 'host') || 'localhost';
        const call: ApiCall<U> = {
          fields,
          origin: `${req.protocol}://${host}`,
          ip: req.ip,
          user: p.user as U | null,
          token: p.token,
        };
        req.apiAdmitted = { call, outcome: verdict };
        try {
          for (const hook of admittedHooks) hook(call);
        } catch (err) {
          verdict(false, err);
          throw err;
        }
      });

      const add = (route: DeclaredRoute, handler: (call: never) => unknown) => {
        scope.post(
          route.path,
          { config: { api: route }, bodyLimit: route.bodyLimit ?? DEFAULT_BODY_LIMIT },
          async (req, reply) => {
            const admitted = req.apiAdmitted;
            if (!admitted) throw new Error('protocol check did not run');
            let data: unknown;
            try {
              data = await (handler as (c: ApiCall) => unknown)(admitted.call);
            } catch (err) {
              admitted.outcome(false, err);
              if (err instanceof ApiError) return envelope(err.code, err.message);
              throw err;
            }
            admitted.outcome(true);
            if (data instanceof Bytes) return reply.type(data.contentType).send(data.body);
            return envelope(CODE.ok, 'success', data ?? null);
          },
        );
      };

      routes({
        public: (path, policy, handler) => add({ ...policy, path, access: 'public' }, handler),
        member: (path, policy, handler) => add({ ...policy, path, access: 'member' }, handler),
        onAdmitted: (hook) => void admittedHooks.push(hook),
      });
      done();
    },
    { prefix: '/api' },
  );
}
