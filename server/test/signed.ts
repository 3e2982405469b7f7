import type { FastifyInstance } from 'fastify';
import { APP_ID, sign } from './helpers.js';

// A signed API request from a chosen client address, with a chosen time stamp: what the abuse and
// load tests need beyond helpers.call.

export interface SendOptions {
  token?: string;
  /** The client's address (each address is a client of its own). */
  ip?: string;
  stime?: string;
}

export interface Sent {
  status: number;
  code: number;
  msg: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  contentType: string;
  headers: Record<string, unknown>;
  /** The request as sent, to send it again as it stands. */
  again: () => Promise<Sent>;
}

export function send(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string | number> = {},
  { token = '', ip = '127.0.0.1', stime = String(Date.now()) }: SendOptions = {},
): Promise<Sent> {
  const request = {
    method: 'POST' as const,
    url: `/api${path}`,
    remoteAddress: ip,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      token,
      version: '1.0.0',
      appid: APP_ID,
      stime,
      sign: sign(fields, stime),
    },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  };
  const run = async (): Promise<Sent> => {
    const res = await app.inject(request);
    const contentType = String(res.headers['content-type'] ?? '');
    const body = contentType.includes('json')
      ? res.json<{ code: number; msg: string; data: unknown }>()
      : null;
    return {
      status: res.statusCode,
      code: body ? body.code : NaN,
      msg: body ? body.msg : '',
      data: body?.data,
      contentType,
      headers: res.headers,
      again: run,
    };
  };
  return run();
}

/** Counts the answers by "code msg" (a picture counts as "image"). */
export function tally(answers: Sent[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const a of answers) {
    const key = a.contentType.startsWith('image/') ? 'image' : `${a.code} ${a.msg}`;
    out[key] = (out[key] ?? 0) + 1;
  }
  return out;
}

/** Distinct time stamps around now, so concurrent copies of one request are not copies. */
export const stimes = (n: number, base = Date.now()) => Array.from({ length: n }, (_, i) => String(base - i));
