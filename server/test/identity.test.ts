/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access -- answers are JSON, checked field by field */
import { describe, expect, it } from 'vitest';
import { canonicalResidentId } from '../src/services/idcard.js';
import { call, dev, login, ok, register, server } from './helpers.js';

// One person, one certified account: the old 15-digit form of an ID number and its 18-digit form
// are one number.

const ID18 = '11010519491231002X';
const ID15 = '110105491231002';

describe('an ID number in its two forms', () => {
  // The long form puts 19 before the two-digit year and adds a check character: 110105 491231 002
  // becomes 110105 19491231 002, whose weighted digit sum of 167 leaves 2 modulo 11, written X.
  // The null rows are a small x, a missing check character and a month 13.
  it.each([
    [ID15, ID18],
    [ID18, ID18],
    ['11010519491231002x', null],
    ['440524800101001', '440524198001010013'],
    ['11010519491231002', null],
    ['110105491331002', null],
  ])('%s stands for %s', (given, canonical) => {
    expect(canonicalResidentId(given)).toBe(canonical);
  });

  it('certifies one account of members racing with both forms, and rewards the inviter once', async () => {
    const app = await server();
    const inviter = await login(app);
    const reward = async () =>
      Number((await ok(app, '/user_account/invite_center', {}, inviter)).total_reward);
    const before = await reward();
    const forms = [ID15, ID18, ID15, ID18];
    const members = await Promise.all(forms.map((_, i) => register(app, `1395555200${i}`)));
    // All four certifications are started, and their face checks passed, before any result is
    // asked for. Nobody is certified yet at that point, so the refusal at the start cannot thin
    // the field and the four meet in the result calls.
    const started = await Promise.all(
      members.map(async (token, i) => {
        const s = await ok(
          app,
          '/user/certification_post',
          { idcard: forms[i], truename: '张三', metainfo: 'm' },
          token,
        );
        expect((await dev(app, 'POST', '/face-sim/verify', { zimId: s.token, passed: true })).status).toBe(
          200,
        );
        return s.token as string;
      }),
    );
    const results = await Promise.all(
      members.map((token, i) => call(app, '/user/certification_result', { token: started[i] }, { token })),
    );
    const verified = results.filter((r) => r.code === 0 && r.data.verification === 1);
    expect(verified).toHaveLength(1);
    // Two of the four sent the 15-digit form, so the winner may have used either; the answer must
    // show the 18-digit form in both cases.
    expect(verified[0].data.idcard).toBe(ID18);
    expect(results.filter((r) => r !== verified[0]).map((r) => r.msg)).toEqual(
      Array(3).fill('该身份证号已被其他账号认证'),
    );
    // Once one is certified, the other form is refused when a certification starts.
    const late = await register(app, '13955552009');
    const refused = await call(
      app,
      '/user/certification_post',
      { idcard: ID15, truename: '张三', metainfo: 'm' },
      { token: late },
    );
    expect(refused.msg).toBe('该身份证号已被其他账号认证');
    // The inviter may have earned rewards before this test, so the difference is compared; a
    // second payment would push it past 20.
    expect((await reward()) - before).toBe(20);
    await app.close();
  }, 120_000);
});
