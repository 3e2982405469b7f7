/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-argument -- answers are JSON, checked field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, login, moveClock, ok, register, server, withMember } from './helpers.js';

// The tests share one server and one member and must run in order: each starts from the wallet,
// orders and server clock the one before it left. The gold goes 100 at registration, 50 after the
// package, 52 a day later.
describe('a new member from registration to a won round', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await server();
  });
  afterAll(() => app.close());

  it('registers with captcha, SMS code and invitation code, then logs in', async () => {
    token = await register(app, '13912345678');
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const all = await ok(app, '/user_account/all', {}, token);
    expect(all.wallet).toMatchObject({ jb: '100', j2free: '2', jf: '0' });
    expect(all.data).toMatchObject({
      mobile: '13912345678',
      verification: 0,
      vertification_time: 3,
      mall_time: 5,
    });
    expect(all.exchange.jf_to_j2free).toBe('100');
    // Comparing the key list as an array fixes the order of the keys too, not just their presence.
    expect(Object.keys(all.count)).toEqual(['today', 'total', 'team']);
    // The demo member now has one more direct invitee.
    const demo = await login(app);
    const centre = await ok(app, '/user_account/invite_center', {}, demo);
    // The list shows a masked number: the first three and last four digits stay, so 13912345678
    // reads 139****5678.
    expect(centre.users.map((u: { mobile: string }) => u.mobile)).toContain('139****5678');
  });

  it('buys a task package: gold drops, a ledger line appears, the count rises, gold is released daily', async () => {
    const basic = (await ok(app, '/miner/all', {}, token)).find(
      (m: { title: string }) => m.title === '基础任务包',
    );
    expect(basic).toMatchObject({ now_buy: 0, price: '50', max_buy: 2 });
    // The wrong trade password comes first, so the balance of 50 checked after the real purchase
    // also proves that this try cost nothing: 100 - 50, not 100 - 50 - 50.
    expect(
      (await call(app, '/miner/buy', { miner_id: basic.id, trade_password: 'wrong1' }, { token })).msg,
    ).toBe('交易密码错误');
    await ok(app, '/miner/buy', { miner_id: basic.id, trade_password: '654321' }, token);

    expect((await ok(app, '/user_account/all', {}, token)).wallet.jb).toBe('50');
    const spent = await ok(
      app,
      '/user_account/asset_logs',
      { type: 'jb', action: 2, page: 1, pagesize: 10 },
      token,
    );
    // The ledger gives the amount without a minus sign; the direction is in action, 2 for gold
    // spent here and 1 for gold received further down.
    expect(spent[0]).toMatchObject({ money: '50', memo: '购买任务包：基础任务包', action: 2 });
    expect(
      (await ok(app, '/miner/all', {}, token)).find((m: { id: number }) => m.id === basic.id).now_buy,
    ).toBe(1);
    const running = await ok(app, '/miner/my_miner', { type: 1, page: 1 }, token);
    expect(running).toHaveLength(1);
    // A yield of 60 over 30 days is 2 gold a day, the amount the clock move below must release.
    expect(running[0]).toMatchObject({ title: '基础任务包', days: 30, yield_total: '60' });

    const plus = (await ok(app, '/miner/all', {}, token)).find(
      (m: { title: string }) => m.title === '进阶任务包',
    );
    // The 50 gold left does not cover this package. The balance is read again because a refused
    // purchase must leave the wallet as it was.
    expect(
      (await call(app, '/miner/buy', { miner_id: plus.id, trade_password: '654321' }, { token })).msg,
    ).toBe('金币余额不足');
    expect((await ok(app, '/user_account/all', {}, token)).wallet.jb).toBe('50');

    // The clock moves in seconds, so 86400 is one full day and one release: 50 + 2 = 52.
    await moveClock(app, 86400);
    expect((await ok(app, '/user_account/all', {}, token)).wallet.jb).toBe('52');
    const got = await ok(
      app,
      '/user_account/asset_logs',
      { type: 'jb', action: 1, page: 1, pagesize: 10 },
      token,
    );
    expect(got[0]).toMatchObject({ money: '2', memo: '任务包产出：基础任务包' });
  });

  it('joins the new-member round, which draws at its time and pays the reward in gold', async () => {
    const zone = await ok(app, '/mall/index', {}, token);
    // The round is looked up by its flags instead of a fixed id, and its id is kept to tell it
    // from the round that follows it.
    const round = zone.data.find((r: { is_new: number; status: number }) => r.is_new === 1 && r.status === 1);
    const detail = await ok(app, '/mall/detail', { id: round.id }, token);
    expect(detail).toMatchObject({ status: 1, price: '1', reward: '10' });
    await ok(
      app,
      '/mall/buy',
      { id: round.id, payment: 'j2free', trade_password: '654321', option: 0 },
      token,
    );

    const after = await ok(app, '/user_account/all', {}, token);
    // Joining costs one j2free, the round's price, and one of the member's tries: 2 - 1 = 1 here,
    // and mall_time goes from 5 to 4.
    expect(after.wallet.j2free).toBe('1');
    expect(after.data.mall_time).toBe(4);
    // The count of entries is compared with the one read before buying, as the round may already
    // have had entries.
    expect((await ok(app, '/mall/detail', { id: round.id }, token)).now).toBe(detail.now + 1);
    // Once per member.
    const again = await call(
      app,
      '/mall/buy',
      { id: round.id, payment: 'j2free', trade_password: '654321', option: 0 },
      { token },
    );
    expect(again.code).not.toBe(0);

    const waiting = await ok(app, '/mall/my_orders', { type: 1, page: 1 }, token);
    expect(waiting).toHaveLength(1);
    expect(waiting[0]).toMatchObject({
      title: '新人专享',
      code: expect.any(String),
      opentime: detail.opentime,
    });
    expect(await ok(app, '/mall/my_orders', { type: 2, page: 1 }, token)).toEqual([]);

    const jbBefore = Number(after.wallet.jb);
    // A move of 0 leaves the clock alone and answers the server's time. That clock is already a
    // day ahead of this process, so Date.now() would give a wrong distance to the opening. The
    // answer is in milliseconds and opentime in seconds, hence the division; the 5 extra seconds
    // land just past the draw.
    const moved = await moveClock(app, 0);
    const r = await moveClock(app, detail.opentime - Math.floor((moved.body.now as number) / 1000) + 5);
    expect(r.status).toBe(200);

    expect(await ok(app, '/mall/my_orders', { type: 1, page: 1 }, token)).toEqual([]);
    const finished = await ok(app, '/mall/my_orders', { type: 2, page: 1 }, token);
    expect(finished).toHaveLength(1);
    expect(finished[0].is_owner).toBe(1);
    const jb = Number((await ok(app, '/user_account/all', {}, token)).wallet.jb);
    // At least 10, not exactly 10: the running package may release its own gold during the same
    // clock move.
    expect(jb).toBeGreaterThanOrEqual(jbBefore + 10);
    const lines = await ok(
      app,
      '/user_account/asset_logs',
      { type: 'jb', action: 1, page: 1, pagesize: 10 },
      token,
    );
    expect(lines.map((l: { memo: string }) => l.memo)).toContain('众筹成功：新人专享');
    // The series opened its next round.
    const zoneAfter = await ok(app, '/mall/index', {}, token);
    expect(
      zoneAfter.data.some(
        (r: { is_new: number; status: number; id: number }) =>
          r.is_new === 1 && r.status === 1 && r.id !== round.id,
      ),
    ).toBe(true);
  });
});

