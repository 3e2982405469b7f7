/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return -- answers are JSON, checked field by field */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, DEMO, login, ok, server } from './helpers.js';

// The demo member's task packages: every state the task screens show can be reached from the seed.

describe("the demo member's task packages", () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = await server();
    token = await login(app);
  });
  afterEach(() => app.close());

  const market = async () => {
    const rows = await ok(app, '/miner/all', {}, token);
    return (title: string) => rows.find((m: { title: string }) => m.title === title);
  };

  it('offers a free package, one at its limit, and priced ones within and beyond the gold held', async () => {
    const row = await market();
    expect(row('新手体验包')).toMatchObject({ price: '0', max_buy: 1, now_buy: 0 });
    expect(row('每日任务包')).toMatchObject({ price: '0', max_buy: 12, now_buy: 9 });
    expect(row('基础任务包')).toMatchObject({ max_buy: 2, now_buy: 2 });
    const gold = Number((await ok(app, '/user_account/all', {}, token)).wallet.jb);
    expect(Number(row('进阶任务包').price)).toBeLessThan(gold);
    expect(Number(row('至尊任务包').price)).toBeGreaterThan(gold);

    const buy = (title: string) =>
      call(app, '/miner/buy', { miner_id: row(title).id, trade_password: DEMO.trade }, { token });
    expect((await buy('至尊任务包')).msg).toBe('金币余额不足');
    expect((await buy('基础任务包')).msg).toBe('已达到限购数量');
    expect((await ok(app, '/user_account/all', {}, token)).wallet.jb).toBe(String(gold));

    // A purchase comes first on page 1 of the running packages, which take more than one page.
    expect((await buy('进阶任务包')).code).toBe(0);
    const page1 = await ok(app, '/miner/my_miner', { type: 1, page: 1 }, token);
    expect(page1).toHaveLength(10);
    expect(page1[0].title).toBe('进阶任务包');
    expect(await ok(app, '/miner/my_miner', { type: 1, page: 2 }, token)).toHaveLength(3);
    expect((await market())('进阶任务包').now_buy).toBe(2);
  });

  it('has a team package in each status', async () => {
    const team = await ok(app, '/miner/team_all', {}, token);
    expect(team.data.map((d: { status: number }) => d.status).sort()).toEqual([0, 1, 2]);
  });
});
