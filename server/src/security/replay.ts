import { createHash } from 'node:crypto';

// A signed request can be sent again as it stands for as long as its stime is accepted. This
// remembers every accepted request by token, path, stime and sign until its stime falls out of
// the accepted window (after which the time check refuses it anyway), so a copy is refused.
// The sign covers every form field, so two requests that differ in anything but their headers
// never collide.

/**
 * Endpoints that only read: a second copy changes nothing, and the app may send two identical
 * ones within a millisecond (two views loading the same data at once). Their copies are let
 * through. Any path not named here is protected, so a new endpoint is protected until it is
 * known to only read.
 */
export const READ_ONLY_PATHS: ReadonlySet<string> = new Set([
  '/index/index',
  '/index/article_list',
  '/index/article_detail',
  '/user_account/all',
  '/user_account/asset_logs',
  '/user_account/invite_center',
  '/user_account/invite_center_page',
  '/user_account/pt_center',
  '/user_account/pt_center_page',
  '/miner/all',
  '/miner/team_all',
  '/miner/my_miner',
  '/mall/index',
  '/mall/detail',
  '/mall/my_orders',
  '/mall/exchange_all',
  '/mall/exchange_detail',
  '/customer_msg/cate',
  '/customer_msg/list',
  '/customer_msg/detail',
]);

/** Requests remembered at most; beyond it the oldest are forgotten first. */
const MAX_ENTRIES = 200_000;

export interface SignedRequest {
  token: string;
  path: string;
  stime: string;
  sign: string;
}

export class ReplayGuard {
  /** Key → the wall-clock time (ms) after which the request's stime is refused anyway. */
  private readonly seen = new Map<string, number>();
  private nextSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Records an accepted request; false when the same request was already accepted. */
  firstTime(r: SignedRequest): boolean {
    const now = this.now();
    this.sweep(now);
    const key = createHash('sha256').update(`${r.token}\n${r.path}\n${r.stime}\n${r.sign}`).digest('base64');
    const until = this.seen.get(key);
    if (until !== undefined && until >= now) return false;
    this.seen.set(key, Number(r.stime) + this.windowMs);
    if (this.seen.size > MAX_ENTRIES) {
      const oldest = this.seen.keys().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    return true;
  }

  clear(): void {
    this.seen.clear();
  }

  /** Requests currently remembered (for tests of the memory bound). */
  get size(): number {
    return this.seen.size;
  }

  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + Math.min(this.windowMs, 10_000);
    for (const [key, until] of this.seen) if (until < now) this.seen.delete(key);
  }
}