describe('paging', () => {
  const member = withMember();

  it('answers 10 records a page, then fewer, then none', async () => {
    const sizes: number[] = [];
    const seen = new Set<string>();
    // The loop stops at the first short page. If the records fill their pages exactly, that is an
    // empty page of size 0; 12 full pages would end the loop without one and fail the check on the
    // last size.
    for (let page = 1; page <= 12; page++) {
      const lines = await member.ok('/user_account/asset_logs', {
        type: 'jb',
        action: 1,
        page,
        pagesize: 10,
      });
      sizes.push(lines.length);
      for (const l of lines) seen.add(l.out_trade_code);
      if (lines.length < 10) break;
    }
    expect(sizes.length).toBeGreaterThan(1);
    expect(sizes.slice(0, -1).every((n) => n === 10)).toBe(true);
    expect(sizes.at(-1)).toBeLessThan(10);
    // The codes are gathered in a set, so a line repeated on two pages would make the set smaller
    // than the sum of the page sizes.
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b, 0)); // no line twice
  });

  it('pages the lists that send only "page" by 10', async () => {
    // The demo member's running packages take two pages; finished ones and orders fit on page 1.
    expect((await member.ok('/miner/my_miner', { type: 1, page: 2 })).length).toBe(2);
    expect(await member.ok('/miner/my_miner', { type: 1, page: 3 })).toEqual([]);
    expect(await member.ok('/miner/my_miner', { type: 2, page: 2 })).toEqual([]);
    expect((await member.ok('/mall/my_orders', { type: 2, page: 1 })).length).toBeGreaterThan(0);
    // Pages count from 1; page 0 is refused with code 1 instead of being read as the first page.
    expect((await member.call('/mall/my_orders', { type: 2, page: 0 })).code).toBe(1);
  });
});
