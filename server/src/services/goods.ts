import type { Ctx } from '../db/context.js';

// The points mall's goods. Reads only; the seed writes them.

export interface GoodsRow {
  id: number;
  title: string;
  subtitle: string;
  thumb: string;
  img_list: string;
  content: string;
  price_sell: number;
  price_show: number;
  sell_show: number;
  stock: number;
  format: string;
}

/** The goods in their order; the first `limit` if given. */
export const goodsList = (ctx: Ctx, limit = -1) =>
  ctx.db.all<GoodsRow>('SELECT * FROM goods ORDER BY sort, id LIMIT ?', limit);

export const goodsById = (ctx: Ctx, id: number) =>
  ctx.db.one<GoodsRow>('SELECT * FROM goods WHERE id = ?', id);
