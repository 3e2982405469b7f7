/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access -- answers are JSON, checked field by field */
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ReplayGuard } from '../src/security/replay.js';
import { APP_CONTENT_SECURITY_POLICY } from '../src/security/http.js';
import { call, DEMO, dev, login, ok, register, server, stimes, tally, withMember } from './helpers.js';

// What a determined attacker tries against the server: bursts that race the budgets, floods of the
// replay memory, a page that rebinds its own name to this machine. Bodies that cost more than they
// are worth, and guesses timed against an idle request, are in timing/latency.test.ts.

const SLOW = 120_000;

describe('a burst of trade passwords', () => {
  const member = withMember();

  it(
    'gets no more checks than the budget, and the right one among them is refused once it is spent',
    async () => {
      const goods = ((await member.ok('/miner/all')) as { id: number; price: string }[]).find(
        (m) => Number(m.price) > 0,
      )!;
      // The right password sits halfway, behind 200 wrong ones. The wrong ones are six characters
      // long and differ by index: i = 7 sends 900007.
      const right = 200;
      // All 400 calls are started before one is awaited, so they compete for the same budget;
      // awaited in turn, they would only show a sequential count. Promise.all keeps the input
      // order, so answers[right] belongs to the right password.
      const answers = await Promise.all(
        stimes(400).map((stime, i) =>
          member.call(
            '/miner/buy',
            {
              miner_id: goods.id,
              trade_password: i === right ? DEMO.trade : `9${String(i).padStart(5, '0')}`,
            },
            { stime },
          ),
        ),
      );
      // Refused unchecked: the budget is spent, or too many wait for their turn.
      const checked = answers.filter((a) => a.code !== 1006);
      expect(checked.length).toBeLessThanOrEqual(10);
      expect(tally(checked)).toEqual({ '1 交易密码错误': checked.length });
      expect(answers[right].code).toBe(1006);
      // With the burst over, no other call from this test is waiting, so 1006 here comes from the
      // spent budget and not from a crowded queue.
      expect((await member.call('/miner/buy', { miner_id: goods.id, trade_password: DEMO.trade })).code).toBe(
        1006,
      );
    },
    SLOW,
  );
});

describe('certifications racing with one ID number', () => {
  it(
    'certify one account, and reward the inviter once',
    async () => {
      const app = await server();
      const inviter = await login(app);
      const rewardBefore = Number((await ok(app, '/user_account/invite_center', {}, inviter)).total_reward);
      const ID = '11010519491231002X';
      const members = await Promise.all(
        ['13955551001', '13955551002', '13955551003', '13955551004'].map((m) => register(app, m)),
      );
      // Each account passes its face check before the first result is asked for, which leaves the
      // result call as the step that races. The token in `started` belongs to the certification,
      // not the session: it goes out as zimId here and as the body's token below.
      const tokens = await Promise.all(
        members.map(async (token) => {
          const started = await ok(
            app,
            '/user/certification_post',
            { idcard: ID, truename: '张三', metainfo: 'm' },
            token,
          );
          expect(
            (await dev(app, 'POST', '/face-sim/verify', { zimId: started.token, passed: true })).status,
          ).toBe(200);
          return [token, started.token as string] as const;
        }),
      );
      const results = await Promise.all(
        tokens.map(([token, zim]) => call(app, '/user/certification_result', { token: zim }, { token })),
      );
      const verified = results.filter((r) => r.code === 0 && r.data.verification === 1);
      expect(verified).toHaveLength(1);
      expect(results.filter((r) => r !== verified[0]).map((r) => r.msg)).toEqual(
        Array(3).fill('该身份证号已被其他账号认证'),
      );
      const rewardAfter = Number((await ok(app, '/user_account/invite_center', {}, inviter)).total_reward);
      // One payment gives 20; paying for all four accounts would give 80.
      expect(rewardAfter - rewardBefore).toBe(20);
      await app.close();
    },
    SLOW,
  );
});

