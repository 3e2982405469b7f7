import { fmt } from '../services/money.js';
import type { RoundRow } from '../services/crowdfunding.js';
import type { GoodsRow } from '../services/goods.js';

// How records look on the wire where several endpoints show the same thing.

/** An address the app can load: stored paths become absolute on the request's own origin. */
export const abs = (origin: string, path: string) => (path.startsWith('/') ? origin + path : path);

/** A crowdfunding round as the home page and the zone list show it. */
export const roundCard = (r: RoundRow, origin: string) => ({
  id: r.id,
  status: r.status,
  title: r.title,
  subtitle: r.subtitle,
  thumb: abs(origin, r.thumb),
  price: fmt(r.price),
  reward: fmt(r.reward),
  is_new: r.is_new,
});

/** A good of the points mall as the home page's card and the mall's list show it. */
export const goodsCard = (g: GoodsRow, origin: string) => ({
  id: g.id,
  title: g.title,
  subtitle: g.subtitle,
  thumb: abs(origin, g.thumb),
  price_sell: fmt(g.price_sell),
  price_show: fmt(g.price_show),
});
