// Amounts are kept as integers of 1e-8 units, so sums and comparisons are exact; the wire carries
// them as decimal texts without trailing zeros ("1280.5", "0.33333333").
export const UNIT = 100_000_000;

export const WALLET_KINDS = ['jb', 'jf', 'j2usdt', 'j2jb', 'j2free', 'j2cs', 'usdt', 'cyl'] as const;
export type WalletKind = (typeof WALLET_KINDS)[number];

export const WALLET_NAMES: Record<WalletKind, string> = {
  jb: '金币',
  jf: '积分',
  j2usdt: '蓝筹券',
  j2jb: '红筹券',
  j2free: '一次性众筹券',
  j2cs: '加油券',
  usdt: 'USDT',
  cyl: '创业链',
};

/**
 * The most units any balance, ledger line or sum of them may reach: the largest whole number the
 * service counts exactly (about 90 million of a currency).
 */
export const MAX_UNITS = Number.MAX_SAFE_INTEGER;

export function isWalletKind(s: string): s is WalletKind {
  return (WALLET_KINDS as readonly string[]).includes(s);
}

/** Parses a decimal text ("12", "0.5") into units; throws on anything else. */
export function amt(text: string | number): number {
  const s = String(text).trim();
  const m = /^(\d+)(?:\.(\d{1,8}))?$/.exec(s);
  if (!m) throw new Error(`not an amount: ${s}`);
  return Number(m[1]) * UNIT + Number((m[2] ?? '').padEnd(8, '0'));
}

export function fmt(units: number): string {
  const negative = units < 0;
  const abs = Math.abs(Math.trunc(units));
  const whole = Math.floor(abs / UNIT);
  const frac = String(abs % UNIT)
    .padStart(8, '0')
    .replace(/0+$/, '');
  return (negative ? '-' : '') + String(whole) + (frac ? `.${frac}` : '');
}

export function toReal(units: number): number {
  return units / UNIT;
}
