// Per-client and per-number budgets for the requests that cost something or guess a secret:
// captcha pictures, SMS codes, login attempts and picture uploads. Each budget is "at most `max` in any
// `windowMs`" (a sliding window over the times of the counted requests).

export interface Limit {
  /** How many requests the window allows; 0 turns the limit off. */
  max: number;
  windowMs: number;
}

export interface LimitSettings {
  /** Captcha pictures one client may ask for. */
  captchaPerClient: Limit;
  /** SMS requests one client may make (every attempt counts, sent or refused). */
  smsPerClient: Limit;
  /** SMS codes actually sent to one number. */
  smsPerNumber: Limit;
  /** Failed logins from one client (any numbers). */
  loginFailuresPerClient: Limit;
  /** Failed logins for one number (from any clients). */
  loginFailuresPerNumber: Limit;
  /** Registrations one client may try (every attempt counts). */
  registrationsPerClient: Limit;
  /** Password recoveries one client may try (every attempt counts). */
  recoveriesPerClient: Limit;
  /** Pictures one member may upload (stored ones). */
  uploadsPerMember: Limit;
  /** Wrong trade passwords of one member (purchases, joins, exchanges). */
  tradePasswordFailuresPerMember: Limit;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: LimitSettings = {
  captchaPerClient: { max: 30, windowMs: MINUTE },
  smsPerClient: { max: 10, windowMs: 10 * MINUTE },
  smsPerNumber: { max: 5, windowMs: 60 * MINUTE },
  loginFailuresPerClient: { max: 20, windowMs: 15 * MINUTE },
  loginFailuresPerNumber: { max: 10, windowMs: 15 * MINUTE },
  registrationsPerClient: { max: 20, windowMs: 10 * MINUTE },
  recoveriesPerClient: { max: 20, windowMs: 10 * MINUTE },
  uploadsPerMember: { max: 10, windowMs: 10 * MINUTE },
  tradePasswordFailuresPerMember: { max: 10, windowMs: 15 * MINUTE },
};

/** The environment variable of each setting (read with `--dev` only). */
export const LIMIT_ENV: Record<keyof LimitSettings, string> = {
  captchaPerClient: 'ZEMBRIK_LIMIT_CAPTCHA_CLIENT',
  smsPerClient: 'ZEMBRIK_LIMIT_SMS_CLIENT',
  smsPerNumber: 'ZEMBRIK_LIMIT_SMS_NUMBER',
  loginFailuresPerClient: 'ZEMBRIK_LIMIT_LOGIN_CLIENT',
  loginFailuresPerNumber: 'ZEMBRIK_LIMIT_LOGIN_NUMBER',
  registrationsPerClient: 'ZEMBRIK_LIMIT_REGISTER_CLIENT',
  recoveriesPerClient: 'ZEMBRIK_LIMIT_RECOVER_CLIENT',
  uploadsPerMember: 'ZEMBRIK_LIMIT_UPLOADS_MEMBER',
  tradePasswordFailuresPerMember: 'ZEMBRIK_LIMIT_TRADE_PASSWORD_MEMBER',
};

/** "count/seconds" (e.g. "10/600"); "0/…" turns the limit off. Undefined for anything else. */
export function parseLimit(text: string): Limit | undefined {
  const m = /^\s*(\d{1,9})\s*\/\s*(\d{1,9})\s*$/.exec(text);
  if (!m) return undefined;
  const max = Number(m[1]);
  const seconds = Number(m[2]);
  if (seconds < 1) return undefined;
  return { max, windowMs: seconds * 1000 };
}

/** The limits named in the environment, over the defaults; throws naming a malformed variable. */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<LimitSettings> {
  const out: Partial<LimitSettings> = {};
  for (const [name, variable] of Object.entries(LIMIT_ENV) as [keyof LimitSettings, string][]) {
    const raw = env[variable];
    if (raw === undefined || raw === '') continue;
    const limit = parseLimit(raw);
    if (!limit) throw new Error(`${variable} must be "count/seconds" (e.g. "10/600"), not "${raw}"`);
    out[name] = limit;
  }
  return out;
}

/**
 * Keys kept at most per counter; beyond it the least recently counted key is forgotten, never one
 * whose budget is spent (a locked key stays locked however many other keys arrive).
 */
const MAX_KEYS = 50_000;

/** One budget: the times of the counted requests of each key, within the window. */
export class Counter {
  /** Keys with room left, in the order of their last use (the oldest is forgotten first). */
  private readonly hits = new Map<string, number[]>();
  /** Keys whose budget is spent: kept until their times fall out of the window. */
  private readonly spent = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  private live(key: string, now: number): number[] {
    const since = now - this.limit.windowMs;
    return (this.spent.get(key) ?? this.hits.get(key) ?? []).filter((t) => t > since);
  }

  private store(key: string, times: number[]): void {
    this.hits.delete(key);
    this.spent.delete(key);
    if (times.length === 0) return;
    if (times.length >= this.limit.max) {
      this.spent.set(key, times);
      return;
    }
    this.hits.set(key, times);
    if (this.hits.size > MAX_KEYS) {
      const oldest = this.hits.keys().next().value;
      if (oldest !== undefined) this.hits.delete(oldest);
    }
  }

  private waitOf(times: number[], now: number): number {
    return times.length >= this.limit.max
      ? Math.max(1, times[times.length - this.limit.max] + this.limit.windowMs - now)
      : 0;
  }

  /**
   * Counts a request of `key` when the budget allows it and answers 0; otherwise counts nothing
   * and answers the milliseconds until the budget allows one again.
   */
  take(key: string): number {
    if (this.limit.max <= 0) return 0;
    const now = this.now();
    this.sweep(now);
    const times = this.live(key, now);
    const wait = this.waitOf(times, now);
    if (!wait) times.push(now);
    this.store(key, times);
    return wait;
  }

  /** The milliseconds until `key` may be counted again (0: now), counting nothing. */
  wait(key: string): number {
    if (this.limit.max <= 0) return 0;
    const now = this.now();
    return this.waitOf(this.live(key, now), now);
  }

  /** Takes back one request of `key` counted by `take` (it turned out not to count). */
  giveBack(key: string): void {
    const times = this.spent.get(key) ?? this.hits.get(key);
    if (!times?.length) return;
    this.store(key, times.slice(0, -1));
  }

  clear(): void {
    this.hits.clear();
    this.spent.clear();
  }

  /** Keys currently held (for tests of the memory bound). */
  get size(): number {
    return this.hits.size + this.spent.size;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.limit.windowMs) return;
    this.lastSweep = now;
    for (const key of [...this.spent.keys(), ...this.hits.keys()]) this.store(key, this.live(key, now));
  }
}

/** "3分钟" / "45秒": the wait shown in a refusal. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}