describe('the replay memory under a flood', () => {
  it(
    'keeps a refused copy refused when junk fills it',
    () => {
      // The guard reads the time through the closure, so raising `now` moves its clock. `accepted`
      // keeps the stime of the start, so later copies stay identical.
      let now = 1_000_000;
      const guard = new ReplayGuard(300_000, () => now);
      const accepted = { token: 'member', path: '/customer_msg/add', stime: String(now), sign: 'S' };
      expect(guard.firstTime(accepted)).toBe(true);
      expect(guard.firstTime(accepted)).toBe(false);
      // 200 500 junk requests without a token, each from an address of its own, within the window.
      for (let i = 0; i < 200_500; i++) {
        // The signs J0, J1 and so on differ, so no junk request is a repeat of another. The result
        // is ignored, because only the fate of `accepted` matters.
        guard.firstTime({
          token: '',
          path: '/common/send_sms',
          stime: String(now),
          sign: `J${i}`,
          client: `ip ${i}`,
        });
        // Runs at i = 0, 1000 and so on up to 200000, 201 times, so the clock gains 40200 ms in
        // all. That is far below the 300000 ms window: `accepted` cannot have aged out, and only
        // pressure on the memory could push it out.
        if (i % 1000 === 0) now += 200;
      }
      // A guard that dropped old entries to make room would answer true here, and the copy would
      // pass as new.
      expect(guard.firstTime(accepted)).toBe(false);
    },
    SLOW,
  );

  it('gives one client no more than its share', () => {
    const now = 1_000_000;
    // The clock stands still and 21 requests stay far under the total of 1000, so the limit of 10
    // per client is the one that refuses.
    const guard = new ReplayGuard(300_000, () => now, { total: 1000, perClient: 10 });
    const junk = (i: number, client: string) =>
      guard.firstTime({
        token: '',
        path: '/common/send_sms',
        stime: String(now),
        sign: `${client}${i}`,
        client,
      });
    expect(Array.from({ length: 20 }, (_, i) => junk(i, 'ip a')).filter(Boolean)).toHaveLength(10);
    expect(junk(0, 'ip b')).toBe(true);
  });
});

describe('development switches asked through a rebound name', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The origin names port 5173, while a test below asks with dev-box.example:8787 and expects
    // 200: the host name has to match, not the port.
    app = await server({ corsOrigins: ['http://dev-box.example:5173'] });
  });
  afterAll(() => app.close());

  const asked = (method: 'GET' | 'POST', url: string, host: string, origin?: string) =>
    app.inject({
      method,
      url,
      headers: {
        host,
        ...(origin ? { origin } : {}),
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      },
      ...(method === 'POST' ? { payload: '{"mobile":"13800138000","kind":"jf","amount":"1"}' } : {}),
    });

  it.each([
    ['POST', '/dev/reset'],
    ['POST', '/dev/credit'],
    ['GET', '/dev/sms?mobile=13800138000'],
    ['GET', '/dev/captcha?token=k'],
  ] as const)('refuse %s %s with 403', async (method, url) => {
    // Host and Origin agree here, as they do for a page whose own name resolves to this machine,
    // so comparing the two would let it through; the Host name itself has to be refused. The
    // second request shows the same without an Origin.
    const rebound = await asked(method, url, 'rebind.evil:8787', 'http://rebind.evil:8787');
    expect(rebound.statusCode).toBe(403);
    expect((await asked(method, url, 'rebind.evil')).statusCode).toBe(403);
  });

  it('answer on loopback names and the configured hosts, and refuse a foreign origin when reading', async () => {
    await ok(app, '/common/send_sms', { mobile: '13955552000', mcode: '86', scene: '1' });
    for (const host of ['localhost:8787', '127.0.0.1:8787', '[::1]:8787', 'dev-box.example:8787']) {
      expect([host, (await asked('GET', '/dev/sms?mobile=13955552000', host)).statusCode]).toEqual([
        host,
        200,
      ]);
    }
    // Same address and an accepted host as in the loop, so the Origin alone turns 200 into 403.
    const foreign = await asked(
      'GET',
      '/dev/sms?mobile=13955552000',
      'localhost:8787',
      'http://evil.example',
    );
    expect(foreign.statusCode).toBe(403);
  });
});

