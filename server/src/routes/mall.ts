/*
 * Registers the member endpoints for crowdfunding rounds and the goods of the points mall.
 * Handlers read and check fields, call the services, and shape rows for the wire with the shared
 * cards, so amounts are formatted and stored picture paths made absolute on the way out. Only the
 * buy route writes; the others just read.
 */
import type { Ctx } from '../db/context.js';
import { READS, WRITES, type Api } from '../protocol/api.js';
import type { UserRow } from '../services/users.js';
import { refuse } from '../protocol/envelope.js';
import { choice, id, paging, text } from '../protocol/fields.js';
import {
  drawnTotals,
  entrants,
  joinRound,
  memberEntries,
  openRounds,
  placesTaken,
  recentDraws,
  roundById,
} from '../services/crowdfunding.js';
import { goodsById, goodsList } from '../services/goods.js';
import { fmt, toReal } from '../services/money.js';
import { abs, goodsCard, roundCard } from './present.js';

export function mallRoutes(api: Api<UserRow>, ctx: Ctx): void {
  const participants = (roundId: number, origin: string) =>
    entrants(ctx, roundId).map((p) => ({
      userid: String(p.user_id),
      is_human: p.is_bot ? 0 : 1,
      is_owner: p.is_owner,
      avatar: abs(origin, p.avatar),
    }));

  api.member('/mall/index', READS, ({ origin }) => {
    const open = openRounds(ctx);
    // 7 * 86400 is 604800, seven days in seconds, so now() has to count seconds: at 1700000000 the
    // cut-off is 1699395200.
    const recent = recentDraws(ctx, ctx.now() - 7 * 86400);
    const drawn = drawnTotals(ctx);
    // Open rounds come before recent draws, and nothing here drops a round found in both lists.
    return {
      total_times: drawn.rounds,
      total_jb: toReal(drawn.rewards),
      data: [...open, ...recent].map((r) => roundCard(r, origin)),
    };
  });

  api.member('/mall/detail', READS, ({ fields, origin }) => {
    const r = roundById(ctx, id(fields, 'id', '众筹不存在'));
    // refuse must not return, since the lines below read r without another check.
    if (!r) refuse('众筹不存在');
    // Only userid and avatar of each participant are sent here; my_orders sends the whole entry.
    return {
      ...roundCard(r, origin),
      max: r.max,
      now: placesTaken(ctx, r.id),
      opentime: r.opentime,
      users: participants(r.id, origin).map(({ userid, avatar }) => ({ userid, avatar })),
    };
  });

  // This budget makes a member's requests take turns, and only a WrongSecretError from the handler
  // counts as a failed password.
  api.member('/mall/buy', { ...WRITES, budget: 'tradePassword' }, async ({ user, fields }) => {
    await joinRound(ctx, user, {
      roundId: id(fields, 'id', '众筹不存在'),
      payment: text(fields, 'payment'),
      tradePassword: text(fields, 'trade_password'),
      option: choice(fields, 'option', [0, 1] as const, '请选择众筹方式'),
    });
    return null;
  });

  api.member('/mall/my_orders', READS, ({ user, fields, origin }) => {
    const status = choice(fields, 'type', [1, 2] as const, '类型错误');
    const { limit, offset } = paging({ page: text(fields, 'page') });
    // id is the member's entry, while the places and participants are looked up by round, once for
    // each row of the page.
    return memberEntries(ctx, user.id, status, limit, offset).map((r) => ({
      id: r.entry_id,
      order_code: r.order_code,
      code: r.code,
      max: r.max,
      now: placesTaken(ctx, r.round_id),
      opentime: r.opentime,
      is_new: r.is_new,
      reward: fmt(r.reward),
      data: participants(r.round_id, origin),
      title: r.title,
      is_owner: r.is_owner,
    }));
  });

  api.member('/mall/exchange_all', READS, ({ origin }) => goodsList(ctx).map((g) => goodsCard(g, origin)));

  api.member('/mall/exchange_detail', READS, ({ fields, origin }) => {
    const g = goodsById(ctx, id(fields, 'id', '商品不存在'));
    if (!g) refuse('商品不存在');
    // img_list is stored as JSON text holding an array of paths; text that does not parse makes
    // the whole request fail.
    return {
      id: g.id,
      title: g.title,
      subtitle: g.subtitle,
      thumb: abs(origin, g.thumb),
      img_list: (JSON.parse(g.img_list) as string[]).map((p) => abs(origin, p)),
      content: g.content,
      price_sell: fmt(g.price_sell),
      price_show: fmt(g.price_show),
      sell_show: g.sell_show,
      stock: g.stock,
      format: g.format,
    };
  });
}
