/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access -- answers are JSON, checked field by field */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ApiError, WrongSecretError } from '../src/protocol/envelope.js';
import { STIME_WINDOW_MS, type Admission, type DeclaredRoute, type Refusal } from '../src/protocol/api.js';
import { Guard } from '../src/security/guard.js';
import { call, DEMO, login, ok, server, stimes, tally } from './helpers.js';

// What clients without an account can do to a member: fill the memory of accepted requests,
// flush the memory of a number's failed logins, outlast a restart, crowd out a correct login.

const route = (
  path: string,
  access: 'public' | 'member',
  budget?: DeclaredRoute['budget'],
): DeclaredRoute => ({
  path,
  access,
  effect: 'write',
  ...(budget ? { budget } : {}),
});
/**
 * The routes differ in what the guard can count them by: registration is public with no named
 * budget, login and SMS are public with one, and the message needs a member.
 */
const REGISTER = route('/user_login/register', 'public');
const LOGIN = route('/user_login/login', 'public', 'login');
const SMS = route('/common/send_sms', 'public', 'sms');
const MESSAGE = route('/customer_msg/add', 'member');

/**
 * Shared by all tests here and raised with each admission, so no two carry the same sign and none
 * is taken for a copy of an earlier request.
 */
let serial = 0;
/**
 * The time stamp lies 0 to 59,999 ms before `now`, so it is never ahead of the guard's clock.
 * `extra` is spread last and can replace any field, such as the token of a member.
 */
const admission = (r: DeclaredRoute, ip: string, now: number, extra: Partial<Admission> = {}): Admission => ({
  route: r,
  fields: {},
  ip,
  token: '',
  stime: String(now - (serial % 60_000)),
  sign: `S${serial++}`,
  ...extra,
});

/** Admits `a`, tells the route's outcome (when admitted), and answers the refusal if any. */
async function attempt(
  guard: Guard,
  a: Admission,
  accepted: boolean,
  refusal?: unknown,
): Promise<Refusal | null> {
  const verdict = await guard.admit(a);
  // An admitted request gets back a function, which has to be told how the route ended; anything
  // else is the refusal itself. That call is what lets the guard count failures.
  if (typeof verdict !== 'function') return verdict;
  verdict(accepted, refusal);
  return null;
}

describe('the memory of accepted requests, flooded by clients without an account', () => {
  it('refuses no member write and no login after 200,000 junk registrations from 2,000 addresses', async () => {
    const now = 1_700_000_000_000;
    const guard = new Guard(STIME_WINDOW_MS, () => now);
    // What the flood itself gets back is not checked, since some of it may be refused. What counts
    // is that the member's write and the login after it, from addresses outside the flood, are
    // both admitted.
    for (let i = 0; i < 200_000; i++) {
      await attempt(
        guard,
        admission(REGISTER, `10.1.${(i % 2000) >> 8}.${i % 256}`, now),
        false,
        new ApiError('验证码错误'),
      );
    }
    const member = admission(MESSAGE, '10.9.9.9', now, { token: 'member-token', userId: 7 });
    expect(await attempt(guard, member, true)).toBeNull();
    expect(
      await attempt(guard, admission(LOGIN, '10.9.9.10', now, { fields: { username: DEMO.mobile } }), true),
    ).toBeNull();
  });

  it('refuses the clients that filled it, and not the others', async () => {
    const now = 1_700_000_000_000;
    // With a maximum of 0 the two SMS limits stay out of the way, so a refusal below can come from
    // the memory's own limits of 100 in total and 60 per client.
    const off = { max: 0, windowMs: 1 };
    const guard = new Guard(
      STIME_WINDOW_MS,
      () => now,
      { smsPerClient: off, smsPerNumber: off },
      { total: 100, perClient: 60 },
    );
    // Odd and even turns use two addresses, so each takes 50 places and together they fill the
    // 100. Neither has reached its own 60, yet with the memory full a further request from the
    // first is refused, while an address holding nothing still gets in.
    for (let i = 0; i < 100; i++) {
      expect(await attempt(guard, admission(SMS, i % 2 ? '10.2.0.1' : '10.2.0.2', now), true)).toBeNull();
    }
    expect((await attempt(guard, admission(SMS, '10.2.0.1', now), true))?.code).toBe(1006);
    expect(await attempt(guard, admission(SMS, '10.2.0.3', now), true)).toBeNull();
    // The same address that was just refused can still carry a member's write, which is not held
    // back by what the address did without an account.
    expect(
      await attempt(guard, admission(MESSAGE, '10.2.0.1', now, { token: 't', userId: 8 }), true),
    ).toBeNull();
  });

  it('takes no time stamp more than a minute ahead of the clock, and budgets registrations per address', async () => {
    const app = await server();
    const ahead = await call(app, '/index/index', {}, { stime: String(Date.now() + 2 * 60_000) });
    expect([ahead.code, ahead.msg]).toEqual([1003, '请求时间无效，请校准手机时间后重试']);
    expect((await call(app, '/index/index', {}, { stime: String(Date.now() + 20_000) })).code).toBe(0);

    // The requests lack most registration fields and would fail anyway; the test looks for those
    // stopped earlier by the budget, code 1006. It asks for at least one, so the exact limit can
    // change without breaking it.
    const tries = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(
          app,
          '/user_login/register',
          { mobile: `139${String(i).padStart(8, '0')}`, mcode: '86' },
          { ip: '10.3.0.1' },
        ),
      ),
    );
    const refused = tries.filter((t) => t.code === 1006);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].msg).toMatch(/^注册尝试过于频繁，请.+后再试$/);
    // Another address is not held by it.
    expect(
      (await call(app, '/user_login/register', { mobile: '13900000099', mcode: '86' }, { ip: '10.3.0.2' }))
        .code,
    ).toBe(1);
    await app.close();
  });
});

