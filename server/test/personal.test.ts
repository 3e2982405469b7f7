/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access -- answers are JSON, checked field by field */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ok, withMember } from './helpers.js';

// The demo member's wallet, invitations and team reach every state the personal centre's lists
// page through: several pages, exactly a short last page, both directions of one balance.

async function pageSizes(
  app: FastifyInstance,
  token: string,
  path: string,
  fields: Record<string, string | number>,
) {
  // Holds the short last page too, so 22 records give 10, 10, 2, and an exact multiple of ten
  // would end with 0.
  const sizes: number[] = [];
  // The bound ends the loop even if a list kept returning full pages.
  for (let page = 1; page <= 10; page++) {
    // page is written after the spread, so it replaces any page among the fields.
    const list: unknown[] = await ok(app, path, { ...fields, page }, token);
    sizes.push(list.length);
    if (list.length < 10) break;
  }
  return sizes;
}

describe('the seeded personal centre', () => {
  const member = withMember();

  it.each([
    [
      'fuel voucher income',
      '/user_account/asset_logs',
      { type: 'j2cs', action: 1, pagesize: 10 },
      [10, 10, 2],
    ],
    ['fuel voucher expense', '/user_account/asset_logs', { type: 'j2cs', action: 2, pagesize: 10 }, [10, 2]],
    ['invitation rewards', '/user_account/invite_center_page', {}, [10, 1]],
    ['first-class members', '/user_account/pt_center_page', { type: 1, pagesize: 10 }, [10, 3]],
    ['fifth-class members', '/user_account/pt_center_page', { type: 5, pagesize: 10 }, [1]],
  ])('%s come in pages of %j', async (_name, path, fields, sizes) => {
    expect(await pageSizes(member.app, member.token, path, fields)).toEqual(sizes);
  });

  it('keeps the fuel balance where the first gift left it, and shares members of every kind', async () => {
    expect((await member.ok('/user_account/all')).wallet.j2cs).toBe('88');
    const users = (await member.ok('/user_account/invite_center')).users as {
      verification: number;
      is_signed: number;
    }[];
    const kinds = new Set(users.map((u) => `${u.verification}/${u.is_signed}`));
    expect(kinds).toEqual(new Set(['0/0', '0/1', '1/0', '1/1']));
  });
});
