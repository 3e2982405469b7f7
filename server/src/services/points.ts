import type { Ctx } from '../db/context.js';
import { refuse } from '../protocol/envelope.js';
import { amt } from './money.js';
import { requireTradePassword } from './passwords.js';
import type { UserRow } from './users.js';
import { credit, debit } from './wallet.js';

/** Points for one one-time crowdfunding coupon. */
export const JF_PER_J2FREE = amt(100);

/** Exchanges points for one-time coupons: a whole `qty` from 1 to 99999, after the trade password. */
export async function exchangePoints(
  ctx: Ctx,
  user: UserRow,
  qty: string,
  tradePassword: string,
): Promise<void> {
  if (!/^\d{1,5}$/.test(qty) || Number(qty) < 1) refuse('请输入正确的兑换数量');
  const count = Number(qty);
  await requireTradePassword(ctx, user, tradePassword);
  ctx.db.tx(() => {
    debit(ctx, user.id, 'jf', count * JF_PER_J2FREE, { memo: '兑换一次性众筹券', tradeType: 'exchange' });
    credit(ctx, user.id, 'j2free', count * amt(1), { memo: '积分兑换', tradeType: 'exchange' });
  });
}
