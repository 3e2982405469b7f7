/*
 * Gives a signed-in member the message categories and lets them leave a message, page through
 * their messages and open one. The member id comes from the session, never from the form, and
 * messages read back pass through one mapper that fixes the answer's fields.
 */
import type { Ctx } from '../db/context.js';
import { READS, WRITES, type Api } from '../protocol/api.js';
import type { UserRow } from '../services/users.js';
import { refuse } from '../protocol/envelope.js';
import { id, paging, text } from '../protocol/fields.js';
import {
  addMessage,
  categories,
  memberMessage,
  memberMessages,
  type MessageRow,
} from '../services/messages.js';

const record = (m: MessageRow) => ({
  id: m.id,
  cate_name: m.cate_name,
  user_content: m.content,
  reply_content: m.reply_content,
  replytime: m.replytime,
  createtime: m.createtime,
});

export function customerRoutes(api: Api<UserRow>, ctx: Ctx): void {
  api.member('/customer_msg/cate', READS, () => categories(ctx));

  api.member('/customer_msg/add', WRITES, ({ user, fields }) => {
    // `id` throws before `addMessage` is called, so a bad cid stores nothing; absent content or
    // images are passed as ''.
    addMessage(ctx, user.id, {
      cid: id(fields, 'cid', '请选择问题类型'),
      content: text(fields, 'content'),
      images: text(fields, 'images'),
    });
    return null;
  });

  api.member('/customer_msg/list', READS, ({ user, fields }) => {
    // page=3 with pagesize=20 gives limit 20, offset 40.
    const { limit, offset } = paging(fields);
    return memberMessages(ctx, user.id, limit, offset).map(record);
  });

  api.member('/customer_msg/detail', READS, ({ user, fields }) => {
    const m = memberMessage(ctx, user.id, id(fields, 'id', '留言不存在'));
    if (!m) refuse('留言不存在');
    return record(m);
  });
}
