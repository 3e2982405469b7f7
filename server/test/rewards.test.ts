/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return -- answers are JSON, checked field by field */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Ctx } from '../src/db/context.js';
import { Db } from '../src/db/database.js';
import { seed } from '../src/seed/index.js';
import { joinRound, openRound, type SeriesRow } from '../src/services/crowdfunding.js';
import { amt } from '../src/services/money.js';
import { userById } from '../src/services/users.js';
import { balances } from '../src/services/wallet.js';
import { call, DEMO, dev, login, moveClock, ok, register, server } from './helpers.js';

// With this stand-in for chance, shuffles keep their order: a round's first entries win.
const firstWin = (n: number) => n - 1;

describe('crowdfunding draws', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    // The fixed `random` makes the outcome of a draw predictable; with real chance the demo member
    // could win and the refund below would not appear.
    app = await server({ random: firstWin });
    token = await login(app);
  });
  afterEach(() => app.close());

  it('returns a manual loser its coupons and moves an automatic loser into the next round', async () => {
    // The wallet has to be read before the clock moves, since passing the opening time is what
    // settles both orders.
    const before = (await ok(app, '/user_account/all', {}, token)).wallet;
    const waiting = await ok(app, '/mall/my_orders', { type: 1, page: 1 }, token);
    const byTitle = (t: string) => waiting.find((o: { title: string }) => o.title === t);
    const manual = byTitle('启航众筹'); // joined with option 0
    const automatic = byTitle('财富众筹'); // joined with option 1
    // Both rounds must have opened before the results are read, so the later of the two times
    // decides how far to move.
    const latest = Math.max(manual.opentime, automatic.opentime);
    // Moving by 0 changes nothing and serves to read the server's own time, which comes in
    // milliseconds.
    const { body } = await moveClock(app, 0);
    // `opentime` is in seconds, so `now` is divided by 1000 first. With now at 1,000,500 ms and
    // latest at 1600, the move is 1600 - 1000 + 1 = 601 seconds, ending just past the opening.
    await moveClock(app, latest - Math.floor((body.now as number) / 1000) + 1);

    const after = (await ok(app, '/user_account/all', {}, token)).wallet;
    // Wallet amounts arrive as strings and are converted before adding. The 10 is the price of the
    // manual order coming back.
    expect(Number(after.j2usdt)).toBe(Number(before.j2usdt) + 10);
    expect(after.j2jb).toBe(before.j2jb); // carried over, not refunded
    const refunds = await ok(
      app,
      '/user_account/asset_logs',
      { type: 'j2usdt', action: 1, page: 1, pagesize: 10 },
      token,
    );
    // The newest ledger line comes first, so the refund is at index 0.
    expect(refunds[0]).toMatchObject({ money: '10', memo: '众筹未中，退回蓝筹券' });

    const finished = await ok(app, '/mall/my_orders', { type: 2, page: 1 }, token);
    // Losing does not remove an order: both ids, the refunded and the carried over, move from the
    // waiting list (type 1) to the finished one (type 2).
    expect(finished.filter((o: { id: number }) => [manual.id, automatic.id].includes(o.id))).toHaveLength(2);
    // Other finished orders pass through the first half of the condition; only the two under test
    // must have `is_owner` 0, the mark of an order that did not win.
    expect(
      finished.every(
        (o: { id: number; is_owner: number }) =>
          ![manual.id, automatic.id].includes(o.id) || o.is_owner === 0,
      ),
    ).toBe(true);
    const now = await ok(app, '/mall/my_orders', { type: 1, page: 1 }, token);
    // The title alone would also match the old order, so the code and the opening time below show
    // that this is a new entry in a later round.
    const moved = now.find((o: { title: string }) => o.title === '财富众筹');
    expect(moved).toBeDefined();
    expect(moved.code).not.toBe(automatic.code);
    expect(moved.opentime).toBeGreaterThan(automatic.opentime);
  });

  // A row replaces one field of the same base request, so the refusal can be traced to that field.
  // The pattern needs to match only part of the message.
  it.each([
    ['an unknown payment', { payment: 'jb' }, /支付方式/],
    ['a wrong trade password', { trade_password: '000000' }, /交易密码错误/],
    ['too few coupons', { payment: 'j2free' }, /余额不足/],
    ['an unknown round', { id: 9999 }, /不存在/],
  ])('refuses a join with %s', async (_n, change, msg) => {
    const zone = await ok(app, '/mall/index', {}, token);
    const grow = zone.data.find((r: { title: string }) => r.title === '成长众筹');
    // `change` is spread last so that it overrides the defaults; placed earlier, it would be
    // overwritten and the join would be sent unchanged.
    const a = await call(
      app,
      '/mall/buy',
      { id: grow.id, payment: 'j2usdt', trade_password: DEMO.trade, option: 0, ...change },
      { token },
    );
    expect(a.code).toBe(1);
    expect(a.msg).toMatch(msg);
  });

  it('refuses closed rounds, second joins and joins beyond five a day', async () => {
    const zone = await ok(app, '/mall/index', {}, token);
    const closed = zone.data.find((r: { status: number }) => r.status === 2);
    expect(
      (
        await call(
          app,
          '/mall/buy',
          { id: closed.id, payment: 'j2usdt', trade_password: DEMO.trade, option: 0 },
          { token },
        )
      ).msg,
    ).toMatch(/结束/);
    const flash = zone.data.find((r: { title: string }) => r.title === '闪电众筹');
    // This first join has to succeed, or the repeat below would not be refused for having joined
    // already.
    await ok(
      app,
      '/mall/buy',
      { id: flash.id, payment: 'j2usdt', trade_password: DEMO.trade, option: 0 },
      token,
    );
    expect(
      (
        await call(
          app,
          '/mall/buy',
          { id: flash.id, payment: 'j2usdt', trade_password: DEMO.trade, option: 0 },
          { token },
        )
      ).msg,
    ).toMatch(/已参与/);
    // Read after one join that went through and two that were refused.
    expect((await ok(app, '/user_account/all', {}, token)).data.mall_time).toBe(4);
  });
});

