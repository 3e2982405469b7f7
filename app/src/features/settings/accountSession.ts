import type { AccountAllEntity } from '../../model/account';
import { SP } from '../../session/SP';

// The account answer's certification state, real name, ID number and avatar go into the session
// store, where the certification screen, the poster and the conversation read them.

export function storeAccountInSession(account: AccountAllEntity): void {
  const data = account.data;
  // The setters store 0 or "" for what is absent.
  SP.authStatus = data?.verification;
  SP.authTimes = data?.vertification_time;
  SP.realName = data?.idcard_truename;
  SP.idCard = data?.idcard_code;
  SP.avatar = data?.avatar;
}
