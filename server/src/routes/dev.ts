import type { FastifyInstance } from 'fastify';
import type { Ctx, Fault } from '../db/context.js';
import { seed } from '../seed/index.js';
import { seedLongValues } from '../seed/longValues.js';
import { envelope } from '../protocol/envelope.js';
import { captchaText } from '../services/codes.js';
import { reportFaceCheck } from '../services/faceCheck.js';
import { amt, fmt, isWalletKind } from '../services/money.js';
import { settle } from '../services/settle.js';
import { userByMobile } from '../services/users.js';
import { balance, credit, hasRoomFor } from '../services/wallet.js';

/** The most one call of /dev/credit adds. */
const MAX_DEV_CREDIT = '10000000';

/** The most records one call of /dev/records adds. */
const MAX_DEV_RECORDS = 10_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Json = Record<string, unknown>;
const body = (b: unknown): Json => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {});
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const queryText = (q: unknown, name: string): string => {
  const v = (q as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : '';
};

/** An amount as a decimal text or number, in units; 0 when it is not one. */
function amountUnits(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return 0;
  try {
    return amt(v);
  } catch {
    return 0;
  }
}

/** Rebuilds the database as on a first start, and forgets every development setting. */
export function resetState(ctx: Ctx): void {
  ctx.db.dropAll();
  ctx.db.migrate();
  ctx.faults.clear();
  ctx.lastSms.clear();
  ctx.clockOffsetMs = 0;
  seed(ctx);
}

/** Development switches: only registered when the server runs with --dev. Not signed, JSON in and out. */
export function devRoutes(app: FastifyInstance, ctx: Ctx, hooks: { onReset: () => void }): void {
  // Faults act before anything else of an API request, as a broken network or server would.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    const path = req.url.slice('/api'.length).split('?')[0];
    const f = ctx.faults.get(path);
    if (!f) return;
    if (--f.count <= 0) ctx.faults.delete(path);
    if (f.delay !== undefined) {
      await sleep(f.delay);
      return;
    }
    if (f.status !== undefined)
      return reply.code(f.status).send(envelope(f.status, `模拟故障：HTTP ${f.status}`));
    if (f.body !== undefined) return reply.code(200).type('text/plain; charset=utf-8').send(f.body);
    if (f.code !== undefined) return reply.code(200).send(envelope(f.code, f.msg ?? ''));
  });

  app.get('/dev/sms', (req, reply) => {
    const mobile = queryText(req.query, 'mobile');
    const code = ctx.lastSms.get(mobile);
    if (!code) return reply.code(404).send({ error: `no SMS code was sent to ${mobile}` });
    return { code };
  });

  app.get('/dev/captcha', (req, reply) => {
    const token = queryText(req.query, 'token');
    const text = captchaText(ctx, token);
    if (!text) return reply.code(404).send({ error: `no live captcha under ${token}` });
    return { text };
  });

  app.post('/dev/fault', (req, reply) => {
    const b = body(req.body);
    const path = b.path;
    const count = b.count ?? 1;
    if (typeof path !== 'string' || !path.startsWith('/'))
      return reply.code(400).send({ error: 'path must start with /' });
    if (!isInt(count) || count < 0) return reply.code(400).send({ error: 'count must be a whole number' });
    if (count === 0) {
      ctx.faults.delete(path);
      return { ok: true };
    }
    const fault: Fault = { count };
    if (isInt(b.status) && b.status >= 100 && b.status <= 599) fault.status = b.status;
    else if (isInt(b.delay) && b.delay >= 0 && b.delay <= 120_000) fault.delay = b.delay;
    else if (typeof b.body === 'string') fault.body = b.body;
    else if (isInt(b.code)) {
      fault.code = b.code;
      fault.msg = typeof b.msg === 'string' ? b.msg : '';
    } else {
      return reply.code(400).send({ error: 'give one of status, delay, body, code' });
    }
    ctx.faults.set(path, fault);
    return { ok: true };
  });

  app.post('/dev/reset', (req) => {
    resetState(ctx);
    if (body(req.body).variant === 'long') seedLongValues(ctx);
    hooks.onReset();
    return { ok: true };
  });

  app.post('/dev/clock', (req, reply) => {
    const seconds = body(req.body).seconds;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      return reply.code(400).send({ error: 'seconds must be a number >= 0' });
    }
    ctx.clockOffsetMs += Math.round(seconds * 1000);
    settle(ctx);
    return { now: ctx.nowMs() };
  });

  // Credits a member's wallet, with its line in the asset log, so a test can spend more than a new
  // member's welcome credit.
  app.post('/dev/credit', (req, reply) => {
    const b = body(req.body);
    const user = typeof b.mobile === 'string' ? userByMobile(ctx.db, b.mobile) : undefined;
    if (!user) return reply.code(404).send({ error: 'no member with that mobile' });
    if (typeof b.kind !== 'string' || !isWalletKind(b.kind))
      return reply.code(400).send({ error: 'kind must be a wallet key (jb, jf, j2usdt, …)' });
    const kind = b.kind;
    const units = amountUnits(b.amount);
    if (units <= 0 || units > amt(MAX_DEV_CREDIT))
      return reply
        .code(400)
        .send({ error: `amount must be a decimal text above 0, at most ${MAX_DEV_CREDIT}` });
    if (!hasRoomFor(ctx, user.id, kind, units))
      return reply
        .code(400)
        .send({ error: 'amount would take the balance past what the service counts exactly' });
    credit(ctx, user.id, kind, units, { memo: '测试入账', tradeType: 'dev_credit' });
    return { balance: fmt(balance(ctx, user.id, kind)) };
  });

  // A long record list for the benchmark and for trying the wallet by hand: `count` small income
  // records of one balance (default the fuel coupons) for a member (default the demo member),
  // newest first a second apart, each one booked like any other credit.
  app.post('/dev/records', (req, reply) => {
    const b = body(req.body);
    const count = b.count;
    const kind = b.kind ?? 'j2cs';
    const mobile = b.mobile ?? '13800138000';
    if (!isInt(count) || count < 1 || count > MAX_DEV_RECORDS)
      return reply.code(400).send({ error: `count must be a whole number from 1 to ${MAX_DEV_RECORDS}` });
    if (typeof kind !== 'string' || !isWalletKind(kind))
      return reply.code(400).send({ error: 'kind must be a wallet key' });
    const user = typeof mobile === 'string' ? userByMobile(ctx.db, mobile) : undefined;
    if (!user) return reply.code(404).send({ error: 'no member with that mobile' });
    if (!hasRoomFor(ctx, user.id, kind, count * amt('1')))
      return reply
        .code(400)
        .send({ error: 'records would take the balance past what the service counts exactly' });
    const now = ctx.now();
    ctx.db.tx(() => {
      for (let i = 0; i < count; i++) {
        credit(ctx, user.id, kind, amt('1'), { memo: `测试记录${count - i}`, tradeType: 'dev', at: now - i });
      }
    });
    return { ok: true, count };
  });

  // The simulated face-verification vendor: the app's browser face layer reports the outcome here.
  app.post('/face-sim/verify', (req, reply) => {
    const b = body(req.body);
    if (typeof b.zimId !== 'string' || typeof b.passed !== 'boolean') {
      return reply.code(400).send({ error: 'zimId (text) and passed (boolean) are required' });
    }
    if (!reportFaceCheck(ctx, b.zimId, b.passed)) {
      return reply.code(404).send({ error: 'unknown or finished certification token' });
    }
    return { ok: true };
  });
}