// These tests call the services directly, without a server or a session, so they can build rounds
// of a chosen size and compare balances in whole units.
describe('crowdfunding rules in the service', () => {
  let ctx: Ctx;
  beforeEach(() => {
    const db = new Db(':memory:');
    db.migrate();
    ctx = new Ctx(db, { dev: false, random: firstWin }, '/tmp');
    // Seeding needs the migrated tables and supplies the demo member whose wallet is used below.
    seed(ctx);
  });
  afterEach(() => ctx.db.close());

  // Creates a series costing 10 coupons with a reward of 25 and opens its first round. `max` is
  // the number of places and `winners` how many of them win, so (1, 1) makes a round that a single
  // join fills and wins.
  function smallRound(max: number, winners: number) {
    const id = ctx.db.run(
      `INSERT INTO round_series (title, subtitle, thumb, price, reward, is_new, max, duration, winners, bots, active)
       VALUES ('小众筹', '', '', ?, ?, 0, ?, 3600, ?, 0, 1)`,
      amt(10),
      amt(25),
      max,
      winners,
    ).id;
    // The `!` holds because the row was inserted just above under this very id.
    return openRound(ctx, ctx.db.one<SeriesRow>('SELECT * FROM round_series WHERE id = ?', id)!, ctx.now());
  }

  // No clock is moved here: the draw happens inside `joinRound`, as soon as the round is full, and
  // not at its opening time.
  it('draws the moment the last place is taken', async () => {
    const round = smallRound(1, 1);
    const demo = userById(ctx.db, DEMO_ID)!;
    const before = balances(ctx, DEMO_ID);
    await joinRound(ctx, demo, {
      roundId: round.id,
      payment: 'j2usdt',
      tradePassword: DEMO.trade,
      option: 0,
    });
    expect(ctx.db.one('SELECT status FROM rounds WHERE id = ?', round.id)).toEqual({ status: 2 });
    const after = balances(ctx, DEMO_ID);
    // The coupons are spent even by a winner; the 25 is paid in gold, a different balance, so the
    // two changes do not offset each other.
    expect(after.j2usdt).toBe(before.j2usdt - amt(10));
    expect(after.jb).toBe(before.jb + amt(25));
    // The series carries on with a new open round.
    expect(ctx.db.value("SELECT COUNT(*) FROM rounds WHERE title = '小众筹' AND status = 1", 0)).toBe(1);
  });

  it('refuses a full round and leaves the wallet untouched', async () => {
    const round = smallRound(2, 1);
    // Lowering `max` to 0 makes the round full while it is still open. Filling it with real joins
    // would trigger the draw and close it, and the refusal would then be a different one.
    ctx.db.run('UPDATE rounds SET max = 0 WHERE id = ?', round.id);
    const before = balances(ctx, DEMO_ID);
    // The `await` matters: without it the test could go on to compare balances before the join has
    // been refused.
    await expect(
      joinRound(ctx, userById(ctx.db, DEMO_ID)!, {
        roundId: round.id,
        payment: 'j2usdt',
        tradePassword: DEMO.trade,
        option: 0,
      }),
    ).rejects.toThrow('本轮名额已满');
    // Comparing the whole set of balances catches a change in any kind, not just in the coupons
    // offered as payment.
    expect(balances(ctx, DEMO_ID)).toEqual(before);
  });
});
/**
 * Declared below the tests that use it, which works because they read it only when they run, after
 * the module has loaded. Using it directly in the body of an earlier `describe` would throw.
 */
