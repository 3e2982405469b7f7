/*
 * Builds servers for the tests and gives them a logged-in member to send signed requests with.
 * withServer registers the hooks that start and close an app, and withMember adds one that logs
 * in, so both belong directly in a describe block, and what they return can be read only once the
 * hooks have run. For requests, call reports whatever the server answered, while ok throws unless
 * the code is 0 and returns the data alone.
 */
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { APP_ID, call, SALT, type Answer, type CallOptions, type Fields, type Target } from './signed.js';

export {
  APP_ID,
  call,
  sign,
  SALT,
  stimes,
  tally,
  type Answer,
  type CallOptions,
  type Fields,
  type Target,
} from './signed.js';

/**
 * Has to match the member the server starts with: login sends the mobile and password, and
 * register sends the userid as yqm.
 */
export const DEMO = { mobile: '13800138000', password: 'abc123456', trade: '123456', userid: '100001' };

/** Calls that must succeed: fails the test with the server's message otherwise. */
export async function ok(
  target: Target,
  path: string,
  fields: Fields = {},
  token = '',
): Promise<Answer['data']> {
  const a = await call(target, path, fields, { token });
  if (a.code !== 0) throw new Error(`${path} answered ${a.status} ${a.code} ${a.msg}`);
  return a.data;
}

/**
 * The overrides are spread last, so a test can replace any default. With the database in memory,
 * every server starts afresh and leaves nothing behind.
 */
export function server(overrides: Partial<Parameters<typeof buildApp>[0]> = {}) {
  return buildApp({
    dbFile: ':memory:',
    dev: true,
    appId: APP_ID,
    signSalt: SALT,
    minVersion: '0.0.0',
    devLog: () => {},
    ...overrides,
  });
}

export async function login(target: Target, mobile = DEMO.mobile, password = DEMO.password): Promise<string> {
  const data = (await ok(target, '/user_login/login', {
    username: mobile,
    mcode: '86',
    passwd: password,
  })) as {
    token: string;
  };
  return data.token;
}

type ServerOptions = Parameters<typeof server>[0];

/** A server of the describe block's own, started before its tests and closed after them. */
export function withServer(overrides: ServerOptions = {}): { readonly app: FastifyInstance } {
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    app = await server(overrides);
  });
  // If the start failed there is no app to close, and the optional call keeps a second error from
  // covering the first.
  afterAll(() => app?.close());
  return {
    get app() {
      if (!app) throw new Error('the server starts in beforeAll: use it inside a test or a hook');
      return app;
    },
  };
}

export interface Member {
  readonly app: FastifyInstance;
  /** The demo member's session. */
  readonly token: string;
  /** A signed request with the member's session (unless `opts` names another token). */
  call(path: string, fields?: Fields, opts?: CallOptions): Promise<Answer>;
  /** A request with the member's session that must succeed; answers its data. */
  ok(path: string, fields?: Fields): Promise<Answer['data']>;
}

/** {@link withServer}, with the demo member logged in before the block's tests. */
export function withMember(overrides: ServerOptions = {}): Member {
  const started = withServer(overrides);
  let token: string | undefined;
  // Needs the app that withServer's hook starts, which is why that hook is registered first.
  beforeAll(async () => {
    token = await login(started.app);
  });
  const member: Member = {
    get app() {
      return started.app;
    },
    get token() {
      if (token === undefined)
        throw new Error('the member logs in in beforeAll: use it inside a test or a hook');
      return token;
    },
    // A token in opts wins because it is spread last, yet member.token is read even then, so the
    // login must have happened.
    call: (path, fields = {}, opts = {}) => call(started.app, path, fields, { token: member.token, ...opts }),
    ok: (path, fields = {}) => ok(started.app, path, fields, member.token),
  };
  return member;
}

/**
 * Answers the status instead of throwing, so that tests can also expect a refusal.
 */
export async function dev(app: FastifyInstance, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await app.inject({ method, url, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

export const moveClock = (app: FastifyInstance, seconds: number) =>
  dev(app, 'POST', '/dev/clock', { seconds });

/** Registers a new member invited by the demo member, and answers their token. */
export async function register(
  app: FastifyInstance,
  mobile: string,
  password = 'pass1234',
  trade = '654321',
) {
  // One key ties the steps together: the picture is requested with it, its text is read back by
  // it, and the registration sends it as img_token.
  const key = String(Date.now()) + mobile;
  const pic = await call(app, '/common/captcha', { type: 1, token: key });
  if (pic.status !== 200 || !pic.contentType.startsWith('image/svg+xml')) throw new Error('no captcha');
  const text = (await dev(app, 'GET', `/dev/captcha?token=${key}`)).body.text as string;
  await ok(app, '/common/send_sms', { mobile, mcode: '86', scene: '1' });
  const code = (await dev(app, 'GET', `/dev/sms?mobile=${mobile}`)).body.code as string;
  await ok(app, '/user_login/register', {
    mobile,
    mcode: '86',
    password,
    repassword: password,
    trade_password: trade,
    retrade_password: trade,
    img_token: key,
    img_code: text,
    sms_code: code,
    yqm: DEMO.userid,
  });
  return login(app, mobile, password);
}
