/* eslint-disable @typescript-eslint/no-unsafe-member-access -- answers are JSON, checked field by field */
import { describe, expect, it } from 'vitest';
import { parseForm } from '../src/protocol/form.js';
import { signFields, signFieldsInSlices } from '../src/protocol/sign.js';
import { SLICE, sliceEnd } from '../src/protocol/slices.js';
import { APP_ID, call, sign, withMember } from './helpers.js';

describe('request protocol', () => {
  // The lowest version is set here so that the version cases below have a known limit to fall
  // under or meet.
  const member = withMember({ minVersion: '1.0.0' });

  it('accepts a request signed by the signing rules', async () => {
    const a = await call(member.app, '/index/index');
    expect(a.code).toBe(0);
    expect(a.data.top_slide.length).toBeGreaterThan(0);
    // Names sort by code unit ("B" < "a" < "b"; "page" < "pagesize").
    const b = await member.call('/user_account/asset_logs', { type: 'jb', action: 1, page: 1, pagesize: 10 });
    expect(b.code).toBe(0);
    // The fields are handed over out of order on purpose; sorted by code unit they are B, a, b,
    // cid.
    const c = await call(member.app, '/index/article_detail', { cid: '9', b: '1', B: '2', a: '3' });
    expect(c.code).toBe(0);
  });

  it('signs the decoded values, blanks and Chinese text included', async () => {
    // The blank and the signs &, = and + all change when written as a form. Signing the escaped
    // text would give another sign, and the nickname is read back to show that it survived the
    // trip.
    const a = await member.call('/user_account/edit_info', { nickname: '小 明&=+' });
    expect(a.code).toBe(0);
    const all = await member.call('/user_account/all');
    expect(all.data.data.nickname).toBe('小 明&=+');
  });

  // Each case is a function called inside its test, so its time stamp is taken when the request is
  // sent and not when the table is built, which could be long before.
  it.each([
    ['a wrong sign', () => ({ sign: 'ABCDEF' }), 1002],
    [
      'a sign made with another salt',
      () => {
        // One stamp serves both the header and the sign, so the salt is all that is wrong.
        const stime = String(Date.now());
        return { stime, sign: sign({}, stime, '000000000') };
      },
      1002,
    ],
    ['a sign of another stime', () => ({ sign: sign({}, String(Date.now() - 1000)) }), 1002],
    [
      'a stime 6 minutes old',
      () => {
        // The sign is correct for the old stamp, so the answer must be 1003 for the time and not
        // 1002 for the sign.
        const stime = String(Date.now() - 6 * 60_000);
        return { stime, sign: sign({}, stime) };
      },
      1003,
    ],
    [
      'a stime 6 minutes ahead',
      () => {
        const stime = String(Date.now() + 6 * 60_000);
        return { stime, sign: sign({}, stime) };
      },
      1003,
    ],
    ['a stime that is no number', () => ({ stime: 'abc', sign: sign({}, 'abc') }), 1003],
    ['a wrong appid', () => ({ appid: 'abcd' }), 1004],
    ['no appid', () => ({ appid: '' }), 1004],
    ['an app below the lowest version', () => ({ version: '0.9.9' }), 999],
  ])('refuses %s', async (_name, opts, code) => {
    const a = await call(member.app, '/index/index', {}, opts());
    // These refusals travel with HTTP status 200; the reason is in the code of the body. An
    // unknown path, tested further down, does answer with a real 404.
    expect(a.status).toBe(200);
    expect(a.code).toBe(code);
    expect(a.msg).not.toBe('');
  });

  it('refuses a field changed after signing', async () => {
    const stime = String(Date.now());
    // The request is built by hand because the helper signs the same fields it sends. Here cid 9
    // is signed and cid 1 is sent.
    const res = await member.app.inject({
      method: 'POST',
      url: '/api/index/article_detail',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        appid: APP_ID,
        version: '1.0.0',
        stime,
        sign: sign({ cid: '9' }, stime),
      },
      payload: 'cid=1',
    });
    expect(res.json()).toMatchObject({ code: 1002 });
  });

  it('refuses a body that is not a form', async () => {
    const stime = String(Date.now());
    // The sign fits the same field and value, so what is refused is the JSON body and not a wrong
    // sign.
    const res = await member.app.inject({
      method: 'POST',
      url: '/api/index/article_detail',
      headers: {
        'content-type': 'application/json',
        appid: APP_ID,
        version: '1.0.0',
        stime,
        sign: sign({ cid: '9' }, stime),
      },
      payload: { cid: '9' },
    });
    expect(res.json()).toMatchObject({ code: 1 });
  });

  it('accepts the lowest version and newer ones', async () => {
    // 2.0 has two parts where the lowest version has three, and must still count as newer.
    for (const version of ['1.0.0', '1.0.1', '1.10.0', '2.0']) {
      expect((await call(member.app, '/index/index', {}, { version })).code).toBe(0);
    }
  });

  it('asks for a valid token on member endpoints only', async () => {
    for (const t of ['', 'not-a-token']) {
      const a = await call(member.app, '/user_account/all', {}, { token: t });
      expect(a).toMatchObject({ code: 1001, msg: '登录已失效，请重新登录' });
    }
    expect((await call(member.app, '/index/article_detail', { cid: '9' })).code).toBe(0);
    expect((await member.call('/user_account/all')).code).toBe(0);
  });

  it('answers unknown paths with 404', async () => {
    const a = await call(member.app, '/nothing/here');
    expect(a.status).toBe(404);
  });
});

