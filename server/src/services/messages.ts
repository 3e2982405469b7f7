import type { Ctx } from '../db/context.js';
import { refuse } from '../protocol/envelope.js';
import { uploadedPath } from './uploads.js';

// Messages to customer service and their replies.

export interface MessageRow {
  id: number;
  cate_name: string;
  content: string;
  reply_content: string | null;
  replytime: number | null;
  createtime: number;
}

const SELECT = `SELECT m.id, c.cate_name, m.content, m.reply_content, m.replytime, m.createtime
  FROM cs_messages m JOIN cs_categories c ON c.id = m.cid`;

export const categories = (ctx: Ctx) =>
  ctx.db.all<{ id: number; cate_name: string }>('SELECT id, cate_name FROM cs_categories ORDER BY sort, id');

export interface NewMessage {
  cid: number;
  /** The message as sent; blanks around it are dropped. */
  content: string;
  /** An uploaded picture's path as sent, or blank for none. */
  images: string;
}

/** Stores a member's message, after checking its category, its text and its picture. */
export function addMessage(ctx: Ctx, userId: number, m: NewMessage): void {
  if (!ctx.db.one('SELECT 1 FROM cs_categories WHERE id = ?', m.cid)) refuse('请选择问题类型');
  const content = m.content.trim();
  if (!content) refuse('请输入内容');
  if (content.length > 500) refuse('内容不能超过500字');
  let images = '';
  if (m.images.trim()) {
    const path = uploadedPath(ctx.uploadsDir, m.images);
    if (!path) refuse('图片无效，请重新上传');
    images = path;
  }
  ctx.db.run(
    'INSERT INTO cs_messages (user_id, cid, content, images, createtime) VALUES (?, ?, ?, ?, ?)',
    userId,
    m.cid,
    content,
    images,
    ctx.now(),
  );
}

/** A page of the member's messages, newest first. */
export const memberMessages = (ctx: Ctx, userId: number, limit: number, offset: number) =>
  ctx.db.all<MessageRow>(
    `${SELECT} WHERE m.user_id = ? ORDER BY m.createtime DESC, m.id DESC LIMIT ? OFFSET ?`,
    userId,
    limit,
    offset,
  );

/** One of the member's messages (another member's is not found). */
export const memberMessage = (ctx: Ctx, userId: number, id: number) =>
  ctx.db.one<MessageRow>(`${SELECT} WHERE m.id = ? AND m.user_id = ?`, id, userId);
