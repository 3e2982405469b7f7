import type { Admission, Budget, Gate, Outcome, Refusal } from '../protocol/api.js';
import { BusyError, CODE, WrongSecretError } from '../protocol/envelope.js';
import { Counter, DEFAULT_LIMITS, waitText, type LimitSettings } from './limits.js';
import { DEFAULT_REPLAY_BOUNDS, ReplayGuard, type ReplayBounds, type SignedRequest } from './replay.js';

const NOTHING: Outcome = () => {};

type Counters = Record<keyof LimitSettings, Counter>;

const tooMany = (msg: string, waitMs: number): Refusal => ({
  code: CODE.tooMany,
  msg: msg.replace('{wait}', waitText(waitMs)),
});

/** A request that spent `counted` and gives it back unless `keeps(accepted, refusal)` says it counts. */
function spending(
  counted: [Counter, string][],
  keeps: (accepted: boolean, refusal: unknown) => boolean,
): Outcome {
  return (accepted, refusal) => {
    // A check that could not run (the server was busy) counts for nothing.
    if (!(refusal instanceof BusyError) && keeps(accepted, refusal)) return;
    for (const [counter, key] of counted) counter.giveBack(key);
  };
}

/**
 * Each budget: what it counts, when the request arrives (so a burst cannot get past it while the
 * first requests are still being checked), and what it gives back once the route has answered.
 */
const BUDGETS: Record<Budget, (c: Counters, r: Admission) => Refusal | Outcome> = {
  captcha(c, r) {
    const wait = c.captchaPerClient.take(r.ip);
    return wait ? tooMany('图形验证码获取过于频繁，请{wait}后再试', wait) : NOTHING;
  },
  sms(c, r) {
    // Every attempt of a client counts (also those refused, which tell registered numbers apart);
    // a number counts only the codes that were sent to it.
    const wait = c.smsPerClient.take(r.ip);
    if (wait) return tooMany('短信验证码获取过于频繁，请{wait}后再试', wait);
    const mobile = (r.fields.mobile ?? '').trim();
    if (!mobile) return NOTHING;
    const numberWait = c.smsPerNumber.take(mobile);
    if (numberWait) return tooMany('该手机号获取验证码次数过多，请{wait}后再试', numberWait);
    return spending([[c.smsPerNumber, mobile]], (accepted) => accepted);
  },
  login(c, r) {
    // Failed logins count; a login that succeeds gives its count back.
    const wait = c.loginFailuresPerClient.take(r.ip);
    if (wait) return tooMany('登录失败次数过多，请{wait}后再试', wait);
    const mobile = (r.fields.username ?? '').trim();
    if (!mobile) return spending([[c.loginFailuresPerClient, r.ip]], (accepted) => !accepted);
    const numberWait = c.loginFailuresPerNumber.take(mobile);
    if (numberWait) {
      c.loginFailuresPerClient.giveBack(r.ip);
      return tooMany('该账号登录失败次数过多，请{wait}后再试', numberWait);
    }
    return spending(
      [
        [c.loginFailuresPerClient, r.ip],
        [c.loginFailuresPerNumber, mobile],
      ],
      (accepted) => !accepted,
    );
  },
  upload(c, r) {
    // Stored pictures count; a refused upload gives its count back.
    if (r.userId === undefined) return NOTHING;
    const member = String(r.userId);
    const wait = c.uploadsPerMember.take(member);
    if (wait) return tooMany('图片上传过于频繁，请{wait}后再试', wait);
    return spending([[c.uploadsPerMember, member]], (accepted) => accepted);
  },
  tradePassword(c, r) {
    // Wrong trade passwords count. A member's requests take their turns (see Guard.admit), so
    // each is counted before the next is let in: a burst of guesses gets no more checks than the
    // budget, and past it no password is checked.
    if (r.userId === undefined) return NOTHING;
    const member = String(r.userId);
    const counter = c.tradePasswordFailuresPerMember;
    const wait = counter.wait(member);
    if (wait) return tooMany('交易密码错误次数过多，请{wait}后再试', wait);
    return (_accepted, refusal) => {
      if (refusal instanceof WrongSecretError) counter.take(member);
    };
  },
};