describe('large bodies read a slice at a time', () => {
  // Chinese text (three UTF-8 bytes a character, each byte an escape), a character outside the
  // basic plane (a surrogate pair), plain escapes and spaces, long enough to be cut many times.
  const value = '中文字符😀 a+b%/='.repeat(40_000);
  // One repeat of the text is 13 code units and becomes 63 characters in the form: 36 for the four
  // Chinese characters, 12 for the emoji, 12 for the four escaped signs, and one each for a, b and
  // the blank. In all that is about 2.5 million characters.
  const body = new URLSearchParams({ file: value, small: '一 二' }).toString();

  it('decode every character whole, wherever the slices end', async () => {
    // Guards the test itself: if slices grew so large that the body was hardly cut, the checks
    // below would prove little.
    expect(body.length).toBeGreaterThan(10 * SLICE);
    const fields = await parseForm(body, 2);
    expect(fields.file).toBe(value);
    expect(fields.small).toBe('一 二');
  });

  it('never end inside an escape, a run of escapes of one character, or a surrogate pair', () => {
    for (let start = 0, n = 0; start < body.length; n++) {
      const end = sliceEnd(body, start, true);
      expect(end).toBeGreaterThan(start);
      // decodeURIComponent throws on a broken escape and on an incomplete UTF-8 sequence, so a
      // slice that decodes alone was cut between whole characters.
      expect(() => decodeURIComponent(body.slice(start, end))).not.toThrow();
      start = end;
      // Stops a run of tiny steps, which would pass the check above and still take very long.
      if (n > 1000) throw new Error('slices do not advance');
    }
    for (let start = 0; start < value.length;) {
      const end = sliceEnd(value, start, false);
      const last = value.charCodeAt(end - 1);
      // Units from 0xd800 to 0xdbff open a surrogate pair. The emoji is d83d de00, so a slice
      // ending on d83d would have split it.
      expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
      start = end;
    }
  });

  it('sign as the whole text is signed', async () => {
    const fields = { file: value, a: '1' };
    // Signing in slices must give the same result as signing in one go, or large uploads would be
    // refused for a wrong sign.
    expect(await signFieldsInSlices(fields, '1700000000000', 'salt')).toBe(
      signFields(fields, '1700000000000', 'salt'),
    );
  });
});
