/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access -- answers are JSON, checked field by field */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_LIMITS, limitsFromEnv } from '../src/security/limits.js';
import { ReplayGuard } from '../src/security/replay.js';
import { APP_CONTENT_SECURITY_POLICY } from '../src/security/http.js';
import { contentSecurityPolicy } from '../../app/scripts/csp.js';
import { call, DEMO, login, moveClock, ok, register, server, tally, withMember } from './helpers.js';

/**
 * Drives the server with in-process requests and checks how it answers repeats, bursts, foreign
 * origins, framing and requests for source maps. Parallel bursts are reduced by `tally` to a count
 * per outcome, since the totals are fixed but not which request wins. Two clocks matter in the
 * budget tests: the limiter reads the variable `clock`, while `moveClock` moves the service's own
 * time, so a test can let one run out and hold the other still. Those tests get a fresh server
 * each and start with unused budgets; other suites share one server, so their expectations are
 * relative or leave its state alone.
 */
const REPLAYED = [1005, '请勿重复提交相同的请求'];

describe('copies of an accepted request', () => {
  let cid: number;
  const member = withMember();
  beforeAll(async () => {
    cid = (await member.ok('/customer_msg/cate'))[0].id;
  });

  // Counts a single page of 50, so the tests compare against an earlier count and stay exact while
  // the member has fewer messages than that.
  const messages = async () =>
    ((await member.ok('/customer_msg/list', { page: 1, pagesize: 50 })) as unknown[]).length;

  it('are refused, sent later or in parallel, and the message is stored once', async () => {
    const before = await messages();
    const first = await member.call('/customer_msg/add', { cid, content: '同一条留言' });
    expect(first.code).toBe(0);
    // The first request has been answered before these go out, so this covers copies that come
    // later; the burst below covers copies that race each other.
    const copies = await Promise.all(Array.from({ length: 5 }, () => first.again()));
    expect(copies.map((c) => [c.code, c.msg])).toEqual(Array(5).fill(REPLAYED));
    // The refusal codes alone would not show a copy that was stored and then refused, so the
    // stored messages are counted as well.
    expect(await messages()).toBe(before + 1);

    // Five copies of a request not yet seen, at once: one goes through.
    const stime = String(Date.now() - 1000);
    // The shared `stime` is what makes these five copies: same member, path, fields and moment.
    // With differing time stamps they would count as five separate requests.
    const burst = await Promise.all(
      Array.from({ length: 5 }, () =>
        member.call('/customer_msg/add', { cid, content: '并发留言' }, { stime }),
      ),
    );
    // Which of the five gets through is not fixed, so the outcomes are counted: 1 success and 5 -
    // 1 = 4 refusals.
    expect(tally(burst)).toEqual({ '0 success': 1, [REPLAYED.join(' ')]: 4 });
    // One message from the sequential part and one from the burst.
    expect(await messages()).toBe(before + 2);
  });

  it('never collide when member, path or moment differ', async () => {
    const other = await register(member.app, '13966660000');
    const stime = String(Date.now());
    const fields = { cid, content: '相同字段' };
    // The sign covers fields and stime only, so these four share everything but one part of the key.
    const answers = [
      await member.call('/customer_msg/add', fields, { stime }),
      await call(member.app, '/customer_msg/add', fields, { token: other, stime }),
      await member.call('/customer_msg/add', fields, { stime: String(Number(stime) - 1) }),
      await member.call('/user_account/edit_info', fields, { stime }),
    ];
    // The last request gets past the copy check because its path differs, and the profile edit
    // itself then refuses it for its fields. Hence code 1, where a copy would give 1005.
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0, 1]);
    expect(answers[3].msg).not.toBe(REPLAYED[1]);
  });

  // Copies matter where a request changes something. A repeated read is answered in full, so a
  // client may send it again after a lost answer.
  it('of a read are answered again', async () => {
    const first = await member.call('/user_account/all');
    const again = await first.again();
    expect([first.code, again.code]).toEqual([0, 0]);
    expect(again.data.data.mobile).toBe(DEMO.mobile);
  });

  it('are refused on public paths too', async () => {
    const first = await call(member.app, '/common/send_sms', {
      mobile: '13966661111',
      mcode: '86',
      scene: '1',
    });
    expect(first.code).toBe(0);
    // The number has just been sent a code, so the one-a-minute rule would refuse this too, but
    // with code 1. Getting 1005 shows that the copy is recognised before that rule is applied.
    expect((await first.again()).code).toBe(REPLAYED[0]);
    // The token header is not signed: a made-up one does not make a copy new.
    const stime = String(Date.now() - 2000);
    const fields = { mobile: '13966662222', mcode: '86', scene: '1' };
    expect((await call(member.app, '/common/send_sms', fields, { stime })).code).toBe(0);
    // Compare the collision test above, where the tokens of two real members make two requests out
    // of the same fields and moment. On a public path an invented token must not have that effect.
    expect((await call(member.app, '/common/send_sms', fields, { stime, token: 'made-up' })).code).toBe(
      REPLAYED[0],
    );
  });
});

