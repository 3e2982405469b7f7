/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-call -- answers are JSON, checked field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { login, ok, server } from './helpers.js';

// The seed lets every state of the crowdfunding and mall screens be reached with the members it has.

describe('the mall seed', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server();
  });
  afterAll(() => app.close());

  it('gives the demo member more than a page of waiting orders, newest first', async () => {
    const token = await login(app);
    const first = await ok(app, '/mall/my_orders', { type: 1, page: 1 }, token);
    const second = await ok(app, '/mall/my_orders', { type: 1, page: 2 }, token);
    // Eleven waiting orders: one full page and a single order on the second.
    expect([first.length, second.length]).toEqual([10, 1]);
    const ids = [...first, ...second].map((o: { id: number }) => o.id);
    // Eleven different ids show that no order appears on both pages.
    expect(new Set(ids).size).toBe(11);
    expect(first[0].title).toBe('启航众筹');
    // The zone has a new-member round, ordinary ones and a round that is not open.
    const zone = await ok(app, '/mall/index', {}, token);
    // Each round becomes a text of status and is_new, so 1/0 is an open ordinary round. Other
    // combinations and any order are allowed.
    const statuses = zone.data.map((r: { status: number; is_new: number }) => `${r.status}/${r.is_new}`);
    expect(statuses).toEqual(expect.arrayContaining(['1/1', '1/0', '2/0']));
  });

  it.each([
    ['13800138201', { j2usdt: '5', j2jb: '30', j2free: '0' }],
    ['13800138202', { j2usdt: '0', j2jb: '0', j2free: '0' }],
  ])('has member %s whose coupons pay less', async (mobile, coupons) => {
    // Wallet fields not named in the row are ignored; the named ones must match as exact texts.
    const account = await ok(app, '/user_account/all', {}, await login(app, mobile));
    expect(account.wallet).toMatchObject(coupons);
  });

  it('keeps goods whose stock, or whose price against 5000 points, stops the stepper', async () => {
    const token = await login(app);
    expect((await ok(app, '/user_account/all', {}, token)).wallet.jf).toBe('5000');
    const goods = await ok(app, '/mall/exchange_all', {}, token);
    // Finds the id by title in the list fetched once above, so the test is independent of seed
    // ids.
    const detail = async (title: string): Promise<unknown> =>
      ok(
        app,
        '/mall/exchange_detail',
        { id: goods.find((g: { title: string }) => g.title === title).id },
        token,
      );
    // Here the stock is the limit: 5000 points would pay for 50 pieces at 100, but only 2 are
    // left.
    expect(await detail('便携折叠伞')).toMatchObject({ stock: 2, price_sell: '100' });
    // Here the price is the limit: 40 are in stock, but 5000 points cover one at 3500, not two at
    // 7000.
    expect(await detail('无线蓝牙耳机')).toMatchObject({ stock: 40, price_sell: '3500' });
  });
});
