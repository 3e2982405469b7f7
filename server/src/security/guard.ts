import type { Admission, Budget, Gate, Outcome, Refusal } from '../protocol/api.js';
import { BusyError, CODE, WrongSecretError } from '../protocol/envelope.js';
import { Counter, DEFAULT_LIMITS, waitText, type LimitSettings } from './limits.js';
import {
  DEFAULT_REPLAY_BOUNDS,
  ReplayGuard,
  type ReplayBounds,
  type ReplayStore,
  type SignedRequest,
} from './replay.js';

const NOTHING: Outcome = () => {};

type Counters = Record<keyof LimitSettings, Counter>;

const tooMany = (msg: string, waitMs: number): Refusal => ({
  code: CODE.tooMany,
  msg: msg.replace('{wait}', waitText(waitMs)),
});

/** What a request spent when it was let in: told the route's outcome, or undone if it never runs. */
interface Spent {
  outcome: Outcome;
  undo?: () => void;
}
const FREE: Spent = { outcome: NOTHING };

/** A request that spent `counted` and gives it back unless `keeps(accepted, refusal)` says it counts. */
function spending(
  counted: [Counter, string][],
  keeps: (accepted: boolean, refusal: unknown) => boolean,
): Spent {
  const giveBack = () => {
    for (const [counter, key] of counted) counter.giveBack(key);
  };
  return {
    outcome: (accepted, refusal) => {
      // A check that could not run (the server was busy) counts for nothing.
      if (!(refusal instanceof BusyError) && keeps(accepted, refusal)) return;
      giveBack();
    },
    undo: giveBack,
  };
}

const numberOf = (r: Admission) => (r.route.budget === 'login' ? (r.fields.username ?? '') : '').trim();

/**
 * Each budget, when the request arrives: what it counts at once (so a burst cannot get past it
 * while the first requests are still being checked), and what it gives back once the route has
 * answered.
 */
const ON_ARRIVAL: Record<Budget, (c: Counters, r: Admission) => Refusal | Spent> = {
  captcha(c, r) {
    const wait = c.captchaPerClient.take(r.ip);
    return wait ? tooMany('图形验证码获取过于频繁，请{wait}后再试', wait) : FREE;
  },
  sms(c, r) {
    // Every attempt of a client counts (also those refused, which tell registered numbers apart);
    // a number counts only the codes that were sent to it.
    const wait = c.smsPerClient.take(r.ip);
    if (wait) return tooMany('短信验证码获取过于频繁，请{wait}后再试', wait);
    const mobile = (r.fields.mobile ?? '').trim();
    if (!mobile) return FREE;
    const numberWait = c.smsPerNumber.take(mobile);
    if (numberWait) return tooMany('该手机号获取验证码次数过多，请{wait}后再试', numberWait);
    return spending([[c.smsPerNumber, mobile]], (accepted) => accepted);
  },
  login(c, r) {
    // A client's logins count on arrival and a login that succeeds gives its count back; a
    // number's budget is looked at in its turn (below).
    const wait = c.loginFailuresPerClient.take(r.ip);
    if (wait) return tooMany('登录失败次数过多，请{wait}后再试', wait);
    return spending([[c.loginFailuresPerClient, r.ip]], (accepted) => !accepted);
  },
  register(c, r) {
    const wait = c.registrationsPerClient.take(r.ip);
    return wait ? tooMany('注册尝试过于频繁，请{wait}后再试', wait) : FREE;
  },
  recover(c, r) {
    const wait = c.recoveriesPerClient.take(r.ip);
    return wait ? tooMany('找回密码尝试过于频繁，请{wait}后再试', wait) : FREE;
  },
  upload(c, r) {
    // Stored pictures count; a refused upload gives its count back.
    if (r.userId === undefined) return FREE;
    const member = String(r.userId);
    const wait = c.uploadsPerMember.take(member);
    if (wait) return tooMany('图片上传过于频繁，请{wait}后再试', wait);
    return spending([[c.uploadsPerMember, member]], (accepted) => accepted);
  },
  tradePassword: () => FREE,
};

/**
 * The budgets that count failed secrets: looked at in the request's turn (one request of the
 * member or the number carried out at a time), so each outcome is counted before the next one
 * looks: a burst of guesses gets no more checks than the budget, past it no secret is checked,
 * and only failures count (a right one is never refused because others were in flight).
 */
const IN_TURN: Partial<
  Record<Budget, { line: (r: Admission) => string; turn: (c: Counters, r: Admission) => Refusal | Outcome }>