describe('the memory of accepted requests', () => {
  it('forgets a request once its time stamp is out of the accepted window', () => {
    let now = 1_000_000;
    // The guard gets its clock as a function, so assigning `now` later moves the guard's time as
    // well.
    const guard = new ReplayGuard(60_000, () => now);
    // `stime` is read from `now` at the moment of the call: requests built before the clock moves
    // carry 1000000, those built after it carry 1060001. Within one moment the sign alone tells
    // them apart.
    const req = (i: number) => ({ token: 't', path: '/customer_msg/add', stime: String(now), sign: `S${i}` });
    for (let i = 0; i < 1000; i++) expect(guard.firstTime(req(i))).toBe(true);
    // The clock has not moved yet, so this equals request 0 in every part and is no longer a first
    // time.
    expect(guard.firstTime({ ...req(0), stime: '1000000' })).toBe(false);
    // The refused copy adds no entry: 1000 accepted requests, 1000 remembered.
    expect(guard.size).toBe(1000);
    // One millisecond past the window of 60,000, so the stamps of the first thousand are now too
    // old to be accepted and need not be remembered.
    now += 60_001;
    expect(guard.firstTime(req(1000))).toBe(true);
    // Accepting one new request dropped the 1000 outdated ones and left itself, so the memory does
    // not grow with everything ever accepted.
    expect(guard.size).toBe(1);
  });
});

