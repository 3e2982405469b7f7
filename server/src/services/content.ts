import type { Ctx } from '../db/context.js';

// The home feed's texts and pictures: banners, menu entries, news and articles. Reads only; the
// seed writes them.

export interface BannerRow {
  name: string;
  childname: string;
  url: string;
  image: string;
}

export interface MenuRow {
  title: string;
  thumb: string;
  type: number;
  url: string;
  msg: string;
}

export interface NewsRow {
  id: number;
  title: string;
  content: string;
  publishtime: number;
}

/** The banners of one carousel (`top` or `center`), in their order. */
export const banners = (ctx: Ctx, position: string) =>
  ctx.db.all<BannerRow>(
    'SELECT name, childname, url, image FROM banners WHERE position = ? ORDER BY sort, id',
    position,
  );

export const menus = (ctx: Ctx) =>
  ctx.db.all<MenuRow>('SELECT title, thumb, type, url, msg FROM menus ORDER BY id');

/** Every piece of news, newest first. */
export const news = (ctx: Ctx) =>
  ctx.db.all<NewsRow>('SELECT id, title, content, publishtime FROM news ORDER BY publishtime DESC, id DESC');

/** The news marked as notices, newest first. */
export const notices = (ctx: Ctx) =>
  ctx.db.all<NewsRow>(
    'SELECT id, title, content, publishtime FROM news WHERE is_notice = 1 ORDER BY publishtime DESC, id DESC',
  );

export const articleById = (ctx: Ctx, id: number) =>
  ctx.db.one<NewsRow>('SELECT id, title, content, publishtime FROM articles WHERE id = ?', id);
