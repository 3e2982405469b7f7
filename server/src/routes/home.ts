/*
 * Answers the home feed and the articles to callers with or without a session. The feed is put
 * together from several services on each request, with the request's origin passed along to build
 * picture addresses.
 */
import type { Ctx } from '../db/context.js';
import { READS, type Api } from '../protocol/api.js';
import type { UserRow } from '../services/users.js';
import { refuse } from '../protocol/envelope.js';
import { id } from '../protocol/fields.js';
import { articleById, banners, menus, news, notices } from '../services/content.js';
import { openRounds } from '../services/crowdfunding.js';
import { goodsList } from '../services/goods.js';
import { abs, goodsCard, roundCard } from './present.js';

export function homeRoutes(api: Api<UserRow>, ctx: Ctx): void {
  // The home feed is public; with a valid token the registration link carries the member's code.
  api.public('/index/index', READS, ({ user, origin }) => {
    // The row is spread first so that the rewritten `url` and `image` replace its own.
    const slides = (position: string) =>
      banners(ctx, position).map((b) => ({ ...b, url: abs(origin, b.url), image: abs(origin, b.image) }));
    // For member 42 `reg_link` ends in `/invite?yqm=42`; with no live session it stops at
    // `/invite`.
    return {
      top_slide: slides('top'),
      center_slide: slides('center'),
      notice_list: notices(ctx),
      menus: menus(ctx).map((m) => ({ ...m, thumb: abs(origin, m.thumb) })),
      mall: openRounds(ctx, 10).map((r) => roundCard(r, origin)),
      mall_exchange: goodsList(ctx, 3).map((g) => goodsCard(g, origin)),
      reg_link: `${origin}/invite${user ? `?yqm=${user.id}` : ''}`,
    };
  });

  api.public('/index/article_list', READS, () => news(ctx));

  api.public('/index/article_detail', READS, ({ fields }) => {
    const a = articleById(ctx, id(fields, 'cid', '文章不存在'));
    // `refuse` throws, so `a` is a found article below; a malformed cid gets the same message.
    if (!a) refuse('文章不存在');
    return a;
  });
}
