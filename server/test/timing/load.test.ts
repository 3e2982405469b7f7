/*
 * Sends many requests at once and checks that balances, purchase limits and request handling still
 * add up. The first group works with one member: each test reads the account state, fires a burst
 * of spends, then compares the state afterwards with the number of accepted answers. The readings
 * must stay outside the burst, because the sums compare a settled state before with a settled
 * state after. The second group signs in twenty clients one by one, then lets them send a fixed
 * mix of requests together and tallies the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, DEMO, ok, server, stimes, tally, withMember, type Answer } from '../helpers.js';

/**
 * Has to exceed what the balance or limits allow, since two of the tests expect at least one
 * refusal.
 */
const BURST = 200;
/**
 * Milliseconds, passed to each test as its own timeout.
 */
const SLOW = 120_000;

/** Amounts as numbers (the server answers decimal texts). */
const n = (text: string) => Number(text);

/**
 * Wallet amounts arrive as decimal text and go through `n` before any arithmetic. `mall_time`
 * counts the joins left and drops by one for each accepted join.
 */
interface Account {
  wallet: Record<'jf' | 'jb' | 'j2free' | 'j2usdt', string>;
  data: { mall_time: number };
}
/**
 * `now_buy` is how many the member has bought so far; it may reach `max_buy` but not pass it.
 */
interface Miner {
  id: number;
  price: string;
  max_buy: number;
  now_buy: number;
}
interface Round {
  id: number;
  price: string;
  is_new: number;
  status: number;
}

describe('200 concurrent spends by one member', () => {
  const member = withMember();

  const account = async () => (await member.ok('/user_account/all')) as Account;
  const miners = async () => (await member.ok('/miner/all')) as Miner[];
  /** How many of `answers` were accepted, per entry of `offer` (request i went to offer[i % length]). */
  const acceptedPer = (answers: Answer[], offer: unknown[]) =>
    offer.map((_, k) => answers.filter((a, i) => a.code === 0 && i % offer.length === k).length);
  /** The same spend 200 times at once, each with a time stamp of its own (so none is a copy). */
  const burst = (path: string, fields: (i: number) => Record<string, string | number>) =>
    Promise.all(stimes(BURST).map((stime, i) => member.call(path, fields(i), { stime })));
  const accepted = (answers: Answer[]) => answers.filter((a) => a.code === 0).length;
  /** Refused only by the business rules, never by a failure or by the request guard. */
  const onlyBusinessRefusals = (answers: Answer[]) =>
    expect(answers.filter((a) => a.status !== 200 || ![0, 1].includes(a.code)).map((a) => a.msg)).toEqual([]);

  it(
    'exchange no more points than the balance holds',
    async () => {
      const before = (await account()).wallet;
      const rate = 100;
      // Sizes one exchange so that the balance runs out well inside the burst. With 100,000
      // points, qty is 20, one exchange costs 2,000 and 50 are covered. Rounding down can raise
      // that, but not beyond 99: 9,900 points give qty 1 and 99 covered. Below 5,000 points qty
      // stays at 1.
      const qty = Math.max(1, Math.floor(n(before.jf) / rate / 50));
      const covered = Math.floor(n(before.jf) / (rate * qty));
      expect(covered).toBeLessThan(BURST);
      const answers = await burst('/exchange/jf_exchange', () => ({ trade_password: DEMO.trade, qty }));
      onlyBusinessRefusals(answers);
      // Exact equality catches both directions: one more means overspending, one fewer means a
      // covered exchange was refused.
      expect(accepted(answers)).toBe(covered);
      const after = (await account()).wallet;
      expect(n(after.jf)).toBe(n(before.jf) - covered * qty * rate);
      expect(n(after.jf)).toBeGreaterThanOrEqual(0);
      expect(n(after.j2free)).toBe(n(before.j2free) + covered * qty);
    },
    SLOW,
  );

  it(
    'buy task packages within the gold balance and each package limit',
    async () => {
      const goldBefore = n((await account()).wallet.jb);
      // Free packages would be accepted without drawing on the gold balance, so only priced ones
      // take part.
      const offer = (await miners()).filter((m) => n(m.price) > 0);
      expect(offer.length).toBeGreaterThan(0);
      // Requests go round the packages in turn, the same `i % length` that `acceptedPer` uses to
      // assign answers. With 3 packages, request 7 goes to `offer[1]`.
      const answers = await burst('/miner/buy', (i) => ({
        miner_id: offer[i % offer.length].id,
        trade_password: DEMO.trade,
      }));
      onlyBusinessRefusals(answers);
      const bought = acceptedPer(answers, offer);
      const spent = offer.reduce((sum, m, k) => sum + n(m.price) * bought[k], 0);
      const goldAfter = n((await account()).wallet.jb);
      // Prices are summed as floating-point numbers, so tiny rounding differences are tolerated.
      expect(goldAfter).toBeCloseTo(goldBefore - spent, 6);
      expect(goldAfter).toBeGreaterThanOrEqual(0);
      const after = await miners();
      offer.forEach((m, k) => {
        // Matched by id, so the second list may come in another order; a package gone from it
        // fails the next check.
        const now = after.find((x) => x.id === m.id);
        expect(now?.now_buy).toBe(m.now_buy + bought[k]);
        expect(now?.now_buy).toBeLessThanOrEqual(m.max_buy);
      });
      expect(accepted(answers)).toBeLessThan(BURST);
    },
    SLOW,
  );

  it(
    'join crowdfunding rounds within the day limit, once a round',
    async () => {
      const before = await account();
      const joinsLeft = before.data.mall_time;
      const zone = (await member.ok('/mall/index')) as { data: Round[] };
      const rounds = zone.data.filter((r) => r.is_new === 0 && r.status === 1);
      // Whichever binds first, the day limit or one join a round, holds under the burst.
      expect(rounds.length).toBeGreaterThan(0);
      // With 4 open rounds, each one gets 50 simultaneous joins, of which one at most may succeed.
      const answers = await burst('/mall/buy', (i) => ({
        id: rounds[i % rounds.length].id,
        payment: 'j2usdt',
        trade_password: DEMO.trade,
        option: 0,
      }));
      onlyBusinessRefusals(answers);
      const joined = acceptedPer(answers, rounds);
      expect(Math.max(...joined)).toBeLessThanOrEqual(1);
      expect(accepted(answers)).toBeLessThanOrEqual(joinsLeft);
      const after = await account();
      // Refused joins must not use up the day's allowance.
      expect(after.data.mall_time).toBe(joinsLeft - accepted(answers));
      // A join that fills a round draws it at once and may pay back, so at most the prices are gone.
      const paid = rounds.reduce(
        (sum: number, r: { price: string }, k: number) => sum + n(r.price) * joined[k],
        0,
      );
      expect(n(after.wallet.j2usdt)).toBeGreaterThanOrEqual(n(before.wallet.j2usdt) - paid);
      expect(n(after.wallet.j2usdt)).toBeGreaterThanOrEqual(0);
    },
    SLOW,
  );
});

