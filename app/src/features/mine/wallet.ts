import type { AccountAllEntity } from '../../model/account';
import type { WalletKey } from '../../net/api';
import { price } from '../../ui/format';

// The account summary as the personal centre reads it: the level badge and the balances by
// wallet key.

/** The badge of a team level (1 when missing): level 1 is "assets/level_0.png". */
export function levelBadge(levelMiner: number | undefined): string {
  return `assets/level_${(levelMiner ?? 1) - 1}.png`;
}

/** The balances the wallet shows, by key, with their titles. */
const WALLET_TITLES: Readonly<Record<WalletKey, string>> = {
  jb: '金币',
  j2usdt: '蓝筹券',
  j2jb: '红筹券',
  j2cs: '加油券',
  j2free: '一次性众筹券',
  jf: '积分',
};

function isWalletKey(key: string): key is WalletKey {
  return Object.hasOwn(WALLET_TITLES, key);
}

/** The title of a wallet key; "" for a key the wallet does not know. */
export function walletTitle(key: string): string {
  return isWalletKey(key) ? WALLET_TITLES[key] : '';
}

/** The balance of a wallet key, formatted; "0" before the answer and for an unknown key. */
export function walletBalance(account: AccountAllEntity | undefined, key: string): string {
  return price(isWalletKey(key) ? account?.wallet?.[key] : undefined);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A text read as a decimal number, or nothing when it is none. */
function decimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** Points per one-time coupon: a missing rate is 0, a text that is no number counts as 1. */
export function exchangeRate(text: string | undefined): number {
  if (text === undefined) return 0;
  return decimal(text) ?? 1;
}

/** The points a quantity costs (a quantity that is no number counts as 0), formatted. */
export function consumedPoints(quantity: string, rate: number): string {
  return price((decimal(quantity) ?? 0) * rate);
}