describe('budgets', () => {
  let clock: number;
  let app: FastifyInstance;
  beforeEach(async () => {
    clock = Date.now();
    // The closure reads `clock` on every call, so a test moves the limiter's time by assigning to
    // the variable, without waiting.
    app = await server({ now: () => clock });
  });
  afterEach(() => app.close());

  // Time stamps follow the pinned clock, one apart, so no two requests are copies of each other.
  let seq = 0;
  // `seq` runs on across the tests of this suite. The remainder keeps a stamp at most 99,999 ms
  // behind the clock, however many requests have been made.
  const at = (ip: string) => ({ ip, stime: String(clock - (seq++ % 100_000)) });
  const captcha = (i: number | string, ip: string) =>
    call(app, '/common/captcha', { type: 1, token: `k${i}` }, at(ip));
  // Scene 1 is registration, which needs a number that has no account yet; scene 2 is recovery,
  // which needs one that has.
  const sms = (mobile: string, ip: string, scene = '1') =>
    call(app, '/common/send_sms', { mobile, mcode: '86', scene }, at(ip));
  const loginAs = (username: string, passwd: string, ip: string) =>
    call(app, '/user_login/login', { username, mcode: '86', passwd }, at(ip));
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);

  it('refuses a burst of 200 captchas from one client after 30, for a minute', async () => {
    const burst = await Promise.all(range(200).map((i) => captcha(i, '10.0.0.1')));
    // `tally` counts pictures under "image" and other answers under code and message: 30 served,
    // 200 - 30 = 170 refused.
    expect(tally(burst)).toEqual({ image: 30, '1006 图形验证码获取过于频繁，请1分钟后再试': 170 });
    // The budget belongs to the client address, so a second address is served while the first is
    // still refused.
    expect((await captcha('other', '10.0.0.2')).contentType).toMatch(/^image\/svg/);
    clock += 60_001;
    expect((await captcha('later', '10.0.0.1')).contentType).toMatch(/^image\/svg/);
  });

  it('refuses SMS to 20 numbers from one client after 10', async () => {
    // Twenty different numbers, 13700000000 to 13700000019, keep the rules per number out of play,
    // so the refusals can come from the client's budget alone.
    const burst = await Promise.all(
      range(20).map((i) => sms(`137000000${String(i).padStart(2, '0')}`, '10.0.0.1')),
    );
    expect(tally(burst)).toEqual({ '0 success': 10, '1006 短信验证码获取过于频繁，请10分钟后再试': 10 });
    expect((await sms('13700000099', '10.0.0.2')).code).toBe(0);
  });

  it('sends at most 5 codes an hour to one number, whoever asks; refused attempts do not count', async () => {
    const mobile = '13700001111';
    // Recovery for a number without an account is refused before a code goes out. If these three
    // attempts counted, the loop below would be stopped after two codes instead of five.
    for (const i of range(3)) expect((await sms(mobile, `10.0.1.${i}`, '2')).msg).toBe('该手机号未注册');
    // `clock` stands still here while the service's clock moves 5 × 61 = 305 seconds, so for the
    // hourly budget all five codes fall into the same moment. Changing the address keeps the
    // client's budget out of it.
    for (const i of range(5)) {
      expect((await sms(mobile, `10.0.2.${i}`)).code).toBe(0);
      await moveClock(app, 61); // past the one-a-minute rule, which runs on the service's clock
    }
    const sixth = await sms(mobile, '10.0.3.1');
    // Code 1006 comes from the hourly budget; the one-a-minute rule would have answered with code
    // 1.
    expect([sixth.code, sixth.msg]).toEqual([1006, '该手机号获取验证码次数过多，请60分钟后再试']);
    clock += 3_600_001;
    expect((await sms(mobile, '10.0.3.1')).code).toBe(0);
  });

  it('lets 10 of 100 concurrent wrong passwords for one number be checked, then refuses even the right one', async () => {
    // A hundred addresses with one attempt each leave the client budget untouched, so what is
    // counted here is the number being tried.
    const burst = await Promise.all(range(100).map((i) => loginAs(DEMO.mobile, `wrong${i}`, `10.1.0.${i}`)));
    // The attempts overlap. A failure counted only once its password check had ended could let
    // more than ten through; exactly 10 checked and 90 refused rules that out.
    expect(tally(burst)).toEqual({
      '1 手机号或密码错误': 10,
      '1006 该账号登录失败次数过多，请15分钟后再试': 90,
    });
    // A fresh address and the right password are still refused: the block hangs on the number and
    // is decided without regard to the password.
    expect((await loginAs(DEMO.mobile, DEMO.password, '10.1.1.1')).code).toBe(1006);
    // Another number is not affected.
    expect((await loginAs('13700002222', 'whatever', '10.1.1.1')).msg).toBe('手机号或密码错误');
    clock += 15 * 60_000 + 1;
    expect((await loginAs(DEMO.mobile, DEMO.password, '10.1.1.1')).code).toBe(0);
  });

  it('refuses 60 wrong logins from one client after 20, across numbers', async () => {
    const answers = [];
    // Each number is tried once, which keeps every one of them below its own limit of 10. The
    // refusals after the twentieth attempt therefore come from the address: 60 - 20 = 40.
    for (const i of range(60))
      answers.push(await loginAs(`137100000${String(i).padStart(2, '0')}`, 'guess1', '10.2.0.1'));
    expect(tally(answers)).toEqual({ '1 手机号或密码错误': 20, '1006 登录失败次数过多，请15分钟后再试': 40 });
    // The same moment from another address works, so the block does not spread beyond the client
    // that caused it.
    expect((await loginAs(DEMO.mobile, DEMO.password, '10.2.0.2')).code).toBe(0);
  });

  it('does not count logins that succeed', async () => {
    const answers = [];
    // Twenty-five is above both failure limits, 10 for a number and 20 for a client, so counting
    // successes towards either would show up as a refusal.
    for (let i = 0; i < 25; i++) answers.push(await loginAs(DEMO.mobile, DEMO.password, '10.3.0.1'));
    expect(tally(answers)).toEqual({ '0 success': 25 });
    // Twenty-five password checks in a row: on a loaded machine that is more than a few seconds.
  }, 60_000);

  it('stores at most 10 pictures of one member in 10 minutes; refused uploads do not count', async () => {
    const { token } = (await loginAs(DEMO.mobile, DEMO.password, '10.4.0.1')).data as { token: string };
    // A tiny real PNG: 1 × 1.
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    // `at` gives every upload its own time stamp. Without that, sending the same picture again
    // would be refused as a copy and never reach the upload budget.
    const upload = (file: string) =>
      call(app, '/common/images_upload', { file }, { token, ...at('10.4.0.1') });
    // Valid Base64 for three zero bytes, which match none of the known picture kinds. It is
    // refused with code 1 and must not use up a place in the budget.
    expect((await upload('data:image/png;base64,AAAA')).code).toBe(1);
    const burst = await Promise.all(range(20).map(() => upload(png)));
    // Ten still go through after the refused upload above, so that one took no place.
    expect(tally(burst)).toEqual({ '0 success': 10, '1006 图片上传过于频繁，请10分钟后再试': 10 });
    clock += 10 * 60_000 + 1;
    expect((await upload(png)).code).toBe(0);
  });

  it('refuses trade passwords after 10 wrong ones of a member; right ones and other refusals do not count', async () => {
    const { token } = (await loginAs(DEMO.mobile, DEMO.password, '10.5.0.1')).data as { token: string };
    const exchange = (password: string, qty = '1') =>
      call(app, '/exchange/jf_exchange', { trade_password: password, qty }, { token, ...at('10.5.0.1') });
    // A refusal for the quantity, followed by a successful exchange. Neither may count, which the
    // ten checked wrong passwords below confirm.
    expect((await exchange(DEMO.trade, '0')).msg).toBe('请输入正确的兑换数量');
    expect((await exchange(DEMO.trade)).code).toBe(0);
    const wrong = [];
    for (const i of range(12)) wrong.push(await exchange(`wrong${i}`));
    // Of 12 wrong passwords 10 are checked and 2 are refused unchecked; from then on the right one
    // is refused too, until the 15 minutes have passed.
    expect(tally(wrong)).toEqual({ '1 交易密码错误': 10, '1006 交易密码错误次数过多，请15分钟后再试': 2 });
    expect((await exchange(DEMO.trade)).code).toBe(1006);
    clock += 15 * 60_000 + 1;
    expect((await exchange(DEMO.trade)).code).toBe(0);
  });

  it('start again after the dev reset and after resetLimits()', async () => {
    await Promise.all(range(30).map((i) => captcha(i, '10.0.0.1')));
    expect((await captcha('x', '10.0.0.1')).code).toBe(1006);
    // The dev reset has to clear the budgets along with the data; otherwise a client that had used
    // up its budget would stay blocked on a fresh service.
    const reset = await app.inject({ method: 'POST', url: '/dev/reset', payload: {} });
    expect(reset.statusCode).toBe(200);
    expect((await captcha('y', '10.0.0.1')).contentType).toMatch(/^image\//);
    // The picture fetched after the reset took the first place, so 29 more make 30 and the next
    // one is refused. This shows that the reset restored the budget rather than switching it off.
    await Promise.all(range(29).map((i) => captcha(`z${i}`, '10.0.0.1')));
    expect((await captcha('w', '10.0.0.1')).code).toBe(1006);
    app.resetLimits();
    expect((await captcha('v', '10.0.0.1')).contentType).toMatch(/^image\//);
  });
});

describe('budget settings', () => {
  // Two captchas a second is far below the default of 30 a minute. A maximum of 0 switches a
  // budget off instead of refusing everything: with these limits in force, all 20 SMS go through.
  const tight = { captchaPerClient: { max: 2, windowMs: 1000 }, smsPerClient: { max: 0, windowMs: 1000 } };
  // The last two columns are the captchas and SMS expected to succeed. Without the development
  // flag the given limits are dropped and the defaults show: 30 captchas of 40, 10 SMS of 20.
  it.each([
    ['with --dev', true, 2, 20],
    ['ignored without --dev', false, 30, 10],
  ])('are taken from the options %s', async (_name, dev, captchas, smsSent) => {
    const app = await server({ dev, limits: tight });
    const pictures = await Promise.all(
      Array.from({ length: 40 }, (_, i) => call(app, '/common/captcha', { type: 1, token: `k${i}` })),
    );
    expect(tally(pictures).image).toBe(captchas);
    const codes = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(app, '/common/send_sms', {
          mobile: `137200000${String(i).padStart(2, '0')}`,
          mcode: '86',
          scene: 1,
        }),
      ),
    );
    expect(tally(codes)['0 success']).toBe(smsSent);
    await app.close();
  });

  it('are read from the environment as count/seconds', () => {
    // Variables that are not set produce no entry, not even a default.
    expect(limitsFromEnv({})).toEqual({});
    // The second number is in seconds and becomes milliseconds: 600 × 1000 = 600,000. Blanks
    // around the parts are allowed, and a count of 0 is a valid setting.
    expect(
      limitsFromEnv({ ZEMBRIK_LIMIT_SMS_NUMBER: '3/600', ZEMBRIK_LIMIT_LOGIN_CLIENT: ' 0 / 60 ' }),
    ).toEqual({
      smsPerNumber: { max: 3, windowMs: 600_000 },
      loginFailuresPerClient: { max: 0, windowMs: 60_000 },
    });
    // A missing window, a window of 0, a word, a negative count and a fraction all throw, and the
    // error names the variable so that a wrong setting can be found. A count of 0 is fine, a
    // window of 0 is not.
    for (const bad of ['10', '10/0', 'ten/60', '-1/60', '1.5/60']) {
      expect(() => limitsFromEnv({ ZEMBRIK_LIMIT_CAPTCHA_CLIENT: bad })).toThrow(
        /ZEMBRIK_LIMIT_CAPTCHA_CLIENT/,
      );
    }
    expect(DEFAULT_LIMITS.captchaPerClient).toEqual({ max: 30, windowMs: 60_000 });
  });
});

