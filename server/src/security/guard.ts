import { CODE, WrongSecretError } from '../protocol/envelope.js';
import type { Fields } from '../protocol/fields.js';
import { Counter, DEFAULT_LIMITS, waitText, type LimitSettings } from './limits.js';
import { READ_ONLY_PATHS, ReplayGuard } from './replay.js';

/** An API request that passed the protocol check, as the guard sees it. */
export interface Admission {
  path: string;
  fields: Fields;
  ip: string;
  token: string;
  /** The signed-in member, if any. */
  userId?: number;
  stime: string;
  sign: string;
}

export interface Refusal {
  code: number;
  msg: string;
}

/** Told whether the route accepted the request (answered code 0), and the refusal if not. */
export type Outcome = (accepted: boolean, refusal?: unknown) => void;

const NOTHING: Outcome = () => {};

/**
 * What the API lets through once a request is signed and fresh: no copy of an accepted request,
 * and the captcha, SMS and login budgets.
 */
export class Guard {
  readonly limits: LimitSettings;
  private readonly replays: ReplayGuard;
  private readonly counters: Record<keyof LimitSettings, Counter>;

  constructor(stimeWindowMs: number, now: () => number, limits: Partial<LimitSettings> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    this.replays = new ReplayGuard(stimeWindowMs, now);
    const counter = (name: keyof LimitSettings) => new Counter(this.limits[name], now);
    this.counters = {
      captchaPerClient: counter('captchaPerClient'),
      smsPerClient: counter('smsPerClient'),
      smsPerNumber: counter('smsPerNumber'),
      loginFailuresPerClient: counter('loginFailuresPerClient'),
      loginFailuresPerNumber: counter('loginFailuresPerNumber'),
      uploadsPerMember: counter('uploadsPerMember'),
      tradePasswordFailuresPerMember: counter('tradePasswordFailuresPerMember'),
    };
  }

  /** A refusal, or what to call with the route's outcome. */
  admit(r: Admission): Refusal | Outcome {
    if (!READ_ONLY_PATHS.has(r.path) && !this.replays.firstTime(r)) {
      return { code: CODE.replayed, msg: '请勿重复提交相同的请求' };
    }
    const c = this.counters;
    const tooMany = (msg: string, waitMs: number): Refusal => ({
      code: CODE.tooMany,
      msg: msg.replace('{wait}', waitText(waitMs)),
    });

    switch (r.path) {
      case '/common/captcha': {
        const wait = c.captchaPerClient.take(r.ip);
        return wait ? tooMany('图形验证码获取过于频繁，请{wait}后再试', wait) : NOTHING;
      }
      case '/common/send_sms': {
        // Every attempt of a client counts (also those refused, which tell registered numbers
        // apart); a number counts only the codes that were sent to it.
        const wait = c.smsPerClient.take(r.ip);
        if (wait) return tooMany('短信验证码获取过于频繁，请{wait}后再试', wait);
        const mobile = (r.fields.mobile ?? '').trim();
        if (!mobile) return NOTHING;
        const numberWait = c.smsPerNumber.take(mobile);
        if (numberWait) return tooMany('该手机号获取验证码次数过多，请{wait}后再试', numberWait);
        return (accepted) => {
          if (!accepted) c.smsPerNumber.giveBack(mobile);
        };
      }
      case '/user_login/login': {
        // Counted before the password is checked, so a burst of attempts cannot all get past
        // the budget while the first are still being checked; a login that succeeds gives its
        // count back.
        const wait = c.loginFailuresPerClient.take(r.ip);
        if (wait) return tooMany('登录失败次数过多，请{wait}后再试', wait);
        const mobile = (r.fields.username ?? '').trim();
        if (!mobile) return (accepted) => accepted && c.loginFailuresPerClient.giveBack(r.ip);
        const numberWait = c.loginFailuresPerNumber.take(mobile);
        if (numberWait) {
          c.loginFailuresPerClient.giveBack(r.ip);
          return tooMany('该账号登录失败次数过多，请{wait}后再试', numberWait);
        }
        return (accepted) => {
          if (!accepted) return;
          c.loginFailuresPerClient.giveBack(r.ip);
          c.loginFailuresPerNumber.giveBack(mobile);
        };
      }
      case '/common/images_upload': {
        // Stored pictures count; a refused upload gives its count back.
        if (r.userId === undefined) return NOTHING;
        const member = String(r.userId);
        const wait = c.uploadsPerMember.take(member);
        if (wait) return tooMany('图片上传过于频繁，请{wait}后再试', wait);
        return (accepted) => {
          if (!accepted) c.uploadsPerMember.giveBack(member);
        };
      }
      case '/miner/buy':
      case '/mall/buy':
      case '/exchange/jf_exchange': {
        // Wrong trade passwords count, once checked; past the budget none is checked any more.
        if (r.userId === undefined) return NOTHING;
        const member = String(r.userId);
        const counter = c.tradePasswordFailuresPerMember;
        const wait = counter.wait(member);
        if (wait) return tooMany('交易密码错误次数过多，请{wait}后再试', wait);
        return (_accepted, refusal) => {
          if (refusal instanceof WrongSecretError) counter.take(member);
        };
      }
      default:
        return NOTHING;
    }
  }

  /** Forgets every counter and every remembered request (the dev reset). */
  reset(): void {
    this.replays.clear();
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
