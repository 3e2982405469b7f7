/*
 * Serves the crowdfunding zone and the goods that can be exchanged. Rounds go out through the
 * shared `roundCard`, with details and orders adding places taken and participants. Joining is the
 * one route that writes, and it leaves the whole operation to `joinRound`. Amounts stay in stored
 * units until the answer is built.
 */
import type { Ctx } from '../db/context.js';
import { READS, WRITES, type Api } from '../protocol/api.js';
import type { UserRow } from '../services/users.js';
import { refuse } from '../protocol/envelope.js';
import { choice, id, paging, text } from '../protocol/fields.js';
import { joinRound, openRounds, placesTaken, roundById, type RoundRow } from '../services/crowdfunding.js';
import { fmt, toReal } from '../services/money.js';
import { abs, roundCard } from './present.js';

interface GoodsRow {
  id: number;
  title: string;
  subtitle: string;
  thumb: string;
  /**
   * A JSON array of picture paths kept as text. The detail route parses it without a fallback, so
   * text that is not valid JSON makes that request fail.
   */
  img_list: string;
  content: string;
  price_sell: number;
  price_show: number;
  sell_show: number;
  stock: number;
  format: string;
}

export function mallRoutes(api: Api<UserRow>, ctx: Ctx): void {
  // Lists entries in id order. `is_bot` is turned round into `is_human`, so a bot gives 0 and a
  // person 1.
  const participants = (roundId: number, origin: string) =>
    ctx.db
      .all<{ user_id: number; is_bot: number; is_owner: number; avatar: string }>(
        'SELECT e.user_id, u.is_bot, e.is_owner, u.avatar FROM entries e JOIN users u ON u.id = e.user_id WHERE e.round_id = ? ORDER BY e.id',
        roundId,
      )
      .map((p) => ({
        userid: String(p.user_id),
        is_human: p.is_bot ? 0 : 1,
        is_owner: p.is_owner,
        avatar: abs(origin, p.avatar),
      }));

  api.member('/mall/index', READS, ({ origin }) => {
    const open = openRounds(ctx);
    // At most three finished rounds drawn within the last 7 * 86400 = 604800 seconds. They follow
    // the open ones in `data`.
    const recent = ctx.db.all<RoundRow>(
      'SELECT * FROM rounds WHERE status = 2 AND drawtime >= ? ORDER BY drawtime DESC LIMIT 3',
      ctx.now() - 7 * 86400,
    );
    // Adds a round's reward once per entry marked as owner, so rounds without an owner add
    // nothing.
    const paid = ctx.db.value(
      'SELECT SUM(r.reward) FROM entries e JOIN rounds r ON r.id = e.round_id WHERE e.is_owner = 1',
      0,
    );
    return {
      total_times: ctx.db.value('SELECT COUNT(*) FROM rounds WHERE status = 2', 0),
      total_jb: toReal(paid),
      data: [...open, ...recent].map((r) => roundCard(r, origin)),
    };
  });

  api.member('/mall/detail', READS, ({ fields, origin }) => {
    const r = roundById(ctx, id(fields, 'id', '众筹不存在'));
    if (!r) refuse('众筹不存在');
    // Participants are cut down to id and avatar here, so `is_human` and `is_owner` do not leave
    // with this answer. Keep the destructuring if `participants` gains fields.
    return {
      ...roundCard(r, origin),
      max: r.max,
      now: placesTaken(ctx, r.id),
      opentime: r.opentime,
      users: participants(r.id, origin).map(({ userid, avatar }) => ({ userid, avatar })),
    };
  });

  // The budget makes the guard carry out one such request per member at a time. An attempt counts
  // against the budget only when it is refused with a `WrongSecretError`.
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
    // Filters on the entry's own `status`, not on that of its round.
    const status = choice(fields, 'type', [1, 2] as const, '类型错误');
    // Only `page` is handed over, so no other request field can influence the paging.
    const { limit, offset } = paging({ page: text(fields, 'page') });
    // `r.*` already brings the round's `id`, so the entry's id needs the alias `entry_id` to stay
    // distinct.
    const rows = ctx.db.all<
      RoundRow & { entry_id: number; order_code: string; is_owner: number; round_id: number }
    >(
      `SELECT r.*, e.id AS entry_id, e.order_code, e.is_owner, e.round_id FROM entries e JOIN rounds r ON r.id = e.round_id
       WHERE e.user_id = ? AND e.status = ? ORDER BY e.createtime DESC, e.id DESC LIMIT ? OFFSET ?`,
      user.id,
      status,
      limit,
      offset,
    );
    // The `id` sent is the entry's, while places and participants are looked up by `round_id`.
    // `participants` runs a query for each order on the page.
    return rows.map((r) => ({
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

  // Picks columns by hand although the query reads them all, so a column added to `goods` is not
  // sent until it is listed here.
  api.member('/mall/exchange_all', READS, ({ origin }) =>
    ctx.db.all<GoodsRow>('SELECT * FROM goods ORDER BY sort, id').map((g) => ({
      id: g.id,
      title: g.title,
      subtitle: g.subtitle,
      thumb: abs(origin, g.thumb),
      price_sell: fmt(g.price_sell),
      price_show: fmt(g.price_show),
    })),
  );

  api.member('/mall/exchange_detail', READS, ({ fields, origin }) => {
    const g = ctx.db.one<GoodsRow>('SELECT * FROM goods WHERE id = ?', id(fields, 'id', '商品不存在'));
    if (!g) refuse('商品不存在');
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