describe('development switches', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server({ corsOrigins: ['http://localhost:5173'] });
  });
  afterAll(() => app.close());

  // The payload key is left out altogether when there is none, so that a POST without a body can
  // be told from one with an empty body.
  const post = (url: string, headers: Record<string, string>, payload?: string) =>
    app.inject({ method: 'POST', url, headers, ...(payload === undefined ? {} : { payload }) });
  const json = { 'content-type': 'application/json' };
  const FORM = 'application/x-www-form-urlencoded';

  // A foreign origin gives 403; an acceptable or absent origin with a type other than JSON gives
  // 415. The first two rows break both rules and get 403, so the origin decides first. The opaque
  // origin "null" counts as foreign, not as absent.
  it.each([
    ['a cross-site text/plain POST', 403, { origin: 'https://evil.example', 'content-type': 'text/plain' }],
    ['a cross-site form', 403, { origin: 'https://evil.example', 'content-type': FORM }],
    ['JSON from a foreign origin', 403, { ...json, origin: 'https://evil.example' }],
    ['JSON from an opaque origin', 403, { ...json, origin: 'null' }],
    ['text/plain without an origin', 415, { 'content-type': 'text/plain' }],
    ['a form from the own origin', 415, { origin: 'http://localhost:80', 'content-type': FORM }],
    ['JSON without an origin', 200, json],
    ['JSON from the own origin', 200, { ...json, origin: 'http://localhost:80' }],
    ['JSON from the app in development', 200, { ...json, origin: 'http://localhost:5173' }],
    ['JSON with a charset', 200, { 'content-type': 'application/json; charset=utf-8' }],
  ])('answer %s with %i', async (_name, status, headers) => {
    // Moving the clock by zero seconds is a real switch call that leaves the server shared by
    // these rows as it was.
    const res = await post('/dev/clock', headers, '{"seconds":0}');
    expect(res.statusCode).toBe(status);
    // The text shows that the refusal comes from the guard of the switches and not from the
    // framework, which has a 415 of its own.
    if (status !== 200) expect(res.json().error).toMatch(/development switches/);
  });

  it('take a POST without a body from a caller without an origin', async () => {
    expect((await post('/dev/reset', {})).statusCode).toBe(200);
  });

  it('cannot be reset from another site, however the address is spelled', async () => {
    const token = await login(app);
    // The plain path, one with a query and one with the "d" percent-encoded. A guard comparing the
    // raw address could miss the last two.
    for (const url of ['/dev/reset', '/dev/reset?x=1', '/%64ev/reset']) {
      const res = await post(url, { origin: 'https://evil.example', 'content-type': 'text/plain' }, '{}');
      expect(res.statusCode).not.toBe(200);
    }
    // The token was issued before the attempts, so its still working shows that the member's
    // session outlived them; the status codes alone would not.
    expect((await call(app, '/user_account/all', {}, { token })).code).toBe(0);
  });

  it('let the face stand-in report from the app, not from elsewhere', async () => {
    // No face check with this id exists, so the status tells how far a call got: 404 comes from
    // the simulator, 403 from the guard in front of it.
    const verify = (origin: string, type: string) =>
      post('/face-sim/verify', { origin, 'content-type': type }, '{"zimId":"none","passed":true}');
    // Through the guard to the simulator, which does not know the token.
    expect((await verify('http://localhost:80', 'application/json')).statusCode).toBe(404);
    expect((await verify('https://evil.example', 'text/plain')).statusCode).toBe(403);
  });
});