const DEMO_ID = Number(DEMO.userid);

describe('team packages, points exchange and customer service', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = await server();
    token = await login(app);
  });
  afterEach(() => app.close());

  it('claims a team package only when claimable, and only once', async () => {
    const team = await ok(app, '/miner/team_all', {}, token);
    // The totals agree with the class counts of the next test: 13 + 4 + 3 + 2 + 1 = 23 is
    // `team_total`, while `count_total` there equals `team_total_cer`, 18.
    expect(team).toMatchObject({
      relation_total: 13,
      relation_total_cer: 11,
      team_total: 23,
      team_total_cer: 18,
      level: 3,
    });
    // Searches the list loaded before any claim, so `status(0)` still finds the same package after
    // it has been claimed. Status 0 is claimable, 1 not yet reached, 2 already claimed.
    const status = (s: number) => team.data.find((d: { status: number }) => d.status === s);
    expect((await call(app, '/miner/buy_team', { miner_id: status(1).id }, { token })).msg).toMatch(/未达标/);
    expect((await call(app, '/miner/buy_team', { miner_id: status(2).id }, { token })).msg).toMatch(/已领取/);
    await ok(app, '/miner/buy_team', { miner_id: status(0).id }, token);
    const again = await ok(app, '/miner/team_all', {}, token);
    // Looked up by id, because the claimed package no longer has status 0 in the fresh list.
    expect(again.data.find((d: { id: number }) => d.id === status(0).id).status).toBe(2);
    const mine = await ok(app, '/miner/my_miner', { type: 1, page: 1 }, token);
    expect(mine.map((m: { title: string }) => m.title)).toContain(status(0).title);
  });

  it('sorts the team into five classes by generation', async () => {
    const pt = await ok(app, '/user_account/pt_center', {}, token);
    expect(pt).toEqual({ count_1: 13, count_2: 4, count_3: 3, count_4: 2, count_5: 1, count_total: 18 });
    for (let type = 1; type <= 5; type++) {
      const list = await ok(app, '/user_account/pt_center_page', { type, page: 1, pagesize: 10 }, token);
      // A page holds at most 10, so the first class shows 10 of its 13 members while the third
      // shows all 3.
      expect(list).toHaveLength(Math.min(10, pt[`count_${type}`]));
      // Phone numbers of team members are masked: three digits, four asterisks, four digits.
      expect(list[0].mobile).toMatch(/^\d{3}\*{4}\d{4}$/);
    }
    // A new member joins the first class.
    await register(app, '13944440000');
    expect((await ok(app, '/user_account/pt_center', {}, token)).count_1).toBe(14);
  });

  it('exchanges points for one-time coupons at the rate of the summary', async () => {
    const before = await ok(app, '/user_account/all', {}, token);
    // The rate is read from the summary rather than written here, so the test holds whatever rate
    // is configured.
    const rate = Number(before.exchange.jf_to_j2free);
    await ok(app, '/exchange/jf_exchange', { trade_password: DEMO.trade, qty: '3' }, token);
    const after = (await ok(app, '/user_account/all', {}, token)).wallet;
    // `qty` counts coupons, not points: 3 coupons cost 3 times the rate.
    expect(Number(after.jf)).toBe(Number(before.wallet.jf) - 3 * rate);
    expect(Number(after.j2free)).toBe(Number(before.wallet.j2free) + 3);
    // Only positive whole numbers count as a quantity; these are refused for their form, before
    // the balance matters.
    for (const qty of ['0', '-1', '1.5', 'abc', '']) {
      expect(
        (await call(app, '/exchange/jf_exchange', { trade_password: DEMO.trade, qty }, { token })).msg,
      ).toMatch(/数量/);
    }
    // Well formed but unaffordable, so this one gets past the quantity check and fails on the
    // balance instead.
    expect(
      (await call(app, '/exchange/jf_exchange', { trade_password: DEMO.trade, qty: '99999' }, { token })).msg,
    ).toBe('积分余额不足');
  });

  it('takes a message with a picture, lists it first, and shows it only to its writer', async () => {
    const cates = await ok(app, '/customer_msg/cate', {}, token);
    expect(cates.length).toBeGreaterThan(0);
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const up = await ok(app, '/common/images_upload', { file: `data:image/png;base64,${png}` }, token);
    // The padding around the text is deliberate: the list below expects it trimmed. The picture is
    // passed as the address that the upload returned.
    await ok(
      app,
      '/customer_msg/add',
      { cid: cates[0].id, images: up.fullurl, content: '  我的问题  ' },
      token,
    );
    const list = await ok(app, '/customer_msg/list', { page: 1, pagesize: 10 }, token);
    // `reply_content` stays null until there is an answer, so a new message is told apart from an
    // answered one.
    expect(list[0]).toMatchObject({
      cate_name: cates[0].cate_name,
      user_content: '我的问题',
      reply_content: null,
    });
    const detail = await ok(app, '/customer_msg/detail', { id: String(list[0].id) }, token);
    expect(detail.user_content).toBe('我的问题');
    // At least one message of the demo member comes with a reply from the seed, as the one just
    // written has none.
    expect(list.some((m: { reply_content: string | null }) => m.reply_content)).toBe(true);
    // The id exists and its writer has just read it, so this refusal depends on who is asking.
    const other = await register(app, '13944440001');
    expect((await call(app, '/customer_msg/detail', { id: String(list[0].id) }, { token: other })).code).toBe(
      1,
    );
    expect((await call(app, '/customer_msg/add', { cid: 999, content: 'x' }, { token })).msg).toMatch(/类型/);
    // Content is judged after trimming, so spaces alone count as no text.
    expect((await call(app, '/customer_msg/add', { cid: cates[0].id, content: '   ' }, { token })).msg).toBe(
      '请输入内容',
    );
  });
});

