/*
 * Lets a member send a message under a category and read their own messages back with the reply.
 * The add route checks the category, the text and the optional picture in that order, and inserts
 * only when all three pass. List and detail share one SELECT and one mapping, so a message has the
 * same shape in both.
 */
import type { Ctx } from '../db/context.js';
import { READS, WRITES, type Api } from '../protocol/api.js';
import type { UserRow } from '../services/users.js';
import { refuse } from '../protocol/envelope.js';
import { id, paging, text } from '../protocol/fields.js';
import { uploadedPath } from '../services/uploads.js';

interface MessageRow {
  id: number;
  cate_name: string;
  content: string;
  reply_content: string | null;
  replytime: number | null;
  createtime: number;
}

const record = (m: MessageRow) => ({
  id: m.id,
  cate_name: m.cate_name,
  user_content: m.content,
  reply_content: m.reply_content,
  replytime: m.replytime,
  createtime: m.createtime,
});

/**
 * The inner join drops a message whose `cid` has no category row. Callers append their own WHERE.
 */
const SELECT = `SELECT m.id, c.cate_name, m.content, m.reply_content, m.replytime, m.createtime
  FROM cs_messages m JOIN cs_categories c ON c.id = m.cid`;

export function customerRoutes(api: Api<UserRow>, ctx: Ctx): void {
  api.member('/customer_msg/cate', READS, () =>
    ctx.db.all('SELECT id, cate_name FROM cs_categories ORDER BY sort, id'),
  );

  api.member('/customer_msg/add', WRITES, ({ user, fields }) => {
    const cid = id(fields, 'cid', '请选择问题类型');
    // Checked before the insert because reads join on the category: a message with an unknown
    // `cid` would be stored but never listed.
    if (!ctx.db.one('SELECT 1 FROM cs_categories WHERE id = ?', cid)) refuse('请选择问题类型');
    const content = text(fields, 'content').trim();
    if (!content) refuse('请输入内容');
    // Counts UTF-16 units after trimming: 500 pass, 501 are refused, and most emoji count as two.
    if (content.length > 500) refuse('内容不能超过500字');
    let images = '';
    if (text(fields, 'images').trim()) {
      // What is stored is the path `uploadedPath` returns, not the text the client sent.
      const path = uploadedPath(ctx.uploadsDir, text(fields, 'images'));
      if (!path) refuse('图片无效，请重新上传');
      images = path;
    }
    ctx.db.run(
      'INSERT INTO cs_messages (user_id, cid, content, images, createtime) VALUES (?, ?, ?, ?, ?)',
      user.id,
      cid,
      content,
      images,
      ctx.now(),
    );
    return null;
  });

  api.member('/customer_msg/list', READS, ({ user, fields }) => {
    const { limit, offset } = paging(fields);
    return ctx.db
      .all<MessageRow>(
        `${SELECT} WHERE m.user_id = ? ORDER BY m.createtime DESC, m.id DESC LIMIT ? OFFSET ?`,
        user.id,
        limit,
        offset,
      )
      .map(record);
  });

  api.member('/customer_msg/detail', READS, ({ user, fields }) => {
    // Matching on `user_id` too makes another member's message answer exactly like one that does
    // not exist.
    const m = ctx.db.one<MessageRow>(
      `${SELECT} WHERE m.id = ? AND m.user_id = ?`,
      id(fields, 'id', '留言不存在'),
      user.id,
    );
    if (!m) refuse('留言不存在');
    return record(m);
  });
}