describe('security headers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-headers-'));
  let app: FastifyInstance;
  let token: string;
  let upload: string;
  beforeAll(async () => {
    mkdirSync(join(dir, 'dist', 'static'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Zembrik</title>');
    writeFileSync(join(dir, 'dist', 'static', 'app.js'), 'console.log(1)\n//# sourceMappingURL=app.js.map');
    // The source name is a marker: the source map test at the end looks for it in the answers.
    writeFileSync(join(dir, 'dist', 'static', 'app.js.map'), '{"version":3,"sources":["secret.ts"]}');
    app = await server({ staticDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads') });
    token = await login(app);
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    upload = (await ok(app, '/common/images_upload', { file: png }, token)).url;
  });
  afterAll(async () => {
    // The server is closed before its static and upload directories are deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string) => app.inject({ method: 'GET', url });

  it("send the app's own policy, with the framing rule only a header can carry", () => {
    // Browsers ignore `frame-ancestors` in a meta tag, so the header adds it to the policy that
    // the app's own script builds. The comparison fails as soon as the two drift apart.
    expect(APP_CONTENT_SECURITY_POLICY).toBe(`${contentSecurityPolicy('/api')}; frame-ancestors 'none'`);
  });

  it('mark every kind of answer nosniff and not to be framed', async () => {
    // One answer from each kind of route, errors and refusals included, because headers set in a
    // single handler would be missing from the others.
    const answers = {
      app: await get('/'),
      script: await get('/static/app.js'),
      upload: await get(upload),
      media: await get('/media/miner_free.svg'),
      missing: await get('/nothing-here'),
      devSwitch: await get('/dev/sms?mobile=1'),
      unsigned: await app.inject({ method: 'POST', url: '/api/index/index' }),
      envelope: await call(app, '/index/index'),
      captcha: await call(app, '/common/captcha', { type: 1, token: 'hdr' }),
    };
    for (const [name, res] of Object.entries(answers)) {
      // The name is part of the compared pair, so a failure says which answer lacked the header.
      expect([name, res.headers['x-content-type-options']]).toEqual([name, 'nosniff']);
      expect([name, res.headers['content-security-policy']]).toEqual([name, APP_CONTENT_SECURITY_POLICY]);
    }
    // The loop compares with a constant and would pass even if that constant had lost its rules,
    // so the essential ones are spelled out here.
    expect(APP_CONTENT_SECURITY_POLICY).toMatch(
      /script-src 'self';.*object-src 'none';.*frame-ancestors 'none'$/,
    );
    // A 404 would carry the same headers, so the status confirms that the stored picture itself
    // was checked.
    expect(answers.upload.statusCode).toBe(200);
    expect(answers.app.headers['content-type']).toMatch(/text\/html/);
    expect(answers.captcha.contentType).toMatch(/^image\/svg/);
  });

  it.each(['/web/about', '/web/invite-guide', '/invite?yqm=100001', '/invite'])(
    'let %s, which the app frames, be framed by the app only',
    async (url) => {
      const page = await get(url);
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-security-policy']).toMatch(/; frame-ancestors 'self'$/);
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      // In development the app runs on another origin than the server, where 'self' does not cover
      // it, so the configured origin has to be added to the framing rule.
      const withDevOrigin = await server({ corsOrigins: ['http://localhost:5173'] });
      expect((await withDevOrigin.inject({ method: 'GET', url })).headers['content-security-policy']).toMatch(
        /; frame-ancestors 'self' http:\/\/localhost:5173$/,
      );
      await withDevOrigin.close();
    },
  );

  it('keep the pages the app does not frame out of every frame', async () => {
    // "/invitex" and "/webx" merely begin like the pages that may be framed; matching by bare
    // prefix would open them as well.
    for (const url of ['/invitex', '/media/logo.svg', '/webx']) {
      expect([url, (await get(url)).headers['content-security-policy']]).toEqual([
        url,
        APP_CONTENT_SECURITY_POLICY,
      ]);
    }
  });

  // The same file with an encoded dot, a trailing slash and a query: a check for names ending in
  // ".map" has to hold for the address as it is resolved, not as it was written.
  it.each(['/static/app.js.map', '/static/app.js%2emap', '/static/app.js.map/', '/static/app.js.map?x=1'])(
    'keep the source map %s out of reach',
    async (url) => {
      for (const method of ['GET', 'HEAD'] as const) {
        const res = await app.inject({ method, url });
        expect(res.statusCode).toBe(404);
        expect(res.body).not.toContain('secret.ts');
      }
    },
  );
});
