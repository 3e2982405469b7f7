/*
 * Shared tools for the server tests: they build a server in the test's own process, send it signed
 * form requests and drive its `/dev` switches. `call` signs and sends a request and returns
 * whatever came back, while `ok` builds on it and throws unless the code is 0. `login` and
 * `register` go through `ok`, so a broken set-up stops a test at once with the server's message.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';

export const APP_ID = 'zmbk';
export const SALT = '271828182';
export const DEMO = { mobile: '13800138000', password: 'abc123456', trade: '123456', userid: '100001' };

// Written from the signing rules, independently of the server's own code.
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase();
/**
 * Joins the fields in name order, then adds the time and the salt. With fields b=2 and a=1 and
 * stime 5, the hashed text is `a=1&b=2&stime=5&` followed by the salt. Without fields it starts
 * with `&stime=`.
 */
export function sign(fields: Record<string, string | number>, stime: string, salt = SALT): string {
  // Compares by character code, not by locale, so the order is the same on every machine.
  const names = Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs = names.map((n) => `${n}=${String(fields[n])}`).join('&');
  // The outer hash is taken over the inner one's upper-case hex text, not over its bytes.
  return md5(md5(`${pairs}&stime=${stime}&${salt}`));
}

/**
 * Each option replaces one header, so a test can send a wrong or stale value while the rest stays
 * valid.
 */
export interface CallOptions {
  token?: string;
  version?: string;
  appid?: string;
  stime?: string;
  sign?: string;
  host?: string;
}

export interface Answer {
  status: number;
  code: number;
  msg: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  raw: string;
  contentType: string;
}

export async function call(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string | number> = {},
  opts: CallOptions = {},
): Promise<Answer> {
  const stime = opts.stime ?? String(Date.now());
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      token: opts.token ?? '',
      version: opts.version ?? '1.0.0',
      appid: opts.appid ?? APP_ID,
      stime,
      sign: opts.sign ?? sign(fields, stime),
      ...(opts.host ? { host: opts.host } : {}),
    },
    payload: body,
  });
  const contentType = String(res.headers['content-type'] ?? '');
  let parsed: { code?: number; msg?: string; data?: unknown } = {};
  // Other answers, such as the captcha picture, are left unparsed: `code` is then NaN, `msg` is
  // empty and the content is in `raw`.
  if (contentType.includes('json')) parsed = res.json();
  return {
    status: res.statusCode,
    code: parsed.code ?? NaN,
    msg: parsed.msg ?? '',
    data: parsed.data,
    raw: res.body,
    contentType,
  };
}

/** Calls that must succeed: fails the test with the server's message otherwise. */
export async function ok(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string | number> = {},
  token = '',
): Promise<Answer['data']> {
  const a = await call(app, path, fields, { token });
  // An answer without a code has NaN here, which also differs from 0, so it throws as well.
  if (a.code !== 0) throw new Error(`${path} answered ${a.status} ${a.code} ${a.msg}`);
  return a.data;
}

export function server(overrides: Partial<Parameters<typeof buildApp>[0]> = {}) {
  // The overrides are spread last and so win over these defaults.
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

export async function login(
  app: FastifyInstance,
  mobile = DEMO.mobile,
  password = DEMO.password,
): Promise<string> {
  const data = (await ok(app, '/user_login/login', { username: mobile, mcode: '86', passwd: password })) as {
    token: string;
  };
  return data.token;
}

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
  // Ties the picture to its text: the captcha is requested under this key, looked up by it and
  // sent back with it. The mobile number keeps two registrations in the same millisecond apart.
  const key = String(Date.now()) + mobile;
  const pic = await call(app, '/common/captcha', { type: 1, token: key });
  if (pic.status !== 200 || !pic.contentType.startsWith('image/svg+xml')) throw new Error('no captcha');
  const text = (await dev(app, 'GET', `/dev/captcha?token=${key}`)).body.text as string;
  await ok(app, '/common/send_sms', { mobile, mcode: '86', scene: '1' });
  // Can only be read once the message has been requested in the step before.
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