describe("a number's failed logins", () => {
  it('keep it locked however many other numbers fail from 2,500 addresses', async () => {
    const now = 1_700_000_000_000;
    const guard = new Guard(STIME_WINDOW_MS, () => now);
    const wrong = new WrongSecretError('手机号或密码错误');
    const victim = { username: DEMO.mobile };
    // The ten failures come from ten addresses, so the lock that meets the eleventh try belongs to
    // the number and not to a client.
    for (let i = 0; i < 10; i++)
      await attempt(guard, admission(LOGIN, `10.4.0.${i}`, now, { fields: victim }), false, wrong);
    const locked = await attempt(guard, admission(LOGIN, '10.4.1.1', now, { fields: victim }), false, wrong);
    expect(locked?.msg).toMatch(/^该账号登录失败次数过多/);
    for (let i = 0; i < 50_000; i++) {
      const ip = `10.5.${(i % 2500) >> 8}.${i % 256}`;
      await attempt(
        guard,
        admission(LOGIN, ip, now, { fields: { username: `1390${String(i).padStart(7, '0')}` } }),
        false,
        wrong,
      );
    }
    // The outcome passed here is a success, but the guard refuses at admission and never hears it:
    // while the lock holds, even a correct login is turned away.
    const after = await attempt(guard, admission(LOGIN, '10.4.2.1', now, { fields: victim }), true);
    expect(after?.msg).toMatch(/^该账号登录失败次数过多/);
  });

  it('count failures only: 20 correct logins of one number at once all go through', async () => {
    const app = await server();
    // Each login needs its own time stamp. With equal fields and an equal stamp the signs would be
    // equal too, and the later ones would be refused as copies.
    const answers = await Promise.all(
      stimes(20).map((stime) =>
        call(
          app,
          '/user_login/login',
          { username: DEMO.mobile, mcode: '86', passwd: DEMO.password },
          { stime },
        ),
      ),
    );
    expect(tally(answers)).toEqual({ '0 success': 20 });
    await app.close();
  });
});

describe('a request answered before a restart', () => {
  it('is still refused as a copy after it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zembrik-restart-'));
    const dbFile = join(dir, 'z.sqlite');
    try {
      let app = await server({ dbFile });
      const token = await login(app);
      const cid = (await ok(app, '/customer_msg/cate', {}, token))[0].id;
      const fields = { cid, content: '重启前的留言' };
      // The stamp is kept in a variable because the second request must repeat it exactly; a fresh
      // one would give a new sign and pass as a new message.
      const stime = String(Date.now());
      expect((await call(app, '/customer_msg/add', fields, { token, stime })).code).toBe(0);
      // The function reads `app` when it is called, so after the reassignment below it counts on
      // the second server, with the token issued by the first.
      const count = async () =>
        ((await ok(app, '/customer_msg/list', { page: 1, pagesize: 50 }, token)) as unknown[]).length;
      const before = await count();
      await app.close();

      app = await server({ dbFile });
      const again = await call(app, '/customer_msg/add', fields, { token, stime });
      expect([again.code, again.msg]).toEqual([1005, '请勿重复提交相同的请求']);
      expect(await count()).toBe(before);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
