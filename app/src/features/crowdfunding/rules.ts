import type { AccountAllEntity } from '../../model/account';
import type { WalletKey } from '../../net/api';
import { price } from '../../ui/format';

// The crowdfunding and points-mall rules that are plain arithmetic: countdown texts, the payment
// chosen when the purchase sheet opens, and the exchange stepper.

const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^[+-]?\d+$/;

/** A text read as a real number: 0 when absent or unreadable. */
export function readReal(text: string | null | undefined): number {
  return text != null && REAL.test(text) ? Number(text) : 0;
}

/** A field's text, trimmed, read as an integer: 0 when unreadable. */
export function readQuantity(text: string): number {
  const t = text.trim();
  return INTEGER.test(t) ? Number.parseInt(t, 10) : 0;
}

/** "%02d": at least two digits; a negative value keeps its sign in front, as printf writes it. */
function two(n: number): string {
  return n < 0 ? `-${String(-n)}` : String(n).padStart(2, '0');
}

/**
 * The round detail's countdown, "HH:mm:ss" from `open` to `now` (whole seconds); hours may run
 * past two digits. Only called while the opening time lies ahead.
 */
export function _getTimeSub(open: number, now: number): string {
  const d = open - now;
  const hours = Math.trunc(d / 3600);
  const minutes = Math.floor((((d % 3600) + 3600) % 3600) / 60);
  const seconds = ((d % 60) + 60) % 60;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/** A waiting order's time left until its draw, "HH:mm", from the device clock; 00:00 once passed. */
export function remainingTime(opentime: number | undefined, nowMs = Date.now()): string {
  const seconds = Math.max(0, (opentime ?? 0) - Math.floor(nowMs) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${two(hours)}:${two(minutes)}`;
}

/** The coupon kinds a round can be paid with, in the order the sheet shows them. */
export const PAYMENT_KINDS = ['j2usdt', 'j2jb', 'j2free'] as const satisfies readonly WalletKey[];
export type PaymentKind = (typeof PAYMENT_KINDS)[number];

/** A kind's balance as the sheet shows it (0 before the account has arrived). */
export function shownBalance(account: AccountAllEntity | undefined, kind: WalletKey): string {
  return price(account?.wallet?.[kind]);
}

/** True when the shown balance of `kind` covers the round's price. */
export function canPay(
  account: AccountAllEntity | undefined,
  kind: PaymentKind,
  roundPrice?: string,
): boolean {
  return readReal(shownBalance(account, kind)) >= readReal(roundPrice ?? '0');
}

/** The payment chosen when the account arrives: the first kind that covers the price, or "" for none. */
export function defaultPayment(account: AccountAllEntity, roundPrice?: string): PaymentKind | '' {
  const cost = readReal(roundPrice ?? '0');
  return PAYMENT_KINDS.find((kind) => readReal(account.wallet?.[kind]) >= cost) ?? '';
}

/** The stepper's minus: one less while above 0; nothing otherwise. */
export function stepDown(quantity: number): number | undefined {
  return quantity > 0 ? quantity - 1 : undefined;
}

/** The stepper's plus: one more while the stock and the points balance allow it; nothing otherwise. */
export function stepUp(
  quantity: number,
  limits: { stock?: number; balance: number; priceSell: number },
): number | undefined {
  if (quantity >= (limits.stock ?? 0)) return undefined;
  return limits.balance >= (quantity + 1) * limits.priceSell ? quantity + 1 : undefined;
}
