/*
 * Serves the public home feed in one answer, plus the news list and single articles. The feed is
 * put together from separate queries for slides, notices, menus, rounds and goods, with stored
 * picture paths made absolute on the request's origin. The member is optional here and changes
 * only the registration link.
 */
import type { Ctx } from '../db/context.js';
import { READS, type Api } from '../protocol/api.js';
import type { UserRow } from '../services/users.js';
import { refuse } from '../protocol/envelope.js';
import { id } from '../protocol/fields.js';
import { openRounds } from '../services/crowdfunding.js';
import { fmt } from '../services/money.js';
import { abs, roundCard } from './present.js';

export function homeRoutes(api: Api<UserRow>, ctx: Ctx): void {
  // The home feed is public; with a valid token the registration link carries the member's code.
  api.public('/index/index', READS, ({ user, origin }) => {
    // Both `url` and `image` go through `abs`: a value starting with `/` gets the origin in front,
    // anything else is left as stored.
    const slides = (position: string) =>
      ctx.db
        .all<{ name: string; childname: string; url: string; image: string }>(
          'SELECT name, childname, url, image FROM banners WHERE position = ? ORDER BY sort, id',
          position,
        )
        .map((b) => ({ ...b, url: abs(origin, b.url), image: abs(origin, b.image) }));
    // `reg_link` ends in `/invite?yqm=42` for member 42 and in plain `/invite` when the request
    // has no user.
    return {
      top_slide: slides('top'),
      center_slide: slides('center'),
      notice_list: ctx.db.all(
        'SELECT id, title, content, publishtime FROM news WHERE is_notice = 1 ORDER BY publishtime DESC, id DESC',
      ),
      menus: ctx.db
        .all<{ title: string; thumb: string; type: number; url: string; msg: string }>(
          'SELECT title, thumb, type, url, msg FROM menus ORDER BY id',
        )
        .map((m) => ({ ...m, thumb: abs(origin, m.thumb) })),
      mall: openRounds(ctx, 10).map((r) => roundCard(r, origin)),
      mall_exchange: ctx.db
        .all<{
          id: number;
          title: string;
          subtitle: string;
          thumb: string;
          /**
           * Read as stored units. The mapping below spreads the row first and then overwrites both
           * prices with their `fmt` text; with the spread last, the raw numbers would go out
           * instead.
           */
          price_sell: number;
          price_show: number;
        }>('SELECT id, title, subtitle, thumb, price_sell, price_show FROM goods ORDER BY sort, id LIMIT 3')
        .map((g) => ({
          ...g,
          thumb: abs(origin, g.thumb),
          price_sell: fmt(g.price_sell),
          price_show: fmt(g.price_show),
        })),
      reg_link: `${origin}/invite${user ? `?yqm=${user.id}` : ''}`,
    };
  });

  // Has no `is_notice` filter, so the feed's notices appear here too, and the whole table is
  // answered without paging.
  api.public('/index/article_list', READS, () =>
    ctx.db.all('SELECT id, title, content, publishtime FROM news ORDER BY publishtime DESC, id DESC'),
  );

  api.public('/index/article_detail', READS, ({ fields }) => {
    const a = ctx.db.one(
      'SELECT id, title, content, publishtime FROM articles WHERE id = ?',
      id(fields, 'cid', '文章不存在'),
    );
    if (!a) refuse('文章不存在');
    return a;
  });
}