/** Requests of one member waiting for their turn on a trade-password route, at most. */
const TURNS_WAITING = 256;

/**
 * What the API lets through once a request is signed and fresh: no copy of an accepted request
 * (of a route that writes), and the budget the route declares. Trade-password routes take turns
 * per member: one is carried out at a time, so its outcome is counted before the next one's
 * budget is looked at.
 */
export class Guard implements Gate {
  readonly limits: LimitSettings;
  private readonly replays: ReplayGuard;
  private readonly counters: Counters;
  /** Per member: trade-password requests waiting, and the end of the line. */
  private readonly lines = new Map<string, { waiting: number; tail: Promise<void> }>();

  constructor(
    stimeWindowMs: number,
    now: () => number,
    limits: Partial<LimitSettings> = {},
    replayBounds: ReplayBounds = DEFAULT_REPLAY_BOUNDS,
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    this.replays = new ReplayGuard(stimeWindowMs, now, replayBounds);
    this.counters = Object.fromEntries(
      (Object.keys(DEFAULT_LIMITS) as (keyof LimitSettings)[]).map((name) => [
        name,
        new Counter(this.limits[name], now),
      ]),
    ) as Counters;
  }

  /** A refusal, or what to call with the route's outcome. */
  admit(r: Admission): Refusal | Outcome | Promise<Refusal | Outcome> {
    if (r.route.budget === 'tradePassword' && r.userId !== undefined) return this.inTurn(String(r.userId), r);
    return this.decide(r);
  }

  private async inTurn(member: string, r: Admission): Promise<Refusal | Outcome> {
    const line = this.lines.get(member) ?? { waiting: 0, tail: Promise.resolve() };
    if (line.waiting >= TURNS_WAITING) return { code: CODE.tooMany, msg: '操作过于频繁，请稍后再试' };
    this.lines.set(member, line);
    line.waiting++;
    let finish!: () => void;
    const previous = line.tail;
    line.tail = new Promise((resolve) => (finish = resolve));
    await previous;
    line.waiting--;
    const done = () => {
      if (line.waiting === 0 && this.lines.get(member) === line) this.lines.delete(member);
      finish();
    };
    const verdict = this.decide(r);
    if (typeof verdict !== 'function') {
      done();
      return verdict;
    }
    return (accepted, refusal) => {
      try {
        verdict(accepted, refusal);
      } finally {
        done();
      }
    };
  }

  private decide(r: Admission): Refusal | Outcome {
    const signed: SignedRequest | null =
      r.route.effect === 'write'
        ? {
            token: r.token,
            path: r.route.path,
            stime: r.stime,
            sign: r.sign,
            client: r.token || `ip ${r.ip}`,
          }
        : null;
    if (signed) {
      const sighting = this.replays.check(signed);
      if (sighting === 'copy') return { code: CODE.replayed, msg: '请勿重复提交相同的请求' };
      if (sighting === 'full') return { code: CODE.tooMany, msg: '请求过于频繁，请稍后再试' };
    }
    const verdict = r.route.budget ? BUDGETS[r.route.budget](this.counters, r) : NOTHING;
    // Only a request that will be carried out is remembered.
    if (signed && typeof verdict === 'function') this.replays.remember(signed);
    return verdict;
  }

  /** Forgets every counter and every remembered request (the dev reset). */
  reset(): void {
    this.replays.clear();
    // Requests in their turn finish as they would; later ones start a new line.
    this.lines.clear();
    for (const counter of Object.values(this.counters)) counter.clear();
  }

  /** Keys held by the replay memory and each counter (for tests of the memory bound). */
  sizes(): { replays: number } & Record<keyof LimitSettings, number> {
    const out = { replays: this.replays.size } as { replays: number } & Record<keyof LimitSettings, number>;
    for (const [name, counter] of Object.entries(this.counters) as [keyof LimitSettings, Counter][]) {
      out[name] = counter.size;
    }
    return out;
  }
}