> = {
  tradePassword: {
    line: (r) => (r.userId === undefined ? '' : `member ${r.userId}`),
    turn(c, r) {
      const member = String(r.userId);
      const counter = c.tradePasswordFailuresPerMember;
      const wait = counter.wait(member);
      if (wait) return tooMany('交易密码错误次数过多，请{wait}后再试', wait);
      return (_accepted, refusal) => {
        if (refusal instanceof WrongSecretError) counter.take(member);
      };
    },
  },
  login: {
    line: (r) => (numberOf(r) ? `number ${numberOf(r)}` : ''),
    turn(c, r) {
      const number = numberOf(r);
      const counter = c.loginFailuresPerNumber;
      const wait = counter.wait(number);
      if (wait) return tooMany('该账号登录失败次数过多，请{wait}后再试', wait);
      return (_accepted, refusal) => {
        if (refusal instanceof WrongSecretError) counter.take(number);
      };
    },
  },
};

/** Routes carried out only with a secret the sender must know: see ReplayGuard. */
const PROVEN: readonly Budget[] = ['login', 'register', 'recover'];

/** Requests waiting for their turn in one line, at most. */
const TURNS_WAITING = 256;

/**
 * What the API lets through once a request is signed and fresh: no copy of an accepted request
 * (of a route that writes), and the budget the route declares. Routes that check a secret take
 * turns per member (trade passwords) or per number (logins).
 */
export class Guard implements Gate {
  readonly limits: LimitSettings;
  private readonly replays: ReplayGuard;
  private readonly counters: Counters;
  /** Per line: requests waiting, and the end of the line. */
  private readonly lines = new Map<string, { waiting: number; tail: Promise<void> }>();

  constructor(
    stimeWindowMs: number,
    now: () => number,
    limits: Partial<LimitSettings> = {},
    replayBounds: ReplayBounds = DEFAULT_REPLAY_BOUNDS,
    replayStore?: ReplayStore,
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    this.replays = new ReplayGuard(stimeWindowMs, now, replayBounds, replayStore);
    this.counters = Object.fromEntries(
      (Object.keys(DEFAULT_LIMITS) as (keyof LimitSettings)[]).map((name) => [
        name,
        new Counter(this.limits[name], now),
      ]),
    ) as Counters;
  }

  /** A refusal, or what to call with the route's outcome. */
  admit(r: Admission): Refusal | Outcome | Promise<Refusal | Outcome> {
    const budget = r.route.budget;
    const signed: SignedRequest | null =
      r.route.effect === 'write'
        ? {
            token: r.token,
            path: r.route.path,
            stime: r.stime,
            sign: r.sign,
            client: r.userId !== undefined ? `member ${r.userId}` : `ip ${r.ip}`,
            pool: r.userId !== undefined ? 'member' : 'public',
            proven: budget !== undefined && PROVEN.includes(budget),
          }
        : null;
    if (signed) {
      const sighting = this.replays.check(signed);
      if (sighting === 'copy') return { code: CODE.replayed, msg: '请勿重复提交相同的请求' };
      if (sighting === 'full') return { code: CODE.tooMany, msg: '请求过于频繁，请稍后再试' };
    }
    const spent = budget ? ON_ARRIVAL[budget](this.counters, r) : FREE;
    if (!('outcome' in spent)) return spent;
    // Only a request that will be carried out is remembered (remembered now, so copies sent at
    // once are refused); a proven one is forgotten again when it fails.
    if (signed) this.replays.remember(signed);
    const forget = () => {
      if (signed) this.replays.forget(signed);
    };
    const outcome: Outcome = (accepted, refusal) => {
      spent.outcome(accepted, refusal);
      if (!accepted && signed?.proven) forget();
    };
    const inTurn = budget ? IN_TURN[budget] : undefined;
    const line = inTurn?.line(r);
    if (!inTurn || !line) return outcome;
    return this.inTurn(
      line,
      () => inTurn.turn(this.counters, r),
      outcome,
      () => {
        spent.undo?.();
        forget();
      },
    );
  }

  private async inTurn(
    name: string,
    turn: () => Refusal | Outcome,
    outcome: Outcome,
    undo: () => void,
  ): Promise<Refusal | Outcome> {
    const line = this.lines.get(name) ?? { waiting: 0, tail: Promise.resolve() };
    if (line.waiting >= TURNS_WAITING) {
      undo();
      return { code: CODE.tooMany, msg: '操作过于频繁，请稍后再试' };
    }
    this.lines.set(name, line);
    line.waiting++;
    let finish!: () => void;
    const previous = line.tail;
    line.tail = new Promise((resolve) => (finish = resolve));
    await previous;
    line.waiting--;
    const done = () => {
      if (line.waiting === 0 && this.lines.get(name) === line) this.lines.delete(name);
      finish();
    };
    const verdict = turn();
    if (typeof verdict !== 'function') {
      undo();
      done();
      return verdict;
    }
    return (accepted, refusal) => {
      try {
        verdict(accepted, refusal);
        outcome(accepted, refusal);
      } finally {
        done();
      }
    };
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