describe('1,000 mixed requests from 20 clients', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server();
  });
  afterAll(() => app.close());

  it(
    'are all answered, none refused by the request guard',
    async () => {
      // Twenty devices signing in one after the other (each in a millisecond of its own: the same
      // sign-in from two devices in one millisecond would be one request sent twice). At once,
      // attempts still being checked count against the number's login budget.
      const clients: { ip: string; token: string }[] = [];
      for (const [c, stime] of stimes(20).entries()) {
        clients.push(
          await (async () => {
            const ip = `10.20.0.${c + 1}`;
            const signedIn = await call(
              app,
              '/user_login/login',
              { username: DEMO.mobile, mcode: '86', passwd: DEMO.password },
              { ip, stime },
            );
            expect(signedIn.code).toBe(0);
            return { ip, token: (signedIn.data as { token: string }).token };
          })(),
        );
      }
      // A later sign-in must not hand back an earlier client's token.
      expect(new Set(clients.map((c) => c.token)).size).toBe(20);
      const [{ id: cid }] = (await ok(app, '/customer_msg/cate', {}, clients[0].token)) as { id: number }[];
      const messages = async () => {
        let count = 0;
        // Stops at the first page with fewer than 50 rows; exactly 100 messages take three reads:
        // 50, 50 and 0.
        for (let page = 1; ; page++) {
          const rows = (await ok(
            app,
            '/customer_msg/list',
            { page, pagesize: 50 },
            clients[0].token,
          )) as unknown[];
          count += rows.length;
          if (rows.length < 50) return count;
        }
      };
      // All clients sign in to the same account, so the first client's list also counts what the
      // others post.
      const messagesBefore = await messages();

      // Ten entries against 50 requests per client means each entry runs 5 times per client, 100
      // times in total. Adding or removing one changes the expected tallies below.
      const mix: ((c: number, i: number) => [string, Record<string, string | number>])[] = [
        () => ['/index/index', {}],
        () => ['/user_account/all', {}],
        () => ['/miner/all', {}],
        () => ['/mall/index', {}],
        (_c, i) => ['/index/article_list', { page: 1 + (i % 3) }],
        () => ['/index/article_detail', { cid: '9' }],
        () => ['/user_account/asset_logs', { type: 'jb', action: 1, page: 1 }],
        () => ['/customer_msg/list', { page: 1 }],
        (c, i) => ['/customer_msg/add', { cid, content: `第${c}号客户的第${i}条留言` }],
        (c, i) => ['/common/captcha', { type: 1, token: `load-${c}-${i}` }],
      ];
      const started = Date.now();
      // `flatMap` starts all 1,000 calls before any is awaited, which puts them in flight
      // together.
      const answers = await Promise.all(
        clients.flatMap(({ ip, token }, c) =>
          Array.from({ length: 50 }, (_, i) => {
            const [path, fields] = mix[i % mix.length](c, i);
            return call(app, path, fields, { ip, token });
          }),
        ),
      );
      const elapsed = Date.now() - started;
      expect(answers).toHaveLength(1000);
      const counts = tally(answers);
      // Nine of the ten entries answer with success, 9 × 100 = 900; the captcha entry gives the
      // 100 images.
      expect(counts).toEqual({ '0 success': 900, image: 100 });
      // 5 messages from each client, every one stored.
      expect(await messages()).toBe(messagesBefore + 100);
      expect(elapsed).toBeLessThan(60_000);
    },
    SLOW,
  );
});
