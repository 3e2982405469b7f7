import { S } from '../../l10n/S';
import type { MinerListEntity, TeamTaskData } from '../../model/task';
import { price } from '../../ui/format';

// What a package row shows, decided from its record alone, so the rules can be read (and tested)
// without drawing a screen.

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A numeric text read as a decimal number: missing or not a number counts as 0. */
export function decimalOf(text: string | undefined): number {
  const value = text ?? '0';
  return DECIMAL.test(value) ? Number(value) : 0;
}

/** The purchase area of a market row. */
export type BuyArea =
  /** The member has bought the limit: only the bought count, no button. */
  | { kind: 'limit'; bought: string }
  /** A buy button (free, or the price in gold), and the bought count behind it when not 0. */
  | { kind: 'buy'; label: string; free: boolean; bought?: string };

export function buyArea(m: MinerListEntity): BuyArea {
  const s = S.of();
  const bought = s.task_buy_now(m.now_buy ?? 0);
  // The same number, or both missing: the limit is reached.
  if (m.max_buy === m.now_buy) return { kind: 'limit', bought };
  const free = decimalOf(m.price) === 0;
  return {
    kind: 'buy',
    free,
    label: free ? s.task_free : `${price(m.price ?? '0')} ${s.gold}`,
    bought: (m.now_buy ?? 0) !== 0 ? bought : undefined,
  };
}

/** The three texts beside a market row's picture. */
export function marketLines(m: MinerListEntity): [limit: string, cycle: string, capacity: string] {
  const s = S.of();
  return [
    s.task_buy_max(m.max_buy ?? 0),
    s.task_date_max(m.total_day ?? 0),
    s.task_yield_max(price(m.total_yield)),
  ];
}

/** The status button of a team package. */
export interface TeamButton {
  text: string;
  look: 'claim' | 'unmet' | 'claimed' | 'unknown';
  /** Only a package the server says is claimable (status 0) can be claimed. */
  claimable: boolean;
}

const TEAM_BUTTONS: Record<number, Omit<TeamButton, 'claimable'>> = {
  0: { text: '免费领取', look: 'claim' },
  1: { text: '未达标', look: 'unmet' },
  2: { text: '已领取', look: 'claimed' },
};

export function teamButton(d: TeamTaskData): TeamButton {
  // A missing status looks claimable but is not: nothing says the server would accept it.
  const known = TEAM_BUTTONS[d.status ?? 0];
  if (!known) return { text: '不可领取', look: 'unknown', claimable: false };
  return { ...known, claimable: d.status === 0 };
}

/** The level picture: "assets/team_level_" + level + ".png", level 1 when missing. */
export function teamLevelPicture(level: number | undefined): string {
  return `assets/team_level_${level ?? 1}.png`;
}
