/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-return -- answers are JSON, checked field by field */
import { describe, expect, it } from 'vitest';
import {
  APP_ID,
  call,
  DEMO,
  login,
  register,
  server,
  stimes,
  tally,
  withMember,
  type Answer,
} from '../helpers.js';

// Times measured against an idle time taken in the same test: a cheap request beside a costly
// burst, a refusal beside another. They run in a project of their own, one file at a time, so the
// other suites' load does not decide them.

const SLOW = 120_000;

/** The median of `n` timings of `run` (ms). */
async function median(run: () => Promise<unknown>, n = 5): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await run();
    samples.push(performance.now() - t0);
  }
  return samples.sort((a, b) => a - b)[Math.floor(n / 2)];
}

/**
 * "Within a few times its idle time", on a loaded machine: a generous multiple of the idle time
 * measured in the same test, and never less than an absolute floor (below which timer jitter and
 * other suites' load decide).
 */
const fewTimes = (idle: number, floorMs: number, times = 5) => Math.max(times * idle, floorMs);

describe('a body sent without a session', () => {
  const member = withMember();

  /** A form of 700 000 fields, within the upload's body limit. */
  const manyFields = Array.from({ length: 700_000 }, (_, i) => i.toString(36)).join('&');
  const upload = (body: string, withToken: string) => {
    const stime = String(Date.now() - Math.floor(Math.random() * 100_000));
    return member.app.inject({
      method: 'POST',
      url: '/api/common/images_upload',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        token: withToken,
        version: '1.0.0',
        appid: APP_ID,
        stime,
        sign: 'not-computed',
      },
      payload: body,
    });
  };
  const cheap = () =>
    call(member.app, '/index/index', {}, { stime: String(Date.now() - Math.floor(Math.random() * 1e5)) });

  it('is refused on its headers before it is read, leaving a cheap request within a few times its idle time', async () => {
    expect(manyFields.length).toBeGreaterThan(3_000_000);
    expect(manyFields.length).toBeLessThan(4 * 1024 * 1024);
    await median(cheap); // warm up
    const idle = await median(cheap);
    const bodies = Promise.all(Array.from({ length: 8 }, () => upload(manyFields, '')));
    const t0 = performance.now();
    expect((await cheap()).code).toBe(0);
    const during = performance.now() - t0;
    const refused = await bodies;
    expect(during).toBeLessThan(fewTimes(idle, 300));
    expect(refused.map((r) => r.json().code)).toEqual(Array(8).fill(1001));
  });

  it('of a member is refused past its field cap, before any field is decoded', async () => {
    const answer = await upload(manyFields, member.token);
    expect([answer.statusCode, answer.json().msg]).toEqual([200, '请求格式错误']);
    // The upload takes one field; a second one makes the body no upload.
    const two = await member.call('/common/images_upload', { file: 'data:image/png;base64,AAAA', more: '1' });
    expect(two.msg).toBe('请求格式错误');
  });
});

describe('a burst of guesses of one member', () => {
  it(
    "leaves another member's login within a few times its idle time",
    async () => {
      const app = await server();
      const attacker = await login(app);
      const other = await register(app, '13955550001', 'other-pass1');
      expect(other).toBeTruthy();
      const otherLogin = async () => {
        const a = await call(
          app,
          '/user_login/login',
          { username: '13955550001', mcode: '86', passwd: 'other-pass1' },
          {
            stime: String(Date.now() - Math.floor(Math.random() * 1e5)),
            ip: '10.77.0.1',
          },
        );
        expect(a.code).toBe(0);
      };
      await median(otherLogin, 3); // warm up
      const idle = await median(otherLogin, 3);
      const guesses = Promise.all(
        stimes(500).map((stime, i) =>
          call(
            app,
            '/exchange/jf_exchange',
            { qty: 1, trade_password: `8${String(i).padStart(5, '0')}` },
            {
              token: attacker,
              stime,
            },
          ),
        ),
      );
      const t0 = performance.now();
      await otherLogin();
      const during = performance.now() - t0;
      const answers: Answer[] = await guesses;
      expect(answers.every((a) => a.code === 1 || a.code === 1006)).toBe(true);
      // The burst's own admissions share the event loop with the login: a wider multiple (the
      // unguarded server took over a hundred times the idle time).
      expect(during).toBeLessThan(fewTimes(idle, 1000, 10));
      await app.close();
    },
    SLOW,
  );
});

describe('password checks under a burst of wrong logins', () => {
  it('leave a cheap request within 3× its idle time', async () => {
    // No budgets here: every one of the 100 passwords is really checked.
    const off = { max: 0, windowMs: 1000 };
    const app = await server({
      dev: true,
      limits: { loginFailuresPerClient: off, loginFailuresPerNumber: off },
    });
    const cheap = async () =>
      expect(
        (await call(app, '/index/index', {}, { stime: String(Date.now() - Math.floor(Math.random() * 1e5)) }))
          .code,
      ).toBe(0);
    await median(cheap); // warm up
    // At least 5 ms: below that, timer jitter decides.
    const idle = Math.max(await median(cheap), 5);
    let firstAnswered!: () => void;
    const checking = new Promise<void>((r) => (firstAnswered = r));
    let answered = 0;
    const logins = Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        call(
          app,
          '/user_login/login',
          { username: DEMO.mobile, mcode: '86', passwd: `wrong${i}` },
          { ip: `10.9.0.${i}` },
        ).then((a) => {
          answered++;
          firstAnswered();
          return a;
        }),
      ),
    );
    // Once the burst has been taken in and its checks are running (the first is answered; one
    // number's checks run one after another), the median of a few cheap requests.
    await checking;
    const during = await median(cheap);
    const answeredDuring = answered;
    expect(tally(await logins)).toEqual({ '1 手机号或密码错误': 100 });
    // Measured while the checks were still running, not after them.
    expect(answeredDuring).toBeLessThan(100);
    expect(during).toBeLessThan(3 * idle);
    await app.close();
    // One number's checks run one after another, so the burst takes a hundred checks' time.
  }, 120_000);
});

describe('refusing a login', () => {
  it(
    'takes as long to refuse an unknown number as a wrong password',
    async () => {
      const app = await server({
        limits: {
          loginFailuresPerClient: { max: 0, windowMs: 1 },
          loginFailuresPerNumber: { max: 0, windowMs: 1 },
        },
      });
      const wrong = (username: string) => async () => {
        const a = await call(
          app,
          '/user_login/login',
          { username, mcode: '86', passwd: 'wrong-one' },
          {
            stime: String(Date.now() - Math.floor(Math.random() * 1e5)),
          },
        );
        expect(a.msg).toBe('手机号或密码错误');
      };
      await median(wrong(DEMO.mobile), 3);
      const registered = await median(wrong(DEMO.mobile), 7);
      const unknown = await median(wrong('13900009999'), 7);
      expect(unknown).toBeGreaterThan(registered / 3);
      await app.close();
    },
    SLOW,
  );
});
