/*
 * Checks the dev route that adds many j2cs income records at once, reading the effect back through
 * the member's ordinary signed requests. All cases share one server and one member, so each
 * measures records or balance before and after instead of relying on fixed totals.
 */
import { describe, expect, it } from 'vitest';
import { dev, withMember } from './helpers.js';

describe('POST /dev/records', () => {
  const member = withMember();

  const page = (n: number, pagesize = 10) =>
    member.ok('/user_account/asset_logs', { type: 'j2cs', action: 1, page: n, pagesize }) as Promise<
      { memo: string; money: string }[]
    >;
  const fuel = async () =>
    ((await member.ok('/user_account/all')) as { wallet: Record<string, string> }).wallet.j2cs;

  it('adds that many income records, newest first, paged like any others, the balance with them', async () => {
    const before = Number(await fuel());
    const seeded = (await page(1, 50)).length;
    expect(await dev(member.app, 'POST', '/dev/records', { count: 1000 })).toEqual({
      status: 200,
      body: { ok: true, count: 1000 },
    });
    const first = await page(1);
    expect(first.map((r) => r.memo)).toEqual(Array.from({ length: 10 }, (_, i) => `测试记录${1000 - i}`));
    expect((await page(100)).map((r) => r.memo).at(-1)).toBe('测试记录1');
    // The 1000 new records fill 100 pages. With 3 seeded ones the expression gives 100 + 1 + 1 =
    // 102, one past the last page, 101.
    expect(await page(100 + Math.ceil(seeded / 10) + 1)).toEqual([]);
    expect(Number(await fuel())).toBeCloseTo(before + 1000, 6);
  });

  it.each([
    [{ count: 0 }, 400],
    [{ count: 10_001 }, 400],
    [{ count: '5' }, 400],
    [{ count: 5, kind: 'gold' }, 400],
    [{ count: 5, mobile: '13999999999' }, 404],
  ])('refuses %j with %i and adds nothing', async (payload, status) => {
    const total = async () => {
      let n = 0;
      // A page of fewer than 50 records ends the count; an exact multiple of 50 costs one more,
      // empty page.
      for (let p = 1, got = 50; got === 50; p++) n += got = (await page(p, 50)).length;
      return n;
    };
    const before = await total();
    expect((await dev(member.app, 'POST', '/dev/records', payload)).status).toBe(status);
    expect(await total()).toBe(before);
  });
});