describe('smaller holes', () => {
  it('keeps /dev/credit within what the service counts exactly, refused before anything is written', async () => {
    const app = await server();
    const token = await login(app);
    const credit = (amount: string) =>
      dev(app, 'POST', '/dev/credit', { mobile: DEMO.mobile, kind: 'jb', amount });
    // At 1e8 internal units to one jb this is 1e16 units, above 2^53 (about 9.007e15), so the
    // amount is refused on its own, whatever the balance.
    expect((await credit('100000000')).status).toBe(400);
    const big = await credit('10000000');
    expect(big.status).toBe(200);
    const refused: number[] = [];
    // Awaited one at a time, so each credit meets the balance left by the one before. With the
    // first, nine credits make 90000000, or 9e15 units, still below the bound; a tenth would make
    // 1e16.
    for (let i = 0; i < 9; i++) refused.push((await credit('10000000')).status);
    // Nine more would pass 2^53 internal units: the last is refused, nothing of it booked.
    expect(refused.slice(0, 8)).toEqual(Array(8).fill(200));
    expect(refused[8]).toBe(400);
    const account = await ok(app, '/user_account/all', {}, token);
    expect(Number(account.wallet.jb)).toBeLessThan(2 ** 53 / 1e8);
    expect(await ok(app, '/user_account/asset_logs', { type: 'jb', action: 1 }, token)).toHaveLength(10);
    await app.close();
  });

  describe('over a real connection', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zembrik-holes-'));
    let app: FastifyInstance;
    let port = 0;
    beforeAll(async () => {
      mkdirSync(join(dir, 'dist'), { recursive: true });
      writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Zembrik</title>');
      app = await server({ staticDir: join(dir, 'dist'), uploadsDir: join(dir, 'uploads') });
      // Port 0 lets the system choose a free port, known only after listen. The helpers below read
      // `port` when called, so they work only once this hook has run.
      await app.listen({ port: 0, host: '127.0.0.1' });
      port = (app.server.address() as { port: number }).port;
    });
    afterAll(async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    });

    /** A raw request line and headers as sent, and the raw answer. */
    const raw = (text: string) =>
      new Promise<string>((resolve, reject) => {
        // The text goes out exactly as given, which lets a test send what an HTTP client could not
        // build.
        const socket = connect(port, '127.0.0.1', () => socket.write(text));
        let answer = '';
        socket.on('data', (c) => (answer += c.toString()));
        socket.on('close', () => resolve(answer));
        socket.on('error', reject);
        // Five seconds of silence destroy the socket, which fires close, so the promise resolves
        // with whatever has arrived instead of hanging.
        socket.setTimeout(5000, () => socket.destroy());
      });
    const get = (path: string) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
        // The path is passed as its own option and sent as written; a URL object would fold
        // /api/../x into /x first.
        const r = request({ port, host: '127.0.0.1', path }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        });
        r.on('error', reject);
        r.end();
      });

    it.each(['/api/../x', '/api/../../etc/passwd'])(
      'answers %s as a bad address, not as a failure',
      async (path) => {
        const res = await get(path);
        expect(res.status).toBeGreaterThanOrEqual(400);
        expect(res.status).toBeLessThan(500);
        expect(res.body).not.toMatch(/at .*\.(js|ts):\d+/);
      },
    );

    it.each([
      ['an address that is no URL', 'GET /% HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'],
      ['bytes that are no request', 'NOT HTTP\r\n\r\n'],
    ])('sends its headers with the refusal of %s', async (_, text) => {
      // The second text fails in Node's HTTP parser, before there is a request for routes or hooks
      // to handle, so its headers cannot come from ordinary reply handling.
      const answer = await raw(text);
      expect(answer).toMatch(/^HTTP\/1\.1 400/);
      expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
      expect(answer).toContain(`frame-ancestors 'none'`);
    });
  });

  it('lets article HTML load no picture or media of another host, and frames nothing over plain http', () => {
    const directive = (name: string) =>
      APP_CONTENT_SECURITY_POLICY.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
    // Split into single sources, so this looks for the bare scheme https:, which would admit every
    // host over https.
    expect(directive('img-src').split(' ')).not.toContain('https:');
    expect(directive('media-src').split(' ')).not.toContain('https:');
    expect(directive('frame-src').split(' ')).not.toContain('http:');
    expect(directive('img-src')).toContain("'self'");
  });
});
