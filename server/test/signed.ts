import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

// The signed API request as the app sends it, built in one place. Written from the signing rules,
// independently of the server's own code.

export const APP_ID = 'zmbk';
export const SALT = '271828182';

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase();
export function sign(fields: Record<string, string | number>, stime: string, salt = SALT): string {
  const names = Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs = names.map((n) => `${n}=${String(fields[n])}`).join('&');
  return md5(md5(`${pairs}&stime=${stime}&${salt}`));
}

export type Fields = Record<string, string | number>;

/**
 * Where a request goes: a server in this process (answered through `inject`, no socket), or the
 * address of a running server such as `http://localhost:41234` (answered over a real socket).
 */
export type Target = FastifyInstance | string;

export interface CallOptions {
  token?: string;
  version?: string;
  appid?: string;
  stime?: string;
  /** A sign of the caller's own in place of the right one. */
  sign?: string;
  host?: string;
  /** The client's address (each address is a client of its own); in-process servers only. */
  ip?: string;
}

export interface Answer {
  status: number;
  code: number;
  msg: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  raw: string;
  contentType: string;
  headers: Record<string, unknown>;
  /** The request as sent, to send it again as it stands. */
  again: () => Promise<Answer>;
}

/** One signed POST to `/api<path>`; the answer's envelope read when it is JSON. */
export function call(
  target: Target,
  path: string,
  fields: Fields = {},
  opts: CallOptions = {},
): Promise<Answer> {
  const stime = opts.stime ?? String(Date.now());
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    token: opts.token ?? '',
    version: opts.version ?? '1.0.0',
    appid: opts.appid ?? APP_ID,
    stime,
    sign: opts.sign ?? sign(fields, stime),
    ...(opts.host ? { host: opts.host } : {}),
  };
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const url = `/api${path}`;

  const sendOnce = async (): Promise<Omit<Answer, 'code' | 'msg' | 'data' | 'again'>> => {
    if (typeof target === 'string') {
      if (opts.ip || opts.host)
        throw new Error('a client address or host is chosen for in-process servers only');
      const res = await fetch(`${target}${url}`, { method: 'POST', headers, body: payload });
      return {
        status: res.status,
        raw: await res.text(),
        contentType: res.headers.get('content-type') ?? '',
        headers: Object.fromEntries(res.headers),
      };
    }
    const res = await target.inject({
      method: 'POST',
      url,
      headers,
      payload,
      remoteAddress: opts.ip ?? '127.0.0.1',
    });
    return {
      status: res.statusCode,
      raw: res.body,
      contentType: String(res.headers['content-type'] ?? ''),
      headers: res.headers,
    };
  };
  const run = async (): Promise<Answer> => {
    const sent = await sendOnce();
    const envelope = sent.contentType.includes('json')
      ? (JSON.parse(sent.raw) as { code?: number; msg?: string; data?: unknown })
      : {};
    return {
      ...sent,
      code: envelope.code ?? NaN,
      msg: envelope.msg ?? '',
      data: envelope.data,
      again: run,
    };
  };
  return run();
}

/** Counts the answers by "code msg" (a picture counts as "image"). */
export function tally(answers: Answer[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const a of answers) {
    const key = a.contentType.startsWith('image/') ? 'image' : `${a.code} ${a.msg}`;
    out[key] = (out[key] ?? 0) + 1;
  }
  return out;
}

/** Distinct time stamps around now, so concurrent copies of one request are not copies. */
export const stimes = (n: number, base = Date.now()) => Array.from({ length: n }, (_, i) => String(base - i));
