import type { AccountAllEntity } from '../model/account';
import { SP } from './SP';

/**
 * Copies the certification state, real name, ID number and avatar of a freshly loaded account
 * into the session store, as every account load does, in this order; what is absent is stored as
 * 0 or "". The certification screen, the poster and the conversation read them there.
 */
export function storeAccount(account: AccountAllEntity): void {
  const data = account.data;
  SP.authStatus = data?.verification ?? 0;
  SP.authTimes = data?.vertification_time ?? 0;
  SP.realName = data?.idcard_truename ?? '';
  SP.idCard = data?.idcard_code ?? '';
  SP.avatar = data?.avatar ?? '';
}