describe('home and content', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await server();
  });
  afterEach(() => app.close());

  it('serves the feed with app routes, web links and absolute pictures from the request origin', async () => {
    // Picture addresses are built from the host of the request, so a client behind a proxy gets
    // links that it can reach.
    const proxied = await call(app, '/index/index', {}, { host: 'localhost:5173' });
    expect(proxied.data.top_slide[0].image).toMatch(/^http:\/\/localhost:5173\/media\//);
    const home = await call(app, '/index/index');
    expect(home.data.top_slide.some((s: { url: string }) => s.url.startsWith('app:/pages/'))).toBe(true);
    expect(home.data.top_slide.some((s: { url: string }) => /^https?:\/\//.test(s.url))).toBe(true);
    expect(home.data.center_slide.length).toBeGreaterThan(0);
    for (const s of home.data.top_slide) expect(s.image).toMatch(/^http:\/\/localhost(:80)?\/media\//);
    expect(home.data.notice_list.length).toBeGreaterThan(0);
    expect(home.data.mall.length).toBeGreaterThan(0);
    expect(home.data.mall_exchange.length).toBeGreaterThan(0);
    // `inject` works on a path within this process, so the absolute address is cut down to its
    // path. A 200 shows that the feed links to a picture that is really served.
    const pic = await app.inject({
      method: 'GET',
      url: new URL(home.data.top_slide[0].image as string).pathname,
    });
    expect(pic.statusCode).toBe(200);
    // Signed in, the registration link carries the member's invitation code, and its page shows it.
    const token = await login(app);
    const mine = await call(app, '/index/index', {}, { token });
    expect(mine.data.reg_link).toMatch(/\/invite\?yqm=100001$/);
    // Requested without a token: the invitation page must open for people who are not members yet.
    const page = await app.inject({ method: 'GET', url: '/invite?yqm=100001' });
    expect(page.body).toContain('100001');
  });

  // The ids are sent as strings and come back as numbers, hence the `Number(cid)` below.
  it.each(['1', '2', '3', '5', '7', '8', '9'])('has article %s', async (cid) => {
    const a = await call(app, '/index/article_detail', { cid });
    expect(a.code).toBe(0);
    expect(a.data).toMatchObject({
      id: Number(cid),
      title: expect.any(String),
      content: expect.stringContaining('<'),
    });
  });

  it('refuses an unknown article and lists the news with HTML', async () => {
    expect((await call(app, '/index/article_detail', { cid: '404' })).msg).toBe('文章不存在');
    const news = await call(app, '/index/article_list');
    expect(news.data.length).toBeGreaterThan(3);
    expect(news.data[0]).toMatchObject({
      id: expect.any(Number),
      publishtime: expect.any(Number),
      content: expect.stringContaining('<p>'),
    });
  });
});

describe('development switches', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await server();
  });
  afterEach(() => app.close());

  it('fails the next answers of a path as asked, then answers normally', async () => {
    // `count` is the number of answers affected: two calls get status 500 and the third is normal
    // again.
    await dev(app, 'POST', '/dev/fault', { path: '/index/index', count: 2, status: 500 });
    expect((await call(app, '/index/index')).status).toBe(500);
    expect((await call(app, '/index/index')).status).toBe(500);
    expect((await call(app, '/index/index')).code).toBe(0);

    await dev(app, 'POST', '/dev/fault', { path: '/index/index', count: 1, body: 'not json' });
    // The raw text is compared because a replaced body need not be JSON and then has no code or
    // message to read.
    expect((await call(app, '/index/index')).raw).toBe('not json');
    await dev(app, 'POST', '/dev/fault', {
      path: '/index/index',
      count: 1,
      code: 1001,
      msg: '登录已失效，请重新登录',
    });
    expect(await call(app, '/index/index')).toMatchObject({ code: 1001, msg: '登录已失效，请重新登录' });
    // A delay alone leaves the answer itself intact. The check below allows 10 ms less than the
    // 300 asked for, as timers and clock readings are not exact to the millisecond.
    await dev(app, 'POST', '/dev/fault', { path: '/index/index', count: 1, delay: 300 });
    const t = Date.now();
    expect((await call(app, '/index/index')).code).toBe(0);
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    // A fault with neither a count nor an effect is refused with 400.
    expect((await dev(app, 'POST', '/dev/fault', { path: '/index/index' })).status).toBe(400);
  });

  it('resets to a fresh seed, clearing clock and faults', async () => {
    const token = await register(app, '13955550000');
    await moveClock(app, 3600);
    // Five faults are queued and none used up, so the normal answer after the reset shows that
    // they were dropped.
    await dev(app, 'POST', '/dev/fault', { path: '/index/index', count: 5, status: 503 });
    expect((await dev(app, 'POST', '/dev/reset')).body).toEqual({ ok: true });
    expect((await call(app, '/index/index')).code).toBe(0);
    // The member registered above is gone with the old data, so its token now gets the code for an
    // expired login.
    expect((await call(app, '/user_account/all', {}, { token })).code).toBe(1001);
    const { body } = await moveClock(app, 0);
    // The clock had been moved by 3600 seconds; being within 5 seconds of real time shows that the
    // shift is gone.
    expect(Math.abs((body.now as number) - Date.now())).toBeLessThan(5000);
    await login(app);
  });

  it('credits a member, with its line in the asset log, and refuses what it cannot book', async () => {
    const token = await register(app, '13955550001');
    // The balance equals the amount credited, so a new member starts without points.
    expect(
      (await dev(app, 'POST', '/dev/credit', { mobile: '13955550001', kind: 'jf', amount: '250.5' })).body,
    ).toEqual({ balance: '250.5' });
    const all = await call(app, '/user_account/all', {}, { token });
    expect(all.data.wallet.jf).toBe('250.5');
    const log = await call(app, '/user_account/asset_logs', { type: 'jf', action: 1, page: 1 }, { token });
    expect(log.data[0]).toMatchObject({ memo: '测试入账', action: 1 });
    // An unknown member gives 404, while an unknown kind, a negative or zero amount and one
    // written with an exponent give 400. `as const` keeps the rows as pairs, so payload and status
    // have their own types.
    for (const [payload, status] of [
      [{ mobile: '13900000000', kind: 'jf', amount: '1' }, 404],
      [{ mobile: '13955550001', kind: 'gold', amount: '1' }, 400],
      [{ mobile: '13955550001', kind: 'jb', amount: '-1' }, 400],
      [{ mobile: '13955550001', kind: 'jb', amount: '0' }, 400],
      [{ mobile: '13955550001', kind: 'jb', amount: '1e9' }, 400],
    ] as const) {
      expect((await dev(app, 'POST', '/dev/credit', payload)).status).toBe(status);
    }
    // The refused credits left the gold at 100, which the member held without any credit in this
    // test.
    expect((await call(app, '/user_account/all', {}, { token })).data.wallet.jb).toBe('100');
  });

  it('exists only with dev switched on', async () => {
    // A second server beside the one from `beforeEach`; `afterEach` does not know of it, so the
    // test closes it itself.
    const plain = await server({ dev: false });
    for (const url of ['/dev/sms?mobile=13800138000', '/dev/captcha?token=1']) {
      expect((await plain.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    for (const url of ['/dev/reset', '/dev/credit']) {
      expect((await plain.inject({ method: 'POST', url })).statusCode).toBe(404);
    }
    // This route has no `/dev` prefix but depends on the same switch.
    expect(
      (await plain.inject({ method: 'POST', url: '/face-sim/verify', payload: { zimId: 'x', passed: true } }))
        .statusCode,
    ).toBe(404);
    await plain.close();
  });
});
